// The numbers of the boiler's set-point dial, one dial per circuit: the heating circuit sends
// "boiler_temperature", the hot-water circuit "boiler_bath_temperature". Every value here is in
// the boiler's display unit; the send path converts to internal units.
//
// A boiler may report its lower limit above its upper one. The dial then works on an empty range
// at the lower limit: the arc draws no range, taps and holds cannot leave the lower limit, and
// nothing is computed from the inverted difference.

import { CallResult } from "../../core/cloud";
import { type DeviceController, deviceController } from "../../core/controllers";
import {
  addExact,
  type DeviceModel,
  displayUnitOf,
  isOffline,
  NodeParameterSet,
  roundExact,
  subtractExact,
  toDisplayTemperature,
} from "../../proto";
import { askSaveRetry } from "../../widgets/dialog/saveRetry";
import {
  currentTemperatureHidden,
  currentTemperatureText,
  floorInUnit,
  maxTemperatureInUnit,
  minTemperatureInUnit,
  NO_VALUE,
  targetTemperatureHidden,
  targetTemperatureText,
} from "../thermostat/deviceTexts";
import { applyNodeParameters } from "../thermostat/sendPath";

/** One whole degree per tap and per hold tick. */
export const SET_POINT_STEP = 1;
/** A held button repeats every 50 ms. */
export const HOLD_REPEAT_MS = 50;

const inUnit = (device: DeviceModel, raw: number) => toDisplayTemperature(displayUnitOf(device), raw);

export function bathTargetTemperatureInUnit(device: DeviceModel): number {
  return inUnit(device, device.sptBathTemperature);
}

export function bathMinTemperatureInUnit(device: DeviceModel): number {
  return inUnit(device, device.bathMinTemperature);
}

export function bathMaxTemperatureInUnit(device: DeviceModel): number {
  return inUnit(device, device.bathMaxTemperature);
}

/** The hot-water target as a whole number, or "--" while the boiler is unreachable or off. */
export function bathTargetTemperatureText(device: DeviceModel): string {
  if (targetTemperatureHidden(device)) return NO_VALUE;
  return String(floorInUnit(displayUnitOf(device), device.sptBathTemperature));
}

/** The measured hot-water temperature, by the rules of the measured temperature. */
export function bathCurrentTemperatureText(device: DeviceModel): string {
  if (currentTemperatureHidden(device)) return NO_VALUE;
  return String(floorInUnit(displayUnitOf(device), device.currBathTemperature));
}

/** max(lower, min(upper, value)): the lower limit when the limits are inverted. */
export function clampToLimits(value: number, lower: number, upper: number): number {
  return Math.max(lower, Math.min(upper, value));
}

/** What one circuit's dial reads of the boiler. */
export interface DialReadings {
  readonly currentText: string;
  readonly targetText: string;
  /** The target as the device reports it, not clamped. */
  readonly target: number;
  /** The target inside the limits (the lower limit when they are inverted). */
  readonly clampedTarget: number;
  /** The limits as reported, for the labels under the arc. */
  readonly lower: number;
  readonly upper: number;
  /** The upper limit the controls work to: never below the lower one. */
  readonly usableUpper: number;
}

export function dialReadings(device: DeviceModel, isHeating: boolean): DialReadings {
  const target = isHeating ? inUnit(device, device.sptTemperature) : bathTargetTemperatureInUnit(device);
  const lower = isHeating ? minTemperatureInUnit(device) : bathMinTemperatureInUnit(device);
  const upper = isHeating ? maxTemperatureInUnit(device) : bathMaxTemperatureInUnit(device);
  return {
    currentText: isHeating ? currentTemperatureText(device) : bathCurrentTemperatureText(device),
    targetText: isHeating ? targetTemperatureText(device) : bathTargetTemperatureText(device),
    target,
    clampedTarget: clampToLimits(target, lower, upper),
    lower,
    upper,
    usableUpper: Math.max(lower, upper),
  };
}

/**
 * The heating dial works while the boiler is on and in winter operation, the hot-water dial
 * whenever the boiler is on.
 */
export function isDialActive(
  device: Pick<DeviceModel, "deviceOpen" | "winterOpen">,
  isHeating: boolean,
): boolean {
  return device.deviceOpen && (device.winterOpen || !isHeating);
}

/** The target one tap on plus sends, or undefined when the target is already at the limit. */
export function raisedTarget(target: number, upper: number): number | undefined {
  if (target >= upper) return undefined;
  return Math.min(upper, addExact(target, SET_POINT_STEP));
}

/** The target one tap on minus sends, or undefined when the target is already at the limit. */
export function loweredTarget(target: number, lower: number): number | undefined {
  if (target <= lower) return undefined;
  return Math.max(lower, subtractExact(target, SET_POINT_STEP));
}

/** One tick of a hold: a degree towards the limit, staying there once reached. */
export function holdTick(value: number, limit: number, raising: boolean): number {
  return raising
    ? Math.min(limit, addExact(value, SET_POINT_STEP))
    : Math.max(limit, subtractExact(value, SET_POINT_STEP));
}

// The arc's angle-to-value arithmetic leaves values a hair off a whole degree (the top of a 30-80
// arc reads 54.99999999999999); they count as the degree they stand for.
const settled = (value: number) => roundExact(value, 9);

/** A drag's end sends the whole degree at or below the handle (45.87 sends 45). */
export function dragEndValue(value: number): number {
  return Math.floor(settled(value));
}

/**
 * The board's number while sliding: the value with its fraction dropped. It is worked out on every
 * frame of a drag, so the exact rounding is done only where it can change the whole number: within
 * a hair of one (the drag's values are rounded to 9 places first, so 21.9999999999 shows 22).
 */
export function boardNumber(value: number): number {
  const whole = Math.round(value);
  const off = Math.abs(value - whole);
  if (off < 4e-10) return whole === 0 ? 0 : whole;
  if (off > 6e-10) return Math.trunc(value);
  return Math.trunc(settled(value));
}

/**
 * Sends one target of the circuit through the parameter send path. An unreachable boiler or an
 * inactive dial sends nothing and shows nothing; a refused or failed send shows the status dialog.
 */
export async function applyBoilerTarget(
  device: DeviceModel,
  isHeating: boolean,
  value: number,
  controller: DeviceController = deviceController(),
): Promise<boolean> {
  if (isOffline(device) || !isDialActive(device, isHeating)) return false;
  const result = new CallResult();
  const set = new NodeParameterSet(
    isHeating ? { device, boilerTemperature: value } : { device, boilerBathTemperature: value },
  );
  const ok = await applyNodeParameters(controller, set, result);
  // Not awaited: the slider goes back to the device's target while the dialog is open; Retry
  // sends the target the user chose again.
  if (!ok) {
    void askSaveRetry(result).then((again) => {
      if (again) void applyBoilerTarget(device, isHeating, value, controller);
    });
  }
  return ok;
}
