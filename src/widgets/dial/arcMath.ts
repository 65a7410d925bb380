// The set-point dial's geometry: value ↔ angle, touch angle, the gap below the dial, the handle's
// place and hit square, derived widths and the change animation's length. Angles are degrees
// clockwise from 3 o'clock unless a name says radians.

export const DEG = 0.017453292519943295;
const RAD_TO_DEG = 57.29577951308232;
const TWO_PI = Math.PI * 2;
/** The smallest angle drawn: a value at the minimum still shows a dot of progress. */
export const MIN_DRAWN_ANGLE = 0.5;

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** True when the range is usable: a maximum not above its minimum is an empty range. */
export function hasRange(min: number, max: number): boolean {
  return Number.isFinite(min) && Number.isFinite(max) && max > min;
}

/**
 * Degrees from the start angle for a value: its percentage of the range times range / 100,
 * 0.5 below the range, the whole range above it. An empty range (max ≤ min) gives 0.
 */
export function angleOfValue(value: number, min: number, max: number, range = 240): number {
  if (!hasRange(min, max) || Number.isNaN(value)) return 0;
  const p = (value - min) / ((max - min) / 100);
  if (p > 100) return range;
  if (p < 0) return MIN_DRAWN_ANGLE;
  return p * (range / 100);
}

/** The value at an angle: the minimum below 0.5, the maximum past the range. */
export function valueFromAngle(angle: number, min: number, max: number, range = 240): number {
  if (!hasRange(min, max) || !(range > 0)) return Number.isFinite(min) ? min : 0;
  let p: number;
  if (angle > range) p = 100;
  else if (angle < MIN_DRAWN_ANGLE || Number.isNaN(angle)) p = 0;
  else p = angle / (range / 100);
  return ((max - min) / 100) * p + min;
}

/**
 * The finger's angle around the centre in radians, clockwise on screen from 3 o'clock, in
 * (0, 2π]: a point straight to the right gives 2π.
 */
export function touchAngle(centre: Point, touch: Point): number {
  const theta = Math.atan2(centre.y - touch.y, touch.x - centre.x);
  return theta < 0 ? -theta : TWO_PI - theta;
}

/**
 * The handle angle for a drag angle (radians): on the arc as is, past the wrap at 360 continued,
 * and in the gap below the dial stuck to the end nearer to the current angle.
 */
export function resolveDragAngle(
  dragAngle: number | null,
  start: number,
  range: number,
  current: number,
  fallback: number,
): number {
  if (dragAngle === null) return fallback;
  const d = dragAngle * RAD_TO_DEG;
  if (start <= d && d <= start + range) return d - start;
  if (d <= start + range - 360) return 360 - start + d;
  return current >= range / 2 ? range : 0;
}

export function pointOnCircle(centre: Point, degrees: number, radius: number): Point {
  const r = degrees * DEG;
  return { x: centre.x + radius * Math.cos(r), y: centre.y + radius * Math.sin(r) };
}

/**
 * Where the handle is drawn and grabbed. The offsets are degrees as the dial has always drawn
 * them (1.5707963267948966 degrees, not a quarter turn), so the hit square sits on the dot.
 */
export function handleCentre(centre: Point, radius: number, startAngle: number, angle: number): Point {
  return pointOnCircle(centre, startAngle - 1.5707963267948966 + angle + 1.5, radius);
}

/** Milliseconds of the sweep to a new value: 15 ms per whole percent of the range moved. */
export function sweepDuration(newValue: number, lastValue: number, min: number, max: number): number {
  if (!hasRange(min, max)) return 0;
  const steps = Math.trunc(Math.abs(newValue - lastValue) / ((max - min) / 100));
  return Number.isFinite(steps) ? steps * 15 : 0;
}

export interface ArcSliderWidths {
  readonly trackWidth: number;
  readonly progressBarWidth: number;
  /** The handle's radius. */
  readonly handlerSize: number;
  readonly shadowWidth: number;
}

export interface ArcSliderColours {
  readonly trackColour: number;
  readonly progressBarColours: readonly number[];
  readonly shadowColour: number;
  readonly shadowMaxOpacity: number;
  readonly shadowStep: number;
  readonly dotColour: number;
}

export interface ArcSliderLook {
  /** Side of the square the dial is drawn in. */
  readonly size: number;
  readonly startAngle?: number;
  readonly angleRange?: number;
  readonly widths?: ArcSliderWidths;
  readonly colours?: ArcSliderColours;
  /** False: a drag must start on the handle; true: anywhere near the ring. */
  readonly ringDrag?: boolean;
}

/** Every width and colour of a look, the defaults filled in. */
export interface ResolvedLook {
  readonly size: number;
  readonly startAngle: number;
  readonly angleRange: number;
  readonly ringDrag: boolean;
  readonly trackWidth: number;
  readonly progressBarWidth: number;
  readonly handlerSize: number;
  readonly shadowWidth: number;
  readonly shadowMaxOpacity: number;
  readonly shadowStep: number;
  readonly trackColour: number;
  readonly progressBarColours: readonly number[];
  readonly shadowColour: number;
  readonly dotColour: number;
}

export const defaultProgressColours: readonly number[] = [0xff1e003b, 0xffec008a, 0xff6285da];

export function sliderProgressBarWidth(look: ArcSliderLook): number {
  return look.widths ? look.widths.progressBarWidth : look.size / 10;
}

export function sliderHandlerSize(look: ArcSliderLook): number {
  return look.widths ? look.widths.handlerSize : sliderProgressBarWidth(look) / 5;
}

export function resolveLook(look: ArcSliderLook): ResolvedLook {
  const progressBarWidth = sliderProgressBarWidth(look);
  const w = look.widths;
  const c = look.colours;
  const shadowWidth = w ? w.shadowWidth : progressBarWidth * 1.4;
  return {
    size: look.size,
    startAngle: look.startAngle ?? 150,
    angleRange: look.angleRange ?? 240,
    ringDrag: look.ringDrag ?? false,
    progressBarWidth,
    trackWidth: w ? w.trackWidth : progressBarWidth / 4,
    handlerSize: sliderHandlerSize(look),
    shadowWidth,
    shadowMaxOpacity: c ? c.shadowMaxOpacity : 0.2,
    shadowStep: c ? c.shadowStep : Math.max(1, Math.trunc((shadowWidth - progressBarWidth) / 10)),
    trackColour: c ? c.trackColour : 0xffdcbefb,
    progressBarColours: c && c.progressBarColours.length > 0 ? c.progressBarColours : defaultProgressColours,
    shadowColour: c ? c.shadowColour : 0xff2c57c0,
    dotColour: c ? c.dotColour : 0xffffffff,
  };
}

/** The painter's circle for a square of side w × h. */
export function dialCircle(
  look: ResolvedLook,
  w = look.size,
  h = look.size,
): { centre: Point; radius: number } {
  return {
    centre: { x: w / 2, y: h / 2 },
    radius: Math.min(w / 2, h / 2) - look.progressBarWidth * 0.5,
  };
}

/** Whether a touch (in the dial's own coordinates) may start a drag. */
export function acceptsTouch(
  look: ResolvedLook,
  centre: Point,
  radius: number,
  currentAngle: number,
  touch: Point,
): boolean {
  if (look.ringDrag) {
    const distance = Math.hypot(touch.x - centre.x, touch.y - centre.y);
    return Math.abs(distance - radius) < Math.max(25, look.progressBarWidth);
  }
  const h = handleCentre(centre, radius, look.startAngle, currentAngle);
  const half = handleHitHalfSide(look);
  return Math.abs(touch.x - h.x) < half && Math.abs(touch.y - h.y) < half;
}

/** Half the side of the square around the handle that grabs it: 1.2 × the drawn dot's radius. */
export function handleHitHalfSide(look: ResolvedLook): number {
  return 1.2 * (look.handlerSize + look.shadowStep);
}

export interface ShadowStroke {
  readonly width: number;
  /** 0..255 */
  readonly alpha: number;
}

/** The shadow strokes under the progress, widest last. */
export function shadowStrokes(look: ResolvedLook): ShadowStroke[] {
  const count = Math.max(1, Math.trunc((look.shadowWidth - look.progressBarWidth) / look.shadowStep));
  const o = Math.min(1, look.shadowMaxOpacity);
  const out: ShadowStroke[] = [];
  for (let i = 1; i <= count; i++) {
    out.push({
      width: look.progressBarWidth + i * look.shadowStep,
      alpha: Math.round((o - (o / count) * (i - 1)) * 255),
    });
  }
  return out;
}

/**
 * Colour fraction of the progress gradient at a screen angle (degrees): the colours run evenly
 * from 0 to 180 degrees around the centre and back again beyond.
 */
export function sweepFraction(degrees: number): number {
  const a = ((degrees % 360) + 360) % 360;
  return a <= 180 ? a / 180 : (360 - a) / 180;
}

function lerpChannel(a: number, b: number, t: number): number {
  return Math.round(a + (b - a) * t);
}

/** The gradient colour (0xAARRGGBB) at a fraction of evenly spread colours. */
export function gradientColourAt(colours: readonly number[], fraction: number): number {
  if (colours.length === 0) return 0;
  if (colours.length === 1) return colours[0] >>> 0;
  const f = Math.min(1, Math.max(0, fraction)) * (colours.length - 1);
  const i = Math.min(colours.length - 2, Math.floor(f));
  const t = f - i;
  const a = colours[i] >>> 0;
  const b = colours[i + 1] >>> 0;
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    out |= lerpChannel((a >>> shift) & 0xff, (b >>> shift) & 0xff, t) << shift;
  }
  return out >>> 0;
}

/** SVG path of a circular arc from `startDeg` over `sweepDeg` (clockwise on screen). */
export function arcPath(centre: Point, radius: number, startDeg: number, sweepDeg: number): string {
  if (!(radius > 0) || !(sweepDeg > 0)) return "";
  const sweep = Math.min(sweepDeg, 359.999);
  const a = pointOnCircle(centre, startDeg, radius);
  const b = pointOnCircle(centre, startDeg + sweep, radius);
  const large = sweep > 180 ? 1 : 0;
  return `M${a.x.toFixed(3)} ${a.y.toFixed(3)}A${radius.toFixed(3)} ${radius.toFixed(3)} 0 ${large} 1 ${b.x.toFixed(3)} ${b.y.toFixed(3)}`;
}
