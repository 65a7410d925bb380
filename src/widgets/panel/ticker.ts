// Frame clocks for the panel's animations. The browser's runs on animation frames; tests drive a
// manual one so that a fling can be stepped through frame by frame without a browser.

/** Called once per frame with the seconds since the animation started; false ends it. */
export type FrameCallback = (elapsedSeconds: number) => boolean;

export interface FrameClock {
  /** Starts calling `onFrame` every frame; answers the function that stops it. */
  start(onFrame: FrameCallback): () => void;
}

/** The browser's frame clock (`requestAnimationFrame`). */
export const animationFrameClock: FrameClock = {
  start(onFrame) {
    let handle = 0;
    let origin: number | null = null;
    let stopped = false;
    const step = (now: number) => {
      if (stopped) return;
      origin ??= now;
      if (onFrame((now - origin) / 1000)) handle = requestAnimationFrame(step);
      else stopped = true;
    };
    handle = requestAnimationFrame(step);
    return () => {
      stopped = true;
      cancelAnimationFrame(handle);
    };
  },
};

/**
 * A clock advanced by hand: `advance(ms)` runs one frame for every running animation. Like the
 * browser's, an animation's first frame is its time 0.
 */
export class ManualFrameClock implements FrameClock {
  private now = 0;
  private running = new Map<number, { origin: number | null; onFrame: FrameCallback }>();
  private nextId = 1;

  start(onFrame: FrameCallback): () => void {
    const id = this.nextId++;
    this.running.set(id, { origin: null, onFrame });
    return () => {
      this.running.delete(id);
    };
  }

  /** Moves time on by `ms` and runs one frame. */
  advance(ms: number): void {
    this.now += ms;
    for (const [id, entry] of [...this.running]) {
      if (!this.running.has(id)) continue;
      entry.origin ??= this.now;
      if (!entry.onFrame((this.now - entry.origin) / 1000)) this.running.delete(id);
    }
  }

  /** Runs frames of `frameMs` until nothing runs or `maxMs` have passed. */
  runUntilIdle(frameMs = 16, maxMs = 20_000): void {
    let spent = 0;
    while (this.running.size > 0 && spent < maxMs) {
      this.advance(frameMs);
      spent += frameMs;
    }
  }

  get active(): number {
    return this.running.size;
  }

  get time(): number {
    return this.now;
  }
}
