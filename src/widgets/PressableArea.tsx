// A tappable box that shows a highlight while pressed.
//
// On a touch screen the action cannot run at the very first contact: a finger that lands on a row
// and then scrolls the list must not open that row. So the area fires when the finger lifts, or
// when it has rested still for STILL_PRESS_MS (which keeps the "acts as you touch" feel of a
// deliberate press), and a movement beyond MOVE_SLOP_PX or a pointer the browser takes over for
// scrolling (`pointercancel`) cancels it. The highlight follows the same moment; it then stays
// for 100 ms after release and fades out over `duration`. A long press (500 ms still) runs
// `onLongPress` and, when the finger lifts, `onLongPressEnd`.
//
// After a touch the browser sends a click to whatever is at that spot once the finger has lifted.
// By then the tap may have opened a sheet or a page there, whose barrier or row would take that
// click as a tap of its own (a sheet closing as it opens). The click belongs to this tap, so it is
// swallowed unless it lands on the area itself.

import { type CSSProperties, type PointerEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { type Colour, cssColour } from "./palette";

export const STILL_PRESS_MS = 150;
export const LONG_PRESS_MS = 500;
export const MOVE_SLOP_PX = 10;
export const RELEASE_HOLD_MS = 100;
/** How long after a touch tap the browser's click for it may still come, ms. */
export const FOLLOWING_CLICK_MS = 400;

function swallowFollowingClick(area: HTMLElement | null): void {
  const swallow = (e: MouseEvent) => {
    stop();
    if (area && e.target instanceof Node && area.contains(e.target)) return;
    e.stopPropagation();
    e.preventDefault();
  };
  const stop = () => {
    // The timer may outlive the page's window (a test environment torn down within 400 ms).
    if (typeof window === "undefined") return;
    window.removeEventListener("click", swallow, true);
    window.clearTimeout(timer);
  };
  const timer = window.setTimeout(stop, FOLLOWING_CLICK_MS);
  window.addEventListener("click", swallow, true);
}

export interface PressableAreaProps {
  readonly children?: ReactNode;
  readonly onTap?: () => void;
  readonly onLongPress?: () => void;
  readonly onLongPressEnd?: () => void;
  /** Background while pressed; white at 50 % when absent. */
  readonly highlightColor?: Colour;
  /** Length of the background animation in ms. */
  readonly duration?: number;
  readonly cornerRadius?: number;
  readonly style?: CSSProperties;
  readonly className?: string;
  readonly testId?: string;
  /**
   * Accessible name, in the current language. Without one the area is named by its text; give one
   * where the content is a picture or where it shows more than the name should say.
   */
  readonly label?: string;
  /**
   * False where the caller's own element around the area is the control (a toggle with its
   * pressed state): the area then only takes the pointer, so that no button sits in another.
   */
  readonly control?: boolean;
}

type Phase = "idle" | "armed" | "fired" | "long";

export function PressableArea({
  children,
  onTap,
  onLongPress,
  onLongPressEnd,
  highlightColor,
  duration = 500,
  cornerRadius = 4,
  style,
  className,
  testId,
  label,
  control = true,
}: PressableAreaProps) {
  const [pressed, setPressed] = useState(false);
  const mounted = useRef(true);
  const phase = useRef<Phase>("idle");
  const pointer = useRef<{ id: number; x: number; y: number; touch: boolean } | null>(null);
  const element = useRef<HTMLDivElement>(null);
  const timers = useRef<{ still?: number; long?: number; release?: number }>({});
  // The latest callbacks, so a timer started in one render calls the current action.
  const actions = useRef({ onTap, onLongPress, onLongPressEnd });
  actions.current = { onTap, onLongPress, onLongPressEnd };

  const clear = (name: "still" | "long" | "release") => {
    const t = timers.current[name];
    if (t !== undefined) window.clearTimeout(t);
    timers.current[name] = undefined;
  };
  const setPressedIfMounted = (v: boolean) => {
    if (mounted.current) setPressed(v);
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      for (const t of Object.values(timers.current)) if (t !== undefined) window.clearTimeout(t);
      timers.current = {};
    };
  }, []);

  const fireTap = () => {
    phase.current = "fired";
    clear("still");
    actions.current.onTap?.();
    setPressedIfMounted(true);
  };

  const reset = () => {
    clear("still");
    clear("long");
    pointer.current = null;
    phase.current = "idle";
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    if (pointer.current) return; // a second finger changes nothing
    reset();
    clear("release");
    pointer.current = { id: e.pointerId, x: e.clientX, y: e.clientY, touch: e.pointerType !== "mouse" };
    phase.current = "armed";
    timers.current.still = window.setTimeout(() => {
      timers.current.still = undefined;
      if (phase.current === "armed") fireTap();
    }, STILL_PRESS_MS);
    timers.current.long = window.setTimeout(() => {
      timers.current.long = undefined;
      const p = phase.current;
      if (p !== "armed" && p !== "fired") return;
      if (!actions.current.onLongPress && !actions.current.onLongPressEnd) return;
      phase.current = "long";
      actions.current.onLongPress?.();
      setPressedIfMounted(true);
    }, LONG_PRESS_MS);
  };

  const cancel = () => {
    const wasLong = phase.current === "long";
    reset();
    if (wasLong) actions.current.onLongPressEnd?.();
    setPressedIfMounted(false);
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const start = pointer.current;
    if (!start || start.id !== e.pointerId || phase.current === "long") return;
    if (Math.hypot(e.clientX - start.x, e.clientY - start.y) > MOVE_SLOP_PX) cancel();
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const start = pointer.current;
    if (!start || start.id !== e.pointerId) return;
    const p = phase.current;
    reset();
    if (p === "long") {
      actions.current.onLongPressEnd?.();
      setPressedIfMounted(false);
      return;
    }
    if (p === "armed") fireTap();
    if (start.touch) swallowFollowingClick(element.current);
    phase.current = "idle";
    clear("release");
    timers.current.release = window.setTimeout(() => {
      timers.current.release = undefined;
      setPressedIfMounted(false);
    }, RELEASE_HOLD_MS);
  };

  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
    const start = pointer.current;
    if (!start || start.id !== e.pointerId) return;
    cancel();
  };

  const onPointerLeave = (e: PointerEvent<HTMLDivElement>) => {
    // A mouse that leaves the box cancels like a finger that slides off; touch pointers leave only
    // on release, which `pointerup` has handled.
    if (e.pointerType === "mouse") onPointerCancel(e);
  };

  // Every area that acts on a tap is a button: a focus stop, operated by Enter and Space, so that
  // a keyboard or a screen reader reaches what a finger does.
  const keyboard = control && (onTap !== undefined || label !== undefined);
  const buttonProps = keyboard ? { role: "button", tabIndex: 0, "aria-label": label } : {};
  const acts = onTap !== undefined || onLongPress !== undefined || onLongPressEnd !== undefined;
  // The highlight is an inset shadow: it paints over the caller's own background (a filled button
  // keeps its fill) and under the content, and needs no layer that could change the layout.
  const highlight = `inset 0 0 0 100vmax ${pressed ? cssColour(highlightColor ?? 0x80ffffff) : "transparent"}`;
  const css: CSSProperties = {
    position: "relative",
    borderRadius: cornerRadius,
    transition: `box-shadow ${duration}ms ease`,
    // Only what acts on a tap looks tappable to a mouse.
    cursor: acts ? "pointer" : undefined,
    userSelect: "none",
    WebkitUserSelect: "none",
    WebkitTapHighlightColor: "transparent",
    WebkitTouchCallout: "none",
    touchAction: "manipulation",
    ...style,
    boxShadow:
      style?.boxShadow && style.boxShadow !== "none" ? `${highlight}, ${style.boxShadow}` : highlight,
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: pointer handling of a generic tap area; a labelled area is a button
    <div
      ref={element}
      className={keyboard ? (className ? `${className} app-focusable` : "app-focusable") : className}
      style={css}
      data-testid={testId}
      data-pressed={pressed ? "true" : undefined}
      {...buttonProps}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onPointerLeave={onPointerLeave}
      onContextMenu={onLongPress ? (e) => e.preventDefault() : undefined}
      onKeyDown={
        keyboard
          ? (e) => {
              if (e.target !== e.currentTarget || e.repeat) return;
              if (e.key === "Enter" || e.key === " ") {
                e.preventDefault();
                actions.current.onTap?.();
              }
            }
          : undefined
      }
    >
      {children}
    </div>
  );
}
