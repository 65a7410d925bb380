/*
 * Runs the formats, epoch conversions, day-minute helpers and parser of dates.ts against fixed
 * expectations. One local instant, `march5`, goes through the layouts by table, with and without
 * month names and separators. The epoch and parser cases build their expected values from local or
 * UTC fields, so they don't depend on the machine's zone.
 */
import { describe, expect, it } from "vitest";
import {
  type DateFormatKind,
  dateTimeFromEpochMillis,
  formatDate,
  formatEpochSeconds,
  minutesOfDay,
  minutesToTimeToday,
  parseDateTimeOrEpoch,
} from "./dates";

// Built from local fields, so the expectations hold in any zone.
const march5 = new Date(2024, 2, 5, 9, 7, 30, 45);
/**
 * January comes first because `formatDate` reads index month - 1: March is month 3 and takes
 * `months[2]`.
 */
const months = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

describe("formatDate", () => {
  it.each<[DateFormatKind, string]>([
    ["NORMAL", "2024-03-05 09:07:30"],
    ["YEAR_MONTH_DAY_HOUR_MINUTE", "2024-03-05 09:07"],
    ["MONTH_DAY", "03-05"],
    ["MONTH_DAY_HOUR_MINUTE", "03-05 09:07"],
    ["HOUR_MINUTE", "09:07"],
    ["EN_MONTH_DAY", "05-03"],
    ["EN_YEAR_MONTH_DAY_HOUR_MINUTE", "05-03-2024 09:07"],
    ["EN_MONTH_DAY_HOUR_MINUTE_FORMONTH", "05-03 09:07"],
    ["EN_NORMAL_FORMONTH", "05-03-2024 09:07:30"],
  ])("%s gives %s", (kind, expected) => {
    // With an empty list the test 3 <= 0 fails, so the FORMONTH kinds fall back to the two-digit
    // month.
    expect(formatDate(march5, kind, [])).toBe(expected);
  });

  it("writes month names only when the list reaches the month", () => {
    expect(formatDate(march5, "EN_MONTH_DAY_HOUR_MINUTE_FORMONTH", months)).toBe("05-March 09:07");
    // Two names stop at February, so month 3 is past the end and prints as "03" instead of
    // undefined.
    expect(formatDate(march5, "EN_NORMAL_FORMONTH", ["Jan", "Feb"])).toBe("05-03-2024 09:07:30");
  });

  it("replaces the separators of the numeric layouts", () => {
    expect(formatDate(march5, "YEAR_MONTH_DAY", null, "/")).toBe("2024/03/05");
    // A null date separator leaves that part alone; only ":" is replaced here.
    expect(formatDate(march5, "HOUR_MINUTE", null, null, ".")).toBe("09.07");
  });

  // The cuts count characters: "2024年03月05日 " is 12 long, and "09时07分30秒" ends at 21. With a
  // separator no unit follows the seconds, so `ZH_NORMAL` ends at 20 and leaves out the "." before
  // the milliseconds.
  it.each<[DateFormatKind, string, string]>([
    ["ZH_DEFAULT", "2024年03月05日 09时07分30秒045毫秒", "2024年03月05日 09:07:30.045"],
    ["ZH_NORMAL", "2024年03月05日 09时07分30秒", "2024年03月05日 09:07:30"],
    ["ZH_YEAR_MONTH_DAY_HOUR_MINUTE", "2024年03月05日 09时07分", "2024年03月05日 09:07"],
    ["ZH_YEAR_MONTH_DAY", "2024年03月05日", "2024年03月05日"],
    ["ZH_YEAR_MONTH", "2024年03月", "2024年03月"],
    ["ZH_MONTH_DAY", "03月05日", "03月05日"],
    ["ZH_MONTH_DAY_HOUR_MINUTE", "03月05日 09时07分", "03月05日 09:07"],
    ["ZH_HOUR_MINUTE_SECOND", "09时07分30秒", "09:07:30"],
    ["ZH_HOUR_MINUTE", "09时07分", "09:07"],
    ["ZH_YEAR", "2024年", "2024年"],
  ])("%s cuts to %s, or %s with a time separator", (kind, plain, separated) => {
    expect(formatDate(march5, kind)).toBe(plain);
    // The "/" has no effect: the Chinese kinds return before the date separator is looked at.
    expect(formatDate(march5, kind, null, "/", ":")).toBe(separated);
  });
});

describe("epoch and day minutes", () => {
  it("formats epoch seconds in local time", () => {
    // Instant 0 can fall on 31 December 1969 west of Greenwich, so the expected text is put
    // together from local fields.
    const local = new Date(0);
    const pad = (n: number) => String(n).padStart(2, "0");
    expect(formatEpochSeconds(0)).toBe(
      `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())} ` +
        `${pad(local.getHours())}:${pad(local.getMinutes())}:${pad(local.getSeconds())}`,
    );
  });

  it("refuses instants outside the representable range", () => {
    // The limit itself is still accepted; one millisecond more throws.
    expect(dateTimeFromEpochMillis(8_640_000_000_000_000).getTime()).toBe(8_640_000_000_000_000);
    expect(() => dateTimeFromEpochMillis(8_640_000_000_000_001)).toThrow(RangeError);
  });

  it("counts minutes of the day both ways", () => {
    expect(minutesOfDay(new Date(2024, 0, 1, 23, 59))).toBe(1439);
    const now = new Date(2024, 5, 10, 14, 20, 5, 250);
    // Midnight is found by taking off hours, minutes and seconds but not milliseconds, so 90
    // minutes gives 01:30:00 with the 250 ms of `now` kept.
    const t = minutesToTimeToday(90, now);
    expect([t.getDate(), t.getHours(), t.getMinutes(), t.getSeconds(), t.getMilliseconds()]).toEqual([
      10, 1, 30, 0, 250,
    ]);
  });
});

describe("parseDateTimeOrEpoch", () => {
  // Text without a zone is read as local time. An offset is taken off to reach UTC, so
  // 09:07:30+01:00 is 08:07:30Z, and the fraction ".5" becomes 500 ms. The last three rows miss
  // the pattern, "9:07" because the hour needs two digits, and give the epoch.
  it.each([
    ["2024-03-05 09:07:30", new Date(2024, 2, 5, 9, 7, 30)],
    ["2024-03-05T09:07:30.5", new Date(2024, 2, 5, 9, 7, 30, 500)],
    ["20240305 0907", new Date(2024, 2, 5, 9, 7)],
    ["2024-03-05", new Date(2024, 2, 5)],
    ["2024-03-05T09:07:30Z", new Date(Date.UTC(2024, 2, 5, 9, 7, 30))],
    ["2024-03-05T09:07:30+01:00", new Date(Date.UTC(2024, 2, 5, 8, 7, 30))],
    ["", new Date(0)],
    ["05.03.2024", new Date(0)],
    ["2024-03-05 9:07", new Date(0)],
  ])("%j parses to the expected instant", (text, expected) => {
    expect(parseDateTimeOrEpoch(text).getTime()).toBe(expected.getTime());
  });
});
