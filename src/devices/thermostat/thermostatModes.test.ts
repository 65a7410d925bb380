/*
 * Checks what the thermostat page shows and offers by calling the functions that decide it, with
 * no rendering. Nearly all cases build a device with `thermostat`, which lays the row's fields
 * over typical values and then derives the working mode, so a row states raw device values and the
 * expectation covers that derivation too. Derivation runs once, at building: a field changed
 * afterwards does not pass through it again. The cases share only `now`, and each builds its own
 * device.
 */
import { describe, expect, it } from "vitest";
import type { DeviceModel } from "../../proto";
import {
  batteryGlyph,
  batteryLevelColour,
  currentTemperatureParts,
  currentTemperatureText,
  gatewayClockLine,
  gatewayClockText,
  humidityText,
} from "./deviceTexts";
import { detailPanelButtons, sensitivityText, tenthsText } from "./ThermostatDetailPanel";
import { thermostatAlertOf } from "./ThermostatPage";
import { frostOffColour, thermostatStatusItems } from "./ThermostatTabs";
import { thermostat } from "./testing";
import {
  acceptsTarget,
  featureModeRows,
  floatingControlOf,
  isDehumidifyRecommended,
  isHolidayPending,
  modeRowEntries,
  modeRowItemActs,
  modeTabIndex,
  operModeNameKey,
  showsModeRow,
  targetHumidityLimits,
} from "./thermostatModes";

/**
 * Whole seconds, the unit of the holiday fields, read once when the module loads. Rows stay well
 * clear of it (60 s or more at the end of a holiday), so the time the run itself takes cannot
 * change a result.
 */
const now = Math.floor(Date.now() / 1000);

// Bit 0 of `extraStatus` greys away and holiday, bit 1 puts dehumidify in the place of off. The
// value 3 sets both, so its row shows the two effects combined: four items with dehumidify last,
// and two of them greyed.
describe("the mode row", () => {
  it.each<[number, string[], string[]]>([
    [0, ["home", "away", "holiday", "off"], []],
    [1, ["home", "away", "holiday", "off"], ["away", "holiday"]],
    [2, ["home", "away", "holiday", "dehumidify"], []],
    [3, ["home", "away", "holiday", "dehumidify"], ["away", "holiday"]],
  ])("extraStatus %s offers %j with %j greyed", (extraStatus, items, greyed) => {
    const device = thermostat({ extraStatus });
    const entries = modeRowEntries(device);
    expect(entries.map((e) => e.item)).toEqual(items);
    // Greyed items stay in the row, so this list is a subset of the one above; hiding them instead
    // would fail the first expectation.
    expect(entries.filter((e) => e.greyed(device)).map((e) => e.item)).toEqual(greyed);
  });

  // The shown tab is passed separately from the device, as the function takes it. Away while
  // cooling uses tab 0, not away's own tab 1, so its `false` can come only from the greying.
  // Holiday acts even on tab 2 because its entry has no `ownTab`: it opens its sheet rather than
  // sending a mode.
  it.each<[string, Partial<DeviceModel>, number, boolean]>([
    ["home on the home tab", {}, 0, false],
    ["home from away", {}, 1, true],
    ["away on the away tab", {}, 1, false],
    ["away while cooling", { extraStatus: 1 }, 0, false],
    ["holiday while cooling", { extraStatus: 1 }, 0, false],
    ["holiday on the holiday tab", {}, 2, true],
    ["off on the off tab", {}, 3, false],
  ])("%s acts: %s", (name, fields, shownTab, acts) => {
    const device = thermostat(fields);
    // The first word of the row's title selects the item, so a title must begin with an item's
    // name. An item not present on the device would leave `entry` undefined and break the call
    // below.
    const item = name.split(" ")[0] as "home" | "away" | "holiday" | "off";
    const entry = modeRowEntries(device).find((e) => e.item === item)!;
    expect(modeRowItemActs(entry, device, shownTab)).toBe(acts);
  });

  // Work mode 13 lands on tab 4 without the dehumidifier bit and on tab 3 with it. Tab 3 is also
  // the own tab of off; the two items can share it because the same bit decides which of them is
  // present.
  it.each<[string, Partial<DeviceModel>, number]>([
    ["auto", { workMode: 0 }, 0],
    ["override", { workMode: 0, overrideOpen: true }, 0],
    ["manual", { workMode: 1 }, 0],
    ["away", { workMode: 3 }, 1],
    ["running holiday", { holidayEnable: true, holidayStart: now - 10, holidayEnd: now + 3600 }, 2],
    ["off", { workMode: 2 }, 3],
    ["dehumidify by work mode without the bit", { workMode: 13 }, 4],
    ["dehumidify by work mode with the bit", { workMode: 13, extraStatus: 2 }, 3],
    ["switch by timer", { featureMode: 2 }, 4],
  ])("%s is mode tab %s", (_name, fields, tab) => {
    expect(modeTabIndex(thermostat(fields))).toBe(tab);
  });

  // Work mode 13 alone keeps the row; together with bit 1 of `extraStatus` it counts as
  // dehumidifying and hides it. An unknown device shows no row, even on tab 0.
  it("shows on tab 0 of a device outside the feature modes only", () => {
    expect(showsModeRow(thermostat(), 0)).toBe(true);
    expect(showsModeRow(thermostat(), 1)).toBe(false);
    expect(showsModeRow(undefined, 0)).toBe(false);
    expect(showsModeRow(thermostat({ workMode: 13 }), 0)).toBe(true);
    expect(showsModeRow(thermostat({ workMode: 13, extraStatus: 2 }), 0)).toBe(false);
    expect(showsModeRow(thermostat({ featureMode: 3 }), 0)).toBe(false);
  });
});

describe("the floating control", () => {
  // Dehumidifying is tested before the tab, which is why the humidity button also floats on tab 1
  // while the mode bar needs tab 0.
  it.each<[string, Partial<DeviceModel>, number, string]>([
    ["a thermostat on tab 0", {}, 0, "modeBar"],
    ["a thermostat on the receiver tab", {}, 1, "none"],
    ["a dehumidifier on either tab", { featureMode: 1, deHumidity: true }, 1, "targetHumidity"],
    ["a switching thermostat", { featureMode: 2 }, 0, "none"],
  ])("%s: %s", (_name, fields, tab, control) => {
    expect(floatingControlOf(thermostat(fields), tab)).toBe(control);
  });
});

describe("device predicates", () => {
  it("limits the target humidity of a dehumidifier to 20..99", () => {
    expect(targetHumidityLimits(thermostat({ extraStatus: 2 }))).toEqual({ min: 20, max: 99 });
    expect(targetHumidityLimits(thermostat())).toEqual({ min: 0, max: 100 });
  });

  // `now` is handed in, so the comparison does not read the clock. Only the end counts: no row
  // sets `holidayStart`, and a holiday still to begin is pending as well. The last row would be
  // pending by its dates, but feature mode 1 with `deHumidity` returns first.
  it.each([
    ["a holiday not yet ended", { holidayEnable: true, holidayEnd: now + 60 }, true],
    ["a holiday that has ended", { holidayEnable: true, holidayEnd: now - 60 }, false],
    ["a holiday switched off", { holidayEnable: false, holidayEnd: now + 60 }, false],
    [
      "a dehumidifier's stored holiday",
      { holidayEnable: true, holidayEnd: now + 60, featureMode: 1, deHumidity: true },
      false,
    ],
  ])("%s is pending: %s", (_name, fields, pending) => {
    expect(isHolidayPending(thermostat(fields), now)).toBe(pending);
  });

  // The limit is exclusive: 80 is not enough, 81 is. `extraStatus` 2 and work mode 13 meet the
  // other two conditions, leaving humidity to decide alone.
  it.each([
    [80, false],
    [81, true],
  ])("humidity %s advises dehumidifying: %s", (humidity, advised) => {
    expect(isDehumidifyRecommended(thermostat({ extraStatus: 2, workMode: 13, humidity }))).toBe(advised);
  });

  it("names modes without a name of their own as automatic", () => {
    expect(operModeNameKey("Safe")).toBe("mode_auto");
    expect(operModeNameKey("SwitchManual")).toBe("mode_swmanual");
  });

  it("accepts a target only in Auto, Override, Manual and DeHumi", () => {
    expect(acceptsTarget(thermostat({ workMode: 1 }))).toBe(true);
    expect(acceptsTarget(thermostat({ workMode: 3 }))).toBe(false);
    // Still work mode 1, but without the gateway link the derived `workingMode` is no longer one
    // of the four accepted.
    expect(acceptsTarget(thermostat({ workMode: 1, rflinkGateway: false }))).toBe(false);
  });

  it("offers the switch feature rows only on a device that switches", () => {
    expect(featureModeRows(thermostat()).map((r) => r.mode)).toEqual(["Default", "DeHumidity"]);
    expect(featureModeRows(thermostat({ supportSwitch: true }))).toHaveLength(4);
  });
});

// The lists are compared in order. The window buttons build on each other: `windowState` needs the
// check enabled and `windowIgnore` an open window as well, while parameter version 0 drops
// `windowState` despite the enabled check. Dehumidifying by feature mode swaps `program` for
// `feature`; the extra status alone does not.
describe("the detail panel", () => {
  it.each<[string, Partial<DeviceModel>, string[]]>([
    ["a thermostat with settings", { paramVersion: 1 }, ["program", "weekChart", "sensitivity"]],
    [
      "with window checking",
      { paramVersion: 1, windowOpenCheckEnable: true },
      ["program", "weekChart", "sensitivity", "windowState"],
    ],
    [
      "with an open window",
      { paramVersion: 1, windowOpenCheckEnable: true, windowOpen: true },
      ["program", "weekChart", "sensitivity", "windowState", "windowIgnore"],
    ],
    [
      "a radiator valve",
      { nodeTypeIndex: 1, paramVersion: 1, windowOpenCheckEnable: true },
      ["program", "weekChart", "windowState"],
    ],
    [
      "without a parameter version",
      { nodeTypeIndex: 1, paramVersion: 0, windowOpenCheckEnable: true },
      ["program", "weekChart"],
    ],
    ["a dehumidifier", { featureMode: 1, deHumidity: true, extraStatus: 0 }, ["feature", "weekChart"]],
    [
      "a dehumidifier by its extra status",
      { deHumidity: true, extraStatus: 2 },
      ["program", "weekChart", "sensitivity"],
    ],
  ])("%s shows %j", (_name, fields, buttons) => {
    expect(detailPanelButtons(thermostat(fields))).toEqual(buttons);
  });

  // Values are stored in tenths, so 12 reads 1.2, and 10 keeps its zero as 1.0. With
  // `pidOpenEnable` the text takes `pidSensitivity` and a leading P.
  it("shows sensitivities in tenths with at least one decimal", () => {
    expect(tenthsText(5)).toBe("0.5");
    expect(tenthsText(10)).toBe("1.0");
    expect(sensitivityText(thermostat({ pidOpenEnable: true, pidSensitivity: 5 }))).toBe("P0.5");
    expect(sensitivityText(thermostat({ sensitivity: 12 }))).toBe("1.2");
  });
});

// Raw temperatures count 90 to the degree: 2079 / 90 = 23.1. In Fahrenheit that is 73.58, cut to
// 73.5 and not rounded. Below zero the two texts part: -45 is -0.5 in the split form, but the
// whole-degree text goes down to -1, as -3.5 goes to -4. A switched-off boiler hides its
// temperature yet keeps its humidity.
describe("device texts", () => {
  it.each<[string, Partial<DeviceModel>, string, string, string]>([
    ["a reading", { currTemperature: 2079 }, "23", "23.1", "45"],
    ["in Fahrenheit", { currTemperature: 2079, displayMode: 1 }, "73", "73.5", "45"],
    ["below zero", { currTemperature: -45 }, "-1", "-0.5", "45"],
    ["minus 3.5", { currTemperature: -315 }, "-4", "-3.5", "45"],
    ["offline", { rflinkGateway: false }, "--", "--.-", "--"],
    ["a socket without its sensor", { nodeTypeIndex: 4, socketRfRssi: 0 }, "--", "--.-", "--"],
    ["a switched-off boiler", { nodeTypeIndex: 5, deviceOpen: false }, "--", "--.-", "45"],
  ])("%s", (_name, fields, whole, oneDecimal, humidity) => {
    const device = thermostat(fields);
    expect(currentTemperatureText(device)).toBe(whole);
    const parts = currentTemperatureParts(device);
    // Joined this way, the placeholder parts `--` and `-` read as `--.-`.
    expect(`${parts.whole}.${parts.tenths}`).toBe(oneDecimal);
    expect(humidityText(device)).toBe(humidity);
  });

  // Pairs on both sides of a step, 10/11 and 90/91, fix the last percentage of the lower level. An
  // unknown percentage reads as the lowest level.
  it.each([
    [10, 0xe61f, 0xffff0000],
    [11, 0xe621, 0xffff7f00],
    [90, 0xe62a, 0xff9acd32],
    [91, 0xe628, 0xff71c671],
    [undefined, 0xe61f, 0xffff0000],
  ])("battery %s shows glyph %s in %s", (percent, glyph, colour) => {
    expect(batteryGlyph(percent)).toBe(glyph);
    expect(batteryLevelColour(percent)).toBe(colour);
  });

  it("shows the gateway's clock only when it keeps another time", () => {
    // Month 11 is December, as months count from 0. The offset is in seconds, so 3600 turns 13:05
    // into 14:05.
    const at = new Date(2026, 11, 21, 13, 5).getTime();
    const device = thermostat();
    expect(gatewayClockText(device, at)).toBe("");
    device.gateway!.timeOffset = 3600;
    device.gateway!.timeZone = "Asia/Almaty";
    expect(gatewayClockText(device, at)).toBe("14:05");
    expect(gatewayClockLine(device, at)).toBe("Asia/Almaty 14:05");
  });
});

describe("status items", () => {
  // Differs from both frost colours expected below, so a frost item that merely took the passed
  // colour would fail.
  const OFF = 0x66aaaaaa;
  // Both rows have the same off point and differ only in room temperature: 1800 is 20 degrees, 300
  // about 3.3. The switch of colour lies somewhere between; these rows do not fix where.
  it.each<[string, Partial<DeviceModel>, number]>([
    [
      "frost off, room warm",
      { nodeTypeIndex: 3, workMode: 2, offTemperature: -4500, currTemperature: 1800 },
      0xffc67171,
    ],
    [
      "frost off, room too cold",
      { nodeTypeIndex: 3, workMode: 2, offTemperature: -4500, currTemperature: 300 },
      0xffff0000,
    ],
  ])("%s colours the frost item", (_name, fields, colour) => {
    const device = thermostat(fields);
    expect(frostOffColour(device)).toBe(colour);
    const frost = thermostatStatusItems(device, OFF).find((i) => i.id === "frost");
    expect(frost).toMatchObject({ textKey: "Thermostat_edt_Antifreeze_mode_close", glyphColour: colour });
  });

  it("lists a radiator's valve opening and no frost item", () => {
    const items = thermostatStatusItems(thermostat({ nodeTypeIndex: 1, motorOpenVal: 35 }), OFF);
    expect(items.map((i) => i.id)).toEqual(["humidity", "battery", "output"]);
    // Index 2 is the `output` item, as the order checked above guarantees.
    expect(items[2].text).toBe("35%");
  });
});

describe("the opening alert", () => {
  // Rows with two causes show the precedence: a missing actuator wins over a battery at 5. The
  // battery limit includes 20, and 21 raises nothing. Node type 3 gets no alert even with both
  // causes present.
  it.each<[string, Partial<DeviceModel>, string | undefined]>([
    ["an offline thermostat", { rflinkGateway: false, rflinkActuator: false }, "deviceOffline"],
    [
      "a thermostat without its actuator, whatever its battery",
      { rflinkActuator: false, batteryPercent: 5 },
      "thermoRfDisc",
    ],
    ["a thermostat at battery 20", { batteryPercent: 20 }, "thermoLowBattery"],
    ["a radiator at battery 20", { nodeTypeIndex: 1, batteryPercent: 20 }, "thermoLowBattery"],
    ["a radiator at battery 21", { nodeTypeIndex: 1, batteryPercent: 21 }, undefined],
    ["a Thermostat20", { nodeTypeIndex: 3, batteryPercent: 5, rflinkActuator: false }, undefined],
  ])("%s: %s", (_name, fields, alert) => {
    expect(thermostatAlertOf(thermostat(fields))).toBe(alert);
  });
});
