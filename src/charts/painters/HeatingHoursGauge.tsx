// The heating-hours gauge of the week history: an open ring of 270 degrees for the 24 hours of a
// day, a coloured arc over the part the day's heating hours fill (pale at its start, full red at
// its end), the share of the day in percent and the hours in the middle, and the end labels.

import { memo } from "react";
import { adaptSize } from "../../core/screen";
import { cssColour } from "../../widgets";
import { lerpColour } from "./gradients";

export const HEATING_END_COLOUR = 0xffda251e;
const TRACK_START_DEG = 135;
const TRACK_SWEEP_DEG = 270;
/** The arc is drawn as short strokes, each in the gradient's colour at its angle. */
const ARC_PIECE_DEG = 3;

export interface HeatingGaugeGeometry {
  readonly margin: number;
  readonly radius: number;
  readonly cx: number;
  readonly cy: number;
}

/** The ring's place on a canvas of width W and height H with the margin m. */
export function heatingGaugeGeometry(W: number, H: number, margin: number): HeatingGaugeGeometry {
  return { margin, radius: (H - 3 * margin) / 2 - 5, cx: W / 2, cy: (H - margin) / 2 };
}

/** The sweep of the value arc, degrees (value clamped to the day). */
export function heatingSweepDegrees(hours: number): number {
  const h = Math.min(24, Math.max(0, hours));
  return (h / 24) * TRACK_SWEEP_DEG;
}

/** The share of the day ("50.0 %") and the hours ("12.0 h"). */
export function heatingGaugeTexts(hours: number): { share: string; hours: string } {
  return { share: `${((hours * 100) / 24).toFixed(1)} %`, hours: `${hours.toFixed(1)} h` };
}

/**
 * The colour of the value arc at a screen angle along it: the gradient runs from white at
 * straight down to the end colour at the arc's end, measured clockwise (the arc starts 45 degrees
 * past straight down).
 */
export function heatingArcColour(angleFromStartDeg: number, sweepDeg: number): number {
  const fromDown = 45 + angleFromStartDeg;
  return lerpColour(0xffffffff, HEATING_END_COLOUR, fromDown / (sweepDeg + 45));
}

function point(g: HeatingGaugeGeometry, screenDeg: number): [number, number] {
  const a = (screenDeg / 180) * Math.PI;
  return [g.cx + g.radius * Math.cos(a), g.cy + g.radius * Math.sin(a)];
}

function arcPath(g: HeatingGaugeGeometry, fromDeg: number, sweepDeg: number): string {
  const [x1, y1] = point(g, fromDeg);
  const [x2, y2] = point(g, fromDeg + sweepDeg);
  const large = sweepDeg > 180 ? 1 : 0;
  return `M ${x1} ${y1} A ${g.radius} ${g.radius} 0 ${large} 1 ${x2} ${y2}`;
}

export interface HeatingHoursGaugeProps {
  /** The heating hours to show, 0..24. */
  readonly value: number;
  readonly width: number;
  readonly height: number;
  /** The ring's track colour (the palette's `panelTint`). */
  readonly trackColour: number;
  /** The labels' colour (the palette's `textPrimary`). */
  readonly textColour: number;
  readonly testId?: string;
}

function HeatingHoursGaugeView({
  value,
  width: W,
  height: H,
  trackColour,
  textColour,
  testId,
}: HeatingHoursGaugeProps) {
  const margin = adaptSize(30);
  const g = heatingGaugeGeometry(W, H, margin);
  const strokeWidth = adaptSize(15);
  const sweep = heatingSweepDegrees(value);
  const texts = heatingGaugeTexts(value);
  const pieces: { from: number; to: number }[] = [];
  for (let a = 0; a < sweep; a += ARC_PIECE_DEG)
    pieces.push({ from: a, to: Math.min(sweep, a + ARC_PIECE_DEG) });
  const cos45 = Math.SQRT1_2;
  const label = (
    text: string,
    x: number,
    y: number,
    boxWidth: number,
    size: number,
    colour: number,
    id: string,
  ) => (
    <div
      data-testid={id}
      style={{
        position: "absolute",
        left: x,
        top: y,
        width: boxWidth,
        textAlign: "center",
        fontSize: size,
        fontWeight: 500,
        fontStyle: "normal",
        fontFamily: "var(--app-font-family, inherit)",
        color: cssColour(colour),
        lineHeight: 1.2,
        whiteSpace: "nowrap",
      }}
    >
      {text}
    </div>
  );
  return (
    <div data-testid={testId} style={{ position: "relative", width: W, height: H }}>
      <svg width={W} height={H} aria-hidden="true" style={{ position: "absolute", left: 0, top: 0 }}>
        <path
          d={arcPath(g, TRACK_START_DEG, TRACK_SWEEP_DEG)}
          fill="none"
          stroke={cssColour(trackColour)}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
        />
        {pieces.map((p) => (
          <path
            key={p.from}
            data-piece="value"
            d={arcPath(g, TRACK_START_DEG + p.from, p.to - p.from)}
            fill="none"
            stroke={cssColour(heatingArcColour(p.to, sweep))}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
          />
        ))}
      </svg>
      {label("0", g.cx - g.radius * cos45, H - 2 * margin - 15, 25, 12, textColour, "heating-label-0")}
      {label("24", g.cx + g.radius * cos45 - 25, H - 2 * margin - 15, 25, 12, textColour, "heating-label-24")}
      {label(texts.share, g.cx - 50, g.cy - 15, 100, 20, HEATING_END_COLOUR, "heating-share")}
      {label(texts.hours, g.cx - 50, g.cy + 15, 100, 12, textColour, "heating-hours")}
    </div>
  );
}

/**
 * The page makes a new gauge on every animation frame; it redraws when the value changed, and
 * also when its size or colours did (a turned screen or a switch to the dark look must not keep
 * the old drawing).
 */
export const HeatingHoursGauge = memo(HeatingHoursGaugeView);

/** The week history page's name for the gauge. */
export const TimelineChartPainter = HeatingHoursGauge;
