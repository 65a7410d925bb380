// Creates a scene (id 0: it gets the next id) or replaces one of the caller's own. Every device a
// task names must be the caller's.

import { Error as ErrorCode, type GrpcService } from "../../src/proto/index.js";
import { failure, type Handler, OK, requestUser } from "./handler.js";
import { ownerOfScene, storeScene } from "./sceneStore.js";

export const saveScene: Handler<typeof GrpcService.method.saveScene> = (request, context) => {
  const user = requestUser(context, request.userId);
  if ("code" in user) return failure(user.code);
  const scene = request.scene;
  if (!scene) return failure(ErrorCode.SaveSceneError);
  if (scene.sceneId !== 0n && ownerOfScene(context.state, scene.sceneId) !== user.userId) {
    return failure(ErrorCode.SceneNotBelongsToUser);
  }
  for (const action of scene.actions) {
    for (const nodeId of action.devIds) {
      if (context.state.ownerOfNode(nodeId) !== user.userId) return failure(ErrorCode.NodeNotBelongsToUser);
    }
  }
  return { status: OK, sceneId: storeScene(context.state, user.userId, scene) };
};
