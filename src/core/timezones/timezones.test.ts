/*
 * Checks how the time-zone list and its map are built from a table of zone ids and "display
 * name@offset in seconds" texts, with names taken from the place-name table. It also checks that
 * table itself and the platform table derived from Intl data. The list and the map are module
 * state shared by all tests, so they are emptied before each one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  intlTimeZoneTable,
  loadTimeZoneList,
  offsetSecondsOfGmtText,
  timeZoneList,
  timeZoneMap,
  zonePlaceNames,
} from ".";

beforeEach(() => {
  timeZoneList.length = 0;
  timeZoneMap.clear();
});

describe("time-zone list", () => {
  it("names zones from the place-name table, else by the city part, sorted by id", () => {
    // The entry without an "@" offset is left out of the result. The city is the second part of
    // the id, so Buenos Aires gets "Argentina", while "GMT+5" also serves as the name because the
    // table has none for it.
    loadTimeZoneList(
      new Map([
        ["UTC", "Coordinated Universal Time@0"],
        ["Etc/GMT+5", "GMT-05:00@-18000"],
        ["America/Argentina/Buenos_Aires", "Argentina Standard Time@-10800"],
        ["Asia/Shanghai", "China Standard Time@28800"],
        ["Broken/Zone", "no offset here"],
      ]),
    );
    expect(timeZoneList.map((z) => [z.zoneId, z.zoneDisplay, z.utcOffset, z.city, z.name])).toEqual([
      ["America/Argentina/Buenos_Aires", "Argentina Standard Time", -10800, "Argentina", "布宜诺斯艾利斯"],
      ["Asia/Shanghai", "China Standard Time", 28800, "Shanghai", "中国上海-北京时间"],
      ["Etc/GMT+5", "GMT-05:00", -18000, "GMT+5", "GMT+5"],
      ["UTC", "Coordinated Universal Time", 0, "UTC", "世界标准时间"],
    ]);
  });

  it("keeps zones of an earlier load in the map", () => {
    loadTimeZoneList({ "Europe/Zagreb": "Central European Standard Time@3600" });
    loadTimeZoneList({ "Asia/Tokyo": "Japan Standard Time@32400" });
    // The second load replaced the list, leaving one entry, but only added to the map.
    expect([timeZoneList.length, timeZoneMap.get("Europe/Zagreb")?.name]).toEqual([1, "萨格勒布"]);
  });

  it("holds a Chinese name for each of its 433 zones but one", () => {
    const withoutChinese = [...zonePlaceNames].filter(([, name]) => !/[\u4e00-\u9fff]/.test(name));
    expect([zonePlaceNames.size, withoutChinese]).toEqual([433, [["Africa/El_Aaiun", "El Aaiun"]]]);
  });

  it("builds the platform table from the browser's clock data", () => {
    // 5 × 3600 + 45 × 60 = 20700; the minus sign below covers the minutes too: -(3 × 3600 + 30 ×
    // 60) = -12600.
    expect(offsetSecondsOfGmtText("GMT+05:45")).toBe(20700);
    expect(offsetSecondsOfGmtText("GMT-03:30")).toBe(-12600);
    const table = intlTimeZoneTable(new Date(Date.UTC(2024, 0, 15)));
    // Engines differ in which of the two ids they list for India.
    expect(table.get("Asia/Kolkata") ?? table.get("Asia/Calcutta")).toBe("India Standard Time@19800");
    expect(table.get("UTC")).toMatch(/@0$/);
  });
});
