/*
 * Pins down the rules of the socket timer model with plain values: conflicts between timers,
 * weekday mask arithmetic, time and marker texts, list changes and the cached JSON form. Entries
 * are built by one helper from the model's defaults, and each case overrides what it is about.
 * Clock-dependent cases pass in the current time, so results do not depend on when the tests run.
 * The list functions change their array in place, so the order of calls in those tests matters.
 */
import { describe, expect, it } from "vitest";
import {
  formatMinuteOfDay,
  isRepeatDaySet,
  newSocketTimer,
  putSocketTimer,
  removeSocketTimer,
  repeatDaysText,
  type SocketTimerEntry,
  socketTimerFromJson,
  socketTimerListFromJson,
  socketTimerListToJson,
  socketTimerToJson,
  timerEndText,
  timerIsConflictFree,
  timerStartText,
  toggleRepeatDay,
} from "./socketTimerModel";

/**
 * Echoes the key in brackets, so an expected text shows which key was looked up.
 */
const t = (key: string) => `[${key}]`;

/**
 * The spread order lets a case override any default, the uuid included. The defaults run from 480
 * to 1200, on and then off, every day, enabled.
 */
function timer(init: Partial<SocketTimerEntry>): SocketTimerEntry {
  return { ...newSocketTimer(), ...init };
}

describe("conflict rule", () => {
  // Mask 32 is day 1 and mask 16 below is day 2. The two timers share no weekday, yet are expected
  // to clash at minute 480: the rule compares minute and action and ignores the days.
  const onAt8 = timer({ startMinute: 480, timerStartOperate: 1, timerStopOperate: 0, repeatedDaysMask: 32 });
  const offAt8 = timer({ startMinute: 480, timerStartOperate: 2, timerStopOperate: 0, repeatedDaysMask: 16 });
  it.each([
    ["same minute on then off, empty list", [], timer({ startMinute: 420, endMinute: 420 }), false],
    [
      "same minute on then nothing",
      [],
      timer({ startMinute: 420, endMinute: 420, timerStopOperate: 0 }),
      true,
    ],
    ["same minute, disabled", [], timer({ startMinute: 420, endMinute: 420, timerEnable: false }), true],
    ["on at 08:00 against an enabled off at 08:00 on another day", [offAt8], onAt8, false],
    ["against a disabled off at 08:00", [{ ...offAt8, timerEnable: false }], onAt8, true],
    [
      "stop action collides with another's start",
      [offAt8],
      timer({ startMinute: 60, endMinute: 480, timerStopOperate: 1 }),
      false,
    ],
    [
      "both actions nothing",
      [offAt8],
      timer({ startMinute: 480, timerStartOperate: 0, timerStopOperate: 0 }),
      true,
    ],
    [
      "same action at the same minute is no conflict",
      [onAt8],
      timer({ startMinute: 480, timerStopOperate: 0 }),
      true,
    ],
  ])("%s", (_name, list, entry, free) => {
    expect(timerIsConflictFree(list, entry)).toBe(free);
  });

  it("ignores the list's own old version of the edited entry", () => {
    const old = timer({ startMinute: 480, timerStartOperate: 2, timerStopOperate: 0 });
    // The spread keeps the uuid. On against off at 480 would be a conflict between two different
    // timers, so only the uuid match makes this one pass.
    const edited = { ...old, timerStartOperate: 1 };
    expect(timerIsConflictFree([old], edited)).toBe(true);
  });
});

describe("weekday mask", () => {
  it.each([
    [128, 0, 64],
    [64, 0, 128],
    [127, 6, 126],
    [126, 6, 127],
    [1, 6, 128],
  ])("toggleRepeatDay(%i, %i) = %i", (mask, day, expected) => {
    // Day 0 is bit 64 and day 6 is bit 1. Setting a day on 128 replaces once by that day, and
    // clearing the last day returns to 128.
    expect(toggleRepeatDay(mask, day)).toBe(expected);
  });

  it("once has no day set and every day all of them", () => {
    for (let d = 0; d < 7; d++) {
      expect(isRepeatDaySet(128, d)).toBe(false);
      expect(isRepeatDaySet(127, d)).toBe(true);
    }
    // 65 is 64 + 1, the first and the last day of a week that starts on Sunday.
    expect([0, 1, 2, 3, 4, 5, 6].filter((d) => isRepeatDaySet(65, d))).toEqual([0, 6]);
  });

  it("clearing every day in turn ends at once, never 0", () => {
    let mask = 127;
    // Runs 127, 63, 31, 15, 7, 3, 1 and then 128: the final step would leave 0, which is turned
    // into once.
    for (let d = 0; d < 7; d++) mask = toggleRepeatDay(mask, d);
    expect(mask).toBe(128);
  });

  it("names the days Sunday first, or every day and once", () => {
    expect(repeatDaysText(65, t)).toBe("[Program_Weeks_sundsay],[Program_Weeks_saturday]");
    expect(repeatDaysText(127, t)).toBe("[socket_timer_repeat_every]");
    expect(repeatDaysText(128, t)).toBe("[socket_timer_repeat_once]");
  });
});

describe("times", () => {
  // Local 10:00 on the phone; the gateway offset moves the device clock.
  const now = new Date(2026, 5, 1, 10, 0);
  it.each([
    [5, {}, "00:05"],
    [480, { showMarker: true, now }, "08:00<b>+1</b>"],
    [720, { showMarker: true, now }, "12:00<b>+0</b>"],
    [720, { showMarker: true, now, markNextDay: true }, "12:00<b>+1</b>"],
    [660, { showMarker: true, now, offsetSeconds: 2 * 3600 }, "11:00<b>+1</b>"],
  ])("formatMinuteOfDay(%i, %o) = %s", (minute, options, text) => {
    // At 10:00 (600), 480 has passed and gets +1, while 720 is still ahead and gets +0 unless
    // markNextDay forces +1. An offset of two hours puts the device at 12:00 (720), so 660 has
    // passed as well.
    expect(formatMinuteOfDay(minute, options)).toBe(text);
  });

  // An overnight one-off timer, 22:00 to 06:00, whose end is a smaller number than its start.
  const onOff = (init: Partial<SocketTimerEntry>) =>
    timer({ startMinute: 1320, endMinute: 360, repeatedDaysMask: 128, ...init });
  it.each([
    ["every day", timer({}), 600, "08:00 [socket_timer_action_open]", "20:00 [socket_timer_action_close]"],
    [
      "once at 21:00",
      onOff({}),
      1260,
      "22:00<b>+0</b> [socket_timer_action_open]",
      "06:00<b>+1</b> [socket_timer_action_close]",
    ],
    [
      "half-done at 23:00",
      onOff({ halfExeced: true }),
      1380,
      "<de>22:00 [socket_timer_action_open]</de>",
      "06:00<b>+1</b> [socket_timer_action_close]",
    ],
    [
      "half-done at 02:00",
      onOff({ halfExeced: true }),
      120,
      "<de>22:00 [socket_timer_action_open]</de>",
      "06:00<b>+0</b> [socket_timer_action_close]",
    ],
    [
      "half-done, both passed",
      onOff({ halfExeced: true }),
      400,
      "22:00<b>+0</b> [socket_timer_action_open]",
      "<de>06:00 [socket_timer_action_close]</de>",
    ],
    [
      "once but disabled shows no marker",
      onOff({ timerEnable: false }),
      1260,
      "22:00 [socket_timer_action_open]",
      "06:00 [socket_timer_action_close]",
    ],
  ])("row texts: %s", (_name, entry, nowMinute, start, end) => {
    // Half-done at 1380 or 120, the start is struck out and the end is marked by whether 360 has
    // passed. At 400 the end has passed too, so the strike moves to the end and the start, still
    // ahead at 1320, is shown as +0.
    expect(timerStartText(entry, nowMinute, t)).toBe(start);
    expect(timerEndText(entry, nowMinute, t)).toBe(end);
  });
});

describe("lists and cached form", () => {
  it("puts by uuid in place, appends the new, removes by uuid", () => {
    const a = timer({});
    const b = timer({});
    const list = [a, b];
    // A new object with the uuid of a: it must take over a's place at the front, not be appended.
    putSocketTimer(list, { ...a, startMinute: 1 });
    putSocketTimer(list, timer({ uuid: "new" }));
    expect(list.map((e) => e.startMinute)).toEqual([1, 480, 480]);
    // Passing a spread copy proves that removal goes by uuid and not by object identity.
    removeSocketTimer(list, { ...b });
    expect(list.map((e) => e.uuid)).toEqual([a.uuid, "new"]);
  });

  it("writes the keys in their fixed order and reads them back with the uuid kept", () => {
    // deleteRequested is set on purpose: it is a passing request and must not show up among the
    // written keys. Comparing arrays also checks the key order.
    const entry = timer({ uuid: "u-1", deleteRequested: true });
    expect(Object.keys(socketTimerToJson(entry))).toEqual([
      "startMinute",
      "endMinute",
      "timerStartOperate",
      "timerStopOperate",
      "repeatedDaysMask",
      "timerEnable",
      "halfExeced",
      "uuid",
    ]);
    // The trip through JSON text makes sure that only values which survive serialization are
    // relied on.
    const back = socketTimerListFromJson(JSON.parse(JSON.stringify(socketTimerListToJson([entry]))));
    expect(back).toEqual([{ ...entry, deleteRequested: false }]);
  });

  it("reads missing flags as false and refuses entries without their numbers or uuid", () => {
    const base = {
      startMinute: 1,
      endMinute: 2,
      timerStartOperate: 1,
      timerStopOperate: 2,
      repeatedDaysMask: 127,
      uuid: "x",
    };
    // Covers both forms of a missing flag: timerEnable is null and halfExeced is absent.
    expect(socketTimerFromJson({ ...base, timerEnable: null })).toMatchObject({
      timerEnable: false,
      halfExeced: false,
    });
    expect(() => socketTimerFromJson({ ...base, uuid: undefined })).toThrow();
    // A numeric string is refused, not converted.
    expect(() => socketTimerFromJson({ ...base, endMinute: "2" })).toThrow();
    // An object in place of the array throws instead of being read as an empty list.
    expect(() => socketTimerListFromJson({ data: {} })).toThrow();
  });
});
