// What the thermostat settings page shows for a device, as plain data: which groups and rows are
// there, what each row reads, which rows are greyed, which taps are refused with a toast, and the
// pickers and two-choice sheets behind the rows. The page draws this; nothing here holds state.
//
// Rows follow the device's abilities: the parameter version decides whether the set-point limits,
// the window group and the compensations exist; a unit that cools refuses what makes no sense
// while cooling; a dehumidifying or switching device has no temperature, window or alarm groups;
// the 16 A Wi-Fi unit adds antifreeze, temperature source and floor limit.

import { lookupText } from "../../../core/i18n";
import {
  type DeviceDisplayMode,
  type DeviceModel,
  type DeviceTempSource,
  deviceDisplayTemperature,
  displayUnitOf,
  divideExact,
  isDehumidifyingOrSwitchMode,
  isStandaloneWifiDevice,
  maxTemperatureForDisplay,
  multiplyExact,
  type NodeParameterSet,
  nodeTypeOf,
  OFF_TEMPERATURE,
} from "../../../proto";
import {
  humidityCompensationPicker,
  type SettingPicker,
  temperatureCompensationPicker,
  temperatureUnitSymbol,
  temperatureValueText,
} from "../../info/settingsOps";
import { maxTemperatureInUnit, minTemperatureInUnit } from "../deviceTexts";
import { roundToHalfDegree } from "../editors/editorMath";
import { hasDehumidifierBit, isCooling } from "../thermostatModes";

export const SETTING_GROUPS = ["temperature", "compensation", "window", "alarm"] as const;
export type SettingGroupId = (typeof SETTING_GROUPS)[number];

export const SETTING_ROWS = [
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
  "temperatureCompensation",
  "humidityCompensation",
  "windowOpenCheck",
  "windowOpenTime",
  "pidControl",
  "pidSensitivity",
  "sensitivity",
  "sensitivityTip",
  "alarmHigh",
  "alarmLow",
] as const;
export type SettingRowId = (typeof SETTING_ROWS)[number];

export interface SettingGroup {
  readonly id: SettingGroupId;
  readonly rows: readonly SettingRowId[];
}

// ---- conditions -----------------------------------------------------------------------------

/** The 16 A unit that is its own Wi-Fi gateway: it has antifreeze, a sensor choice and a floor limit. */
export function isStandalone16A(device: DeviceModel): boolean {
  return isStandaloneWifiDevice(device) && device.hxa57Type === "C16A";
}

/** Cooling (`extraStatus` bit 0): several heating settings are refused. */
export const inRefrigeration = (device: DeviceModel): boolean => isCooling(device);

/** PID control exists on every kind but the radiator valve, and not while cooling. */
export function pidSupported(device: DeviceModel): boolean {
  return nodeTypeOf(device) !== "Radiator" && !inRefrigeration(device);
}

/** Frost protection is on exactly while the off temperature is not the switched-off mark. */
export function antifreezeOn(device: Pick<DeviceModel, "offTemperature">): boolean {
  return device.offTemperature !== OFF_TEMPERATURE;
}

// ---- groups and rows --------------------------------------------------------------------------

/** The groups between the identity group and the more-services row, with their rows, in order. */
export function thermostatSettingsGroups(device: DeviceModel): SettingGroup[] {
  const groups: SettingGroup[] = [];
  const specialMode = isDehumidifyingOrSwitchMode(device);
  const refrigeration = inRefrigeration(device);
  const standalone16A = isStandalone16A(device);
  const radiator = nodeTypeOf(device) === "Radiator";
  const version = device.paramVersion;

  if (!specialMode) {
    const rows: SettingRowId[] = ["unit"];
    if (version >= 1) rows.push("maxTemperature", "minTemperature");
    rows.push("awayTemperature");
    if (standalone16A && !refrigeration) rows.push("antifreeze", "antifreezeTip");
    if (antifreezeOn(device) && !refrigeration) rows.push("offTemperature");
    if (standalone16A) rows.push("temperatureSource", "floorTemperature");
    if (hasDehumidifierBit(device)) rows.push("highestDehumidityTemperature");
    groups.push({ id: "temperature", rows });
  }
  if (version >= 2)
    groups.push({ id: "compensation", rows: ["temperatureCompensation", "humidityCompensation"] });
  if (version >= 1 && !specialMode) {
    const rows: SettingRowId[] = ["windowOpenCheck", "windowOpenTime"];
    if (!radiator) {
      rows.push("pidControl", device.pidOpenEnable ? "pidSensitivity" : "sensitivity", "sensitivityTip");
    }
    groups.push({ id: "window", rows });
  }
  if (!specialMode) groups.push({ id: "alarm", rows: ["alarmHigh", "alarmLow"] });
  return groups;
}

/** Tip lines: a full-width text instead of a title and a value. */
export function isTipRow(row: SettingRowId): boolean {
  return row === "antifreezeTip" || row === "sensitivityTip";
}

/** The row's title key; the away row has two titles, one under the other. */
export function rowTitleKeys(row: SettingRowId): readonly string[] {
  return ROW_TITLES[row];
}

const ROW_TITLES: Readonly<Record<SettingRowId, readonly string[]>> = {
  unit: ["Thermostat_edt_unit_temp"],
  maxTemperature: ["thermostate_edt_maxtemper"],
  minTemperature: ["thermostate_edt_mintemper"],
  awayTemperature: ["Thermostat_edt_away_temp", "Thermostat_edt_holiday_temp"],
  antifreeze: ["Thermostat_edt_Antifreeze_mode"],
  antifreezeTip: ["Thermostat_edt_Antifreeze_mode_close_tip"],
  offTemperature: ["Thermostat_edt_off_temp"],
  temperatureSource: ["Thermostat_edt_tempsource"],
  floorTemperature: ["Thermostat_edt_floor_temp"],
  highestDehumidityTemperature: ["Thermostat_edt_highestdehumidity_temp"],
  temperatureCompensation: ["temperature_compensation"],
  humidityCompensation: ["humidity_compensation"],
  windowOpenCheck: ["thermostate_edt_openwindow"],
  windowOpenTime: ["thermostate_edt_openwindow_time"],
  pidControl: ["thermostate_edt_pid"],
  pidSensitivity: ["thermostate_edt_pidsensi"],
  sensitivity: ["thermostate_edt_sensi"],
  sensitivityTip: ["thermostate_edt_sensi_tip"],
  alarmHigh: ["pushswitch_temp_high"],
  alarmLow: ["pushswitch_temp_low"],
};

/** Drawn in the disabled-text colour, still tappable (the tap may then be refused). */
export function isRowGreyed(device: DeviceModel, row: SettingRowId): boolean {
  switch (row) {
    case "awayTemperature":
    case "floorTemperature":
    case "highestDehumidityTemperature":
    case "windowOpenCheck":
    case "windowOpenTime":
      return inRefrigeration(device);
    case "pidControl":
      return !pidSupported(device);
    default:
      return false;
  }
}

/** The toast key a tap on the row shows instead of opening its sheet, if the device refuses it. */
export function refusalOf(device: DeviceModel, row: SettingRowId): string | undefined {
  switch (row) {
    case "awayTemperature":
    case "floorTemperature":
    case "highestDehumidityTemperature":
    case "windowOpenCheck":
    case "windowOpenTime":
      return inRefrigeration(device) ? "refrigeration_function_unsupported" : undefined;
    case "pidControl":
    case "pidSensitivity":
      return pidSupported(device) ? undefined : "thermostat_pid_unsupported";
    default:
      return undefined;
  }
}

// ---- values ------------------------------------------------------------------------------------

const ON_KEY = "Thermostat_edt_Antifreeze_mode_open";
const OFF_KEY = "Thermostat_edt_Antifreeze_mode_close";

const onOffKey = (on: boolean) => (on ? ON_KEY : OFF_KEY);
const inUnit = (device: DeviceModel, raw: number) => deviceDisplayTemperature(device, raw);
const tenths = (value: number) => divideExact(value, 10);

/** The rounded set-point limits the rows show and the limit pickers start from. */
export function roundedMaxSetPoint(device: DeviceModel): number {
  return roundToHalfDegree(maxTemperatureInUnit(device));
}

export function roundedMinSetPoint(device: DeviceModel): number {
  return roundToHalfDegree(minTemperatureInUnit(device));
}

/** The row's value text; tip rows have none. */
export function rowValueText(device: DeviceModel, row: SettingRowId, t: (key: string) => string): string {
  const temperature = (value: number) => temperatureValueText(device, value);
  switch (row) {
    case "unit":
      return temperatureUnitSymbol(device);
    case "maxTemperature":
      return temperature(roundedMaxSetPoint(device));
    case "minTemperature":
      return temperature(roundedMinSetPoint(device));
    case "awayTemperature":
      return temperature(inUnit(device, device.ecoTemperature));
    case "antifreeze":
      return t(onOffKey(antifreezeOn(device)));
    case "offTemperature":
      return temperature(inUnit(device, device.offTemperature));
    case "temperatureSource":
      return t(
        device.tempSource === "FromInner"
          ? "Thermostat_edt_tempsource_inner"
          : "Thermostat_edt_tempsource_external",
      );
    case "floorTemperature":
      return temperature(inUnit(device, device.limitTemperature));
    case "highestDehumidityTemperature":
      return temperature(inUnit(device, device.highestDehumidityTemp));
    case "temperatureCompensation":
      return temperature(multiplyExact(device.fixTempertature, 0.5));
    case "humidityCompensation":
      return `${device.fixHumidity} %`;
    case "windowOpenCheck":
      return t(onOffKey(device.windowOpenCheckEnable));
    case "windowOpenTime":
      return `${device.windowTime} ${t("thermostate_edt_windowopen_unit")}`;
    case "pidControl":
      return t(onOffKey(device.pidOpenEnable));
    case "pidSensitivity":
      return temperature(tenths(device.pidSensitivity));
    case "sensitivity":
      return temperature(tenths(device.sensitivity));
    case "alarmHigh":
      return temperature(inUnit(device, device.alarmTempHigh));
    case "alarmLow":
      return temperature(inUnit(device, device.alarmTempLow));
    case "antifreezeTip":
    case "sensitivityTip":
      return "";
  }
}

// ---- pickers -------------------------------------------------------------------------------------

/** A value per display unit: °C first, °F second. */
const byUnit = (device: DeviceModel, celsius: number, fahrenheit: number) =>
  displayUnitOf(device) === "TempF" ? fahrenheit : celsius;

/** Temperature pickers: the picked number is the temperature in the display unit. */
function temperaturePicker(
  device: DeviceModel,
  titleKey: string,
  value: number,
  minimum: number,
  maximum: number,
  buttonStep: number,
  change: (picked: number) => Partial<NodeParameterSet>,
): SettingPicker {
  return {
    titleKey,
    value,
    minimum,
    maximum,
    buttonStep,
    sliderStep: 0.5,
    fractionDigits: 1,
    unit: temperatureUnitSymbol(device),
    change,
  };
}

/** The temperatures the device stores under the name the change sends them with. */
type StoredTemperature =
  | "ecoTemperature"
  | "offTemperature"
  | "limitTemperature"
  | "highestDehumidityTemp"
  | "alarmTempHigh"
  | "alarmTempLow";

/** A temperature picker that starts from the device's stored value and sends the pick under its name. */
function storedTemperaturePicker(
  device: DeviceModel,
  titleKey: string,
  field: StoredTemperature,
  minimum: number,
  maximum: number,
  buttonStep: number,
): SettingPicker {
  const change = (picked: number): Partial<NodeParameterSet> => ({ [field]: picked });
  return temperaturePicker(
    device,
    titleKey,
    inUnit(device, device[field]),
    minimum,
    maximum,
    buttonStep,
    change,
  );
}

/** A sensitivity in tenths: shown and picked in degrees, sent as floor(degrees × 10), exact. */
function sensitivityPicker(
  device: DeviceModel,
  titleKey: string,
  tenthsValue: number,
  change: (sent: number) => Partial<NodeParameterSet>,
): SettingPicker {
  return {
    titleKey,
    value: tenths(tenthsValue),
    minimum: 0.1,
    maximum: 1,
    buttonStep: 0.1,
    sliderStep: 0.1,
    fractionDigits: 1,
    unit: temperatureUnitSymbol(device),
    change: (picked) => change(Math.floor(multiplyExact(picked, 10))),
  };
}

/** The two alarm limits share their range. */
function alarmPicker(
  device: DeviceModel,
  titleKey: string,
  field: "alarmTempHigh" | "alarmTempLow",
): SettingPicker {
  return storedTemperaturePicker(
    device,
    titleKey,
    field,
    byUnit(device, -10, 14),
    byUnit(device, 60, 140),
    0.5,
  );
}

/** The number picker behind a row, or undefined for a row that opens a two-choice sheet or nothing. */
export function rowPicker(
  device: DeviceModel,
  row: SettingRowId,
  t: (key: string) => string = lookupText,
): SettingPicker | undefined {
  const minSetPoint = minTemperatureInUnit(device);
  const maxSetPoint = maxTemperatureInUnit(device);
  const ceiling = maxTemperatureForDisplay(device);
  switch (row) {
    case "maxTemperature":
      return temperaturePicker(
        device,
        "thermostate_edt_maxtemper",
        roundedMaxSetPoint(device),
        byUnit(device, 18, 64.5),
        ceiling,
        0.5,
        (v) => ({ maxTemprature: v }),
      );
    case "minTemperature":
      return temperaturePicker(
        device,
        "thermostate_edt_mintemper",
        roundedMinSetPoint(device),
        byUnit(device, 0, 32),
        byUnit(device, 18, 64),
        0.5,
        (v) => ({ minTemprature: v }),
      );
    case "awayTemperature":
      return storedTemperaturePicker(
        device,
        "Thermostat_edt_away_temp",
        "ecoTemperature",
        minSetPoint,
        maxSetPoint,
        0.1,
      );
    case "offTemperature":
      return storedTemperaturePicker(
        device,
        "Thermostat_edt_off_temp",
        "offTemperature",
        minSetPoint,
        maxSetPoint,
        0.1,
      );
    case "floorTemperature":
      return storedTemperaturePicker(
        device,
        "Thermostat_edt_floor_temp",
        "limitTemperature",
        byUnit(device, 0, 32),
        ceiling,
        0.5,
      );
    case "highestDehumidityTemperature":
      return storedTemperaturePicker(
        device,
        "Thermostat_edt_highestdehumidity_temp",
        "highestDehumidityTemp",
        byUnit(device, 6, 42.8),
        byUnit(device, 32, 89.5),
        0.1,
      );
    case "windowOpenTime":
      return {
        titleKey: "thermostate_edt_openwindow_time",
        value: device.windowTime,
        minimum: 0,
        maximum: 60,
        buttonStep: 1,
        sliderStep: 1,
        fractionDigits: 0,
        unit: t("thermostate_edt_windowopen_unit"),
        change: (picked) => ({ windowTime: Math.floor(picked) }),
      };
    case "pidSensitivity":
      return sensitivityPicker(device, "thermostate_edt_pidsensi", device.pidSensitivity, (v) => ({
        pidSensitivity: v,
      }));
    case "sensitivity":
      return sensitivityPicker(device, "thermostate_edt_sensi", device.sensitivity, (v) => ({
        sensitivity: v,
      }));
    case "alarmHigh":
      return alarmPicker(device, "pushswitch_temp_high", "alarmTempHigh");
    case "alarmLow":
      return alarmPicker(device, "pushswitch_temp_low", "alarmTempLow");
    case "temperatureCompensation":
      return temperatureCompensationPicker(device);
    case "humidityCompensation":
      return humidityCompensationPicker(device);
    default:
      return undefined;
  }
}

// ---- two-choice sheets ---------------------------------------------------------------------------

export interface ChoiceOption<V> {
  /** A localisation key, or the text itself for the unit signs. */
  readonly label: string;
  readonly isKey: boolean;
  readonly value: V;
}

export interface SettingChoice<V> {
  readonly options: readonly [ChoiceOption<V>, ChoiceOption<V>];
  /** The device's current value: its option is drawn selected and choosing it sends nothing. */
  readonly current: V;
  readonly change: (value: V) => Partial<NodeParameterSet>;
}

const onOffOptions: readonly [ChoiceOption<boolean>, ChoiceOption<boolean>] = [
  { label: ON_KEY, isKey: true, value: true },
  { label: OFF_KEY, isKey: true, value: false },
];

export function unitChoice(device: DeviceModel): SettingChoice<DeviceDisplayMode> {
  return {
    options: [
      { label: "℃", isKey: false, value: "TempC" },
      { label: "℉", isKey: false, value: "TempF" },
    ],
    current: displayUnitOf(device),
    change: (value) => ({ displayMode: value }),
  };
}

export function antifreezeChoice(device: DeviceModel): SettingChoice<boolean> {
  return { options: onOffOptions, current: antifreezeOn(device), change: (on) => ({ frostProtection: on }) };
}

export function temperatureSourceChoice(device: DeviceModel): SettingChoice<DeviceTempSource> {
  return {
    options: [
      { label: "Thermostat_edt_tempsource_inner", isKey: true, value: "FromInner" },
      { label: "Thermostat_edt_tempsource_external", isKey: true, value: "FromOut" },
    ],
    // A device that reports no source reads as the external one, as its row does.
    current: device.tempSource === "FromInner" ? "FromInner" : "FromOut",
    change: (value) => ({ tempSource: value }),
  };
}

export function windowOpenCheckChoice(device: DeviceModel): SettingChoice<boolean> {
  return {
    options: onOffOptions,
    current: device.windowOpenCheckEnable,
    change: (on) => ({ windowOpenCheckEnable: on }),
  };
}

export function pidControlChoice(device: DeviceModel): SettingChoice<boolean> {
  return { options: onOffOptions, current: device.pidOpenEnable, change: (on) => ({ pidOpenEnable: on }) };
}
