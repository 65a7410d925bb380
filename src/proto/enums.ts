// The app's own enumerations. Each is a const tuple (the declaration order), the union type of its
// members, and a small descriptor with the text form ("DeviceNodeType.Socket10"), the lookup by
// index and a type guard. Where a member's number travels on the wire or picks a row of a table
// it is its position in the tuple, or, for the work modes, an explicit code table; everywhere
// else the members are compared by name, never by position.

import type { LoginType } from "./accountEnums";
import { appEnum } from "./appEnum";
import { ActuatorLinkageState, Hxa57Type, TempSourceKind, ThirdPartyKind } from "./commonValues";

export { LoginType, TemperatureUnit } from "./accountEnums";
export type { AppEnum } from "./appEnum";

/** Device kinds; the index is `nodeType` of the device list. */
export const DeviceNodeType = appEnum("DeviceNodeType", [
  "Thermostat10",
  "Radiator",
  "GasDetector",
  "Thermostat20",
  "Socket10",
  "BoilerMZ",
] as const);
export type DeviceNodeType = (typeof DeviceNodeType.members)[number];

/** "DeviceNodeType." + member: the key of the device-type table. */
export function deviceNodeTypeToString(type: DeviceNodeType): string {
  return DeviceNodeType.text(type);
}

/** The display unit of a device's temperatures; the index is `displayMode` on the wire. */
export const DeviceDisplayMode = appEnum("DeviceDisplayMode", ["TempC", "TempF"] as const);
export type DeviceDisplayMode = (typeof DeviceDisplayMode.members)[number];

/** The app's appearance setting. */
export const APPThemeMode = appEnum("APPThemeMode", ["AUTO", "LIGHT", "DARK"] as const);
export type APPThemeMode = (typeof APPThemeMode.members)[number];

/** Gateway kinds; the index is `type` of `GatewayInfo`. */
export const GateWayType = appEnum("GateWayType", ["HX57", "HX67", "HXSQ7", "HXMQ5"] as const);
export type GateWayType = (typeof GateWayType.members)[number];

/** A reported gateway type: 0..3 index the members, anything else counts as `HX67`. */
export function gatewayTypeOf(raw: number): GateWayType {
  return GateWayType.at(raw) ?? "HX67";
}

/** The device's extra function; the number is `featureMode` on the wire. */
export const DeviceFeatureMode = appEnum("DeviceFeatureMode", [
  "Default",
  "DeHumidity",
  "SwTimer",
  "SwManual",
] as const);
export type DeviceFeatureMode = (typeof DeviceFeatureMode.members)[number];

/**
 * The work modes the pages send as "work_mode". Each stands for the raw code the device reports
 * back, so the codes are fixed by the devices, not by the order here. Manual (1) is sent as a
 * plain number.
 */
export const DeviceWorkInnerMode = appEnum("DeviceWorkInnerMode", [
  "AUTO",
  "OFF",
  "ECO",
  "NORMAL",
  "ECOM",
  "DEHUMIDITY",
] as const);
export type DeviceWorkInnerMode = (typeof DeviceWorkInnerMode.members)[number];

export const workInnerModeCodes: Readonly<Record<DeviceWorkInnerMode, number>> = Object.freeze({
  AUTO: 0,
  OFF: 2,
  ECO: 3,
  NORMAL: 7,
  ECOM: 8,
  DEHUMIDITY: 13,
});

/** The raw work-mode code of the manual mode, which has no inner-mode member. */
export const MANUAL_WORK_MODE_CODE = 1;

export function workInnerModeCode(mode: DeviceWorkInnerMode): number {
  return workInnerModeCodes[mode];
}

/** The state a device shows; `Offline` exists only here, never as an operating mode. */
export const DeviceWorkMode = appEnum("DeviceWorkMode", [
  "Auto",
  "Manual",
  "Override",
  "Holiday",
  "Away",
  "Off",
  "Offline",
  "Safe",
  "Danger",
  "Shutdown",
  "Normal",
  "ECOM",
  "Sleep",
  "Workday",
  "Weekend",
  "Travel",
  "DeHumi",
  "SwitchTimer",
  "SwitchManual",
] as const);
export type DeviceWorkMode = (typeof DeviceWorkMode.members)[number];

/** The mode the pages act on: the shown states without `Offline`. */
export type DeviceOperMode = Exclude<DeviceWorkMode, "Offline">;
export const DeviceOperMode = appEnum<DeviceOperMode>(
  "DeviceOperMode",
  DeviceWorkMode.members.filter((m): m is DeviceOperMode => m !== "Offline"),
);

/** Rated current of a socket. */
export const DeviceHxa57Type = appEnum("DeviceHxa57Type", ["C16A", "C5A"] as const);
export type DeviceHxa57Type = (typeof DeviceHxa57Type.members)[number];

export function hxa57TypeFromWire(kind: Hxa57Type): DeviceHxa57Type | undefined {
  if (kind === Hxa57Type.CURRENT_5A) return "C5A";
  if (kind === Hxa57Type.CURRENT_16A) return "C16A";
  return undefined;
}

/** Which sensor a thermostat regulates on. */
export const DeviceTempSource = appEnum("DeviceTempSource", ["FromInner", "FromOut"] as const);
export type DeviceTempSource = (typeof DeviceTempSource.members)[number];

export function tempSourceFromWire(kind: TempSourceKind): DeviceTempSource | undefined {
  if (kind === TempSourceKind.INTERNAL) return "FromInner";
  if (kind === TempSourceKind.EXTERNAL) return "FromOut";
  return undefined;
}

export function tempSourceToWire(source: DeviceTempSource): TempSourceKind {
  return source === "FromOut" ? TempSourceKind.EXTERNAL : TempSourceKind.INTERNAL;
}

/**
 * The linkage actuator's mode, in wire order. Convert through the two functions below, by name,
 * never by position.
 */
export const GateWayLinkageStatus = appEnum("GateWayLinkageStatus", [
  "ALWAYS_ON",
  "AUTO",
  "ALWAYS_OFF",
  "CLOSE",
] as const);
export type GateWayLinkageStatus = (typeof GateWayLinkageStatus.members)[number];

const linkageFromWire: ReadonlyMap<ActuatorLinkageState, GateWayLinkageStatus> = new Map([
  [ActuatorLinkageState.LD_ALWAYS_ON, "ALWAYS_ON"],
  [ActuatorLinkageState.LD_AUTO, "AUTO"],
  [ActuatorLinkageState.LD_ALWAYS_OFF, "ALWAYS_OFF"],
  [ActuatorLinkageState.LD_CLOSE, "CLOSE"],
]);

export function linkageStatusFromWire(state: ActuatorLinkageState): GateWayLinkageStatus | undefined {
  return linkageFromWire.get(state);
}

export function linkageStatusToWire(status: GateWayLinkageStatus): ActuatorLinkageState {
  const table: Record<GateWayLinkageStatus, ActuatorLinkageState> = {
    ALWAYS_ON: ActuatorLinkageState.LD_ALWAYS_ON,
    AUTO: ActuatorLinkageState.LD_AUTO,
    ALWAYS_OFF: ActuatorLinkageState.LD_ALWAYS_OFF,
    CLOSE: ActuatorLinkageState.LD_CLOSE,
  };
  return table[status];
}

/** Signal quality of a link, strongest first: pages map the index to bars and words. */
export const RssiLevel = appEnum("RssiLevel", ["Perfect", "Good", "Medium", "Weak", "Loss"] as const);
export type RssiLevel = (typeof RssiLevel.members)[number];

/** The phone's network connection. */
export const NetWorkState = appEnum("NetWorkState", ["mobile", "none", "wifi"] as const);
export type NetWorkState = (typeof NetWorkState.members)[number];

/**
 * Kinds of device alerts. The alert dialog picks its content by number: 0 offline; 1, 2 and 4 a
 * lost radio link; 3 and 5 a low battery; 6 a fault.
 */
export const DeviceAlertType = appEnum("DeviceAlertType", [
  "deviceOffline",
  "gatewayRfDisc",
  "thermoRfDisc",
  "thermoLowBattery",
  "socketRfDisc",
  "socketLowBattery",
  "boilerFault",
] as const);
export type DeviceAlertType = (typeof DeviceAlertType.members)[number];

/** Outcome of a smart-config provisioning run. */
export const SmartConfigResult = appEnum("SmartConfigResult", ["CANCEL", "FAIL", "OK", "OTHER"] as const);
export type SmartConfigResult = (typeof SmartConfigResult.members)[number];

/** Voice-assistant platform of a platform token. */
export const UserThirdPlat = appEnum("UserThirdPlat", ["ThirdPlat_HA"] as const);
export type UserThirdPlat = (typeof UserThirdPlat.members)[number];

/** Events the device pages post on the device controller's event stream. */
export const ThermoEventType = appEnum("ThermoEventType", [
  "edtModeAUTO",
  "edtModeOVERRIDE",
  "edtModeMANUAL",
  "edtLoading",
  "edtFinished",
  "edtOffline",
  "edtCancelHoliday",
  "edtDeleted",
  "edtDeHumi",
] as const);
export type ThermoEventType = (typeof ThermoEventType.members)[number];

/** The same for gateway pages. */
export const GateWayEventType = appEnum("GateWayEventType", [
  "edtLoading",
  "edtFinished",
  "edtOffline",
  "edtDeleted",
] as const);
export type GateWayEventType = (typeof GateWayEventType.members)[number];

const thirdPartyKinds: Readonly<Record<LoginType, ThirdPartyKind>> = Object.freeze({
  email: ThirdPartyKind.Unknow,
  wechat: ThirdPartyKind.WeChat,
  google: ThirdPartyKind.Google,
  facebook: ThirdPartyKind.FaceBook,
  apple: ThirdPartyKind.Apple,
});

/** The protocol's account kind of a sign-in type; no type gives `Unknow`. */
export function thirdPartyTypeOf(loginType: LoginType | undefined): ThirdPartyKind {
  return loginType === undefined ? ThirdPartyKind.Unknow : thirdPartyKinds[loginType];
}
