// The short texts and colours of a device's readings that every device page and card shows: the
// temperature, humidity and battery of a device in its display unit, the set-point limits, the
// clock of a gateway that lives in another time zone, and the battery band's glyph and colour.
// A reading that cannot be trusted (the device is unreachable, a boiler is switched off, a
// socket's sensor lost its radio link) shows "--" rather than a stale number.

import { DateFormatKind, formatDate } from "../../core/dates";
import {
  type DeviceDisplayMode,
  type DeviceModel,
  displayTemperatureText,
  displayUnitOf,
  isBoilerDevice,
  isOffline,
  isSocketDevice,
  toDisplayTemperature,
} from "../../proto";

/** What a reading shows when there is none to show. */
export const NO_VALUE = "--";
/** The tenths digit of a reading that is not shown. */
export const NO_TENTHS = "-";

/** "℉" for a device that displays Fahrenheit, "℃" otherwise. */
export function unitSign(device: Pick<DeviceModel, "displayMode">): string {
  return displayUnitOf(device) === "TempF" ? "℉" : "℃";
}

/**
 * A raw temperature in tenths of the display unit: floor(raw ÷ 9) in °C, floor(raw ÷ 5 + 320) in
 * °F. Raw values are whole internal units, and the quotient of two integers is never closer to an
 * integer than a ninth unless it is one, so the floor of the double quotient is the exact one;
 * anything else takes the exact decimal path. A refresh converts every device's readings for the
 * cards, so this keeps to plain integers where it can.
 */
export function displayTenths(unit: DeviceDisplayMode, raw: number): number {
  const fahrenheit = unit === "TempF";
  if (Number.isSafeInteger(raw) && Math.abs(raw) < 2 ** 40) {
    return fahrenheit ? Math.floor((raw + 1600) / 5) : Math.floor(raw / 9);
  }
  return Math.round(toDisplayTemperature(unit, raw) * 10);
}

/** The whole number at or below the raw temperature in the unit (raw -45 is -0.5 °C, so -1). */
export function floorInUnit(unit: DeviceDisplayMode, raw: number): number {
  return Math.floor(displayTenths(unit, raw) / 10);
}

/** The device's lowest set point in its display unit, one decimal. */
export function minTemperatureInUnit(device: DeviceModel): number {
  return toDisplayTemperature(displayUnitOf(device), device.minSetPoint);
}

/** The device's highest set point in its display unit, one decimal. */
export function maxTemperatureInUnit(device: DeviceModel): number {
  return toDisplayTemperature(displayUnitOf(device), device.maxSetPoint);
}

/** The device's shown target in its display unit, one decimal, not clamped to the limits. */
export function targetTemperatureInUnit(device: DeviceModel): number {
  return toDisplayTemperature(displayUnitOf(device), device.sptTemperature);
}

/** A socket whose sensor lost its radio link: its readings are not to be trusted. */
export function socketSensorLost(device: DeviceModel): boolean {
  return isSocketDevice(device) && !device.socketRfRssi;
}

function boilerSwitchedOff(device: DeviceModel): boolean {
  return isBoilerDevice(device) && device.deviceOpen !== true;
}

/** The measured temperature hides for an unreachable device, a switched-off boiler or a lost sensor. */
export function currentTemperatureHidden(device: DeviceModel): boolean {
  return isOffline(device) || boilerSwitchedOff(device) || socketSensorLost(device);
}

/** The target hides for an unreachable device and a switched-off boiler. */
export function targetTemperatureHidden(device: DeviceModel): boolean {
  return isOffline(device) || boilerSwitchedOff(device);
}

/** The measured temperature as a whole number in the display unit, or "--". */
export function currentTemperatureText(device: DeviceModel): string {
  if (currentTemperatureHidden(device)) return NO_VALUE;
  return String(floorInUnit(displayUnitOf(device), device.currTemperature));
}

/** The target as a whole number in the display unit, or "--". */
export function targetTemperatureText(device: DeviceModel): string {
  if (targetTemperatureHidden(device)) return NO_VALUE;
  return String(floorInUnit(displayUnitOf(device), device.sptTemperature));
}

/** The measured humidity in percent, or "--". */
export function humidityText(device: DeviceModel): string {
  if (isOffline(device) || socketSensorLost(device)) return NO_VALUE;
  return String(device.humidity);
}

/** The battery level in percent, or "--". */
export function batteryText(device: DeviceModel): string {
  if (isOffline(device) || socketSensorLost(device)) return NO_VALUE;
  return String(device.batteryPercent);
}

/** A temperature with one decimal, split for the page's two text sizes: "21" and "5", or "-0" and "5". */
export interface TenthsParts {
  readonly whole: string;
  readonly tenths: string;
}

/** A raw temperature of the device in its display unit as a whole part and a tenths digit. */
export function temperatureParts(device: DeviceModel, raw: number, hidden: boolean): TenthsParts {
  if (hidden) return { whole: NO_VALUE, tenths: NO_TENTHS };
  // From the decimal text, not from the floor: -3.5 is "-3" and "5", where the floor would say -4.
  const text = displayTemperatureText(displayUnitOf(device), raw, 1);
  const point = text.indexOf(".");
  return { whole: text.slice(0, point), tenths: text.slice(point + 1, point + 2) };
}

/** The measured temperature of the device with one decimal. */
export function currentTemperatureParts(device: DeviceModel): TenthsParts {
  return temperatureParts(device, device.currTemperature, currentTemperatureHidden(device));
}

/** The shown target of the device with one decimal. */
export function targetTemperatureParts(device: DeviceModel): TenthsParts {
  return temperatureParts(device, device.sptTemperature, targetTemperatureHidden(device));
}

/** Battery (and humidity) bands, 0xAARRGGBB: missing or at most 10 red, up to above 90 green. */
export function batteryLevelColour(percent: number | null | undefined): number {
  if (percent === null || percent === undefined || percent <= 10) return 0xffff0000;
  if (percent <= 20) return 0xffff7f00;
  if (percent <= 45) return 0xff009acd;
  if (percent <= 70) return 0xff00c5cd;
  if (percent <= 90) return 0xff9acd32;
  return 0xff71c671;
}

/** The colour bands of a humidity reading: the same as the battery's. */
export const humidityColour = batteryLevelColour;

/** The "iconfont" battery glyph of the band. */
export function batteryGlyph(percent: number | null | undefined): number {
  if (percent === null || percent === undefined || percent <= 10) return 0xe61f;
  if (percent <= 20) return 0xe621;
  if (percent <= 45) return 0xe623;
  if (percent <= 70) return 0xe624;
  if (percent <= 90) return 0xe62a;
  return 0xe628;
}

/** "HH:mm" on the 24-hour clock. */
export function formatHourMinute(date: Date): string {
  return formatDate(date, DateFormatKind.HOUR_MINUTE);
}

/** The gateway's offset from the phone's zone in seconds; 0 without a gateway. */
export function gatewayOffsetSeconds(device: Pick<DeviceModel, "gateway">): number {
  return device.gateway?.timeOffset ?? 0;
}

/** The phone's clock moved to the device's gateway: device-local time. */
export function gatewayNow(device: Pick<DeviceModel, "gateway">, nowMs: number = Date.now()): Date {
  return new Date(nowMs + gatewayOffsetSeconds(device) * 1000);
}

/** The gateway's clock as "HH:mm"; empty without a gateway or when it lives in the phone's zone. */
export function gatewayClockText(device: Pick<DeviceModel, "gateway">, nowMs: number = Date.now()): string {
  if (gatewayOffsetSeconds(device) === 0) return "";
  return formatHourMinute(gatewayNow(device, nowMs));
}

/** The gateway's zone name beside its clock and times; empty when the gateway keeps the phone's time. */
export function gatewayZoneName(device: Pick<DeviceModel, "gateway">): string {
  if (gatewayOffsetSeconds(device) === 0) return "";
  return device.gateway?.timeZone ?? "";
}

/** The clock line under a gauge: zone name, a blank and the clock; empty in the phone's zone. */
export function gatewayClockLine(device: Pick<DeviceModel, "gateway">, nowMs: number = Date.now()): string {
  const zone = gatewayZoneName(device);
  const clock = gatewayClockText(device, nowMs);
  if (zone === "" && clock === "") return "";
  return `${zone} ${clock}`.trim();
}

/**
 * Today on the gateway's clock at the override's hours and minutes: the hold time a running
 * override is sent again with when only its temperature changes.
 */
export function deviceDateAtTime(
  device: Pick<DeviceModel, "gateway" | "overrideHour" | "overrideMinute">,
  nowMs: number = Date.now(),
): Date {
  const now = gatewayNow(device, nowMs);
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return new Date(midnight.getTime() + (device.overrideHour * 3600 + device.overrideMinute * 60) * 1000);
}
