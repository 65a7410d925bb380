// A value that runs linearly between 0 and 1 over a fixed duration, driven by a frame clock: the
// controllers of the speed-dial menu. `forward` and `reverse` answer a promise that settles when the
// run completes (never, when another run interrupts it), so runs can be chained.

import { animationFrameClock, type FrameClock } from "../panel/ticker";

export type AnimationStatus = "dismissed" | "forward" | "reverse" | "completed";

export class AnimationValue {
  private v = 0;
  private state: AnimationStatus = "dismissed";
  private stopRun: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly durationMs: number,
    private readonly clock: FrameClock = animationFrameClock,
  ) {}

  get value(): number {
    return this.v;
  }

  get status(): AnimationStatus {
    return this.state;
  }

  get isAnimating(): boolean {
    return this.stopRun !== null;
  }

  get isDismissed(): boolean {
    return this.state === "dismissed";
  }

  get isCompleted(): boolean {
    return this.state === "completed";
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A snapshot that changes with every tick (for `useSyncExternalStore`). */
  snapshot = (): string => `${this.state}:${this.v}`;

  forward(): Promise<void> {
    return this.run(1);
  }

  reverse(): Promise<void> {
    return this.run(0);
  }

  stop(): void {
    this.stopRun?.();
    this.stopRun = null;
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }

  private run(target: 0 | 1): Promise<void> {
    this.stop();
    const from = this.v;
    const distance = Math.abs(target - from);
    return new Promise<void>((resolve) => {
      const finish = () => {
        this.v = target;
        this.state = target === 1 ? "completed" : "dismissed";
        this.stopRun = null;
        this.emit();
        resolve();
      };
      if (distance === 0 || this.durationMs <= 0) {
        finish();
        return;
      }
      this.state = target === 1 ? "forward" : "reverse";
      const total = (this.durationMs * distance) / 1000;
      this.stopRun = this.clock.start((t) => {
        if (t >= total) {
          finish();
          return false;
        }
        this.v = from + (target - from) * (t / total);
        this.emit();
        return true;
      });
      this.emit();
    });
  }
}

/**
 * The progress within the interval `begin..end` of a run at `value` (0..1), linear inside it: 0
 * before the interval, 1 after it. The ends of the run map to themselves, so an interval 1..1 is 0
 * throughout the run and 1 only once the run is complete.
 */
export function intervalOf(value: number, begin: number, end: number): number {
  if (value <= 0) return 0;
  if (value >= 1) return 1;
  if (end <= begin) return value > begin ? 1 : 0;
  const t = (value - begin) / (end - begin);
  return Math.min(1, Math.max(0, t));
}
