/*
 * Checks the programme page's model without any drawing or device calls. Small weeks are written
 * as hour, minute and value, turned into protobuf messages and fed to the model as if a read had
 * returned them. The tests then select, reset, copy or merge days and compare the resulting slots
 * and raw values. A slot is a quarter of an hour, so 6:00 is slot 24, and values are in 1/90 °C,
 * so 1800 is 20 °C.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  type DeviceDisplayMode,
  DeviceModel,
  GatewayModel,
  NodeParameterSet,
  type ProgramWeek,
  ProgramWeekSchema,
} from "../../proto";
import { ProgramPoint } from "../programModel";
import {
  deviceWeekday,
  type ProgramPageKind,
  ProgramPageModel,
  type ProgramRouteValues,
  programChartTop,
} from "./programPageModel";

type Times = [hour: number, minute: number, value: number][];

/**
 * The list index is the weekday, starting with Sunday. A list shorter than seven is allowed, and
 * the days it lacks come out empty in the model.
 */
function weekOf(days: Times[]): ProgramWeek {
  return create(ProgramWeekSchema, {
    programData: days.map((points) => ({
      points: points.map(([hour, minute, temperature]) => ({ hour, minute, temperature })),
    })),
  });
}

/**
 * The set points 450 and 3150 are 5 °C and 35 °C.
 */
function thermostat(offsetSeconds = 0): DeviceModel {
  const device = new DeviceModel();
  device.nodeId = "42";
  device.minSetPoint = 450;
  device.maxSetPoint = 3150;
  const gateway = new GatewayModel();
  gateway.timeOffset = offsetSeconds;
  device.gateway = gateway;
  return device;
}

const route = (over: Partial<ProgramRouteValues> = {}): ProgramRouteValues => ({
  id: "42",
  chartstep: 0.5,
  btnstep: 0.1,
  initround: false,
  ...over,
});

/**
 * Loads with the real clock, so the day it opens on depends on when the tests run. Tests that care
 * about the day select one themselves.
 */
function loadedPage(
  days: Times[],
  kind: ProgramPageKind = "temperature",
  over: Partial<ProgramRouteValues> = {},
) {
  const model = new ProgramPageModel(kind, thermostat(), route(over));
  model.applyLoad(new NodeParameterSet({ programKey: "k1", programWeek: weekOf(days) }), Date.now());
  return model;
}

const slotsAndValues = (points: readonly ProgramPoint[]) => points.map((p) => [p.slot, p.value]);

describe("the chart top and the device's weekday", () => {
  // 32 °C shows the rounding: 32 / 5 = 6.4 becomes 6 steps, one more makes 7, and 7 × 5 = 35 °C is
  // 3150. A half goes up: 95 °F is 9.5 steps, so 10, plus one gives 110 °F.
  it.each<[DeviceDisplayMode, number, number]>([
    ["TempC", 3150, 3600], // 35 °C → 40 °C
    ["TempC", 2700, 3150], // 30 °C → 35 °C
    ["TempC", 2880, 3150], // 32 °C → 35 °C
    ["TempF", 3150, 3900], // 95 °F → 110 °F
    ["TempF", 2875, 3400], // 89.5 °F → 100 °F
  ])("%s maximum %i gives %i", (unit, max, top) => {
    expect(programChartTop(unit, max)).toBe(top);
  });

  it("takes the weekday from the phone's clock plus the gateway's offset", () => {
    // Built from local date parts because the weekday is read in local time too. An hour's offset
    // moves Saturday 23:30 to Sunday 0:30.
    const saturdayLate = new Date(2026, 11, 26, 23, 30).getTime();
    expect(deviceWeekday(saturdayLate, 0)).toBe(6);
    expect(deviceWeekday(saturdayLate, 3600)).toBe(0);
  });
});

describe("showing a day", () => {
  it("selects the first point, centres the zoom on it and carries in the day before's last point", () => {
    const model = loadedPage([
      [[8, 0, 1800]],
      [
        [0, 0, 900],
        [6, 0, 1890],
      ],
      [],
      [],
      [],
      [],
      [[22, 0, 1440]],
    ]);
    model.selectProgramDay(1);
    expect(model.editor.selectedPoint?.slot).toBe(0);
    // The window is 32 slots wide. Centred on slot 0 it would start at -16, so it is held at 0;
    // around slot 32 (8:00) it runs from 16 to 48.
    expect([model.editor.zoomStart, model.editor.zoomEnd]).toEqual([0, 32]);
    expect(model.carryInPoint?.value).toBe(1800);
    model.selectProgramDay(0);
    // Sunday's day before is Saturday, the last entry of the week.
    expect(model.carryInPoint?.value).toBe(1440);
    expect([model.editor.zoomStart, model.editor.zoomEnd]).toEqual([16, 48]);
    model.selectProgramDay(3);
    expect([model.editor.selectedPoint, model.carryInPoint]).toEqual([null, null]);
  });

  it("opens on the device's today", () => {
    const model = new ProgramPageModel("humidity", thermostat(), route());
    const now = new Date(2026, 11, 23, 12, 0).getTime(); // a Wednesday
    model.applyLoad(new NodeParameterSet({ programKey: "k", programWeek: weekOf([]) }), now);
    expect([model.todayIndex, model.editedDay, model.loaded]).toEqual([3, 3, true]);
  });
});

describe("reset and copies", () => {
  it("resets an empty day to the page's default day, a loaded day to how it was loaded", () => {
    const model = loadedPage([[[6, 0, 1800]]]);
    model.selectProgramDay(2);
    model.resetProgramDay();
    expect(model.dayPoints.map((p) => p.slot)).toEqual([5, 26, 34, 48, 56, 66, 90]);
    // Compares identity: the editor must hold the list's own point, or its edits would miss the
    // day.
    expect(model.editor.selectedPoint).toBe(model.dayPoints[0]);

    model.selectProgramDay(0);
    model.dayPoints.push(new ProgramPoint(80, 2000));
    // Replaces the working days but not the reset copy or the key, which the reset and the last
    // check then prove.
    model.applyCopiedWeek(weekOf([[[1, 0, 700]]]));
    model.resetProgramDay();
    expect(slotsAndValues(model.dayPoints)).toEqual([[24, 1800]]);
    expect(model.programKey).toBe("k1");
  });

  it("rounds the default day and copies when the page rounds", () => {
    const model = loadedPage([[[6, 0, 1845]]], "temperature", { initround: true });
    model.selectProgramDay(0);
    // Sets the unrounded value again, as the load may already have rounded it. The copy must turn
    // 20.5 °C into 21 °C (1890) and leave the source at 1845.
    model.dayPoints[0].value = 1845;
    model.copyDayToDays([4, 2]);
    expect(slotsAndValues(model.buffer.workingDays[4])).toEqual([[24, 1890]]);
    expect(model.buffer.workingDays[2][0]).not.toBe(model.dayPoints[0]);
    expect(model.dayPoints[0].value).toBe(1845);
  });

  it("copies the edited day onto the chosen days only", () => {
    const model = loadedPage([
      [
        [6, 0, 1800],
        [9, 0, 1500],
      ],
      [[7, 0, 1000]],
      [[7, 0, 1000]],
    ]);
    model.selectProgramDay(0);
    model.copyDayToDays([2]);
    expect(model.buffer.workingDays.map((d) => d.length)).toEqual([2, 1, 2, 0, 0, 0, 0]);
  });
});

describe("a save after a failed first read", () => {
  it("keeps the user's days, fills the untouched ones from the stored week and takes its key", () => {
    // No load is applied, which is the state a failed first read leaves behind.
    const model = new ProgramPageModel("temperature", thermostat(), route());
    expect(model.loaded).toBe(false);
    model.selectProgramDay(1);
    model.dayPoints.push(new ProgramPoint(40, 2000));
    model.mergeLateLoad(
      new NodeParameterSet({ programKey: "stored", programWeek: weekOf([[[6, 0, 1800]], [[7, 0, 1000]]]) }),
    );
    expect([model.loaded, model.programKey]).toEqual([true, "stored"]);
    expect(slotsAndValues(model.buffer.workingDays[0])).toEqual([[24, 1800]]);
    expect(slotsAndValues(model.buffer.workingDays[1])).toEqual([[40, 2000]]);
    // The user's own day keeps its point at slot 40, yet its reset copy is the stored 7:00 point,
    // slot 28.
    expect(slotsAndValues(model.buffer.resetDays[1])).toEqual([[28, 1000]]);
    expect(model.saveSet().programKey).toBe("stored");
  });
});
