export { zonePlaceNames } from "./placeNames";
export {
  intlTimeZoneTable,
  loadTimeZoneList,
  localTimeZoneId,
  localUtcOffsetSeconds,
  offsetSecondsOfGmtText,
  type PlatformZoneTable,
  type TimeZoneEntry,
  timeZoneEntry,
  timeZoneList,
  timeZoneMap,
} from "./timezones";
