/*
 * Checks the editors' arithmetic and date rules as plain function calls, without rendering a
 * sheet. The first group covers rounding, clamping, stepping and slider divisions, then how raw
 * device limits and the gateway offset become editor inputs. The second follows a holiday range
 * from stored seconds to a selection and back to a parameter set. Dates are built in the runner's
 * local zone with a fixed "now", so expectations don't depend on the day of the run.
 */
import { describe, expect, it } from "vitest";
import { thermostat } from "../testing";
import {
  clampInitial,
  fixedText,
  roundToHalfDegree,
  sliderDivisions,
  sliderStepWidth,
  stepDown,
  stepUp,
} from "./editorMath";
import {
  confirmHolidayRange,
  holidayRangeInput,
  initialHolidaySelection,
  toStoredSeconds,
} from "./HolidayRangeSheet";
import { halfDegreeLimits, overrideTargetInput } from "./TargetSheets";

describe("editor arithmetic", () => {
  // The rows sit on and beside the thresholds 0.3 and 0.8. Plain floating point gives 5.8 - 5 =
  // 0.7999999999999998, which would round to 5.5 instead of 6, so these rows also hold the
  // subtraction to exact decimals.
  it.each([
    [5.2, 5],
    [5.3, 5.5],
    [5.79, 5.5],
    [5.8, 6],
    [4.8, 5],
    [30.2, 30],
    [89.6, 89.5],
  ])("%s on the half-degree grid is %s", (value, rounded) => {
    expect(roundToHalfDegree(value)).toBe(rounded);
  });

  it("clamps the initial value to the maximum, then to the minimum", () => {
    expect(clampInitial(35, 5, 30)).toBe(30);
    expect(clampInitial(2, 5, 30)).toBe(5);
    // With an inverted range the minimum wins because it is checked last: 2 is not above 5, but it
    // is below 30. Swapping the two checks would give 5.
    expect(clampInitial(2, 30, 5)).toBe(30);
  });

  it("steps exactly and stops at the bounds", () => {
    let v = 21;
    for (let i = 0; i < 5; i++) v = stepDown(v, 0.1, 5, 1);
    expect(v).toBe(20.5);
    // 29.95 + 0.1 is 30.05, cut to the maximum.
    expect(stepUp(29.95, 0.1, 30, 1)).toBe(30);
    expect(stepUp(30, 0.1, 30, 1)).toBe(30);
    expect(stepUp(55, 1, 99, 0)).toBe(56);
    expect(fixedText(20.5, 1)).toBe("20.5");
    expect(fixedText(56, 0)).toBe("56");
  });

  it("gives a slider of 50 divisions from 5 to 30 at half degrees, and none for an empty range", () => {
    expect(sliderDivisions(5, 30, 0.5)).toBe(50);
    expect(sliderStepWidth(5, 30, 50)).toBe(0.5);
    expect(sliderDivisions(0, 100, 1)).toBe(100);
    // A range of 0 holds 0 divisions, reported as undefined; the width then becomes 0, which
    // EditorSlider takes as not movable.
    expect(sliderDivisions(20, 20, 0.5)).toBeUndefined();
    expect(sliderStepWidth(20, 20, undefined)).toBe(0);
  });

  it("gives the manual and override editors the device's limits on the half-degree grid", () => {
    // 4.8 °C and 30.2 °C
    expect(halfDegreeLimits(thermostat({ minSetPoint: 432, maxSetPoint: 2718 }))).toEqual({
      minimum: 5,
      maximum: 30,
    });
  });

  it("holds an override until today on the gateway clock at its own hour and minute", () => {
    const device = thermostat({ overrideHour: 2, overrideMinute: 30 });
    device.gateway!.timeOffset = 3600;
    device.gateway!.timeZone = "Asia/Almaty";
    // Months count from 0, so 11 is December. An hour ahead the gateway reads 14:05, still the
    // 21st; 2:30 has passed by then, yet the input keeps it and does not move it to the next day.
    const at = new Date(2026, 11, 21, 13, 5).getTime();
    const input = overrideTargetInput(device, at);
    expect(input.holdTime).toEqual(new Date(2026, 11, 21, 2, 30));
    expect(input.zoneName).toBe("Asia/Almaty");
    expect(input.offsetSeconds).toBe(3600);
  });
});

describe("holiday range", () => {
  const t = (h: number, m = 0) => new Date(2026, 11, 21, h, m);
  const secondsOf = (d: Date) => Math.floor(d.getTime() / 1000);
  const nowMs = t(12).getTime();
  const plain = { start: 0, end: 0, offsetSeconds: 0, zoneName: "" };

  // With now at 12:00, the end decides: it may be neither before the start nor in the past, while
  // a past start is allowed. A refused range gives undefined.
  it.each([
    ["an end before the start", t(18), t(14), false],
    ["an end in the past", t(9), t(11), false],
    ["a start in the past and an end to come", t(9), t(18), true],
    ["an end equal to the start, not past", t(13), t(13), true],
  ])("%s is accepted: %s", (_name, start, end, accepted) => {
    const result = confirmHolidayRange(plain, { start, end }, nowMs);
    expect(result !== undefined).toBe(accepted);
    if (result) {
      expect(result).toMatchObject({
        holidayEnable: true,
        holidayStart: secondsOf(start),
        holidayEnd: secondsOf(end),
      });
    }
  });

  it("opens a holiday that has ended at now, twice", () => {
    const selection = initialHolidaySelection(
      { ...plain, start: secondsOf(t(1)), end: secondsOf(t(2)) },
      nowMs,
    );
    expect(selection.start.getTime()).toBe(nowMs);
    expect(selection.end.getTime()).toBe(nowMs);
  });

  it("shows a gateway an hour ahead an hour later, and confirms unchanged values as stored", () => {
    const device = thermostat({
      holidayEnable: true,
      holidayStart: secondsOf(t(10)),
      holidayEnd: secondsOf(t(18)),
    });
    device.gateway!.timeOffset = 3600;
    device.gateway!.timeZone = "Asia/Almaty";
    const input = holidayRangeInput(device);
    expect(input.zoneName).toBe("Asia/Almaty");
    // The offset is added for display, 10:00 becoming 11:00, and taken off again on confirming.
    // Dropping either half would shift the stored holiday by an hour.
    const selection = initialHolidaySelection(input, t(9).getTime());
    expect(selection.start).toEqual(t(11));
    expect(selection.end).toEqual(t(19));
    const result = confirmHolidayRange(input, selection, t(9).getTime());
    expect(result?.holidayStart).toBe(device.holidayStart);
    expect(result?.holidayEnd).toBe(device.holidayEnd);
    expect(result?.device).toBe(device);
  });

  it("has no zone name without an offset, and rounds stored seconds down", () => {
    expect(holidayRangeInput(thermostat()).zoneName).toBe("");
    // The 999 ms are cut off; rounding to nearest would store one second more.
    expect(toStoredSeconds(new Date(1_700_000_000_999), 0)).toBe(1_700_000_000);
  });
});
