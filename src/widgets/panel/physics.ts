// Motion maths of the bottom panel and its list: the friction fling that throws the panel to one of
// its ends, the decelerating fling of the list, the tolerance that says when motion has come to
// rest, and the velocity estimate of a finger at release. All pure, all in logical pixels and
// seconds, so the gestures can be tested without a browser.

/** When a motion counts as at rest. */
export interface Tolerance {
  /** Speeds below this (px/s) are rest. */
  readonly velocity: number;
  /** Distances below this (px) are nothing. */
  readonly distance: number;
}

/**
 * The tolerance of scrolling on a screen of the given pixel ratio: one physical pixel of distance,
 * and a speed of one physical pixel per 50 ms.
 */
export function scrollTolerance(pixelRatio: number): Tolerance {
  const ratio = pixelRatio > 0 && Number.isFinite(pixelRatio) ? pixelRatio : 1;
  return { velocity: 1 / (0.05 * ratio), distance: 1 / ratio };
}

/** A one-dimensional motion over time (seconds since its start). */
export interface Simulation {
  x(t: number): number;
  dx(t: number): number;
  isDone(t: number): boolean;
}

/**
 * A friction simulation that starts at `x0` with speed `u0` and passes through `x1` with speed `u1`
 * (same direction, |u1| < |u0|): the speed decays by the factor `drag` per second,
 * drag = e^((u0 − u1) / (x0 − x1)), x(t) = x0 − u0 / ln d + (u0 / ln d) · d^t. It is done once its
 * speed falls under |u1|.
 *
 * Only meaningful for |u0| > |u1| moving towards x1; `planPanelFling` makes sure of that.
 */
export class FrictionSimulation implements Simulation {
  readonly drag: number;
  private readonly logDrag: number;
  private readonly endSpeed: number;

  constructor(
    readonly x0: number,
    readonly u0: number,
    readonly x1: number,
    readonly u1: number,
  ) {
    this.logDrag = (u0 - u1) / (x0 - x1);
    this.drag = Math.exp(this.logDrag);
    this.endSpeed = Math.abs(u1);
  }

  x(t: number): number {
    return this.x0 - this.u0 / this.logDrag + (this.u0 / this.logDrag) * this.drag ** t;
  }

  dx(t: number): number {
    return this.u0 * this.drag ** t;
  }

  isDone(t: number): boolean {
    return Math.abs(this.dx(t)) < this.endSpeed;
  }
}

/** The panel's end speed of a fling (px/s): a fling ends when it slows under this. */
export const PANEL_FLING_END_SPEED = 10;

/** A planned fling of the panel: heights in pixels from the bottom of the area. */
export interface PanelFlingPlan {
  readonly from: number;
  readonly to: number;
  readonly simulation: FrictionSimulation;
}

/**
 * What a release of the panel with vertical velocity `v` (px/s, negative upward) does: a fling
 * towards the maximum height (upward) or the minimum height (downward), or nothing.
 *
 * Nothing when the panel already stands at that end, and nothing when the release is no faster than
 * the fling's end speed: such a simulation would start below its own end speed (with a drag above 1
 * it speeds up instead of slowing down and never ends). A slow release leaves the panel where it is.
 */
export function planPanelFling(
  currentHeight: number,
  minHeight: number,
  maxHeight: number,
  v: number,
): PanelFlingPlan | null {
  if (!Number.isFinite(v) || Math.abs(v) <= PANEL_FLING_END_SPEED) return null;
  const target = v < 0 ? maxHeight : minHeight;
  if (Math.abs(currentHeight - target) < 1e-6) return null;
  // Upward throw grows the panel: its height moves with −v.
  const u0 = -v;
  const u1 = v < 0 ? PANEL_FLING_END_SPEED : -PANEL_FLING_END_SPEED;
  // A throw away from the target (the panel is past it) has nothing to do either.
  if (Math.sign(target - currentHeight) !== Math.sign(u0)) return null;
  return {
    from: currentHeight,
    to: target,
    simulation: new FrictionSimulation(currentHeight, u0, target, u1),
  };
}

/**
 * Deceleration of a fling of the list (per second): the speed decays as e^(−k·t), so a fling
 * travels v / k pixels in all. Close to the feel of the platforms' own scroll views.
 */
export const FLING_DECELERATION = 3;

/**
 * A fling that slows down without bouncing: x(t) = x0 + v0 / k · (1 − e^(−k·t)). Done once its speed
 * falls under the tolerance's.
 */
export class DecayFlingSimulation implements Simulation {
  constructor(
    readonly x0: number,
    readonly v0: number,
    readonly tolerance: Tolerance,
    readonly k: number = FLING_DECELERATION,
  ) {}

  x(t: number): number {
    return this.x0 + (this.v0 / this.k) * (1 - Math.exp(-this.k * t));
  }

  dx(t: number): number {
    return this.v0 * Math.exp(-this.k * t);
  }

  isDone(t: number): boolean {
    return Math.abs(this.dx(t)) < this.tolerance.velocity;
  }

  /** Where the fling comes to rest. */
  get finalX(): number {
    return this.x0 + this.v0 / this.k;
  }
}

/**
 * The velocity that the list continues with when the panel reaches an end during its fling: the
 * simulation's remaining velocity plus the tolerance's velocity in its direction, so that a fling
 * that has nearly spent itself still moves the list a little instead of stopping dead.
 */
export function handOverVelocity(simulationVelocity: number, tolerance: Tolerance): number {
  const s = simulationVelocity > 0 ? 1 : simulationVelocity < 0 ? -1 : simulationVelocity;
  return simulationVelocity + tolerance.velocity * s;
}

/** Releases slower than this (px/s) are no fling. */
export const MIN_FLING_VELOCITY = 50;
/** Faster releases are taken as this fast (px/s). */
export const MAX_FLING_VELOCITY = 8000;
/** Samples older than this (ms) before the release are not used. */
const HORIZON_MS = 100;
/** A finger that rested this long (ms) before lifting has no velocity. */
const ASSUME_STOPPED_MS = 40;

/**
 * Estimates a finger's speed along one axis at release from its last moves (least-squares line
 * through the samples of the last 100 ms).
 */
export class VelocityTracker {
  private samples: { t: number; p: number }[] = [];

  reset(): void {
    this.samples = [];
  }

  /** A position `p` (px) at time `t` (ms). */
  add(t: number, p: number): void {
    this.samples.push({ t, p });
    const cutoff = t - HORIZON_MS;
    while (this.samples.length > 2 && this.samples[0].t < cutoff) this.samples.shift();
  }

  /**
   * The speed in px/s at release time `t` (ms): 0 for a finger that stopped before lifting or moved
   * too slowly for a fling, capped at `MAX_FLING_VELOCITY`.
   */
  velocity(t: number): number {
    const n = this.samples.length;
    if (n < 2) return 0;
    const last = this.samples[n - 1];
    if (t - last.t > ASSUME_STOPPED_MS) return 0;
    const recent = this.samples.filter((s) => s.t >= last.t - HORIZON_MS);
    if (recent.length < 2) return 0;
    const mt = recent.reduce((a, s) => a + s.t, 0) / recent.length;
    const mp = recent.reduce((a, s) => a + s.p, 0) / recent.length;
    let num = 0;
    let den = 0;
    for (const s of recent) {
      num += (s.t - mt) * (s.p - mp);
      den += (s.t - mt) ** 2;
    }
    if (den === 0) return 0;
    const v = (num / den) * 1000;
    if (Math.abs(v) < MIN_FLING_VELOCITY) return 0;
    return Math.max(-MAX_FLING_VELOCITY, Math.min(MAX_FLING_VELOCITY, v));
  }
}
