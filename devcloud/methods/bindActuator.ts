// Starts binding a linkage actuator to one of the caller's base gateways; GetBindActuatorStat
// reports it bound a few polls later.

import { Error as ErrorCode, type GrpcService } from "../../src/proto/index.js";
import type { DevCloudState } from "../state.js";
import { failure, type Handler, OK, requestUser } from "./handler.js";
import { ownedGateway } from "./houseTree.js";

export interface ActuatorBinding {
  /** GetBindActuatorStat polls that answer "not yet" first. */
  pollsBeforeBound: number;
  readonly pending: Map<bigint, number>;
}

export function actuatorBindings(state: DevCloudState): ActuatorBinding {
  let s = state.scratch.get("actuators") as ActuatorBinding | undefined;
  if (!s) {
    s = { pollsBeforeBound: 2, pending: new Map() };
    state.scratch.set("actuators", s);
  }
  return s;
}

export const bindActuator: Handler<typeof GrpcService.method.bindActuator> = (request, context) => {
  const user = requestUser(context, request.userId);
  if ("code" in user) return failure(user.code);
  const found = ownedGateway(context.state, user.userId, request.gatewayId);
  if ("code" in found) return failure(found.code);
  const info = found.record.info;
  if (!info.isOnline) return failure(ErrorCode.GatewayNotOnline);
  if (info.type !== 0 || !info.supportLinkage) return failure(ErrorCode.NodeTypeError);
  const bindings = actuatorBindings(context.state);
  bindings.pending.set(request.gatewayId, bindings.pollsBeforeBound);
  return { status: OK };
};
