// A vertical wheel of whole numbers: the number resting in the middle row is the chosen one.
// Rows are 50 px apart; a scroll that comes to rest is snapped (elastic, 1 s) so a row sits
// exactly in the middle, and every change of the middle row is reported at once. A touch that
// does not scroll springs the wheel back to the owner's value.

import {
  type CSSProperties,
  forwardRef,
  type KeyboardEvent,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
} from "react";
import { elasticOut, startTween, type Tween } from "../small/motion";

export const NUMBER_ROW_EXTENT = 50;
const SCROLL_IDLE_MS = 120;

/** Numbers in the wheel; an inverted range shows its minimum only. */
export function numberWheelCount(minimum: number, maximum: number): number {
  return maximum >= minimum ? maximum - minimum + 1 : 1;
}

/** The number of list row i: rows 0 and count + 1 are the empty ends. */
export function numberOfRow(i: number, minimum: number, count: number): number {
  return ((((i - 1) % count) + count) % count) + minimum;
}

/** The middle number at a scroll offset. */
export function middleNumber(offset: number, minimum: number, maximum: number): number {
  const count = numberWheelCount(minimum, maximum);
  const i = Math.min(count - 1, Math.max(0, Math.round(offset / NUMBER_ROW_EXTENT)));
  return Math.min(Math.max(minimum, (i % count) + minimum), Math.max(minimum, maximum));
}

/** The row a resting offset snaps to (74 → 1, 76 → 2). */
export function snapRow(offset: number, count: number): number {
  return Math.min(count - 1, Math.max(0, Math.round(offset / NUMBER_ROW_EXTENT)));
}

export interface NumberWheelPickerHandle {
  snapToRow(row: number): void;
}

export interface NumberWheelPickerProps {
  readonly minimum: number;
  readonly maximum: number;
  readonly value: number;
  readonly onChanged: (value: number) => void;
  /** The row text of a number's decimal text (e.g. appends "%"). */
  readonly label?: (text: string) => string;
  readonly normalStyle?: CSSProperties;
  /** Shown for the owner's value; the normal style with the font 1 larger when absent. */
  readonly selectedStyle?: CSSProperties;
  readonly height?: number;
  readonly ariaLabel?: string;
  readonly testId?: string;
}

export const NumberWheelPicker = forwardRef<NumberWheelPickerHandle, NumberWheelPickerProps>(
  function NumberWheelPicker(
    {
      minimum,
      maximum,
      value,
      onChanged,
      label = (t) => t,
      normalStyle,
      selectedStyle,
      height = 150,
      ariaLabel,
      testId,
    },
    ref,
  ) {
    // A range whose maximum is not above its minimum shows the minimum alone and takes no input.
    const empty = maximum <= minimum;
    const count = numberWheelCount(minimum, maximum);
    const box = useRef<HTMLDivElement>(null);
    const tween = useRef<Tween | null>(null);
    const holding = useRef<{ moved: boolean } | null>(null);
    // A finger on the wheel, also once the browser has taken its touch over to scroll (the pointer
    // is cancelled then, the touch goes on): a finger that rests must not have the row snap under it.
    const touching = useRef(false);
    const idle = useRef<number | null>(null);
    const latest = useRef({ value, onChanged, minimum, maximum, count });
    latest.current = { value, onChanged, minimum, maximum, count };

    const stopAnimation = () => {
      tween.current?.stop();
      tween.current = null;
    };

    const animateTo = (offset: number) => {
      const el = box.current;
      if (!el) return;
      stopAnimation();
      tween.current = startTween({
        from: el.scrollTop,
        to: offset,
        duration: 1000,
        curve: elasticOut(0.4),
        onFrame: (v) => {
          el.scrollTop = v;
        },
        onDone: () => {
          tween.current = null;
        },
      });
    };

    const snapToRow = (row: number) => animateTo(row * NUMBER_ROW_EXTENT);

    useImperativeHandle(ref, () => ({ snapToRow }));

    // biome-ignore lint/correctness/useExhaustiveDependencies: the owner's value at creation only
    useLayoutEffect(() => {
      if (box.current) box.current.scrollTop = (Math.min(Math.max(value, minimum), maximum) - minimum) * 50;
    }, []);

    useEffect(
      () => () => {
        tween.current?.stop();
        tween.current = null;
        if (idle.current !== null) window.clearTimeout(idle.current);
      },
      [],
    );

    const settle = () => {
      idle.current = null;
      const el = box.current;
      if (!el || holding.current || touching.current || tween.current) return;
      const row = snapRow(el.scrollTop, latest.current.count);
      if (Math.abs(el.scrollTop - row * NUMBER_ROW_EXTENT) > 0.5) snapToRow(row);
    };

    const onScroll = () => {
      const el = box.current;
      if (!el || empty) return;
      if (holding.current) holding.current.moved = true;
      const { minimum: lo, maximum: hi } = latest.current;
      const n = middleNumber(el.scrollTop, lo, hi);
      if (n !== latest.current.value) latest.current.onChanged(n);
      if (!tween.current) {
        if (idle.current !== null) window.clearTimeout(idle.current);
        idle.current = window.setTimeout(settle, SCROLL_IDLE_MS);
      }
    };

    const onPointerDown = () => {
      stopAnimation();
      holding.current = { moved: false };
    };
    const onPointerUp = () => {
      const h = holding.current;
      holding.current = null;
      if (empty) return;
      if (h && !h.moved) {
        // Touched but not scrolled: back to the owner's value.
        const { value: v, minimum: lo } = latest.current;
        animateTo((v - lo) * NUMBER_ROW_EXTENT);
      } else {
        if (idle.current !== null) window.clearTimeout(idle.current);
        idle.current = window.setTimeout(settle, SCROLL_IDLE_MS);
      }
    };

    // The browser took the touch over to scroll the list: the rest is a scroll that comes to rest.
    const onPointerCancel = () => {
      holding.current = null;
      if (idle.current !== null) window.clearTimeout(idle.current);
      idle.current = window.setTimeout(settle, SCROLL_IDLE_MS);
    };

    const onTouchStart = () => {
      touching.current = true;
    };
    // The finger has left: from here the scroll (a fling, or none) comes to rest on a row.
    const onTouchEnd = () => {
      touching.current = false;
      if (tween.current) return;
      if (idle.current !== null) window.clearTimeout(idle.current);
      idle.current = window.setTimeout(settle, SCROLL_IDLE_MS);
    };

    const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
      if (empty) return;
      const d = e.key === "ArrowUp" ? -1 : e.key === "ArrowDown" ? 1 : 0;
      if (d === 0) return;
      e.preventDefault();
      const next = Math.min(maximum, Math.max(minimum, value + d));
      if (next === value) return;
      snapToRow(next - minimum);
      onChanged(next);
    };

    const bigger: CSSProperties = selectedStyle ?? {
      ...normalStyle,
      fontSize: (typeof normalStyle?.fontSize === "number" ? normalStyle.fontSize : 16) + 1,
    };
    const rows = [<div key="top" style={{ height: NUMBER_ROW_EXTENT }} />];
    for (let i = 1; i <= count; i++) {
      const n = empty ? minimum : numberOfRow(i, minimum, count);
      rows.push(
        <div
          key={i}
          style={{
            height: NUMBER_ROW_EXTENT,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            ...(n === value ? bigger : normalStyle),
          }}
        >
          {label(String(n))}
        </div>,
      );
    }
    rows.push(<div key="bottom" style={{ height: NUMBER_ROW_EXTENT }} />);

    return (
      <div style={{ position: "relative", width: 100, height }}>
        <div
          ref={box}
          role="spinbutton"
          tabIndex={empty ? -1 : 0}
          aria-label={ariaLabel}
          aria-valuemin={minimum}
          aria-valuemax={empty ? minimum : maximum}
          aria-valuenow={value}
          aria-valuetext={label(String(value))}
          aria-disabled={empty || undefined}
          data-testid={testId}
          onScroll={onScroll}
          onPointerDown={onPointerDown}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerCancel}
          onTouchStart={onTouchStart}
          onTouchEnd={onTouchEnd}
          onTouchCancel={onTouchEnd}
          onKeyDown={onKeyDown}
          style={{
            height,
            overflowY: empty ? "hidden" : "auto",
            overscrollBehavior: "contain",
            scrollbarWidth: "none",
          }}
        >
          {rows}
        </div>
        <div
          aria-hidden="true"
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            top: (height - NUMBER_ROW_EXTENT) / 2,
            height: NUMBER_ROW_EXTENT,
            pointerEvents: "none",
          }}
        />
      </div>
    );
  },
);
