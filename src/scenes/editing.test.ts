/*
 * Calls the functions behind the scene pages directly, without rendering a page. The validators
 * receive a mock toast, so a case can compare both the returned boolean and the text key shown to
 * the user. The row functions take a set of action values and return the names of the rows to
 * show, in order. The edit page cases go through the shared scene store, which is dropped after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DeviceModel } from "../proto/models";
import { NodeParameterSet } from "../proto/parameters";
import {
  newSceneActionValues,
  newSceneModel,
  newSceneTask,
  type SceneActionValues,
  type SceneTask,
} from "./records";
import { sceneToEdit, validateScene } from "./SceneAddPage";
import { applySelectedDevices, chosenDevices, validateSceneTask } from "./SceneTaskPage";
import { dropSceneStore, sceneStore } from "./store";
import {
  holdTimeAsDateTime,
  holdTimeText,
  outletRows,
  temperatureLimits,
  thermostatRows,
} from "./TaskOptions";

/**
 * Starts from blank values, so a case names just the settings it is about.
 */
const values = (fields: Partial<SceneActionValues>) => ({ ...newSceneActionValues(), ...fields });
const task = (ids: string[], fields: Partial<SceneActionValues>): SceneTask => ({
  deviceIds: ids,
  values: values(fields),
});

// The edit page case puts scene "5" into the shared store; dropping the store keeps it from
// reaching later tests.
afterEach(() => dropSceneStore());

describe("task check", () => {
  // The last column is the toast key of the refusal, or null for an accepted task. Zero and false
  // count as settings: overrideMinute 0 completes a hold time of 2:00, and socketIsAuto2 false is
  // enough on its own, so a check by truthiness would fail here.
  it.each<[string, SceneTask, string | null]>([
    ["no devices", task([], { workMode: 1 }), "scene_deviceselect"],
    ["no setting", task(["1"], {}), "scene_action_invalid"],
    ["only an outlet's on/off", task(["1"], { socketOpen1: true }), "scene_action_invalid"],
    ["override with only the hour", task(["1"], { workMode: 4, overrideHour: 2 }), "scene_override_invalid"],
    ["override with its hold time", task(["1"], { workMode: 4, overrideHour: 2, overrideMinute: 0 }), null],
    ["holiday without a period", task(["1"], { workMode: 5, holidayStart: 10 }), "scene_holiday_invalid"],
    ["only outlet 2's flag", task(["1"], { socketIsAuto2: false }), null],
    ["thermostat and socket", task(["1", "2"], { workMode: 0, socketIsAuto1: true }), null],
  ])("%s", (_, t, reason) => {
    const toast = vi.fn();
    expect(validateSceneTask(t, toast)).toBe(reason === null);
    if (reason) expect(toast).toHaveBeenCalledWith(reason);
    else expect(toast).not.toHaveBeenCalled();
  });
});

describe("thermostat rows", () => {
  // A temperature is set in every row, yet "target" appears just for modes 0, 3, 4 and 5: the mode
  // decides the rows, not the stored values.
  it.each<[number | undefined, string[]]>([
    [undefined, ["mode"]],
    [0, ["mode", "target", "unit"]],
    [3, ["mode", "target", "unit"]],
    [4, ["mode", "target", "unit", "hold"]],
    [5, ["mode", "target", "unit", "holiday"]],
    [13, ["mode", "humidity", "dehumidity", "unit"]],
    [14, ["mode"]],
    [15, ["mode", "switch"]],
  ])("mode %s", (workMode, rows) => {
    expect(thermostatRows(values({ workMode, temperature: 1800 }))).toEqual(rows);
  });

  it("limits the set point and the dehumidifying limit by unit", () => {
    expect(temperatureLimits(values({}))).toEqual({
      targetTemperatureMin: 0,
      targetTemperatureMax: 60,
      dehumidityLimitMin: 6,
      dehumidityLimitMax: 32,
    });
    // 32 °C converts to 89.6 °F, but the expected limit is 89.5, the nearest half degree.
    expect(temperatureLimits(values({ displayMode: "TempF" })).dehumidityLimitMax).toBe(89.5);
  });

  it("writes the hold time with two digits and reads it as today", () => {
    const v = values({ overrideHour: 7, overrideMinute: 5 });
    expect(holdTimeText(v)).toBe("07:05");
    // Months count from 0, so 3 is April. The passed time is 18:30 and the hold time 07:05 is
    // already past, yet the result stays on day 9 instead of moving to the next day.
    const at = holdTimeAsDateTime(v, new Date(2026, 3, 9, 18, 30));
    expect([at.getDate(), at.getHours(), at.getMinutes()]).toEqual([9, 7, 5]);
  });
});

describe("outlet rows", () => {
  it.each<[boolean | undefined, string[]]>([
    [undefined, ["auto"]],
    [false, ["auto", "switch"]],
    [true, ["auto", "listen", "kind"]],
  ])("automatic flag %s", (flag, rows) => {
    expect(outletRows(values({ socketIsAuto2: flag, socketOpen2: true }), 2)).toEqual(rows);
    // Outlet 1 has no flag here, so outlet 2's flag must not add rows to it.
    expect(outletRows(values({ socketIsAuto2: flag }), 1)).toEqual(["auto"]);
  });
});

describe("devices of a task", () => {
  const device = (nodeId: string) => ({ nodeId }) as DeviceModel;
  it("shows only known devices, and a new choice replaces every id", () => {
    const list = [device("1"), device("2"), device("3")];
    const t = newSceneTask();
    t.deviceIds = ["3", "99", "1"];
    // The result follows the order of the device list, not of the ids, and the unknown "99" is
    // skipped.
    expect(chosenDevices(list, t.deviceIds).map((d) => d.nodeId)).toEqual(["1", "3"]);
    // No returned parameters means nothing was chosen, so the ids stay, "99" included.
    expect(applySelectedDevices(t, undefined)).toBeUndefined();
    expect(t.deviceIds).toEqual(["3", "99", "1"]);
    applySelectedDevices(t, new NodeParameterSet({ idList: [device("2"), device("1")] }));
    expect(t.deviceIds).toEqual(["2", "1"]);
  });
});

describe("scene edit page", () => {
  it("starts a new named scene for id 0, an unknown id or none, and a copy of a stored one", () => {
    sceneStore().scenes = [{ ...newSceneModel(), id: "5", name: "Stored" }];
    for (const id of ["0", "", "77"]) {
      const { scene, isNew } = sceneToEdit(id);
      expect([scene.id, scene.name, isNew]).toEqual(["0", "scene_defaltname", true]);
    }
    const { scene, isNew } = sceneToEdit("5");
    expect([scene.name, isNew]).toEqual(["Stored", false]);
    // The page edits a copy; a shared object would change the stored scene before it is saved.
    scene.name = "Changed";
    expect(sceneStore().scenes[0].name).toBe("Stored");
  });

  it("refuses a scene without a name or without a task", () => {
    const toast = vi.fn();
    expect(validateScene({ ...newSceneModel(), name: "" }, toast)).toBe(false);
    expect(validateScene({ ...newSceneModel(), name: "A" }, toast)).toBe(false);
    // The first scene lacks both name and task but yields one toast, so the name is checked first
    // and ends the check.
    expect(toast.mock.calls).toEqual([["scene_alias_valid"], ["scene_tasks_valid"]]);
    // A single space passes as a name, and the blank task passes too: just its presence counts
    // here.
    expect(validateScene({ ...newSceneModel(), name: " ", tasks: [newSceneTask()] }, toast)).toBe(true);
  });
});
