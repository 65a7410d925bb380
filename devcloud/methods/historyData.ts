// Plausible history for the local cloud: every sample is worked out from the device's serial and
// the sample's time alone, so the same device shows the same week in every run and every window.
//
// A thermostat heats in the morning and the evening on workdays and through the day at weekends,
// with a comfort and an economy set point; the room follows the set point slowly; the outside
// temperature swings over the day around a value of that date; humidity drifts between 38 and 58
// percent. Now and then the outdoor sensor has no reading (-4500), as real ones do.

import type { MessageInitShape } from "@bufbuild/protobuf";
import type { StatPointSchema } from "../../src/proto/index.js";

const MISSING = -4500;
/** Degrees in the internal unit (1/90 °C). */
const deg = (c: number) => Math.round(c * 90);

/** A 32-bit hash of a text and numbers (FNV-1a then a final mix). */
export function seedHash(text: string, ...numbers: number[]): number {
  let h = 0x811c9dc5;
  const feed = (code: number) => {
    h ^= code & 0xff;
    h = Math.imul(h, 0x01000193);
  };
  for (let i = 0; i < text.length; i++) feed(text.charCodeAt(i));
  for (const n of numbers) for (let b = 0; b < 4; b++) feed(n >>> (b * 8));
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  return h >>> 0;
}

/** A number in [0, 1) fixed by the device and the inputs. */
const unit = (seed: string, ...numbers: number[]) => seedHash(seed, ...numbers) / 0x1_0000_0000;

/** Whether the device heats at this local hour of this weekday. */
function heatingAt(seed: string, weekday: number, hour: number, day: number): boolean {
  const shift = Math.floor(unit(seed, day, 1) * 2); // the household's hours move by up to an hour
  if (weekday === 0 || weekday === 6) return hour >= 7 + shift && hour < 22;
  return (hour >= 6 + shift && hour < 9) || (hour >= 17 + shift && hour < 22 + shift);
}

export type GeneratedPoint = MessageInitShape<typeof StatPointSchema>;

/** The sample of one device at `time` (seconds, a multiple of the step). */
export function historySample(seed: string, time: number): GeneratedPoint {
  const date = new Date(time * 1000);
  const hour = date.getHours() + date.getMinutes() / 60;
  const day = Math.floor(time / 86_400);
  const weekday = date.getDay();
  const heating = heatingAt(seed, weekday, Math.floor(hour), day);
  const comfort = 20 + Math.floor(unit(seed, 7) * 3);
  const target = heating ? comfort : 17;
  // The room lags the set point: warmer after a heating hour, cooler before.
  const lag = heatingAt(seed, weekday, Math.floor(hour) - 1, day) ? 0.6 : -0.4;
  const room = target + lag + (unit(seed, time, 2) - 0.5) * 0.6;
  const outsideMean = 4 + unit(seed, day, 3) * 8;
  const outside = outsideMean + 4 * Math.sin(((hour - 9) / 24) * 2 * Math.PI);
  const humidity = Math.round(48 + 10 * Math.sin((hour / 24) * 2 * Math.PI) * unit(seed, day, 4));
  const sensorGap = unit(seed, Math.floor(time / 3600), 5) < 0.03;
  return {
    time: BigInt(time),
    temp: deg(room),
    operate: heating ? 1 : 0,
    operate2: heating && hour >= 17 ? 1 : 0,
    targetTemp: deg(target),
    targetTemp2: deg(target - 1),
    outsideTemp: sensorGap ? MISSING : deg(outside),
    humidity,
    targetHumidity: 50,
    targetHumidity2: 55,
  };
}

/** The samples of a window, every `step` seconds from its first multiple of the step to its end. */
export function historyWindow(seed: string, start: number, end: number, step: number): GeneratedPoint[] {
  const out: GeneratedPoint[] = [];
  for (let t = Math.ceil(start / step) * step; t <= end; t += step) out.push(historySample(seed, t));
  return out;
}

/** The energy-saving rate of an account, percent: between 8 and 37, fixed per user. */
export function energyRateOf(userId: bigint): number {
  return 8 + (seedHash(userId.toString()) % 30);
}
