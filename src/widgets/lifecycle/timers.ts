// One owner for the timers of a page or component: every timer it starts is cleared when the
// owner ends, so no callback of a closed page ever runs. After the end the owner refuses new
// timers; a restart (React StrictMode mounts twice in development) makes it usable again.

export type TimerId = number;

export class TimerOwner {
  private readonly live = new Map<
    TimerId,
    { kind: "once" | "repeat"; handle: ReturnType<typeof setTimeout> }
  >();
  private nextId = 1;
  private ended = false;

  /** Runs `callback` once after `ms`; answers the id for `cancel` (0 once the owner has ended). */
  after(ms: number, callback: () => void): TimerId {
    if (this.ended) return 0;
    const id = this.nextId++;
    const handle = setTimeout(() => {
      this.live.delete(id);
      callback();
    }, ms);
    this.live.set(id, { kind: "once", handle });
    return id;
  }

  /** Runs `callback` every `ms` until cancelled or the owner ends. */
  every(ms: number, callback: () => void): TimerId {
    if (this.ended) return 0;
    const id = this.nextId++;
    const handle = setInterval(callback, ms);
    this.live.set(id, { kind: "repeat", handle });
    return id;
  }

  /** Stops one timer; unknown or finished ids are ignored. */
  cancel(id: TimerId | null | undefined): void {
    if (!id) return;
    const t = this.live.get(id);
    if (!t) return;
    if (t.kind === "once") clearTimeout(t.handle);
    else clearInterval(t.handle);
    this.live.delete(id);
  }

  isActive(id: TimerId | null | undefined): boolean {
    return !!id && this.live.has(id);
  }

  /** Timers still pending or repeating. */
  get activeCount(): number {
    return this.live.size;
  }

  get isEnded(): boolean {
    return this.ended;
  }

  /** Clears every timer and refuses new ones. */
  end(): void {
    for (const id of [...this.live.keys()]) this.cancel(id);
    this.ended = true;
  }

  /** Makes an ended owner usable again (the component was mounted again). */
  restart(): void {
    this.ended = false;
  }
}
