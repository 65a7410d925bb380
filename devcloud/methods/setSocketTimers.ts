// Replaces one outlet's timer list. The socket then reports whether any timer of that outlet is
// switched on, as the device list shows it.

import { Error as ErrorCode, type GrpcService } from "../../src/proto/index.js";
import { failure, type Handler, OK } from "./handler.js";
import { NODE_KIND, timerNode, validTimerList } from "./timerNodes.js";

export const setSocketTimers: Handler<typeof GrpcService.method.setSocketTimers> = (request, context) => {
  const found = timerNode(context, request.userId, request.nodeId, [NODE_KIND.socket]);
  if ("code" in found) return failure(found.code);
  if (request.socketIndex !== 0 && request.socketIndex !== 1) return failure(ErrorCode.Parameter);
  if (!validTimerList(request.socketTimer)) return failure(ErrorCode.Parameter);
  context.state.timers.setSocketList(request.nodeId, request.socketIndex, request.socketTimer);
  const anyOn = request.socketTimer.some((t) => t.timerEnable);
  if (request.socketIndex === 0) found.node.socketHoldtimeEnable1 = anyOn;
  else found.node.socketHoldtimeEnable2 = anyOn;
  return { status: OK };
};
