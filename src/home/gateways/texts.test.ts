/*
 * Checks the text helpers of the gateway pages on fixed input: the zone search and zone row on a
 * small table of four zones, the name suggestions, and the signal words.
 */
import { describe, expect, it } from "vitest";
import { type TimeZoneEntry, timeZoneEntry } from "../../core/timezones";
import { aliasSuggestions, filterTimeZones, signalLevelWord, timeZoneRowValue, wifiRowValue } from "./texts";

/**
 * `timeZoneEntry` may give undefined, so the filter drops such entries and narrows the type for
 * the tests below.
 */
const table = [
  timeZoneEntry("America/Argentina/Buenos_Aires", "Argentina Standard Time@-10800"),
  timeZoneEntry("Asia/Almaty", "East Kazakhstan Time@18000"),
  timeZoneEntry("Asia/Shanghai", "China Standard Time@28800"),
  timeZoneEntry("Europe/London", "Greenwich Mean Time@0"),
].filter((e): e is TimeZoneEntry => e !== undefined);

describe("the time-zone search", () => {
  // Both sides are lowercased, so "ALMA" finds "Asia/Almaty". The Chinese query cannot match an id
  // and is found through the name or city.
  it.each([
    { query: "", found: table.map((e) => e.zoneId) },
    { query: "ALMA", found: ["Asia/Almaty"] },
    { query: "asia/", found: ["Asia/Almaty", "Asia/Shanghai"] },
    { query: "上海", found: ["Asia/Shanghai"] },
    { query: "argentina", found: ["America/Argentina/Buenos_Aires"] },
    { query: "Mars", found: [] },
  ])("'$query'", ({ query, found }) => {
    expect(filterTimeZones(table, query).map((e) => e.zoneId)).toEqual(found);
  });
});

describe("gateway texts", () => {
  it("suggested names are trimmed, first letter upper case, the rest lower case", () => {
    // The empty piece between the two commas stays as an empty suggestion, so four pieces come
    // out.
    expect(aliasSuggestions(" living ROOM ,kitchen,, BED")).toEqual(["Living room", "Kitchen", "", "Bed"]);
  });

  it("a zone the table knows shows its offset label under its id; an unknown one shows alone", () => {
    const index = new Map(table.map((e) => [e.zoneId, e]));
    expect(timeZoneRowValue("Asia/Almaty", index)).toBe("Asia/Almaty\nEast Kazakhstan Time");
    expect(timeZoneRowValue("Mars/Olympus", index)).toBe("Mars/Olympus");
  });

  it("signal rows read the level's word; an unknown level looks up the bare prefix", () => {
    // Returns the key in brackets, so the expected text shows which key was looked up.
    const t = (key: string) => `[${key}]`;
    expect(wifiRowValue({ wifiRssi: 0, wifiLevel: "Loss" }, t)).toBe("0 dbm ([gatewayedt_wifi_rssi_Loss])");
    expect(signalLevelWord("Excellent")).toBe("");
  });
});
