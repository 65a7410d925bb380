/*
 * Checks the conversion between the cloud's week messages and the editor's slot lists, entirely in
 * memory. The decoding tests build a message from hour, minute and value triples, decode it into a
 * buffer and compare plain slot and value pairs. The encoding tests go the other way and then send
 * whole weeks through protobuf bytes and back. The last group covers the copies behind reset and
 * day copying, where it matters which objects are shared and which are new.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { type ProgramWeek, ProgramWeekSchema } from "../proto";
import {
  copyProgramPoint,
  decodeProgramWeek,
  encodeProgramWeek,
  HUMIDITY_VARIANT,
  keepLoadedDays,
  ProgramPoint,
  type ProgramVariant,
  ProgramWeekBuffer,
  programPointToTime,
  refillProgramDay,
} from "./programModel";

type Times = [hour: number, minute: number, value: number][];

/**
 * The position in the outer array is the day's index, Sunday being 0. Giving fewer than seven days
 * produces a message with the later days missing, which the decoder has to accept.
 */
function weekOf(days: Times[]): ProgramWeek {
  return create(ProgramWeekSchema, {
    programData: days.map((points) => ({
      points: points.map(([hour, minute, temperature]) => ({ hour, minute, temperature })),
    })),
  });
}

/**
 * The base case is a Celsius thermostat with a lowest set point of 450 (5 °C) and no rounding.
 * That minimum is above 0, so a first point of 0 is dropped unless a test overrides it.
 */
function temperature(over: Partial<Extract<ProgramVariant, { kind: "temperature" }>> = {}): ProgramVariant {
  return { kind: "temperature", unit: "TempC", rounding: false, minimum: 450, socket: false, ...over };
}

/**
 * Reducing points to pairs leaves out the outline and the selection, so toEqual compares only what
 * came from the message.
 */
const decoded = (week: ProgramWeek, variant: ProgramVariant) => {
  const buffer = new ProgramWeekBuffer();
  decodeProgramWeek(week, buffer, variant);
  return buffer.workingDays.map((day) => day.map((p) => [p.slot, p.value]));
};

describe("decoding a received week", () => {
  // Each row decodes one day. Being first is judged by the position in the received list, so
  // dropping a leading 0 does not make the next point first. Slots are hour * 4 plus whole
  // quarters: 6:30 gives 24 + 2 = 26, and 7:59 gives 28 + 3 = 31. Rounding goes through the
  // display unit: 1845 is 20.5 °C, which becomes 21 °C or 1890, but it is also 68.9 °F, which
  // becomes 69 °F or 1850.
  it.each<[string, Times, ProgramVariant, [number, number][]]>([
    [
      "later points at 00:00 are padding",
      [
        [0, 0, 20],
        [6, 30, 21],
        [0, 0, 0],
      ],
      HUMIDITY_VARIANT,
      [
        [0, 20],
        [26, 21],
      ],
    ],
    [
      "a humidity day's first 0 is dropped",
      [
        [0, 0, 0],
        [6, 0, 40],
      ],
      HUMIDITY_VARIANT,
      [[24, 40]],
    ],
    [
      "a first 0 stays when the device goes down to 0",
      [
        [0, 0, 0],
        [6, 0, 900],
      ],
      temperature({ minimum: 0 }),
      [
        [0, 0],
        [24, 900],
      ],
    ],
    [
      "a first 0 goes when the device's minimum is above 0",
      [
        [0, 0, 0],
        [6, 0, 900],
      ],
      temperature(),
      [[24, 900]],
    ],
    [
      "24:00 is the day's end",
      [
        [6, 0, 900],
        [24, 0, 1800],
      ],
      temperature(),
      [
        [24, 900],
        [96, 1800],
      ],
    ],
    [
      "later than 24:00 is dropped",
      [
        [6, 0, 900],
        [24, 15, 1800],
        [25, 0, 1800],
      ],
      temperature(),
      [[24, 900]],
    ],
    [
      "minutes round down to the quarter",
      [
        [7, 59, 900],
        [8, 14, 900],
        [8, 15, 900],
      ],
      temperature(),
      [
        [31, 900],
        [32, 900],
        [33, 900],
      ],
    ],
    [
      "minutes past 59 are malformed",
      [
        [7, 60, 900],
        [8, 0, 900],
      ],
      temperature(),
      [[32, 900]],
    ],
    [
      "a socket's switched-off mark reads as 0",
      [
        [6, 0, -4500],
        [8, 0, 1800],
      ],
      temperature({ socket: true }),
      [
        [24, 0],
        [32, 1800],
      ],
    ],
    ["a thermostat keeps -4500 as it is", [[6, 0, -4500]], temperature(), [[24, -4500]]],
    ["rounding to whole °C", [[6, 0, 1845]], temperature({ rounding: true }), [[24, 1890]]],
    ["rounding to whole °F", [[6, 0, 1845]], temperature({ rounding: true, unit: "TempF" }), [[24, 1850]]],
  ])("%s", (_name, points, variant, expected) => {
    expect(decoded(weekOf([points]), variant)[0]).toEqual(expected);
  });

  // The decoder walks all seven days whatever the message holds; a day that is missing only has
  // its list cleared.
  it("fills the days it gets and leaves the others empty", () => {
    const days = decoded(weekOf([[[6, 0, 30]], [[7, 0, 31]], [[8, 0, 32]]]), HUMIDITY_VARIANT);
    expect(days.map((d) => d.length)).toEqual([1, 1, 1, 0, 0, 0, 0]);
  });

  it("refills the same lists, so a page may hold a day by reference", () => {
    const buffer = new ProgramWeekBuffer();
    const monday = buffer.workingDays[1];
    decodeProgramWeek(weekOf([[], [[6, 0, 30]]]), buffer, HUMIDITY_VARIANT);
    // The second decode must replace the first one's point at slot 24, not add to it. 9:00 and
    // 10:00 give slots 36 and 40.
    decodeProgramWeek(
      weekOf([
        [],
        [
          [9, 0, 50],
          [10, 0, 60],
        ],
      ]),
      buffer,
      HUMIDITY_VARIANT,
    );
    // toBe checks identity: a new array with equal points would leave a page editing a list that
    // is no longer saved.
    expect(buffer.workingDays[1]).toBe(monday);
    expect(monday.map((p) => p.slot)).toEqual([36, 40]);
  });

  it("gives every point its own empty outline, not selected", () => {
    const buffer = new ProgramWeekBuffer();
    decodeProgramWeek(
      weekOf([
        [
          [6, 0, 30],
          [7, 0, 40],
        ],
      ]),
      buffer,
      HUMIDITY_VARIANT,
    );
    const [a, b] = buffer.workingDays[0];
    // The outline is a default argument of the constructor, evaluated anew for each point. A
    // shared one would make the hit areas of different points the same.
    expect(a.hitPath).not.toBe(b.hitPath);
    expect([a.hitPath.isEmpty, a.selected]).toEqual([true, false]);
  });
});

describe("encoding the week", () => {
  // Slot 21 splits into hour 5 and 21 % 4 = 1 quarter, so 5:15, and slot 96 becomes hour 24.
  // Values are cut and not rounded, so 1845.6 gives 1845. Cutting -0.5 gives -0, which toEqual
  // tells apart from 0, so the encoder has to normalise it.
  it.each<[string, number, number, ProgramVariant, [number, number, number]]>([
    ["midnight", 0, 1800, temperature(), [0, 0, 1800]],
    ["the day's end", 96, 1800, temperature(), [24, 0, 1800]],
    ["a quarter past", 21, 1800, temperature(), [5, 15, 1800]],
    ["a fraction is cut", 30, 1845.6, temperature(), [7, 30, 1845]],
    ["a humidity fraction is cut", 30, 20.7, HUMIDITY_VARIANT, [7, 30, 20]],
    ["a socket's 0 is its switched-off mark", 30, 0, temperature({ socket: true }), [7, 30, -4500]],
    ["a thermostat's 0 stays 0", 30, 0, temperature(), [7, 30, 0]],
    ["a negative fraction is cut toward zero", 30, -0.5, temperature(), [7, 30, 0]],
  ])("%s", (_name, slot, value, variant, [hour, minute, temp]) => {
    const time = programPointToTime(new ProgramPoint(slot, value), variant);
    expect([time.hour, time.minute, time.temperature]).toEqual([hour, minute, temp]);
  });

  // The day's position is its only label in the message, so leaving out empty days would move slot
  // 10's day from index 3 to index 0.
  it("always sends seven days, empty ones too", () => {
    const buffer = new ProgramWeekBuffer();
    buffer.workingDays[3].push(new ProgramPoint(10, 25));
    const week = encodeProgramWeek(buffer, HUMIDITY_VARIANT);
    expect(week.programData.map((d) => d.points.length)).toEqual([0, 0, 0, 1, 0, 0, 0]);
  });

  // The same lists serve as input and as expected result, so the rows hold only whole values that
  // decoding leaves alone. In the socket row the 0 at midnight survives although the minimum is
  // 450, because it travels as -4500 and the rule that drops a first 0 does not see it.
  it.each<[string, ProgramVariant, [number, number][][]]>([
    [
      "temperature, edge slots and days that carry into the next",
      temperature(),
      [
        [
          [0, 630],
          [96, 1890],
        ],
        [],
        [
          [5, 630],
          [90, 1890],
        ],
        [[26, 1800]],
        [],
        [],
        [
          [95, 720],
          [96, 900],
        ],
      ],
    ],
    ["humidity", HUMIDITY_VARIANT, [[[1, 10]], [[96, 80]], [], [], [], [], [[48, 45]]]],
    [
      "socket temperatures with switched-off points",
      temperature({ socket: true }),
      [
        [
          [0, 0],
          [40, 1800],
          [96, 0],
        ],
        [],
        [],
        [],
        [],
        [],
        [],
      ],
    ],
  ])("survives the wire: %s", (_name, variant, days) => {
    const buffer = new ProgramWeekBuffer();
    days.forEach((points, d) => {
      for (const [slot, value] of points) buffer.workingDays[d].push(new ProgramPoint(slot, value));
    });
    // Going through real bytes shows that the message fields can carry the values, the negative
    // switched-off mark included.
    const bytes = toBinary(ProgramWeekSchema, encodeProgramWeek(buffer, variant));
    expect(decoded(fromBinary(ProgramWeekSchema, bytes), variant)).toEqual(days);
  });
});

describe("reset days and copies", () => {
  it("keeps copies of the loaded days that share the outline", () => {
    const buffer = new ProgramWeekBuffer();
    decodeProgramWeek(weekOf([[[6, 0, 30]], [], [[8, 0, 50]]]), buffer, HUMIDITY_VARIANT);
    // The point is selected before the copy is taken, so the false below shows that the selection
    // is not carried over.
    buffer.workingDays[0][0].selected = true;
    // Copies are appended, not substituted, so this relies on the reset lists being empty; a
    // second call would double every day.
    keepLoadedDays(buffer);
    const [kept] = buffer.resetDays[0];
    const [working] = buffer.workingDays[0];
    expect(kept).not.toBe(working);
    expect([kept.slot, kept.value, kept.selected, kept.hitPath === working.hitPath]).toEqual([
      24,
      30,
      false,
      true,
    ]);
    // An edit after the copy must not reach the reset list, or reset would bring back the edited
    // value.
    working.value = 70;
    expect(buffer.resetDays[0][0].value).toBe(30);
    expect(buffer.resetDays.map((d) => d.length)).toEqual([1, 0, 1, 0, 0, 0, 0]);
  });

  // The copy hands the same outline object to the constructor, unlike a refill, which makes new
  // ones.
  it("copies a point with its outline but not its selection", () => {
    const point = new ProgramPoint(12, 40);
    point.selected = true;
    const copy = copyProgramPoint(point);
    expect([copy.slot, copy.value, copy.selected, copy.hitPath === point.hitPath]).toEqual([
      12,
      40,
      false,
      true,
    ]);
  });

  it("refills a day with fresh points, rounded when the page rounds, also from itself", () => {
    const day = [new ProgramPoint(4, 1845), new ProgramPoint(8, 1900)];
    // The outline is taken beforehand because the refill replaces the points in the list.
    const outline = day[0].hitPath;
    // Source and target are one list here. It works because the new points are built before the
    // target is emptied; in the other order there would be nothing left to copy. Both values land
    // on 21 °C: 1845 is 20.5 and rounds up, 1900 is about 21.1 and rounds down, each giving 1890.
    refillProgramDay(day, day, temperature({ rounding: true }));
    expect(day.map((p) => [p.slot, p.value])).toEqual([
      [4, 1890],
      [8, 1890],
    ]);
    expect(day[0].hitPath).not.toBe(outline);
  });
});
