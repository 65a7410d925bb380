// Deletes one of the user's event messages.

import { Error as ErrorCode, type GrpcService } from "../../src/proto/index.js";
import { failure, type Handler, OK, requestUser } from "./handler.js";

export const delUserEventMsg: Handler<typeof GrpcService.method.delUserEventMsg> = (request, context) => {
  const caller = requestUser(context, request.userId);
  if ("code" in caller) return failure(caller.code);
  // The search covers the caller's own list, so another user's event id answers NoEventMsg, just
  // as an unknown or already deleted one does.
  if (!context.state.messages.remove(caller.userId, request.eventId)) return failure(ErrorCode.NoEventMsg);
  return { status: OK };
};
