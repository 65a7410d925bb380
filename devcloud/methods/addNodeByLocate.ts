// Starts adding a device by its code through one of the user's online base gateways. The device
// joins a few polls of GetAddNodeInfo later; a code that is already a device is refused.

import { Error as ErrorCode, type GrpcService } from "../../src/proto/index.js";
import { failure, type Handler, OK, requestUser } from "./handler.js";
import { ownedGateway, ownedHouse } from "./houseTree.js";
import { setupState } from "./setupState.js";

const CODE = /^[0-9A-F]{6,16}$/i;

export const addNodeByLocate: Handler<typeof GrpcService.method.addNodeByLocate> = (request, context) => {
  const user = requestUser(context, request.userId);
  if ("code" in user) return failure(user.code);
  const { state } = context;
  const house = ownedHouse(state, user.userId, request.locateId);
  if ("code" in house) return failure(house.code);
  const gateway = ownedGateway(state, user.userId, request.gatewayId);
  if ("code" in gateway) return failure(gateway.code);
  if (!gateway.record.info.isOnline) return failure(ErrorCode.GatewayNotOnline);
  if (!CODE.test(request.nodeSn)) return failure(ErrorCode.NodeNotExists);
  for (const node of state.nodes.values()) {
    if (node.nodeSn.toUpperCase() === request.nodeSn.toUpperCase()) {
      return failure(
        state.ownerOfNode(node.nodeId) === user.userId ? ErrorCode.OK : ErrorCode.NodeNotBelongsToUser,
      );
    }
  }
  const setup = setupState(state);
  setup.nodes.set(request.nodeSn.toUpperCase(), {
    userId: user.userId,
    gatewayId: request.gatewayId,
    pollsLeft: setup.pollsBeforeAdded,
  });
  return { status: OK };
};
