// Temperatures in the protocol and in the device model are whole numbers of 1/90 °C. A tenth of a
// degree Celsius (9 units) and a tenth of a degree Fahrenheit (5 units) are both whole, so a value
// typed in either unit converts without rounding, and back.
//
// All arithmetic on temperatures goes through this module, in exact decimals: binary floating
// point gets 16.4 × 90 = 1475.9999999999998 and, truncated, sends the device 1475 (16.3 °C). Each
// number is read as the decimal its shortest text spells (0.1 is exactly one tenth), the operation
// is exact, and only the result becomes a JS number again. Comparing temperatures as numbers is
// fine; computing with them is what must happen here.

import Decimal from "decimal.js";
import type { DeviceDisplayMode } from "./enums.js";

// Forty significant digits keep every quotient the conversions floor far from an integer
// boundary it does not reach (quotients by 9 or 5 of values with at most 17 digits).
const Exact = Decimal.clone({ precision: 40, rounding: Decimal.ROUND_HALF_UP });
type Exact = InstanceType<typeof Exact>;

/** A number in a temperature computation: a JS number, a decimal text ("21.5") or a decimal. */
export type DecimalInput = number | string | Decimal;

/** An `offTemperature` of -50 °C: the set point is off without frost protection. */
export const OFF_TEMPERATURE = -4500;
/** 5 °C: sent as the off temperature when frost protection is switched on, in either unit. */
export const FROST_PROTECTION_TEMPERATURE = 450;
/** 60 °C = 140 °F: the ceiling of a device that reports no `limitTemperatureMax`. */
export const DEFAULT_LIMIT_TEMPERATURE_MAX = 5400;

export const UNITS_PER_DEGREE_C = 90;

function exact(value: DecimalInput): Exact {
  // decimal.js reads a JS number through its shortest round-trip text, which is the rule here.
  return new Exact(value as Decimal.Value);
}

function toNumber(value: Exact): number {
  const n = value.toNumber();
  return Object.is(n, -0) ? 0 : n;
}

/** The exact product, as the nearest JS number. */
export function multiplyExact(value: DecimalInput, n: DecimalInput): number {
  return toNumber(exact(value).times(exact(n)));
}

/** The exact difference `value − n`, as the nearest JS number. */
export function subtractExact(value: DecimalInput, n: DecimalInput): number {
  return toNumber(exact(value).minus(exact(n)));
}

/** The exact sum, as the nearest JS number (21.1 + 0.2 is 21.3, not 21.300000000000001). */
export function addExact(value: DecimalInput, n: DecimalInput): number {
  return toNumber(exact(value).plus(exact(n)));
}

/** The quotient `value ÷ n` to 40 significant digits, as the nearest JS number. */
export function divideExact(value: DecimalInput, n: DecimalInput): number {
  return toNumber(exact(value).div(exact(n)));
}

/** `value` rounded half away from zero to `digits` fractional digits, as the nearest JS number. */
export function roundExact(value: DecimalInput, digits = 1): number {
  return toNumber(exact(value).toDecimalPlaces(digits, Decimal.ROUND_HALF_UP));
}

/** The unit a display-mode index selects: 1 is °F, anything else °C. */
export function displayUnitOfIndex(displayMode: number): DeviceDisplayMode {
  return displayMode === 1 ? "TempF" : "TempC";
}

function internalExact(unit: DeviceDisplayMode, value: DecimalInput): Exact {
  const v = exact(value);
  return unit === "TempF" ? v.times(10).minus(320).times(5) : v.times(UNITS_PER_DEGREE_C);
}

/**
 * A displayed temperature in internal units: °C × 90, or (°F × 10 − 320) × 5. The result is
 * exact; it is whole for every value in tenths. Callers that store or send an integer use
 * `toInternalTemperatureInt`.
 */
export function toInternalTemperature(unit: DeviceDisplayMode, value: DecimalInput): number {
  return toNumber(internalExact(unit, value));
}

/** `toInternalTemperature` truncated toward zero: what a request field or a limit holds. */
export function toInternalTemperatureInt(unit: DeviceDisplayMode, value: DecimalInput): number {
  return toNumber(internalExact(unit, value).trunc());
}

function displayExact(unit: DeviceDisplayMode, raw: DecimalInput): Exact | undefined {
  const r = exact(raw);
  if (!r.isFinite()) return undefined;
  // floor rounds toward negative infinity: -1 unit is -0.1 °C, not 0.0.
  const tenths = unit === "TempF" ? r.div(5).plus(320).floor() : r.div(9).floor();
  return tenths.div(10);
}

/**
 * An internal temperature in the display unit, cut down to one decimal: floor(raw ÷ 9) ÷ 10 °C
 * or floor(raw ÷ 5 + 320) ÷ 10 °F. A value that is no number gives 0.
 */
export function toDisplayTemperature(unit: DeviceDisplayMode, raw: DecimalInput): number {
  const value = displayExact(unit, raw);
  return value ? toNumber(value) : 0;
}

/**
 * The text of `toDisplayTemperature` with `fractionDigits` digits ("21.5", "-0.1", "140.0"),
 * without the unit sign. A value that is no number gives "0.0".
 */
export function displayTemperatureText(
  unit: DeviceDisplayMode,
  raw: DecimalInput,
  fractionDigits = 1,
): string {
  const value = displayExact(unit, raw) ?? new Exact(0);
  const text = value.toFixed(fractionDigits);
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}

/** What the temperature helpers read of a device record. */
export interface TemperatureSubject {
  /** Index into `DeviceDisplayMode`. */
  readonly displayMode: number;
  /** The device's temperature ceiling in internal units. */
  readonly limitTemperatureMax: number;
}

/** The device's display unit. */
export function displayUnitOf(device: Pick<TemperatureSubject, "displayMode">): DeviceDisplayMode {
  return displayUnitOfIndex(device.displayMode);
}

/** 0 °C in the device's unit: 0.0 for °C, 32.0 for °F. */
export function displayFreezingPoint(device: Pick<TemperatureSubject, "displayMode">): number {
  return displayUnitOf(device) === "TempF" ? 32 : 0;
}

/** The device's temperature ceiling in its display unit. */
export function maxTemperatureForDisplay(device: TemperatureSubject): number {
  return toDisplayTemperature(displayUnitOf(device), device.limitTemperatureMax);
}

/** The display-unit value of a raw temperature of `device`. */
export function deviceDisplayTemperature(
  device: Pick<TemperatureSubject, "displayMode">,
  raw: number,
): number {
  return toDisplayTemperature(displayUnitOf(device), raw);
}

/** A value typed in `device`'s display unit, as a whole number of internal units. */
export function deviceInternalTemperature(
  device: Pick<TemperatureSubject, "displayMode">,
  value: DecimalInput,
): number {
  return toInternalTemperatureInt(displayUnitOf(device), value);
}

export interface SetPointLimits {
  /** Internal units. */
  readonly min: number;
  /** Internal units. */
  readonly max: number;
}

/**
 * The set-point range of a thermostat kind, in internal units. Without a parameter version the
 * range is 5-32 °C (41-89.5 °F) whatever the device reports; from version 1 on the device's own
 * limits hold, kept between freezing and the device's ceiling as its display unit shows it.
 */
export function thermostatSetPointLimits(input: {
  readonly displayMode: number;
  readonly paramVersion: number;
  /** The device's reported minimum (`minTemprature`), internal units. */
  readonly minTemprature: number;
  /** The device's reported maximum (`maxTemprature`), internal units. */
  readonly maxTemprature: number;
  /** Internal units, already defaulted (5400 for a device that reports 0). */
  readonly limitTemperatureMax: number;
}): SetPointLimits {
  const unit = displayUnitOfIndex(input.displayMode);
  if (input.paramVersion <= 0) return defaultSetPointRange(unit);
  const { floor, ceiling } = setPointBounds(unit, input.limitTemperatureMax);
  return {
    min: Math.max(input.minTemprature, floor),
    max: Math.min(input.maxTemprature, ceiling),
  };
}

function defaultSetPointRange(unit: DeviceDisplayMode): SetPointLimits {
  return unit === "TempF"
    ? { min: toInternalTemperatureInt(unit, 41), max: toInternalTemperatureInt(unit, 89.5) }
    : { min: toInternalTemperatureInt(unit, 5), max: toInternalTemperatureInt(unit, 32) };
}

/** Freezing and the ceiling as the display unit shows them, in internal units. */
function setPointBounds(
  unit: DeviceDisplayMode,
  limitTemperatureMax: number,
): { floor: number; ceiling: number } {
  const subject = { displayMode: unit === "TempF" ? 1 : 0, limitTemperatureMax };
  return {
    floor: toInternalTemperatureInt(unit, displayFreezingPoint(subject)),
    ceiling: toInternalTemperatureInt(unit, maxTemperatureForDisplay(subject)),
  };
}
