/*
 * Checks the hour-mask model by passing records through its converters and comparing plain
 * numbers. A mask holds hour h as bit h, and a record's days start at Sunday, while message and
 * JSON fields start at Monday. Each test builds its own record, because setHourMask changes the
 * one it is given.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { BoilerTimerSchema } from "../../proto";
import {
  boilerTimerFromJson,
  boilerTimerFromMessage,
  boilerTimerHours,
  boilerTimerToJson,
  boilerTimerToMessage,
  hoursOfMask,
  newHourTimerRecord,
  setHourMask,
} from "./boilerTimerModel";

describe("hour masks", () => {
  it("maps the message's Monday-first weekdays onto Sunday-first days", () => {
    // 8388608 is 2 ** 23, so Monday holds hour 23 alone; 6 is 2 + 4, hours 1 and 2.
    const record = boilerTimerFromMessage(
      create(BoilerTimerSchema, { hourWeek7: 1, hourWeek1: 8388608, hour24: 6 }),
    );
    expect([...boilerTimerHours(record, 0)]).toEqual([0]);
    expect([...boilerTimerHours(record, 1)]).toEqual([23]);
    expect([...hoursOfMask(record)]).toEqual([1, 2]);
    // Day 7 is outside 0..6 and gives an empty set, although the message has an hourWeek7.
    expect(boilerTimerHours(record, 7).size).toBe(0);
  });

  it.each([
    ["Tuesday 6, 7 and 22", [6, 7, 22], 2, 2 ** 6 + 2 ** 7 + 2 ** 22],
    ["all 24 hours", Array.from({ length: 24 }, (_, h) => h), 3, 16777215],
    ["nothing", [], 4, 0],
    ["hours outside the day are left out", [-1, 5, 24], 5, 32],
  ])("%s", (_name, hours, day, mask) => {
    const record = newHourTimerRecord();
    setHourMask(record, hours, day);
    expect(record.days[day]).toBe(mask);
    const message = boilerTimerToMessage(record);
    // Index and field number agree for days 1 to 6; only Sunday differs, so it has its own test
    // below.
    expect(message[`hourWeek${day}` as "hourWeek2"]).toBe(mask);
  });

  it("writes the every-day mask without a day and nowhere for a day outside the week", () => {
    const record = newHourTimerRecord();
    setHourMask(record, [0, 23]);
    setHourMask(record, [3], 9);
    // Hours 0 and 23 give 1 + 8388608.
    expect(record.hour24).toBe(8388609);
    expect(record.days).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  it("Sunday travels as hourWeek7", () => {
    const record = newHourTimerRecord();
    setHourMask(record, [1], 0);
    expect(boilerTimerToMessage(record).hourWeek7).toBe(2);
  });
});

describe("demo JSON", () => {
  it("keeps the key order and reads missing keys as clear", () => {
    const record = newHourTimerRecord();
    record.timerEnable = true;
    record.days[3] = 7;
    expect(Object.keys(boilerTimerToJson(record))).toEqual([
      "hour24",
      "hourWeek7",
      "hourWeek1",
      "hourWeek2",
      "hourWeek3",
      "hourWeek4",
      "hourWeek5",
      "hourWeek6",
      "timer_enable",
    ]);
    // The trip through text matches how a demo boiler's programme is stored.
    expect(boilerTimerFromJson(JSON.parse(JSON.stringify(boilerTimerToJson(record))))).toEqual(record);
    expect(boilerTimerFromJson({ hourWeek3: 7 })).toEqual({
      ...newHourTimerRecord(),
      days: [0, 0, 0, 7, 0, 0, 0],
    });
    // An array is also an object to typeof, so the reader excludes it explicitly.
    expect(boilerTimerFromJson([1, 2])).toEqual(newHourTimerRecord());
  });
});
