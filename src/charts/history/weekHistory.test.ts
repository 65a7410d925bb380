/*
 * Checks how raw history becomes points, heating hours and device-local day windows. Heating hours
 * are worked out from hand-made samples in a fixed day. Points are read per channel from messages
 * and from columns, and both routes must agree. The day tests compare slots, chart windows and the
 * request window with each other around a change to summer time, so they depend on the process
 * time zone set before the tests run.
 */
import { create } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { columnsOf } from "../../core/cloud/historyColumns";
import { StatPointSchema } from "../../proto";
import {
  buildWeekDaySlots,
  dailyHeatingHours,
  deviceDayWindow,
  type HistoryPoint,
  historyPointFromMessage,
  historyPointsFromColumns,
  historyRequestWindow,
  weekdayWindow,
} from "./weekHistory";

const zone = process.env.TZ;
beforeAll(() => {
  // A week with the spring change (29 March 2026 has 23 hours in Berlin).
  process.env.TZ = "Europe/Berlin";
});
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * Exactly 24 hours long, so the expected hours follow from the offsets alone, with no clock change
 * involved.
 */
const DAY = { start: 1_000_000_200, end: 1_000_000_200 + 86_400 };
const at = (offset: number, oper: number): HistoryPoint => ({
  time: DAY.start + offset,
  oper,
  outsideTemp: 0,
});
/** Samples every 600 s from `from` to `to` seconds into the day, all with output `oper`. */
const every = (from: number, to: number, oper = 1) => {
  // Both ends are included: 0 to 85,800 gives 144 samples, the last at 23:50.
  const out: HistoryPoint[] = [];
  for (let t = from; t <= to; t += 600) out.push(at(t, oper));
  return out;
};

describe("daily heating hours", () => {
  // Active time runs from an active sample to the next one, in tenths of an hour. An active last
  // sample more than 600 s before the end gains one step: at 601 s that is 600 s, or 0.17 h, shown
  // as 0.2. At exactly 600 s it gains nothing, so 00:00 to 23:50 is 85,800 s, or 23.8 h. Ending at
  // 23:40 plus the step gives the same.
  it.each([
    ["no sample", [], 0],
    ["one active half hour", [at(0, 1), at(1800, 0)], 0.5],
    ["last active sample 601 s before midnight gains a step", [at(86_400 - 601, 1)], 0.2],
    [
      "last active sample 600 s before midnight gains nothing",
      [at(86_400 - 1200, 1), at(86_400 - 600, 1)],
      0.2,
    ],
    ["00:00 to 23:50 active", every(0, 85_800), 23.8],
    ["00:00 to 23:40 active, then the closing step", every(0, 85_200), 23.8],
    ["with one more active sample at 24:00", every(0, 86_400), 24],
    ["inactive samples count nothing", every(0, 85_800, 0), 0],
    ["a valve opening counts as active", [at(0, 35), at(3600, 0)], 1],
    ["points outside the day are left out", [at(-600, 1), at(86_401, 1)], 0],
  ])("%s", (_name, points, hours) => {
    expect(dailyHeatingHours(points, DAY)).toBe(hours);
  });

  it("rounds halves up in whole tenths", () => {
    // 180 s is 0.05 h: up to 0.1; 179 s stays at 0.0.
    expect(dailyHeatingHours([at(0, 1), at(180, 0), at(86_400, 0)], DAY)).toBe(0.1);
    expect(dailyHeatingHours([at(0, 1), at(179, 0), at(86_400, 0)], DAY)).toBe(0);
  });
});

describe("history points", () => {
  // The two channels differ in every output and target field, so reading the wrong one shows.
  // -4500 marks a missing value, and the time is a bigint.
  const message = create(StatPointSchema, {
    time: 1_700_000_000n,
    temp: 1935,
    operate: 1,
    operate2: 0,
    targetTemp: -4500,
    targetTemp2: 1800,
    outsideTemp: -4500,
    humidity: 45,
    targetHumidity: 50,
    targetHumidity2: -4500,
  });

  // A marked target becomes undefined, but on a channel that doesn't exist the output and targets
  // are 0. The outside temperature keeps its raw -4500; the chart code turns that into a gap
  // later.
  it.each([
    [0, { oper: 1, targetTemp: undefined, targetHumidity: 50 }],
    [1, { oper: 0, targetTemp: 1800, targetHumidity: undefined }],
    [7, { oper: 0, targetTemp: 0, targetHumidity: 0 }],
  ])("channel %s picks its output and targets", (channel, picked) => {
    const point = historyPointFromMessage(message, channel);
    expect(point).toMatchObject({
      time: 1_700_000_000,
      temp: 1935,
      humidity: 45,
      outsideTemp: -4500,
      ...picked,
    });
  });

  it.each([0, 1, 7])("read from columns on channel %s, the same points as from the messages", (channel) => {
    // Has the missing mark exactly where the first message has a value, and the reverse, so each
    // marked field is read both ways.
    const second = create(StatPointSchema, {
      time: 1_700_000_600n,
      temp: -4500,
      operate: 0,
      operate2: 3,
      targetTemp: 2100,
      targetTemp2: -4500,
      outsideTemp: 230,
      humidity: -4500,
      targetHumidity: -4500,
      targetHumidity2: 60,
    });
    const messages = [message, second];
    // The strict comparison also tells a key holding undefined from an absent key, so both readers
    // must build objects of the same shape.
    expect(historyPointsFromColumns(columnsOf(messages), channel)).toStrictEqual(
      messages.map((m) => historyPointFromMessage(m, channel)),
    );
  });
});

describe("device days", () => {
  // Wednesday 1 April 2026, 10:00 in Berlin; the week before holds the change to summer time.
  const now = new Date(2026, 3, 1, 10, 0, 0).getTime();

  it.each([0, 3600, -3600, -36_000])(
    "slots and chart windows agree, each a device midnight (offset %s)",
    (offset) => {
      const slots = buildWeekDaySlots(now, offset, false);
      // Weekdays are numbered as getDay does, 0 for Sunday, and the slot arrays are indexed by
      // that number.
      for (let weekday = 0; weekday < 7; weekday++) {
        const window = weekdayWindow(now, offset, weekday);
        expect(window.start).toBe(slots.dayStarts[weekday]);
        expect(window.end).toBe(slots.dayEnds[weekday]);
        // Adding the offset before using the local getters gives the device's wall clock, the same
        // shift the chart applies to its samples.
        const local = new Date((window.start + offset) * 1000);
        expect([local.getHours(), local.getMinutes(), local.getDay()]).toEqual([0, 0, weekday]);
      }
    },
  );

  it("the day of the change is 23 hours long and the days around it 24", () => {
    const sunday = weekdayWindow(now, 0, 0);
    expect(new Date(sunday.start * 1000).getDate()).toBe(29);
    // A day's end has to come from the calendar: start plus 86,400 s would reach an hour into
    // Monday.
    expect(sunday.end - sunday.start).toBe(23 * 3600);
    const saturday = weekdayWindow(now, 0, 6);
    expect(saturday.end - saturday.start).toBe(24 * 3600);
    expect(saturday.end).toBe(sunday.start);
  });

  it("today is the slot of its weekday; the others lie up to six days back", () => {
    const today = deviceDayWindow(now, 0, 0);
    expect(weekdayWindow(now, 0, 3)).toEqual(today);
    // 1 April is a Wednesday, so weekday 4 can only be the Thursday before, 26 March.
    expect(weekdayWindow(now, 0, 4).start).toBeLessThan(today.start);
    expect(buildWeekDaySlots(now, 0, false).dayLabels[3]).toMatch(/1/);
  });

  it("a device a day ahead of the phone has its own today", () => {
    const late = new Date(2026, 3, 1, 23, 0, 0).getTime();
    // 23:00 plus two hours is 01:00 on Thursday 2 April for the device. Weekday 4 is therefore its
    // current day, not the Thursday of the week before.
    const window = weekdayWindow(late, 7200, 4);
    expect(new Date((window.start + 7200) * 1000).getDate()).toBe(2);
  });

  it("asks for the seven dates before the device's date and that whole date", () => {
    const { startTime, endTime } = historyRequestWindow(now, 0);
    // Starting on 24 March puts 25 to 31 March wholly inside the request; the end is the last
    // second of 1 April, not the midnight after it.
    expect(new Date(startTime * 1000).getDate()).toBe(24);
    expect(new Date(endTime * 1000)).toEqual(new Date(2026, 3, 1, 23, 59, 59));
  });
});
