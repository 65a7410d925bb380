// Broadcast streams of the app's controllers. Listeners run asynchronously, in posting order:
// each value is delivered on a microtask so a post inside a listener never re-enters it.
import { asapScheduler, BehaviorSubject, type Observable, observeOn, ReplaySubject, Subject } from "rxjs";

export interface Subscription {
  unsubscribe(): void;
}

abstract class StreamBase<T> {
  protected abstract readonly subject: Subject<T>;
  private observable?: Observable<T>;

  protected get delivered(): Observable<T> {
    this.observable ??= this.subject.pipe(observeOn(asapScheduler));
    return this.observable;
  }

  post(value: T): void {
    if (!this.subject.closed) this.subject.next(value);
  }

  listen(listener: (value: T) => void): Subscription {
    return this.delivered.subscribe(listener);
  }

  asObservable(): Observable<T> {
    return this.delivered;
  }

  close(): void {
    this.subject.complete();
  }

  get isClosed(): boolean {
    return this.subject.closed || this.subject.isStopped;
  }
}

/** Broadcasts each value to the listeners present when it is posted. */
export class PublishStream<T> extends StreamBase<T> {
  protected readonly subject = new Subject<T>();
}

/** Like `PublishStream`, and a new listener first receives the latest value, if there is one. */
export class BehaviourStream<T> extends StreamBase<T> {
  protected readonly subject: Subject<T>;
  private latest: { value: T } | null;

  constructor(...initial: [] | [T]) {
    super();
    if (initial.length === 1) {
      this.latest = { value: initial[0] };
      this.subject = new BehaviorSubject<T>(initial[0]);
    } else {
      this.latest = null;
      this.subject = new ReplaySubject<T>(1);
    }
  }

  override post(value: T): void {
    this.latest = { value };
    super.post(value);
  }

  get hasValue(): boolean {
    return this.latest !== null;
  }

  /** The latest posted value, or undefined before the first post. */
  get value(): T | undefined {
    return this.latest?.value;
  }
}
