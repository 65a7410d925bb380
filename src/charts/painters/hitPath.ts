// The outline a chart painter leaves on a chart point so that a finger can be matched to it later:
// the programme charts store each point's balloon here at every paint, and the editor asks
// whether a touch falls inside. A balloon is a teardrop: a round top and a tip below it.
//
// The outline is kept twice: as a `Path2D` for painting and for the browser's own hit test, and as
// plain numbers, so the hit test also works where there is no canvas (tests under a DOM emulator,
// code running before a canvas exists). Both describe the same shape.

/** A teardrop: a circle of `radius` around (`cx`, `cy`) narrowing to a tip at (`cx`, `tipY`) below. */
export interface Teardrop {
  readonly cx: number;
  readonly cy: number;
  readonly radius: number;
  readonly tipY: number;
}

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

/** The two points where the tip's tangents touch the round top (left first). */
export function teardropTangents(t: Teardrop): { left: [number, number]; right: [number, number] } {
  const d = t.tipY - t.cy;
  if (d <= t.radius) return { left: [t.cx, t.tipY], right: [t.cx, t.tipY] };
  const cos = t.radius / d;
  const sin = Math.sqrt(1 - cos * cos);
  const y = t.cy + t.radius * cos;
  return { left: [t.cx - t.radius * sin, y], right: [t.cx + t.radius * sin, y] };
}

/** Whether (x, y) lies inside the teardrop (its edge included). */
export function teardropContains(t: Teardrop, x: number, y: number): boolean {
  const dx = x - t.cx;
  const dy = y - t.cy;
  if (dx * dx + dy * dy <= t.radius * t.radius) return true;
  const { left, right } = teardropTangents(t);
  // The triangle between the two tangent points and the tip.
  const tip: [number, number] = [t.cx, t.tipY];
  const sign = (a: [number, number], b: [number, number]) =>
    (x - b[0]) * (a[1] - b[1]) - (a[0] - b[0]) * (y - b[1]);
  const d1 = sign(left, right);
  const d2 = sign(right, tip);
  const d3 = sign(tip, left);
  const negative = d1 < 0 || d2 < 0 || d3 < 0;
  const positive = d1 > 0 || d2 > 0 || d3 > 0;
  return !(negative && positive);
}

/** Builds the teardrop as a path: the round top's arc from one tangent point to the other, then the tip. */
export function teardropPath(t: Teardrop): Path2D | null {
  if (typeof Path2D === "undefined") return null;
  const path = new Path2D();
  const d = t.tipY - t.cy;
  if (d <= t.radius) {
    path.arc(t.cx, t.cy, t.radius, 0, Math.PI * 2);
    path.closePath();
    return path;
  }
  // Angles on the screen, y pointing down: the tangent points sit below the centre on either side.
  const half = Math.acos(t.radius / d);
  const down = Math.PI / 2;
  path.moveTo(t.cx, t.tipY);
  path.arc(t.cx, t.cy, t.radius, down + half, down - half + Math.PI * 2);
  path.closePath();
  return path;
}

/** A point's stored outline; empty until a painter sets it. */
export class HitPath {
  private shape: Teardrop | null = null;
  private built: Path2D | null = null;

  get isEmpty(): boolean {
    return this.shape === null;
  }

  /** The outline's numbers, or null while empty. */
  get teardrop(): Teardrop | null {
    return this.shape;
  }

  /** The outline as a path for painting; null while empty or where there is no `Path2D`. */
  get path(): Path2D | null {
    return this.built;
  }

  /** Replaces the outline with a teardrop. */
  setTeardrop(shape: Teardrop): void {
    this.shape = shape;
    this.built = teardropPath(shape);
  }

  clear(): void {
    this.shape = null;
    this.built = null;
  }

  /** Whether (x, y), in the chart's own coordinates, lies inside the outline. */
  contains(x: number, y: number): boolean {
    if (this.shape === null) return false;
    const ctx = this.built ? pathHitContext() : null;
    if (ctx && this.built) return ctx.isPointInPath(this.built, x, y);
    return teardropContains(this.shape, x, y);
  }
}
