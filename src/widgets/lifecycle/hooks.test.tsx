/*
 * Mounts tiny pages under fake timers and checks that what a lifecycle starts is undone at its
 * end. The logging pages write into arrays owned by the test, so the order of starts, releases and
 * ticks can be compared exactly; StrictMode supplies the double start of development builds.
 */
import { act, cleanup, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useLifecycle, usePageTimers } from "./hooks";
import { TimerOwner } from "./timers";

beforeEach(() => vi.useFakeTimers());
// Unmounts while the timers are still fake, so the pages clear their ids with the same fake
// functions that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function LoggingPage({ log }: { log: string[] }) {
  useLifecycle((scope) => {
    log.push("start");
    scope.onEnd(() => log.push("subscription"));
    scope.onEnd(() => log.push("bus"));
    scope.afterFirstFrame(() => log.push("first frame"));
    scope.timers.every(100, () => log.push("tick"));
  });
  return null;
}

function FailingReleasePage({ done }: { done: string[] }) {
  useLifecycle((scope) => {
    scope.onEnd(() => {
      throw new Error("boom");
    });
    scope.onEnd(() => done.push("second"));
  });
  return null;
}

/**
 * Hands the owner out during render, because the test drives its timers from outside the
 * component.
 */
function TimerPage({ onOwner }: { onOwner: (owner: TimerOwner) => void }) {
  onOwner(usePageTimers());
  return null;
}

describe("useLifecycle", () => {
  it("under StrictMode leaves one live start, one first-frame action and releases in order", async () => {
    const log: string[] = [];
    const view = render(
      <StrictMode>
        <LoggingPage log={log} />
      </StrictMode>,
    );
    await act(async () => {
      // Longer than one 16 ms frame but short of the 100 ms interval, so no tick is logged yet.
      vi.advanceTimersByTime(20);
    });
    expect(log.filter((l) => l === "first frame")).toHaveLength(1);
    // the development double start ended its first run completely
    expect(log.slice(0, 4)).toEqual(["start", "subscription", "bus", "start"]);
    log.length = 0;
    await act(async () => {
      // With the 20 ms above the clock stands at 270 ms, past the ticks at 100 and 200 but before
      // 300.
      vi.advanceTimersByTime(250);
    });
    expect(log).toEqual(["tick", "tick"]);
    log.length = 0;
    view.unmount();
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    // Also proves the interval was cleared: the 1000 ms after the unmount would have added ten
    // ticks.
    expect(log).toEqual(["subscription", "bus"]);
  });

  it("a release that fails does not stop the ones after it", () => {
    const done: string[] = [];
    render(<FailingReleasePage done={done} />).unmount();
    expect(done).toEqual(["second"]);
  });
});

describe("usePageTimers", () => {
  it("clears every timer when the page ends and refuses new ones", () => {
    let owner: TimerOwner | null = null;
    const fired = vi.fn();
    const view = render(
      <StrictMode>
        <TimerPage
          onOwner={(o) => {
            owner = o;
          }}
        />
      </StrictMode>,
    );
    owner!.after(300, fired);
    owner!.every(50, fired);
    expect(owner!.activeCount).toBe(2);
    view.unmount();
    vi.advanceTimersByTime(1000);
    expect(fired).not.toHaveBeenCalled();
    // 0 stands for no timer; the ids of real ones start at 1.
    expect(owner!.after(10, fired)).toBe(0);
  });

  it("cancels one timer by id", () => {
    const owner = new TimerOwner();
    const fired = vi.fn();
    const id = owner.after(100, fired);
    owner.cancel(id);
    // The second cancel finds no entry for the id and does nothing.
    owner.cancel(id);
    vi.advanceTimersByTime(200);
    expect(fired).not.toHaveBeenCalled();
    expect(owner.isActive(id)).toBe(false);
  });
});
