// Removes a gateway and its devices from the user's account.

import type { GrpcService } from "../../src/proto/index.js";
import { failure, type Handler, OK, requestUser } from "./handler.js";
import { ownedGateway } from "./houseTree.js";

/**
 * Settles the caller and the gateway's ownership before changing anything, then takes the id out
 * of its house's list and deletes the device records and the gateway record.
 */
export const releaseGateway: Handler<typeof GrpcService.method.releaseGateway> = (request, context) => {
  const user = requestUser(context, request.userId);
  if ("code" in user) return failure(user.code);
  const found = ownedGateway(context.state, user.userId, request.gatewayId);
  if ("code" in found) return failure(found.code);
  const { state } = context;
  const house = state.houses.get(found.record.info.locateId);
  if (house) house.gatewayIds = house.gatewayIds.filter((id) => id !== request.gatewayId);
  // Devices go with their gateway: ownedNodeGateway answers NodeNotExists for a node whose gateway
  // is missing.
  for (const nodeId of found.record.nodeIds) state.nodes.delete(nodeId);
  state.gateways.delete(request.gatewayId);
  return { status: OK };
};
