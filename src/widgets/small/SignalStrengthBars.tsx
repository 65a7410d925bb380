// The link-quality fan of the gateway cards: a dot in the bottom-left corner and three quarter
// arcs around it, lit from the inside out as the value grows, in the colour of the value's level.

import { memo } from "react";
import { cssColour } from "../palette";
import type { SignalStrengthIndicatorStyle } from "../rows/SignalStrengthBars";

export type { SignalStrengthIndicatorStyle };

const DEFAULT_THRESHOLDS = [0, 0.25, 0.5, 0.75];

export interface FanLevels {
  /** Sorted thresholds, four of them. */
  readonly thresholds: readonly number[];
  readonly colours: readonly number[];
}

/**
 * The four thresholds of the fan: the style's levels inside [0, 1] when there are exactly four,
 * else 0, 0.25, 0.5, 0.75 all in the active colour.
 */
export function fanLevels(style: SignalStrengthIndicatorStyle): FanLevels {
  const kept = style.levelColours.filter(([t]) => t >= 0 && t <= 1).map(([t, c]) => [Number(t), c] as const);
  const pairs =
    kept.length === 4 ? [...kept] : DEFAULT_THRESHOLDS.map((t) => [t, style.activeColour] as const);
  pairs.sort((a, b) => a[0] - b[0]);
  return { thresholds: pairs.map((p) => p[0]), colours: pairs.map((p) => p[1]) };
}

export interface FanElement {
  readonly active: boolean;
  /** "dot": a filled circle; "arc": a quarter arc from 12 to 3 o'clock. */
  readonly kind: "dot" | "arc";
  readonly cx: number;
  readonly cy: number;
  readonly radius: number;
}

export interface FanGeometry {
  readonly levelColour: number;
  readonly strokeWidth: number;
  readonly elements: readonly FanElement[];
}

export function signalFanGeometry(style: SignalStrengthIndicatorStyle, w: number, h: number): FanGeometry {
  const { thresholds, colours } = fanLevels(style);
  const v = style.value;
  let levelColour = colours[0];
  for (let i = 0; i < thresholds.length; i++) if (thresholds[i] < v) levelColour = colours[i];
  const l = h / 4;
  const strokeWidth = l - style.barGap * l;
  const r = (l / Math.PI) * 1.3;
  const elements: FanElement[] = [{ kind: "dot", active: v > thresholds[0], cx: r, cy: h - r, radius: r }];
  for (let i = 2; i <= 4; i++) {
    elements.push({
      kind: "arc",
      active: v > thresholds[i - 1],
      cx: l / 2,
      cy: h - l / 2,
      radius: w - (4 - i) * l - l,
    });
  }
  return { levelColour, strokeWidth, elements };
}

function SignalStrengthBarsImpl({ style, testId }: { style: SignalStrengthIndicatorStyle; testId?: string }) {
  const size = style.size;
  const g = signalFanGeometry(style, size, size);
  const lit = g.elements.filter((e) => e.active).length;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      data-testid={testId}
      data-lit={lit}
      aria-hidden="true"
      style={{ display: "block", overflow: "hidden" }}
    >
      {g.elements.map((e, i) => {
        const colour = cssColour(e.active ? g.levelColour : style.inactiveColour);
        if (e.kind === "dot") {
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed elements
          return <circle key={i} cx={e.cx} cy={e.cy} r={Math.max(0, e.radius)} fill={colour} />;
        }
        const r = Math.max(0, e.radius);
        return (
          <path
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed elements
            key={i}
            d={`M${e.cx} ${e.cy - r}A${r} ${r} 0 0 1 ${e.cx + r} ${e.cy}`}
            fill="none"
            stroke={colour}
            strokeWidth={g.strokeWidth}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        );
      })}
    </svg>
  );
}

/** Redrawn only when the style's value (or the style itself) changes. */
export const SignalStrengthBars = memo(
  SignalStrengthBarsImpl,
  (a, b) =>
    a.testId === b.testId &&
    (a.style === b.style || (a.style.value === b.style.value && a.style.size === b.style.size)),
);
