// Moves a gateway within its house in front of another one (0: to the end).

import { Error as ErrorCode, type GrpcService } from "../../src/proto/index.js";
import { failure, type Handler, OK, requestUser } from "./handler.js";
import { moveBefore, ownedGateway, ownedHouse } from "./houseTree.js";

/**
 * Checks the house and the gateway separately, then lets moveBefore reorder the house's own id
 * array in place.
 */
export const setGatewayOrder: Handler<typeof GrpcService.method.setGatewayOrder> = (request, context) => {
  const user = requestUser(context, request.userId);
  if ("code" in user) return failure(user.code);
  const house = ownedHouse(context.state, user.userId, request.locateId);
  if ("code" in house) return failure(house.code);
  const gateway = ownedGateway(context.state, user.userId, request.gatewayId);
  if ("code" in gateway) return failure(gateway.code);
  // Also refuses a gateway that sits in another of the user's houses, as its id is not in this
  // list. With [1, 2, 3], moving 3 before 1 gives [3, 1, 2].
  if (!moveBefore(house.record.gatewayIds, request.gatewayId, request.nextGatewayId)) {
    return failure(ErrorCode.ChangeGatewayOrder);
  }
  return { status: OK };
};
