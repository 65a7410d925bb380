export { zonePlaceNames } from "./placeNames";
export {
  intlTimeZoneTable,
  localTimeZoneId,
  localUtcOffsetSeconds,
  offsetSecondsOfGmtText,
  type PlatformZoneTable,
  type TimeZoneEntry,
  timeZoneList,
  timeZoneMap,
} from "./timezones";
export { loadTimeZoneList, timeZoneEntry } from "./zoneList";
