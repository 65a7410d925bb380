/*
 * Checks the age words with two tables and one date test. The English table probes the thresholds,
 * mostly at or just below them; the second samples plural forms and languages that fall back to
 * English. The date test passes its own clock time, so its results do not depend on the day it
 * runs.
 */
import { describe, expect, it } from "vitest";
import { ageInWords, ageWordSet, messageAge } from "./ageWords";

const MIN = 60;
const HOUR = 3600;
const DAY = 86400;

describe("the age of a message in words", () => {
  // 44 min 59 s is still under 45 minutes and rounds to 45, while 45 minutes exactly already reads
  // as an hour.
  it.each([
    [-500, "a moment ago"],
    [44.9, "a moment ago"],
    [45, "a minute ago"],
    [89.9, "a minute ago"],
    [90, "2 minutes ago"],
    [44 * MIN + 59, "45 minutes ago"],
    [45 * MIN, "about an hour ago"],
    [90 * MIN, "2 hours ago"],
    [23.5 * HOUR, "24 hours ago"],
    [24 * HOUR, "a day ago"],
    [48 * HOUR, "2 days ago"],
    [29.5 * DAY, "30 days ago"],
    [30 * DAY, "about a month ago"],
    [60 * DAY, "2 months ago"],
    [364 * DAY, "12 months ago"],
    [365 * DAY, "about a year ago"],
    [730 * DAY, "2 years ago"],
  ])("%d s reads %s in English", (seconds, words) => {
    expect(ageInWords(seconds, "en")).toBe(words);
  });

  it.each([
    ["fr", 3 * HOUR, "il y a 3 heures"],
    ["es", 10, "hace un momento"],
    ["it", 2 * DAY, "2 giorni fa"],
    ["tr", 5 * MIN, "5 dakika önce"],
    ["ro", 25 * MIN, "acum 25 de minute"],
    ["ro", 3 * HOUR, "acum 3 ore"],
    ["ru", 21 * MIN, "21 минуту назад"],
    ["ru", 3 * HOUR, "3 часа назад"],
    ["ru", 11 * DAY, "11 дней назад"],
    ["pl", 22 * MIN, "22 minuty temu"],
    ["pl", 21 * MIN, "21 minut temu"],
    ["hr", 2 * DAY, "prije 2 dana"],
    ["sr", 5 * HOUR, "pre 5 sati"],
    ["lt", 12 * MIN, "prieš 12 minučių"],
    ["lt", 21 * MIN, "prieš 21 minutę"],
    ["zh", 3 * HOUR, "3 小时前"],
    ["zh", 30, "片刻前"],
    ["de", 3 * HOUR, "3 hours ago"],
    ["bg", 50, "a minute ago"],
  ])("%s at %d s reads %s", (language, seconds, words) => {
    expect(ageInWords(seconds, language)).toBe(words);
  });

  it("reads a date that does not parse as decades old, and a local date text by its distance", () => {
    // Built from local parts, with month index 2 for March, so the distance to 09:00 local is
    // three hours in any time zone.
    const now = new Date(2024, 2, 7, 12, 0, 0).getTime();
    expect(messageAge("2024-03-07 09:00:00", "en", now)).toBe("3 hours ago");
    expect(messageAge("not a date", "en", now)).toMatch(/^5\d years ago$/);
    expect(ageWordSet("zh_cn").suffix).toBe("前");
  });
});
