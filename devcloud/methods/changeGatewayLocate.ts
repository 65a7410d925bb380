// Moves a gateway, with its devices, to the end of another of the user's houses.

import type { GrpcService } from "../../src/proto/index.js";
import { failure, type Handler, OK, requestUser } from "./handler.js";
import { moveGateway, ownedGateway, ownedHouse } from "./houseTree.js";

export const changeGatewayLocate: Handler<typeof GrpcService.method.changeGatewayLocate> = (
  request,
  context,
) => {
  const user = requestUser(context, request.userId);
  if ("code" in user) return failure(user.code);
  const gateway = ownedGateway(context.state, user.userId, request.gatewayId);
  if ("code" in gateway) return failure(gateway.code);
  // Both the gateway and the target house have to pass the ownership check before anything is
  // changed, so a refused request leaves the houses as they were.
  const target = ownedHouse(context.state, user.userId, request.newLocateId);
  if ("code" in target) return failure(target.code);
  // Naming the house the gateway is already in still answers OK, but skips the move, so the
  // gateway keeps its place in the list.
  if (gateway.record.info.locateId !== request.newLocateId)
    moveGateway(context.state, gateway.record, target.record);
  return { status: OK };
};
