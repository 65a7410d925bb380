// The app's records of houses, gateways and devices, built from the device-list messages. Pages
// never read the messages themselves: they read and change these records, which are shared by
// reference (a device points to its gateway, the gateway lists the same device objects, a house
// lists its gateways). Ids are decimal text; temperatures are internal units (1/90 °C), kept in
// plain numbers that hold whole units.

import type { DeepReadonly } from "./decodeReuse.js";
import {
  type DeviceHxa57Type,
  DeviceNodeType,
  type DeviceOperMode,
  type DeviceTempSource,
  type DeviceWorkMode,
  type GateWayLinkageStatus,
  type GateWayType,
  gatewayTypeOf,
  hxa57TypeFromWire,
  linkageStatusFromWire,
  type RssiLevel,
  tempSourceFromWire,
} from "./enums.js";
import type { NodeBrief } from "./gen/proto/data/device_pb.js";
import type { GatewayInfo, LocateInfo } from "./gen/proto/data/house_pb.js";
import { formatId } from "./ids.js";
import { DEFAULT_LIMIT_TEMPERATURE_MAX, thermostatSetPointLimits } from "./temperature.js";
import { deriveWorkingMode } from "./workingMode.js";
import { keptFormatterZoneOffsets } from "./zoneOffsets";

export class DeviceModel {
  nodeId = "";
  name = "";
  nodeSn = "";
  softVersion = "";
  hardVersion = "";
  /** Index into `DeviceNodeType`; see `nodeTypeOf`. */
  nodeTypeIndex = 0;
  batteryPercent = 0;
  motorOpenVal = 0;
  humidity = 0;
  sptHumidity = 0;
  overrideOpen = false;
  /** The override's hour, from `overrideTime` in seconds. */
  overrideHour = 0;
  /** The override's minutes past the hour, 0..59. */
  overrideMinute = 0;
  /** The raw work-mode code the device reports. */
  workMode = 0;
  /** The shown state; undefined until derived (and for kinds that have none). */
  workingMode: DeviceWorkMode | undefined = undefined;
  /** The mode the pages act on; never `Offline`. */
  operMode: DeviceOperMode | undefined = undefined;
  /** Index into `DeviceDisplayMode` (0 °C, 1 °F); see `displayUnitOf`. */
  displayMode = 0;
  holidayEnable = false;
  /** Unix seconds. */
  holidayStart = 0;
  /** Unix seconds. */
  holidayEnd = 0;
  /** The phone's clock when the record was last filled, Unix seconds with millisecond precision. */
  refreshedAt = 0;
  currTemperature = 0;
  sptTemperature = 0;
  overrideTemperature = 0;
  manTemperature = 0;
  ecoTemperature = 0;
  /** -4500 means off without frost protection. */
  offTemperature = 0;
  highestDehumidityTemp = 0;
  frostProtectionOn = true;
  offWithoutFrostProtection = false;
  frostWarning = false;
  /** The node's radio link to its gateway is up. */
  rflinkGateway = false;
  rflinkActuator = false;
  actuatorOutput = false;
  hxa57Type: DeviceHxa57Type | undefined = undefined;
  tempSource: DeviceTempSource | undefined = undefined;
  limitTemperature = 0;
  setPointValue = 0;
  beepStatus = false;
  alarmStatus = false;
  comStatus = false;
  sensorFault = false;
  paramVersion = 0;
  windowOpenCheckEnable = false;
  windowTime = 0;
  windowOpen = false;
  pidOpenEnable = false;
  pidSensitivity = 0;
  sensitivity = 0;
  /** Highest set point, internal units (for thermostat kinds the worked-out limit). */
  maxSetPoint = 0;
  /** Lowest set point, internal units (for thermostat kinds the worked-out limit). */
  minSetPoint = 0;
  socketOpen1 = false;
  socketOpen2 = false;
  socketListenMode1 = 0;
  socketListenMode2 = 0;
  socketIsAuto1 = false;
  socketIsAuto2 = false;
  socketAutoMode1 = 0;
  socketAutoMode2 = 0;
  listenMaxTemprature = 0;
  listenMinTemprature = 0;
  listenMaxHumidity = 0;
  listenMinHumidity = 0;
  socketHoldtimeEnable1 = false;
  socketHoldtimeEnable2 = false;
  socketHoldcountEnable1 = false;
  socketHoldcountAction1 = 0;
  socketHoldcountMin1 = 0;
  socketHoldcountEnable2 = false;
  socketHoldcountAction2 = 0;
  socketHoldcountMin2 = 0;
  socketBglightOpen = false;
  socketBglightLevel = 0;
  socketRfRssi = 0;
  ignoreCurrentCheckWindow = false;
  /** The gateway the node was listed under. */
  gateway: GatewayModel | undefined = undefined;
  /** A built-in demo device: its changes never reach the cloud. */
  isDemo = false;
  fixTempertature = 0;
  fixHumidity = 0;
  deviceOpen = false;
  winterOpen = false;
  currBathTemperature = 0;
  sptBathTemperature = 0;
  bathMaxTemperature = 0;
  bathMinTemperature = 0;
  boilerErr = false;
  boilerFault = 0;
  boilerNegCompensation = 0;
  boilerConstTemperatureTime = 0;
  boilerWaterFlow = 0;
  boilerFan = false;
  boilerPump = false;
  boilerTimer = false;
  boilerAntifreeze = false;
  boilerThermostat = false;
  boilerHeating = false;
  boilerBath = false;
  modeSuport = 1;
  timerMode = 0;
  HXD58Link = false;
  HXD58Open = false;
  HXD58Mode = false;
  /** Internal units; 5400 when the device reports none. */
  limitTemperatureMax = DEFAULT_LIMIT_TEMPERATURE_MAX;
  featureMode = 0;
  deHumidity = false;
  /** Bit set; bit 0 cooling, bit 1 dehumidifying with humidity limits. */
  extraStatus = 0;
  supportSwitch = false;
  switchOpen = false;
  alarmTempHigh = 0;
  alarmTempLow = 0;
}

export class GatewayModel {
  gatewayId = "";
  /** The serial, upper-cased. */
  gatewaySn = "";
  name = "";
  frequency = "";
  isOnline = false;
  softVersion = "";
  hardVersion = "";
  type: GateWayType = "HX57";
  /** dBm; 0 while the gateway is offline. */
  wifiRssi = -30;
  supportLinkage = false;
  linkageStatus: GateWayLinkageStatus | undefined = undefined;
  actuatorActive = false;
  actuatorLinkup = true;
  hasActuator = false;
  /** Trimmed and upper-cased. */
  actuatorMac = "";
  /** dBm; 0 while the actuator is not linked up. */
  actuatorRssi = -30;
  /** The gateway's IANA zone ("Asia/Almaty"), or empty. */
  timeZone = "";
  /** Filled by the loader, in message order. */
  devices: DeviceModel[] = [];
  /** The gateway zone's UTC offset minus the phone's, seconds; device-local time is now + this. */
  timeOffset = 0;
  wifiLevel: RssiLevel = "Perfect";
  actuatorLevel: RssiLevel = "Perfect";
  isDemo = false;
}

export class LocateModel {
  locateId = "";
  locateName = "";
  isDefault = false;
  /** Whether the house's section is open; the house store opens the houses that hold gateways. */
  hasGateways = true;
  gateways: GatewayModel[] = [];

  /** The house pages' name of `hasGateways`: whether the house's section is open. */
  get expanded(): boolean {
    return this.hasGateways;
  }

  set expanded(value: boolean) {
    this.hasGateways = value;
  }
}

/** The device's kind, or undefined for an index outside the known kinds. */
export function nodeTypeOf(device: Pick<DeviceModel, "nodeTypeIndex">): DeviceNodeType | undefined {
  return DeviceNodeType.at(device.nodeTypeIndex);
}

const THERMOSTAT_KINDS: ReadonlySet<DeviceNodeType> = new Set(["Thermostat10", "Thermostat20", "Radiator"]);

/** Floor division, so that the remainder is never negative (unlike `%`). */
function floorDivMod(value: number, divisor: number): [quotient: number, remainder: number] {
  const quotient = Math.floor(value / divisor);
  return [quotient, value - quotient * divisor];
}

/** Hours and minutes of an override time in seconds; the minutes are 0..59 also for negatives. */
export function splitOverrideTime(seconds: number): { hour: number; minute: number } {
  const [hour, rest] = floorDivMod(Math.trunc(seconds), 3600);
  return { hour, minute: Math.floor(rest / 60) };
}

export interface FillOptions {
  /** The phone's clock in milliseconds; defaults to now. */
  readonly nowMs?: number;
}

/**
 * Fills `device` from the device-list entry `node`, links it to `gateway`, works out the
 * set-point limits, stamps `refreshedAt` and derives the working mode. The loader creates the
 * record first (`new DeviceModel()`), so fields the message lacks keep their creation values.
 */
export function fillDeviceModel(
  device: DeviceModel,
  node: DeepReadonly<NodeBrief>,
  gateway: GatewayModel | undefined,
  options: FillOptions = {},
): void {
  // Ids and texts.
  device.nodeId = formatId(node.nodeId);
  device.nodeSn = node.nodeSn.toUpperCase();
  device.name = node.nodeName === node.nodeSn ? device.nodeSn : node.nodeName;
  device.softVersion = node.softVersion;
  device.hardVersion = node.hardVersion;
  device.nodeTypeIndex = node.nodeType;
  device.displayMode = node.displayMode;
  device.workMode = node.workMode;
  device.gateway = gateway;

  // Temperatures.
  device.currTemperature = node.currTemperature;
  device.sptTemperature = node.sptTemperature;
  device.overrideTemperature = node.overrideTemperature;
  device.manTemperature = node.manTemperature;
  device.ecoTemperature = node.ecoTemperature;
  device.offTemperature = node.offTemperature;

  // Counters and flags.
  device.batteryPercent = node.batteryPercent;
  device.motorOpenVal = node.motorOpenVal;
  device.humidity = node.humidity;
  device.sptHumidity = node.sptHumidity;
  device.overrideOpen = node.overrideIsOpen;
  const override = splitOverrideTime(node.overrideTime);
  device.overrideHour = override.hour;
  device.overrideMinute = override.minute;

  // Holiday window.
  device.holidayEnable = node.holidayEnable;
  device.holidayStart = Number(node.holidayStart);
  device.holidayEnd = Number(node.holidayEnd);

  // Links.
  device.rflinkGateway = node.rflinkGateway;
  device.rflinkActuator = node.rflinkActuator;
  device.actuatorOutput = node.actuatorOutput;
  device.refreshedAt = (options.nowMs ?? Date.now()) / 1000;

  device.hxa57Type = hxa57TypeFromWire(node.hxa57Type);
  device.tempSource = tempSourceFromWire(node.tempSource);

  // Status flags.
  device.limitTemperature = node.limitTemperature;
  device.setPointValue = node.setPointValue;
  device.beepStatus = node.beepStatus;
  device.alarmStatus = node.alarmStatus;
  device.comStatus = node.comStatus;
  device.sensorFault = node.sensorFault;
  device.paramVersion = node.paramVersion;

  // Window and PID settings.
  device.windowOpenCheckEnable = node.windowOpenCheckEnable;
  device.windowTime = node.windowTime;
  device.windowOpen = node.windowOpen;
  device.pidOpenEnable = node.pidOpenEnable;
  device.pidSensitivity = node.pidSensitivity;
  device.sensitivity = node.sensitivity;
  device.ignoreCurrentCheckWindow = node.ignoreCurrentCheckWindow;

  device.limitTemperatureMax =
    node.limitTemperatureMax === 0 ? DEFAULT_LIMIT_TEMPERATURE_MAX : node.limitTemperatureMax;
  device.highestDehumidityTemp = node.highestDehumidityTemp;

  // Set-point limits, from the parameter version and ceiling just read.
  const kind = nodeTypeOf(device);
  if (kind !== undefined && THERMOSTAT_KINDS.has(kind)) {
    const limits = thermostatSetPointLimits({
      displayMode: device.displayMode,
      paramVersion: device.paramVersion,
      minTemprature: node.minTemprature,
      maxTemprature: node.maxTemprature,
      limitTemperatureMax: device.limitTemperatureMax,
    });
    device.minSetPoint = limits.min;
    device.maxSetPoint = limits.max;
  } else {
    device.minSetPoint = node.minTemprature;
    device.maxSetPoint = node.maxTemprature;
  }

  // Socket fields.
  device.socketOpen1 = node.socketOpen1;
  device.socketOpen2 = node.socketOpen2;
  device.socketListenMode1 = node.socketListenMode1;
  device.socketListenMode2 = node.socketListenMode2;
  device.socketIsAuto1 = node.socketIsAuto1;
  device.socketIsAuto2 = node.socketIsAuto2;
  device.socketAutoMode1 = node.socketAutoMode1;
  device.socketAutoMode2 = node.socketAutoMode2;
  device.listenMaxTemprature = node.listenMaxTemprature;
  device.listenMinTemprature = node.listenMinTemprature;
  device.listenMaxHumidity = node.listenMaxHumidity;
  device.listenMinHumidity = node.listenMinHumidity;
  device.socketHoldtimeEnable1 = node.socketHoldtimeEnable1;
  device.socketHoldtimeEnable2 = node.socketHoldtimeEnable2;
  device.socketHoldcountEnable1 = node.socketHoldcountEnable1;
  device.socketHoldcountAction1 = node.socketHoldcountAction1;
  device.socketHoldcountMin1 = node.socketHoldcountMin1;
  device.socketHoldcountEnable2 = node.socketHoldcountEnable2;
  device.socketHoldcountAction2 = node.socketHoldcountAction2;
  device.socketHoldcountMin2 = node.socketHoldcountMin2;
  device.socketBglightOpen = node.socketBglightOpen;
  device.socketBglightLevel = node.socketBglightLevel;
  device.socketRfRssi = node.socketRfRssi;

  // Compensation.
  device.fixTempertature = node.fixTempertature;
  device.fixHumidity = node.fixHumidity;

  // Boiler fields.
  device.deviceOpen = node.deviceOpen;
  device.winterOpen = node.winterOpen;
  device.currBathTemperature = node.currBathTemperature;
  device.sptBathTemperature = node.sptBathTemperature;
  device.bathMaxTemperature = node.bathMaxTemperature;
  device.bathMinTemperature = node.bathMinTemperature;
  device.boilerErr = node.boilerErr;
  device.boilerFault = node.boilerFault;
  device.boilerNegCompensation = node.boilerNegCompensation;
  device.boilerConstTemperatureTime = node.boilerConstTemperatureTime;
  device.boilerWaterFlow = node.boilerWaterFlow;
  device.boilerFan = node.boilerFan;
  device.boilerPump = node.boilerPump;
  device.boilerTimer = node.boilerTimer;
  device.boilerAntifreeze = node.boilerAntifreeze;
  device.boilerThermostat = node.boilerThermostat;
  device.boilerHeating = node.boilerHeating;
  device.boilerBath = node.boilerBath;
  device.modeSuport = node.modeSuport;
  device.timerMode = node.timerMode;

  // Receiver fields.
  device.HXD58Link = node.HXD58Link;
  device.HXD58Open = node.HXD58Open;
  device.HXD58Mode = node.HXD58Mode;

  // Feature fields.
  device.featureMode = node.featureMode;
  device.deHumidity = node.deHumidity;
  device.extraStatus = node.extraStatus;
  device.supportSwitch = node.supportSwitch;
  device.switchOpen = node.switchOpen;

  // Alarm limits.
  device.alarmTempHigh = node.alarmTempHigh;
  device.alarmTempLow = node.alarmTempLow;

  deriveWorkingMode(device);
}

/**
 * The serial as the app shows it: the upper-cased serial with its first "FEE892" replaced by
 * "FCE892" (the maker's prefix as printed on the units); empty without a serial.
 */
export function gatewayDisplaySerial(gateway: Pick<GatewayModel, "gatewaySn">): string {
  const serial = gateway.gatewaySn.toUpperCase();
  return serial === "" ? "" : serial.replace("FEE892", "FCE892");
}

/**
 * Fills `gateway` from `info`, then its signal levels; the zone offset is worked out in the
 * background (see `updateGatewayZoneOffset`). The caller gives it a `devices` list.
 */
export function fillGatewayModel(gateway: GatewayModel, info: DeepReadonly<GatewayInfo>): void {
  gateway.gatewayId = formatId(info.gatewayId);
  gateway.gatewaySn = info.gatewaySn.toUpperCase();
  // The serial is compared as the gateway reports it; the display serial is upper-cased first, so
  // a lower-case "fee892…" is shown as "FCE892…" like an upper-case one.
  gateway.name = info.gatewayName === info.gatewaySn ? gatewayDisplaySerial(gateway) : info.gatewayName;
  gateway.frequency = info.frequency;
  gateway.isOnline = info.isOnline;
  gateway.softVersion = info.softVersion;
  gateway.hardVersion = info.hardVersion;
  gateway.type = gatewayTypeOf(info.type);
  gateway.wifiRssi = info.isOnline ? info.wifiRssi : 0;
  gateway.supportLinkage = info.supportLinkage;
  gateway.linkageStatus = linkageStatusFromWire(info.linkageStatus);
  gateway.actuatorActive = info.actuatorActive;
  gateway.actuatorLinkup = info.actuatorLinkup;
  const mac = info.actuatorMac.trim();
  gateway.hasActuator = mac !== "";
  gateway.actuatorMac = mac.toUpperCase();
  gateway.actuatorRssi = info.actuatorLinkup ? info.actuatorRssi : 0;
  gateway.timeZone = info.timeZone;
  updateSignalLevels(gateway);
  void updateGatewayZoneOffset(gateway);
}

/** Signal levels of the gateway's Wi-Fi and actuator links from their RSSI values. */
export function updateSignalLevels(gateway: GatewayModel): void {
  if (gateway.isOnline) {
    const rssi = gateway.wifiRssi;
    gateway.wifiLevel = rssi >= -50 ? "Perfect" : rssi >= -70 ? "Good" : rssi >= -80 ? "Medium" : "Weak";
  } else {
    gateway.wifiLevel = "Loss";
    gateway.wifiRssi = 0;
  }
  if (gateway.actuatorLinkup) {
    const rssi = gateway.actuatorRssi;
    gateway.actuatorLevel = rssi >= -51 ? "Perfect" : rssi >= -67 ? "Good" : rssi >= -83 ? "Medium" : "Weak";
  } else {
    gateway.actuatorLevel = "Loss";
    gateway.actuatorRssi = 0;
  }
}

/**
 * Where gateway zone offsets come from. Start-up installs the app's time-zone table (the
 * platform's zone list with the phone's zone and offset as read once at start); until then the
 * runtime's own zone data answers.
 */
export interface ZoneOffsetSource {
  /** The phone's own zone id. */
  phoneZoneId(): string;
  /** The phone's UTC offset in seconds. */
  phoneUtcOffsetSeconds(): number;
  /** The zone's UTC offset in seconds, or undefined for a zone the table lacks. */
  zoneUtcOffsetSeconds(zoneId: string): number | undefined | Promise<number | undefined>;
}

/** The runtime's own zone data, with its formatters kept. */
export const runtimeZoneOffsetSource: ZoneOffsetSource = keptFormatterZoneOffsets();

let zoneOffsetSource: ZoneOffsetSource = runtimeZoneOffsetSource;

/** Installs the source of zone offsets (null: back to the runtime's zone data). */
export function setZoneOffsetSource(source: ZoneOffsetSource | null): void {
  zoneOffsetSource = source ?? runtimeZoneOffsetSource;
}

/**
 * Works out `timeOffset`: 0, or, for a zone that is set, differs from the phone's and is known,
 * that zone's UTC offset minus the phone's. No caller waits for it.
 */
export async function updateGatewayZoneOffset(gateway: GatewayModel): Promise<void> {
  gateway.timeOffset = 0;
  const zone = gateway.timeZone;
  const source = zoneOffsetSource;
  if (zone === "" || zone === source.phoneZoneId()) return;
  const offset = await source.zoneUtcOffsetSeconds(zone);
  if (offset === undefined) return;
  // A zone change may have happened while the lookup ran; only the current zone's answer counts.
  if (gateway.timeZone !== zone) return;
  gateway.timeOffset = offset - source.phoneUtcOffsetSeconds();
}

/**
 * Works out `timeOffset` again for a gateway kept from an earlier load: like
 * `updateGatewayZoneOffset`, but the offset it holds stays until the new one is known.
 */
export async function refreshGatewayZoneOffset(gateway: GatewayModel): Promise<void> {
  const zone = gateway.timeZone;
  const source = zoneOffsetSource;
  if (zone === "" || zone === source.phoneZoneId()) {
    gateway.timeOffset = 0;
    return;
  }
  const offset = await source.zoneUtcOffsetSeconds(zone);
  if (gateway.timeZone !== zone) return;
  gateway.timeOffset = offset === undefined ? 0 : offset - source.phoneUtcOffsetSeconds();
}

/** A house record from its message; the loader adds the gateways. */
export function fillLocateModel(house: LocateModel, info: DeepReadonly<LocateInfo>): void {
  house.locateId = formatId(info.locateId);
  house.locateName = info.locateName;
  house.isDefault = info.isDefault;
}

/** The app-wide list of houses with their gateways and devices; its loader is the home's. */
export class DeviceStore {
  houses: LocateModel[] = [];

  /** The gateway record with this id across all houses (the last match wins). */
  findGateway(gatewayId: string): GatewayModel | undefined {
    let found: GatewayModel | undefined;
    for (const house of this.houses) {
      for (const gateway of house.gateways) {
        if (gateway.gatewayId === gatewayId) found = gateway;
      }
    }
    return found;
  }
}

let store: DeviceStore | undefined;

/** The app-wide `DeviceStore`, created on first use. */
export function deviceStore(): DeviceStore {
  store ??= new DeviceStore();
  return store;
}

/** Drops the app-wide store (tests, sign-out). */
export function resetDeviceStore(): void {
  store = undefined;
}
