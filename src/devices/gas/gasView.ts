// What the gas detector page shows of its device, as plain values: safe or in danger, reachable
// or not, the threshold text and the looks of the status cards and the buzzer-off button.

import { type DeviceModel, isOffline } from "../../proto";
import type { GasPictureName } from "./pictures";

export const GAS_BLUE = 0xff5397f5;
export const GAS_ORANGE = 0xfffc9153;
export const GAS_IDLE_GREY = 0xffcccccc;

/** One full sweep of the gauge, ms; it then runs back and starts again. */
export const GAUGE_CYCLE_MS = 2000;

export function isGasSafe(device: DeviceModel): boolean {
  return device.operMode !== "Danger";
}

export function isGasOnline(device: DeviceModel): boolean {
  return !isOffline(device);
}

/** The alarm threshold: a whole value reads with one decimal place (20 reads 20.0). */
export function gasThresholdText(device: DeviceModel): string {
  const value = Number(device.setPointValue);
  return ` >= ${Number.isInteger(value) ? value.toFixed(1) : String(value)}%LEL`;
}

export interface GasCardLook {
  readonly picture: GasPictureName;
  readonly tint: number;
}

export function buzzerCardLook(device: DeviceModel): GasCardLook {
  return device.beepStatus
    ? { picture: "speaker_open", tint: GAS_ORANGE }
    : { picture: "speaker_close", tint: GAS_BLUE };
}

export function alarmCardLook(device: DeviceModel): GasCardLook {
  return device.alarmStatus
    ? { picture: "Security_WARN", tint: GAS_ORANGE }
    : { picture: "Security_OK", tint: GAS_BLUE };
}

/** The buzzer-off button stands out only while the detector alarms with its buzzer silenced. */
export function buzzerOffTint(device: DeviceModel): number {
  return device.alarmStatus && !device.beepStatus ? GAS_BLUE : GAS_IDLE_GREY;
}

/**
 * The gauge animation at `elapsed` ms since it started: the value 0..1 and whether it runs
 * forward. It runs forward for one cycle, back for the next, and so on without end.
 */
export function gaugeAnimationAt(elapsed: number): { value: number; forward: boolean } {
  const cycle = Math.floor(elapsed / GAUGE_CYCLE_MS);
  const within = (elapsed - cycle * GAUGE_CYCLE_MS) / GAUGE_CYCLE_MS;
  const forward = cycle % 2 === 0;
  return { value: forward ? within : 1 - within, forward };
}
