// Fills the time-zone list. Each zone is named by its Chinese place name when the built-in table
// has one, else by the city part of its id. The place-name table is large, so the start-up loads
// this module on its own, off the first page's path.
import { logDebug } from "../logger";
import { zonePlaceNames } from "./placeNames";
import { type PlatformZoneTable, type TimeZoneEntry, timeZoneList, timeZoneMap } from "./timezones";

/** One zone from its id and the platform's value; undefined when the value is malformed. */
export function timeZoneEntry(zoneId: string, value: string): TimeZoneEntry | undefined {
  const at = value.indexOf("@");
  if (at < 0) return undefined;
  const offsetText = value
    .slice(at + 1)
    .split("@", 1)[0]
    .trim();
  if (!/^[+-]?\d+$/.test(offsetText)) return undefined;
  const parts = zoneId.split("/");
  const city = parts.length > 1 ? parts[1] : zoneId;
  return {
    zoneId,
    zoneDisplay: value.slice(0, at),
    utcOffset: Number.parseInt(offsetText, 10),
    city,
    name: zonePlaceNames.get(zoneId) ?? city,
  };
}

/** Rebuilds the list from the platform's zone table. */
export function loadTimeZoneList(table: PlatformZoneTable): void {
  timeZoneList.length = 0;
  const pairs = table instanceof Map ? [...table.entries()] : Object.entries(table);
  for (const [zoneId, value] of pairs) {
    const entry = timeZoneEntry(zoneId, value);
    if (!entry) {
      // A zone without a readable offset would shift every device time shown for it.
      logDebug("time zones: skipping malformed zone", zoneId, value);
      continue;
    }
    timeZoneList.push(entry);
    timeZoneMap.set(zoneId, entry);
  }
  timeZoneList.sort((a, b) => (a.zoneId < b.zoneId ? -1 : a.zoneId > b.zoneId ? 1 : 0));
}
