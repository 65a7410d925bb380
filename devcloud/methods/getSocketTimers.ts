// One outlet's timer list of a socket.

import { Error as ErrorCode, type GrpcService } from "../../src/proto/index.js";
import { failure, type Handler, OK } from "./handler.js";
import { NODE_KIND, timerNode } from "./timerNodes.js";

/**
 * The device lookup, limited to sockets, comes before the outlet check, so its error code wins
 * when both are wrong.
 */
export const getSocketTimers: Handler<typeof GrpcService.method.getSocketTimers> = (request, context) => {
  const found = timerNode(context, request.userId, request.nodeId, [NODE_KIND.socket]);
  if ("code" in found) return failure(found.code);
  // Outlets are numbered 0 and 1; another index is refused before the timer store is asked.
  if (request.socketIndex !== 0 && request.socketIndex !== 1) return failure(ErrorCode.Parameter);
  return { status: OK, socketTimers: context.state.timers.socketList(request.nodeId, request.socketIndex) };
};
