// The signed-in user's scenes and the four cloud operations on them. The cloud is the store of
// record: the list here is the last reply, changed in place only after the cloud said OK (or, for
// the demo account, at once without any call). Pages follow the home controller's state stream:
// 10 at the start and end of every load and after every successful save, delete or run; 1 and 2
// frame every save, delete and run so the home page shows its busy veil.

import { create } from "@bufbuild/protobuf";
import { accountService, connectSceneStoreReset, demoSession } from "../account";
import { type CallResult, checkCallStatus, cloudCall } from "../core/cloud";
import { HomeState, setBusyState } from "../core/controllers";
import { DateFormatKind, formatEpochSeconds } from "../core/dates";
import { logDebug } from "../core/logger";
import { getPrefInt, putPrefInt } from "../core/prefs";
import type { PublishStream } from "../core/streams";
import {
  DelSceneRequestSchema,
  GetScenesRequestSchema,
  type GetScenesResponse,
  RunSceneRequestSchema,
  SaveSceneRequestSchema,
} from "../proto/gen/proto/data/scene_pb.js";
import { formatId, parseId } from "../proto/ids";
import { copySceneModel, demoScene, type SceneModel, sceneFromMessage, sceneToMessage } from "./records";

/** What the operations post their state codes on: the home controller, or a test's stand-in. */
export interface StateTarget {
  readonly state: PublishStream<number>;
}

export class SceneStore {
  isLoading = false;
  isLoaded = false;
  scenes: SceneModel[] = [];
}

let store: SceneStore | null = null;

/** The app-wide scene store, created on first use; sign-out empties it. */
export function sceneStore(): SceneStore {
  if (!store) {
    const created = new SceneStore();
    store = created;
    connectSceneStoreReset(() => resetSceneStore(created));
  }
  return store;
}

/** Drops the store (tests). */
export function dropSceneStore(): void {
  store = null;
  connectSceneStoreReset(null);
}

export function resetSceneStore(target: SceneStore): void {
  target.scenes = [];
  target.isLoading = false;
  target.isLoaded = false;
}

// ---- the senders ------------------------------------------------------------------------------

const sessionUserId = () => parseId(accountService().currentUser.userId);

export function sendGetScenes(result: CallResult) {
  return cloudCall(result, (client) =>
    client.getScenes(create(GetScenesRequestSchema, { userId: sessionUserId() })),
  );
}

export function sendSaveScene(result: CallResult, scene: SceneModel) {
  return cloudCall(result, (client) =>
    client.saveScene(
      create(SaveSceneRequestSchema, { userId: sessionUserId(), scene: sceneToMessage(scene) }),
    ),
  );
}

export function sendDelScene(result: CallResult, scene: SceneModel) {
  return cloudCall(result, (client) =>
    client.delScene(create(DelSceneRequestSchema, { userId: sessionUserId(), sceneId: parseId(scene.id) })),
  );
}

export function sendRunScene(result: CallResult, scene: SceneModel) {
  return cloudCall(result, (client) =>
    client.runScene(create(RunSceneRequestSchema, { userId: sessionUserId(), sceneId: parseId(scene.id) })),
  );
}

/** The senders the operations use; tests hand in their own. */
export interface SceneCloud {
  getScenes: typeof sendGetScenes;
  saveScene: typeof sendSaveScene;
  delScene: typeof sendDelScene;
  runScene: typeof sendRunScene;
}

const appSceneCloud: SceneCloud = {
  getScenes: sendGetScenes,
  saveScene: sendSaveScene,
  delScene: sendDelScene,
  runScene: sendRunScene,
};

let cloud: SceneCloud = appSceneCloud;

export function setSceneCloud(next: SceneCloud | null): void {
  cloud = next ?? appSceneCloud;
}

/** The status name of an OK save reply that names no scene: the cloud did not store it. */
export const SAVE_WITHOUT_ID = "SaveSceneError";

function failedCall(what: string, result: CallResult): void {
  logDebug(`${what} failed`, result.error instanceof Error ? result.error.message : String(result.error));
}

// ---- store operations ---------------------------------------------------------------------

function fillFromReply(target: SceneStore, reply: GetScenesResponse): void {
  target.scenes = reply.scene.map(sceneFromMessage);
  target.isLoaded = true;
}

export async function loadScenes(
  target: SceneStore,
  result: CallResult,
  home: StateTarget,
): Promise<boolean> {
  target.isLoading = true;
  setBusyState(home, HomeState.done);
  try {
    if (demoSession()) {
      target.scenes = [demoScene()];
      target.isLoaded = true;
      return true;
    }
    const reply = await cloud.getScenes(result);
    if (!reply) {
      failedCall("scene load", result);
      return false;
    }
    if (!checkCallStatus(result, reply)) {
      logDebug("scene load refused", result.statusName);
      return false;
    }
    fillFromReply(target, reply);
    return true;
  } finally {
    target.isLoading = false;
  }
}

/** Loads the scenes, then posts 10 so every page that shows them redraws (also after a throw). */
export async function refreshScenes(home: StateTarget, result: CallResult): Promise<boolean> {
  try {
    return await loadScenes(sceneStore(), result, home);
  } finally {
    setBusyState(home, HomeState.done);
  }
}

/**
 * Starts a refresh that nobody waits for (a page opening, the shortcut menu unfolding). A throw
 * on the way is logged instead of ending as an unhandled rejection; the pages redraw from state
 * 10 either way.
 */
export function startSceneRefresh(home: StateTarget, result: CallResult): void {
  refreshScenes(home, result).catch((error: unknown) =>
    logDebug("scene refresh failed", error instanceof Error ? error.message : String(error)),
  );
}

/**
 * A demo scene's id: the current epoch seconds, or one more than the highest id held, so two
 * scenes saved within the same second never share an id.
 */
export function newDemoSceneId(
  target: SceneStore,
  nowSeconds: number = Math.trunc(Date.now() / 1000),
): string {
  let id = BigInt(nowSeconds);
  for (const scene of target.scenes) {
    const held = /^\d+$/.test(scene.id) ? BigInt(scene.id) : 0n;
    if (held >= id) id = held + 1n;
  }
  return id.toString();
}

export async function saveScene(target: SceneStore, model: SceneModel, result: CallResult): Promise<boolean> {
  if (demoSession()) {
    if (model.id === "0") {
      model.id = newDemoSceneId(target);
      target.scenes.push(model);
    } else replaceScene(target, model);
    return true;
  }
  const reply = await cloud.saveScene(result, model);
  if (!reply) {
    failedCall("scene save", result);
    return false;
  }
  if (!checkCallStatus(result, reply)) {
    logDebug("scene save refused", result.statusName);
    return false;
  }
  if (model.id === "0") {
    // An OK without an id would leave a scene the next save creates a second time.
    if (reply.sceneId === 0n) {
      result.statusName = SAVE_WITHOUT_ID;
      logDebug("scene save answered without an id");
      return false;
    }
    model.id = formatId(reply.sceneId);
    target.scenes.push(model);
  } else replaceScene(target, model);
  return true;
}

export async function deleteScene(
  target: SceneStore,
  model: SceneModel,
  result: CallResult,
): Promise<boolean> {
  if (!demoSession()) {
    const reply = await cloud.delScene(result, model);
    if (!reply) {
      failedCall("scene delete", result);
      return false;
    }
    if (!checkCallStatus(result, reply)) {
      logDebug("scene delete refused", result.statusName);
      return false;
    }
  }
  removeScene(target, model);
  return true;
}

export async function runScene(_target: SceneStore, model: SceneModel, result: CallResult): Promise<boolean> {
  if (!demoSession()) {
    const reply = await cloud.runScene(result, model);
    if (!reply || !checkCallStatus(result, reply)) return false;
  }
  storeSceneRunTime(model.id);
  return true;
}

async function framed(
  home: StateTarget,
  operation: (target: SceneStore) => Promise<boolean>,
): Promise<boolean> {
  setBusyState(home, HomeState.busy);
  try {
    const ok = await operation(sceneStore());
    if (ok) setBusyState(home, HomeState.done);
    return ok;
  } finally {
    setBusyState(home, HomeState.idle);
  }
}

export function saveSceneWithStatus(
  home: StateTarget,
  model: SceneModel,
  result: CallResult,
): Promise<boolean> {
  return framed(home, (target) => saveScene(target, model, result));
}

export function deleteSceneWithStatus(
  home: StateTarget,
  model: SceneModel,
  result: CallResult,
): Promise<boolean> {
  return framed(home, (target) => deleteScene(target, model, result));
}

export function runSceneWithStatus(
  home: StateTarget,
  model: SceneModel,
  result: CallResult,
): Promise<boolean> {
  return framed(home, (target) => runScene(target, model, result));
}

// ---- last runs ------------------------------------------------------------------------------

const RUN_KEY = "scene_exec_last_";

export function storeSceneRunTime(id: string, nowSeconds: number = Math.trunc(Date.now() / 1000)): void {
  putPrefInt(RUN_KEY + id, nowSeconds).catch((error: unknown) =>
    logDebug("scene run time not stored", error instanceof Error ? error.message : String(error)),
  );
}

/** The local date-time of the scene's last run; empty when it never ran. */
export function sceneLastRunText(id: string): string {
  const seconds = getPrefInt(RUN_KEY + id, 0);
  return seconds === 0 ? "" : formatEpochSeconds(seconds, DateFormatKind.NORMAL);
}

// ---- list edits ---------------------------------------------------------------------------

export function replaceScene(target: SceneStore, model: SceneModel): void {
  const index = target.scenes.findIndex((scene) => scene.id === model.id);
  if (index >= 0) target.scenes[index] = model;
}

export function removeScene(target: SceneStore, model: SceneModel): void {
  const index = target.scenes.findIndex((scene) => scene.id === model.id);
  if (index >= 0) target.scenes.splice(index, 1);
}

/** A copy of the last stored scene with that id, for an edit page to work on. */
export function findSceneCopy(target: SceneStore, id: string): SceneModel | undefined {
  const found = target.scenes.findLast((scene) => scene.id === id);
  return found ? copySceneModel(found) : undefined;
}
