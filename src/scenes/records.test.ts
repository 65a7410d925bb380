/*
 * Checks the mapping between the editable scene records and the cloud messages in both directions.
 * Action values go through sceneActionScriptFromTask into a script whose field mask names the
 * settings it carries, and applySceneActionScript reads such a script back into blank values.
 * Further groups cover the JSON tag that holds icon and colour, whole scenes sent through the
 * cloud message and back, and the independence of copies. Each test builds its own records, so
 * none depends on another.
 */
import { create } from "@bufbuild/protobuf";
import { FieldMaskSchema } from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import { SceneActionScriptSchema, SceneSchema } from "../proto/gen/proto/data/scene_pb.js";
import {
  applySceneActionScript,
  copySceneModel,
  demoScene,
  encodeSceneTag,
  newSceneActionValues,
  newSceneModel,
  parseSceneTag,
  replaceTaskContent,
  type SceneActionValues,
  sceneActionScriptFromTask,
  sceneFromMessage,
  sceneGlyphColour,
  sceneToMessage,
} from "./records";

const values = (fields: Partial<SceneActionValues>): SceneActionValues => ({
  ...newSceneActionValues(),
  ...fields,
});
/**
 * Expected at the head of the mask whenever a work mode is set, even an unknown one, so a manual
 * script also carries override and holiday as switched off.
 */
const ENABLES = ["override_enable", "holiday_enable"];

describe("task scripts", () => {
  // The last column is the exact mask, order included. The one temperature value lands in a field
  // picked by the mode: man_temperature for 1, off_temperature for 2, eco_temperature for 3 and 5,
  // override_temperature for 4. Auto sends no temperature at all. The unit goes along only with a
  // temperature, except in mode 13, which names it even when bare. Holiday leaves out work_mode.
  it.each<[string, Partial<SceneActionValues>, string[]]>([
    ["auto", { workMode: 0, temperature: 1800 }, [...ENABLES, "work_mode"]],
    [
      "manual",
      { workMode: 1, temperature: 1800 },
      [...ENABLES, "work_mode", "man_temperature", "display_mode"],
    ],
    ["manual without set point", { workMode: 1 }, [...ENABLES, "work_mode"]],
    ["off", { workMode: 2, temperature: 450 }, [...ENABLES, "work_mode", "off_temperature", "display_mode"]],
    [
      "away",
      { workMode: 3, temperature: 1500 },
      [...ENABLES, "work_mode", "eco_temperature", "display_mode"],
    ],
    [
      "override",
      { workMode: 4, temperature: 2000, overrideHour: 2, overrideMinute: 30 },
      [...ENABLES, "work_mode", "override_hour", "override_minute", "override_temperature", "display_mode"],
    ],
    [
      "holiday",
      { workMode: 5, temperature: 900, holidayStart: 100, holidayEnd: 200 },
      [...ENABLES, "holiday_start", "holiday_end", "eco_temperature", "display_mode"],
    ],
    [
      "dehumidify",
      { workMode: 13, sptHumidity: 55, highestDehumidityTemp: 2700 },
      [...ENABLES, "work_mode", "spt_humidity", "highest_dehumidity_temp", "display_mode"],
    ],
    ["dehumidify bare", { workMode: 13 }, [...ENABLES, "work_mode", "display_mode"]],
    ["switch timer", { workMode: 14, switchOpen: true }, [...ENABLES, "work_mode"]],
    ["switch manual", { workMode: 15, switchOpen: true }, [...ENABLES, "work_mode", "switch_open"]],
    ["unknown mode", { workMode: 7, temperature: 1800 }, ENABLES],
    [
      "outlet 1 manual",
      { socketIsAuto1: false, socketOpen1: true, socketListenMode1: 1 },
      ["socket_is_auto1", "socket_open1"],
    ],
    [
      "outlet 2 automatic",
      { socketIsAuto2: true, socketListenMode2: 1, socketAutoMode2: 0, socketOpen2: true },
      ["socket_is_auto2", "socket_listen_mode2", "socket_auto_mode2"],
    ],
    [
      "thermostat and both outlets",
      { workMode: 3, socketIsAuto1: true, socketAutoMode1: 1, socketIsAuto2: false, socketOpen2: false },
      [...ENABLES, "work_mode", "socket_is_auto1", "socket_auto_mode1", "socket_is_auto2", "socket_open2"],
    ],
    ["nothing", {}, []],
  ])("%s", (_, fields, mask) => {
    // Settings that do not apply are dropped from the mask, such as switchOpen in mode 14 or
    // socketOpen2 on an automatic outlet. Blank values still give a mask, an empty one.
    expect(sceneActionScriptFromTask(values(fields)).fieldMask?.paths).toEqual(mask);
  });

  it("writes the mode the cloud understands and the unit index", () => {
    const manual = sceneActionScriptFromTask(
      values({ workMode: 1, temperature: 1800, displayMode: "TempF" }),
    );
    // TempF becomes unit index 1, while the temperature stays 1800: the number is not converted.
    expect([manual.workMode, manual.manTemperature, manual.displayMode]).toEqual([1, 1800, 1]);
    expect([manual.overrideEnable, manual.holidayEnable]).toEqual([false, false]);
    const override = sceneActionScriptFromTask(values({ workMode: 4, overrideHour: 1, overrideMinute: 5 }));
    // Mode 4 exists only on the app's side. It is sent as work mode 0 with overrideEnable true,
    // and the reader turns that flag back into 4.
    expect([
      override.workMode,
      override.overrideEnable,
      override.overrideHour,
      override.overrideMinute,
    ]).toEqual([0, true, 1, 5]);
  });

  // Several values are 0 or false, such as switchOpen false and socketListenMode1 0; they must
  // come back as such and not as undefined.
  it.each<[string, Partial<SceneActionValues>]>([
    ["holiday", { workMode: 5, temperature: 900, holidayStart: 1_700_000_000, holidayEnd: 1_700_086_400 }],
    [
      "override",
      { workMode: 4, temperature: 2000, overrideHour: 2, overrideMinute: 30, displayMode: "TempF" },
    ],
    ["dehumidify", { workMode: 13, sptHumidity: 60, highestDehumidityTemp: 2875, displayMode: "TempF" }],
    ["switch", { workMode: 15, switchOpen: false }],
    [
      "outlets",
      {
        socketIsAuto1: true,
        socketListenMode1: 0,
        socketAutoMode1: 1,
        socketIsAuto2: false,
        socketOpen2: true,
      },
    ],
  ])("%s reads back as it was written", (_, fields) => {
    const written = values(fields);
    const script = sceneActionScriptFromTask(written);
    const read = newSceneActionValues();
    applySceneActionScript(read, script);
    // Reading fills maskKeys, which the written values have empty, so the keys are blanked for
    // this comparison and checked separately on the next line.
    expect({ ...read, maskKeys: [] }).toEqual(written);
    expect(read.maskKeys).toEqual(script.fieldMask?.paths);
  });

  it("reads override over holiday, and Celsius without a unit", () => {
    // Both flags are on, and override must win with mode 4. The displayMode of 7 is not named in
    // the mask, so it must not disturb the Celsius unit.
    const script = create(SceneActionScriptSchema, {
      holidayEnable: true,
      overrideEnable: true,
      displayMode: 7,
      fieldMask: create(FieldMaskSchema, { paths: ["holiday_enable", "override_enable"] }),
    });
    const read = newSceneActionValues();
    applySceneActionScript(read, script);
    expect(read.workMode).toBe(4);
    expect(read.displayMode).toBe("TempC");
  });

  it("ignores fields the mask does not name", () => {
    // The message holds a set point and an outlet flag, but the mask names just work_mode. The
    // mask decides what is read, not the content of the message.
    const script = create(SceneActionScriptSchema, {
      workMode: 1,
      manTemperature: 1800,
      socketIsAuto1: true,
      fieldMask: create(FieldMaskSchema, { paths: ["work_mode"] }),
    });
    const read = newSceneActionValues();
    applySceneActionScript(read, script);
    expect(read.workMode).toBe(1);
    expect(read.temperature).toBeUndefined();
    expect(read.socketIsAuto1).toBeUndefined();
  });
});

describe("scene tag", () => {
  // Compares the exact text: icon comes before color, and an unset part is left out instead of
  // written as null.
  it.each<[number | undefined, string | undefined, string]>([
    [undefined, undefined, "{}"],
    [58880, undefined, '{"icon":58880}'],
    [undefined, "B", '{"color":"B"}'],
    [58880, "A", '{"icon":58880,"color":"A"}'],
  ])("icon %s colour %s", (icon, color, tag) => {
    const model = { ...newSceneModel(), icon, color };
    encodeSceneTag(model);
    expect(model.tag).toBe(tag);
    const read = { ...newSceneModel(), tag };
    parseSceneTag(read);
    expect([read.icon, read.color]).toEqual([icon, color]);
  });

  it.each([
    ["not JSON", "icon:5"],
    ["an array", "[58880]"],
    ["a number", "42"],
    ["null", "null"],
    ["icon as text", '{"icon":"58880","color":"A"}'],
    ["fractional icon", '{"icon":58880.5}'],
    ["colour as number", '{"icon":58880,"color":3}'],
  ])("a tag that is %s gives no icon or colour of the wrong kind", (_, tag) => {
    // Starts with an old icon and colour, so a parser that merely gives up on a bad tag and leaves
    // them in place fails.
    const model = { ...newSceneModel(), tag, icon: 1, color: "Z" };
    parseSceneTag(model);
    expect(model.icon === undefined || model.icon === 58880).toBe(true);
    // "A" is allowed because one case pairs a wrong icon with a valid colour; the good half may be
    // kept.
    expect(model.color === undefined || model.color === "A").toBe(true);
    expect(model.icon).not.toBe(1);
  });

  it("leaves the parts of an empty tag alone", () => {
    // Unlike a damaged tag, which clears both parts, the tag of a new model leaves them as they
    // were set.
    const model = { ...newSceneModel(), icon: 58881, color: "C" };
    parseSceneTag(model);
    expect([model.icon, model.color]).toEqual([58881, "C"]);
  });

  it("colours an unset letter as A and an unknown one not at all", () => {
    // Compares with the result for "A" instead of a number, so the palette can change without
    // touching this test.
    expect(sceneGlyphColour(undefined)).toBe(sceneGlyphColour("A"));
    expect(sceneGlyphColour("?")).toBeUndefined();
  });
});

describe("scene messages", () => {
  it("keeps a scene through the cloud message", () => {
    const model = demoScene();
    // The first id is 2^64 - 1, the largest unsigned 64-bit value. It is far beyond what a
    // JavaScript number holds exactly, so any step through Number would change its digits.
    model.tasks[0].deviceIds = ["18446744073709551615", "7"];
    const back = sceneFromMessage(sceneToMessage(model));
    expect(back.id).toBe("9999999");
    expect([back.name, back.icon, back.color]).toEqual(["Scene Demo", 58880, "A"]);
    // The second task has no devices and must still come back, in its place.
    expect(back.tasks.map((t) => t.deviceIds)).toEqual([["18446744073709551615", "7"], []]);
    expect(back.tasks.map((t) => t.values.workMode)).toEqual([1, 3]);
  });

  it("lists a scene whose tag is damaged", () => {
    // A broken tag costs the scene its icon and colour only; the id, given as the bigint 5n, still
    // reads as "5" and the name survives.
    const scene = create(SceneSchema, { sceneId: 5n, sceneName: "Broken", sceneTag: "{oops" });
    const model = sceneFromMessage(scene);
    expect([model.id, model.name, model.icon, model.color]).toEqual(["5", "Broken", undefined, undefined]);
  });

  it("refuses an id that is not a 64-bit decimal before sending", () => {
    expect(() => sceneToMessage({ ...newSceneModel(), id: "12a" })).toThrow();
  });

  it("copies deeply", () => {
    const model = demoScene();
    const copy = copySceneModel(model);
    // Changes arrays and values nested inside the copy, which a shallow copy would share with the
    // original.
    copy.tasks[0].deviceIds.push("1");
    copy.tasks[0].values.maskKeys.push("x");
    copy.tasks[1].values.workMode = 0;
    expect(model.tasks[0].deviceIds).toEqual([]);
    expect(model.tasks[0].values.maskKeys).toEqual([]);
    expect(model.tasks[1].values.workMode).toBe(3);
    const target = copy.tasks[1];
    // Overwrites an existing task in place: its mode goes from 0 to the source's 1. The push that
    // follows shows that the id list was copied, not shared.
    replaceTaskContent(target, model.tasks[0]);
    target.deviceIds.push("9");
    expect(model.tasks[0].deviceIds).toEqual([]);
    expect(target.values.workMode).toBe(1);
  });
});
