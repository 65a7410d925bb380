// Makes a share code for some of the caller's online gateways.

import { Error as ErrorCode, type GrpcService } from "../../src/proto/index.js";
import { failure, type Handler, OK, requestUser } from "./handler.js";
import { ownedGateway } from "./houseTree.js";
import { newShareCode, shareCodes } from "./sharing.js";

/**
 * Every requested gateway is checked before a code is made, so a single failing id refuses the
 * whole request and stores nothing. An empty list is refused as well.
 */
export const deviceShare: Handler<typeof GrpcService.method.deviceShare> = (request, context) => {
  const user = requestUser(context, request.userId);
  if ("code" in user) return failure(user.code);
  if (request.gatewayId.length === 0) return failure(ErrorCode.GenShareCodeError);
  for (const id of request.gatewayId) {
    const found = ownedGateway(context.state, user.userId, id);
    if ("code" in found) return failure(found.code);
  }
  const shareCode = newShareCode();
  // The entry gets its own copy of the id list, along with the owner's id, and is found again by
  // the share code.
  shareCodes(context.state).set(shareCode, { ownerId: user.userId, gatewayIds: [...request.gatewayId] });
  return { shareCode, status: OK };
};
