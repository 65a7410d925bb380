// The globe's one animation controller: a value running 0 → 1 over a duration, stepped by the
// frames the view draws (or by a test's clock), with the curves its animations use.

export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

/** Decelerating: fast at first, slowing to a stop. */
export const decelerate: Curve = (t) => 1 - (1 - t) * (1 - t);

/** A cubic Bézier easing from (0, 0) to (1, 1) through the two control points. */
export function cubic(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, m: number) =>
    3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let low = 0;
    let high = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (low + high) / 2;
      if (at(x1, x2, mid) < t) low = mid;
      else high = mid;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

export const ease = cubic(0.25, 0.1, 0.25, 1.0);

/** A value from `begin` to `end` over the part [start, finish] of the controller's run. */
export interface Tween {
  readonly begin: number;
  readonly end: number;
  readonly start: number;
  readonly finish: number;
  readonly curve: Curve;
}

export function tween(begin: number, end: number, curve: Curve, start = 0, finish = 1): Tween {
  return { begin, end, start, finish, curve };
}

export function tweenValue(t: Tween, value: number): number {
  const span = t.finish - t.start;
  const local = span > 0 ? Math.min(1, Math.max(0, (value - t.start) / span)) : value >= t.finish ? 1 : 0;
  return t.begin + (t.end - t.begin) * t.curve(local);
}

export class AnimationController {
  value = 0;
  private startedAt: number | null = null;
  private durationMs = 0;

  get running(): boolean {
    return this.startedAt !== null;
  }

  /** Starts from 0; `now` in milliseconds. */
  forward(durationMs: number, now: number): void {
    this.value = 0;
    this.durationMs = Math.max(1, durationMs);
    this.startedAt = now;
  }

  stop(): void {
    this.startedAt = null;
  }

  /** Moves the value to `now`; true once the run has completed (the last step included). */
  step(now: number): { value: number; completed: boolean } {
    if (this.startedAt === null) return { value: this.value, completed: false };
    this.value = Math.min(1, Math.max(0, (now - this.startedAt) / this.durationMs));
    const completed = this.value >= 1;
    if (completed) this.startedAt = null;
    return { value: this.value, completed };
  }
}
