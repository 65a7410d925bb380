// The week programme as the editor holds it, and its conversion to and from the cloud's messages.
//
// A programme day is a list of points, each a quarter-hour slot of the day (0..96, 96 being
// 24:00) with the value that holds from then on: a temperature in 1/90 °C, or a humidity in
// percent. The value in force at midnight is the previous day's last one. The cloud keeps the
// week as hours and minutes under the map key "default"; the app never makes up a programme key
// except for a demo device, whose programmes live nowhere.

import { create } from "@bufbuild/protobuf";
import { HitPath } from "../charts/painters";
import {
  type DeviceDisplayMode,
  type DeviceModel,
  displayUnitOf,
  isSocketDevice,
  OFF_TEMPERATURE,
  type ProgramSettings,
  ProgramSettingsSchema,
  type ProgramTime,
  ProgramTimeSchema,
  type ProgramWeek,
  ProgramWeekSchema,
  roundExact,
  toDisplayTemperature,
  toInternalTemperature,
} from "../proto";

/** Slots of a day: quarter hours 0..96, where 96 is the day's end, shown "24:00". */
export const SLOTS_PER_DAY = 96;
export const DAYS_PER_WEEK = 7;
/** The map key the week travels under. */
export const PROGRAM_MAP_KEY = "default";
/** The programme key of a demo device, which has no stored programme. */
export const DEMO_PROGRAM_KEY = "default";

/** One point of a programme day. */
export class ProgramPoint {
  /** Quarter hour of the day, 0..96. */
  slot: number;
  /** 1/90 °C in a temperature programme, percent in a humidity programme. */
  value: number;
  /** The outline the chart painter stores for the point; the editor hit-tests it. */
  hitPath: HitPath;
  /** Not used by the editor; false for every point made here. */
  selected = false;

  constructor(slot: number, value: number, hitPath: HitPath = new HitPath()) {
    this.slot = slot;
    this.value = value;
    this.hitPath = hitPath;
  }
}

export type ProgramDay = ProgramPoint[];

/**
 * The week a programme page edits. The fourteen lists exist from the start and are only ever
 * cleared and refilled, so a page may hold the edited day's list by reference.
 */
export class ProgramWeekBuffer {
  /** Sunday (0) .. Saturday (6): what the editor shows, edits and saves. */
  readonly workingDays: readonly ProgramDay[] = Array.from({ length: DAYS_PER_WEEK }, () => []);
  /** The days as first loaded: what "reset" goes back to. */
  readonly resetDays: readonly ProgramDay[] = Array.from({ length: DAYS_PER_WEEK }, () => []);
}

type DefaultRow = readonly [slot: number, humidity: number, temperature: number];

const DEFAULT_DAY_ROWS: readonly DefaultRow[] = [
  [5, 30, 630],
  [26, 30, 1800],
  [34, 30, 1440],
  [48, 30, 1440],
  [56, 30, 1440],
  [66, 30, 1890],
  [90, 30, 630],
];

/** The day "reset" gives a humidity day that was loaded empty. */
export const defaultHumidityDay: readonly { slot: number; value: number }[] = DEFAULT_DAY_ROWS.map(
  ([slot, humidity]) => ({ slot, value: humidity }),
);
/** The day "reset" gives a temperature day that was loaded empty (1/90 °C: 7, 20, 16, 16, 16, 21, 7 °C). */
export const defaultTemperatureDay: readonly { slot: number; value: number }[] = DEFAULT_DAY_ROWS.map(
  ([slot, , temperature]) => ({ slot, value: temperature }),
);

/**
 * How a page reads and writes its values. Humidity values are percent as they are; temperature
 * values depend on the device: its display unit and the page's whole-degree rounding, its lowest
 * set point (a first point of 0 is dropped only above 0), and for a socket the switched-off mark.
 */
export type ProgramVariant =
  | { readonly kind: "humidity" }
  | {
      readonly kind: "temperature";
      readonly unit: DeviceDisplayMode;
      /** Round values to whole display degrees (the route's "initround"). */
      readonly rounding: boolean;
      /** The device's lowest set point, 1/90 °C. */
      readonly minimum: number;
      /** A socket stores a switched-off point as -4500 and shows it as 0. */
      readonly socket: boolean;
    };

export const HUMIDITY_VARIANT: ProgramVariant = { kind: "humidity" };

/** The temperature variant of a device's page. */
export function temperatureVariantOf(device: DeviceModel, rounding: boolean): ProgramVariant {
  return {
    kind: "temperature",
    unit: displayUnitOf(device),
    rounding,
    minimum: device.minSetPoint,
    socket: isSocketDevice(device),
  };
}

/** A raw temperature rounded to a whole degree of the display unit (halves away from zero). */
export function roundToWholeDegree(unit: DeviceDisplayMode, raw: number): number {
  return toInternalTemperature(unit, roundExact(toDisplayTemperature(unit, raw), 0));
}

/** A value as the page takes it in at load, reset and copy: rounded when the page rounds. */
export function takeInValue(value: number, variant: ProgramVariant): number {
  if (variant.kind === "temperature" && variant.rounding) return roundToWholeDegree(variant.unit, value);
  return value;
}

/** The slot of a received time, or null for a time the day cannot hold. */
export function slotOfTime(hour: number, minute: number): number | null {
  if (minute >= 60) return null;
  // The day's end is sent as 24:00; any later time, or 24 with minutes, is malformed.
  if (hour === 24) return minute === 0 ? SLOTS_PER_DAY : null;
  if (hour > 24) return null;
  return hour * 4 + Math.floor(minute / 15);
}

function keepsPoint(time: ProgramTime, first: boolean, variant: ProgramVariant): boolean {
  // Only the first point may sit at midnight; later ones at 00:00 are padding.
  if (!first && time.hour === 0 && time.minute === 0) return false;
  if (first && time.temperature === 0) {
    if (variant.kind === "humidity") return false;
    if (variant.minimum > 0) return false;
  }
  return slotOfTime(time.hour, time.minute) !== null;
}

/** The point value of a received time. */
function decodeValue(time: ProgramTime, variant: ProgramVariant): number {
  let value = time.temperature;
  if (variant.kind === "temperature") {
    value = takeInValue(value, variant);
    if (variant.socket && time.temperature === OFF_TEMPERATURE) value = 0;
  }
  return value;
}

/** Fills one list from a received day, dropping the points the day cannot hold. */
export function decodeProgramDay(
  target: ProgramDay,
  day: ProgramSettings | undefined,
  variant: ProgramVariant,
): void {
  target.length = 0;
  if (!day) return;
  day.points.forEach((time, j) => {
    if (!keepsPoint(time, j === 0, variant)) return;
    const slot = slotOfTime(time.hour, time.minute);
    if (slot === null) return;
    target.push(new ProgramPoint(slot, decodeValue(time, variant)));
  });
}

/**
 * Fills the buffer's working days from a received week. A missing week or missing days leave
 * those days empty.
 */
export function decodeProgramWeek(
  week: ProgramWeek | undefined,
  buffer: ProgramWeekBuffer,
  variant: ProgramVariant,
): void {
  for (let d = 0; d < DAYS_PER_WEEK; d++)
    decodeProgramDay(buffer.workingDays[d], week?.programData[d], variant);
}

/** One point as the cloud keeps it: hours and minutes, and the value cut to a whole number. */
export function programPointToTime(point: ProgramPoint, variant: ProgramVariant): ProgramTime {
  let temperature = Math.trunc(point.value);
  if (Object.is(temperature, -0)) temperature = 0;
  if (variant.kind === "temperature" && variant.socket && temperature === 0) temperature = OFF_TEMPERATURE;
  return create(ProgramTimeSchema, {
    hour: Math.floor(point.slot / 4),
    minute: (point.slot % 4) * 15,
    temperature,
  });
}

/** The week to send: always seven days, empty ones too, points in list order. */
export function encodeProgramWeek(buffer: ProgramWeekBuffer, variant: ProgramVariant): ProgramWeek {
  return create(ProgramWeekSchema, {
    programData: buffer.workingDays.map((day) =>
      create(ProgramSettingsSchema, { points: day.map((point) => programPointToTime(point, variant)) }),
    ),
  });
}

/** A new point with the same slot, value and outline, not selected. */
export function copyProgramPoint(point: ProgramPoint): ProgramPoint {
  return new ProgramPoint(point.slot, point.value, point.hitPath);
}

/** Appends copies of the working days to the reset days (called once, after the first load). */
export function keepLoadedDays(buffer: ProgramWeekBuffer): void {
  buffer.workingDays.forEach((day, d) => {
    for (const point of day) buffer.resetDays[d].push(copyProgramPoint(point));
  });
}

/**
 * Refills `target` with fresh points (new outlines) of the source's slots and values, each taken
 * in as the page takes in values: what reset and both copies do.
 */
export function refillProgramDay(
  target: ProgramDay,
  source: readonly { slot: number; value: number }[],
  variant: ProgramVariant,
): void {
  const points = source.map((point) => new ProgramPoint(point.slot, takeInValue(point.value, variant)));
  target.length = 0;
  target.push(...points);
}

/** The week in a programme map ("default"), or undefined when the map has none. */
export function weekOfProgramMap(
  map: { readonly [key: string]: ProgramWeek } | undefined,
): ProgramWeek | undefined {
  if (!map || !Object.hasOwn(map, PROGRAM_MAP_KEY)) return undefined;
  return map[PROGRAM_MAP_KEY];
}
