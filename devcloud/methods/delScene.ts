// Deletes one of the caller's scenes.

import { Error as ErrorCode, type GrpcService } from "../../src/proto/index.js";
import { failure, type Handler, OK, requestUser } from "./handler.js";
import { ownerOfScene, scenesOf } from "./sceneStore.js";

export const delScene: Handler<typeof GrpcService.method.delScene> = (request, context) => {
  const user = requestUser(context, request.userId);
  if ("code" in user) return failure(user.code);
  const owner = ownerOfScene(context.state, request.sceneId);
  // An id without an owner and a scene of another user get different codes.
  if (owner === undefined) return failure(ErrorCode.DeleteSceneError);
  if (owner !== user.userId) return failure(ErrorCode.SceneNotBelongsToUser);
  const list = scenesOf(context.state, user.userId);
  // This relies on the owner check above having found the scene: with an index of -1, splice would
  // remove the last scene of the list instead.
  list.splice(
    list.findIndex((s) => s.sceneId === request.sceneId),
    1,
  );
  return { status: OK };
};
