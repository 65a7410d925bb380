// One page of the user's event messages, newest first, with the unread and total counts.

import type { GrpcService } from "../../src/proto/index.js";
import { eventRecordOf } from "./eventMessages.js";
import { failure, type Handler, OK, requestUser } from "./handler.js";

/**
 * Page numbers start at 1, and both counts cover the whole list, not just the page.
 */
export const getUserEventMsgList: Handler<typeof GrpcService.method.getUserEventMsgList> = (
  request,
  context,
) => {
  const caller = requestUser(context, request.userId);
  if ("code" in caller) return failure(caller.code);
  const list = context.state.messages.list(caller.userId);
  // A size of 0 becomes 10, 250 becomes 100 and a negative one becomes 1.
  const size = Math.max(1, Math.min(100, request.pageSize || 10));
  const page = Math.max(1, request.pageNum || 1);
  // Page 3 of size 10 takes indexes 20 to 29; a page past the end is empty.
  const events = list.slice((page - 1) * size, page * size).map((m) => eventRecordOf(caller.userId, m));
  return {
    status: OK,
    unreadNum: list.filter((m) => !m.isNotified).length,
    totalNum: list.length,
    events,
  };
};
