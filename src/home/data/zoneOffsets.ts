// Gateway zone offsets for the home's loads. Every load fills every gateway again, and the
// runtime answers each one by building a date formatter for the gateway's zone and one for the
// phone's: about half a millisecond per gateway, most of a refresh tick's script for a house of
// hubs. Here the formatters are kept per zone, a zone's offset is worked out once per minute of
// the clock (zones change their offsets on whole minutes, so the answer stays exact), and the
// phone's zone id is read again when the phone's UTC offset changed or a minute has passed.

import { runtimeZoneOffsetSource, type ZoneOffsetSource } from "../../proto/models";

/** How long the phone's zone id is reused while the phone's UTC offset stays the same, ms. */
export const PHONE_ZONE_REUSE_MS = 60_000;
const MINUTE_MS = 60_000;

const FIELDS = ["year", "month", "day", "hour", "minute", "second"] as const;
type Field = (typeof FIELDS)[number];

function numberOf(parts: readonly Intl.DateTimeFormatPart[], type: Field): number {
  return Number(parts.find((part) => part.type === type)?.value ?? Number.NaN);
}

/**
 * The UTC offset, in seconds, that `format` (a formatter of one zone) has at `at`: the zone's wall
 * clock read back as if it were UTC, less the moment itself.
 */
export function offsetSecondsOf(format: Intl.DateTimeFormat, at: Date): number | undefined {
  const parts = format.formatToParts(at);
  const wall = Date.UTC(
    numberOf(parts, "year"),
    numberOf(parts, "month") - 1,
    numberOf(parts, "day"),
    numberOf(parts, "hour"),
    numberOf(parts, "minute"),
    numberOf(parts, "second"),
  );
  if (!Number.isFinite(wall)) return undefined;
  const moment = Math.floor(at.getTime() / 1000) * 1000;
  return Math.round((wall - moment) / 1000);
}

/** A zone-offset source with the runtime's answers that keeps its formatters and minutes. */
export function keptFormatterZoneOffsets(
  base: ZoneOffsetSource = runtimeZoneOffsetSource,
  now: () => Date = () => new Date(),
): ZoneOffsetSource {
  // A zone the runtime does not know keeps `null`: it stays unknown.
  const formats = new Map<string, Intl.DateTimeFormat | null>();
  const minutes = new Map<string, { minute: number; offset: number | undefined }>();
  let phoneZone: { id: string; offset: number; readAt: number } | undefined;
  const formatOf = (zoneId: string): Intl.DateTimeFormat | null => {
    let format = formats.get(zoneId);
    if (format === undefined) {
      try {
        format = new Intl.DateTimeFormat("en-US", {
          timeZone: zoneId,
          hourCycle: "h23",
          year: "numeric",
          month: "numeric",
          day: "numeric",
          hour: "numeric",
          minute: "numeric",
          second: "numeric",
        });
      } catch {
        format = null;
      }
      formats.set(zoneId, format);
    }
    return format;
  };
  return {
    phoneZoneId: () => {
      const at = now().getTime();
      const offset = base.phoneUtcOffsetSeconds();
      if (
        !phoneZone ||
        phoneZone.offset !== offset ||
        Math.abs(at - phoneZone.readAt) >= PHONE_ZONE_REUSE_MS
      ) {
        phoneZone = { id: base.phoneZoneId(), offset, readAt: at };
      }
      return phoneZone.id;
    },
    phoneUtcOffsetSeconds: () => base.phoneUtcOffsetSeconds(),
    zoneUtcOffsetSeconds: (zoneId) => {
      const at = now();
      const minute = Math.floor(at.getTime() / MINUTE_MS);
      const known = minutes.get(zoneId);
      if (known?.minute === minute) return known.offset;
      const format = formatOf(zoneId);
      const offset = format ? offsetSecondsOf(format, at) : undefined;
      minutes.set(zoneId, { minute, offset });
      return offset;
    },
  };
}
