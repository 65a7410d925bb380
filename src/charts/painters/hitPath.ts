// The outline a chart painter leaves on a chart point so that a finger can be matched to it later:
// the programme charts store each point's balloon here at every paint, and the editor asks
// whether a touch falls inside.
//
// A balloon stands on its point: a round head of diameter 40 whose centre is 35 above the point,
// and a tail narrowing to a tip 5 above it. The outline is kept twice: as a `Path2D` for painting
// and for the browser's own hit test, and as a polygon traced along the same curves, so the hit
// test also works where there is no canvas (tests under a DOM emulator).

export const BALLOON_RADIUS = 20;
/** How far above its point a balloon's head centre is. */
export const BALLOON_HEAD_RISE = 35;
/** How far above its point a balloon's tip is. */
export const BALLOON_TIP_RISE = 5;

type Pt = readonly [number, number];

let hitContext: CanvasRenderingContext2D | null | undefined;

/** A 2D context with the identity transform, used only to hit-test paths; null without a canvas. */
function pathHitContext(): CanvasRenderingContext2D | null {
  if (hitContext !== undefined) return hitContext;
  hitContext = null;
  if (typeof Path2D === "undefined" || typeof document === "undefined") return hitContext;
  try {
    const ctx = document.createElement("canvas").getContext("2d");
    if (ctx && typeof ctx.isPointInPath === "function") hitContext = ctx;
  } catch {
    hitContext = null;
  }
  return hitContext;
}

/** Forgets the hit-test context (tests that switch between environments). */
export function resetPathHitContext(): void {
  hitContext = undefined;
}

function cubic(p0: Pt, p1: Pt, p2: Pt, p3: Pt, t: number): Pt {
  const u = 1 - t;
  const a = u * u * u;
  const b = 3 * u * u * t;
  const c = 3 * u * t * t;
  const d = t * t * t;
  return [a * p0[0] + b * p1[0] + c * p2[0] + d * p3[0], a * p0[1] + b * p1[1] + c * p2[1] + d * p3[1]];
}

const SAMPLES = 16;

/** The balloon's outline as a polygon: the tail's right curve, the head's upper half, the left curve. */
export function balloonPolygon(x: number, y: number): Pt[] {
  const r = BALLOON_RADIUS;
  const hy = y - BALLOON_HEAD_RISE;
  const tip: Pt = [x, y - BALLOON_TIP_RISE];
  const out: Pt[] = [];
  for (let i = 0; i <= SAMPLES; i++) out.push(cubic(tip, tip, [x + r, y - 25], [x + r, hy], i / SAMPLES));
  for (let i = 1; i < SAMPLES; i++) {
    const angle = (Math.PI * i) / SAMPLES;
    out.push([x + r * Math.cos(angle), hy - r * Math.sin(angle)]);
  }
  for (let i = 0; i < SAMPLES; i++)
    out.push(cubic([x - r, hy], [x - r, hy], [x - r, y - 25], tip, i / SAMPLES));
  return out;
}

/** Even-odd point-in-polygon test; points on the edge may fall either way. */
export function polygonContains(polygon: readonly Pt[], px: number, py: number): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i];
    const [xj, yj] = polygon[j];
    if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** The balloon as a path: the head's upper half, then the tail from the tip round and back. */
export function balloonPath(x: number, y: number): Path2D | null {
  if (typeof Path2D === "undefined") return null;
  const r = BALLOON_RADIUS;
  const hy = y - BALLOON_HEAD_RISE;
  const tipY = y - BALLOON_TIP_RISE;
  const path = new Path2D();
  path.moveTo(x - r, hy);
  path.arc(x, hy, r, Math.PI, Math.PI * 2);
  path.moveTo(x, tipY);
  path.bezierCurveTo(x, tipY, x + r, y - 25, x + r, hy);
  path.quadraticCurveTo(x + r, hy, x - r, hy);
  path.bezierCurveTo(x - r, hy, x - r, y - 25, x, tipY);
  path.closePath();
  return path;
}

/** A point's stored outline; empty until a painter sets it. */
export class HitPath {
  private anchor: Pt | null = null;
  private polygon: Pt[] | null = null;
  private built: Path2D | null = null;

  get isEmpty(): boolean {
    return this.anchor === null;
  }

  /** The point the balloon stands on, or null while empty. */
  get balloonAnchor(): Pt | null {
    return this.anchor;
  }

  /** The outline as a path for painting; null while empty or where there is no `Path2D`. */
  get path(): Path2D | null {
    if (this.anchor !== null && this.built === null) this.built = balloonPath(this.anchor[0], this.anchor[1]);
    return this.built;
  }

  /**
   * Replaces the outline with the balloon standing on (x, y). The shapes are built when first
   * asked for: a chart stores every balloon at every paint, but only a touch reads them.
   */
  setBalloon(x: number, y: number): void {
    if (this.anchor !== null && this.anchor[0] === x && this.anchor[1] === y) return;
    this.anchor = [x, y];
    this.polygon = null;
    this.built = null;
  }

  clear(): void {
    this.anchor = null;
    this.polygon = null;
    this.built = null;
  }

  /** Whether (x, y), in the chart's own coordinates, lies inside the outline. */
  contains(x: number, y: number): boolean {
    if (this.anchor === null) return false;
    const ctx = pathHitContext();
    const path = ctx ? this.path : null;
    if (ctx && path) return ctx.isPointInPath(path, x, y, "nonzero");
    this.polygon ??= balloonPolygon(this.anchor[0], this.anchor[1]);
    return polygonContains(this.polygon, x, y);
  }
}
