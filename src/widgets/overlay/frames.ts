// "After the current frame": the overlay layer changes its entries only between frames, so an
// overlay requested while a page renders appears one frame later. Tests swap in a manual clock.

export interface FrameScheduler {
  afterFrame(callback: () => void): void;
}

export const browserFrames: FrameScheduler = {
  afterFrame(callback) {
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => callback());
    else setTimeout(callback, 16);
  },
};

/** A scheduler that runs its callbacks only when told to; for tests. */
export class ManualFrames implements FrameScheduler {
  private queue: (() => void)[] = [];

  afterFrame(callback: () => void): void {
    this.queue.push(callback);
  }

  /** Runs the callbacks queued before this frame (those they queue wait for the next one). */
  frame(): void {
    const now = this.queue;
    this.queue = [];
    for (const cb of now) cb();
  }

  get pending(): number {
    return this.queue.length;
  }
}
