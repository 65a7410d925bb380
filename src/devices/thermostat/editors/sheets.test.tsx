/*
 * Drives the editor sheets through the rendered overlay, as a user would: open, tap, hold or
 * slide, then confirm or dismiss. Each test gets the sheet's promise from the open helper, reads
 * the shown text, and in most cases awaits the parameter set the confirm button delivers. Hold
 * tests run on fake timers, since steps are counted by elapsed time. The modal routes outlive a
 * single test, so they are reset after each one.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { NodeParameterSet } from "../../../proto";
import { modalRoutes } from "../../../widgets/overlay/modalRoutes";
import { OverlayHost } from "../../../widgets/overlay/OverlayHost";
import { thermostat } from "../testing";
import { showNumberPickerSheet } from "./NumberPickerSheet";
import { showDateTimePickSheet, showManualTargetSheet, showOverrideTargetSheet } from "./TargetSheets";

afterEach(() => {
  // Open sheets are closed while the host is still mounted; the reset changes what the host
  // renders, hence the act.
  act(() => modalRoutes().reset());
  cleanup();
  vi.useRealTimers();
});

/**
 * Mounts the host first, then opens the sheet inside act so that it is in the DOM on return. The
 * function is deliberately not async: awaiting it would then wait for the sheet to close, before
 * the test could touch it.
 */
function open<T>(show: () => Promise<T>): Promise<T> {
  render(<OverlayHost />);
  let result!: Promise<T>;
  act(() => {
    result = show();
  });
  return result;
}

/**
 * Press and release share a pointer id, because StepButton ignores a pointer-up with another id.
 */
function press(el: Element) {
  fireEvent.pointerDown(el, { pointerId: 1, pointerType: "touch", clientX: 5, clientY: 5 });
}
function release(el: Element) {
  fireEvent.pointerUp(el, { pointerId: 1, pointerType: "touch", clientX: 5, clientY: 5 });
}
/**
 * No time passes between the two events, so the long-press timer is cleared before it fires and
 * the tap counts as one step.
 */
const tap = (el: Element) => {
  press(el);
  release(el);
};
const value = () => screen.getByTestId("editor-value").textContent;

describe("the number sheet", () => {
  const humidity = {
    showButtons: true,
    title: "Target humidity",
    unit: "%",
    minimum: 0,
    maximum: 100,
    buttonStep: 1,
    sliderStep: 1,
    fractionDigits: 0,
  };

  it.each([
    ["above the maximum opens at the maximum", 130, "100 %"],
    ["below the minimum opens at the minimum", -4, "0 %"],
  ])("a value %s", async (_name, initial, shown) => {
    const result = open(() => showNumberPickerSheet({ ...humidity, value: initial }));
    expect(value()).toBe(shown);
    fireEvent.click(screen.getByTestId("editor-confirm"));
    const set = (await result) as NodeParameterSet;
    // parseInt stops at the space before the unit, so "100 %" gives 100 and the confirmed value is
    // compared with the one on screen.
    expect(set.value).toBe(Number.parseInt(shown, 10));
  });

  it("keeps the target humidity whole, stepping and sliding", async () => {
    const result = open(() => showNumberPickerSheet({ ...humidity, value: 55 }));
    await act(async () => tap(screen.getByTestId("editor-plus")));
    expect(value()).toBe("56 %");
    await act(async () => {
      fireEvent.change(screen.getByTestId("editor-slider"), { target: { value: "61.4" } });
    });
    expect(value()).toBe("61 %");
    fireEvent.click(screen.getByTestId("editor-confirm"));
    expect(((await result) as NodeParameterSet).value).toBe(61);
  });

  it("repeats a held plus every 50 ms and stays at the maximum until release", async () => {
    vi.useFakeTimers();
    open(() => showNumberPickerSheet({ ...humidity, value: 98 }));
    const plus = screen.getByTestId("editor-plus");
    act(() => press(plus));
    // The first 500 ms are the long-press delay, which makes no step itself. Four ticks follow:
    // 99, 100, then two more that stay at 100.
    await act(() => vi.advanceTimersByTimeAsync(500 + 50 * 4));
    expect(value()).toBe("100 %");
    act(() => release(plus));
    expect(vi.getTimerCount()).toBeLessThanOrEqual(2); // the sheet's own transitions, no repeat
  });

  it("gives nothing when closed without confirming", async () => {
    const result = open(() => showNumberPickerSheet({ ...humidity, value: 50 }));
    act(() => modalRoutes().reset());
    // Dismissal resolves the promise with undefined, so callers need no rejection handling for it.
    expect(await result).toBeUndefined();
  });
});

describe("the manual sheet", () => {
  it("holds minus from 21.0 for five ticks and returns 20.5", async () => {
    vi.useFakeTimers();
    // Raw temperatures here are ninetieths of a degree: 1890 / 90 = 21.0.
    const device = thermostat({ manTemperature: 1890 });
    const result = open(() => showManualTargetSheet(device));
    expect(value()).toBe("21.0 ℃");
    const minus = screen.getByTestId("editor-minus");
    act(() => press(minus));
    await act(() => vi.advanceTimersByTimeAsync(500 + 5 * 50));
    // Ending a long press only stops the repeat. A further step on release would leave 20.4
    // instead of 20.5.
    act(() => release(minus));
    expect(value()).toBe("20.5 ℃");
    fireEvent.click(screen.getByTestId("editor-confirm"));
    expect(((await result) as NodeParameterSet).targetTemperature).toBe(20.5);
  });

  it("runs its slider between the limits on the half-degree grid", () => {
    open(() =>
      showManualTargetSheet(thermostat({ minSetPoint: 432, maxSetPoint: 2718, manTemperature: 1890 })),
    );
    const slider = screen.getByTestId("editor-slider") as HTMLInputElement;
    // Limits of 4.8 and 30.2 round to 5 and 30; the 25 degrees hold 50 divisions, each 0.5 wide.
    // DOM input properties are strings.
    expect([slider.min, slider.max, slider.step]).toEqual(["5", "30", "0.5"]);
  });
});

describe("the override sheet", () => {
  it("opens a hold time already past at the gateway's now, with the zone name", async () => {
    // Midnight of the current day has practically always passed, so the sheet has to replace it
    // with the present time. 1980 / 90 gives the 22 degrees expected below.
    const device = thermostat({ overrideHour: 0, overrideMinute: 0, overrideTemperature: 1980 });
    device.gateway!.timeOffset = 3600;
    device.gateway!.timeZone = "Asia/Almaty";
    const result = open(() => showOverrideTargetSheet(device));
    const gatewayNow = new Date(Date.now() + 3600_000);
    const hh = String(gatewayNow.getHours()).padStart(2, "0");
    expect(screen.getByTestId("editor-hold").textContent).toContain(`${hh}:`);
    expect(screen.getByTestId("editor-hold-zone").textContent).toContain("Asia/Almaty");
    fireEvent.click(screen.getByTestId("editor-confirm"));
    const set = (await result) as NodeParameterSet;
    expect(set.targetTemperature).toBe(22);
    // The returned hold time stays on the gateway's clock, an hour ahead, and is not converted
    // back. The tolerance covers the time between the sheet's clock reading and the test's own.
    expect(Math.abs(set.holdTime!.getTime() - gatewayNow.getTime())).toBeLessThan(5000);
  });

  it("shows no zone name when the gateway keeps the phone's time", () => {
    open(() => showOverrideTargetSheet(thermostat({ overrideHour: 23, overrideMinute: 59 })));
    // queryByTestId answers null for an absent element, where getByTestId would throw.
    expect(screen.queryByTestId("editor-hold-zone")).toBeNull();
  });

  it("in the time-only form keeps a time in the past and hides the temperature", async () => {
    const past = new Date(2001, 0, 1, 6, 15);
    const result = open(() => showDateTimePickSheet(past));
    expect(screen.queryByTestId("editor-value")).toBeNull();
    expect(screen.getByTestId("editor-hold").textContent).toContain("06:15");
    fireEvent.click(screen.getByTestId("editor-confirm"));
    // Unlike the override sheet, this form does not raise a past time to now: date and time come
    // back unchanged.
    expect(((await result) as NodeParameterSet).holdTime).toEqual(past);
  });
});
