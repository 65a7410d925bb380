// A receiver module's weekly timer: for each weekday a short list of on periods (start and end
// minutes of the day), with the merge of overlapping periods and the wire conversions.

import { create } from "@bufbuild/protobuf";
import {
  ActuatorDailyTimersSchema,
  ActuatorTimerSchema,
  type SecondActuatorTimers,
  SecondActuatorTimersSchema,
} from "../../proto";

export interface ReceiverPeriod {
  minuteStart: number;
  minuteEnd: number;
}

export interface ReceiverDayTimer {
  /** In insertion order, not sorted by time. */
  periods: ReceiverPeriod[];
}

export interface ReceiverWeekTimer {
  /** Index 0 = Sunday; at least 7 days; days beyond the seventh travel back unchanged. */
  days: ReceiverDayTimer[];
}

/** The page adds at most this many periods to a day. */
export const MAX_RECEIVER_PERIODS = 3;
export function newReceiverWeekTimer(): ReceiverWeekTimer {
  return { days: Array.from({ length: 7 }, () => ({ periods: [] })) };
}

export function receiverWeekTimerFromMessage(message: SecondActuatorTimers | undefined): ReceiverWeekTimer {
  const days: ReceiverDayTimer[] = (message?.dailyTimers ?? []).map((day) => ({
    periods: day.actuatorTimer.map((t) => ({ minuteStart: t.timerStart, minuteEnd: t.timerEnd })),
  }));
  while (days.length < 7) days.push({ periods: [] });
  return { days };
}

export function receiverWeekTimerToMessage(week: ReceiverWeekTimer): SecondActuatorTimers {
  return create(SecondActuatorTimersSchema, {
    dailyTimers: week.days.map((day) =>
      create(ActuatorDailyTimersSchema, {
        actuatorTimer: day.periods.map((p) =>
          create(ActuatorTimerSchema, { timerStart: p.minuteStart, timerEnd: p.minuteEnd }),
        ),
      }),
    ),
  });
}

/** Closed ranges: a period ending at the minute another starts overlaps it. */
export function periodsOverlap(a: ReceiverPeriod, b: ReceiverPeriod): boolean {
  const within = (m: number, p: ReceiverPeriod) => m >= p.minuteStart && m <= p.minuteEnd;
  return within(a.minuteStart, b) || within(a.minuteEnd, b) || within(b.minuteStart, a);
}

/**
 * Folds every later period into the first earlier one it overlaps, visiting from the back so
 * chains resolve; the earlier period keeps its place. Changes the day in place.
 */
export function mergeReceiverPeriods(day: ReceiverDayTimer): void {
  const periods = day.periods;
  for (let i = periods.length - 1; i >= 1; i--) {
    const p = periods[i];
    for (let j = 0; j < i; j++) {
      const q = periods[j];
      if (!periodsOverlap(p, q)) continue;
      q.minuteStart = Math.min(q.minuteStart, p.minuteStart);
      q.minuteEnd = Math.max(q.minuteEnd, p.minuteEnd);
      periods.splice(i, 1);
      break;
    }
  }
}

/** Replaces the target day's periods by copies of the source day's. */
export function copyReceiverDay(week: ReceiverWeekTimer, target: number, source: number): void {
  const from = week.days[source];
  const to = week.days[target];
  if (!from || !to) return;
  to.periods = from.periods.map((p) => ({ minuteStart: p.minuteStart, minuteEnd: p.minuteEnd }));
}
