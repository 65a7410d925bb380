/*
 * Drives RefreshList with synthetic touches on a child control, checking that a pull refreshes the
 * list unless the control cancels the touch first. The child's listener runs before the list's
 * because the event bubbles upward.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useEffect, useRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RefreshList } from "./RefreshList";

afterEach(cleanup);

/** A control that takes touches the way the dial does once its handle is grabbed. */
function Claiming({ on }: { on: "touchstart" | "touchmove" | null }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el || !on) return;
    const take = (e: TouchEvent) => e.preventDefault();
    // A passive listener could not cancel the event, and the list would then see the touch as
    // unclaimed.
    el.addEventListener(on, take, { passive: false });
    return () => el.removeEventListener(on, take);
  }, [on]);
  return <div ref={ref} data-testid="control" style={{ height: 200 }} />;
}

describe("RefreshList", () => {
  it.each([
    ["a pull on the list", null, "release", 1],
    ["a touch a control took at its start", "touchstart", "idle", 0],
    ["a touch a control took while moving", "touchmove", "idle", 0],
  ] as const)("%s: phase while pulled, refreshes on release", (_, claimedOn, pulledPhase, refreshes) => {
    const onRefresh = vi.fn((finish: (ok: boolean) => void) => finish(true));
    render(
      <RefreshList testId="list" onRefresh={onRefresh}>
        <Claiming on={claimedOn} />
      </RefreshList>,
    );
    const control = screen.getByTestId("control");
    const list = screen.getByTestId("list");
    act(() => {
      fireEvent.touchStart(control, { touches: [{ clientY: 10 }] });
      // The last move gives (300 - 10) * 0.5 = 145 px, past the trigger of 64. In the "touchstart"
      // row these moves are not cancelled; they are ignored because the list never recorded a
      // start.
      for (const y of [60, 120, 200, 300]) fireEvent.touchMove(control, { touches: [{ clientY: y }] });
    });
    expect(list.getAttribute("data-refresh-phase")).toBe(pulledPhase);
    expect(screen.getByTestId("refresh-header").style.height).toBe(pulledPhase === "idle" ? "0px" : "145px");
    act(() => {
      fireEvent.touchEnd(control);
    });
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  });
});
