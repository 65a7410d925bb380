// The plot geometry the programme charts and their editor share: where a slot and a value lie in
// a paint area, and the labels of both axes. Pure functions, so the editor's drag arithmetic and
// the tests need no canvas.

import { type DeviceDisplayMode, toDisplayTemperature } from "../../proto";

export const PLOT_LEFT = 30;
export const PLOT_RIGHT_INSET = 30;
export const PLOT_TOP = 15;
export const PLOT_BOTTOM_INSET = 20;
/** The humidity axis: 10 % at the bottom, 90 % at the top. */
export const HUMIDITY_AXIS_MIN = 10;
export const HUMIDITY_AXIS_SPAN = 80;

/** How values map to heights: humidity from 10 % to 90 %, temperatures from 0 to the chart top. */
export type ValueAxis =
  { readonly kind: "humidity" } | { readonly kind: "temperature"; readonly top: number };

export interface PlotGeometry {
  readonly width: number;
  readonly height: number;
  readonly windowStart: number;
  readonly windowEnd: number;
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
  /** Width of one slot. */
  readonly slotWidth: number;
  readonly axis: ValueAxis;
}

export function plotGeometry(
  width: number,
  height: number,
  windowStart: number,
  windowEnd: number,
  axis: ValueAxis,
): PlotGeometry {
  const n = Math.max(1, windowEnd - windowStart);
  return {
    width,
    height,
    windowStart,
    windowEnd,
    left: PLOT_LEFT,
    right: width - PLOT_RIGHT_INSET,
    top: PLOT_TOP,
    bottom: height - PLOT_BOTTOM_INSET,
    slotWidth: (width - PLOT_LEFT - PLOT_RIGHT_INSET) / n,
    axis,
  };
}

/** The plot height: H − 35. */
export function plotHeight(g: PlotGeometry): number {
  return g.height - PLOT_TOP - PLOT_BOTTOM_INSET;
}

export function slotX(g: PlotGeometry, slot: number): number {
  return PLOT_LEFT + g.slotWidth * (slot - g.windowStart);
}

/** The fraction of the axis a value stands at (0 bottom, 1 top). */
function axisFraction(axis: ValueAxis, value: number): number {
  if (axis.kind === "humidity") return (value - HUMIDITY_AXIS_MIN) / HUMIDITY_AXIS_SPAN;
  return axis.top > 0 ? value / axis.top : 0;
}

export function valueY(g: PlotGeometry, value: number): number {
  return g.bottom - axisFraction(g.axis, value) * plotHeight(g);
}

/** The raw value at a height: the inverse of `valueY`, not snapped. */
export function valueAtY(g: PlotGeometry, y: number): number {
  const fraction = (g.bottom - y) / plotHeight(g);
  if (g.axis.kind === "humidity") return fraction * HUMIDITY_AXIS_SPAN + HUMIDITY_AXIS_MIN;
  return fraction * g.axis.top;
}

/** The slot under a horizontal position, rounded up (not to the nearest), as the editor takes it. */
export function slotAtX(g: PlotGeometry, x: number): number {
  return g.windowStart + Math.ceil((x - PLOT_LEFT) / g.slotWidth);
}

/** "H:mm" of a slot: hours without a leading zero, minutes in two digits; above 96 "24:00". */
export function quarterHourLabel(slot: number): string {
  if (slot > 96) return "24:00";
  const minutes = (slot % 4) * 15;
  return `${Math.floor(slot / 4)}:${minutes < 10 ? "0" : ""}${minutes}`;
}

/** Hour-grid step: floor(n / 12) slots (8 for the whole day, 2 for a 32-slot window). */
export function hourGridStep(windowStart: number, windowEnd: number): number {
  return Math.max(1, Math.floor((windowEnd - windowStart) / 12));
}

/** The slots of the hour grid: whole multiples of the step inside the window, in absolute slots. */
export function hourGridSlots(windowStart: number, windowEnd: number): number[] {
  const step = hourGridStep(windowStart, windowEnd);
  const slots: number[] = [];
  for (let s = Math.ceil(windowStart / step) * step; s <= windowEnd; s += step) slots.push(s);
  return slots;
}

/**
 * Which of the hour grid's lines carry a time label where the lines stand `spacing` px apart and
 * the widest label is `labelWidth` px: every one where they fit with a small gap (a phone in
 * landscape), else every second, third … line, whole multiples of that stride in absolute slots,
 * so a narrow chart (a portrait browser) keeps its times apart.
 */
export function hourLabelSlots(slots: readonly number[], spacing: number, labelWidth: number): number[] {
  if (slots.length < 2 || spacing <= 0) return [...slots];
  const stride = Math.max(1, Math.ceil((labelWidth + 4) / spacing));
  if (stride === 1) return [...slots];
  const step = (slots[1] - slots[0]) * stride;
  return slots.filter((s) => s % step === 0);
}

export interface ValueGridLine {
  /** The line's value: percent, or 1/90 °C. */
  readonly value: number;
  readonly label: string;
}

/** Humidity lines every 10 % from 10 to 90. */
export function humidityGridLines(): ValueGridLine[] {
  const lines: ValueGridLine[] = [];
  for (let v = 10; v <= 90; v += 10) lines.push({ value: v, label: String(v) });
  return lines;
}

/**
 * The temperature grid's interval and phase: every 450 (5 °C) or 500 (10 °F), doubled when the
 * axis would hold ten intervals or more; °F lines sit on whole tens of °F (raw 400 is 40 °F).
 */
export function temperatureGrid(unit: DeviceDisplayMode, top: number): { interval: number; offset: number } {
  const span = Math.trunc(top);
  let interval = unit === "TempF" ? 500 : 450;
  if (span / interval >= 10) interval *= 2;
  return { interval, offset: unit === "TempF" ? 100 : 0 };
}

/** Temperature lines from 0 to the chart top, labelled as whole numbers of the display unit. */
export function temperatureGridLines(unit: DeviceDisplayMode, top: number): ValueGridLine[] {
  const { interval, offset } = temperatureGrid(unit, top);
  const span = Math.trunc(top);
  const lines: ValueGridLine[] = [];
  for (let v = (interval - (offset % interval)) % interval; v <= span; v += interval) {
    lines.push({ value: v, label: String(Math.trunc(toDisplayTemperature(unit, v))) });
  }
  return lines;
}

/** The unit sign at the top left of a temperature chart. */
export function temperatureUnitSign(unit: DeviceDisplayMode): string {
  return unit === "TempF" ? "℉" : "℃";
}

/** A value with at least one digit after the point, in its shortest form: 30 → "30.0", 45.5 → "45.5". */
export function oneDecimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The device-clock's slot, the elapsed part of its quarter hour, and its "HH:mm". */
export function deviceClock(
  nowMs: number,
  offsetSeconds: number,
): { slot: number; fraction: number; text: string } {
  const d = new Date(nowMs + offsetSeconds * 1000);
  const hour = d.getHours();
  const minute = d.getMinutes();
  const quarter = Math.floor(minute / 15);
  const two = (n: number) => String(n).padStart(2, "0");
  return {
    slot: hour * 4 + quarter,
    fraction: (minute - quarter * 15) / 15,
    text: `${two(hour)}:${two(minute)}`,
  };
}
