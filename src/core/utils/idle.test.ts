/*
 * Drives both paths of `atNextIdleMoment` by hand: stubbed globals collect the callbacks, and the
 * test decides when an idle moment, a frame or a timer comes.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { atNextIdleMoment, type IdleMoment } from "./idle";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("atNextIdleMoment", () => {
  it("hands the platform's idle moment to the work, and a cancel takes it back", () => {
    const asked: ((moment: IdleMoment) => void)[] = [];
    const cancelled: number[] = [];
    // `push` returns the new length, which serves as the handle: 1 for the first request, 2 for
    // the second, hence the cancelled `[2]` below.
    vi.stubGlobal("requestIdleCallback", (work: (moment: IdleMoment) => void) => asked.push(work));
    vi.stubGlobal("cancelIdleCallback", (handle: number) => cancelled.push(handle));
    const seen: number[] = [];
    atNextIdleMoment((moment) => seen.push(moment.timeRemaining()), 4);
    asked[0]({ timeRemaining: () => 12 });
    expect(seen).toEqual([12]);
    atNextIdleMoment(() => seen.push(-1), 4)();
    expect(cancelled).toEqual([2]);
  });

  it("without idle callbacks, runs in a task after the next frame with the time it is given", () => {
    vi.useFakeTimers();
    // Stubbed after the fake timers start, so it also overrides whatever they install under this
    // name.
    vi.stubGlobal("requestIdleCallback", undefined);
    const frames = new Map<number, FrameRequestCallback>();
    let asked = 0;
    const frame = () => {
      for (const [id, f] of frames) {
        // Removed before it is called, so each callback runs for one frame only.
        frames.delete(id);
        f(0);
      }
    };
    vi.stubGlobal("requestAnimationFrame", (f: FrameRequestCallback) => {
      frames.set(++asked, f);
      return asked;
    });
    vi.stubGlobal("cancelAnimationFrame", (id: number) => frames.delete(id));
    const left: number[] = [];
    atNextIdleMoment((moment) => left.push(moment.timeRemaining()), 4);
    vi.runAllTimers();
    // No timer exists until the frame runs; the frame then only queues one, so the work needs both
    // steps.
    expect(left).toEqual([]);
    frame();
    expect(left).toEqual([]);
    vi.runAllTimers();
    expect(left).toHaveLength(1);
    expect(left[0]).toBeGreaterThan(0);
    // The 4 ms budget counts from the start of the work, not from the request.
    expect(left[0]).toBeLessThanOrEqual(4);
    // Taken back before its frame, it never runs.
    atNextIdleMoment(() => left.push(-1), 4)();
    frame();
    vi.runAllTimers();
    expect(left).toHaveLength(1);
  });
});
