// A device's week of history: the samples of GetNodeTempHistory as `HistoryPoint`s of one value
// channel, the seven day slots of the current week on the device clock, and the hours of each day
// during which the actuator output was active.
//
// Every day in the week page, for the tabs and for the chart alike, is found by one function,
// `deviceDayWindow`: the device clock is the phone's clock plus the gateway's offset, its calendar
// date is read in the phone's time zone, days are stepped back on the calendar (so a week with a
// daylight-saving change still has each day start at the device's midnight) and the window is
// given back in real seconds since the epoch.

import { create } from "@bufbuild/protobuf";
import { accountService } from "../../account";
import { type CallResult, cloudCall, type HistoryColumns, historyColumnsOf } from "../../core/cloud";
import type { DeviceController } from "../../core/controllers";
import { DateFormatKind, formatEpochMillis } from "../../core/dates";
import { currentLanguageCode } from "../../core/i18n";
import { guardedDeviceCall } from "../../devices";
import {
  checkStatus,
  type DeviceModel,
  GetNodeTempHistoryRequestSchema,
  NodeParameterSet,
  parseId,
  type StatPoint,
} from "../../proto";

/** The internal unit's mark of a missing value. */
export const MISSING_VALUE = -4500;
/** The sampling step the history is asked in, seconds. */
export const HISTORY_STEP_SECONDS = 600;
const DAY_SECONDS = 86_400;
const WEEK_SECONDS = 7 * DAY_SECONDS;

export interface HistoryPoint {
  /** Seconds since the epoch. */
  readonly time: number;
  readonly temp?: number;
  readonly targetTemp?: number;
  /** Actuator output of the chosen channel: 0 off, 1 or more active (a valve's opening). */
  readonly oper: number;
  readonly humidity?: number;
  /** As sent: -4500 when the cloud had no outside temperature. */
  readonly outsideTemp: number;
  readonly targetHumidity?: number;
}

const present = (value: number): number | undefined => (value === MISSING_VALUE ? undefined : value);

/** One sample for channel 0 (first output and targets), 1 (second), or neither (no output). */
export function historyPointFromMessage(point: StatPoint, channel: number): HistoryPoint {
  const [oper, targetTemp, targetHumidity] =
    channel === 0
      ? [point.operate, present(point.targetTemp), present(point.targetHumidity)]
      : channel === 1
        ? [point.operate2, present(point.targetTemp2), present(point.targetHumidity2)]
        : [0, 0, 0];
  return {
    time: Number(point.time),
    temp: present(point.temp),
    targetTemp,
    oper,
    humidity: present(point.humidity),
    outsideTemp: point.outsideTemp,
    targetHumidity,
  };
}

/** The samples of columns (as the request worker decodes them), as `historyPointFromMessage` reads each. */
export function historyPointsFromColumns(columns: HistoryColumns, channel: number): HistoryPoint[] {
  const { time, temp, humidity, outsideTemp } = columns;
  const [oper, target, targetHumidity] =
    channel === 0
      ? [columns.operate, columns.targetTemp, columns.targetHumidity]
      : channel === 1
        ? [columns.operate2, columns.targetTemp2, columns.targetHumidity2]
        : [undefined, undefined, undefined];
  const points: HistoryPoint[] = new Array(time.length);
  for (let i = 0; i < time.length; i++) {
    points[i] = {
      time: time[i],
      temp: present(temp[i]),
      targetTemp: target ? present(target[i]) : 0,
      oper: oper ? oper[i] : 0,
      humidity: present(humidity[i]),
      outsideTemp: outsideTemp[i],
      targetHumidity: targetHumidity ? present(targetHumidity[i]) : 0,
    };
  }
  return points;
}

/** The gateway's offset of the device clock, seconds; 0 without a gateway. */
export function deviceTimeOffset(device: DeviceModel | undefined): number {
  return device?.gateway?.timeOffset ?? 0;
}

/** The device clock's weekday now, 0 = Sunday. */
export function deviceWeekday(nowMs: number, timeOffset: number): number {
  return new Date(nowMs + timeOffset * 1000).getDay();
}

export interface DayWindow {
  /** The instant the device clock reads 00:00 of the day, seconds since the epoch. */
  readonly start: number;
  /** The instant it reads 00:00 of the next day. */
  readonly end: number;
}

/** The day `daysBack` days before the device's current date. */
export function deviceDayWindow(nowMs: number, timeOffset: number, daysBack: number): DayWindow {
  const midnight = new Date(nowMs + timeOffset * 1000);
  midnight.setHours(0, 0, 0, 0);
  midnight.setDate(midnight.getDate() - daysBack);
  const next = new Date(midnight);
  next.setDate(next.getDate() + 1);
  return {
    start: Math.floor(midnight.getTime() / 1000) - timeOffset,
    end: Math.floor(next.getTime() / 1000) - timeOffset,
  };
}

/** How many days back the latest `weekday` lies, today included (0 for today). */
export function daysBackTo(nowMs: number, timeOffset: number, weekday: number): number {
  return (((deviceWeekday(nowMs, timeOffset) - weekday) % 7) + 7) % 7;
}

/** The window of the most recent `weekday`, up to and including today, on the device clock. */
export function weekdayWindow(nowMs: number, timeOffset: number, weekday: number): DayWindow {
  return deviceDayWindow(nowMs, timeOffset, daysBackTo(nowMs, timeOffset, weekday));
}

export interface WeekSlots {
  readonly dayStarts: number[];
  readonly dayEnds: number[];
  readonly dayLabels: string[];
}

/** The seven day slots, Sunday first, with their month-and-day labels. */
export function buildWeekDaySlots(
  nowMs: number,
  timeOffset: number,
  chinese = currentLanguageCode() === "zh",
): WeekSlots {
  const slots: WeekSlots = { dayStarts: [], dayEnds: [], dayLabels: [] };
  const kind = chinese ? DateFormatKind.MONTH_DAY : DateFormatKind.EN_MONTH_DAY;
  for (let weekday = 0; weekday < 7; weekday++) {
    const back = daysBackTo(nowMs, timeOffset, weekday);
    const window = deviceDayWindow(nowMs, timeOffset, back);
    slots.dayStarts.push(window.start);
    slots.dayEnds.push(window.end);
    // The label is the day's date on the device clock: its midnight read as a device-local time.
    slots.dayLabels.push(formatEpochMillis((window.start + timeOffset) * 1000 + 12 * 3600 * 1000, kind));
  }
  return slots;
}

/**
 * Seconds of active output in a day, counted from each active sample to the next one in the
 * day; a day whose last sample lies more than one step before its end gets one more step after
 * it. Whole seconds throughout, so no rounding creeps into the sum.
 */
export function activeSeconds(points: readonly HistoryPoint[], window: DayWindow): number {
  const taken = points.filter((p) => p.time >= window.start && p.time <= window.end);
  if (taken.length === 0) return 0;
  let sum = 0;
  for (let i = 0; i + 1 < taken.length; i++) if (taken[i].oper >= 1) sum += taken[i + 1].time - taken[i].time;
  let latest = taken[0].time;
  for (const p of taken) if (p.time > latest) latest = p.time;
  const last = taken[taken.length - 1];
  if (window.end - latest > HISTORY_STEP_SECONDS && last.oper >= 1) {
    sum += latest + HISTORY_STEP_SECONDS - last.time;
  }
  return sum;
}

/** The heating hours of a day to one decimal, halves up; a day of more than 23 h 50 min is 24. */
export function dailyHeatingHours(points: readonly HistoryPoint[], window: DayWindow): number {
  const seconds = activeSeconds(points, window);
  if (seconds > DAY_SECONDS - HISTORY_STEP_SECONDS) return 24;
  // Tenths of an hour, rounded half up, in integers: (s / 3600) * 10 + 0.5 = (s + 180) / 360.
  return Math.floor((seconds + 180) / 360) / 10;
}

/** The heating hours of the seven slots, Sunday first. */
export function computeDailyHeatingHours(points: readonly HistoryPoint[], slots: WeekSlots): number[] {
  return slots.dayStarts.map((start, i) => dailyHeatingHours(points, { start, end: slots.dayEnds[i] }));
}

/** The history window asked for: the seven dates before the device's date and that whole date. */
export function historyRequestWindow(
  nowMs: number,
  timeOffset: number,
): { startTime: number; endTime: number } {
  const device = new Date(nowMs + timeOffset * 1000);
  const startOfDay = new Date(device.getFullYear(), device.getMonth(), device.getDate(), 0, 0, 0);
  const endOfDay = new Date(device.getFullYear(), device.getMonth(), device.getDate(), 23, 59, 59);
  return {
    startTime: Math.floor(startOfDay.getTime() / 1000) - WEEK_SECONDS,
    endTime: Math.floor(endOfDay.getTime() / 1000),
  };
}

/** GetNodeTempHistory of the device's window; the reply, or nothing with the failure in `result`. */
export function sendGetNodeTempHistory(
  result: CallResult,
  nodeSn: string,
  timeOffset: number,
  nowMs = Date.now(),
) {
  const window = historyRequestWindow(nowMs, timeOffset);
  return cloudCall(result, (client) =>
    client.getNodeTempHistory(
      create(GetNodeTempHistoryRequestSchema, {
        nodeSn,
        startTime: BigInt(window.startTime),
        endTime: BigInt(window.endTime),
        step: `${HISTORY_STEP_SECONDS}s`,
        userId: parseId(accountService().currentUser.userId),
      }),
    ),
  );
}

/**
 * Loads the device's history into `holder.historyPoints` (or, where the request worker decoded the
 * samples, `holder.historyColumns`); true when the points arrived.
 */
export async function loadNodeHistory(
  holder: NodeParameterSet & { historyColumns?: HistoryColumns },
  result: CallResult,
): Promise<boolean> {
  const device = holder.device;
  if (!device) return false;
  const reply = await sendGetNodeTempHistory(result, device.nodeSn, deviceTimeOffset(device));
  if (!reply) return false;
  const check = checkStatus(reply.status);
  if (!check.ok) {
    result.statusName = check.name;
    return false;
  }
  holder.historyPoints = reply.points;
  holder.historyColumns = historyColumnsOf(reply);
  return true;
}

/**
 * The whole load of a week: the points of the chosen channel, or undefined with the failure in
 * `result`. A load still running after 250 ms shows the busy veil of the page underneath.
 */
export async function loadWeekHistory(
  controller: DeviceController,
  device: DeviceModel,
  channel: number,
  result: CallResult,
): Promise<HistoryPoint[] | undefined> {
  const holder: NodeParameterSet & { historyColumns?: HistoryColumns } = new NodeParameterSet({ device });
  const ok = await guardedDeviceCall(controller, holder, result, () => loadNodeHistory(holder, result), {
    refuseOffline: false,
    republish: false,
  });
  if (!ok) return undefined;
  if (holder.historyColumns) return historyPointsFromColumns(holder.historyColumns, channel);
  return (holder.historyPoints ?? []).map((p) => historyPointFromMessage(p, channel));
}
