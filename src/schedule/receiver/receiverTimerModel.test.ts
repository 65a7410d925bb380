/*
 * Checks the receiver week model by itself, with no page and no cloud. A table of cases runs the
 * merge on one day and compares the resulting list, order included. The other tests take weeks
 * through the message conversions in both directions and copy one day onto others. Periods are
 * mostly written as clock times and turned into minutes by a small helper.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ActuatorDailyTimersSchema, SecondActuatorTimersSchema } from "../../proto";
import {
  copyReceiverDay,
  mergeReceiverPeriods,
  newReceiverWeekTimer,
  type ReceiverPeriod,
  receiverWeekTimerFromMessage,
  receiverWeekTimerToMessage,
} from "./receiverTimerModel";

/**
 * Builds a period from two "HH:mm" texts. Hours need two digits because the text is cut at set
 * positions: "10:01" gives 10 * 60 + 1 = 601.
 */
const p = (a: string, b: string): ReceiverPeriod => {
  const m = (s: string) => Number(s.slice(0, 2)) * 60 + Number(s.slice(3));
  return { minuteStart: m(a), minuteEnd: m(b) };
};

describe("merging periods", () => {
  it.each([
    ["touching periods merge", [p("08:00", "10:00"), p("10:00", "12:00")], [p("08:00", "12:00")]],
    [
      "a minute apart stay apart",
      [p("08:00", "10:00"), p("10:01", "12:00")],
      [p("08:00", "10:00"), p("10:01", "12:00")],
    ],
    ["inside an existing one", [p("08:00", "12:00"), p("09:00", "10:00")], [p("08:00", "12:00")]],
    ["covering an existing one", [p("09:00", "10:00"), p("08:00", "12:00")], [p("08:00", "12:00")]],
    [
      "chains resolve from the back",
      [p("00:00", "00:10"), p("00:20", "00:30"), p("00:05", "00:25")],
      [p("00:00", "00:30")],
    ],
    ["edited second bridges to the first", [p("08:00", "10:00"), p("09:00", "13:30")], [p("08:00", "13:30")]],
    [
      "midnight edges",
      [p("00:00", "00:00"), p("23:00", "23:59"), p("00:00", "01:00")],
      [p("00:00", "01:00"), p("23:00", "23:59")],
    ],
    [
      "order of insertion is kept",
      [p("13:00", "14:00"), p("08:00", "10:00")],
      [p("13:00", "14:00"), p("08:00", "10:00")],
    ],
  ])("%s", (_name, periods, expected) => {
    // The merge changes periods in place, so it works on copies and the table's own objects stay
    // as written.
    const day = { periods: periods.map((x) => ({ ...x })) };
    // In the chain case 00:05-00:25 first folds into 00:00-00:10, giving 00:00-00:25. That now
    // reaches 00:20-00:30, which folds in next and gives 00:00-00:30.
    mergeReceiverPeriods(day);
    expect(day.periods).toEqual(expected);
  });
});

describe("week timer", () => {
  it("pads a short week to seven days and keeps extra days on the way back", () => {
    const three = create(SecondActuatorTimersSchema, {
      dailyTimers: [0, 1, 2].map(() =>
        create(ActuatorDailyTimersSchema, { actuatorTimer: [{ timerStart: 1, timerEnd: 2 }] }),
      ),
    });
    const week = receiverWeekTimerFromMessage(three);
    expect(week.days.map((d) => d.periods.length)).toEqual([1, 1, 1, 0, 0, 0, 0]);
    expect(receiverWeekTimerFromMessage(undefined).days).toHaveLength(7);

    const nine = receiverWeekTimerFromMessage(
      create(SecondActuatorTimersSchema, {
        dailyTimers: Array.from({ length: 9 }, (_, i) =>
          create(ActuatorDailyTimersSchema, { actuatorTimer: [{ timerStart: i, timerEnd: 100 }] }),
        ),
      }),
    );
    const back = receiverWeekTimerToMessage(nine);
    expect(back.dailyTimers).toHaveLength(9);
    expect(back.dailyTimers[8].actuatorTimer[0].timerStart).toBe(8);
    // The conversion back fills in `actuatorTimer` alone, so `times` stays an empty list.
    expect(back.dailyTimers[0].times).toEqual([]);
  });

  it("copies a day as new periods, so later edits of the source leave the copy alone", () => {
    const week = newReceiverWeekTimer();
    week.days[1].periods.push(p("06:00", "07:00"));
    copyReceiverDay(week, 2, 1);
    copyReceiverDay(week, 5, 1);
    // Changed after both copies were made; shared period objects would show 500 on days 2 and 5 as
    // well.
    week.days[1].periods[0].minuteEnd = 500;
    expect(week.days[2].periods).toEqual([p("06:00", "07:00")]);
    expect(week.days[5].periods).toEqual([p("06:00", "07:00")]);
  });
});
