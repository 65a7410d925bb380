// Scene records as the scene pages edit them, their icon and colour tag, and their conversion to
// and from the cloud's `Scene` messages. A task's settings travel in a `SceneActionScript` whose
// field mask names exactly the fields that apply, in a fixed order the cloud relies on; every
// other field of the script is ignored by the cloud whatever it holds.
//
// Device ids stay decimal text here, as everywhere in the model; they become 64-bit integers only
// when a message is built.

import { create } from "@bufbuild/protobuf";
import { FieldMaskSchema } from "@bufbuild/protobuf/wkt";
import type { DeviceDisplayMode } from "../proto/enums";
import {
  type Scene,
  SceneActionSchema,
  type SceneActionScript,
  SceneActionScriptSchema,
  SceneSchema,
} from "../proto/gen/proto/data/scene_pb.js";
import { formatId, parseId } from "../proto/ids";

/** The settings one task applies; an absent field is not applied. */
export interface SceneActionValues {
  workMode?: number;
  displayMode: DeviceDisplayMode;
  /** Set point of the chosen mode, internal unit (1/90 °C). */
  temperature?: number;
  /** Holiday period, whole seconds since the epoch. */
  holidayStart?: number;
  holidayEnd?: number;
  overrideHour?: number;
  overrideMinute?: number;
  socketIsAuto1?: boolean;
  socketIsAuto2?: boolean;
  /** 0 temperature, 1 humidity. */
  socketListenMode1?: number;
  socketListenMode2?: number;
  /** 1 range, 0 programme. */
  socketAutoMode1?: number;
  socketAutoMode2?: number;
  socketOpen1?: boolean;
  socketOpen2?: boolean;
  /** Percent. */
  sptHumidity?: number;
  /** Internal unit. */
  highestDehumidityTemp?: number;
  switchOpen?: boolean;
  /** The field-mask keys of the script the values were read from. */
  maskKeys: string[];
}

export interface SceneTask {
  /** Node ids as decimal text. */
  deviceIds: string[];
  values: SceneActionValues;
}

export interface SceneModel {
  /** Decimal text; "0" until the cloud has assigned an id. */
  id: string;
  name: string;
  /** The tag JSON text; `icon` and `color` are its parsed form. */
  tag: string;
  icon?: number;
  color?: string;
  tasks: SceneTask[];
}

/** The work modes a task may apply, with the key that names each one on the pages. */
export const TASK_WORK_MODES = [0, 1, 3, 2, 4, 5, 13, 14, 15] as const;
export const WORK_MODE_KEYS: Readonly<Record<number, string>> = {
  0: "mode_auto",
  1: "mode_manual",
  2: "mode_off",
  3: "mode_away",
  4: "mode_override",
  5: "mode_holiday",
  13: "mode_deh",
  14: "mode_swtimer",
  15: "mode_swmanual",
};

export const WORK_MODE_OVERRIDE = 4;
export const WORK_MODE_HOLIDAY = 5;
export const WORK_MODE_DEHUMIDIFY = 13;
export const WORK_MODE_SWITCH_TIMER = 14;
export const WORK_MODE_SWITCH_MANUAL = 15;

/** The 24 scene icon glyphs of the "AntIcons" set, in the order of the icon grid. */
export const sceneIconGlyphs: readonly number[] = Array.from({ length: 24 }, (_, i) => 58880 + i);

/** Glyph and colour of a scene without an icon ("iconfont"). */
export const DEFAULT_SCENE_GLYPH = 59408;
export const DEFAULT_SCENE_COLOUR = 0xff5892d7;

/** The colour letters in the order of the colour grid, with their colours (ARGB). */
export const sceneTagColours: ReadonlyMap<string, number> = new Map([
  ["A", 0xff600030],
  ["B", 0xff9f0050],
  ["C", 0xff6f00d2],
  ["D", 0xffff0000],
  ["E", 0xff000093],
  ["F", 0xff2894ff],
  ["G", 0xff006030],
  ["H", 0xff00db00],
  ["I", 0xff00ffff],
  ["J", 0xff424200],
  ["K", 0xff844200],
  ["L", 0xffea7500],
  ["M", 0xffeac100],
  ["N", 0xfff75000],
  ["O", 0xff743a3a],
  ["P", 0xffb87070],
  ["Q", 0xff616130],
  ["R", 0xffafaf61],
  ["S", 0xff336666],
  ["T", 0xff6fb7b7],
  ["U", 0xff484891],
  ["V", 0xff8080c0],
  ["W", 0xff6c3365],
  ["X", 0xffb766ad],
  ["Y", 0xff272727],
  ["Z", 0xff8e8e8e],
  ["#", 0xffcccc99],
  ["@", 0xff339999],
]);

/**
 * The colour a scene's icon is drawn in: its letter's colour, "A"'s when it has no letter, and
 * none (the glyph's default) for a letter outside the table.
 */
export function sceneGlyphColour(color: string | undefined): number | undefined {
  return sceneTagColours.get(color ?? "A");
}

export function unitSymbol(values: Pick<SceneActionValues, "displayMode">): string {
  return values.displayMode === "TempF" ? "℉" : "℃";
}

export function newSceneActionValues(): SceneActionValues {
  return { displayMode: "TempC", maskKeys: [] };
}

export function newSceneTask(): SceneTask {
  return { deviceIds: [], values: newSceneActionValues() };
}

export function newSceneModel(): SceneModel {
  return { id: "0", name: "", tag: "", tasks: [] };
}

/** Empties a task: no devices, fresh values. */
export function initSceneTask(task: SceneTask): void {
  task.deviceIds = [];
  task.values = newSceneActionValues();
}

function copyValues(values: SceneActionValues | undefined): SceneActionValues {
  if (!values) return newSceneActionValues();
  return { ...values, maskKeys: [...values.maskKeys] };
}

export function copySceneTask(task: SceneTask): SceneTask {
  return { deviceIds: [...task.deviceIds], values: copyValues(task.values) };
}

/** The target takes copies of the source's device ids and values. */
export function replaceTaskContent(target: SceneTask, source: SceneTask): void {
  target.deviceIds = [...source.deviceIds];
  target.values = copyValues(source.values);
}

export function copySceneModel(model: SceneModel): SceneModel {
  const copy: SceneModel = {
    id: model.id,
    name: model.name,
    tag: model.tag,
    tasks: model.tasks.map(copySceneTask),
  };
  parseSceneTag(copy);
  return copy;
}

// ---- the tag --------------------------------------------------------------------------------

/**
 * Reads the icon and colour from the tag. An empty tag leaves both as they are. A tag that is no
 * JSON object, or a member of the wrong kind, gives that part as unset: one scene with a damaged
 * tag is still listed, drawn with the default icon, rather than failing the whole list.
 */
export function parseSceneTag(model: SceneModel): void {
  if (model.tag === "") return;
  let parsed: unknown;
  try {
    parsed = JSON.parse(model.tag);
  } catch {
    parsed = undefined;
  }
  const object =
    typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  const icon = object.icon;
  const color = object.color;
  model.icon = typeof icon === "number" && Number.isInteger(icon) ? icon : undefined;
  model.color = typeof color === "string" ? color : undefined;
}

/** Writes the icon and colour back into the tag: "icon" first, each only when set. */
export function encodeSceneTag(model: SceneModel): void {
  const tag: { icon?: number; color?: string } = {};
  if (model.icon !== undefined) tag.icon = model.icon;
  if (model.color !== undefined) tag.color = model.color;
  model.tag = JSON.stringify(tag);
}

// ---- task settings to and from the script ----------------------------------------------------

const displayIndex = (mode: DeviceDisplayMode) => (mode === "TempF" ? 1 : 0);

/** One task's settings as the script the cloud applies, with its field mask in step order. */
export function sceneActionScriptFromTask(values: SceneActionValues): SceneActionScript {
  const script = create(SceneActionScriptSchema, { fieldMask: create(FieldMaskSchema, { paths: [] }) });
  const paths = script.fieldMask!.paths;
  const add = (key: string) => paths.push(key);
  const displayMode = () => {
    script.displayMode = displayIndex(values.displayMode);
    add("display_mode");
  };
  const mode = values.workMode;
  if (mode !== undefined) {
    script.overrideEnable = false;
    add("override_enable");
    script.holidayEnable = false;
    add("holiday_enable");
  }
  switch (mode) {
    case WORK_MODE_HOLIDAY:
      script.holidayEnable = true;
      script.holidayStart = BigInt(Math.trunc(values.holidayStart ?? 0));
      add("holiday_start");
      script.holidayEnd = BigInt(Math.trunc(values.holidayEnd ?? 0));
      add("holiday_end");
      if (values.temperature !== undefined) {
        script.ecoTemperature = values.temperature;
        add("eco_temperature");
        displayMode();
      }
      break;
    case WORK_MODE_OVERRIDE:
      script.workMode = 0;
      add("work_mode");
      script.overrideEnable = true;
      script.overrideHour = values.overrideHour ?? 0;
      script.overrideMinute = values.overrideMinute ?? 0;
      add("override_hour");
      add("override_minute");
      if (values.temperature !== undefined) {
        script.overrideTemperature = values.temperature;
        add("override_temperature");
        displayMode();
      }
      break;
    case 0:
      script.workMode = 0;
      add("work_mode");
      break;
    case 1:
    case 3:
    case 2: {
      script.workMode = mode;
      add("work_mode");
      if (values.temperature !== undefined) {
        if (mode === 1) {
          script.manTemperature = values.temperature;
          add("man_temperature");
        } else if (mode === 3) {
          script.ecoTemperature = values.temperature;
          add("eco_temperature");
        } else {
          script.offTemperature = values.temperature;
          add("off_temperature");
        }
        displayMode();
      }
      break;
    }
    case WORK_MODE_DEHUMIDIFY:
      script.workMode = WORK_MODE_DEHUMIDIFY;
      add("work_mode");
      if (values.sptHumidity !== undefined) {
        script.sptHumidity = values.sptHumidity;
        add("spt_humidity");
      }
      if (values.highestDehumidityTemp !== undefined) {
        script.highestDehumidityTemp = values.highestDehumidityTemp;
        add("highest_dehumidity_temp");
      }
      displayMode();
      break;
    case WORK_MODE_SWITCH_TIMER:
      script.workMode = WORK_MODE_SWITCH_TIMER;
      add("work_mode");
      break;
    case WORK_MODE_SWITCH_MANUAL:
      script.workMode = WORK_MODE_SWITCH_MANUAL;
      add("work_mode");
      if (values.switchOpen !== undefined) {
        script.switchOpen = values.switchOpen;
        add("switch_open");
      }
      break;
  }
  for (const outlet of [1, 2] as const) {
    const isAuto = outlet === 1 ? values.socketIsAuto1 : values.socketIsAuto2;
    if (isAuto === undefined) continue;
    const listen = outlet === 1 ? values.socketListenMode1 : values.socketListenMode2;
    const auto = outlet === 1 ? values.socketAutoMode1 : values.socketAutoMode2;
    const open = outlet === 1 ? values.socketOpen1 : values.socketOpen2;
    if (outlet === 1) script.socketIsAuto1 = isAuto;
    else script.socketIsAuto2 = isAuto;
    add(`socket_is_auto${outlet}`);
    if (isAuto) {
      if (listen !== undefined) {
        if (outlet === 1) script.socketListenMode1 = listen;
        else script.socketListenMode2 = listen;
        add(`socket_listen_mode${outlet}`);
      }
      if (auto !== undefined) {
        if (outlet === 1) script.socketAutoMode1 = auto;
        else script.socketAutoMode2 = auto;
        add(`socket_auto_mode${outlet}`);
      }
    } else if (open !== undefined) {
      if (outlet === 1) script.socketOpen1 = open;
      else script.socketOpen2 = open;
      add(`socket_open${outlet}`);
    }
  }
  return script;
}

/** Fills the values from a received script: the inverse of `sceneActionScriptFromTask`. */
export function applySceneActionScript(values: SceneActionValues, script: SceneActionScript): void {
  const keys = [...(script.fieldMask?.paths ?? [])];
  const has = (key: string) => keys.includes(key);
  values.maskKeys = keys;
  if (has("work_mode")) values.workMode = script.workMode;
  if (has("holiday_enable") && script.holidayEnable) values.workMode = WORK_MODE_HOLIDAY;
  if (has("override_enable") && script.overrideEnable) values.workMode = WORK_MODE_OVERRIDE;
  // Any index but 1 reads as Celsius: a unit this app does not know is shown in the default one
  // rather than making the whole scene list unreadable.
  values.displayMode = script.displayMode === 1 ? "TempF" : "TempC";
  switch (values.workMode) {
    case 1:
      if (has("man_temperature")) values.temperature = script.manTemperature;
      break;
    case 2:
      if (has("off_temperature")) values.temperature = script.offTemperature;
      break;
    case 3:
      if (has("eco_temperature")) values.temperature = script.ecoTemperature;
      break;
    case WORK_MODE_OVERRIDE:
      if (has("override_temperature")) values.temperature = script.overrideTemperature;
      if (has("override_hour")) values.overrideHour = script.overrideHour;
      if (has("override_minute")) values.overrideMinute = script.overrideMinute;
      break;
    case WORK_MODE_HOLIDAY:
      if (has("eco_temperature")) values.temperature = script.ecoTemperature;
      if (has("holiday_start")) values.holidayStart = Number(script.holidayStart);
      if (has("holiday_end")) values.holidayEnd = Number(script.holidayEnd);
      break;
    case WORK_MODE_DEHUMIDIFY:
      if (has("spt_humidity")) values.sptHumidity = script.sptHumidity;
      if (has("highest_dehumidity_temp")) values.highestDehumidityTemp = script.highestDehumidityTemp;
      break;
  }
  if (has("socket_is_auto1")) {
    values.socketIsAuto1 = script.socketIsAuto1;
    if (script.socketIsAuto1) {
      if (has("socket_listen_mode1")) values.socketListenMode1 = script.socketListenMode1;
      if (has("socket_auto_mode1")) values.socketAutoMode1 = script.socketAutoMode1;
    } else if (has("socket_open1")) values.socketOpen1 = script.socketOpen1;
  }
  if (has("socket_is_auto2")) {
    values.socketIsAuto2 = script.socketIsAuto2;
    if (script.socketIsAuto2) {
      if (has("socket_listen_mode2")) values.socketListenMode2 = script.socketListenMode2;
      if (has("socket_auto_mode2")) values.socketAutoMode2 = script.socketAutoMode2;
    } else if (has("socket_open2")) values.socketOpen2 = script.socketOpen2;
  }
  if (has("switch_open")) values.switchOpen = script.switchOpen;
}

// ---- scenes ---------------------------------------------------------------------------------

/** A scene as the cloud stores it. Throws `InvalidIdError` for an id that is no 64-bit decimal. */
export function sceneToMessage(model: SceneModel): Scene {
  return create(SceneSchema, {
    sceneId: parseId(model.id === "" ? "0" : model.id),
    sceneName: model.name,
    sceneTag: model.tag,
    actions: model.tasks.map((task) =>
      create(SceneActionSchema, {
        devIds: task.deviceIds.map((id) => parseId(id)),
        script: sceneActionScriptFromTask(task.values),
      }),
    ),
  });
}

export function sceneFromMessage(scene: Scene): SceneModel {
  const model: SceneModel = {
    id: formatId(scene.sceneId),
    name: scene.sceneName,
    tag: scene.sceneTag,
    tasks: [],
  };
  parseSceneTag(model);
  for (const action of scene.actions) {
    const values = newSceneActionValues();
    if (action.script) applySceneActionScript(values, action.script);
    model.tasks.push({ deviceIds: action.devIds.map((id) => formatId(id)), values });
  }
  return model;
}

/** The built-in scene of the demo account. */
export function demoScene(): SceneModel {
  const first: SceneTask = {
    deviceIds: [],
    values: {
      ...newSceneActionValues(),
      workMode: 1,
      temperature: 1500,
      socketIsAuto1: false,
      socketListenMode1: 0,
      socketAutoMode1: 1,
      socketOpen1: false,
      socketIsAuto2: false,
      socketListenMode2: 1,
      socketAutoMode2: 0,
    },
  };
  const second = copySceneTask(first);
  second.values.workMode = 3;
  const model: SceneModel = {
    id: "9999999",
    name: "Scene Demo",
    tag: "",
    icon: 58880,
    color: "A",
    tasks: [first, second],
  };
  encodeSceneTag(model);
  return model;
}
