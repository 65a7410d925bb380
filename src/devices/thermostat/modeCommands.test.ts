/*
 * Checks what the mode commands put into a request and what they change in the device, using test
 * doubles in place of the cloud and the controller. The guarded commands take their device from
 * the parameter set, while the page operations ask the controller for the current one, so only the
 * latter need a controller built around the device. Each test installs its fake cloud before
 * running a command, then reads the captured requests, the device, or both. The last group covers
 * the half-degree steps, which are plain calculations and send nothing.
 */
import { afterEach, describe, expect, it } from "vitest";
import { CallResult } from "../../core/cloud";
import { type DeviceModel, NodeParameterSet } from "../../proto";
import {
  applyBackToAuto,
  applyDialTarget,
  applyHolidayRange,
  applyManualTarget,
  applyModeChange,
  applyOverrideTarget,
  cancelHoliday,
  loweredTarget,
  raisedTarget,
} from "./modeCommands";
import { fakeCloud, recordingController, releaseDoubles, thermostat } from "./testing";

// The commands are never handed the fake cloud, so it is installed where they find it by
// themselves and has to be removed before the next test.
afterEach(() => releaseDoubles());

const now = Math.floor(Date.now() / 1000);
/**
 * Month 11 is December, as Date counts months from 0. An override request takes only the local
 * hour and minute, 18 and 45; the day is not sent.
 */
const hold = new Date(2026, 11, 21, 18, 45);

describe("the mode commands' requests", () => {
  // A row's function receives the set and result built in the loop; its partial fields are added
  // to that set, for commands that need a target, a hold time or a range. Without these, the
  // target and override builders throw, and the command returns false.
  it.each<
    [
      string,
      (set: NodeParameterSet, result: CallResult) => Promise<boolean>,
      Partial<NodeParameterSet>,
      string[],
      Record<string, unknown>,
    ]
  >([
    [
      "mode change to away",
      (set, result) => applyModeChange(recordingController().controller, set, "ECO", result),
      {},
      ["work_mode", "holiday_enable", "override_enable", "node_id"],
      { workMode: 3, overrideEnable: false, manTemperature: 1890, ecoTemperature: 1530, offTemperature: 450 },
    ],
    [
      "mode change to dehumidify",
      (set, result) => applyModeChange(recordingController().controller, set, "DEHUMIDITY", result),
      {},
      ["work_mode", "holiday_enable", "override_enable", "node_id"],
      { workMode: 13 },
    ],
    [
      "holiday range",
      (set, result) => applyHolidayRange(recordingController().controller, set, result),
      { holidayEnable: true, holidayStart: now + 3600, holidayEnd: now + 86_400 },
      ["holiday_enable", "holiday_start", "holiday_end", "node_id"],
      { holidayEnable: true, holidayStart: BigInt(now + 3600), holidayEnd: BigInt(now + 86_400) },
    ],
    [
      "manual 21.5 °C",
      (set, result) => applyManualTarget(recordingController().controller, set, result),
      { targetTemperature: 21.5 },
      ["holiday_enable", "work_mode", "override_enable", "man_temperature", "node_id"],
      { workMode: 1, manTemperature: 1935, overrideEnable: false },
    ],
    [
      "override 22 °C until 18:45",
      (set, result) => applyOverrideTarget(recordingController().controller, set, result),
      { targetTemperature: 22, holdTime: hold },
      [
        "holiday_enable",
        "work_mode",
        "override_enable",
        "override_temperature",
        "override_hour",
        "override_minute",
        "node_id",
      ],
      { workMode: 0, overrideEnable: true, overrideTemperature: 1980, overrideHour: 18, overrideMinute: 45 },
    ],
    [
      "back to auto",
      (set, result) => applyBackToAuto(recordingController().controller, set, result),
      {},
      ["holiday_enable", "work_mode", "override_enable", "node_id"],
      { workMode: 0, overrideEnable: false },
    ],
  ])("%s names exactly its fields", async (_name, command, fields, paths, values) => {
    const cloud = fakeCloud();
    const device = thermostat({ workMode: 1 });
    expect(await command(new NodeParameterSet({ device, ...fields }), new CallResult())).toBe(true);
    expect(cloud.sent).toHaveLength(1);
    // The order counts too: the builder's paths first, then node_id, which is added during
    // sending.
    expect(cloud.sent[0].fieldMask?.paths).toEqual(paths);
    // The values may include fields outside the mask. A mode change carries the manual, eco and
    // off set points along, yet names only the mode and the two flags.
    expect(cloud.sent[0]).toMatchObject(values);
    // The largest unsigned 64-bit number. A plain number cannot hold it exactly, so this fails if
    // the id ever passes through one instead of a bigint.
    expect(cloud.sent[0].nodeId).toBe(18446744073709551615n);
  });

  // The flag depends on whether the holiday runs now, not just on whether it is enabled. In the
  // first row the present lies within the range, so the mode is Holiday and false is sent; in the
  // second the range starts in an hour, so the device's own true is kept.
  it.each([
    ["a running holiday ends", now - 3600, now + 3600, false],
    ["a planned holiday stays planned", now + 3600, now + 7200, true],
  ])("with a mode change, %s", async (_name, holidayStart, holidayEnd, flag) => {
    const cloud = fakeCloud();
    const device = thermostat({ holidayEnable: true, holidayStart, holidayEnd });
    await applyModeChange(
      recordingController().controller,
      new NodeParameterSet({ device }),
      "OFF",
      new CallResult(),
    );
    expect(cloud.sent[0].holidayEnable).toBe(flag);
    // The flag is in the mask, so the OK reply copies it into the device as well.
    expect(device.holidayEnable).toBe(flag);
  });

  it("sends a Fahrenheit manual target of 70.5 as 1925", async () => {
    const cloud = fakeCloud();
    const device = thermostat({ displayMode: 1 });
    await applyManualTarget(
      recordingController().controller,
      new NodeParameterSet({ device, targetTemperature: 70.5 }),
      new CallResult(),
    );
    // Display mode 1 means the target is in Fahrenheit: (70.5 − 32) × 50 = 1925, the same scale as
    // 90 steps to a degree Celsius.
    expect(cloud.sent[0].manTemperature).toBe(1925);
  });

  it("after an OK reply shows the new mode and its target in the device", async () => {
    fakeCloud();
    const device = thermostat({ workMode: 0, ecoTemperature: 1530, sptTemperature: 1890 });
    await applyModeChange(
      recordingController().controller,
      new NodeParameterSet({ device }),
      "ECO",
      new CallResult(),
    );
    expect(device.workMode).toBe(3);
    expect(device.operMode).toBe("Away");
    // The request does not name the current target. It moves from 1890 to the eco set point, 1530,
    // because the new mode decides which set point applies.
    expect(device.sptTemperature).toBe(1530);
  });

  it("refuses every command for an offline device before sending", async () => {
    const cloud = fakeCloud();
    const device = thermostat({ rflinkGateway: false });
    const result = new CallResult();
    // One command stands for the others here, since all five apply functions go through the same
    // guardedDeviceCall.
    expect(
      await applyBackToAuto(recordingController().controller, new NodeParameterSet({ device }), result),
    ).toBe(false);
    expect(result.statusName).toBe("DeviceOffline");
    expect(cloud.sent).toEqual([]);
  });

  it("changes a demo device without a request", async () => {
    const cloud = fakeCloud();
    const device = thermostat({ isDemo: true, workMode: 0 });
    expect(
      await applyManualTarget(
        recordingController().controller,
        new NodeParameterSet({ device, targetTemperature: 23 }),
        new CallResult(),
      ),
    ).toBe(true);
    // For a demo device the request is still built but the sender is skipped. The built values
    // then go into the device as after an OK reply, so 23 °C shows as 23 × 90 = 2070.
    expect(cloud.sent).toEqual([]);
    expect(device.operMode).toBe("Manual");
    expect(device.sptTemperature).toBe(2070);
  });
});

describe("page operations", () => {
  it("cancelling a holiday sends the stored range unchanged with the flag off", async () => {
    const cloud = fakeCloud();
    const device = thermostat({ holidayEnable: true, holidayStart: now - 60, holidayEnd: now + 600 });
    // The controller must know the device: with no current device the operation returns early and
    // sends nothing. The range has to travel with the flag, because the builder puts 0 for a
    // missing start or end and the mask names both.
    await cancelHoliday(recordingController(device).controller);
    expect(cloud.sent[0]).toMatchObject({
      holidayEnable: false,
      holidayStart: BigInt(now - 60),
      holidayEnd: BigInt(now + 600),
    });
  });

  it("a new target during an override sends the override again with its own hold time", async () => {
    const cloud = fakeCloud();
    const device = thermostat({ workMode: 0, overrideOpen: true, overrideHour: 2, overrideMinute: 30 });
    // Confirms the starting point, since applyDialTarget chooses its branch by this mode; in any
    // other mode it would send a manual target.
    expect(device.workingMode).toBe("Override");
    await applyDialTarget(22.5, recordingController(device).controller);
    // The hold time comes from the device, 2:30, and only the temperature is new: 22.5 × 90 =
    // 2025.
    expect(cloud.sent[0]).toMatchObject({
      workMode: 0,
      overrideEnable: true,
      overrideTemperature: 2025,
      overrideHour: 2,
      overrideMinute: 30,
    });
  });

  it.each([
    ["Off", { workMode: 2 }],
    ["Away", { workMode: 3 }],
    ["Auto", { workMode: 0 }],
  ])("a new target in %s goes manual", async (mode, fields) => {
    const cloud = fakeCloud();
    const device = thermostat(fields);
    expect(device.operMode).toBe(mode);
    await applyDialTarget(20, recordingController(device).controller);
    expect(cloud.sent[0]).toMatchObject({ workMode: 1, manTemperature: 1800 });
    // The value alone is not enough: a field missing from the mask counts as merely carried along,
    // so the path is checked as well. The value is 20 × 90 = 1800.
    expect(cloud.sent[0].fieldMask?.paths).toContain("man_temperature");
  });
});

describe("the tab's half-degree steps", () => {
  // Set points are given in device steps and results in the display unit; undefined means no step
  // is left. A step that would pass a limit stops on it: 29.8 + 0.5 = 30.3 becomes 30. In
  // Fahrenheit, 465 ÷ 50 + 32 = 41.3, and half a degree less, 40.8, becomes 41.
  it.each<[string, Partial<DeviceModel>, number | undefined, number | undefined]>([
    ["21.5 with maximum 22", { sptTemperature: 1935, maxSetPoint: 1980 }, 22, 21],
    ["at the maximum", { sptTemperature: 1980, maxSetPoint: 1980 }, undefined, 21.5],
    ["21.7", { sptTemperature: 1953 }, 22.2, 21.2],
    ["29.8 with maximum 30", { sptTemperature: 2682, maxSetPoint: 2700 }, 30, 29.3],
    ["41.3 °F at minimum 41", { displayMode: 1, sptTemperature: 465, minSetPoint: 450 }, 41.8, 41],
    ["at the minimum", { sptTemperature: 450, minSetPoint: 450 }, 5.5, undefined],
  ])("%s", (_name, fields, up, down) => {
    const device = thermostat(fields);
    expect(raisedTarget(device)).toBe(up);
    expect(loweredTarget(device)).toBe(down);
  });
});
