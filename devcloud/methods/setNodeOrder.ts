// Moves a device within its gateway in front of another one (0: to the end).

import { Error as ErrorCode, type GrpcService } from "../../src/proto/index.js";
import { failure, type Handler, OK, requestUser } from "./handler.js";
import { moveBefore, ownedNodeGateway } from "./houseTree.js";

/**
 * Finds the gateway through the device, so the request names no gateway, and reorders that
 * gateway's own id array in place.
 */
export const setNodeOrder: Handler<typeof GrpcService.method.setNodeOrder> = (request, context) => {
  const user = requestUser(context, request.userId);
  if ("code" in user) return failure(user.code);
  const gateway = ownedNodeGateway(context.state, user.userId, request.nodeId);
  if ("code" in gateway) return failure(gateway.code);
  // The next device must sit on the same gateway; an id from another one is not in this list and
  // is refused.
  if (!moveBefore(gateway.record.nodeIds, request.nodeId, request.nextNodeId)) {
    return failure(ErrorCode.ChangeNodeOrder);
  }
  return { status: OK };
};
