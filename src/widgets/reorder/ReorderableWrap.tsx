// A fixed grid of cards whose order the user can change: a long press (500 ms) lifts a card, the
// grid previews the new order while the card hovers over a cell that admits it, and a drop asks
// the owner to apply the move. With reordering off it is a plain grid.
//
// Drag and drop runs on @dnd-kit: touch and mouse sensors with the long-press delay, one droppable
// per cell, and an overlay that follows the finger. The grid's cells never move; only what each
// cell shows changes, so the drop targets stay where the user sees them.

import {
  type Announcements,
  type CollisionDetection,
  DndContext,
  type DragEndEvent,
  type DragOverEvent,
  DragOverlay,
  type DragStartEvent,
  MouseSensor,
  pointerWithin,
  TouchSensor,
  useDraggable,
  useDroppable,
  useSensor,
  useSensors,
} from "@dnd-kit/core";
import {
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import {
  cellContent,
  dragCancelled,
  dragEnded,
  dragEntered,
  dragLeft,
  dragStarted,
  dropRefused,
  type ReorderState,
  refreshWrapItems,
} from "./reorderModel";

/** How long a finger rests on a card before it lifts (ms). */
export const LIFT_DELAY_MS = 500;
/** Movement (px) that gives up the long press, so the page can scroll instead. */
export const LIFT_TOLERANCE_PX = 8;

export interface EdgeInsets {
  readonly left?: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
}

export interface ReorderableWrapProps<T> {
  readonly items: readonly T[];
  readonly itemBuilder: (item: T, index: number) => ReactNode;
  /** May the dragged card be dropped on this target's cell. */
  readonly canAccept: (dragged: T, target: T) => boolean;
  /** Cards per row. */
  readonly crossAxisCount: number;
  /** Width / height of a card. */
  readonly childAspectRatio: number;
  /** Long-press dragging on or off. */
  readonly reorderable: boolean;
  /** Gap between cards (px). */
  readonly spacing?: number;
  /** Around the grid (px); none by default. */
  readonly padding?: number | EdgeInsets;
  readonly onDragStart?: () => void;
  readonly onDragCancel?: () => void;
  readonly onDragEnd?: () => void;
  /**
   * A drop: move the item at `from` to `to` (indexes into the items the grid was given). A promise
   * that answers false (the move could not be stored) puts the order from before the drop back.
   */
  readonly onReorder?: (from: number, to: number) => Promise<boolean> | undefined;
  readonly testId?: string;
  /** More style for the grid element itself (not for the lifted card, which is drawn beside it). */
  readonly gridStyle?: CSSProperties;
}

interface CellData {
  readonly index: number;
}

const silent: Announcements = {
  onDragStart: () => undefined,
  onDragOver: () => undefined,
  onDragEnd: () => undefined,
  onDragCancel: () => undefined,
};

/** The card is found under the finger itself, as the user sees it. */
const underPointer: CollisionDetection = (args) => pointerWithin(args);

function paddingCss(padding: number | EdgeInsets | undefined): CSSProperties {
  if (padding === undefined) return {};
  if (typeof padding === "number") return { padding };
  return {
    paddingLeft: padding.left ?? 0,
    paddingTop: padding.top ?? 0,
    paddingRight: padding.right ?? 0,
    paddingBottom: padding.bottom ?? 0,
  };
}

function hapticTick(): void {
  // A light tick where the platform offers one; nothing otherwise.
  if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function") {
    try {
      navigator.vibrate(10);
    } catch {
      // Some browsers refuse vibration without a user gesture; the lift works all the same.
    }
  }
}

const cellIndexOf = (data: unknown): number | null => {
  if (data && typeof data === "object" && "index" in data && typeof data.index === "number")
    return data.index;
  return null;
};

export function ReorderableWrap<T>(props: ReorderableWrapProps<T>) {
  const {
    items,
    itemBuilder,
    crossAxisCount,
    childAspectRatio,
    reorderable,
    spacing = 0,
    padding,
    testId,
    gridStyle,
  } = props;
  const [state, setStateRaw] = useState<ReorderState<T>>(() => refreshWrapItems(items));
  const [givenItems, setGivenItems] = useState(items);
  const stateRef = useRef(state);
  const overRef = useRef<number | null>(null);
  const drops = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const latest = useRef(props);
  latest.current = props;

  // A new item list replaces the working order (and ends any preview of the old one).
  let current = state;
  if (givenItems !== items) {
    current = refreshWrapItems(items);
    stateRef.current = current;
    setGivenItems(items);
    setStateRaw(current);
  }

  const setState = useCallback((next: ReorderState<T>) => {
    stateRef.current = next;
    setStateRaw(next);
  }, []);

  const sensors = useSensors(
    useSensor(TouchSensor, { activationConstraint: { delay: LIFT_DELAY_MS, tolerance: LIFT_TOLERANCE_PX } }),
    useSensor(MouseSensor, { activationConstraint: { delay: LIFT_DELAY_MS, tolerance: LIFT_TOLERANCE_PX } }),
  );

  const leave = () => {
    if (overRef.current === null) return;
    overRef.current = null;
    setState(dragLeft(stateRef.current));
  };

  const enter = (index: number) => {
    overRef.current = index;
    const { state: next } = dragEntered(stateRef.current, index, latest.current.canAccept);
    setState(next);
  };

  const onDragStart = (e: DragStartEvent) => {
    const index = cellIndexOf(e.active.data.current);
    if (index === null) return;
    overRef.current = null;
    hapticTick();
    setState(dragStarted(stateRef.current, index));
    latest.current.onDragStart?.();
  };

  const onDragOver = (e: DragOverEvent) => {
    const index = e.over ? cellIndexOf(e.over.data.current) : null;
    if (index === overRef.current) return;
    leave();
    if (index !== null) enter(index);
  };

  const finishCancelled = () => {
    leave();
    setState(dragCancelled(dragEnded(stateRef.current)));
    latest.current.onDragEnd?.();
    latest.current.onDragCancel?.();
  };

  const onDragEnd = (e: DragEndEvent) => {
    const s = stateRef.current;
    const index = e.over ? cellIndexOf(e.over.data.current) : null;
    const accepted = index !== null && index === overRef.current && s.dragging && s.hoverIndex === index;
    if (!accepted) {
      finishCancelled();
      return;
    }
    overRef.current = null;
    const before = s.snapshot;
    const drop = ++drops.current;
    const outcome = latest.current.onReorder?.(s.dragIndex, s.hoverIndex);
    setState(dragEnded(stateRef.current));
    latest.current.onDragEnd?.();
    const putBack = () => {
      // Only the latest drop is put back, and only while the grid still shows what it dropped.
      if (drop === drops.current && mounted.current) setState(dropRefused(stateRef.current, before));
    };
    outcome?.then((ok) => {
      if (ok === false) putBack();
    }, putBack);
  };

  const gridCss: CSSProperties = {
    display: "grid",
    gridTemplateColumns: `repeat(${Math.max(1, Math.floor(crossAxisCount))}, minmax(0, 1fr))`,
    gap: spacing,
    boxSizing: "border-box",
    ...paddingCss(padding),
    ...gridStyle,
  };
  const cellCss: CSSProperties = { position: "relative", aspectRatio: String(childAspectRatio), minWidth: 0 };

  if (!reorderable) {
    return (
      <div style={gridCss} data-testid={testId}>
        {current.shown.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: cells are places in the grid, not items
          <div key={i} style={cellCss} data-cell={i}>
            {itemBuilder(item, i)}
          </div>
        ))}
      </div>
    );
  }

  // While a card is lifted, its moves belong to the drag, not to a scroller around the grid.
  const holdMoves = (e: PointerEvent<HTMLDivElement>) => {
    if (stateRef.current.dragIndex !== -1) e.stopPropagation();
  };

  const lifted = current.dragIndex !== -1 ? current.snapshot[current.dragIndex] : undefined;

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={underPointer}
      autoScroll={false}
      accessibility={{
        announcements: silent,
        screenReaderInstructions: { draggable: "" },
        restoreFocus: false,
      }}
      onDragStart={onDragStart}
      onDragOver={onDragOver}
      onDragEnd={onDragEnd}
      onDragCancel={finishCancelled}
    >
      <div style={gridCss} data-testid={testId} onPointerMove={holdMoves}>
        {current.shown.map((_, i) => {
          const content = cellContent(current, i);
          return (
            <DraggableCell
              // biome-ignore lint/suspicious/noArrayIndexKey: cells are places in the grid, not items
              key={i}
              index={i}
              style={cellCss}
              hovered={current.hoverIndex === i}
            >
              {content ? itemBuilder(content.item, i) : null}
            </DraggableCell>
          );
        })}
      </div>
      <DragOverlay dropAnimation={null}>
        {lifted !== undefined ? (
          <div
            data-testid={testId ? `${testId}-lifted` : undefined}
            style={{
              width: "calc(100% + 2px)",
              height: "100%",
              borderRadius: 5,
              overflow: "hidden",
              background: "transparent",
              boxShadow:
                "0 3px 5px -1px rgba(0,0,0,0.2), 0 5px 8px rgba(0,0,0,0.14), 0 1px 14px rgba(0,0,0,0.12)",
              transition: "box-shadow 200ms",
            }}
          >
            {itemBuilder(lifted, current.dragIndex)}
          </div>
        ) : null}
      </DragOverlay>
    </DndContext>
  );
}

interface DraggableCellProps {
  readonly index: number;
  readonly style: CSSProperties;
  readonly hovered: boolean;
  readonly children: ReactNode;
}

function DraggableCell({ index, style, hovered, children }: DraggableCellProps) {
  const data: CellData = { index };
  const id = `cell-${index}`;
  const drag = useDraggable({ id, data });
  const drop = useDroppable({ id, data });
  const setRef = (node: HTMLDivElement | null) => {
    drag.setNodeRef(node);
    drop.setNodeRef(node);
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the drag library's touch and mouse listeners
    <div
      ref={setRef}
      data-cell={index}
      data-hover={hovered ? "true" : undefined}
      data-lifted={drag.isDragging ? "true" : undefined}
      style={{
        ...style,
        userSelect: "none",
        WebkitUserSelect: "none",
        WebkitTouchCallout: "none",
        touchAction: "manipulation",
      }}
      onContextMenu={(e) => e.preventDefault()}
      {...drag.listeners}
    >
      {children}
    </div>
  );
}
