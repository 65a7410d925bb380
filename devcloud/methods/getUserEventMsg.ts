// Reading one event message marks it read.

import { Error as ErrorCode, type GrpcService } from "../../src/proto/index.js";
import { eventRecordOf } from "./eventMessages.js";
import { failure, type Handler, OK, requestUser } from "./handler.js";

/**
 * The search covers only the caller's own messages, so an event id outside that list answers
 * `NoEventMsg`.
 */
export const getUserEventMsg: Handler<typeof GrpcService.method.getUserEventMsg> = (request, context) => {
  const caller = requestUser(context, request.userId);
  if ("code" in caller) return failure(caller.code);
  const record = context.state.messages.list(caller.userId).find((m) => m.eventId === request.eventId);
  if (!record) return failure(ErrorCode.NoEventMsg);
  // Set before the reply is built, so the returned event already shows as read.
  record.isNotified = true;
  return { status: OK, event: eventRecordOf(caller.userId, record) };
};
