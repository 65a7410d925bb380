// Keeping a record from one device-list load to the next. A record may be kept when the message
// it was filled from came again unchanged and nothing on the phone changed the record since: the
// snapshot, taken when it was filled, tells the latter field by field (pages change the records
// they show in place, and such a record is filled again from the reply, as every record once was).

import { DeviceModel } from "./models";

const NO_FIELDS: ReadonlySet<string> = new Set();
const fieldNames = new WeakMap<object, Map<ReadonlySet<string>, readonly string[]>>();

/** The record's own field names without `skip`, the same list for every record of its class. */
function fieldsOf(record: object, skip: ReadonlySet<string>): readonly string[] {
  const type = Object.getPrototypeOf(record) as object;
  let bySkip = fieldNames.get(type);
  if (!bySkip) {
    bySkip = new Map();
    fieldNames.set(type, bySkip);
  }
  let names = bySkip.get(skip);
  if (!names) {
    names = Object.keys(record).filter((name) => !skip.has(name));
    bySkip.set(skip, names);
  }
  return names;
}

/** The values of a record's fields at one moment. */
export class RecordSnapshot<T extends object> {
  private readonly names: readonly string[];
  private readonly values: unknown[];

  /** `skip`: fields that change on their own or are the loader's to set (one set per kind of use). */
  constructor(record: T, skip: ReadonlySet<string> = NO_FIELDS) {
    this.names = fieldsOf(record, skip);
    const fields = record as Record<string, unknown>;
    this.values = this.names.map((name) => fields[name]);
  }

  /** Whether every field holds what it held at the snapshot (or at the last `update`). */
  matches(record: T): boolean {
    const fields = record as Record<string, unknown>;
    const { names, values } = this;
    for (let i = 0; i < names.length; i++) if (!Object.is(fields[names[i]], values[i])) return false;
    return true;
  }

  /** Takes the record's present values. */
  update(record: T): void {
    const fields = record as Record<string, unknown>;
    const { names, values } = this;
    for (let i = 0; i < names.length; i++) values[i] = fields[names[i]];
  }
}

/**
 * Whether two messages of one type hold the same values, for messages of scalar fields only (a
 * field holding anything else, or unknown fields, count as different).
 */
export function sameScalarMessage(a: object, b: object): boolean {
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  let count = 0;
  for (const name in x) {
    const value = x[name];
    if (value !== null && typeof value === "object") return false;
    if (!Object.is(value, y[name])) return false;
    count++;
  }
  for (const _name in y) count--;
  return count === 0;
}

/** A copy of a device record, to tell later whether anything on the phone changed the record. */
export function deviceSnapshot(device: DeviceModel): DeviceModel {
  return Object.assign(new DeviceModel(), device);
}

/**
 * Whether two device records hold the same values in every field but `gateway` (which the loader
 * sets on every load). Spelled out field by field: it runs for every device on every refresh, and
 * a loop over the field names would cost it several times as much.
 */
export function sameDeviceFields(a: DeviceModel, b: DeviceModel): boolean {
  return (
    a.nodeId === b.nodeId &&
    a.name === b.name &&
    a.nodeSn === b.nodeSn &&
    a.softVersion === b.softVersion &&
    a.hardVersion === b.hardVersion &&
    a.nodeTypeIndex === b.nodeTypeIndex &&
    a.batteryPercent === b.batteryPercent &&
    a.motorOpenVal === b.motorOpenVal &&
    a.humidity === b.humidity &&
    a.sptHumidity === b.sptHumidity &&
    a.overrideOpen === b.overrideOpen &&
    a.overrideHour === b.overrideHour &&
    a.overrideMinute === b.overrideMinute &&
    a.workMode === b.workMode &&
    a.workingMode === b.workingMode &&
    a.operMode === b.operMode &&
    a.displayMode === b.displayMode &&
    a.holidayEnable === b.holidayEnable &&
    a.holidayStart === b.holidayStart &&
    a.holidayEnd === b.holidayEnd &&
    a.refreshedAt === b.refreshedAt &&
    a.currTemperature === b.currTemperature &&
    a.sptTemperature === b.sptTemperature &&
    a.overrideTemperature === b.overrideTemperature &&
    a.manTemperature === b.manTemperature &&
    a.ecoTemperature === b.ecoTemperature &&
    a.offTemperature === b.offTemperature &&
    a.highestDehumidityTemp === b.highestDehumidityTemp &&
    a.frostProtectionOn === b.frostProtectionOn &&
    a.offWithoutFrostProtection === b.offWithoutFrostProtection &&
    a.frostWarning === b.frostWarning &&
    a.rflinkGateway === b.rflinkGateway &&
    a.rflinkActuator === b.rflinkActuator &&
    a.actuatorOutput === b.actuatorOutput &&
    a.hxa57Type === b.hxa57Type &&
    a.tempSource === b.tempSource &&
    a.limitTemperature === b.limitTemperature &&
    a.setPointValue === b.setPointValue &&
    a.beepStatus === b.beepStatus &&
    a.alarmStatus === b.alarmStatus &&
    a.comStatus === b.comStatus &&
    a.sensorFault === b.sensorFault &&
    a.paramVersion === b.paramVersion &&
    a.windowOpenCheckEnable === b.windowOpenCheckEnable &&
    a.windowTime === b.windowTime &&
    a.windowOpen === b.windowOpen &&
    a.pidOpenEnable === b.pidOpenEnable &&
    a.pidSensitivity === b.pidSensitivity &&
    a.sensitivity === b.sensitivity &&
    a.maxSetPoint === b.maxSetPoint &&
    a.minSetPoint === b.minSetPoint &&
    a.socketOpen1 === b.socketOpen1 &&
    a.socketOpen2 === b.socketOpen2 &&
    a.socketListenMode1 === b.socketListenMode1 &&
    a.socketListenMode2 === b.socketListenMode2 &&
    a.socketIsAuto1 === b.socketIsAuto1 &&
    a.socketIsAuto2 === b.socketIsAuto2 &&
    a.socketAutoMode1 === b.socketAutoMode1 &&
    a.socketAutoMode2 === b.socketAutoMode2 &&
    a.listenMaxTemprature === b.listenMaxTemprature &&
    a.listenMinTemprature === b.listenMinTemprature &&
    a.listenMaxHumidity === b.listenMaxHumidity &&
    a.listenMinHumidity === b.listenMinHumidity &&
    a.socketHoldtimeEnable1 === b.socketHoldtimeEnable1 &&
    a.socketHoldtimeEnable2 === b.socketHoldtimeEnable2 &&
    a.socketHoldcountEnable1 === b.socketHoldcountEnable1 &&
    a.socketHoldcountAction1 === b.socketHoldcountAction1 &&
    a.socketHoldcountMin1 === b.socketHoldcountMin1 &&
    a.socketHoldcountEnable2 === b.socketHoldcountEnable2 &&
    a.socketHoldcountAction2 === b.socketHoldcountAction2 &&
    a.socketHoldcountMin2 === b.socketHoldcountMin2 &&
    a.socketBglightOpen === b.socketBglightOpen &&
    a.socketBglightLevel === b.socketBglightLevel &&
    a.socketRfRssi === b.socketRfRssi &&
    a.ignoreCurrentCheckWindow === b.ignoreCurrentCheckWindow &&
    a.isDemo === b.isDemo &&
    a.fixTempertature === b.fixTempertature &&
    a.fixHumidity === b.fixHumidity &&
    a.deviceOpen === b.deviceOpen &&
    a.winterOpen === b.winterOpen &&
    a.currBathTemperature === b.currBathTemperature &&
    a.sptBathTemperature === b.sptBathTemperature &&
    a.bathMaxTemperature === b.bathMaxTemperature &&
    a.bathMinTemperature === b.bathMinTemperature &&
    a.boilerErr === b.boilerErr &&
    a.boilerFault === b.boilerFault &&
    a.boilerNegCompensation === b.boilerNegCompensation &&
    a.boilerConstTemperatureTime === b.boilerConstTemperatureTime &&
    a.boilerWaterFlow === b.boilerWaterFlow &&
    a.boilerFan === b.boilerFan &&
    a.boilerPump === b.boilerPump &&
    a.boilerTimer === b.boilerTimer &&
    a.boilerAntifreeze === b.boilerAntifreeze &&
    a.boilerThermostat === b.boilerThermostat &&
    a.boilerHeating === b.boilerHeating &&
    a.boilerBath === b.boilerBath &&
    a.modeSuport === b.modeSuport &&
    a.timerMode === b.timerMode &&
    a.HXD58Link === b.HXD58Link &&
    a.HXD58Open === b.HXD58Open &&
    a.HXD58Mode === b.HXD58Mode &&
    a.limitTemperatureMax === b.limitTemperatureMax &&
    a.featureMode === b.featureMode &&
    a.deHumidity === b.deHumidity &&
    a.extraStatus === b.extraStatus &&
    a.supportSwitch === b.supportSwitch &&
    a.switchOpen === b.switchOpen &&
    a.alarmTempHigh === b.alarmTempHigh &&
    a.alarmTempLow === b.alarmTempLow
  );
}
