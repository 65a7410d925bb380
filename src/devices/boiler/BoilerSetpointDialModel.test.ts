import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CallResult } from "../../core/cloud";
import { Error as ErrorCode, roundExact, toInternalTemperature } from "../../proto";
import { fakeCloud, recordingController, releaseDoubles } from "../thermostat/testing";
import {
  applyBoilerTarget,
  boardNumber,
  dialReadings,
  dragEndValue,
  holdTick,
  isDialActive,
  loweredTarget,
  raisedTarget,
} from "./BoilerSetpointDialModel";
import { boiler, c } from "./testing";

const dialogs = vi.hoisted(() => [] as CallResult[]);
/** What the user answers the retry question with, in turn (Cancel once they run out). */
const retryAnswers = vi.hoisted(() => [] as boolean[]);
vi.mock("../../widgets/dialog/saveRetry", async (original) => ({
  ...(await original<typeof import("../../widgets/dialog/saveRetry")>()),
  askSaveRetry: async (result: CallResult) => {
    dialogs.push(result);
    return retryAnswers.shift() ?? false;
  },
}));

beforeEach(() => {
  dialogs.length = 0;
  retryAnswers.length = 0;
});
afterEach(releaseDoubles);

describe("the dial's readings", () => {
  it("reads each circuit from its own fields", () => {
    const device = boiler();
    expect(dialReadings(device, true)).toMatchObject({
      currentText: "42",
      targetText: "45",
      lower: 30,
      upper: 80,
    });
    expect(dialReadings(device, false)).toMatchObject({
      currentText: "48",
      targetText: "50",
      lower: 35,
      upper: 60,
    });
  });

  it.each([
    ["switched off", { deviceOpen: false }, "--", "--"],
    ["unreachable", { rflinkGateway: false }, "--", "--"],
  ])("shows no values while %s", (_name, fields, current, target) => {
    const r = dialReadings(boiler(fields), false);
    expect([r.currentText, r.targetText]).toEqual([current, target]);
  });

  it("clamps a target outside the limits for the slider, and keeps inverted limits an empty range", () => {
    expect(dialReadings(boiler({ sptTemperature: c(85) }), true)).toMatchObject({
      target: 85,
      clampedTarget: 80,
    });
    const inverted = dialReadings(boiler({ minSetPoint: c(60), maxSetPoint: c(40) }), true);
    expect(inverted).toMatchObject({ clampedTarget: 60, usableUpper: 60, lower: 60, upper: 40 });
    for (const value of Object.values(inverted))
      if (typeof value === "number") expect(Number.isNaN(value)).toBe(false);
    // Taps and holds go no further up than the lower limit.
    expect(raisedTarget(inverted.clampedTarget, inverted.usableUpper)).toBeUndefined();
    expect(raisedTarget(59.5, inverted.usableUpper)).toBe(60);
    expect(holdTick(inverted.clampedTarget, inverted.usableUpper, true)).toBe(60);
  });

  it.each([
    ["winter, on", { deviceOpen: true, winterOpen: true }, true, true],
    ["summer, on", { deviceOpen: true, winterOpen: false }, false, true],
    ["off", { deviceOpen: false, winterOpen: true }, false, false],
  ])("%s: heating and hot-water dials active as told", (_name, fields, heating, bathing) => {
    expect([isDialActive(fields, true), isDialActive(fields, false)]).toEqual([heating, bathing]);
  });
});

describe("steps", () => {
  it.each([
    [45.5, 80, 46.5],
    [79.5, 80, 80],
    [80, 80, undefined],
    [85, 80, undefined],
  ])("plus from %s under %s gives %s", (target, upper, next) => {
    expect(raisedTarget(target, upper)).toBe(next);
  });

  it.each([
    [45.5, 30, 44.5],
    [30.5, 30, 30],
    [30, 30, undefined],
    // A tap starts from the target as reported, even above the upper limit.
    [85, 30, 84],
  ])("minus from %s over %s gives %s", (target, lower, next) => {
    expect(loweredTarget(target, lower)).toBe(next);
  });

  it("holds at the limit and cuts a drag's end down to a whole degree", () => {
    expect(holdTick(79.5, 80, true)).toBe(80);
    expect(holdTick(80, 80, true)).toBe(80);
    expect(holdTick(30.4, 30, false)).toBe(30);
    expect(dragEndValue(45.87)).toBe(45);
  });
});

describe("boardNumber", () => {
  it.each([
    21,
    21.3,
    21.999999999,
    21.9999999994,
    21.9999999995,
    21.99999999951,
    22.0000000004,
    22.0000000006,
    0,
    -0,
    0.4,
    -0.0000000001,
    -0.7,
    -2.9999999996,
    -2.9999999994,
    -3.0000000004,
    45.87,
    1e-12,
    79.5,
    Number.NaN,
    Number.POSITIVE_INFINITY,
  ])("%s shows the whole number of the value rounded to 9 places", (value) => {
    expect(boardNumber(value)).toBe(Math.trunc(roundExact(value, 9)));
  });
});

describe("applyBoilerTarget", () => {
  it.each([
    [true, "boiler_temperature", "boilerTemperature"],
    [false, "boiler_bath_temperature", "boilerBathTemperature"],
  ] as const)(
    "sends one field per circuit (heating %s: %s), converted from the display unit",
    async (heating, path, field) => {
      const cloud = fakeCloud();
      const device = boiler({ displayMode: 1 });
      const { controller } = recordingController(device);
      expect(await applyBoilerTarget(device, heating, 120, controller)).toBe(true);
      expect(cloud.sent[0].fieldMask?.paths).toEqual([path, "node_id"]);
      expect(cloud.sent[0][field]).toBe(toInternalTemperature("TempF", 120));
    },
  );

  it.each([
    ["an unreachable boiler", { rflinkGateway: false }, true],
    ["the heating dial in summer", { winterOpen: false }, true],
    ["a switched-off boiler's hot water", { deviceOpen: false }, false],
  ])("sends nothing and shows nothing for %s", async (_name, fields, heating) => {
    const cloud = fakeCloud();
    const device = boiler(fields);
    const { controller, events } = recordingController(device);
    expect(await applyBoilerTarget(device, heating, 50, controller)).toBe(false);
    expect(cloud.sent).toEqual([]);
    expect(events).toEqual([]);
    expect(dialogs).toEqual([]);
  });

  it("shows the status dialog for a refused change and keeps the target", async () => {
    const cloud = fakeCloud();
    cloud.code = ErrorCode.NodeOffline;
    const device = boiler();
    const { controller } = recordingController(device);
    expect(await applyBoilerTarget(device, true, 50, controller)).toBe(false);
    expect(dialogs.map((d) => d.statusName)).toEqual(["NodeOffline"]);
    expect(device.sptTemperature).toBe(c(45));
  });

  it("sends the chosen target again when the user retries a failed change", async () => {
    const cloud = fakeCloud();
    cloud.code = ErrorCode.NodeOffline;
    retryAnswers.push(true);
    const device = boiler();
    const { controller } = recordingController(device);
    expect(await applyBoilerTarget(device, true, 50, controller)).toBe(false);
    cloud.code = ErrorCode.OK;
    await vi.waitFor(() => expect(cloud.sent).toHaveLength(2));
    expect(cloud.sent[1]).toEqual(cloud.sent[0]);
    await vi.waitFor(() => expect(device.sptTemperature).toBe(c(50)));
    expect(dialogs).toHaveLength(1);
  });
});
