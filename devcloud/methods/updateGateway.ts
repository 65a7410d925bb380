// A gateway's new name.

import { Error as ErrorCode, type GrpcService } from "../../src/proto/index.js";
import { failure, type Handler, OK, requestUser } from "./handler.js";
import { ownedGateway } from "./houseTree.js";

export const updateGateway: Handler<typeof GrpcService.method.updateGateway> = (request, context) => {
  const user = requestUser(context, request.userId);
  if ("code" in user) return failure(user.code);
  const gateway = ownedGateway(context.state, user.userId, request.gatewayId);
  if ("code" in gateway) return failure(gateway.code);
  const name = request.name.trim();
  // The name is checked after trimming, so "  Hall " is stored as "Hall" and a name of spaces is
  // refused. Ownership is settled first, so another user's gateway gets its own error whatever the
  // name.
  if (name === "") return failure(ErrorCode.Parameter);
  gateway.record.info.gatewayName = name;
  return { status: OK };
};
