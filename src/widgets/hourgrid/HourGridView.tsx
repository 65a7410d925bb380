// A scrolling grid of cells (the 24 hours of a day on the boiler's timer page) in which cells are
// selected by tapping them one by one, or by long-pressing one and dragging across others. Near
// the top or bottom edge the grid scrolls by itself while the finger rests there, and the
// selection follows the cells that pass under it.

import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { easeOut, linear, startTween, type Tween } from "../small/motion";
import {
  AUTO_SCROLL_HOTSPOT,
  AUTO_SCROLL_STEP_MS,
  type AutoScrollDirection,
  autoScrollRequest,
  autoScrollStep,
  autoScrollToEnd,
  type CellRect,
  canAutoScroll,
  gridColumns,
  hitTestCells,
} from "./autoScroll";
import {
  endDrag,
  type HourGridController,
  isDragging,
  newDragSelection,
  Selection,
  startDrag,
  toggleSelected,
  updateDragTo,
} from "./dragSelection";

export const LONG_PRESS_MS = 500;
/**
 * Movement from the press point that still counts as a tap. The test is strictly greater, so a
 * move of 6 across and 8 down (exactly 10) keeps the press alive.
 */
const TAP_SLOP_PX = 10;

/**
 * Layout of the grid. crossAxisCount wins over maxCrossAxisExtent; with neither, the extent is
 * taken as infinite and the grid falls back to a single column.
 */
export interface HourGridDelegate {
  /** Cells at most this wide; the column count follows from the width. */
  readonly maxCrossAxisExtent?: number;
  /** A fixed column count instead. */
  readonly crossAxisCount?: number;
  readonly mainAxisSpacing?: number;
  readonly crossAxisSpacing?: number;
  /** Width / height of a cell. */
  readonly childAspectRatio?: number;
}

export interface HourGridViewProps {
  readonly controller: HourGridController;
  readonly delegate: HourGridDelegate;
  readonly itemBuilder: (index: number, selected: boolean) => ReactNode;
  readonly itemCount?: number;
  readonly padding?: number;
  readonly autoScrollHotspotHeight?: number;
  /** Accessible name of cell i (its hour), for keyboard and screen reader users. */
  readonly cellLabel?: (index: number) => string;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/**
 * The selection lives in a ref and is changed in place, so timers, tween frames and pointer
 * handlers from earlier renders all work on the same object. React does not notice such changes,
 * hence the explicit redraw after them.
 */
export function HourGridView({
  controller,
  delegate,
  itemBuilder,
  itemCount = 24,
  padding = 8,
  autoScrollHotspotHeight = AUTO_SCROLL_HOTSPOT,
  cellLabel,
  style,
  testId,
}: HourGridViewProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The argument is evaluated on every render, but useRef keeps only the first result; later
  // changes on the controller arrive through the listener below.
  const selection = useRef(newDragSelection(controller.value.selectedIndexes));
  const scroller = useRef<HTMLDivElement>(null);
  const cells = useRef(new Map<number, HTMLElement>());
  const [width, setWidth] = useState(0);

  // A selection the page sets on its controller (a reload, say) replaces the grid's own.
  useEffect(
    () =>
      controller.listen((s) => {
        const own = selection.current.selectedIndexes;
        // Assigning controller.value in publish comes back through this listener. Equal size plus
        // every own index being present means equal sets, so the grid's own echo stops here
        // without another redraw.
        if (s.selectedIndexes.size === own.size && [...own].every((i) => s.has(i))) return;
        own.clear();
        for (const i of s.selectedIndexes) own.add(i);
        redraw();
      }),
    [controller],
  );

  // A layout effect measures before the first paint, so the user does not see the single column
  // that a width of 0 gives when no fixed count is set. Without ResizeObserver the first
  // measurement stays in use.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // Call after each change to the selected indexes: it repaints the cells and tells the
  // controller's listeners.
  const publish = () => {
    redraw();
    controller.value = new Selection(selection.current.selectedIndexes);
  };

  // Finds the cell under a point in viewport coordinates, or −1 in a gap or outside. Rectangles
  // are read afresh on each call because scrolling moves them; ascending order lets the lower
  // index win on a shared edge.
  const hitTest = (clientX: number, clientY: number): number => {
    const rects: CellRect[] = [];
    for (let i = 0; i < itemCount; i++) {
      const el = cells.current.get(i);
      if (!el) continue;
      const r = el.getBoundingClientRect();
      rects.push({ index: i, left: r.left, top: r.top, right: r.right, bottom: r.bottom });
    }
    return hitTestCells(rects, clientX, clientY);
  };

  // ---- auto-scroll ----
  const auto = useRef<{ direction: AutoScrollDirection | null; tween: Tween | null }>({
    direction: null,
    tween: null,
  });
  // Last finger position of the running drag, in viewport coordinates; null when no drag runs.
  const lastPoint = useRef<{ x: number; y: number } | null>(null);

  // Scrolling moves cells under a resting finger without any pointer event, so runScroll calls
  // this on each frame to repeat the hit test. A gap (−1) keeps the previous drag end, and an
  // unchanged cell publishes nothing.
  const followFinger = () => {
    const p = lastPoint.current;
    if (!p || !isDragging(selection.current)) return;
    const i = hitTest(p.x, p.y);
    if (i !== -1 && i !== selection.current.dragEndIndex) {
      updateDragTo(selection.current, i);
      publish();
    }
  };

  // Largest possible scrollTop; 0 when the content fits.
  const maxExtent = () => {
    const el = scroller.current;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  };

  const runScroll = (target: number, duration: number, curve: (t: number) => number) => {
    const el = scroller.current;
    if (!el) return null;
    return startTween({
      from: el.scrollTop,
      to: target,
      duration,
      curve,
      onFrame: (v) => {
        el.scrollTop = v;
        followFinger();
      },
    });
  };

  const requestAutoScroll = (direction: AutoScrollDirection) => {
    const a = auto.current;
    // Every move inside a hot spot asks again, so a run already going the same way is left alone
    // instead of being restarted.
    if (a.direction === direction && a.tween?.running) return;
    a.tween?.stop();
    const el = scroller.current;
    if (!el || !canAutoScroll(direction, el.scrollTop, maxExtent())) {
      a.direction = null;
      a.tween = null;
      return;
    }
    // Duration follows the remaining distance, which keeps the speed constant: from 100 to an end
    // at 600 is 500 px, hence 1000 ms.
    const { target, duration } = autoScrollToEnd(direction, el.scrollTop, maxExtent());
    a.direction = direction;
    a.tween = runScroll(target, duration, linear);
  };

  /** Stops a running auto-scroll; with `ease`, it glides one step further as it stops. */
  const stopAutoScroll = (ease: boolean) => {
    const a = auto.current;
    const direction = a.direction;
    a.tween?.stop();
    a.tween = null;
    // Cleared before the glide starts, so the glide does not count as a run: further "stop"
    // answers let it finish, while a new request stops and replaces it.
    a.direction = null;
    const el = scroller.current;
    if (!ease || !direction || !el || !canAutoScroll(direction, el.scrollTop, maxExtent())) return;
    // The glide's target is clamped to the scroll range: forward from 550 with an end at 600 goes
    // to 600, not 650. Its frames still pass through followFinger.
    a.tween = runScroll(autoScrollStep(direction, el.scrollTop, maxExtent()), AUTO_SCROLL_STEP_MS, easeOut);
  };

  // On unmount a running tween must end, or its frames would go on scrolling and publishing.
  useEffect(
    () => () => {
      auto.current.tween?.stop();
      auto.current = { direction: null, tween: null };
    },
    [],
  );

  // ---- gestures ----
  const press = useRef<{ id: number; x: number; y: number; timer: number | null; long: boolean } | null>(
    null,
  );

  const clearPress = () => {
    const p = press.current;
    if (p?.timer != null) window.clearTimeout(p.timer);
    press.current = null;
  };

  useEffect(
    () => () => {
      const p = press.current;
      if (p?.timer != null) window.clearTimeout(p.timer);
      press.current = null;
    },
    [],
  );

  // Begins a drag at the cell under the point and returns true; returns false, with the selection
  // untouched, when no cell is there.
  const onLongPressStart = (x: number, y: number) => {
    const i = hitTest(x, y);
    if (i === -1) return false;
    startDrag(selection.current, i);
    lastPoint.current = { x, y };
    publish();
    return true;
  };

  const onLongPressMove = (x: number, y: number) => {
    if (!isDragging(selection.current)) return;
    lastPoint.current = { x, y };
    const i = hitTest(x, y);
    if (i !== -1 && i !== selection.current.dragEndIndex) {
      updateDragTo(selection.current, i);
      publish();
    }
    const el = scroller.current;
    if (!el) return;
    const box = el.getBoundingClientRect();
    // The request works in coordinates relative to the grid's box. With box.top 100, height 400
    // and a hot spot of 64, a finger at clientY 470 is at 370, beyond 336, and asks for "forward".
    const ask = autoScrollRequest(x - box.left, y - box.top, box.width, box.height, autoScrollHotspotHeight);
    if (ask === "stop") {
      if (auto.current.direction) stopAutoScroll(true);
    } else {
      requestAutoScroll(ask);
    }
  };

  // Ends the drag but keeps the selected cells. They were published as they changed, so a redraw
  // is enough to restore scrolling and drop the dragging mark; no glide follows a lifted finger.
  const onLongPressEnd = () => {
    endDrag(selection.current);
    lastPoint.current = null;
    redraw();
    stopAutoScroll(false);
  };

  // While a drag runs the grid must not scroll under the finger.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const hold = (e: TouchEvent) => {
      // preventDefault works only in a non-passive listener, which is why this one is added by
      // hand. It reads the ref at event time, so registering once is enough, and before the long
      // press begins touches scroll normally.
      if (press.current?.long && e.cancelable) e.preventDefault();
    };
    el.addEventListener("touchmove", hold, { passive: false });
    return () => el.removeEventListener("touchmove", hold);
  }, []);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // One press at a time: further fingers are ignored until the first is released or cancelled,
    // as are mouse buttons other than the primary one.
    if (press.current) return;
    if (e.pointerType === "mouse" && e.button !== 0) return;
    const { clientX: x, clientY: y, pointerId: id } = e;
    const target = e.currentTarget;
    const p = { id, x, y, timer: null as number | null, long: false };
    p.timer = window.setTimeout(() => {
      p.timer = null;
      if (press.current !== p) return;
      if (onLongPressStart(p.x, p.y)) {
        p.long = true;
        // Capture keeps moves and the release coming to the grid even when the pointer leaves it,
        // so the drag can still end.
        target.setPointerCapture?.(id);
      } else {
        press.current = null; // a long press outside every cell starts nothing
      }
    }, LONG_PRESS_MS);
    press.current = p;
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    if (p.long) {
      onLongPressMove(e.clientX, e.clientY);
      return;
    }
    // Moving too far before the long press fires drops the press, so a scrolling swipe neither
    // selects on release nor turns into a drag.
    if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > TAP_SLOP_PX) clearPress();
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    // Read before clearPress discards the press. A release after a long press ends the drag and
    // must not also toggle the cell under the finger.
    const wasLong = p.long;
    clearPress();
    if (wasLong) {
      onLongPressEnd();
      return;
    }
    const i = hitTest(e.clientX, e.clientY);
    if (i !== -1) {
      toggleSelected(selection.current, i);
      publish();
    }
  };

  // A cancelled tap selects nothing; a cancelled drag ends like a released one and keeps its
  // cells.
  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    const wasLong = p.long;
    clearPress();
    if (wasLong) onLongPressEnd();
  };

  const onCellKey = (e: KeyboardEvent<HTMLButtonElement>, i: number) => {
    if (e.key !== " " && e.key !== "Enter") return;
    // Stops Space from scrolling the grid and both keys from also activating the button.
    e.preventDefault();
    toggleSelected(selection.current, i);
    publish();
  };

  const crossSpacing = delegate.crossAxisSpacing ?? 0;
  const mainSpacing = delegate.mainAxisSpacing ?? 0;
  // Padding on both sides is taken off before columns are counted: a width of 390 with padding 8
  // leaves 374, and cells of at most 80 with spacing 20 give ceil(3.74) = 4 columns.
  const inner = Math.max(0, width - 2 * padding);
  const columns =
    delegate.crossAxisCount ??
    gridColumns(inner, delegate.maxCrossAxisExtent ?? Number.POSITIVE_INFINITY, crossSpacing);
  const dragging = isDragging(selection.current);

  const items: ReactNode[] = [];
  for (let i = 0; i < itemCount; i++) {
    const selected = selection.current.selectedIndexes.has(i);
    items.push(
      // Taps and drags are the grid's own pointer handling; the button is the keyboard's way in
      // (Enter and Space toggle), so it takes no click of its own.
      <button
        key={i}
        ref={(el) => {
          // Keeps the map to mounted cells, so hitTest skips an index whose button is gone.
          if (el) cells.current.set(i, el);
          else cells.current.delete(i);
        }}
        type="button"
        aria-pressed={selected}
        aria-label={cellLabel?.(i)}
        data-index={i}
        style={{
          aspectRatio: `${delegate.childAspectRatio ?? 1}`,
          minWidth: 0,
          outlineOffset: 2,
          display: "block",
          padding: 0,
          border: "none",
          background: "none",
          font: "inherit",
          color: "inherit",
          textAlign: "inherit",
          WebkitTapHighlightColor: "transparent",
        }}
        onKeyDown={(e) => onCellKey(e, i)}
      >
        {itemBuilder(i, selected)}
      </button>,
    );
  }

  // While dragging, overflow is hidden to block the user's own scrolling; setting scrollTop from
  // the auto-scroll still works. The caller's style is spread last and can override these values.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the drag-select gestures span cells; each cell is a button for the keyboard
    <div
      ref={scroller}
      data-testid={testId}
      data-dragging={dragging ? "true" : undefined}
      style={{
        overflowY: dragging ? "hidden" : "auto",
        overscrollBehavior: "contain",
        userSelect: "none",
        WebkitUserSelect: "none",
        WebkitTouchCallout: "none",
        ...style,
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onContextMenu={(e) => e.preventDefault()}
    >
      <div
        style={{
          display: "grid",
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          columnGap: crossSpacing,
          rowGap: mainSpacing,
          padding,
        }}
      >
        {items}
      </div>
    </div>
  );
}
