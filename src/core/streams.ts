// Broadcast streams of the app's controllers. Listeners run asynchronously, in posting order:
// each value is delivered on a microtask so a post inside a listener never re-enters it.
//
// All streams share one delivery queue, so values posted to different streams also arrive in
// the order they were posted. A batch runs on one microtask; what is posted while it runs waits
// for the next batch.

export interface Subscription {
  unsubscribe(): void;
}

interface Listening {
  readonly listener: (value: never) => void;
  active: boolean;
}

// Pairs of (listening, value), flat.
let pending: unknown[] = [];
let flushQueued = false;

function deliver(to: Listening, value: unknown): void {
  pending.push(to, value);
  if (!flushQueued) {
    flushQueued = true;
    queueMicrotask(flush);
  }
}

function flush(): void {
  const batch = pending;
  pending = [];
  flushQueued = false;
  for (let i = 0; i < batch.length; i += 2) {
    const to = batch[i] as Listening;
    if (!to.active) continue;
    try {
      (to.listener as (value: unknown) => void)(batch[i + 1]);
    } catch (error) {
      // One failing listener must not keep the value from the others; the error still reaches
      // the app's global error handler.
      setTimeout(() => {
        throw error;
      }, 0);
    }
  }
}

abstract class StreamBase<T> {
  private readonly listeners = new Set<Listening>();
  private closed = false;

  post(value: T): void {
    if (this.closed) return;
    this.accept(value);
    for (const to of this.listeners) deliver(to, value);
  }

  listen(listener: (value: T) => void): Subscription {
    const to: Listening = { listener, active: true };
    if (!this.closed) {
      this.listeners.add(to);
      this.joined(to);
    }
    return {
      unsubscribe: () => {
        to.active = false;
        this.listeners.delete(to);
      },
    };
  }

  /** Values already posted are still delivered; nothing is delivered after them. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected accept(_value: T): void {}

  protected joined(_to: Listening): void {}
}

/** Broadcasts each value to the listeners present when it is posted. */
export class PublishStream<T> extends StreamBase<T> {}

/** Like `PublishStream`, and a new listener first receives the latest value, if there is one. */
export class BehaviourStream<T> extends StreamBase<T> {
  private latest: { value: T } | null;

  constructor(...initial: [] | [T]) {
    super();
    this.latest = initial.length === 1 ? { value: initial[0] } : null;
  }

  protected override accept(value: T): void {
    this.latest = { value };
  }

  protected override joined(to: Listening): void {
    if (this.latest) deliver(to, this.latest.value);
  }

  get hasValue(): boolean {
    return this.latest !== null;
  }

  /** The latest posted value, or undefined before the first post. */
  get value(): T | undefined {
    return this.latest?.value;
  }
}
