// Selection rules of the drag-select grid: taps toggle one cell; a long press starts a drag whose
// range from its start cell to the finger is selected, and shrinks again when the finger comes
// back. The state is mutable and owned by one grid.

export interface DragSelectionState {
  /** −1 when no drag is in progress. */
  dragStartIndex: number;
  /** −1 when no drag is in progress. */
  dragEndIndex: number;
  readonly selectedIndexes: Set<number>;
}

export function newDragSelection(initial: Iterable<number> = []): DragSelectionState {
  return { dragStartIndex: -1, dragEndIndex: -1, selectedIndexes: new Set(initial) };
}

export function isDragging(s: DragSelectionState): boolean {
  return s.dragStartIndex !== -1 && s.dragEndIndex !== -1;
}

/** A tap: the cell leaves the selection when it is in it, else joins it. */
export function toggleSelected(s: DragSelectionState, index: number): void {
  if (index < 0) return;
  if (s.selectedIndexes.has(index)) s.selectedIndexes.delete(index);
  else s.selectedIndexes.add(index);
}

/** A long press on a cell starts a drag there and selects the cell. */
export function startDrag(s: DragSelectionState, index: number): boolean {
  if (index < 0) return false;
  s.dragStartIndex = index;
  s.dragEndIndex = index;
  s.selectedIndexes.add(index);
  return true;
}

export function endDrag(s: DragSelectionState): void {
  s.dragStartIndex = -1;
  s.dragEndIndex = -1;
}

function applyRange(s: DragSelectionState, a: number): void {
  const start = s.dragStartIndex;
  const end = s.dragEndIndex;
  const lo = Math.min(a, end);
  const hi = Math.max(a, end);
  const shrinking = (start >= a && (a === start || end < a)) || (start < a && a < end);
  for (let i = lo; i <= hi; i++) {
    if (shrinking) {
      if (i !== a) s.selectedIndexes.delete(i);
    } else {
      s.selectedIndexes.add(i);
    }
  }
}

/** The finger is over cell `a`: the selection follows the range from the drag's start. */
export function updateDragTo(s: DragSelectionState, a: number): void {
  if (a < 0 || !isDragging(s)) return;
  const start = s.dragStartIndex;
  const end = s.dragEndIndex;
  if ((a < start && a < end) || (a > start && a > end)) {
    // The drag crosses back over its start: undo the far side first.
    applyRange(s, start);
    s.dragEndIndex = start;
  }
  applyRange(s, a);
  s.dragEndIndex = a;
}

/** A set that refuses changes once built, so a page cannot edit the grid's selection by accident. */
class UnmodifiableSet<T> extends Set<T> {
  private sealed = false;

  constructor(items: Iterable<T>) {
    super(items);
    this.sealed = true;
  }

  override add(value: T): this {
    if (this.sealed) throw new TypeError("Cannot change an unmodifiable set");
    return super.add(value);
  }

  override delete(_value: T): boolean {
    throw new TypeError("Cannot change an unmodifiable set");
  }

  override clear(): void {
    throw new TypeError("Cannot change an unmodifiable set");
  }
}

/** The selection the page receives: an unmodifiable copy. */
export class Selection {
  readonly selectedIndexes: ReadonlySet<number>;

  constructor(indexes: Iterable<number> = []) {
    this.selectedIndexes = new UnmodifiableSet(indexes);
  }

  has(index: number): boolean {
    return this.selectedIndexes.has(index);
  }

  /** The indexes in ascending order. */
  sorted(): number[] {
    return [...this.selectedIndexes].sort((a, b) => a - b);
  }

  toString(): string {
    return `Selection{_selectedIndexes: {${[...this.selectedIndexes].join(", ")}}}`;
  }
}

/** The page's holder of the grid's selection; the grid replaces `value` after every change. */
export class HourGridController {
  private current: Selection;
  private readonly listeners = new Set<(s: Selection) => void>();

  constructor(initial: Iterable<number> = []) {
    this.current = new Selection(initial);
  }

  get value(): Selection {
    return this.current;
  }

  set value(next: Selection) {
    this.current = next;
    for (const l of [...this.listeners]) l(next);
  }

  /** Calls `listener` with every new selection; returns the unsubscribe function. */
  listen(listener: (s: Selection) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
