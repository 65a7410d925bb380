// The linkage mode of a gateway's actuator. The gateway passes it on, so it must be online and
// able to drive an actuator.

import { Error as ErrorCode, type GrpcService } from "../../src/proto/index.js";
import { failure, type Handler, OK, requestUser } from "./handler.js";
import { ownedGateway } from "./houseTree.js";

export const setLdActuatorStat: Handler<typeof GrpcService.method.setLdActuatorStat> = (request, context) => {
  const user = requestUser(context, request.userId);
  if ("code" in user) return failure(user.code);
  const gateway = ownedGateway(context.state, user.userId, request.gatewayId);
  if ("code" in gateway) return failure(gateway.code);
  const info = gateway.record.info;
  if (!info.isOnline) return failure(ErrorCode.GatewayNotOnline);
  if (!info.supportLinkage) return failure(ErrorCode.Parameter);
  info.linkageStatus = request.status;
  return { status: OK };
};
