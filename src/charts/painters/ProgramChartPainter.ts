// The programme charts: one weekday of a humidity or temperature week programme drawn on a canvas,
// the value held flat between points and ramping during the quarter hour before each, the points
// as balloons carrying value and time. The humidity and the temperature chart differ only in the
// value axis, the balloon colours, the dashed off stretches of humidity and a socket's off value;
// both are one painter with an axis policy.
//
// The painter writes each drawn balloon's outline into its point's `hitPath`, which the editor
// hit-tests between paints, and answers the layout it used. It changes nothing else.

import { type DeviceDisplayMode, toDisplayTemperature } from "../../proto";
import { cssColour } from "../../widgets/palette";
import { balloonPath, type HitPath } from "./hitPath";
import {
  deviceClock,
  hourGridSlots,
  hourLabelSlots,
  humidityGridLines,
  oneDecimalText,
  type PlotGeometry,
  plotGeometry,
  quarterHourLabel,
  slotX,
  temperatureGridLines,
  temperatureUnitSign,
  type ValueAxis,
  valueY,
} from "./programChartGeometry";
import type { SpriteBox, SpriteCache } from "./spriteCache";

/** What the painter reads of a point and writes into it. */
export interface ChartPoint {
  readonly slot: number;
  readonly value: number;
  readonly hitPath: HitPath;
}

export type ChartAxisPolicy =
  | { readonly kind: "humidity" }
  | {
      readonly kind: "temperature";
      readonly unit: DeviceDisplayMode;
      /** Top of the value axis, 1/90 °C. */
      readonly top: number;
      /** A socket: a value of 0 is "off". */
      readonly zeroMeansOff: boolean;
    };

export interface ProgramChartColours {
  readonly divider: number;
  readonly textSecondary: number;
  /** The drag read-out box. */
  readonly chartStroke: number;
}

export interface ProgramChartInput {
  readonly width: number;
  readonly height: number;
  readonly axis: ChartAxisPolicy;
  /** The day's points in slot order. */
  readonly points: readonly ChartPoint[];
  readonly activePoint: ChartPoint | null;
  readonly draggedPoint: ChartPoint | null;
  /** The previous weekday's last point; the curve starts at its value. */
  readonly carriedInPoint: ChartPoint | null;
  readonly windowStart: number;
  readonly windowEnd: number;
  /** The reveal animation, 0..1: the curve grows during its first half, the points show from its middle. */
  readonly animation: number;
  readonly showClock: boolean;
  readonly timeOffsetSeconds: number;
  readonly zoneLabel: string;
  readonly nowMs: number;
  /** The text of a switched-off value ("closeText"). */
  readonly offText: string;
  readonly colours: ProgramChartColours;
  readonly fontFamily: string;
  /** Design units to pixels. */
  readonly adapt: (size: number) => number;
  /**
   * Where the balloons and labels are kept as bitmaps between paints, at the canvas's pixel
   * ratio; without it everything is drawn directly.
   */
  readonly sprites?: SpriteCache | null;
}

// The few colours a chart uses, as CSS text, made once: a paint sets them dozens of times.
const colourTexts = new Map<number, string>();
function colourText(colour: number): string {
  let text = colourTexts.get(colour);
  if (text === undefined) {
    text = cssColour(colour);
    if (colourTexts.size > 64) colourTexts.clear();
    colourTexts.set(colour, text);
  }
  return text;
}

const BLUE = 0xff2196f3;
const RED_DOT = 0xffff5252;
const ORANGE = 0xffff9800;
const CLOCK_ORANGE = 0xffffab40;
const GREY = 0xff555555;
const HUMIDITY_OFF_AT = 15;

function valueAxisOf(policy: ChartAxisPolicy): ValueAxis {
  return policy.kind === "humidity" ? { kind: "humidity" } : { kind: "temperature", top: policy.top };
}

/** The balloon colour of a point. */
export function balloonColour(policy: ChartAxisPolicy, slot: number, value: number): number {
  if (slot === 96) return GREY;
  if (policy.kind === "humidity") {
    if (value <= HUMIDITY_OFF_AT) return GREY;
    if (value <= 40) return 0xffff6e40;
    if (value <= 60) return 0xff4caf50;
    return BLUE;
  }
  if (policy.zeroMeansOff && value === 0) return GREY;
  if (value <= 1080) return BLUE;
  if (value <= 1800) return 0xff4caf50;
  if (value <= 2340) return 0xffff6e40;
  return 0xfff44336;
}

/** Whether a point reads as off: humidity 15 % or less, a socket's 0. */
export function isOffValue(policy: ChartAxisPolicy, value: number): boolean {
  return policy.kind === "humidity" ? value <= HUMIDITY_OFF_AT : policy.zeroMeansOff && value === 0;
}

// The texts of the values a chart shows, made once: a paint writes every balloon's value, and the
// display unit's exact decimals cost more than the rest of a balloon.
const valueTexts = new Map<string, string>();

/** The value as a balloon writes it: percent, or the display unit; one decimal at least. */
export function valueText(policy: ChartAxisPolicy, value: number): string {
  const key = policy.kind === "humidity" ? `h${value}` : `${policy.unit}${value}`;
  let text = valueTexts.get(key);
  if (text === undefined) {
    text = oneDecimalText(policy.kind === "humidity" ? value : toDisplayTemperature(policy.unit, value));
    if (valueTexts.size > 512) valueTexts.clear();
    valueTexts.set(key, text);
  }
  return text;
}

// ---- the curve ------------------------------------------------------------------------------

type Contour = number[];

/** A path kept as polylines, so it can be cut by length for the growing animation. */
class Polyline {
  readonly contours: Contour[] = [];

  moveTo(x: number, y: number): void {
    this.contours.push([x, y]);
  }

  lineTo(x: number, y: number): void {
    const last = this.contours[this.contours.length - 1];
    if (last) last.push(x, y);
    else this.contours.push([x, y]);
  }
}

function contourLength(c: Contour): number {
  let length = 0;
  for (let i = 2; i < c.length; i += 2) length += Math.hypot(c[i] - c[i - 2], c[i + 1] - c[i - 1]);
  return length;
}

function cutContour(c: Contour, keep: number): Contour {
  const out = [c[0], c[1]];
  let left = keep;
  for (let i = 2; i < c.length; i += 2) {
    const seg = Math.hypot(c[i] - c[i - 2], c[i + 1] - c[i - 1]);
    if (seg <= left) {
      out.push(c[i], c[i + 1]);
      left -= seg;
      continue;
    }
    const f = seg > 0 ? left / seg : 0;
    out.push(c[i - 2] + (c[i] - c[i - 2]) * f, c[i - 1] + (c[i + 1] - c[i - 1]) * f);
    break;
  }
  return out;
}

/** The pieces the animation has drawn so far: contours below p × count, each to p × its length. */
export function cutPolyline(contours: readonly Contour[], p: number): Contour[] {
  const kept: Contour[] = [];
  contours.forEach((c, i) => {
    if (i < p * contours.length) kept.push(p >= 1 ? c : cutContour(c, p * contourLength(c)));
  });
  return kept;
}

export interface ProgramCurve {
  readonly main: Contour[];
  readonly on: Contour[];
  readonly off: Contour[];
  /** -1 when the walk starts with the carried-in point at slot 0. */
  readonly firstIndex: number;
  readonly carried: ChartPoint | null;
}

/**
 * The curve walk: flat at the held value up to one slot before each point, a one-slot ramp into
 * the point, flat to the right edge after the last. The on and off paths split it by value.
 */
export function walkProgramCurve(
  g: PlotGeometry,
  policy: ChartAxisPolicy,
  points: readonly ChartPoint[],
  carried: ChartPoint | null,
): ProgramCurve {
  const main = new Polyline();
  const on = new Polyline();
  const off = new Polyline();
  const n = g.windowEnd - g.windowStart;
  const xAt = (d: number) => g.left + g.slotWidth * d;
  const yAt = (v: number) => valueY(g, v);
  const pathOf = (v: number) => (isOffValue(policy, v) ? off : on);
  const otherOf = (v: number) => (isOffValue(policy, v) ? on : off);
  const firstIndex = points.length > 0 && points[0].slot !== 0 ? -1 : 0;
  let penY = 0;
  let last = -1;
  let started = false;
  let beyond = false;
  let state = on;
  for (let i = firstIndex; i < points.length; i++) {
    const p = i === -1 ? carried : points[i];
    if (!p) continue;
    const s = i === -1 ? 0 : p.slot;
    const v = p.value;
    if (s > g.windowEnd) beyond = true;
    const d = s - g.windowStart;
    const y = yAt(v);
    if (d < 0) {
      main.moveTo(g.left, y);
      pathOf(v).moveTo(g.left, y);
      state = pathOf(v);
      penY = y;
      continue;
    }
    if (i === firstIndex) {
      main.moveTo(g.left, y);
      pathOf(v).moveTo(g.left, y);
      state = pathOf(v);
      penY = y;
    }
    if (!started && i >= 1) {
      const prev = points[i - 1].value;
      const yp = yAt(prev);
      main.moveTo(g.left, yp);
      pathOf(prev).moveTo(g.left, yp);
      state = pathOf(prev);
      penY = yp;
    }
    if (beyond) break;
    if (d <= n) {
      if (last < d - 1) {
        main.lineTo(xAt(d - 1), penY);
        state.lineTo(xAt(d - 1), penY);
        (state === on ? off : on).moveTo(xAt(d - 1), penY);
      } else if (d === 0) {
        main.moveTo(g.left, y);
        on.moveTo(g.left, y);
        off.moveTo(g.left, y);
      }
      main.lineTo(xAt(d), y);
      pathOf(v).lineTo(xAt(d), y);
      otherOf(v).moveTo(xAt(d), y);
      state = pathOf(v);
      last = d;
      penY = y;
    }
    started = true;
  }
  main.lineTo(xAt(n), penY);
  state.lineTo(xAt(n), penY);
  return { main: main.contours, on: on.contours, off: off.contours, firstIndex, carried };
}

function tracePolyline(ctx: CanvasRenderingContext2D, contours: readonly Contour[]): void {
  ctx.beginPath();
  for (const c of contours) {
    ctx.moveTo(c[0], c[1]);
    for (let i = 2; i < c.length; i += 2) ctx.lineTo(c[i], c[i + 1]);
  }
}

// ---- painting -------------------------------------------------------------------------------

interface LabelOptions {
  colour?: number;
  size?: number;
  centred?: boolean;
  maxWidth?: number;
}

const labelFont = (input: ProgramChartInput, size: number) => `500 ${size}px ${input.fontFamily}`;

function drawChartLabel(
  ctx: CanvasRenderingContext2D,
  input: ProgramChartInput,
  text: string,
  x: number,
  y: number,
  options: LabelOptions = {},
): void {
  const size = options.size ?? 12;
  const maxWidth = options.maxWidth ?? 40;
  const font = labelFont(input, size);
  if (ctx.font !== font) ctx.font = font;
  ctx.fillStyle = colourText(options.colour ?? input.colours.textSecondary);
  ctx.textBaseline = "top";
  if (options.centred) {
    ctx.textAlign = "center";
    ctx.fillText(text, x + maxWidth / 2, y);
  } else {
    ctx.textAlign = "left";
    ctx.fillText(text, x, y);
  }
}

/** A label as the bitmap that keeps it: what it shows, and its key and box among the bitmaps. */
interface KeptLabel {
  readonly text: string;
  readonly options: LabelOptions;
  /** Where the text starts right of the anchor (a left-aligned text's tail). */
  readonly shift: number;
  readonly key: string;
  readonly box: SpriteBox;
  readonly draw: (ctx: CanvasRenderingContext2D) => void;
}

function keptLabel(input: ProgramChartInput, text: string, options: LabelOptions, shift = 0): KeptLabel {
  const size = options.size ?? 12;
  const maxWidth = options.maxWidth ?? 40;
  const colour = options.colour ?? input.colours.textSecondary;
  return {
    text,
    options,
    shift,
    key: `label|${text}|${shift}|${size}|${maxWidth}|${options.centred === true}|${colour}|${input.fontFamily}`,
    // Room for a text a little wider than its width, and for the font's ascent and descent.
    box: { left: -maxWidth / 2, top: -size / 2, width: 2 * maxWidth, height: 2 * size },
    draw: (c) => drawChartLabel(c, input, text, shift, 0, options),
  };
}

/**
 * A label drawn from a bitmap of it where the input keeps them: for what is drawn directly at
 * every frame of a drag (the dragged balloon's texts, the read-out), whose texts come back again
 * and again as the finger goes up and down.
 */
function drawKeptLabel(
  ctx: CanvasRenderingContext2D,
  input: ProgramChartInput,
  label: KeptLabel,
  x: number,
  y: number,
): void {
  const drawn = input.sprites?.draw(ctx, label.key, x, y, label.box, label.draw);
  if (!drawn) drawChartLabel(ctx, input, label.text, x + label.shift, y, label.options);
}

const readOutOptions = (input: ProgramChartInput): LabelOptions => ({
  colour: 0xffffffff,
  size: readOutFont(input.adapt),
  maxWidth: 130,
});

/**
 * The drag read-out, "time   value": kept as a bitmap of the time and one of the value standing
 * where it stands in the whole text, so a value seen at another time needs no new bitmap. The two
 * texts' glyphs lie apart, so the pair paints the pixels the whole text would.
 */
function readOutLabels(input: ProgramChartInput, slot: number, value: number): KeptLabel[] {
  const policy = input.axis;
  const unit = policy.kind === "humidity" ? "%" : temperatureUnitSign(policy.unit);
  const lead = `${quarterHourLabel(slot)}   `;
  const shown = `${valueText(policy, value)}${unit}`;
  const options = readOutOptions(input);
  const shift = input.sprites?.textWidth(labelFont(input, options.size ?? 12), lead) ?? null;
  if (shift === null) return [keptLabel(input, `${lead}${shown}`, options)];
  return [keptLabel(input, lead, options), keptLabel(input, shown, options, shift)];
}

/** How wide the read-out's text is: measured off the page where the input keeps bitmaps. */
function readOutWidth(
  ctx: CanvasRenderingContext2D,
  input: ProgramChartInput,
  slot: number,
  value: number,
): number {
  const text = readOutText(input.axis, slot, value);
  const font = labelFont(input, readOutFont(input.adapt));
  const kept = input.sprites?.textWidth(font, text);
  if (kept !== null && kept !== undefined) return kept;
  if (ctx.font !== font) ctx.font = font;
  return ctx.measureText(text).width;
}

const readOutFont = (adapt: (size: number) => number) => adapt(32);

/** The read-out box's height for its font: the text and a little room above and below. */
const readOutHeight = (adapt: (size: number) => number) => Math.max(20, Math.ceil(readOutFont(adapt) * 1.25));

/** The lowest the read-out box reaches into the paint area, as the box from -8 to 12 did. */
const READ_OUT_BOTTOM = 12;
/** How far the unit sign's label (12 px, at top − 20) reaches above the paint area, and a pixel. */
const UNIT_SIGN_RISE = 6;

/**
 * How far above its paint area a programme chart draws (the unit sign, the drag read-out): the
 * canvas reaches this far above, so they stand whole.
 */
export function programChartHeadroom(adapt: (size: number) => number): number {
  return Math.max(UNIT_SIGN_RISE, readOutHeight(adapt) - READ_OUT_BOTTOM);
}

export interface TextBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface ReadOutLayout {
  /** The rounded box. */
  readonly box: TextBox;
  /** Where its text starts (top left, top baseline) and the text's size. */
  readonly textX: number;
  readonly textY: number;
  readonly fontSize: number;
}

/**
 * Where the drag read-out stands for a text `textWidth` wide: from the plot's left edge (moved
 * left where a wide text would pass the canvas's right edge), its bottom where it always was, its
 * top inside the strip above the paint area.
 */
export function readOutLayout(
  g: PlotGeometry,
  adapt: (size: number) => number,
  textWidth: number,
): ReadOutLayout {
  const fontSize = readOutFont(adapt);
  const height = readOutHeight(adapt);
  const width = Math.max(135, Math.ceil(textWidth) + 30);
  const x = Math.max(0, Math.min(g.left, g.width - width));
  const y = READ_OUT_BOTTOM - height;
  return { box: { x, y, width, height }, textX: x + 15, textY: y + (height - fontSize) / 2, fontSize };
}

/** The drag read-out's text, "time   value unit". */
export function readOutText(policy: ChartAxisPolicy, slot: number, value: number): string {
  const unit = policy.kind === "humidity" ? "%" : temperatureUnitSign(policy.unit);
  return `${quarterHourLabel(slot)}   ${valueText(policy, value)}${unit}`;
}

function paintFrame(ctx: CanvasRenderingContext2D, input: ProgramChartInput, g: PlotGeometry): void {
  ctx.lineCap = "round";
  ctx.strokeStyle = colourText(input.colours.divider);
  ctx.lineWidth = 1;
  ctx.strokeRect(g.left, g.top, g.right - g.left, g.bottom - g.top);
  ctx.lineWidth = 0.8;
  const policy = input.axis;
  const lines =
    policy.kind === "humidity" ? humidityGridLines() : temperatureGridLines(policy.unit, policy.top);
  ctx.beginPath();
  for (const line of lines) {
    const y = valueY(g, line.value);
    ctx.moveTo(g.left, y);
    ctx.lineTo(g.right, y);
  }
  const n = g.windowEnd - g.windowStart;
  const slots = hourGridSlots(g.windowStart, g.windowEnd);
  for (const s of slots) {
    const j = s - g.windowStart;
    if (j <= 0) continue;
    const x = g.left + ((g.right - g.left) / n) * j;
    ctx.moveTo(x, g.top);
    ctx.lineTo(x, g.bottom);
  }
  ctx.stroke();
  for (const line of lines) drawChartLabel(ctx, input, line.label, g.left - 20, valueY(g, line.value) - 6);
  drawChartLabel(
    ctx,
    input,
    policy.kind === "humidity" ? "%" : temperatureUnitSign(policy.unit),
    g.left - 20,
    g.top - 20,
  );
  const font = labelFont(input, 10);
  if (ctx.font !== font) ctx.font = font;
  const spacing = slots.length > 1 ? ((g.right - g.left) / n) * (slots[1] - slots[0]) : 0;
  const widest = ctx.measureText("24:00").width;
  for (const s of hourLabelSlots(slots, spacing, widest)) {
    if (s < 0 || s > 96) continue;
    const x = g.left + ((g.right - g.left) / n) * (s - g.windowStart);
    drawChartLabel(ctx, input, quarterHourLabel(s), x - 16, g.bottom + 5, { size: 10 });
  }
}

function paintDeviceClockLine(
  ctx: CanvasRenderingContext2D,
  input: ProgramChartInput,
  g: PlotGeometry,
): void {
  const clock = deviceClock(input.nowMs, input.timeOffsetSeconds);
  if (g.windowStart >= clock.slot || clock.slot >= g.windowEnd) return;
  const x = g.left + (clock.slot - g.windowStart + clock.fraction) * g.slotWidth;
  ctx.strokeStyle = colourText(CLOCK_ORANGE);
  ctx.lineWidth = 0.6;
  ctx.beginPath();
  ctx.moveTo(x, g.top);
  ctx.lineTo(x, g.bottom);
  ctx.stroke();
  // The alarm-clock sign is drawn, not written: a font without the emoji would show a box.
  const text = clockLabelRest(input.zoneLabel, clock.text);
  const label = (c: CanvasRenderingContext2D, ax: number, ay: number) => {
    const left = ax - 25;
    const top = ay - 18;
    paintAlarmClock(c, left + 6, top + 7, colourText(input.colours.textSecondary));
    drawChartLabel(c, input, text, left + CLOCK_SIGN_WIDTH, top, { maxWidth: 200 });
  };
  // Kept as a bitmap: a text written on the page's canvas at every frame of a drag would make the
  // browser bring the page's styles up to date first.
  const key = `clock|${text}|${input.colours.textSecondary}|${input.fontFamily}`;
  if (!input.sprites?.draw(ctx, key, x, g.top, CLOCK_LABEL_BOX, (c) => label(c, 0, 0))) label(ctx, x, g.top);
}

const CLOCK_LABEL_BOX = { left: -26, top: -20, width: 240, height: 22 };

/** The room the alarm-clock sign takes at the clock label's start, with the blank after it. */
const CLOCK_SIGN_WIDTH = 15;

/** The clock label after its sign: the zone, a blank and the time (two blanks without a zone). */
export function clockLabelRest(zoneLabel: string, time: string): string {
  return `${zoneLabel} ${time}`;
}

/** A small alarm clock centred at (cx, cy): a ring with two hands and two bells. */
function paintAlarmClock(ctx: CanvasRenderingContext2D, cx: number, cy: number, colour: string): void {
  ctx.save();
  ctx.strokeStyle = colour;
  ctx.fillStyle = colour;
  ctx.lineWidth = 1.2;
  ctx.lineCap = "round";
  ctx.beginPath();
  ctx.arc(cx, cy + 0.5, 4.5, 0, Math.PI * 2);
  ctx.moveTo(cx, cy + 0.5);
  ctx.lineTo(cx, cy - 2.2);
  ctx.moveTo(cx, cy + 0.5);
  ctx.lineTo(cx + 2, cy + 1.6);
  ctx.moveTo(cx - 3, cy + 4.3);
  ctx.lineTo(cx - 4.2, cy + 5.8);
  ctx.moveTo(cx + 3, cy + 4.3);
  ctx.lineTo(cx + 4.2, cy + 5.8);
  ctx.stroke();
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.arc(cx + side * 4, cy - 4, 2, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
}

const BALLOON_BOX = { left: -40, top: -62, width: 80, height: 72 };
const CARRIED_BOX = { left: -10, top: -10, width: 60, height: 32 };

// The area's gradient depends only on the plot's height: one per canvas, made again when it changes.
const areaGradients = new WeakMap<
  CanvasRenderingContext2D,
  { top: number; bottom: number; gradient: CanvasGradient }
>();

function areaGradient(ctx: CanvasRenderingContext2D, g: PlotGeometry): CanvasGradient {
  const kept = areaGradients.get(ctx);
  if (kept && kept.top === g.top && kept.bottom === g.bottom) return kept.gradient;
  const gradient = ctx.createLinearGradient(0, g.top, 0, g.bottom);
  gradient.addColorStop(0, colourText(0x662196f3));
  gradient.addColorStop(1, colourText(0x33ffffff));
  areaGradients.set(ctx, { top: g.top, bottom: g.bottom, gradient });
  return gradient;
}

function paintProgramCurve(
  ctx: CanvasRenderingContext2D,
  input: ProgramChartInput,
  g: PlotGeometry,
  curve: ProgramCurve,
): void {
  const p = Math.min(2 * input.animation, 1);
  const main = cutPolyline(curve.main, p);
  const lastPiece = main[main.length - 1];
  if (lastPiece) {
    tracePolyline(ctx, [lastPiece]);
    ctx.lineTo(g.left + g.slotWidth * (g.windowEnd - g.windowStart) * p, g.bottom);
    ctx.lineTo(g.left, g.bottom);
    ctx.closePath();
    ctx.fillStyle = areaGradient(ctx, g);
    ctx.fill();
  }
  ctx.save();
  ctx.lineCap = "round";
  // The glow of a dragged curve: a wide, faint stroke under it (a blur would cost a frame's time
  // on a phone's software canvas).
  const glow = input.draggedPoint !== null;
  const stroke = (contours: readonly Contour[]) => {
    tracePolyline(ctx, contours);
    if (glow) {
      ctx.strokeStyle = colourText(0x402196f3);
      ctx.lineWidth = 6;
      ctx.stroke();
    }
    ctx.strokeStyle = colourText(BLUE);
    ctx.lineWidth = glow ? 2 : 1.5;
    ctx.stroke();
  };
  if (input.axis.kind === "temperature") {
    stroke(main);
  } else {
    stroke(cutPolyline(curve.on, p));
    ctx.setLineDash([3, 3]);
    stroke(cutPolyline(curve.off, p));
  }
  ctx.restore();
}

function disc(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, fill: number): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fillStyle = colourText(fill);
  ctx.fill();
}

function ring(ctx: CanvasRenderingContext2D, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.strokeStyle = colourText(BLUE);
  ctx.lineWidth = 1;
  ctx.stroke();
}

/** How a point is drawn: its dot, ring and balloon, all relative to the point. */
interface PointLook {
  readonly r: number;
  readonly ringR: number;
  readonly active: boolean;
  readonly dragged: boolean;
  /** The carried-in point: an orange value below it instead of a balloon. */
  readonly carried: boolean;
  readonly colour: number;
  readonly valueText: string;
  readonly valueSize: number;
  readonly timeText: string;
  readonly timeSize: number;
}

function pointKey(look: PointLook, input: ProgramChartInput): string {
  return `p|${look.r}|${look.ringR}|${look.active}|${look.dragged}|${look.carried}|${look.colour}|${look.valueText}|${look.valueSize}|${look.timeText}|${look.timeSize}|${input.fontFamily}`;
}

function paintPoint(
  ctx: CanvasRenderingContext2D,
  input: ProgramChartInput,
  look: PointLook,
  x: number,
  y: number,
  outline: Path2D | null,
  /** Its texts from kept bitmaps (the dragged point), or drawn directly. */
  kept = false,
): void {
  disc(ctx, x, y, look.r, 0xffffffff);
  ring(ctx, x, y, look.ringR);
  if (look.active) disc(ctx, x, y, 4, RED_DOT);
  if (look.carried) {
    drawChartLabel(ctx, input, look.valueText, x - 10, y + 5, { colour: ORANGE });
    return;
  }
  if (outline) {
    // The shadow: the outline again, a little lower, in a faint grey.
    ctx.save();
    ctx.translate(0, 2);
    ctx.fillStyle = colourText(0x509e9e9e);
    ctx.fill(outline);
    ctx.restore();
    if (look.dragged) {
      const fill = ctx.createRadialGradient(x, y, 0, x, y, 24);
      fill.addColorStop(0, "#ffffff");
      fill.addColorStop(1, colourText(look.colour));
      ctx.fillStyle = fill;
    } else {
      ctx.fillStyle = colourText(look.colour);
    }
    ctx.fill(outline);
  }
  const headTop = y - 35 - 10;
  const [value, time] = balloonLabels(input, look);
  if (kept) {
    drawKeptLabel(ctx, input, value, x - 30, headTop);
    drawKeptLabel(ctx, input, time, x - 30, headTop + input.adapt(32));
  } else {
    drawChartLabel(ctx, input, value.text, x - 30, headTop, value.options);
    drawChartLabel(ctx, input, time.text, x - 30, headTop + input.adapt(32), time.options);
  }
}

/** A balloon's value and time labels. */
function balloonLabels(
  input: ProgramChartInput,
  look: Pick<PointLook, "valueText" | "valueSize" | "timeText" | "timeSize">,
): [KeptLabel, KeptLabel] {
  return [
    keptLabel(input, look.valueText, {
      colour: 0xffffffff,
      size: look.valueSize,
      centred: true,
      maxWidth: 60,
    }),
    keptLabel(input, look.timeText, { colour: 0xb3ffffff, size: look.timeSize, centred: true, maxWidth: 60 }),
  ];
}

/** What a balloon writes for a point at (slot, value): its value (or off) and its time. */
function balloonTexts(
  input: ProgramChartInput,
  slot: number,
  value: number,
  carried: boolean,
): Pick<PointLook, "valueText" | "valueSize" | "timeText" | "timeSize"> {
  const off = !carried && isOffValue(input.axis, value);
  return {
    valueText: off ? input.offText : valueText(input.axis, value),
    valueSize: input.adapt(off ? 22 : 26),
    timeText: carried ? "" : quarterHourLabel(slot),
    timeSize: input.adapt(20),
  };
}

/**
 * The texts a dragged point at (slot, value) shows, as the bitmaps a paint keeps of them (its
 * balloon's value and time, the read-out's): what a drag may need next can be made ahead, where
 * the input keeps bitmaps, before a frame asks for it.
 */
export function draggedPointLabels(
  input: ProgramChartInput,
  slot: number,
  value: number,
): { key: string; box: SpriteBox; draw: (ctx: CanvasRenderingContext2D) => void }[] {
  return [
    ...balloonLabels(input, balloonTexts(input, slot, value, false)),
    ...readOutLabels(input, slot, value),
  ];
}

function paintProgramPoints(
  ctx: CanvasRenderingContext2D,
  input: ProgramChartInput,
  g: PlotGeometry,
  curve: ProgramCurve,
): void {
  if (input.animation < 0.5) return;
  const policy = input.axis;
  const dragging = input.draggedPoint !== null;
  const activeRing = policy.kind === "temperature" ? 7 : 6;
  const sprites = input.sprites;
  for (let i = curve.firstIndex; i < input.points.length; i++) {
    const p = i === -1 ? curve.carried : input.points[i];
    if (!p) continue;
    const s = i === -1 ? 0 : p.slot;
    if (s < g.windowStart || s > g.windowEnd) continue;
    const x = slotX(g, s);
    const y = valueY(g, p.value);
    const active = p === input.activePoint;
    const dragged = p === input.draggedPoint;
    let [r, ringR] = [3, 4];
    if (active) [r, ringR] = dragging ? [6, activeRing + 1] : [5, activeRing];
    else if (dragged) [r, ringR] = [6, 7];
    const carried = i === -1;
    const look: PointLook = {
      r,
      ringR,
      active,
      dragged,
      carried,
      colour: carried ? ORANGE : balloonColour(policy, p.slot, p.value),
      ...balloonTexts(input, p.slot, p.value, carried),
    };
    if (!carried) p.hitPath.setBalloon(x, y);
    // The dragged point changes at almost every frame: a bitmap of it would be used only once.
    const drawn =
      !dragged &&
      sprites?.draw(ctx, pointKey(look, input), x, y, carried ? CARRIED_BOX : BALLOON_BOX, (c) =>
        paintPoint(c, input, look, 0, 0, carried ? null : balloonPath(0, 0)),
      );
    if (!drawn) paintPoint(ctx, input, look, x, y, carried ? null : p.hitPath.path, true);
  }
  const dragPoint = input.draggedPoint;
  if (dragPoint) {
    const labels = readOutLabels(input, dragPoint.slot, dragPoint.value);
    const layout = readOutLayout(g, input.adapt, readOutWidth(ctx, input, dragPoint.slot, dragPoint.value));
    const b = layout.box;
    ctx.fillStyle = colourText(input.colours.chartStroke);
    ctx.beginPath();
    ctx.roundRect(b.x, b.y, b.width, b.height, 5);
    ctx.fill();
    for (const label of labels) drawKeptLabel(ctx, input, label, layout.textX, layout.textY);
  }
}

function layoutProgramChart(input: ProgramChartInput): PlotGeometry {
  return plotGeometry(input.width, input.height, input.windowStart, input.windowEnd, valueAxisOf(input.axis));
}

/**
 * The part of the chart that changes only with the size, the window and the axis: the frame, the
 * grids and their labels. A caller may keep it on a canvas of its own below the content.
 */
export function paintProgramChartFrame(
  ctx: CanvasRenderingContext2D,
  input: ProgramChartInput,
): PlotGeometry {
  const g = layoutProgramChart(input);
  ctx.clearRect(0, 0, input.width, input.height);
  paintFrame(ctx, input, g);
  return g;
}

/** What a frame layer shows: it needs painting again when this text changes. */
export function programChartFrameKey(input: ProgramChartInput): string {
  const a = input.axis;
  const axis = a.kind === "humidity" ? "h" : `${a.unit}:${a.top}`;
  const c = input.colours;
  return `${input.width}x${input.height}:${input.windowStart}-${input.windowEnd}:${axis}:${c.divider}:${c.textSecondary}:${input.fontFamily}`;
}

function paintContent(ctx: CanvasRenderingContext2D, input: ProgramChartInput, g: PlotGeometry): void {
  const points = input.points;
  if (points.length === 0) return;
  const carried = input.carriedInPoint ?? { slot: 0, value: points[0].value, hitPath: points[0].hitPath };
  const curve = walkProgramCurve(g, input.axis, points, carried);
  paintProgramCurve(ctx, input, g, curve);
  if (input.showClock) paintDeviceClockLine(ctx, input, g);
  paintProgramPoints(ctx, input, g, curve);
}

/** The curve, the clock line and the points over the frame (on a clear canvas of their own). */
export function paintProgramChartContent(
  ctx: CanvasRenderingContext2D,
  input: ProgramChartInput,
): PlotGeometry {
  const g = layoutProgramChart(input);
  ctx.clearRect(0, 0, input.width, input.height);
  paintContent(ctx, input, g);
  return g;
}

/** Paints the whole chart into `ctx` (in logical pixels) and answers the layout it used. */
export function paintProgramChart(ctx: CanvasRenderingContext2D, input: ProgramChartInput): PlotGeometry {
  const g = paintProgramChartFrame(ctx, input);
  paintContent(ctx, input, g);
  return g;
}
