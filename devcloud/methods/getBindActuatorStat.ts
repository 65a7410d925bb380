// The state of an actuator binding: NotExists while the actuator has not answered, OK once bound.

import { Error as ErrorCode, type GrpcService } from "../../src/proto/index.js";
import { actuatorBindings } from "./bindActuator.js";
import { failure, type Handler, OK, requestUser } from "./handler.js";
import { ownedGateway } from "./houseTree.js";

/**
 * Asking for the state moves the binding along: each call lowers the gateway's pending count, and
 * the call that finds it at zero marks the actuator bound.
 */
export const getBindActuatorStat: Handler<typeof GrpcService.method.getBindActuatorStat> = (
  request,
  context,
) => {
  const user = requestUser(context, request.userId);
  if ("code" in user) return failure(user.code);
  const found = ownedGateway(context.state, user.userId, request.gatewayId);
  if ("code" in found) return failure(found.code);
  const bindings = actuatorBindings(context.state);
  const left = bindings.pending.get(request.gatewayId);
  // Without a pending entry the gateway's own `actuatorActive` decides, so polls after a finished
  // binding keep answering OK.
  if (left === undefined)
    return found.record.info.actuatorActive ? { status: OK } : failure(ErrorCode.NotExists);
  // A count of 2 gives `NotExists` twice, and the third call binds.
  if (left > 0) {
    bindings.pending.set(request.gatewayId, left - 1);
    return failure(ErrorCode.NotExists);
  }
  bindings.pending.delete(request.gatewayId);
  const info = found.record.info;
  info.actuatorActive = true;
  info.actuatorLinkup = true;
  // An address already recorded is kept; the fixed one only fills a gap.
  info.actuatorMac = info.actuatorMac || "A4CF128B3E99";
  return { status: OK };
};
