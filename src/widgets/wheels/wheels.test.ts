/*
 * Checks the arithmetic and text behind the date, time and number wheels by calling plain
 * functions and state objects directly, with no wheel drawn. Formats are split into columns and
 * items turned into text first, then days are counted, and the state objects are driven by
 * selecting a column's index and reading back the resulting date. The time zone in process.env.TZ
 * is state shared by the whole file: the day count group sets Berlin, and a later test depends on
 * it still being set.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dateTimeColumnFlex } from "./DateTimeWheelPicker";
import { middleNumber, numberOfRow, numberWheelCount, snapRow } from "./NumberWheelPicker";
import { dateTimeText, formatWheelDate, formatWheelItem, splitPickerFormat } from "./wheelFormat";
import {
  DateTimeWheelState,
  dateOfDay,
  daysFromBase,
  rangeCount,
  TimeWheelState,
  timeColumnKey,
} from "./wheelState";

const savedTz = process.env.TZ;
const withZone = (tz: string) => {
  process.env.TZ = tz;
};
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset at the start has to be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

describe("format split", () => {
  // A format with only time letters gains a yyyy-MM-dd column in datetime mode, while without a
  // mode H:m stays at two columns. An empty format gives no columns even in datetime mode.
  it.each([
    ["yyyy-MM-dd HH:mm", "datetime", ["yyyy-MM-dd", "HH", "mm"]],
    ["dd-MM-yyyy HH:mm", "datetime", ["dd-MM-yyyy", "HH", "mm"]],
    ["yyyy-MM-dd HH:mm:ss", "datetime", ["yyyy-MM-dd", "HH", "mm", "ss"]],
    ["HH:mm", "datetime", ["yyyy-MM-dd", "HH", "mm"]],
    ["MM/dd HH:mm", "datetime", ["MM/dd", "HH", "mm"]],
    ["H:m", undefined, ["H", "m"]],
    ["HH|mm", undefined, ["HH", "mm"]],
    ["", "datetime", []],
  ] as const)("%s (%s) → %j", (format, mode, expected) => {
    expect(splitPickerFormat(format, mode)).toEqual(expected);
  });
});

describe("item texts", () => {
  // Weekdays count from Monday as 1, so 4 is Thursday and 7 is Sunday. A non-empty suffix follows
  // the number after a space.
  it.each([
    [5, "MMM", "", "May"],
    [9, "MMM", "", "Sep"],
    [9, "MMMM", "", "September"],
    [3, "MM", "", "03"],
    [2024, "yy", "", "24"],
    [7, "yy", "", "7"],
    [2024, "yyyy年", "", "2024年"],
    [2024, "y年", "", "2024"], // a lone y is the number alone
    [4, "EEEE", "", "Thursday"],
    [4, "E", "", "Thur"],
    [7, "EE", "", "Sun"],
    [5, "HH", "", "05"],
    [5, "H", "h", "5 h"],
    [0, "m", "min", "0 min"],
    [7, "xx", "", "7"], // no pattern letter: the plain number
    [8, "MMMM", "", "August"], // the name put in is not read again as pattern letters
  ])("%s through %j (suffix %j) reads %j", (value, format, suffix, text) => {
    expect(formatWheelItem(value, format, suffix)).toBe(text);
  });

  it("writes a date's parts and falls back to the plain form", () => {
    const d = new Date(2024, 4, 2, 8, 30);
    expect(formatWheelDate(d, "dd-MM-yyyy")).toBe("02-05-2024");
    expect(formatWheelDate(d, "MMM d, EEEE")).toBe("May 2, Thursday");
    expect(formatWheelDate(d, "--")).toBe(dateTimeText(d));
    expect(dateTimeText(d)).toBe("2024-05-02 08:30:00.000");
  });

  it("keys a time column by the last of H, m, s it holds", () => {
    expect(timeColumnKey("HH")).toBe("H");
    expect(timeColumnKey("mm")).toBe("m");
    expect(timeColumnKey("x")).toBeNull();
  });
});

describe("wheel day counts", () => {
  // Runs once for the group, so a test that switches zone must put Berlin back itself.
  beforeAll(() => withZone("Europe/Berlin"));

  it("lists every calendar day from 1900-01-01 to 2100-12-31", () => {
    const s = new DateTimeWheelState(new Date(2024, 0, 1));
    expect(s.dayRange.first).toBe(0);
    // 1900 to 2100 is 201 years with 49 leap days, since 2000 is a leap year but 1900 and 2100 are
    // not: 73,414 days.
    expect(rangeCount(s.dayRange)).toBe(201 * 365 + 49);
    expect(formatWheelDate(dateOfDay(s.dayRange.last), "yyyy-MM-dd")).toBe("2100-12-31");
  });

  it.each([
    ["Europe/Berlin", 2024, 3, 31], // spring forward: a 23-hour day
    ["Europe/Berlin", 2024, 10, 27], // fall back: a 25-hour day
    ["America/Sao_Paulo", 2018, 11, 4], // the clock jumped at midnight: 00:00 did not exist
    ["Europe/Amsterdam", 1937, 7, 1], // the old +00:19:32 offset ended
    ["Australia/Lord_Howe", 2024, 10, 6], // half-hour change
  ])("in %s the days around %s-%s-%s follow one another", (tz, y, m, d) => {
    withZone(tz);
    // Noon exists on each of these dates, whereas midnight may be skipped by a clock change.
    const before = daysFromBase(new Date(y, m - 1, d - 1, 12));
    const on = daysFromBase(new Date(y, m - 1, d, 12));
    const after = daysFromBase(new Date(y, m - 1, d + 1, 12));
    // Noon to noon across the spring change is 23 hours, so whole days cut from elapsed
    // milliseconds would give 0 here instead of 1.
    expect([on - before, after - on]).toEqual([1, 1]);
    // late in the evening and just after midnight stay on their own dates
    expect(daysFromBase(new Date(y, m - 1, d, 23, 59))).toBe(on);
    const back = dateOfDay(on);
    expect([back.getFullYear(), back.getMonth() + 1, back.getDate()]).toEqual([y, m, d]);
    withZone("Europe/Berlin");
  });

  it("counts from the base date to today as the calendar does, whatever the zone's old offsets", () => {
    withZone("Europe/Amsterdam");
    // 1900-01-01 ran at +00:19:32 there; dividing milliseconds would lose a day at midnight
    expect(daysFromBase(new Date(1970, 0, 1, 0, 0))).toBe(25567);
    // 100 years of 365 days plus 24 leap days, 1904 to 1996, make 36,524.
    expect(daysFromBase(new Date(2000, 0, 1, 0, 0))).toBe(36524);
    withZone("Europe/Berlin");
  });
});

describe("DateTimeWheelState", () => {
  it.each([
    [[1850, 5, 1, 10, 0, 0], "1900-01-01 00:00:00.000"],
    [[2200, 0, 1, 10, 0, 0], "2100-12-31 23:59:59.000"],
    [[2024, 4, 2, 8, 30, 15], "2024-05-02 08:30:15.000"],
    [null, "2030-06-15 12:34:56.000"],
  ] as const)("opens %j at %s", (parts, expected) => {
    const initial = parts ? new Date(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5]) : null;
    // The second argument supplies the current time, which is used when there is no initial date.
    // Dates outside the range are moved to its first or last second.
    const s = new DateTimeWheelState(initial, () => new Date(2030, 5, 15, 12, 34, 56));
    expect(dateTimeText(s.selected())).toBe(expected);
  });

  it("reports the day of the date column with the kept time, and nothing for the same item", () => {
    const s = new DateTimeWheelState(new Date(2024, 2, 30, 2, 30));
    const next = s.indexOf("day") + 1;
    expect(s.select("day", next).changed).toBe(true);
    expect(dateTimeText(s.selected()).slice(0, 16)).toBe("2024-03-31 03:30"); // 02:30 does not exist that night in Berlin
    expect(s.select("day", next).changed).toBe(false);
    expect(s.select("H", 5).changed).toBe(true);
    // The list holds hour, minute and second but not the day; the minute is still the 30 chosen at
    // the start.
    expect(s.indexList()).toEqual([5, 30, 0]);
  });
});

describe("TimeWheelState", () => {
  const at = (h: number, m: number) => new Date(2000, 0, 1, h, m, 0);

  it("limits hours to the bounds and minutes at the bound's hour", () => {
    const s = new TimeWheelState(at(9, 10), at(8, 30), null, () => new Date(2031, 1, 2));
    expect(s.hourRange).toEqual({ first: 8, last: 23 });
    expect(s.minuteRange).toEqual({ first: 0, last: 59 });
    // Index 0 is hour 8, the first in range, not midnight. Minute 10 lies before the 8:30 bound,
    // so it rises to 30, and the minute column must move to index 0 of its shortened range.
    const change = s.select("H", 0);
    expect(change.changed).toBe(true);
    expect(s.minute).toBe(30);
    expect(s.minuteRange).toEqual({ first: 30, last: 59 });
    expect(change.reposition).toEqual([{ column: "m", index: 0 }]);
    // The bounds and initial value give only the time of day; the date comes from the clock passed
    // in.
    expect(dateTimeText(s.selected())).toBe("2031-02-02 08:30:00.000");
    expect(s.indexList()).toEqual([0, 0, 0]);
  });

  it("collapses an inverted range to its first item instead of failing", () => {
    // The minimum hour 18 is past the maximum 6, so hour 18 alone remains and replaces the initial
    // 12.
    const s = new TimeWheelState(at(12, 0), at(18, 0), at(6, 0));
    expect(rangeCount(s.hourRange)).toBe(1);
    expect(s.hour).toBe(18);
    expect(Number.isNaN(s.selected().getTime())).toBe(false);
  });
});

describe("number wheel rows", () => {
  it.each([
    [0, 100, 103],
    [5, 5, 3],
    [10, 3, 3], // an inverted range holds its minimum only
  ])("[%s, %s] holds %s rows with the empty ends", (min, max, rows) => {
    // The count covers the numbers alone, and the 2 adds an empty row at each end: 0 to 100 gives
    // 101 + 2.
    expect(numberWheelCount(min, max) + 2).toBe(rows);
  });

  it("names rows, the middle number and the snap row", () => {
    expect([1, 2, 101].map((i) => numberOfRow(i, 0, 101))).toEqual([0, 1, 100]);
    // With rows 50 high, 74 is 1.48 rows and 76 is 1.52, so they snap to different rows.
    expect(snapRow(74, 101)).toBe(1);
    expect(snapRow(76, 101)).toBe(2);
    // Offset 5040 is nearest to row 101, beyond the last number, so the result is held at 100; a
    // negative offset is held at the minimum.
    expect(middleNumber(100 * 50 + 40, 0, 100)).toBe(100);
    expect(middleNumber(-20, 0, 100)).toBe(0);
    expect(Number.isNaN(middleNumber(75, 10, 3))).toBe(false);
  });

  it("gives the date column n shares, n − 1 from four columns on", () => {
    expect(dateTimeColumnFlex(3)).toEqual([3, 1, 1]);
    expect(dateTimeColumnFlex(4)).toEqual([3, 1, 1, 1]);
    expect(dateTimeColumnFlex(5)).toEqual([4, 1, 1, 1, 1]);
  });
});
