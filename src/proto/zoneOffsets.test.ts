/*
 * Checks that zone offsets answered from kept state stay right as time moves, and that the phone's
 * own zone is not read more often than needed. The source under test takes its clock as a
 * function, so a case asks, moves the clock and asks the same source again. The runtime's own
 * source has no such clock here and is compared under fake system time instead.
 */
import { describe, expect, it, vi } from "vitest";
import { runtimeZoneOffsetSource, type ZoneOffsetSource } from "./models";
import { keptFormatterZoneOffsets } from "./zoneOffsets";

/** A source whose clock the test moves. */
function clocked(startIso: string, base?: ZoneOffsetSource) {
  // The source gets a closure over this variable, so reassigning it moves the clock of a source
  // already in use.
  let now = new Date(startIso);
  const source = keptFormatterZoneOffsets(base, () => now);
  return {
    source,
    setNow: (iso: string) => {
      now = new Date(iso);
    },
    advance: (ms: number) => {
      now = new Date(now.getTime() + ms);
    },
  };
}

describe("kept-formatter zone offsets", () => {
  // Some rows stand on both sides of a clock change, such as New York at 05:59:59Z (-14400) and
  // 06:00:00Z (-18000). Others need half or quarter hours, like Kathmandu with 18000 + 2700 =
  // 20700.
  it.each([
    ["UTC", "2026-06-01T12:00:00Z", 0],
    ["Europe/London", "2026-01-15T12:00:00Z", 0],
    ["Europe/London", "2026-07-15T12:00:00Z", 3600],
    ["America/New_York", "2026-11-01T05:59:59Z", -4 * 3600],
    ["America/New_York", "2026-11-01T06:00:00Z", -5 * 3600],
    ["America/St_Johns", "2026-02-01T00:00:00Z", -(3 * 3600 + 1800)],
    ["Asia/Kolkata", "2026-03-01T23:59:59Z", 5 * 3600 + 1800],
    ["Asia/Kathmandu", "2026-08-01T18:15:00Z", 5 * 3600 + 45 * 60],
    ["Australia/Adelaide", "2026-04-04T16:29:59Z", 10 * 3600 + 1800],
    ["Australia/Adelaide", "2026-04-04T16:30:00Z", 9 * 3600 + 1800],
    ["Pacific/Chatham", "2026-07-01T00:00:00Z", 12 * 3600 + 45 * 60],
    ["Pacific/Kiritimati", "2026-12-31T10:00:00Z", 14 * 3600],
  ])("%s at %s is %i s from UTC, as the runtime's own answer", (zone, iso, seconds) => {
    const { source } = clocked(iso);
    expect(source.zoneUtcOffsetSeconds(zone)).toBe(seconds);
    vi.useFakeTimers({ now: new Date(iso) });
    // A failed expectation throws, so the real timers come back in the finally block; otherwise
    // later cases would run on the faked clock.
    try {
      expect(runtimeZoneOffsetSource.zoneUtcOffsetSeconds(zone)).toBe(seconds);
    } finally {
      vi.useRealTimers();
    }
  });

  it("answers the new offset from the first minute after a daylight-saving change", () => {
    // Both January-side questions fall in the minute 00:59, where a kept answer is still right,
    // since the change comes on the whole minute 01:00 UTC.
    const clock = clocked("2026-03-29T00:59:30Z");
    expect(clock.source.zoneUtcOffsetSeconds("Europe/London")).toBe(0);
    clock.setNow("2026-03-29T00:59:59Z");
    expect(clock.source.zoneUtcOffsetSeconds("Europe/London")).toBe(0);
    clock.setNow("2026-03-29T01:00:00Z");
    expect(clock.source.zoneUtcOffsetSeconds("Europe/London")).toBe(3600);
    clock.setNow("2026-10-25T00:59:59Z");
    expect(clock.source.zoneUtcOffsetSeconds("Europe/London")).toBe(3600);
    clock.setNow("2026-10-25T01:00:00Z");
    expect(clock.source.zoneUtcOffsetSeconds("Europe/London")).toBe(0);
  });

  it.each(["", "Mars/Olympus_Mons", "not a zone"])(
    "a zone the runtime does not know (%j) has no offset",
    (zone) => {
      const { source, advance } = clocked("2026-06-01T12:00:00Z");
      expect(source.zoneUtcOffsetSeconds(zone)).toBeUndefined();
      // Two minutes on, the zone is asked about in a new minute and must still give undefined
      // rather than throw.
      advance(120_000);
      expect(source.zoneUtcOffsetSeconds(zone)).toBeUndefined();
    },
  );

  it("reads the phone's zone once per minute of the clock, and again when the page is shown", () => {
    let reads = 0;
    let zone = "Europe/London";
    let offset = 0;
    const base: ZoneOffsetSource = {
      // Counting here is enough to show how often the phone is read, as every read below asks for
      // zone and offset together.
      phoneZoneId: () => {
        reads++;
        return zone;
      },
      phoneUtcOffsetSeconds: () => offset,
      zoneUtcOffsetSeconds: () => undefined,
    };
    // Replaced by the listener the source registers; calling it stands for the page coming back
    // into view.
    let shown = () => {};
    let now = new Date("2026-06-01T12:00:30Z");
    const source = keptFormatterZoneOffsets(
      base,
      () => now,
      (listener) => {
        shown = listener;
      },
    );
    const read = () => [source.phoneZoneId(), source.phoneUtcOffsetSeconds()];
    // Twenty calls within one minute lead to a single read of the base.
    for (let i = 0; i < 10; i++) expect(read()).toEqual(["Europe/London", 0]);
    expect(reads).toBe(1);
    // Changed in the phone's settings: seen when the app is back in view.
    zone = "Europe/Berlin";
    offset = 3600;
    // The clock has not moved, so the old pair stays until shown() makes the source read again.
    expect(read()).toEqual(["Europe/London", 0]);
    shown();
    expect(read()).toEqual(["Europe/Berlin", 3600]);
    expect(reads).toBe(2);
    // A daylight-saving change falls on a whole minute: the next minute of the clock sees it.
    offset = 7200;
    // What counts is the minute of the clock, not the time since the last read: 12:00:59.999 keeps
    // the old pair, and one millisecond later it is read anew.
    now = new Date("2026-06-01T12:00:59.999Z");
    expect(read()).toEqual(["Europe/Berlin", 3600]);
    now = new Date("2026-06-01T12:01:00Z");
    expect(read()).toEqual(["Europe/Berlin", 7200]);
    expect(reads).toBe(3);
  });
});
