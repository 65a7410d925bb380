/*
 * Checks the conversions between displayed temperatures and internal units, the decimal helpers
 * beneath them, and the thermostat limits built on both. Expected values are mostly literal
 * numbers compared with `toBe`, which allows no tolerance and tells -0 from 0, so a binary
 * rounding error fails. The last test instead derives its expectations from the module's own
 * helpers, to show that the results agree with each other.
 */
import { describe, expect, it } from "vitest";
import type { DeviceDisplayMode } from "./enums.js";
import {
  addExact,
  displayFreezingPoint,
  displayTemperatureText,
  divideExact,
  maxTemperatureForDisplay,
  multiplyExact,
  subtractExact,
  thermostatSetPointLimits,
  toDisplayTemperature,
  toInternalTemperature,
  toInternalTemperatureInt,
} from "./temperature.js";

describe("toInternalTemperature / toDisplayTemperature", () => {
  // Columns are unit, displayed value, internal units and the value shown again. For 70.7 °F: 707
  // − 320 = 387, times 5 is 1935, the same internal value as 21.5 °C.
  it.each<[DeviceDisplayMode, number, number, number]>([
    ["TempC", 5, 450, 5],
    ["TempF", 41, 450, 41],
    ["TempC", 21.5, 1935, 21.5],
    ["TempF", 70.7, 1935, 70.7],
    ["TempC", 0.1, 9, 0.1],
    ["TempF", 32.1, 5, 32.1],
    ["TempC", 32, 2880, 32],
    ["TempF", 89.5, 2875, 89.5],
    ["TempC", -50, -4500, -50],
    ["TempF", -58, -4500, -58],
    ["TempC", 16.4, 1476, 16.4],
    ["TempC", 16.5, 1485, 16.5],
    ["TempF", 16.5, -775, 16.5],
  ])("%s %d is %d units and back", (unit, display, internal, back) => {
    expect(toInternalTemperature(unit, display)).toBe(internal);
    // For values in tenths the product is already whole, so truncation must change nothing.
    expect(toInternalTemperatureInt(unit, display)).toBe(internal);
    expect(toDisplayTemperature(unit, internal)).toBe(back);
  });

  // The two units floor separately: 454 ÷ 9 = 50.4 gives 5.0 °C, and 454 ÷ 5 + 320 = 410.8 gives
  // 41.0 °F. Below zero flooring moves away from zero, so -1 shows as -0.1 °C. The last row, a
  // hair under 1935, must not be rounded up to it.
  it.each<[number, number, number]>([
    [454, 5.0, 41.0],
    [2150, 23.8, 75.0],
    [-1, -0.1, 31.9],
    [0, 0, 32],
    [-4500, -50, -58],
    [1934.9999999999998, 21.4, 70.6],
  ])("floors %d units to %d °C and %d °F", (raw, celsius, fahrenheit) => {
    expect(toDisplayTemperature("TempC", raw)).toBe(celsius);
    expect(toDisplayTemperature("TempF", raw)).toBe(fahrenheit);
  });

  it("converts every tenth in both units to whole units and back to the same tenth", () => {
    for (const unit of ["TempC", "TempF"] as const) {
      for (let tenths = -600; tenths <= 1500; tenths++) {
        // Dividing an integer counter gives the number nearest each tenth, from -60.0 to 150.0;
        // adding 0.1 repeatedly would drift away from those values.
        const display = tenths / 10;
        const internal = toInternalTemperature(unit, display);
        expect(Number.isInteger(internal), `${unit} ${display}`).toBe(true);
        expect(toDisplayTemperature(unit, internal), `${unit} ${display}`).toBe(display);
      }
    }
  });

  // The negative row separates truncation from flooring: -0.05 × 90 = -4.5 becomes -4, not -5. The
  // text "21.57" gives (215.7 − 320) × 5 = -521.5, hence -521.
  it("truncates toward zero only when asked", () => {
    expect(toInternalTemperature("TempC", 0.05)).toBe(4.5);
    expect(toInternalTemperatureInt("TempC", 0.05)).toBe(4);
    expect(toInternalTemperatureInt("TempC", -0.05)).toBe(-4);
    expect(toInternalTemperatureInt("TempF", "21.57")).toBe(-521);
  });

  // Infinity counts as no number too, because the conversion tests for finiteness.
  it("gives 0 for a raw value that is no number", () => {
    expect(toDisplayTemperature("TempC", Number.NaN)).toBe(0);
    expect(displayTemperatureText("TempF", Number.POSITIVE_INFINITY)).toBe("0.0");
  });

  // A minus sign may appear only when a nonzero digit is shown: -1 reads "-0.1", but -0 reads
  // "0.0". Whole degrees keep their decimal.
  it.each<[DeviceDisplayMode, number, string]>([
    ["TempC", 1935, "21.5"],
    ["TempC", -1, "-0.1"],
    ["TempC", 5, "0.0"],
    ["TempC", -0, "0.0"],
    ["TempF", -4500, "-58.0"],
    ["TempF", 5400, "140.0"],
  ])("shows %s %d as %s", (unit, raw, text) => {
    expect(displayTemperatureText(unit, raw)).toBe(text);
  });
});

// The calls run while the table is built, so an exception in one would stop the tests from being
// collected rather than fail a single row. Plain JS arithmetic gives 0.30000000000000004 for 0.1 +
// 0.2.
describe("exact decimal operations", () => {
  it.each([
    [multiplyExact(16.4, 90), 1476],
    [multiplyExact(0.1, 3), 0.3],
    [addExact(0.1, 0.2), 0.3],
    [addExact(21.1, 0.5), 21.6],
    [subtractExact(0.3, 0.1), 0.2],
    [subtractExact(21.5, 0.5), 21],
    [divideExact(1935, 90), 21.5],
    [divideExact(1, 3), 1 / 3],
  ])("gives %d (expected %d)", (got, expected) => {
    expect(got).toBe(expected);
  });
});

describe("device limits", () => {
  it("shows the freezing point and the ceiling in the device's unit", () => {
    expect(displayFreezingPoint({ displayMode: 0 })).toBe(0);
    expect(displayFreezingPoint({ displayMode: 1 })).toBe(32);
    expect(maxTemperatureForDisplay({ displayMode: 0, limitTemperatureMax: 5400 })).toBe(60);
    expect(maxTemperatureForDisplay({ displayMode: 1, limitTemperatureMax: 5400 })).toBe(140);
  });

  // Both reported limits lie outside the permitted range, -1 °C and 100 °C, so version 1 must
  // clamp both ends, while version 0 ignores them.
  const reported = { minTemprature: -90, maxTemprature: 9000, limitTemperatureMax: 5400 };
  it.each([
    ["°C, version 0: defaults whatever is reported", { displayMode: 0, paramVersion: 0 }, 450, 2880],
    ["°F, version 0: defaults whatever is reported", { displayMode: 1, paramVersion: 0 }, 450, 2875],
    ["°C, version 1: own limits kept within 0 and the ceiling", { displayMode: 0, paramVersion: 1 }, 0, 5400],
    ["°F, version 1: own limits kept within 0 and the ceiling", { displayMode: 1, paramVersion: 1 }, 0, 5400],
  ])("%s", (_name, device, min, max) => {
    expect(thermostatSetPointLimits({ ...reported, ...device })).toEqual({ min, max });
  });

  // 900 and 2700 lie between 0 and 5400, so they come back unchanged.
  it("keeps reported limits inside the range and lowers the maximum to the ceiling as displayed", () => {
    expect(
      thermostatSetPointLimits({
        displayMode: 0,
        paramVersion: 2,
        minTemprature: 900,
        maxTemprature: 2700,
        limitTemperatureMax: 5400,
      }),
    ).toEqual({ min: 900, max: 2700 });
    // A ceiling that is no whole tenth rounds down through the display unit: 2884 shows 32.0 °C.
    expect(
      thermostatSetPointLimits({
        displayMode: 0,
        paramVersion: 1,
        minTemprature: 450,
        maxTemprature: 3000,
        limitTemperatureMax: 2884,
      }).max,
    ).toBe(2880);
  });

  // Limits must depend only on the arguments of the call. Units and ceilings alternate and the
  // list runs twice, so a result carried over from another device would show. For 3333 in °F the
  // display is 98.6, which converts back to 3330.
  it("gives each ceiling's limits in its own unit, however the devices of a house alternate", () => {
    const devices = [
      { displayMode: 0, limitTemperatureMax: 2884 },
      { displayMode: 1, limitTemperatureMax: 2884 },
      { displayMode: 0, limitTemperatureMax: 5400 },
      { displayMode: 1, limitTemperatureMax: 3333 },
    ];
    for (const round of [1, 2]) {
      for (const device of devices) {
        const unit: DeviceDisplayMode = device.displayMode === 1 ? "TempF" : "TempC";
        const ceiling = toInternalTemperatureInt(unit, maxTemperatureForDisplay(device));
        const floor = toInternalTemperatureInt(unit, displayFreezingPoint(device));
        // -500 and 9000 lie beyond every bound used here, so the result is exactly the floor and
        // the ceiling.
        expect(
          thermostatSetPointLimits({ ...device, paramVersion: 1, minTemprature: -500, maxTemprature: 9000 }),
          `round ${round}, ${unit} ${device.limitTemperatureMax}`,
        ).toEqual({ min: floor, max: ceiling });
      }
    }
  });
});
