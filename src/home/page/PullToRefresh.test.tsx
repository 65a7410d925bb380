/*
 * Drives the pull wrapper with simulated pointer events and follows its state through the header's
 * `data-status`. One test walks the whole cycle from armed to folded away, and the table of cases
 * covers pulls that must end idle without a refresh. The first test keeps the `finish` callback it
 * is handed, so the outcome arrives exactly when the test delivers it.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { HeaderScrollController } from "../../widgets/panel";
import { PullToRefresh, REFRESH_RESULT_MS, REFRESH_TRIGGER_PX } from "./PullToRefresh";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A sheet at `atMin` with its list scrolled `pixels` down. */
const controller = (atMin: boolean, pixels = 0) =>
  ({ extent: { isAtMinExtent: atMin }, position: { pixels } }) as unknown as HeaderScrollController;

function pull(distance: number) {
  const area = screen.getByTestId("home-pull-refresh");
  fireEvent.pointerDown(area, { pointerId: 1, clientY: 100 });
  // This one-pixel move only anchors the pull: the component takes its base from the first move
  // below the start and grows nothing yet, so `distance` counts from 101.
  fireEvent.pointerMove(area, { pointerId: 1, clientY: 101 });
  fireEvent.pointerMove(area, { pointerId: 1, clientY: 101 + distance });
  return () => fireEvent.pointerUp(area, { pointerId: 1, clientY: 101 + distance });
}

const status = () => screen.getByTestId("home-refresh-header").getAttribute("data-status");

describe("pull to refresh on the home sheet", () => {
  it("arms past the threshold, refreshes on release and shows the outcome, then folds away", async () => {
    const finishers: Array<(ok: boolean) => void> = [];
    render(
      <PullToRefresh controller={controller(true)} onRefresh={(finish) => void finishers.push(finish)}>
        <div />
      </PullToRefresh>,
    );
    // The finger moves twice as far as the header grows.
    const release = pull(REFRESH_TRIGGER_PX * 2 + 10);
    // 138 px of travel at half resistance gives 69, past the 64 that arms.
    expect(status()).toBe("armed");
    act(() => release());
    expect(status()).toBe("refreshing");
    expect(finishers).toHaveLength(1);
    // Must come before `finishers[0]` runs, because that call creates the fold-away timeout.
    vi.useFakeTimers();
    act(() => finishers[0](false));
    expect(status()).toBe("failed");
    act(() => vi.advanceTimersByTime(REFRESH_RESULT_MS));
    expect(status()).toBe("idle");
  });

  // In the short pull, 64 px of travel grows the header by only 32.
  it.each([
    ["a short pull", controller(true), REFRESH_TRIGGER_PX],
    ["a pull while the sheet is raised", controller(false), 400],
    ["a pull while the list is scrolled", controller(true, 30), 400],
  ])("%s refreshes nothing", (_name, c, distance) => {
    const onRefresh = vi.fn();
    render(
      <PullToRefresh controller={c} onRefresh={onRefresh}>
        <div />
      </PullToRefresh>,
    );
    const release = pull(distance);
    act(() => release());
    expect(onRefresh).not.toHaveBeenCalled();
    expect(status()).toBe("idle");
  });
});
