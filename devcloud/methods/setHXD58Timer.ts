// Replaces a receiver module's week timer: every day record as sent, each period within a day.

import { Error as ErrorCode, type GrpcService } from "../../src/proto/index.js";
import { failure, type Handler, OK } from "./handler.js";
import { THERMOSTAT_KINDS, timerNode } from "./timerNodes.js";

/**
 * Finds the caller's thermostat through timerNode and stores the week timer only after every
 * period has passed, so a refused request leaves the old one in place.
 */
export const setHXD58Timer: Handler<typeof GrpcService.method.setHXD58Timer> = (request, context) => {
  const found = timerNode(context, request.userId, request.nodeId, THERMOSTAT_KINDS);
  if ("code" in found) return failure(found.code);
  const timer = request.HXD58Timer;
  if (!timer) return failure(ErrorCode.Parameter);
  // Both ends must stay below 1440: 1439 passes, 1440 is refused. A day without periods passes.
  const inDay = timer.dailyTimers.every((day) =>
    day.actuatorTimer.every((p) => p.timerStart < 1440 && p.timerEnd < 1440),
  );
  if (!inDay) return failure(ErrorCode.Parameter);
  context.state.timers.setReceiverTimer(request.nodeId, timer);
  return { status: OK };
};
