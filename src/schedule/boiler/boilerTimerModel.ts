// A boiler's hour programme: one 24-bit hour mask for every day or one per weekday, and the flag
// that switches the programme on. The page numbers days 0 = Sunday .. 6 = Saturday; the message
// and the stored JSON number them 1 = Monday .. 7 = Sunday.

import { create } from "@bufbuild/protobuf";
import { type BoilerTimer, BoilerTimerSchema } from "../../proto";

export interface HourTimerRecord {
  hour24: number;
  timerEnable: boolean;
  /** Index 0 = Sunday .. 6 = Saturday. */
  days: number[];
}

/** Every hour 0..23. */
export const ALL_HOURS_MASK = 0xffffff;

export function newHourTimerRecord(): HourTimerRecord {
  return { hour24: 0, timerEnable: false, days: [0, 0, 0, 0, 0, 0, 0] };
}

/** Only bits 0..23 are read and written. */
function hoursOnly(mask: number): number {
  return mask & ALL_HOURS_MASK;
}

export function boilerTimerFromMessage(message: BoilerTimer | undefined): HourTimerRecord {
  if (!message) return newHourTimerRecord();
  return {
    hour24: message.hour24,
    timerEnable: message.timerEnable,
    days: [
      message.hourWeek7,
      message.hourWeek1,
      message.hourWeek2,
      message.hourWeek3,
      message.hourWeek4,
      message.hourWeek5,
      message.hourWeek6,
    ],
  };
}

export function boilerTimerToMessage(record: HourTimerRecord): BoilerTimer {
  const d = record.days;
  return create(BoilerTimerSchema, {
    timerEnable: record.timerEnable,
    hour24: record.hour24,
    hourWeek1: d[1],
    hourWeek2: d[2],
    hourWeek3: d[3],
    hourWeek4: d[4],
    hourWeek5: d[5],
    hourWeek6: d[6],
    hourWeek7: d[0],
  });
}

export interface BoilerTimerJson {
  hour24: number;
  hourWeek7: number;
  hourWeek1: number;
  hourWeek2: number;
  hourWeek3: number;
  hourWeek4: number;
  hourWeek5: number;
  hourWeek6: number;
  timer_enable: boolean;
}

export function boilerTimerToJson(record: HourTimerRecord): BoilerTimerJson {
  const d = record.days;
  return {
    hour24: record.hour24,
    hourWeek7: d[0],
    hourWeek1: d[1],
    hourWeek2: d[2],
    hourWeek3: d[3],
    hourWeek4: d[4],
    hourWeek5: d[5],
    hourWeek6: d[6],
    timer_enable: record.timerEnable,
  };
}

/** A missing (or unreadable) mask gives 0, a missing flag false. */
export function boilerTimerFromJson(value: unknown): HourTimerRecord {
  const record = typeof value === "object" && value !== null && !Array.isArray(value) ? value : {};
  const field = (key: string) => (record as Record<string, unknown>)[key];
  const mask = (key: string) => {
    const v = field(key);
    return typeof v === "number" && Number.isInteger(v) ? v : 0;
  };
  return {
    hour24: mask("hour24"),
    timerEnable: field("timer_enable") === true,
    days: [
      mask("hourWeek7"),
      mask("hourWeek1"),
      mask("hourWeek2"),
      mask("hourWeek3"),
      mask("hourWeek4"),
      mask("hourWeek5"),
      mask("hourWeek6"),
    ],
  };
}

/** n flags, element i set when bit i of the mask is. */
export function bitsToFlags(mask: number, n: number): boolean[] {
  return Array.from({ length: n }, (_, i) => i < 31 && (mask & (1 << i)) !== 0);
}

function hoursOf(mask: number): Set<number> {
  const hours = new Set<number>();
  const flags = bitsToFlags(hoursOnly(mask), 24);
  for (let h = 0; h < 24; h++) if (flags[h]) hours.add(h);
  return hours;
}

/** The hours of the every-day mask. */
export function hoursOfMask(record: HourTimerRecord): Set<number> {
  return hoursOf(record.hour24);
}

/** The hours of one day's mask; any day outside 0..6 gives none. */
export function boilerTimerHours(record: HourTimerRecord, day: number): Set<number> {
  if (!Number.isInteger(day) || day < 0 || day > 6) return new Set();
  return hoursOf(record.days[day]);
}

/** The mask of a set of hours; hours outside 0..23 are left out. */
export function maskOfHours(hours: Iterable<number>): number {
  let mask = 0;
  for (const h of new Set(hours)) if (Number.isInteger(h) && h >= 0 && h <= 23) mask += 2 ** h;
  return mask;
}

/** Writes the hours into `hour24` (no day), into a day's mask (0..6), or nowhere. */
export function setHourMask(record: HourTimerRecord, hours: Iterable<number>, day?: number): void {
  const mask = maskOfHours(hours);
  if (day === undefined) record.hour24 = mask;
  else if (Number.isInteger(day) && day >= 0 && day <= 6) record.days[day] = mask;
}
