// Deletes all of the user's event messages.

import type { GrpcService } from "../../src/proto/index.js";
import { failure, type Handler, OK, requestUser } from "./handler.js";

export const delAllUserEventMsg: Handler<typeof GrpcService.method.delAllUserEventMsg> = (
  request,
  context,
) => {
  const caller = requestUser(context, request.userId);
  if ("code" in caller) return failure(caller.code);
  // Clearing swaps in a new empty array, so a list fetched earlier keeps its messages. An already
  // empty list also answers OK.
  context.state.messages.clearUser(caller.userId);
  return { status: OK };
};
