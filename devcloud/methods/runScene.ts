// Runs one of the caller's scenes: its tasks are applied to their devices at once.

import { Error as ErrorCode, type GrpcService } from "../../src/proto/index.js";
import { failure, type Handler, OK, requestUser } from "./handler.js";
import { ownerOfScene, runStoredScene, scenesOf } from "./sceneStore.js";

export const runScene: Handler<typeof GrpcService.method.runScene> = async (request, context) => {
  const user = requestUser(context, request.userId);
  if ("code" in user) return failure(user.code);
  if (ownerOfScene(context.state, request.sceneId) !== user.userId)
    return failure(ErrorCode.SceneNotBelongsToUser);
  const scene = scenesOf(context.state, user.userId).find((s) => s.sceneId === request.sceneId);
  if (scene) await runStoredScene(context, user.userId, scene);
  return { status: OK };
};
