// Replaces a boiler's hour programme. The boiler then reports whether its timer runs, and a timer
// switched on puts it in its normal work mode (7), as the device list shows it.

import { Error as ErrorCode, type GrpcService } from "../../src/proto/index.js";
import { failure, type Handler, OK } from "./handler.js";
import { NODE_KIND, timerNode } from "./timerNodes.js";

const BOILER_TIMER_WORK_MODE = 7;

export const setBoilerTimer: Handler<typeof GrpcService.method.setBoilerTimer> = (request, context) => {
  const found = timerNode(context, request.userId, request.nodeId, [NODE_KIND.boiler]);
  if ("code" in found) return failure(found.code);
  const timer = request.boilerTimer;
  if (!timer) return failure(ErrorCode.Parameter);
  context.state.timers.setBoilerTimer(request.nodeId, timer);
  found.node.boilerTimer = timer.timerEnable;
  if (timer.timerEnable) found.node.workMode = BOILER_TIMER_WORK_MODE;
  return { status: OK };
};
