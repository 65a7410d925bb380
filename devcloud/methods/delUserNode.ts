// Removes a device from its gateway.

import type { GrpcService } from "../../src/proto/index.js";
import { failure, type Handler, OK, requestUser } from "./handler.js";
import { ownedNodeGateway } from "./houseTree.js";

/**
 * The user check and the ownership check both come before any change, so a refused call leaves the
 * state as it was. The id leaves the gateway's list first and the device record goes after it, so
 * the list never names a deleted device.
 */
export const delUserNode: Handler<typeof GrpcService.method.delUserNode> = (request, context) => {
  const user = requestUser(context, request.userId);
  if ("code" in user) return failure(user.code);
  const gateway = ownedNodeGateway(context.state, user.userId, request.nodeId);
  if ("code" in gateway) return failure(gateway.code);
  gateway.record.nodeIds = gateway.record.nodeIds.filter((id) => id !== request.nodeId);
  context.state.nodes.delete(request.nodeId);
  return { status: OK };
};
