// Easing curves and a frame-driven tween shared by the kit's animated controls. Curves map a time
// fraction 0..1 to a progress fraction; the tween calls back once per animation frame.

export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

/**
 * The cubic Bézier easing through (0, 0), (x1, y1), (x2, y2), (1, 1), as CSS and the design tools
 * define it: x is time, y is progress. Solved by Newton steps with a bisection fallback.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const sampleX = (s: number) => ((ax * s + bx) * s + cx) * s;
  const sampleY = (s: number) => ((ay * s + by) * s + cy) * s;
  const slopeX = (s: number) => (3 * ax * s + 2 * bx) * s + cx;
  const solve = (x: number) => {
    let s = x;
    for (let i = 0; i < 8; i++) {
      const err = sampleX(s) - x;
      if (Math.abs(err) < 1e-7) return s;
      const d = slopeX(s);
      if (Math.abs(d) < 1e-7) break;
      s -= err / d;
    }
    let lo = 0;
    let hi = 1;
    s = x;
    for (let i = 0; i < 40; i++) {
      const v = sampleX(s);
      if (Math.abs(v - x) < 1e-7) return s;
      if (v < x) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return s;
  };
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return sampleY(solve(t));
  };
}

/** Ease-out (0, 0, 0.58, 1). */
export const easeOut: Curve = cubicBezier(0, 0, 0.58, 1);
/** Ease-in-out (0.42, 0, 0.58, 1). */
export const easeInOut: Curve = cubicBezier(0.42, 0, 0.58, 1);
/** The standard "ease" (0.25, 0.1, 0.25, 1). */
export const ease: Curve = cubicBezier(0.25, 0.1, 0.25, 1);

/** The standard bounce ease-out: arrives and bounces three times against the end. */
export const bounceOut: Curve = (t) => {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
};

/** The curve run backwards in time and progress: 1 − curve(1 − t). */
export function flipped(curve: Curve): Curve {
  return (t) => 1 - curve(1 - t);
}

/** The standard elastic ease-out with the given period: overshoots, then settles on 1. */
export function elasticOut(period = 0.4): Curve {
  const s = period / 4;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
  };
}

/** A curve that stays 0 until `begin`, runs `curve` between `begin` and `end`, then stays 1. */
export function interval(begin: number, end: number, curve: Curve = linear): Curve {
  return (t) => {
    if (t <= begin) return 0;
    if (t >= end) return 1;
    return curve((t - begin) / (end - begin));
  };
}

export interface FrameClock {
  now(): number;
  request(cb: (time: number) => void): number;
  cancel(handle: number): void;
}

/** The browser's animation frames (or timers where there are none, as under test). */
export const browserClock: FrameClock = {
  now: () => (typeof performance !== "undefined" ? performance.now() : Date.now()),
  request: (cb) =>
    typeof requestAnimationFrame === "function"
      ? requestAnimationFrame(cb)
      : (setTimeout(() => cb(Date.now()), 16) as unknown as number),
  cancel: (h) => {
    if (typeof cancelAnimationFrame === "function") cancelAnimationFrame(h);
    else clearTimeout(h);
  },
};

/**
 * Resolves once the browser has had the chance to present a frame: work that follows a tap and
 * need not be in its first frame (a dialog that fades in from nothing) lets that frame out first.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== "function") {
      setTimeout(resolve, 0);
      return;
    }
    // The frame's callbacks run before it is drawn; a task posted from them runs after.
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

export interface TweenOptions {
  readonly from: number;
  readonly to: number;
  /** Milliseconds; 0 or less finishes on the first frame. */
  readonly duration: number;
  readonly curve?: Curve;
  readonly onFrame: (value: number, fraction: number) => void;
  readonly onDone?: () => void;
  readonly clock?: FrameClock;
}

/** A running tween; `stop` ends it without a last frame and without `onDone`. */
export interface Tween {
  stop(): void;
  readonly running: boolean;
}

/** Runs `from` → `to` along the curve, one `onFrame` per animation frame, then `onDone`. */
export function startTween(options: TweenOptions): Tween {
  const clock = options.clock ?? browserClock;
  const curve = options.curve ?? linear;
  const start = clock.now();
  let handle = 0;
  let running = true;
  const step = () => {
    if (!running) return;
    const elapsed = clock.now() - start;
    const fraction = options.duration > 0 ? Math.min(1, elapsed / options.duration) : 1;
    const value = options.from + (options.to - options.from) * curve(fraction);
    options.onFrame(value, fraction);
    if (fraction >= 1) {
      running = false;
      options.onDone?.();
      return;
    }
    handle = clock.request(step);
  };
  handle = clock.request(step);
  return {
    stop() {
      if (!running) return;
      running = false;
      clock.cancel(handle);
    },
    get running() {
      return running;
    },
  };
}

/**
 * A value 0..1 that animates towards targets over `duration` ms for the whole range (a shorter
 * way takes proportionally less), with listeners, and promises that settle when a run ends or
 * is replaced.
 */
export class AnimationController {
  private current: number;
  private tween: Tween | null = null;
  private settle: (() => void) | null = null;
  private readonly listeners = new Set<(value: number) => void>();

  constructor(
    public readonly duration: number,
    initial = 0,
    private readonly clock: FrameClock = browserClock,
  ) {
    this.current = initial;
  }

  get value(): number {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.tween?.running === true;
  }

  /** Runs to `target`; the promise resolves when it arrives (or when another run replaces it). */
  animateTo(target: number, curve: Curve = linear): Promise<void> {
    this.stop();
    const from = this.current;
    const distance = Math.abs(target - from);
    if (distance === 0) return Promise.resolve();
    return new Promise<void>((resolve) => {
      this.settle = resolve;
      this.tween = startTween({
        from,
        to: target,
        duration: this.duration * distance,
        curve,
        clock: this.clock,
        onFrame: (v) => this.set(v),
        onDone: () => {
          this.tween = null;
          const s = this.settle;
          this.settle = null;
          s?.();
        },
      });
    });
  }

  forward(): Promise<void> {
    return this.animateTo(1);
  }

  reverse(): Promise<void> {
    return this.animateTo(0);
  }

  /** Stops where it is; a waiting run's promise resolves. */
  stop(): void {
    this.tween?.stop();
    this.tween = null;
    const s = this.settle;
    this.settle = null;
    s?.();
  }

  /** Jumps without animating. */
  set(value: number): void {
    this.current = value;
    for (const l of [...this.listeners]) l(value);
  }

  listen(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }
}
