// The scenes each account keeps in the local cloud, and what running one does: every task's
// script is applied to each of its devices as a parameter change whose field mask is the
// script's own, so the device list afterwards shows the effect as it would after the real cloud
// sent the commands.

import { clone, create } from "@bufbuild/protobuf";
import { reflect } from "@bufbuild/protobuf/reflect";
import { FieldMaskSchema } from "@bufbuild/protobuf/wkt";
import {
  type Scene,
  SceneActionScriptSchema,
  SceneSchema,
  SetNodeParameterRequestSchema,
} from "../../src/proto/index.js";
import type { DevCloudState } from "../state.js";
import type { CallContext } from "./handler.js";
import { setNodeParameter } from "./setNodeParameter.js";

export function scenesOf(state: DevCloudState, userId: bigint): Scene[] {
  let list = state.scenes.get(userId);
  if (!list) {
    list = [];
    state.scenes.set(userId, list);
  }
  return list;
}

/** The user who keeps the scene, if any. */
export function ownerOfScene(state: DevCloudState, sceneId: bigint): bigint | undefined {
  for (const [userId, list] of state.scenes) if (list.some((s) => s.sceneId === sceneId)) return userId;
  return undefined;
}

/** Stores a copy of the scene (a new one gets the next id); answers its id. */
export function storeScene(state: DevCloudState, userId: bigint, scene: Scene): bigint {
  const list = scenesOf(state, userId);
  const stored = clone(SceneSchema, scene);
  if (stored.sceneId === 0n) {
    stored.sceneId = state.nextSceneId++;
    list.push(stored);
  } else {
    const index = list.findIndex((s) => s.sceneId === stored.sceneId);
    list[index] = stored;
  }
  return stored.sceneId;
}

const requestFields = new Map(SetNodeParameterRequestSchema.fields.map((f) => [f.name, f]));
const scriptFields = new Map(SceneActionScriptSchema.fields.map((f) => [f.name, f]));

/** Runs the scene's tasks on its devices; devices that are gone or foreign are skipped. */
export async function runStoredScene(context: CallContext, userId: bigint, scene: Scene): Promise<void> {
  for (const action of scene.actions) {
    const script = action.script;
    if (!script) continue;
    const paths = (script.fieldMask?.paths ?? []).filter(
      (path) => requestFields.has(path) && scriptFields.has(path),
    );
    for (const nodeId of action.devIds) {
      const request = create(SetNodeParameterRequestSchema, {
        userId,
        nodeId,
        fieldMask: create(FieldMaskSchema, { paths }),
      });
      const target = reflect(SetNodeParameterRequestSchema, request);
      const source = reflect(SceneActionScriptSchema, script);
      for (const path of paths) target.set(requestFields.get(path)!, source.get(scriptFields.get(path)!));
      // A device that is gone or no longer the user's answers its own code and is left out.
      await setNodeParameter(request, context);
    }
  }
}
