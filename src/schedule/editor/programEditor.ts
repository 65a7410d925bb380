// The programme chart editor as plain state and operations: the edited day's points, the point the
// buttons act on, the shown window of slots with its zoom, and the drag and pan of a finger. Every
// operation answers whether it changed something the chart shows, so the page knows when to post
// its redraw event; nothing here draws, times or sends.
//
// The day's points are kept in ascending slot order: adding, moving and dragging all keep it, so a
// point that passes a neighbour hops to the neighbour's far side.

import {
  type PlotGeometry,
  plotGeometry,
  slotAtX,
  slotX,
  type ValueAxis,
  valueAtY,
  valueY,
} from "../../charts/painters";
import {
  addExact,
  type DeviceDisplayMode,
  divideExact,
  multiplyExact,
  roundExact,
  subtractExact,
  toDisplayTemperature,
  toInternalTemperature,
} from "../../proto";
import { type ProgramDay, ProgramPoint, SLOTS_PER_DAY } from "../programModel";

export const MAX_DAY_POINTS = 12;
/** The zoom window: 32 slots, eight hours. */
export const ZOOM_SLOTS = 32;
export const HUMIDITY_MIN = 10;
export const HUMIDITY_MAX = 80;
/** The value of an added point: 30 % or 7 °C. */
export const ADDED_HUMIDITY = 30;
export const ADDED_TEMPERATURE = 630;

/** What differs between the humidity and the temperature editor. */
export type EditorRules =
  | { readonly kind: "humidity"; readonly chartStep: number }
  | {
      readonly kind: "temperature";
      readonly unit: DeviceDisplayMode;
      /** The device's lowest and highest set point, 1/90 °C. */
      readonly valueMin: number;
      readonly valueMax: number;
      /** The top of the value axis, 1/90 °C. */
      readonly chartTop: number;
      /** Snapping of dragged values, display unit. */
      readonly chartStep: number;
      /** Step of the value buttons, display unit. */
      readonly buttonStep: number;
    };

export class ProgramEditor {
  dayPoints: ProgramDay = [];
  selectedPoint: ProgramPoint | null = null;
  windowStart = 0;
  windowEnd = SLOTS_PER_DAY;
  windowTargetStart = 0;
  windowTargetEnd = SLOTS_PER_DAY;
  zoomed = false;
  zoomStart = 0;
  zoomEnd = ZOOM_SLOTS;
  dragging = false;
  dragPoint: ProgramPoint | null = null;
  dragOffsetX = 0;
  dragOffsetY = 0;
  dragStartX = 0;
  panStartWindowStart = 0;
  panStartWindowEnd = 0;
  /** The paint area of the chart's last paint; the drag arithmetic uses its geometry. */
  areaWidth = 0;
  areaHeight = 0;

  constructor(readonly rules: EditorRules) {}

  get axis(): ValueAxis {
    return this.rules.kind === "humidity"
      ? { kind: "humidity" }
      : { kind: "temperature", top: this.rules.chartTop };
  }

  /** The plot geometry of the current window in the last paint area. */
  geometry(): PlotGeometry {
    return plotGeometry(this.areaWidth, this.areaHeight, this.windowStart, this.windowEnd, this.axis);
  }
}

// ---- values ---------------------------------------------------------------------------------

/** `v` snapped to `step` with exact decimals, halves away from zero: step 0.5 takes 20.3 to 20.5. */
export function roundToChartStep(v: number, step: number): number {
  const k = divideExact(1, step);
  return divideExact(roundExact(multiplyExact(v, k), 0), k);
}

function limitValue(e: ProgramEditor, value: number): number {
  const [min, max] =
    e.rules.kind === "humidity" ? [HUMIDITY_MIN, HUMIDITY_MAX] : [e.rules.valueMin, e.rules.valueMax];
  return Math.min(max, Math.max(min, value));
}

/**
 * `floor(q)` of a quotient worked out in floating point, or null where q lies so near a whole
 * number that the division's rounding could have carried it across.
 */
function clearFloor(q: number): number | null {
  const f = Math.floor(q);
  return q - f > 1e-7 && f + 1 - q > 1e-7 ? f : null;
}

// A drag asks for the value at the finger's height at every move; the exact decimals behind it
// cost more than the rest of the move. The value depends on the height only through one whole
// number (the tenth of a degree shown, or the step a humidity falls on), which floating point
// gives safely away from its edges: the exact answer for each is worked out once.
const snappedValues = new Map<string, number>();

function snapped(key: string | null, exactValue: () => number): number {
  if (key === null) return exactValue();
  let value = snappedValues.get(key);
  if (value === undefined) {
    value = exactValue();
    if (snappedValues.size > 1024) snappedValues.clear();
    snappedValues.set(key, value);
  }
  return value;
}

/** The snapped value at a height of the paint area. */
export function chartValueAt(e: ProgramEditor, y: number): number {
  const raw = valueAtY(e.geometry(), y);
  const rules = e.rules;
  if (rules.kind === "humidity") {
    // Halves away from zero: the step index is floor(|raw| / step + 0.5) with raw's sign.
    const index = clearFloor(Math.abs(raw) / rules.chartStep + 0.5);
    const key = index === null || raw === 0 ? null : `h|${rules.chartStep}|${Math.sign(raw)}|${index}`;
    return snapped(key, () => roundToChartStep(raw, rules.chartStep));
  }
  // The tenth shown: floor(raw ÷ 9) for °C, floor(raw ÷ 5 + 320) for °F.
  const tenths = clearFloor(rules.unit === "TempF" ? raw / 5 + 320 : raw / 9);
  const key = tenths === null ? null : `${rules.unit}|${rules.chartStep}|${tenths}`;
  return snapped(key, () => {
    const shown = toDisplayTemperature(rules.unit, raw);
    return toInternalTemperature(rules.unit, roundToChartStep(shown, rules.chartStep));
  });
}

/** A place a drag reaches: the point at another value, or at another slot. */
export type DragStop =
  | { readonly value: number; readonly slot?: undefined }
  | { readonly slot: number; readonly value?: undefined };

/**
 * The values and slots a drag of `point` comes to within `reach` px of where the point stands,
 * each once, nearest first (a value up or down, a slot left or right, at each px going out), its
 * own left out: what the chart may show next while it is dragged. Worked out as they are taken.
 */
export function* dragReach(e: ProgramEditor, point: ProgramPoint, reach: number): Generator<DragStop> {
  const g = e.geometry();
  const at = chartPositionOf(e, point);
  const values = new Set([point.value]);
  const slots = new Set([point.slot]);
  for (let d = 1; d <= reach; d++) {
    for (const y of [at.y - d, at.y + d]) {
      const value = limitValue(e, chartValueAt(e, y));
      if (values.has(value)) continue;
      values.add(value);
      yield { value };
    }
    for (const x of [at.x - d, at.x + d]) {
      const slot = Math.min(SLOTS_PER_DAY, Math.max(0, slotAtX(g, x)));
      if (slots.has(slot)) continue;
      slots.add(slot);
      yield { slot };
    }
  }
}

/** A point's place in the paint area. */
export function chartPositionOf(e: ProgramEditor, point: ProgramPoint): { x: number; y: number } {
  const g = e.geometry();
  return { x: slotX(g, point.slot), y: valueY(g, point.value) };
}

function stepValue(e: ProgramEditor, direction: 1 | -1): boolean {
  const point = e.selectedPoint;
  if (!point) return false;
  const rules = e.rules;
  if (rules.kind === "humidity") {
    point.value = limitValue(e, point.value + direction);
  } else {
    const shown = toDisplayTemperature(rules.unit, point.value);
    const next = direction > 0 ? addExact(shown, rules.buttonStep) : subtractExact(shown, rules.buttonStep);
    point.value = limitValue(e, toInternalTemperature(rules.unit, next));
  }
  return true;
}

/** Up arrow: one step up on the selected point, within the limits. */
export function raisePointValue(e: ProgramEditor): boolean {
  return stepValue(e, 1);
}

/** Down arrow: one step down on the selected point, within the limits. */
export function lowerPointValue(e: ProgramEditor): boolean {
  return stepValue(e, -1);
}

// ---- adding and removing ------------------------------------------------------------------

function occupied(day: ProgramDay, slot: number, except?: ProgramPoint | null): boolean {
  return day.some((p) => p !== except && p.slot === slot);
}

/** Puts `point` where the slots stay ascending. */
function insertInOrder(day: ProgramDay, point: ProgramPoint): void {
  const at = day.findIndex((p) => p.slot > point.slot);
  if (at < 0) day.push(point);
  else day.splice(at, 0, point);
}

/** A new point at the window's right edge (or the highest free slot below it), selected. */
export function addProgramPoint(e: ProgramEditor): boolean {
  const day = e.dayPoints;
  if (day.length >= MAX_DAY_POINTS) return false;
  let slot = e.windowEnd;
  while (slot > 0 && occupied(day, slot)) slot--;
  const point = new ProgramPoint(slot, e.rules.kind === "humidity" ? ADDED_HUMIDITY : ADDED_TEMPERATURE);
  insertInOrder(day, point);
  e.selectedPoint = point;
  return true;
}

/** Removes the selected point (never the day's last one) and selects its neighbour. */
export function removeSelectedPoint(e: ProgramEditor): boolean {
  const day = e.dayPoints;
  const selected = e.selectedPoint;
  if (day.length <= 1 || !selected) return false;
  const i = day.indexOf(selected);
  if (i < 0) return false;
  const next = i > 0 ? day[i - 1] : day[1];
  day.splice(i, 1);
  e.selectedPoint = next;
  return true;
}

// ---- moving in time ---------------------------------------------------------------------------

function moveTo(day: ProgramDay, point: ProgramPoint, index: number): void {
  const from = day.indexOf(point);
  day.splice(from, 1);
  day.splice(from < index ? index - 1 : index, 0, point);
}

/** Right arrow: one slot later, hopping over a run of points on the following slots. */
export function movePointLater(e: ProgramEditor): boolean {
  const day = e.dayPoints;
  const point = e.selectedPoint;
  if (!point) return false;
  const i = day.indexOf(point);
  if (i < 0) return false;
  if (i === day.length - 1) {
    point.slot = Math.min(point.slot + 1, SLOTS_PER_DAY);
    return true;
  }
  const t = point.slot + 1;
  if (day[i + 1].slot !== t) {
    point.slot = t;
    return true;
  }
  let last = i + 1;
  while (last + 1 < day.length && day[last + 1].slot === day[last].slot + 1) last++;
  if (last === day.length - 1 && day[last].slot >= SLOTS_PER_DAY) return false;
  point.slot = day[last].slot + 1;
  moveTo(day, point, last + 1);
  return true;
}

/** Left arrow: one slot earlier, hopping below a run of points on the preceding slots. */
export function movePointEarlier(e: ProgramEditor): boolean {
  const day = e.dayPoints;
  const point = e.selectedPoint;
  if (!point) return false;
  const i = day.indexOf(point);
  if (i < 0) return false;
  if (i === 0) {
    point.slot = Math.max(point.slot - 1, 0);
    return true;
  }
  const t = point.slot - 1;
  if (day[i - 1].slot !== t) {
    point.slot = t;
    return true;
  }
  let first = i - 1;
  while (first - 1 >= 0 && day[first - 1].slot === day[first].slot - 1) first--;
  if (first === 0 && day[0].slot <= 0) return false;
  point.slot = day[first].slot - 1;
  moveTo(day, point, first);
  return true;
}

// ---- the shown window ---------------------------------------------------------------------------

/** The zoom window of 32 slots around `slot`, kept inside the day. */
export function centreZoomWindow(e: ProgramEditor, slot: number): void {
  const half = ZOOM_SLOTS / 2;
  if (slot - half < 0) [e.zoomStart, e.zoomEnd] = [0, ZOOM_SLOTS];
  else if (slot + half > SLOTS_PER_DAY)
    [e.zoomStart, e.zoomEnd] = [SLOTS_PER_DAY - ZOOM_SLOTS, SLOTS_PER_DAY];
  else [e.zoomStart, e.zoomEnd] = [slot - half, slot + half];
}

/** The zoom button: flips the zoom and sets where the window animation takes the window. */
export function toggleChartZoom(e: ProgramEditor): void {
  e.zoomed = !e.zoomed;
  [e.windowTargetStart, e.windowTargetEnd] = e.zoomed ? [e.zoomStart, e.zoomEnd] : [0, SLOTS_PER_DAY];
}

/** One tick of the window animation at value `a` (0..1): each edge moves on from where it is. */
export function onZoomTick(e: ProgramEditor, a: number): void {
  e.windowStart = Math.ceil(e.windowStart + a * (e.windowTargetStart - e.windowStart));
  e.windowEnd = Math.ceil(e.windowEnd + a * (e.windowTargetEnd - e.windowEnd));
}

// ---- dragging and panning -------------------------------------------------------------------

/** The point whose balloon holds (x, y), among those in the window; the last one in the list wins. */
export function hitPoint(e: ProgramEditor, x: number, y: number): ProgramPoint | null {
  let hit: ProgramPoint | null = null;
  for (const p of e.dayPoints) {
    if (p.slot < e.windowStart || p.slot > e.windowEnd) continue;
    if (p.hitPath.contains(x, y)) hit = p;
  }
  return hit;
}

/** A finger went down at (x, y) of the paint area. */
export function startChartDrag(e: ProgramEditor, x: number, y: number): boolean {
  const point = hitPoint(e, x, y);
  e.dragPoint = point;
  e.dragging = point !== null;
  e.dragStartX = x;
  if (e.zoomed) {
    e.panStartWindowStart = e.windowStart;
    e.panStartWindowEnd = e.windowEnd;
  } else if (point) {
    centreZoomWindow(e, point.slot);
  }
  if (!point) return false;
  e.selectedPoint = point;
  const at = chartPositionOf(e, point);
  e.dragOffsetX = x - at.x;
  e.dragOffsetY = y - at.y;
  return true;
}

/** The highest slot below `below` that no point (but `self`) is on, or -1. */
function freeSlotBelow(day: ProgramDay, below: number, self: ProgramPoint): number {
  for (let s = below - 1; s >= 0; s--) if (!occupied(day, s, self)) return s;
  return -1;
}

/** The lowest slot above `above`, up to 96, that no point (but `self`) is on, or -1. */
function freeSlotAbove(day: ProgramDay, above: number, self: ProgramPoint): number {
  for (let s = above + 1; s <= SLOTS_PER_DAY; s++) if (!occupied(day, s, self)) return s;
  return -1;
}

/** Takes `point` out and puts it in front of the first other point whose slot is above `slot`. */
function placeBefore(day: ProgramDay, point: ProgramPoint, slot: number): void {
  day.splice(day.indexOf(point), 1);
  const at = day.findIndex((p) => p.slot > slot);
  if (at < 0) day.push(point);
  else day.splice(at, 0, point);
}

/** Takes `point` out and puts it after the last other point whose slot is below `slot`. */
function placeAfter(day: ProgramDay, point: ProgramPoint, slot: number): void {
  day.splice(day.indexOf(point), 1);
  let at = 0;
  day.forEach((p, k) => {
    if (p.slot < slot) at = k + 1;
  });
  day.splice(at, 0, point);
}

function dragTo(e: ProgramEditor, point: ProgramPoint, x: number, y: number): void {
  const day = e.dayPoints;
  point.value = limitValue(e, chartValueAt(e, y - e.dragOffsetY));
  const i = day.indexOf(point);
  const prev = i > 0 ? day[i - 1] : undefined;
  const next = i >= 0 && i < day.length - 1 ? day[i + 1] : undefined;
  let t = slotAtX(e.geometry(), x - e.dragOffsetX);
  if (prev && t <= prev.slot) {
    const free = freeSlotBelow(day, prev.slot, point);
    if (free >= 0) {
      t = free;
      placeBefore(day, point, t);
    } else {
      t = prev.slot + 1;
    }
  }
  if (next && t >= next.slot) {
    const free = freeSlotAbove(day, next.slot, point);
    if (free >= 0) {
      t = free;
      placeAfter(day, point, t);
    } else {
      t = next.slot - 1;
    }
  }
  if (t < 0) t = 0;
  // Beyond the day's end only while the finger is past the right edge; the drag's end puts it back.
  if (day.length === 1 && t > SLOTS_PER_DAY) t = SLOTS_PER_DAY;
  point.slot = t;
  if (!e.zoomed) centreZoomWindow(e, t);
}

function panTo(e: ProgramEditor, x: number): void {
  const start = e.panStartWindowStart + Math.ceil((e.dragStartX - x) / e.geometry().slotWidth);
  const width = e.panStartWindowEnd - e.panStartWindowStart;
  if (start <= 0) [e.windowStart, e.windowEnd] = [0, ZOOM_SLOTS];
  else if (start >= SLOTS_PER_DAY - ZOOM_SLOTS)
    [e.windowStart, e.windowEnd] = [SLOTS_PER_DAY - ZOOM_SLOTS, SLOTS_PER_DAY];
  else [e.windowStart, e.windowEnd] = [start, start + width];
  [e.zoomStart, e.zoomEnd] = [e.windowStart, e.windowEnd];
}

/** The finger moved to (x, y): drags the point it holds, or pans the zoomed window. */
export function updateChartDrag(e: ProgramEditor, x: number, y: number): boolean {
  if (e.dragging && e.dragPoint) {
    dragTo(e, e.dragPoint, x, y);
    return true;
  }
  if (e.zoomed) {
    panTo(e, x);
    return true;
  }
  return false;
}

/** The finger lifted: a point dragged past the day's end goes back to 24:00; it stays selected. */
export function endChartDrag(e: ProgramEditor): boolean {
  if (!e.dragging) return false;
  e.dragging = false;
  if (e.dragPoint && e.dragPoint.slot > SLOTS_PER_DAY) e.dragPoint.slot = SLOTS_PER_DAY;
  e.dragPoint = null;
  return true;
}

/** Whether the marker over the selected point shows. */
export function markerShown(e: ProgramEditor, reveal: number): boolean {
  const p = e.selectedPoint;
  return (
    p !== null && e.dayPoints.length > 0 && reveal >= 0.5 && p.slot >= e.windowStart && p.slot <= e.windowEnd
  );
}

/** Spreading two fingers by 30 % zooms in, closing them by 23 % zooms out; null while neither. */
export function pinchZoomDirection(
  e: ProgramEditor,
  startDistance: number,
  distance: number,
): "in" | "out" | null {
  if (startDistance <= 0) return null;
  const ratio = distance / startDistance;
  if (!e.zoomed && ratio >= 1.3) return "in";
  if (e.zoomed && ratio <= 0.77) return "out";
  return null;
}
