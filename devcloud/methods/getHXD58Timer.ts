// A receiver module's week timer; a receiver that was never set has no days.

import type { GrpcService } from "../../src/proto/index.js";
import { failure, type Handler, OK } from "./handler.js";
import { THERMOSTAT_KINDS, timerNode } from "./timerNodes.js";

export const getHXD58Timer: Handler<typeof GrpcService.method.getHXD58Timer> = (request, context) => {
  const found = timerNode(context, request.userId, request.nodeId, THERMOSTAT_KINDS);
  if ("code" in found) return failure(found.code);
  return { status: OK, HXD58Timer: context.state.timers.receiverTimer(request.nodeId) ?? {} };
};
