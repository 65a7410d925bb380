// Deletes a house and keeps its gateways: they move to the end of the user's first other house.
// A house that still holds gateways cannot go when it is the user's only one; an empty last house
// can (the user then has no house until one is added). When the default house goes, the first
// house left becomes the default.

import { Error as ErrorCode, type GrpcService } from "../../src/proto/index.js";
import { failure, type Handler, OK, requestUser } from "./handler.js";
import { makeDefaultHouse, moveGateway, ownedHouse } from "./houseTree.js";

export const delUserLocateKeepGateway: Handler<typeof GrpcService.method.delUserLocateKeepGateway> = (
  request,
  context,
) => {
  const user = requestUser(context, request.userId);
  if ("code" in user) return failure(user.code);
  const found = ownedHouse(context.state, user.userId, request.locateId);
  if ("code" in found) return failure(found.code);
  const record = context.state.users.get(user.userId);
  if (!record) return failure(ErrorCode.UserNotExists);
  const house = found.record;
  const targetId = record.houseIds.find((id) => id !== request.locateId);
  const target = targetId === undefined ? undefined : context.state.houses.get(targetId);
  if (!target && house.gatewayIds.length > 0) return failure(ErrorCode.UserDefaultLocate);
  if (target) {
    for (const gatewayId of [...house.gatewayIds]) {
      const gateway = context.state.gateways.get(gatewayId);
      if (gateway) moveGateway(context.state, gateway, target);
    }
  }
  record.houseIds = record.houseIds.filter((id) => id !== request.locateId);
  context.state.houses.delete(request.locateId);
  if (house.locate.isDefault && target) makeDefaultHouse(context.state, user.userId, target.locate.locateId);
  return { status: OK };
};
