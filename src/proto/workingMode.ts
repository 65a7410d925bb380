// What a device is doing, as the pages need it: one operating mode to act on and one shown state
// that also tells when the device cannot be reached, worked out from the raw fields the device
// reports. Also the kind predicates that pick a page's layout, the colour and glyph of a device's
// activity, and the thermostat page's mode group of an operating mode.

import { reportModelFault } from "./diagnostics.js";
import type { DeviceNodeType, DeviceOperMode, DeviceWorkMode } from "./enums.js";
import { DeviceNodeType as NodeTypes } from "./enums.js";
import type { DeviceModel, GatewayModel } from "./models.js";
import { OFF_TEMPERATURE } from "./temperature.js";

const EXTRA_COOLING_BIT = 1;
const EXTRA_DEHUMIDIFY_BIT = 2;

/** The modes the raw work-mode codes of the heating kinds stand for; any other code is `Auto`. */
export const rawWorkModeTable: ReadonlyMap<number, DeviceOperMode> = new Map<number, DeviceOperMode>([
  [1, "Manual"],
  [2, "Off"],
  [3, "Away"],
  [7, "Normal"],
  [8, "ECOM"],
  [9, "Sleep"],
  [10, "Workday"],
  [11, "Weekend"],
  [12, "Travel"],
  [13, "DeHumi"],
]);

/** The operating mode of a raw work-mode code; 0 is `Override` while the override is on. */
export function operModeOfRawWorkMode(raw: number, overrideOpen: boolean): DeviceOperMode {
  if (raw === 0) return overrideOpen ? "Override" : "Auto";
  return rawWorkModeTable.get(raw) ?? "Auto";
}

function kindOf(device: Pick<DeviceModel, "nodeTypeIndex">): DeviceNodeType | undefined {
  return NodeTypes.at(device.nodeTypeIndex);
}

function isKind(device: Pick<DeviceModel, "nodeTypeIndex">, ...kinds: DeviceNodeType[]): boolean {
  const kind = kindOf(device);
  return kind !== undefined && kinds.includes(kind);
}

const HEATING_KINDS: readonly DeviceNodeType[] = ["Thermostat10", "Radiator", "Thermostat20", "BoilerMZ"];

function setModes(device: DeviceModel, mode: DeviceOperMode): void {
  device.operMode = mode;
  device.workingMode = mode;
}

function isReachable(device: DeviceModel): boolean {
  return device.gateway?.isOnline === true && device.rflinkGateway;
}

/**
 * Sets `operMode`, `workingMode` and the three frost flags from the device's raw fields. Runs at
 * the end of every fill, after every applied change and on each tick of the demo devices.
 */
export function deriveWorkingMode(device: DeviceModel): void {
  try {
    const kind = kindOf(device);
    if (kind === "GasDetector") {
      device.operMode = device.alarmStatus ? "Danger" : "Safe";
      device.workingMode = device.comStatus ? device.operMode : "Offline";
    } else if (kind !== undefined && HEATING_KINDS.includes(kind)) {
      const now = device.refreshedAt;
      const inHoliday = device.holidayEnable && device.holidayStart <= now && now <= device.holidayEnd;
      if (inHoliday) {
        setModes(device, "Holiday");
      } else {
        setModes(device, operModeOfRawWorkMode(device.workMode, device.overrideOpen));
        if (kind === "BoilerMZ" && !device.deviceOpen) setModes(device, "Shutdown");
      }
    } else if (device.workingMode === "Offline") {
      // Modes of other kinds carry over, but "Offline" is only ever this function's own verdict
      // (the shown state is the operating mode unless unreachable): judge reachability afresh.
      device.workingMode = device.operMode;
    }
    // Sockets (and unknown kinds) keep whatever modes they hold; the frost flags and the feature
    // mode apply to every kind but the gas detector.
    if (kind !== "GasDetector") {
      deriveFrostFlags(device);
      applyFeatureMode(device);
    }
  } catch (error) {
    reportModelFault("deriveWorkingMode failed", error);
  }
  if (!isReachable(device)) device.workingMode = "Offline";
}

function deriveFrostFlags(device: DeviceModel): void {
  device.frostProtectionOn = device.offTemperature !== OFF_TEMPERATURE;
  device.offWithoutFrostProtection = !device.frostProtectionOn && device.operMode === "Off";
  device.frostWarning = device.offWithoutFrostProtection && device.currTemperature < device.minSetPoint;
}

function applyFeatureMode(device: DeviceModel): void {
  if (device.featureMode === 1 && device.deHumidity) setModes(device, "DeHumi");
  if (device.featureMode === 2) setModes(device, "SwitchTimer");
  if (device.featureMode === 3) setModes(device, "SwitchManual");
}

// Kind predicates. An index outside the known kinds is no kind: every predicate is false for it.

export function isThermostatNodeType(device: Pick<DeviceModel, "nodeTypeIndex">): boolean {
  return isKind(device, "Thermostat10", "Thermostat20", "Radiator");
}

export function isRadiatorOrBoiler(device: Pick<DeviceModel, "nodeTypeIndex">): boolean {
  return isKind(device, "Radiator", "BoilerMZ");
}

export function isSocketDevice(device: Pick<DeviceModel, "nodeTypeIndex">): boolean {
  return isKind(device, "Socket10");
}

export function isBoilerDevice(device: Pick<DeviceModel, "nodeTypeIndex">): boolean {
  return isKind(device, "BoilerMZ");
}

export function isThermostatRadiatorOrGasDetector(device: Pick<DeviceModel, "nodeTypeIndex">): boolean {
  return isKind(device, "Thermostat10", "Radiator", "GasDetector");
}

/** Gateways that are their own device (a Wi-Fi thermostat, socket or boiler unit). */
export function isStandaloneGatewayType(gateway: Pick<GatewayModel, "type">): boolean {
  return gateway.type === "HX67" || gateway.type === "HXSQ7" || gateway.type === "HXMQ5";
}

export function isStandaloneWifiDevice(device: Pick<DeviceModel, "gateway">): boolean {
  return device.gateway !== undefined && isStandaloneGatewayType(device.gateway);
}

type FeatureFields = Pick<DeviceModel, "featureMode" | "deHumidity" | "extraStatus" | "operMode">;

export function isDehumidifying(device: FeatureFields): boolean {
  return (
    (device.featureMode === 1 && device.deHumidity) ||
    ((device.extraStatus & EXTRA_DEHUMIDIFY_BIT) !== 0 && device.operMode === "DeHumi")
  );
}

export function isDehumidifyingOrSwitchMode(device: FeatureFields): boolean {
  return isDehumidifying(device) || device.featureMode === 2 || device.featureMode === 3;
}

/** Colours as 0xAARRGGBB. */
export const deviceStateColours = Object.freeze({
  boiler: 0xffff0000,
  switching: 0xfffc9153,
  cooling: 0xff4a89ff,
  heating: 0xffff5252,
});

/** The colour of the glyph of a device's activity, first rule that applies. */
export function deviceStateColour(device: DeviceModel): number {
  if (isBoilerDevice(device)) return deviceStateColours.boiler;
  if (device.featureMode === 2 || device.featureMode === 3) return deviceStateColours.switching;
  if (isDehumidifying(device) || (device.extraStatus & EXTRA_COOLING_BIT) !== 0)
    return deviceStateColours.cooling;
  if (isSocketDevice(device)) return deviceStateColours.switching;
  return deviceStateColours.heating;
}

/** Code points of the "iconfont" glyphs of a device's activity. */
export const deviceStateGlyphs = Object.freeze({
  flame: 0xe64e,
  power: 0xe873,
  dehumidify: 0xe8af,
  cooling: 0xe669,
  radiator: 0xe869,
});

/** The glyph of a device's activity, first rule that applies. */
export function deviceStateIcon(device: DeviceModel): number {
  if (isBoilerDevice(device)) return deviceStateGlyphs.flame;
  if (device.featureMode === 2 || device.featureMode === 3) return deviceStateGlyphs.power;
  if (isDehumidifying(device)) return deviceStateGlyphs.dehumidify;
  if ((device.extraStatus & EXTRA_COOLING_BIT) !== 0) return deviceStateGlyphs.cooling;
  if (isSocketDevice(device)) return deviceStateGlyphs.power;
  if (isRadiatorOrBoiler(device)) return deviceStateGlyphs.radiator;
  return deviceStateGlyphs.flame;
}

/** The thermostat page's mode tab of each operating mode; `DeHumi` depends on the extra bits. */
const modeGroups: Readonly<Record<Exclude<DeviceOperMode, "DeHumi">, number>> = Object.freeze({
  Auto: 0,
  Manual: 0,
  Override: 0,
  Normal: 0,
  Away: 1,
  ECOM: 1,
  Workday: 1,
  Weekend: 1,
  Holiday: 2,
  Sleep: 2,
  Off: 3,
  Travel: 3,
  SwitchTimer: 4,
  SwitchManual: 4,
  Safe: 0,
  Danger: 0,
  Shutdown: 0,
});

/** The mode group (thermostat page tab) of the device's operating mode; no mode gives 0. */
export function modeGroupOf(device: Pick<DeviceModel, "operMode" | "extraStatus">): number {
  const mode = device.operMode;
  if (mode === undefined) return 0;
  if (mode === "DeHumi") return (device.extraStatus & EXTRA_DEHUMIDIFY_BIT) !== 0 ? 3 : 4;
  return modeGroups[mode];
}

/** The part of the device controller that receives mode groups. */
export interface ModeGroupSink {
  postModeGroup(group: number): void;
}

/** Posts the device's mode group on the device controller's mode-group stream. */
export function applyModeGroup(controller: ModeGroupSink, device: DeviceModel): void {
  controller.postModeGroup(modeGroupOf(device));
}

/** The device cannot be reached (its gateway or its radio link is down, or it lost contact). */
export function isOffline(device: Pick<DeviceModel, "workingMode">): boolean {
  const offline: DeviceWorkMode = "Offline";
  return device.workingMode === offline;
}
