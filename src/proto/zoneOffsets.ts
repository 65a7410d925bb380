// Zone offsets from the runtime's zone data. Every load of the home fills every gateway again, and
// building a date formatter per gateway was most of a refresh tick's script for a house of hubs.
// So a formatter is kept per zone, a zone's offset is worked out once per minute of the clock
// (zones change their offsets on whole minutes, so the answer stays exact), and the phone's own
// zone id and offset are read once per minute of the clock too, and again as soon as the page
// comes back into view (a phone's zone is changed in its settings, away from the app). Reading
// them per gateway cost a runtime zone lookup each time.

import type { ZoneOffsetSource } from "./models";

const MINUTE_MS = 60_000;

/** Where the phone's own zone is read. */
export interface PhoneZone {
  phoneZoneId(): string;
  phoneUtcOffsetSeconds(): number;
}

const runtimePhoneZone: PhoneZone = {
  phoneZoneId: () => Intl.DateTimeFormat().resolvedOptions().timeZone ?? "",
  phoneUtcOffsetSeconds: () => -new Date().getTimezoneOffset() * 60,
};

/** The UTC offset, in seconds, that a "longOffset" formatter of one zone names at `at`. */
function longOffsetSeconds(format: Intl.DateTimeFormat, at: Date): number | undefined {
  const name = format.formatToParts(at).find((p) => p.type === "timeZoneName")?.value ?? "";
  if (name === "GMT") return 0;
  const match = /^GMT([+-])(\d{1,2})(?::(\d{2}))?$/.exec(name);
  if (!match) return undefined;
  const seconds = Number(match[2]) * 3600 + Number(match[3] ?? 0) * 60;
  return match[1] === "-" ? -seconds : seconds;
}

/** Calls `listener` each time the page comes back into view. */
export type OnShown = (listener: () => void) => void;

const onPageShown: OnShown = (listener) => {
  if (typeof document === "undefined") return;
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") listener();
  });
};

/** A zone-offset source with the runtime's answers that keeps its formatters and minutes. */
export function keptFormatterZoneOffsets(
  phone: PhoneZone = runtimePhoneZone,
  now: () => Date = () => new Date(),
  onShown: OnShown = onPageShown,
): ZoneOffsetSource {
  // A zone the runtime does not know keeps `null`: it stays unknown.
  const formats = new Map<string, Intl.DateTimeFormat | null>();
  const minutes = new Map<string, { minute: number; offset: number | undefined }>();
  let phoneZone: { id: string; offset: number; minute: number } | undefined;
  onShown(() => {
    phoneZone = undefined;
  });
  const phoneNow = () => {
    // By the clock's minute, as the zones' offsets: a daylight-saving change is seen at once.
    const minute = Math.floor(now().getTime() / MINUTE_MS);
    if (phoneZone?.minute !== minute) {
      phoneZone = { id: phone.phoneZoneId(), offset: phone.phoneUtcOffsetSeconds(), minute };
    }
    return phoneZone;
  };
  const formatOf = (zoneId: string): Intl.DateTimeFormat | null => {
    let format = formats.get(zoneId);
    if (format === undefined) {
      try {
        format = new Intl.DateTimeFormat("en-US", { timeZone: zoneId, timeZoneName: "longOffset" });
      } catch {
        format = null;
      }
      formats.set(zoneId, format);
    }
    return format;
  };
  return {
    phoneZoneId: () => phoneNow().id,
    phoneUtcOffsetSeconds: () => phoneNow().offset,
    zoneUtcOffsetSeconds: (zoneId) => {
      const at = now();
      const minute = Math.floor(at.getTime() / MINUTE_MS);
      const known = minutes.get(zoneId);
      if (known?.minute === minute) return known.offset;
      const format = formatOf(zoneId);
      const offset = format ? longOffsetSeconds(format, at) : undefined;
      minutes.set(zoneId, { minute, offset });
      return offset;
    },
  };
}
