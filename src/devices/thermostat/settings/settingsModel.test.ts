/*
 * Checks the settings page model by building devices from a kind plus a few overridden fields and
 * passing them to its pure functions. The first suite compares whole group and row layouts, then
 * which rows are greyed or refused. The second reads value texts from stored numbers, and the
 * third covers picker ranges, the parameter change a pick produces and the unit choice. No state
 * is shared: each case makes its own device, so the cases may run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  type DeviceModel,
  type GatewayModel,
  type NodeParameterSet,
  toInternalTemperature,
} from "../../../proto";
import { temperatureCompensationPicker, usableRange } from "../../info/settingsOps";
import { thermostat as anyThermostat } from "../testing";
import {
  isRowGreyed,
  refusalOf,
  rowPicker,
  rowValueText,
  type SettingRowId,
  thermostatSettingsGroups,
  unitChoice,
} from "./settingsModel";

/**
 * Stands in for the translator by wrapping the key in brackets, so an expected text shows which
 * parts were looked up and which are literal, as in "15 [thermostate_edt_windowopen_unit]".
 */
const t = (key: string) => `[${key}]`;

interface Kind {
  nodeTypeIndex: number;
  /**
   * Left out, the device gets an "HX57" gateway from the helper below.
   */
  gatewayType?: GatewayModel["type"];
  /**
   * Not enough by itself to get the 16 A rows: the model also requires the device to be a
   * standalone Wi-Fi unit.
   */
  hxa57Type?: DeviceModel["hxa57Type"];
}

const THERMOSTAT10: Kind = { nodeTypeIndex: 0 };
const RADIATOR: Kind = { nodeTypeIndex: 1 };
const WIFI_16A: Kind = { nodeTypeIndex: 3, gatewayType: "HX67", hxa57Type: "C16A" };
/**
 * Differs from the 16 A kind only in `hxa57Type`, so any difference in rows between the two comes
 * from that field or from the fields a case sets.
 */
const WIFI_5A: Kind = { nodeTypeIndex: 3, gatewayType: "HX67", hxa57Type: "C5A" };

/**
 * The given fields are spread last and so override the kind's own. Without any, the device has
 * parameter version 2, heats and has frost protection on, which is what the first layout case
 * relies on.
 */
const thermostat = (kind: Kind, fields: Partial<DeviceModel> = {}) =>
  anyThermostat(
    { nodeId: "10", nodeTypeIndex: kind.nodeTypeIndex, hxa57Type: kind.hxa57Type, ...fields },
    { type: kind.gatewayType ?? "HX57" },
  );

/**
 * Keys the rows by group id so that a case reads as a plain object. Row order within a group is
 * compared, but `toEqual` ignores the order of object keys, so a change in the order of the groups
 * would pass unnoticed.
 */
function layout(device: DeviceModel): Record<string, SettingRowId[]> {
  return Object.fromEntries(thermostatSettingsGroups(device).map((g) => [g.id, [...g.rows]]));
}

describe("the rows of the thermostat settings page", () => {
  // Each case lists the complete layout, so an unexpected group fails as surely as a missing one.
  // In `extraStatus`, 1 means cooling and 2 is the dehumidifier bit. The compensation group
  // depends on the version alone, which is why it outlives the switching and dehumidifying modes
  // at version 2, while switching by timer at version 1 leaves an empty object.
  it.each<[string, DeviceModel, Record<string, SettingRowId[]>]>([
    [
      "a Thermostat10 of parameter version 2",
      thermostat(THERMOSTAT10),
      {
        temperature: ["unit", "maxTemperature", "minTemperature", "awayTemperature", "offTemperature"],
        compensation: ["temperatureCompensation", "humidityCompensation"],
        window: ["windowOpenCheck", "windowOpenTime", "pidControl", "sensitivity", "sensitivityTip"],
        alarm: ["alarmHigh", "alarmLow"],
      },
    ],
    [
      "parameter version 0: no limits, no window group, no compensation",
      thermostat(THERMOSTAT10, { paramVersion: 0, offTemperature: -4500 }),
      { temperature: ["unit", "awayTemperature"], alarm: ["alarmHigh", "alarmLow"] },
    ],
    [
      "parameter version 1: limits and window group, no compensation",
      thermostat(THERMOSTAT10, { paramVersion: 1, offTemperature: -4500, pidOpenEnable: true }),
      {
        temperature: ["unit", "maxTemperature", "minTemperature", "awayTemperature"],
        window: ["windowOpenCheck", "windowOpenTime", "pidControl", "pidSensitivity", "sensitivityTip"],
        alarm: ["alarmHigh", "alarmLow"],
      },
    ],
    [
      "a radiator valve: no PID, sensitivity or tip rows",
      thermostat(RADIATOR, { offTemperature: -4500 }),
      {
        temperature: ["unit", "maxTemperature", "minTemperature", "awayTemperature"],
        compensation: ["temperatureCompensation", "humidityCompensation"],
        window: ["windowOpenCheck", "windowOpenTime"],
        alarm: ["alarmHigh", "alarmLow"],
      },
    ],
    [
      "the 16 A Wi-Fi unit with frost protection on and the dehumidifier bit",
      thermostat(WIFI_16A, { extraStatus: 2 }),
      {
        temperature: [
          "unit",
          "maxTemperature",
          "minTemperature",
          "awayTemperature",
          "antifreeze",
          "antifreezeTip",
          "offTemperature",
          "temperatureSource",
          "floorTemperature",
          "highestDehumidityTemperature",
        ],
        compensation: ["temperatureCompensation", "humidityCompensation"],
        window: ["windowOpenCheck", "windowOpenTime", "pidControl", "sensitivity", "sensitivityTip"],
        alarm: ["alarmHigh", "alarmLow"],
      },
    ],
    [
      "the 16 A unit while cooling: no antifreeze rows, no antifreeze temperature",
      thermostat(WIFI_16A, { extraStatus: 1, paramVersion: 1 }),
      {
        temperature: [
          "unit",
          "maxTemperature",
          "minTemperature",
          "awayTemperature",
          "temperatureSource",
          "floorTemperature",
        ],
        window: ["windowOpenCheck", "windowOpenTime", "pidControl", "sensitivity", "sensitivityTip"],
        alarm: ["alarmHigh", "alarmLow"],
      },
    ],
    [
      "the 5 A unit: no antifreeze, source or floor rows, yet the antifreeze temperature",
      thermostat(WIFI_5A, { paramVersion: 1 }),
      {
        temperature: ["unit", "maxTemperature", "minTemperature", "awayTemperature", "offTemperature"],
        window: ["windowOpenCheck", "windowOpenTime", "pidControl", "sensitivity", "sensitivityTip"],
        alarm: ["alarmHigh", "alarmLow"],
      },
    ],
    [
      "switching by hand: only the compensation group stays",
      thermostat(WIFI_16A, { featureMode: 3 }),
      { compensation: ["temperatureCompensation", "humidityCompensation"] },
    ],
    [
      "dehumidifying: only the compensation group stays",
      thermostat(THERMOSTAT10, { featureMode: 1, deHumidity: true }),
      { compensation: ["temperatureCompensation", "humidityCompensation"] },
    ],
    [
      "switching by timer at version 1: nothing between identity and more services",
      thermostat(THERMOSTAT10, { featureMode: 2, paramVersion: 1 }),
      {},
    ],
  ])("%s", (_name, device, expected) => {
    expect(layout(device)).toEqual(expected);
  });

  it("greys and refuses the heating rows while cooling, and the PID rows where PID is not supported", () => {
    const cooling = thermostat(THERMOSTAT10, { extraStatus: 1 });
    const heating = thermostat(THERMOSTAT10);
    // Row, toast key and greyed flag while cooling. The two answers can differ: `pidSensitivity`
    // is refused without being greyed. Rows this device would not show, such as
    // `floorTemperature`, are answered too, because neither function looks at the layout.
    const refused: [SettingRowId, string | undefined, boolean][] = [
      ["awayTemperature", "refrigeration_function_unsupported", true],
      ["floorTemperature", "refrigeration_function_unsupported", true],
      ["highestDehumidityTemperature", "refrigeration_function_unsupported", true],
      ["windowOpenCheck", "refrigeration_function_unsupported", true],
      ["windowOpenTime", "refrigeration_function_unsupported", true],
      ["pidControl", "thermostat_pid_unsupported", true],
      ["pidSensitivity", "thermostat_pid_unsupported", false],
      ["sensitivity", undefined, false],
      ["maxTemperature", undefined, false],
      ["alarmHigh", undefined, false],
    ];
    for (const [row, toast, greyed] of refused) {
      // The row id sits on both sides only so that a failure names the row.
      expect([row, refusalOf(cooling, row), isRowGreyed(cooling, row)]).toEqual([row, toast, greyed]);
      // The same rows on a heating device prove that cooling alone causes the refusals above.
      expect([row, refusalOf(heating, row), isRowGreyed(heating, row)]).toEqual([row, undefined, false]);
    }
    // The valve is not cooling, so here PID is ruled out by the node type alone.
    const valve = thermostat(RADIATOR);
    expect(refusalOf(valve, "pidSensitivity")).toBe("thermostat_pid_unsupported");
    expect(isRowGreyed(valve, "pidControl")).toBe(true);
  });
});

describe("the row values", () => {
  // The device's maximum is set in tenths of the display unit; the row rounds it to a half degree.
  it.each([
    ["TempC", 21.7, "21.5 ℃"],
    ["TempC", 21.8, "22.0 ℃"],
    ["TempC", 21.2, "21.0 ℃"],
    ["TempC", 21.3, "21.5 ℃"],
    ["TempC", 4.8, "5.0 ℃"],
    ["TempC", 30.8, "31.0 ℃"],
    ["TempF", 42.8, "43.0 ℉"],
    ["TempF", 64.3, "64.5 ℉"],
    ["TempF", 89.8, "90.0 ℉"],
    ["TempF", 70.2, "70.0 ℉"],
  ] as const)("a %s maximum of %s reads %s, and its picker starts there", (unit, value, text) => {
    const displayMode = unit === "TempF" ? 1 : 0;
    // Goes through the internal scale as a real device value would, so the conversion back to the
    // display unit is tested together with the rounding.
    const device = thermostat(THERMOSTAT10, { displayMode, maxSetPoint: toInternalTemperature(unit, value) });
    expect(rowValueText(device, "maxTemperature", t)).toBe(text);
    // `parseFloat` stops at the unit sign, turning "21.5 ℃" into 21.5. Row and picker must start
    // from the same rounded limit, or the sheet would open on a number the row does not show.
    expect(rowPicker(device, "maxTemperature")?.value).toBe(Number.parseFloat(text));
  });

  // Uses the minimum row, which shares the rounding with the maximum. Tenths 0 to 2 fall to 4.0, 3
  // to 7 go to 4.5, and 8 and 9 rise to 5.0.
  it("rounds every tenth of a degree onto the half-degree grid", () => {
    const seen: string[] = [];
    for (let tenth = 0; tenth < 10; tenth++) {
      const device = thermostat(THERMOSTAT10, {
        minSetPoint: toInternalTemperature("TempC", 4 + tenth / 10),
      });
      seen.push(rowValueText(device, "minTemperature", t));
    }
    expect(seen).toEqual([
      "4.0 ℃",
      "4.0 ℃",
      "4.0 ℃",
      "4.5 ℃",
      "4.5 ℃",
      "4.5 ℃",
      "4.5 ℃",
      "4.5 ℃",
      "5.0 ℃",
      "5.0 ℃",
    ]);
  });

  // Stored temperatures count 90 to a degree Celsius: 1530 reads 17.0 and -450 reads -5.0.
  // Temperature compensation counts half degrees, so 3 reads 1.5; sensitivities count tenths,
  // while humidity and minutes are shown unscaled. An off temperature of -4500 is the switched-off
  // mark, so antifreeze reads as closed.
  it.each<[SettingRowId, Partial<DeviceModel>, string]>([
    ["awayTemperature", { ecoTemperature: 1530 }, "17.0 ℃"],
    ["offTemperature", { offTemperature: 450 }, "5.0 ℃"],
    ["temperatureCompensation", { fixTempertature: 3 }, "1.5 ℃"],
    ["temperatureCompensation", { fixTempertature: -3 }, "-1.5 ℃"],
    ["humidityCompensation", { fixHumidity: 3 }, "3 %"],
    ["pidSensitivity", { pidSensitivity: 5 }, "0.5 ℃"],
    ["sensitivity", { sensitivity: 3 }, "0.3 ℃"],
    ["windowOpenTime", { windowTime: 15 }, "15 [thermostate_edt_windowopen_unit]"],
    ["windowOpenCheck", { windowOpenCheckEnable: true }, "[Thermostat_edt_Antifreeze_mode_open]"],
    ["antifreeze", { offTemperature: -4500 }, "[Thermostat_edt_Antifreeze_mode_close]"],
    ["temperatureSource", { tempSource: "FromInner" }, "[Thermostat_edt_tempsource_inner]"],
    ["temperatureSource", { tempSource: "FromOut" }, "[Thermostat_edt_tempsource_external]"],
    ["alarmLow", { alarmTempLow: -450 }, "-5.0 ℃"],
    ["unit", { displayMode: 1 }, "℉"],
  ])("%s with %o reads %s", (row, fields, text) => {
    expect(rowValueText(thermostat(THERMOSTAT10, fields), row, t)).toBe(text);
  });
});

describe("the pickers behind the rows", () => {
  // The bounds are written out per unit, not converted: 32 ℃ pairs with 89.5 ℉. Sensitivity keeps
  // 0.1 to 1 in both units.
  it.each<[SettingRowId, number, [number, number]]>([
    ["minTemperature", 0, [0, 18]],
    ["minTemperature", 1, [32, 64]],
    ["maxTemperature", 0, [18, 60]],
    ["maxTemperature", 1, [64.5, 140]],
    ["floorTemperature", 1, [32, 140]],
    ["highestDehumidityTemperature", 0, [6, 32]],
    ["highestDehumidityTemperature", 1, [42.8, 89.5]],
    ["alarmHigh", 0, [-10, 60]],
    ["alarmLow", 1, [14, 140]],
    ["windowOpenTime", 0, [0, 60]],
    ["sensitivity", 1, [0.1, 1]],
  ])("%s in display mode %s runs over %o", (row, displayMode, range) => {
    const picker = rowPicker(thermostat(THERMOSTAT10, { displayMode }), row);
    expect([picker?.minimum, picker?.maximum]).toEqual(range);
    // The window time is measured in a translated unit, not in degrees.
    if (row !== "windowOpenTime") expect(picker?.unit).toBe(displayMode === 1 ? "℉" : "℃");
  });

  // Temperatures go out as picked, in the display unit, while sensitivities and compensations go
  // back to stored steps: 0.7 becomes 7 tenths and 2.5 becomes 5 half degrees. The highest set
  // point is sent as `maxTemprature`, although the device holds it as `maxSetPoint`.
  it.each<[SettingRowId, number, Partial<NodeParameterSet>]>([
    ["sensitivity", 0.3, { sensitivity: 3 }],
    ["pidSensitivity", 0.7, { pidSensitivity: 7 }],
    ["windowOpenTime", 12, { windowTime: 12 }],
    ["temperatureCompensation", 2.5, { fixTempertature: 5 }],
    ["temperatureCompensation", -1.5, { fixTempertature: -3 }],
    ["humidityCompensation", -4, { fixHumidity: -4 }],
    ["awayTemperature", 16.4, { ecoTemperature: 16.4 }],
    ["maxTemperature", 25.5, { maxTemprature: 25.5 }],
  ])("%s picked as %s sends %o", (row, picked, change) => {
    const picker = rowPicker(thermostat(THERMOSTAT10), row);
    expect(picker?.change(picked)).toEqual(change);
  });

  it("keeps the pickers usable when the lowest set point is above the highest", () => {
    // In degrees this is a minimum of 25 above a maximum of 20.
    const device = thermostat(THERMOSTAT10, { minSetPoint: 2250, maxSetPoint: 1800 });
    // These two pickers take the device's set points as bounds, so they are the ones an inverted
    // pair reaches.
    for (const row of ["awayTemperature", "offTemperature"] as const) {
      const picker = rowPicker(device, row);
      expect(picker).toBeDefined();
      const range = usableRange(picker?.minimum ?? Number.NaN, picker?.maximum ?? Number.NaN);
      // The minimum wins: 25 to 20 collapses to the single value 25.
      expect(range).toEqual({ minimum: 25, maximum: 25 });
    }
    // A lower bound that is not a number counts as 0.
    expect(usableRange(Number.NaN, 3)).toEqual({ minimum: 0, maximum: 3 });
    // `toBe` tells 0 from -0, so an unset compensation must give a plain zero.
    expect(temperatureCompensationPicker(device).value).toBe(0);
  });

  it("offers the current unit as selected", () => {
    expect(unitChoice(thermostat(THERMOSTAT10, { displayMode: 1 })).current).toBe("TempF");
    // The device reports the unit as a number, 1 for ℉, but the change carries the name "TempF".
    expect(unitChoice(thermostat(THERMOSTAT10)).change("TempF")).toEqual({ displayMode: "TempF" });
  });
});
