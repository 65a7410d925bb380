// The small circular percent indicator: a thin full ring and, over it, the part done as an arc
// from 12 o'clock clockwise, with the owner's child (usually "42%") in the middle.

import type { ReactNode } from "react";
import { logDebug } from "../../core/logger";
import { cssColour } from "../palette";

export const CircularStrokeCap = ["round"] as const;
export type CircularStrokeCap = (typeof CircularStrokeCap)[number];

export interface ProgressRingGeometry {
  readonly radius: number;
  /** Degrees, clockwise from 12 o'clock. */
  readonly sweep: number;
  readonly lineWidth: number;
}

/** The ring of an indicator of `size` at `percent` (0..1). */
export function progressRingGeometry(size: number, percent: number): ProgressRingGeometry {
  return { radius: size / 2 - 1.5, sweep: clampPercent(percent) * 360, lineWidth: 3 };
}

export const PERCENT_RANGE_MESSAGE = "Percent value must be a double between 0.0 and 1.0";

/**
 * A percent outside 0..1 is a caller's slip (a download that reports more than its size, a
 * rounding step); it is drawn as the nearest end and logged instead of taking the page down.
 */
export function clampPercent(percent: number): number {
  if (Number.isNaN(percent)) return 0;
  return Math.min(1, Math.max(0, percent));
}

/** SVG path of the progress arc, or null when there is nothing (0) or a full circle (1). */
export function progressArcPath(cx: number, cy: number, radius: number, sweepDeg: number): string | null {
  if (!(sweepDeg > 0) || !(radius > 0)) return null;
  if (sweepDeg >= 360) return null;
  const start = -Math.PI / 2;
  const end = start + (sweepDeg * Math.PI) / 180;
  const x0 = cx + radius * Math.cos(start);
  const y0 = cy + radius * Math.sin(start);
  const x1 = cx + radius * Math.cos(end);
  const y1 = cy + radius * Math.sin(end);
  return `M${x0} ${y0}A${radius} ${radius} 0 ${sweepDeg > 180 ? 1 : 0} 1 ${x1} ${y1}`;
}

export interface ProgressRingProps {
  readonly size: number;
  readonly percent: number;
  readonly trackColour?: number;
  readonly progressColour?: number;
}

/** The ring painter: a track circle and the progress arc, both 3 wide, centred in size × size. */
export function ProgressRing({
  size,
  percent,
  trackColour = 0xffb8c7cb,
  progressColour = 0xff5397f5,
}: ProgressRingProps) {
  const g = progressRingGeometry(size, percent);
  const c = size / 2;
  const d = progressArcPath(c, c, g.radius, g.sweep);
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      style={{ display: "block" }}
    >
      <circle
        cx={c}
        cy={c}
        r={Math.max(0, g.radius)}
        fill="none"
        stroke={cssColour(trackColour)}
        strokeWidth={3}
      />
      {g.sweep >= 360 ? (
        <circle
          cx={c}
          cy={c}
          r={Math.max(0, g.radius)}
          fill="none"
          stroke={cssColour(progressColour)}
          strokeWidth={3}
        />
      ) : d ? (
        <path d={d} fill="none" stroke={cssColour(progressColour)} strokeWidth={3} strokeLinecap="round" />
      ) : null}
    </svg>
  );
}

export interface PercentRingProps {
  /** 0..1 */
  readonly percent: number;
  readonly diameter: number;
  readonly children?: ReactNode;
  readonly ringColour?: number;
  readonly progressColour?: number;
  readonly testId?: string;
}

/** The percent indicator: the ring in a box diameter wide and diameter + 3 high, child centred. */
export function PercentRing({
  percent,
  diameter,
  children,
  ringColour = 0xffb8c7cb,
  progressColour = 0xff5397f5,
  testId,
}: PercentRingProps) {
  if (!(percent >= 0 && percent <= 1)) logDebug("PercentRing", PERCENT_RANGE_MESSAGE, percent);
  const p = clampPercent(percent);
  return (
    <div
      style={{ display: "flex", flexDirection: "column", alignItems: "center", background: "transparent" }}
    >
      <div
        data-testid={testId}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(p * 100)}
        style={{
          position: "relative",
          width: diameter,
          height: diameter + 3,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <div style={{ position: "absolute", left: 0, top: 1.5 }}>
          <ProgressRing
            size={diameter}
            percent={p}
            trackColour={ringColour}
            progressColour={progressColour}
          />
        </div>
        <div style={{ position: "relative" }}>{children}</div>
      </div>
    </div>
  );
}
