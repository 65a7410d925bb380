// The thermostat's modes as data: the items of the page's bottom mode row and of its floating
// mode bar, the feature modes with what choosing one sends, the names of the operating modes, and
// the small predicates the page, its tabs and its panels decide their layout by. Each table is
// keyed by a const tuple so the pages, the scenes and the tests read one source.

import {
  type DeviceFeatureMode,
  type DeviceModel,
  type DeviceOperMode,
  type DeviceWorkInnerMode,
  isDehumidifying,
  isDehumidifyingOrSwitchMode,
  modeGroupOf,
  type ThermoEventType,
} from "../../proto";

/** Bit 0 of `extraStatus`: the device is cooling (away and holiday do not apply). */
export const EXTRA_COOLING = 1;
/** Bit 1 of `extraStatus`: a dehumidifier with humidity limits 20..99 and a dehumidify mode tab. */
export const EXTRA_DEHUMIDIFIER = 2;

export const isCooling = (device: Pick<DeviceModel, "extraStatus">) =>
  (device.extraStatus & EXTRA_COOLING) !== 0;
export const hasDehumidifierBit = (device: Pick<DeviceModel, "extraStatus">) =>
  (device.extraStatus & EXTRA_DEHUMIDIFIER) !== 0;

/** The bottom mode row's tab of the device's operating mode (the device controller's mode group). */
export function modeTabIndex(device: Pick<DeviceModel, "operMode" | "extraStatus">): number {
  return modeGroupOf(device);
}

/** The target-humidity range: 20..99 % on a dehumidifier, else 0..100 %. */
export function targetHumidityLimits(device: Pick<DeviceModel, "extraStatus">): { min: number; max: number } {
  return hasDehumidifierBit(device) ? { min: 20, max: 99 } : { min: 0, max: 100 };
}

// ---- the bottom mode row ------------------------------------------------------------------

export const MODE_ROW_ITEMS = ["home", "away", "holiday", "off", "dehumidify"] as const;
export type ModeRowItem = (typeof MODE_ROW_ITEMS)[number];

export interface ModeRowEntry {
  readonly item: ModeRowItem;
  /** "iconfont" glyph. */
  readonly glyph: number;
  readonly labelKey: string;
  /** The label in the confirmation; absent for the holiday item, which opens its sheet. */
  readonly dialogLabelKey?: string;
  /** The work mode the item sends; absent for the holiday item. */
  readonly mode?: DeviceWorkInnerMode;
  /** The mode tab at which tapping does nothing (the item shows the running mode). */
  readonly ownTab?: number;
  readonly present: (device: DeviceModel) => boolean;
  readonly greyed: (device: DeviceModel) => boolean;
}

const always = () => true;
const never = () => false;

export const modeRowTable: Readonly<Record<ModeRowItem, ModeRowEntry>> = Object.freeze({
  home: {
    item: "home",
    glyph: 58930,
    labelKey: "mode_home",
    dialogLabelKey: "mode_auto",
    mode: "AUTO",
    ownTab: 0,
    present: always,
    greyed: never,
  },
  away: {
    item: "away",
    glyph: 58994,
    labelKey: "mode_away",
    dialogLabelKey: "mode_away",
    mode: "ECO",
    ownTab: 1,
    present: always,
    greyed: isCooling,
  },
  holiday: {
    item: "holiday",
    glyph: 58965,
    labelKey: "mode_holiday",
    present: always,
    greyed: isCooling,
  },
  off: {
    item: "off",
    glyph: 59005,
    labelKey: "mode_off",
    dialogLabelKey: "mode_off",
    mode: "OFF",
    ownTab: 3,
    present: (device) => !hasDehumidifierBit(device),
    greyed: never,
  },
  dehumidify: {
    item: "dehumidify",
    glyph: 59567,
    labelKey: "mode_deh",
    dialogLabelKey: "mode_deh",
    mode: "DEHUMIDITY",
    ownTab: 3,
    present: hasDehumidifierBit,
    greyed: never,
  },
});

/** The mode row's items for the device, in their order. */
export function modeRowEntries(device: DeviceModel): ModeRowEntry[] {
  return MODE_ROW_ITEMS.map((item) => modeRowTable[item]).filter((entry) => entry.present(device));
}

/**
 * Whether tapping the item acts: not on the tab the row shows as running, and not while a greyed
 * item is greyed (away and holiday while the device cools).
 */
export function modeRowItemActs(entry: ModeRowEntry, device: DeviceModel, shownModeTab: number): boolean {
  if (entry.greyed(device)) return false;
  return entry.ownTab === undefined || shownModeTab !== entry.ownTab;
}

/** The mode row is shown on the thermostat tab of a known device that is not in a feature mode. */
export function showsModeRow(device: DeviceModel | undefined, tabIndex: number): boolean {
  return device !== undefined && tabIndex === 0 && !isDehumidifyingOrSwitchMode(device);
}

// ---- the floating mode bar ----------------------------------------------------------------

export const MODE_BAR_ITEMS = ["auto", "override", "manual"] as const;
export type ModeBarItem = (typeof MODE_BAR_ITEMS)[number];

export interface ModeBarEntry {
  readonly item: ModeBarItem;
  readonly labelKey: string;
  readonly glyph: number;
  /** 0xAARRGGBB. */
  readonly colour: number;
  readonly event: ThermoEventType;
}

export const modeBarTable: readonly ModeBarEntry[] = Object.freeze([
  { item: "auto", labelKey: "mode_auto", glyph: 58910, colour: 0xff4caf50, event: "edtModeAUTO" },
  { item: "override", labelKey: "mode_override", glyph: 58957, colour: 0xff448aff, event: "edtModeOVERRIDE" },
  { item: "manual", labelKey: "mode_manual", glyph: 58989, colour: 0xffff5252, event: "edtModeMANUAL" },
]);

/** What floats over the page: the humidity button, the mode bar, or nothing. */
export type FloatingControl = "targetHumidity" | "modeBar" | "none";

export function floatingControlOf(device: DeviceModel | undefined, tabIndex: number): FloatingControl {
  if (!device) return "none";
  if (isDehumidifying(device)) return "targetHumidity";
  if (!isDehumidifyingOrSwitchMode(device) && tabIndex === 0) return "modeBar";
  return "none";
}

// ---- feature modes ------------------------------------------------------------------------

export interface FeatureModeEntry {
  readonly mode: DeviceFeatureMode;
  readonly labelKey: string;
  readonly glyph: number;
  readonly colour: number;
  /** The device runs this feature mode (its row is highlighted and choosing it sends nothing). */
  readonly current: (device: DeviceModel) => boolean;
}

function dehumidifyingByExtraStatus(device: DeviceModel): boolean {
  return hasDehumidifierBit(device) && device.operMode === "DeHumi";
}

/** The device runs no feature: feature mode 0 and no dehumidifying by its extra status. */
export function isDefaultFeatureMode(device: DeviceModel): boolean {
  return device.featureMode === 0 && !dehumidifyingByExtraStatus(device);
}

export const featureModeTable: readonly FeatureModeEntry[] = Object.freeze([
  {
    mode: "Default",
    labelKey: "mode_thermostat",
    glyph: 58958,
    colour: 0xffdc143c,
    current: isDefaultFeatureMode,
  },
  {
    mode: "DeHumidity",
    labelKey: "mode_dehumi",
    glyph: 59567,
    colour: 0xff2196f3,
    current: (device) => isDehumidifying(device),
  },
  {
    mode: "SwTimer",
    labelKey: "mode_swtimer",
    glyph: 58957,
    colour: 0xff3f51b5,
    current: (device) => device.featureMode === 2,
  },
  {
    mode: "SwManual",
    labelKey: "mode_swmanual",
    glyph: 59448,
    colour: 0xff009688,
    current: (device) => device.featureMode === 3,
  },
]);

/** The feature sheet's rows: default and dehumidify, and the two switch modes on a device that switches. */
export function featureModeRows(device: DeviceModel): FeatureModeEntry[] {
  return featureModeTable.filter(
    (entry) => device.supportSwitch || (entry.mode !== "SwTimer" && entry.mode !== "SwManual"),
  );
}

/** Dehumidifying, or switching by timer or by hand. */
export function featureModeActive(device: DeviceModel): boolean {
  return isDehumidifyingOrSwitchMode(device);
}

// ---- operating mode names and the status block --------------------------------------------

const operModeNames: Partial<Record<DeviceOperMode, string>> = {
  Auto: "mode_auto",
  Manual: "mode_manual",
  Override: "mode_override",
  Off: "mode_off",
  Away: "mode_away",
  Holiday: "mode_holiday",
  Shutdown: "mode_shutdown",
  SwitchTimer: "mode_swtimer",
  Normal: "mode_normal",
  ECOM: "mode_ecom",
  Workday: "mode_workday",
  Weekend: "mode_weekend",
  Sleep: "mode_sleep",
  Travel: "mode_travel",
  DeHumi: "mode_dehumi",
  SwitchManual: "mode_swmanual",
};

/** The text key of an operating mode; a mode without a name (Safe, Danger) reads as automatic. */
export function operModeNameKey(mode: DeviceOperMode | undefined): string {
  return (mode && operModeNames[mode]) ?? "mode_auto";
}

/**
 * A stored holiday that has not ended yet (so it can still be cancelled). Never on a device that
 * dehumidifies by its feature mode, which shows no holiday.
 */
export function isHolidayPending(device: DeviceModel, nowSeconds: number = Date.now() / 1000): boolean {
  if (device.featureMode === 1 && device.deHumidity) return false;
  return device.holidayEnable && device.holidayEnd >= nowSeconds;
}

/** A dehumidifier that dehumidifies while the air is above 80 % is advised to keep at it. */
export function isDehumidifyRecommended(device: DeviceModel): boolean {
  return hasDehumidifierBit(device) && isDehumidifying(device) && device.humidity > 80;
}

/** The override's hold as "HH:mm". */
export function holdTimeText(device: Pick<DeviceModel, "overrideHour" | "overrideMinute">): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(device.overrideHour)}:${two(device.overrideMinute)}`;
}

/** The working modes in which the tabs offer their minus and plus buttons. */
export function acceptsTarget(device: Pick<DeviceModel, "workingMode">): boolean {
  const mode = device.workingMode;
  return mode === "Auto" || mode === "Override" || mode === "Manual" || mode === "DeHumi";
}

/** The off check of the target text: off without frost protection, or off while cooling. */
export function showsOffTarget(device: DeviceModel): boolean {
  return device.operMode === "Off" && (device.offWithoutFrostProtection || isCooling(device));
}
