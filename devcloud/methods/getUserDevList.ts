// The user's whole tree: houses, their gateways, their devices.

import type { GrpcService } from "../../src/proto/index.js";
import { runCountdowns } from "../countdown.js";
import { failure, type Handler, OK, requestUser } from "./handler.js";

/**
 * Countdowns run before the tree is built, so whatever they change already shows in this reply; a
 * refused caller does not set them off.
 */
export const getUserDevList: Handler<typeof GrpcService.method.getUserDevList> = (request, context) => {
  const user = requestUser(context, request.userId);
  if ("code" in user) return failure(user.code);
  runCountdowns(context.state);
  return { LocateDevs: context.state.devList(user.userId), status: OK };
};
