// Replaces a switching thermostat's timer list.

import { Error as ErrorCode, type GrpcService } from "../../src/proto/index.js";
import { failure, type Handler, OK } from "./handler.js";
import { THERMOSTAT_KINDS, timerNode, validTimerList } from "./timerNodes.js";

export const setSwitchTimers: Handler<typeof GrpcService.method.setSwitchTimers> = (request, context) => {
  const found = timerNode(context, request.userId, request.nodeId, THERMOSTAT_KINDS);
  if ("code" in found) return failure(found.code);
  // One bad timer refuses the whole list, and an empty list passes. The check comes before the
  // write, so a refused request leaves the stored timers as they were.
  if (!validTimerList(request.timer)) return failure(ErrorCode.Parameter);
  context.state.timers.setSwitchList(request.nodeId, request.timer);
  return { status: OK };
};
