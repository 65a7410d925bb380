// Socket and switch timers: one timer record, the list operations, the weekday mask, the conflict
// rule, the texts a timer shows, and the conversions to the cloud message and to the cached JSON.
//
// The cloud stores and runs the timers; the app always reads and writes a whole list. An entry's
// `uuid` exists only inside the app (putting and removing match by it): an entry read from the
// cloud gets a fresh one, the cache keeps the ones it was written with.

import { create } from "@bufbuild/protobuf";
import { lookupText } from "../../core/i18n";
import { type SocketOperate, type SocketTimer, SocketTimerSchema } from "../../proto";

export const ACTION_NOTHING = 0;
export const ACTION_ON = 1;
export const ACTION_OFF = 2;

/** Every weekday. */
export const MASK_EVERY_DAY = 127;
/** Once: a one-off timer without weekdays. */
export const MASK_ONCE = 128;

/** At most this many timers in one list. */
export const MAX_TIMERS = 12;

export interface SocketTimerEntry {
  /** Minute of the day at which the start action runs. */
  startMinute: number;
  /** Minute of the day at which the stop action runs. */
  endMinute: number;
  timerStartOperate: number;
  timerStopOperate: number;
  /** Weekday d (0 = Sunday) is bit 6 - d; 127 every day; 128 once. */
  repeatedDaysMask: number;
  timerEnable: boolean;
  /** The start action of a one-off timer has run and its stop action has not. */
  halfExeced: boolean;
  uuid: string;
  /** Transient: the editor asks the list to remove this entry. */
  deleteRequested: boolean;
  /** Transient: the user already confirmed saving this entry despite a conflict. */
  conflictConfirmed: boolean;
}

export type SocketTimerList = SocketTimerEntry[];

/** A version-4 UUID in its 36-character text form. */
export function newTimerUuid(): string {
  const c = globalThis.crypto;
  if (typeof c.randomUUID === "function") return c.randomUUID();
  // Outside a secure context the browser offers only random bytes.
  const bytes = c.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** A new timer: 08:00 switch on, 20:00 switch off, every day, enabled. */
export function newSocketTimer(): SocketTimerEntry {
  return {
    startMinute: 480,
    endMinute: 1200,
    timerStartOperate: ACTION_ON,
    timerStopOperate: ACTION_OFF,
    repeatedDaysMask: MASK_EVERY_DAY,
    timerEnable: true,
    halfExeced: false,
    uuid: newTimerUuid(),
    deleteRequested: false,
    conflictConfirmed: false,
  };
}

// ---- entry and list operations --------------------------------------------------------------

export function isOnceTimer(entry: SocketTimerEntry): boolean {
  return entry.repeatedDaysMask === MASK_ONCE;
}

export function isOnceTimerEnabled(entry: SocketTimerEntry): boolean {
  return entry.repeatedDaysMask === MASK_ONCE && entry.timerEnable;
}

export function isOnceTimerHalfDone(entry: SocketTimerEntry): boolean {
  return entry.timerEnable && entry.repeatedDaysMask === MASK_ONCE && entry.halfExeced;
}

/** A copy of the stored fields; both transient flags start false. */
export function copySocketTimer(entry: SocketTimerEntry): SocketTimerEntry {
  return { ...entry, deleteRequested: false, conflictConfirmed: false };
}

/** A new list holding the same entries. */
export function copySocketTimerList(list: SocketTimerList): SocketTimerList {
  return [...list];
}

export function fillSocketTimers(target: SocketTimerList, source: SocketTimerList): void {
  target.splice(0, target.length, ...source);
}

/** Replaces every entry with the same `uuid` in place; appends the entry when none matched. */
export function putSocketTimer(list: SocketTimerList, entry: SocketTimerEntry): void {
  let matched = false;
  for (let i = 0; i < list.length; i++) {
    if (list[i].uuid === entry.uuid) {
      list[i] = entry;
      matched = true;
    }
  }
  if (!matched) list.push(entry);
}

export function removeSocketTimer(list: SocketTimerList, entry: SocketTimerEntry): void {
  for (let i = list.length - 1; i >= 0; i--) if (list[i].uuid === entry.uuid) list.splice(i, 1);
}

export function anyTimerEnabled(list: SocketTimerList): boolean {
  return list.some((entry) => entry.timerEnable);
}

/**
 * Whether `entry` may be stored beside the other enabled entries of `list` without two timers
 * switching the same outlet on and off at one minute. Weekdays play no part: timers on different
 * days still collide when their minutes do. The list's own old version of the entry (same `uuid`)
 * is ignored.
 */
export function timerIsConflictFree(list: SocketTimerList, entry: SocketTimerEntry): boolean {
  if (!entry.timerEnable) return true;
  const start = entry.timerStartOperate;
  const stop = entry.timerStopOperate;
  if (start === ACTION_NOTHING && stop === ACTION_NOTHING) return true;
  const onOff = (a: number, b: number) =>
    (a === ACTION_ON && b === ACTION_OFF) || (a === ACTION_OFF && b === ACTION_ON);
  if (entry.startMinute === entry.endMinute && onOff(start, stop)) return false;
  const onMinutes = new Set<number>();
  const offMinutes = new Set<number>();
  for (const other of list) {
    if (other.uuid === entry.uuid || !other.timerEnable) continue;
    if (other.timerStartOperate === ACTION_ON) onMinutes.add(other.startMinute);
    if (other.timerStopOperate === ACTION_ON) onMinutes.add(other.endMinute);
    if (other.timerStartOperate === ACTION_OFF) offMinutes.add(other.startMinute);
    if (other.timerStopOperate === ACTION_OFF) offMinutes.add(other.endMinute);
  }
  const collides = (action: number, minute: number) =>
    (action === ACTION_ON && offMinutes.has(minute)) || (action === ACTION_OFF && onMinutes.has(minute));
  return !collides(start, entry.startMinute) && !collides(stop, entry.endMinute);
}

// ---- weekday mask -----------------------------------------------------------------------------

/** The mask's seven digits, digit d (from the left) being weekday d; once is all zeros. */
function maskDigits(mask: number): string {
  if (mask === MASK_ONCE) return "0000000";
  return (mask & MASK_EVERY_DAY).toString(2).padStart(7, "0");
}

export function isRepeatDaySet(mask: number, day: number): boolean {
  if (mask === MASK_ONCE) return false;
  if (mask === MASK_EVERY_DAY) return true;
  return maskDigits(mask)[day] === "1";
}

/** Flips one weekday; clearing the last day gives once, never 0. */
export function toggleRepeatDay(mask: number, day: number): number {
  const digits = maskDigits(mask).split("");
  if (day < 0 || day > 6) return mask;
  digits[day] = digits[day] === "1" ? "0" : "1";
  const value = Number.parseInt(digits.join(""), 2);
  return value === 0 ? MASK_ONCE : value;
}

/** Weekday keys, Sunday first. */
export const WEEKDAY_KEYS = [
  "Program_Weeks_sundsay",
  "Program_Weeks_monday",
  "Program_Weeks_tuesday",
  "Program_Weeks_wednesday",
  "Program_Weeks_thursday",
  "Program_Weeks_friday",
  "Program_Weeks_saturday",
] as const;

export function repeatDaysText(mask: number, t: (key: string) => string = lookupText): string {
  if (mask === MASK_EVERY_DAY) return t("socket_timer_repeat_every");
  if (mask === MASK_ONCE) return t("socket_timer_repeat_once");
  return WEEKDAY_KEYS.filter((_, day) => isRepeatDaySet(mask, day))
    .map((key) => t(key))
    .join(",");
}

const ACTION_KEYS = ["socket_timer_action_none", "socket_timer_action_open", "socket_timer_action_close"];

export function timerActionText(action: number, t: (key: string) => string = lookupText): string {
  const key = ACTION_KEYS[action];
  return key === undefined ? "" : t(key);
}

// ---- times --------------------------------------------------------------------------------------

/** The device-local minute of day: the phone's clock plus the gateway's offset in seconds. */
export function deviceLocalMinuteOfDay(offsetSeconds: number, now: Date = new Date()): number {
  const local = new Date(now.getTime() + offsetSeconds * 1000);
  return local.getHours() * 60 + local.getMinutes();
}

export interface MinuteFormatOptions {
  readonly markNextDay?: boolean;
  readonly offsetSeconds?: number;
  readonly showMarker?: boolean;
  /** The clock (tests). */
  readonly now?: Date;
}

/**
 * "HH:mm" of a minute of day; with `showMarker` followed by "<b>+1</b>" when the time falls on the
 * next day (asked for, or earlier than the device-local time now) or "<b>+0</b>" when today.
 */
export function formatMinuteOfDay(minute: number, options: MinuteFormatOptions = {}): string {
  const hours = Math.floor(minute / 60);
  const text = `${String(hours).padStart(2, "0")}:${String(Math.floor(minute - hours * 60)).padStart(2, "0")}`;
  if (!options.showMarker) return text;
  const now = deviceLocalMinuteOfDay(options.offsetSeconds ?? 0, options.now);
  return `${text}${options.markNextDay || minute < now ? "<b>+1</b>" : "<b>+0</b>"}`;
}

/** The start part of a timer row, with its day marker or the grey "has run" wrap. */
export function timerStartText(
  entry: SocketTimerEntry,
  now: number,
  t: (key: string) => string = lookupText,
): string {
  const time = formatMinuteOfDay(entry.startMinute);
  const action = timerActionText(entry.timerStartOperate, t);
  if (!isOnceTimerEnabled(entry)) return `${time} ${action}`;
  const start = entry.startMinute;
  const end = entry.endMinute;
  if (!entry.halfExeced) return `${time}${start < now ? "<b>+1</b>" : "<b>+0</b>"} ${action}`;
  if (now < start && end < now) return `${time}<b>+0</b> ${action}`;
  return `<de>${time} ${action}</de>`;
}

/** The end part of a timer row. */
export function timerEndText(
  entry: SocketTimerEntry,
  now: number,
  t: (key: string) => string = lookupText,
): string {
  const time = formatMinuteOfDay(entry.endMinute);
  const action = timerActionText(entry.timerStopOperate, t);
  if (!isOnceTimerEnabled(entry)) return `${time} ${action}`;
  const start = entry.startMinute;
  const end = entry.endMinute;
  if (!entry.halfExeced) {
    return `${time}${start < now || end < now ? "<b>+1</b>" : "<b>+0</b>"} ${action}`;
  }
  if (now < start) return end < now ? `<de>${time} ${action}</de>` : `${time}<b>+0</b> ${action}`;
  return `${time}${end < now ? "<b>+1</b>" : "<b>+0</b>"} ${action}`;
}

// ---- wire and cache forms ---------------------------------------------------------------------

export function socketTimerToMessage(entry: SocketTimerEntry): SocketTimer {
  return create(SocketTimerSchema, {
    startMinute: entry.startMinute,
    endMinute: entry.endMinute,
    timerStartOperate: entry.timerStartOperate as SocketOperate,
    timerStopOperate: entry.timerStopOperate as SocketOperate,
    repeatedDaysMask: entry.repeatedDaysMask,
    timerEnable: entry.timerEnable,
    halfExeced: entry.halfExeced,
  });
}

export function socketTimerFromMessage(message: SocketTimer): SocketTimerEntry {
  return {
    startMinute: message.startMinute,
    endMinute: message.endMinute,
    timerStartOperate: message.timerStartOperate,
    timerStopOperate: message.timerStopOperate,
    repeatedDaysMask: message.repeatedDaysMask,
    timerEnable: message.timerEnable,
    halfExeced: message.halfExeced,
    uuid: newTimerUuid(),
    deleteRequested: false,
    conflictConfirmed: false,
  };
}

export function socketTimerListFromMessages(messages: readonly SocketTimer[]): SocketTimerList {
  return messages.map(socketTimerFromMessage);
}

/** The cached (and route) form of one entry, keys in their fixed order. */
export interface SocketTimerJson {
  startMinute: number;
  endMinute: number;
  timerStartOperate: number;
  timerStopOperate: number;
  repeatedDaysMask: number;
  timerEnable: boolean;
  halfExeced: boolean;
  uuid: string;
}

export class SocketTimerJsonError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SocketTimerJsonError";
  }
}

export function socketTimerToJson(entry: SocketTimerEntry): SocketTimerJson {
  const json: SocketTimerJson = {
    startMinute: entry.startMinute,
    endMinute: entry.endMinute,
    timerStartOperate: entry.timerStartOperate,
    timerStopOperate: entry.timerStopOperate,
    repeatedDaysMask: entry.repeatedDaysMask,
    timerEnable: entry.timerEnable,
    halfExeced: entry.halfExeced,
    uuid: entry.uuid,
  };
  for (const [key, value] of Object.entries(json)) {
    if (value === undefined || value === null)
      throw new SocketTimerJsonError(`timer field ${key} is not set`);
  }
  return json;
}

const NUMBER_KEYS = [
  "startMinute",
  "endMinute",
  "timerStartOperate",
  "timerStopOperate",
  "repeatedDaysMask",
] as const;

/** Reads one entry; the five numbers and "uuid" are required, the flags default to false. */
export function socketTimerFromJson(value: unknown): SocketTimerEntry {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new SocketTimerJsonError("a timer is not an object");
  }
  const record = value as Record<string, unknown>;
  const numbers = {} as Record<(typeof NUMBER_KEYS)[number], number>;
  for (const key of NUMBER_KEYS) {
    const n = record[key];
    if (typeof n !== "number" || !Number.isInteger(n) || n < 0) {
      throw new SocketTimerJsonError(`timer field ${key} is not a whole number`);
    }
    numbers[key] = n;
  }
  const uuid = record.uuid;
  if (typeof uuid !== "string" || uuid === "") throw new SocketTimerJsonError("timer has no uuid");
  const flag = (key: string) => {
    const v = record[key];
    if (v === undefined || v === null) return false;
    if (typeof v !== "boolean") throw new SocketTimerJsonError(`timer field ${key} is not a flag`);
    return v;
  };
  return {
    ...numbers,
    timerEnable: flag("timerEnable"),
    halfExeced: flag("halfExeced"),
    uuid,
    deleteRequested: false,
    conflictConfirmed: false,
  };
}

export function socketTimerListToJson(list: SocketTimerList): { data: SocketTimerJson[] } {
  return { data: list.map(socketTimerToJson) };
}

export function socketTimerListFromJson(value: unknown): SocketTimerList {
  if (typeof value !== "object" || value === null) throw new SocketTimerJsonError("no timer data");
  const data = (value as Record<string, unknown>).data;
  if (!Array.isArray(data)) throw new SocketTimerJsonError("timer data is not a list");
  return data.map(socketTimerFromJson);
}
