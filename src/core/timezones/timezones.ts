// The time zones gateways can keep, built once at start-up from the platform's zone table:
// zone id → display text + "@" + current UTC offset in seconds. The list is filled by
// "./zoneList", which carries the place-name table; this module stays small enough for the
// start bundle.
import { logDebug } from "../logger";

export interface TimeZoneEntry {
  readonly zoneId: string;
  /** The platform's display text of the zone. */
  readonly zoneDisplay: string;
  /** The zone's current offset from UTC, in seconds. */
  readonly utcOffset: number;
  /** The second part of the id ("Asia/Shanghai" → "Shanghai"), or the whole id without "/". */
  readonly city: string;
  readonly name: string;
}

/** All zones, sorted by id in code-unit order. */
export const timeZoneList: TimeZoneEntry[] = [];

/** Zone id → entry; entries of earlier loads stay unless a later load replaces them. */
export const timeZoneMap = new Map<string, TimeZoneEntry>();

export type PlatformZoneTable = Readonly<Record<string, string>> | ReadonlyMap<string, string>;

function zoneNamePart(zoneId: string, style: "long" | "longOffset", at: Date, locale: string): string {
  const parts = new Intl.DateTimeFormat(locale, { timeZone: zoneId, timeZoneName: style }).formatToParts(at);
  return parts.find((p) => p.type === "timeZoneName")?.value ?? "";
}

/** Seconds east of UTC from a "GMT+05:30" text ("GMT" alone is 0). */
export function offsetSecondsOfGmtText(text: string): number | undefined {
  if (text === "GMT" || text === "UTC") return 0;
  const m = /^(?:GMT|UTC)([+-−])(\d{1,2})(?::?(\d\d))?(?::?(\d\d))?$/.exec(text);
  if (!m) return undefined;
  const seconds = Number(m[2]) * 3600 + Number(m[3] ?? 0) * 60 + Number(m[4] ?? 0);
  return m[1] === "+" ? seconds : -seconds;
}

/**
 * The zone table as the platform's own clock data gives it (the browser's `Intl`), in the same
 * form the native side reports: display text + "@" + offset seconds at the given moment.
 */
export function intlTimeZoneTable(at: Date = new Date(), locale = "en"): Map<string, string> {
  const table = new Map<string, string>();
  const ids = typeof Intl.supportedValuesOf === "function" ? Intl.supportedValuesOf("timeZone") : [];
  for (const zoneId of new Set([...ids, "UTC"])) {
    try {
      const offset = offsetSecondsOfGmtText(zoneNamePart(zoneId, "longOffset", at, locale));
      if (offset === undefined) continue;
      table.set(zoneId, `${zoneNamePart(zoneId, "long", at, locale)}@${offset}`);
    } catch (error) {
      logDebug("time zones: no data for", zoneId, error);
    }
  }
  return table;
}

/** The phone's zone id ("Europe/Zagreb"). */
export function localTimeZoneId(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone ?? "UTC";
}

/** The phone's current offset from UTC in seconds. */
export function localUtcOffsetSeconds(at: Date = new Date()): number {
  return -at.getTimezoneOffset() * 60;
}
