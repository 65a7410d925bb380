// A switching thermostat's timer list.

import type { GrpcService } from "../../src/proto/index.js";
import { failure, type Handler, OK } from "./handler.js";
import { THERMOSTAT_KINDS, timerNode } from "./timerNodes.js";

/**
 * Caller and device are settled in one `timerNode` lookup limited to the thermostat kinds; its
 * code is passed on unchanged, and the list is read only after it succeeds.
 */
export const getSwitchTimers: Handler<typeof GrpcService.method.getSwitchTimers> = (request, context) => {
  const found = timerNode(context, request.userId, request.nodeId, THERMOSTAT_KINDS);
  if ("code" in found) return failure(found.code);
  return { status: OK, timers: context.state.timers.switchList(request.nodeId) };
};
