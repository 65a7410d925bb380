/*
 * Pins down the delivery contract of the two stream classes: asynchronous, in posting order, never
 * re-entrant. Listeners from a recorder write into one shared log, the test posts synchronously,
 * then lets the microtasks run and compares the whole log, so order across listeners and streams
 * is checked along with content. Rules common to both classes run from one table against a fresh
 * stream per case; what a late listener receives, closing and failing listeners have their own
 * tests.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BehaviourStream, PublishStream } from "./streams";

// Lets every pending microtask (and so every pending delivery) run.
const settle = () => new Promise((r) => setTimeout(r, 0));

type Stream = PublishStream<number> | BehaviourStream<number>;

/** Records what each named listener receives, in the order the deliveries happen. */
function recorder() {
  const log: string[] = [];
  const listener =
    (name: string, also?: (v: number) => void) =>
    (v: number): void => {
      // Logged before `also` runs, so anything a nested post delivered synchronously would show up
      // after this entry and before the listener's own return.
      log.push(`${name}:${v}`);
      also?.(v);
    };
  return { log, listener };
}

describe("streams", () => {
  afterEach(() => {
    // Undoes the fake timers of the last test even when it fails; `settle` would otherwise wait
    // for a timeout that never fires.
    vi.useRealTimers();
  });

  // The behaviour stream is made empty here, so joining it delivers nothing and both kinds can
  // share the same expected logs.
  describe.each<[string, () => Stream]>([
    ["publish", () => new PublishStream<number>()],
    ["behaviour without a value", () => new BehaviourStream<number>()],
  ])("%s stream", (_kind, make) => {
    it.each<[string, (s: Stream, r: ReturnType<typeof recorder>) => void, string[]]>([
      [
        "each value to each listener, in posting order",
        (s, r) => {
          s.listen(r.listener("a"));
          s.listen(r.listener("b"));
          s.post(1);
          s.post(2);
        },
        ["a:1", "b:1", "a:2", "b:2"],
      ],
      [
        "a post inside a listener after the values already posted, never re-entering it",
        (s, r) => {
          s.listen(
            r.listener("a", (v) => {
              // The 3 is posted while the batch holding 1 and 2 is running, so it goes into the
              // next batch and arrives after 2.
              if (v === 1) s.post(3);
              r.log.push(`a returned from ${v}`);
            }),
          );
          s.post(1);
          s.post(2);
        },
        ["a:1", "a returned from 1", "a:2", "a returned from 2", "a:3", "a returned from 3"],
      ],
      [
        "no delivery still pending to a listener that left",
        (s, r) => {
          const a = s.listen(r.listener("a"));
          s.listen(r.listener("b"));
          s.post(1);
          // The pair for value 1 is already queued at this point; it is dropped at delivery
          // because the listening is no longer active.
          a.unsubscribe();
          s.post(2);
        },
        ["b:1", "b:2"],
      ],
      [
        "no delivery to a listener another one removed while the same value was delivered",
        (s, r) => {
          // Declared ahead of the first listener, whose callback closes over it. It is assigned
          // before any delivery, since those wait for a microtask.
          let b: { unsubscribe(): void } | undefined;
          s.listen(r.listener("a", () => b?.unsubscribe()));
          b = s.listen(r.listener("b"));
          s.post(1);
        },
        ["a:1"],
      ],
      [
        "what was posted before close, then nothing",
        (s, r) => {
          s.listen(r.listener("a"));
          s.post(1);
          // Closing forgets the listeners but does not deactivate them, so the queued 1 still
          // arrives while the later post and the later listener get nothing.
          s.close();
          s.post(2);
          s.listen(r.listener("after close"));
        },
        ["a:1"],
      ],
    ])("delivers %s", async (_case, act, expected) => {
      const s = make();
      const r = recorder();
      act(s, r);
      // Still empty after all the posts, which proves that nothing is delivered synchronously.
      expect(r.log).toEqual([]);
      await settle();
      expect(r.log).toEqual(expected);
    });
  });

  it("does not give a publish listener what was posted before it joined", async () => {
    const s = new PublishStream<number>();
    const r = recorder();
    s.post(1);
    s.listen(r.listener("late"));
    s.post(2);
    await settle();
    expect(r.log).toEqual(["late:2"]);
  });

  it("delivers on a microtask, before timers, in posting order across streams", async () => {
    const a = new PublishStream<number>();
    const b = new BehaviourStream<number>(0);
    const r = recorder();
    a.listen(r.listener("a"));
    // Joining queues the initial 0 at once, ahead of the posts below, hence "b:0" comes first in
    // the log.
    b.listen(r.listener("b"));
    a.post(1);
    b.post(2);
    a.post(3);
    setTimeout(() => r.log.push("timer"), 0);
    // One turn is enough: the flush was queued by the join above, before this continuation, and
    // all four deliveries are in its batch. The zero timeout has not fired yet.
    await Promise.resolve();
    expect(r.log).toEqual(["b:0", "a:1", "b:2", "a:3"]);
    await settle();
    expect(r.log).toEqual(["b:0", "a:1", "b:2", "a:3", "timer"]);
  });

  // Steps run on the stream before the listener joins: a number is posted, "close" closes it.
  type Step = number | "close";
  const run = (s: BehaviourStream<number>, steps: Step[]) => {
    for (const step of steps) {
      if (step === "close") s.close();
      else s.post(step);
    }
  };

  it.each<[string, () => BehaviourStream<number>, Step[], string[]]>([
    ["the initial value", () => new BehaviourStream(0), [], ["late:0"]],
    ["the latest value, not the earlier ones", () => new BehaviourStream(0), [1, 2], ["late:2"]],
    ["the latest value of a stream made empty", () => new BehaviourStream<number>(), [4], ["late:4"]],
    ["nothing before the first post", () => new BehaviourStream<number>(), [], []],
    ["nothing once closed", () => new BehaviourStream(0), [1, "close"], []],
    ["nothing once closed, made empty", () => new BehaviourStream<number>(), [1, "close"], []],
  ])("gives a new behaviour listener %s, asynchronously", async (_case, make, steps, expected) => {
    const s = make();
    run(s, steps);
    const r = recorder();
    s.listen(r.listener("late"));
    expect(r.log).toEqual([]);
    await settle();
    expect(r.log).toEqual(expected);
  });

  it("gives a new behaviour listener the latest value first, then later posts", async () => {
    const s = new BehaviourStream(0);
    const r = recorder();
    s.post(1);
    s.listen(r.listener("a"));
    // The 1 was queued with its value at the moment of joining, so this post adds a second
    // delivery instead of replacing the first.
    s.post(2);
    await settle();
    expect(r.log).toEqual(["a:1", "a:2"]);
  });

  // In the last case the post after closing returns before the value is stored, so 7 remains
  // readable.
  it.each<[string, () => BehaviourStream<number>, Step[], boolean, number | undefined]>([
    ["made empty", () => new BehaviourStream<number>(), [], false, undefined],
    ["made with a value", () => new BehaviourStream(7), [], true, 7],
    ["posted to", () => new BehaviourStream<number>(), [1, 2], true, 2],
    ["posted to after close", () => new BehaviourStream(7), ["close", 1], true, 7],
  ])("reads the value of a behaviour stream %s synchronously", (_case, make, steps, hasValue, value) => {
    const s = make();
    run(s, steps);
    expect(s.hasValue).toBe(hasValue);
    expect(s.value).toBe(value);
  });

  it("tells whether a stream is closed", () => {
    for (const s of [new PublishStream<number>(), new BehaviourStream(0)]) {
      expect(s.isClosed).toBe(false);
      s.close();
      expect(s.isClosed).toBe(true);
      s.close();
      expect(s.isClosed).toBe(true);
    }
  });

  it("keeps delivering to the other listeners when one throws, and reports the error on a timer", async () => {
    // The stream rethrows a listener's error from a timeout. Fake timers hold it back until the
    // test asks for it, which also rules out `settle` here; microtasks still run.
    vi.useFakeTimers();
    const s = new PublishStream<number>();
    const r = recorder();
    const fault = new Error("listener failed");
    s.listen(() => {
      throw fault;
    });
    s.listen(r.listener("b"));
    s.post(1);
    s.post(2);
    // Both posts share one batch, so the first turn already delivers them; the further turns are
    // only margin.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(r.log).toEqual(["b:1", "b:2"]);
    expect(() => vi.runOnlyPendingTimers()).toThrow(fault);
  });
});
