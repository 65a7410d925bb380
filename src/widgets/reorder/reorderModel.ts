// The working order of a reorderable grid during a drag, as plain state transitions. While a
// lifted card hovers over a cell that admits it, the grid shows the card moved there (taken out at
// its old place, put in at the hovered one); leaving the cell restores the order the drag started
// with. The owner applies a drop through `onReorder` and hands the grid its new item list.

export interface ReorderState<T> {
  /** The items in the order currently shown. */
  readonly shown: readonly T[];
  /** The order when the drag started. */
  readonly snapshot: readonly T[];
  /** A hover over an admitting cell is in progress. */
  readonly dragging: boolean;
  /** The cell under the lifted card, −1 when none. */
  readonly hoverIndex: number;
  /** The cell the drag started from, −1 when none. */
  readonly dragIndex: number;
}

/** The state for a (new) item list: no drag, the list shown as given. */
export function refreshWrapItems<T>(items: readonly T[]): ReorderState<T> {
  return { shown: [...items], snapshot: [...items], dragging: false, hoverIndex: -1, dragIndex: -1 };
}

/** The list with the element at `from` taken out and put in at `to`. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const out = [...list];
  if (from < 0 || from >= out.length) return out;
  const [moved] = out.splice(from, 1);
  out.splice(Math.max(0, Math.min(to, out.length)), 0, moved);
  return out;
}

/** A card was lifted from cell `index`. */
export function dragStarted<T>(state: ReorderState<T>, index: number): ReorderState<T> {
  return { ...state, dragIndex: index, snapshot: [...state.shown] };
}

/**
 * The lifted card entered cell `index`. Answers whether the cell admits it, and the state after:
 * with an admitting cell the preview shows the card moved to `index`.
 */
export function dragEntered<T>(
  state: ReorderState<T>,
  index: number,
  canAccept: (dragged: T, target: T) => boolean,
): { accepted: boolean; state: ReorderState<T> } {
  if (state.dragIndex === -1 || state.dragIndex >= state.snapshot.length) return { accepted: false, state };
  if (index < 0 || index >= state.shown.length) return { accepted: false, state };
  const dragged = state.snapshot[state.dragIndex];
  const accepted = canAccept(dragged, state.shown[index]);
  if (!accepted) return { accepted, state };
  const restored = [...state.snapshot];
  const p = restored.indexOf(dragged);
  const shown = p >= 0 ? moveItem(restored, p, index) : restored;
  return { accepted, state: { ...state, hoverIndex: index, dragging: true, shown } };
}

/** The lifted card left the cell it was over. */
export function dragLeft<T>(state: ReorderState<T>): ReorderState<T> {
  return { ...state, hoverIndex: -1, dragging: false, shown: [...state.snapshot] };
}

/** The drag ended, after a drop or not: no drag any more; the order shown stays. */
export function dragEnded<T>(state: ReorderState<T>): ReorderState<T> {
  return { ...state, dragIndex: -1, dragging: false, hoverIndex: -1 };
}

/**
 * The owner could not apply a drop (the cloud refused it): the order from before that drag
 * returns, unless a newer drag is under way.
 */
export function dropRefused<T>(state: ReorderState<T>, before: readonly T[]): ReorderState<T> {
  if (state.dragIndex !== -1) return state;
  return refreshWrapItems(before);
}

/** The card was released where no cell admits it: the starting order returns. */
export function dragCancelled<T>(state: ReorderState<T>): ReorderState<T> {
  return { ...state, dragIndex: -1, hoverIndex: -1, dragging: false, shown: [...state.snapshot] };
}

/**
 * What cell `index` shows during a drag: the item it holds now, or nothing (the gap where the lifted
 * card would land, or the place it was lifted from while it hovers over no admitting cell).
 */
export function cellContent<T>(state: ReorderState<T>, index: number): { item: T } | null {
  if (state.dragIndex !== -1 || state.hoverIndex !== -1) {
    if (index === state.hoverIndex) return null;
    if (index === state.dragIndex && !(state.dragging && state.hoverIndex !== state.dragIndex)) return null;
  }
  return index < state.shown.length ? { item: state.shown[index] } : null;
}
