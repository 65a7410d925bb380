// The mode commands over the app's own road to the local cloud: each command's request reaches
// the cloud with exactly its paths, and the next device list shows what the page already shows.

import { describe, expect, it } from "vitest";
import { SEED_IDS } from "../../../devcloud/index";
import { CallResult } from "../../core/cloud";
import { loadListedDevice, signedInLocalCloud } from "../../core/cloud/testing";
import { DeviceController } from "../../core/controllers";
import { type DeviceModel, NodeParameterSet, type SetNodeParameterRequest } from "../../proto";
import {
  applyBackToAuto,
  applyHolidayRange,
  applyManualTarget,
  applyModeChange,
  applyOverrideTarget,
} from "./modeCommands";

/**
 * One signed-in session serves every test here: devices are loaded under its user id and requests
 * are read back from its log. The expectations compare the whole log, so they hold only if no test
 * sees requests left by an earlier one.
 */
const local = signedInLocalCloud();
const controller = new DeviceController();

/** What the page shows of a device: mode, target, holiday and override. */
const shown = (d: DeviceModel) => ({
  workMode: d.workMode,
  operMode: d.operMode,
  workingMode: d.workingMode,
  sptTemperature: d.sptTemperature,
  manTemperature: d.manTemperature,
  holidayEnable: d.holidayEnable,
  holidayStart: d.holidayStart,
  holidayEnd: d.holidayEnd,
  overrideOpen: d.overrideOpen,
  overrideHour: d.overrideHour,
  overrideMinute: d.overrideMinute,
  overrideTemperature: d.overrideTemperature,
});

/**
 * Gives one list of paths per logged call, so a single comparison checks both how many requests
 * went out and which fields each one names, in order.
 */
const sentPaths = () =>
  local.cloud
    .requestsOf("SetNodeParameter")
    .map((r) => (r.request as SetNodeParameterRequest).fieldMask?.paths);

/**
 * Unix time in whole seconds, taken once so that the range a row sends and the range it expects
 * are the same numbers. The holiday row starts 60 seconds before this moment and ends 86,400
 * seconds (one day) after it, so the holiday is already running and the mode reads Holiday at
 * once.
 */
const now = Math.floor(Date.now() / 1000);

describe("thermostat mode commands on the local cloud", () => {
  // A row holds its name, a seeded device, the command, the exact mask and part of the expected
  // page state. Set points count 90 steps to a degree Celsius: 23.5 × 90 = 2115 and 22 × 90 =
  // 1980. The hold time is built and read in local time, so 3:15 gives hour 3 and minute 15 in
  // whatever zone the test runs. The builders do not list node_id; it joins the mask on the way
  // out, after their own paths.
  it.each<[string, string, (d: DeviceModel) => Promise<boolean>, string[], Record<string, unknown>]>([
    [
      "home → away",
      SEED_IDS.livingRoomThermostat,
      (d) => applyModeChange(controller, new NodeParameterSet({ device: d }), "ECO", new CallResult()),
      ["work_mode", "holiday_enable", "override_enable", "node_id"],
      { operMode: "Away", sptTemperature: 1530 },
    ],
    [
      "away → off",
      SEED_IDS.hallwayThermostat,
      (d) => applyModeChange(controller, new NodeParameterSet({ device: d }), "OFF", new CallResult()),
      ["work_mode", "holiday_enable", "override_enable", "node_id"],
      { operMode: "Off", sptTemperature: 450 },
    ],
    [
      "a mode change ends a running holiday",
      SEED_IDS.guestRoomThermostat,
      (d) => applyModeChange(controller, new NodeParameterSet({ device: d }), "AUTO", new CallResult()),
      ["work_mode", "holiday_enable", "override_enable", "node_id"],
      { operMode: "Auto", holidayEnable: false },
    ],
    [
      "a holiday range",
      SEED_IDS.livingRoomThermostat,
      (d) =>
        applyHolidayRange(
          controller,
          new NodeParameterSet({
            device: d,
            holidayEnable: true,
            holidayStart: now - 60,
            holidayEnd: now + 86_400,
          }),
          new CallResult(),
        ),
      ["holiday_enable", "holiday_start", "holiday_end", "node_id"],
      { operMode: "Holiday", holidayStart: now - 60, holidayEnd: now + 86_400 },
    ],
    [
      "manual 23.5 °C",
      SEED_IDS.livingRoomThermostat,
      (d) =>
        applyManualTarget(
          controller,
          new NodeParameterSet({ device: d, targetTemperature: 23.5 }),
          new CallResult(),
        ),
      ["holiday_enable", "work_mode", "override_enable", "man_temperature", "node_id"],
      { operMode: "Manual", sptTemperature: 2115, manTemperature: 2115 },
    ],
    [
      "override 22 °C for 3 h 15 min",
      SEED_IDS.studyThermostat,
      (d) =>
        applyOverrideTarget(
          controller,
          new NodeParameterSet({ device: d, targetTemperature: 22, holdTime: new Date(2026, 0, 1, 3, 15) }),
          new CallResult(),
        ),
      [
        "holiday_enable",
        "work_mode",
        "override_enable",
        "override_temperature",
        "override_hour",
        "override_minute",
        "node_id",
      ],
      { operMode: "Override", sptTemperature: 1980, overrideHour: 3, overrideMinute: 15, overrideOpen: true },
    ],
    [
      "override → back to auto",
      SEED_IDS.kitchenThermostat,
      (d) => applyBackToAuto(controller, new NodeParameterSet({ device: d }), new CallResult()),
      ["holiday_enable", "work_mode", "override_enable", "node_id"],
      { operMode: "Auto", overrideOpen: false },
    ],
  ])("%s: the list read back shows what the page shows", async (_name, id, command, paths, expected) => {
    const device = await loadListedDevice(local.userId, id);
    // The command works on this same object: after an OK reply the request's values are copied
    // into the device held by the set, which is why the checks below can read the result from it.
    expect(await command(device)).toBe(true);
    expect(sentPaths()).toEqual([paths]);
    expect(shown(device)).toMatchObject(expected);
    // A second load brings the state the cloud stored, independent of the copy the command updated
    // in place.
    const listed = await loadListedDevice(local.userId, id);
    // Comparing all the shown fields, not just those the row expects, makes the test fail when the
    // local update and the cloud derive a mode or target differently.
    expect(shown(listed)).toEqual(shown(device));
  });

  it("refuses the thermostat out of radio reach without a request", async () => {
    const device = await loadListedDevice(local.userId, SEED_IDS.atticThermostat);
    // A refusal does not throw. The caller gets false, and the reason is left in the result object
    // it passed in.
    const result = new CallResult();
    expect(await applyModeChange(controller, new NodeParameterSet({ device }), "OFF", result)).toBe(false);
    expect(result.statusName).toBe("DeviceOffline");
    // The empty log shows that the guard stops the call before the sender runs; a refusal by the
    // cloud would have left an entry.
    expect(local.cloud.requestsOf("SetNodeParameter")).toEqual([]);
  });

  it("seeds a thermostat in every working mode", async () => {
    // The devices load concurrently, but Promise.all keeps the order of its input, so each mode
    // below belongs to the id at the same position.
    const modes = await Promise.all(
      [
        SEED_IDS.livingRoomThermostat,
        SEED_IDS.studyThermostat,
        SEED_IDS.kitchenThermostat,
        SEED_IDS.guestRoomThermostat,
        SEED_IDS.hallwayThermostat,
        SEED_IDS.utilityThermostat,
        SEED_IDS.cellarDehumidifier,
        SEED_IDS.towelRailThermostat,
        SEED_IDS.porchThermostat,
        SEED_IDS.atticThermostat,
      ].map(async (id) => (await loadListedDevice(local.userId, id)).workingMode),
    );
    expect(modes).toEqual([
      "Auto",
      "Manual",
      "Override",
      "Holiday",
      "Away",
      "Off",
      "DeHumi",
      "SwitchTimer",
      "SwitchManual",
      "Offline",
    ]);
    // These two thermostats are seeded for a flag rather than for a working mode, so they are
    // checked apart from the list.
    const workshop = await loadListedDevice(local.userId, SEED_IDS.workshopThermostat);
    expect(workshop.HXD58Link).toBe(true);
    const conservatory = await loadListedDevice(local.userId, SEED_IDS.conservatoryThermostat);
    expect(conservatory.offWithoutFrostProtection).toBe(true);
  });
});
