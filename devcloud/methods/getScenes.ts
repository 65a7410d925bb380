// The caller's scenes, in the order they were first saved.

import { clone } from "@bufbuild/protobuf";
import { type GrpcService, SceneSchema } from "../../src/proto/index.js";
import { failure, type Handler, OK, requestUser } from "./handler.js";
import { scenesOf } from "./sceneStore.js";

/**
 * Once the user check passes, the caller's stored scenes are copied into the reply. Each is
 * cloned, so later changes to the reply's messages cannot reach the store.
 */
export const getScenes: Handler<typeof GrpcService.method.getScenes> = (request, context) => {
  const user = requestUser(context, request.userId);
  if ("code" in user) return failure(user.code);
  return { status: OK, scene: scenesOf(context.state, user.userId).map((s) => clone(SceneSchema, s)) };
};
