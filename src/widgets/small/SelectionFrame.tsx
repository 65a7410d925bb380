// The glowing frame of a selected card on the home grid: a highlight runs around the card's
// rounded border once per `duration`, a sweep from faint to full glow colour.

import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import { cssColour, withOpacity } from "../palette";

export interface SelectionFrameProps {
  readonly children?: ReactNode;
  /** Milliseconds per round (8 s on the home grid). */
  readonly duration?: number;
  readonly cornerRadius?: number;
  readonly borderWidth?: number;
  readonly glowColour?: number;
  readonly background?: number;
  readonly padding?: CSSProperties["padding"];
  readonly margin?: CSSProperties["margin"];
  readonly active: boolean;
  /** The frame fills the height it is given (a grid cell) rather than its content's. */
  readonly fill?: boolean;
  readonly testId?: string;
}

/**
 * The sweep of the glow as CSS: from π/8 to π/2 (clockwise from 3 o'clock) it runs from the
 * colour at 10 % to the full colour, clear beyond, faint before.
 */
export function glowGradient(colour: number): string {
  const faint = cssColour(withOpacity(colour, 0.1));
  const full = cssColour(colour | 0xff000000);
  // CSS angles start at 12 o'clock: 3 o'clock is 90deg.
  return `conic-gradient(from 90deg, ${faint} 0deg, ${faint} 22.5deg, ${full} 90deg, transparent 90deg, transparent 360deg)`;
}

export function SelectionFrame({
  children,
  duration = 8000,
  cornerRadius = 20,
  borderWidth = 2,
  glowColour = 0xff4a89ff,
  background = 0xffffffff,
  padding,
  margin,
  active,
  fill = false,
  testId,
}: SelectionFrameProps) {
  const glow = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = glow.current;
    if (!active || !el || typeof el.animate !== "function") return;
    const reduced =
      typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
    if (reduced) return;
    const run = el.animate([{ transform: "rotate(0deg)" }, { transform: "rotate(360deg)" }], {
      duration: Math.max(1, duration),
      iterations: Number.POSITIVE_INFINITY,
    });
    return () => run.cancel();
  }, [active, duration]);
  return (
    <div
      style={{ margin, ...(fill ? { height: "100%", boxSizing: "border-box" } : null) }}
      data-testid={testId}
      data-active={active ? "true" : undefined}
    >
      <div
        style={{
          position: "relative",
          borderRadius: cornerRadius,
          overflow: "hidden",
          isolation: "isolate",
          ...(fill ? { height: "100%", display: "flex", flexDirection: "column" } : null),
        }}
      >
        {active ? (
          <div
            aria-hidden="true"
            ref={glow}
            style={{
              position: "absolute",
              // A square around the card's centre, large enough to cover it at any turn.
              left: "50%",
              top: "50%",
              width: "400%",
              aspectRatio: "1",
              translate: "-50% -50%",
              background: glowGradient(glowColour),
              pointerEvents: "none",
            }}
          />
        ) : null}
        <div
          style={{
            position: "relative",
            margin: active ? borderWidth : 0,
            borderRadius: Math.max(0, cornerRadius - (active ? borderWidth : 0)),
            background: cssColour(background),
            padding: active ? undefined : 0,
            ...(fill ? { flex: 1, minHeight: 0, display: "flex", flexDirection: "column" } : null),
          }}
        >
          <div style={{ padding, ...(fill ? { flex: 1, minHeight: 0 } : null) }}>{children}</div>
        </div>
      </div>
    </div>
  );
}
