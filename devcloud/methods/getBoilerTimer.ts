// A boiler's hour programme; a boiler that was never set answers all hours clear, timer off.

import type { GrpcService } from "../../src/proto/index.js";
import { failure, type Handler, OK } from "./handler.js";
import { NODE_KIND, timerNode } from "./timerNodes.js";

export const getBoilerTimer: Handler<typeof GrpcService.method.getBoilerTimer> = (request, context) => {
  const found = timerNode(context, request.userId, request.nodeId, [NODE_KIND.boiler]);
  if ("code" in found) return failure(found.code);
  const stored = context.state.timers.boilerTimer(request.nodeId);
  return { status: OK, boilerTimer: stored ?? { timerEnable: found.node.boilerTimer } };
};
