// One scrolling wheel column: items of a fixed height, the centre one chosen. Snapping is the
// browser's own (scroll snap), so a fling and a trackpad feel native; every change of the centre
// item is reported at once. Arrow keys move one item, Page keys five, Home and End to the ends.

import {
  type CSSProperties,
  forwardRef,
  type KeyboardEvent,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from "react";

export const WHEEL_ITEM_EXTENT = 36;
/** Items drawn beyond the visible ones on each side; the date column has 73 414 days. */
const OVERSCAN = 12;

export interface WheelColumnHandle {
  /** Shows item `index` in the centre without reporting it. */
  jumpToItem(index: number): void;
}

export interface WheelColumnProps {
  readonly itemCount: number;
  /** The item shown at first. */
  readonly initialItem: number;
  readonly itemText: (index: number) => string;
  readonly onSelectedItemChanged: (index: number) => void;
  /** Height of the column box. */
  readonly height: number;
  readonly itemExtent?: number;
  readonly textStyle?: CSSProperties;
  readonly label?: string;
  readonly disabled?: boolean;
  readonly testId?: string;
}

/** The item at the centre for a scroll offset. */
export function centreItem(offset: number, itemExtent: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offset / itemExtent)));
}

export const WheelColumn = forwardRef<WheelColumnHandle, WheelColumnProps>(function WheelColumn(
  {
    itemCount,
    initialItem,
    itemText,
    onSelectedItemChanged,
    height,
    itemExtent = WHEEL_ITEM_EXTENT,
    textStyle,
    label,
    disabled = false,
    testId,
  },
  ref,
) {
  const box = useRef<HTMLDivElement>(null);
  const current = useRef(Math.min(Math.max(0, initialItem), Math.max(0, itemCount - 1)));
  // The item a key press glides to: the next press goes on from it, not from the item still in
  // the middle, or quick presses would be lost to the glide. Forgotten once the glide reaches it,
  // or when a finger or a jump takes over.
  const aimed = useRef<number | null>(null);
  // The item in the middle as drawn and told to assistive technology; the ref is what handlers
  // read between renders.
  const [centred, showItem] = useState(current.current);
  const onChange = useRef(onSelectedItemChanged);
  onChange.current = onSelectedItemChanged;
  const countRef = useRef(itemCount);
  countRef.current = itemCount;

  const place = useCallback(
    (index: number, smooth: boolean) => {
      const el = box.current;
      if (!el) return;
      const top = index * itemExtent;
      if (smooth && typeof el.scrollTo === "function") el.scrollTo({ top, behavior: "smooth" });
      else el.scrollTop = top;
    },
    [itemExtent],
  );

  useImperativeHandle(
    ref,
    () => ({
      jumpToItem(index: number) {
        const i = Math.min(Math.max(0, index), Math.max(0, countRef.current - 1));
        current.current = i;
        aimed.current = null;
        showItem(i);
        place(i, false);
      },
    }),
    [place],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first item only, when mounted
  useLayoutEffect(() => place(current.current, false), []);

  // A shorter list (a range that shrank) keeps the centre inside it.
  useEffect(() => {
    if (current.current > itemCount - 1) {
      current.current = Math.max(0, itemCount - 1);
      showItem(current.current);
      place(current.current, false);
    }
  }, [itemCount, place]);

  const [windowTop, setWindowTop] = useState(() => current.current * itemExtent);

  const onScroll = () => {
    const el = box.current;
    if (!el) return;
    // The items drawn change only once the scroll nears the edge of those drawn: whenever the snap
    // items change, the browser snaps back to the item it last snapped to, also while a slow
    // finger is still on the wheel.
    if (Math.abs(el.scrollTop - windowTop) >= (OVERSCAN / 2) * itemExtent) setWindowTop(el.scrollTop);
    if (disabled) return;
    const i = centreItem(el.scrollTop, itemExtent, countRef.current);
    if (i === aimed.current) aimed.current = null;
    if (i !== current.current) {
      current.current = i;
      showItem(i);
      onChange.current(i);
    }
  };

  const moveBy = (delta: number) => {
    const from = aimed.current ?? current.current;
    const i = Math.min(Math.max(0, from + delta), Math.max(0, itemCount - 1));
    if (i === from) return;
    aimed.current = i;
    place(i, true);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (disabled) return;
    const keys: Record<string, number> = {
      ArrowUp: -1,
      ArrowDown: 1,
      PageUp: -5,
      PageDown: 5,
      Home: -itemCount,
      End: itemCount,
    };
    const d = keys[e.key];
    if (d === undefined) return;
    e.preventDefault();
    moveBy(d);
  };

  const pad = Math.max(0, (height - itemExtent) / 2);
  const visible = Math.ceil(height / itemExtent) + 1;
  const from = Math.max(0, Math.floor(windowTop / itemExtent) - OVERSCAN);
  const to = Math.min(itemCount, Math.floor(windowTop / itemExtent) + visible + OVERSCAN);
  const items = [];
  for (let i = from; i < to; i++) {
    items.push(
      <div
        key={i}
        data-item={i}
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: i * itemExtent,
          height: itemExtent,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          scrollSnapAlign: "center",
          whiteSpace: "nowrap",
          ...textStyle,
        }}
      >
        {itemText(i)}
      </div>,
    );
  }
  const shown = Math.min(centred, Math.max(0, itemCount - 1));

  return (
    <div className="app-wheel" style={{ position: "relative", height, width: "100%" }}>
      <div
        ref={box}
        role="spinbutton"
        tabIndex={disabled ? -1 : 0}
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={Math.max(0, itemCount - 1)}
        aria-valuenow={shown}
        aria-valuetext={itemCount > 0 ? itemText(shown) : undefined}
        aria-disabled={disabled || undefined}
        data-testid={testId}
        onScroll={onScroll}
        onPointerDown={() => {
          aimed.current = null;
        }}
        onWheel={() => {
          aimed.current = null;
        }}
        onKeyDown={onKeyDown}
        style={{
          height,
          overflowY: disabled ? "hidden" : "auto",
          scrollSnapType: "y mandatory",
          overscrollBehavior: "contain",
          scrollbarWidth: "none",
          boxSizing: "border-box",
          paddingTop: pad,
          paddingBottom: pad,
          maskImage: "linear-gradient(transparent, #000 30%, #000 70%, transparent)",
          WebkitMaskImage: "linear-gradient(transparent, #000 30%, #000 70%, transparent)",
        }}
      >
        <div style={{ position: "relative", height: itemCount * itemExtent }}>{items}</div>
      </div>
      <div
        aria-hidden="true"
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: pad,
          height: itemExtent,
          pointerEvents: "none",
          borderTop: "1px solid rgba(158, 158, 158, 0.35)",
          borderBottom: "1px solid rgba(158, 158, 158, 0.35)",
          boxSizing: "border-box",
        }}
      />
    </div>
  );
});
