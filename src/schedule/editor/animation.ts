// A timed animation value from 0 to 1, advanced once per frame: the programme pages' reveal of a
// day and the move of the shown window. Every tick calls back with the value; `stop` cancels the
// pending frame, so an ended page leaves nothing scheduled.

type FrameRequest = (callback: () => void) => () => void;

function nextFrame(callback: () => void): () => void {
  if (typeof requestAnimationFrame === "function") {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(callback, 16);
  return () => clearTimeout(id);
}

const monotonicNow = () => (typeof performance !== "undefined" ? performance.now() : Date.now());

export class FrameAnimation {
  /** The latest value, 0..1; 1 once run through (and before the first run). */
  value = 1;
  private startedAt = 0;
  private cancel: (() => void) | null = null;

  constructor(
    readonly durationMs: number,
    private readonly onTick: (value: number) => void,
    private readonly clock: () => number = monotonicNow,
    private readonly frame: FrameRequest = nextFrame,
  ) {}

  get running(): boolean {
    return this.cancel !== null;
  }

  /** Runs from 0 again. */
  restart(): void {
    this.stop();
    this.startedAt = this.clock();
    this.value = 0;
    this.onTick(0);
    this.cancel = this.frame(() => this.tick());
  }

  private tick(): void {
    this.cancel = null;
    const t = Math.min(1, Math.max(0, (this.clock() - this.startedAt) / this.durationMs));
    this.value = t;
    this.onTick(t);
    if (t < 1) this.cancel = this.frame(() => this.tick());
  }

  /** Cancels the pending frame; the value stays where it was. */
  stop(): void {
    this.cancel?.();
    this.cancel = null;
  }
}
