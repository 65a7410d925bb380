// The heating-hours gauge of the week history: an open ring of 270 degrees for the 24 hours of a
// day, a coloured arc over the part the day's heating hours fill (pale at its start, full red at
// its end), the share of the day in percent and the hours in the middle, and the end labels.

import { memo, type Ref, useImperativeHandle, useLayoutEffect, useRef } from "react";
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

/** Draws a value on a mounted gauge at once, without a React render (for an animation's frames). */
export interface HeatingGaugeDrawing {
  draw(hours: number): void;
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
  /** Takes the gauge's drawing, so an animation can move the value frame by frame. */
  readonly drawing?: Ref<HeatingGaugeDrawing>;
}

const SVG_NS = "http://www.w3.org/2000/svg";

/** The value arc and the texts in the middle, as elements the drawing writes to. */
interface ValueParts {
  readonly arc: SVGGElement;
  readonly share: HTMLElement;
  readonly hours: HTMLElement;
}

/**
 * Writes a value into the gauge's elements: one path per arc piece (made or removed as the sweep
 * grows or shrinks) and the two texts. Only what changed is written, so an animation frame costs
 * a few attributes rather than a new tree.
 */
function paintValue(parts: ValueParts, g: HeatingGaugeGeometry, hours: number): void {
  const sweep = heatingSweepDegrees(hours);
  const { arc } = parts;
  let count = 0;
  for (let a = 0; a < sweep; a += ARC_PIECE_DEG, count++) {
    const to = Math.min(sweep, a + ARC_PIECE_DEG);
    let piece = arc.children[count] as SVGPathElement | undefined;
    if (!piece) {
      piece = document.createElementNS(SVG_NS, "path");
      piece.setAttribute("data-piece", "value");
      arc.appendChild(piece);
    }
    setAttributeIfChanged(piece, "d", arcPath(g, TRACK_START_DEG + a, to - a));
    setAttributeIfChanged(piece, "stroke", cssColour(heatingArcColour(to, sweep)));
  }
  while (arc.children.length > count) arc.lastElementChild?.remove();
  const texts = heatingGaugeTexts(hours);
  if (parts.share.textContent !== texts.share) parts.share.textContent = texts.share;
  if (parts.hours.textContent !== texts.hours) parts.hours.textContent = texts.hours;
}

function setAttributeIfChanged(element: Element, name: string, value: string): void {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

function HeatingHoursGaugeView({
  value,
  width: W,
  height: H,
  trackColour,
  textColour,
  testId,
  drawing,
}: HeatingHoursGaugeProps) {
  const margin = adaptSize(30);
  const g = heatingGaugeGeometry(W, H, margin);
  const strokeWidth = adaptSize(15);
  const arc = useRef<SVGGElement>(null);
  const share = useRef<HTMLDivElement>(null);
  const hoursText = useRef<HTMLDivElement>(null);
  // What is drawn now: the value given, or the last one an animation drew since.
  const shown = useRef(value);
  const given = useRef(value);
  if (given.current !== value) {
    given.current = value;
    shown.current = value;
  }
  const draw = (hours: number) => {
    shown.current = hours;
    if (arc.current && share.current && hoursText.current)
      paintValue({ arc: arc.current, share: share.current, hours: hoursText.current }, g, hours);
  };
  // Before the browser paints: on mount, for a new value, and for a new size (the shown value).
  useLayoutEffect(() => draw(shown.current));
  useImperativeHandle(drawing, () => ({ draw }));
  const cos45 = Math.SQRT1_2;
  const label = (
    x: number,
    y: number,
    boxWidth: number | string,
    size: number,
    colour: number,
    id: string,
    text?: string,
    ref?: Ref<HTMLDivElement>,
    position: "absolute" | "relative" = "absolute",
  ) => (
    <div
      ref={ref}
      data-testid={id}
      style={{
        position,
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
  // The texts stand in the flow over the ring, at their places on it in the usual text size:
  // a larger system text pushes the end labels down under the hours and grows the gauge's box,
  // rather than laying them over each other.
  const top = g.cy - 15;
  const endsTop = H - 2 * margin - 15;
  const lineHeight = 1.2;
  const middleHeight = (20 + 12) * lineHeight + 6;
  return (
    <div
      data-testid={testId}
      style={{ position: "relative", boxSizing: "border-box", width: W, minHeight: H, paddingTop: top }}
    >
      <svg width={W} height={H} aria-hidden="true" style={{ position: "absolute", left: 0, top: 0 }}>
        <path
          d={arcPath(g, TRACK_START_DEG, TRACK_SWEEP_DEG)}
          fill="none"
          stroke={cssColour(trackColour)}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
        />
        {/* The value's pieces are drawn into this group by \`paintValue\`. */}
        <g ref={arc} fill="none" strokeWidth={strokeWidth} strokeLinecap="round" />
      </svg>
      <div style={{ position: "relative", width: "max-content", minWidth: 100, margin: "0 auto" }}>
        {label(0, 0, "100%", 20, HEATING_END_COLOUR, "heating-share", undefined, share, "relative")}
        <div style={{ height: 6 }} />
        {label(0, 0, "100%", 12, textColour, "heating-hours", undefined, hoursText, "relative")}
      </div>
      <div
        style={{
          position: "relative",
          fontSize: 12,
          height: `${lineHeight}em`,
          marginTop: endsTop - top - middleHeight,
        }}
      >
        {label(g.cx - g.radius * cos45, 0, 25, 12, textColour, "heating-label-0", "0")}
        {label(g.cx + g.radius * cos45 - 25, 0, 25, 12, textColour, "heating-label-24", "24")}
      </div>
    </div>
  );
}

/**
 * The gauge redraws when the value given changed, and also when its size or colours did (a turned
 * screen or a switch to the dark look must not keep the old drawing). An animation draws its
 * frames through `drawing` instead of giving a new value each frame.
 */
export const HeatingHoursGauge = memo(HeatingHoursGaugeView);

/** The week history page's name for the gauge. */
export const TimelineChartPainter = HeatingHoursGauge;
