// Redeems a share code: the shared gateways appear in the caller's house (they stay the owner's).

import { Error as ErrorCode, type GrpcService } from "../../src/proto/index.js";
import { failure, type Handler, OK, requestUser } from "./handler.js";
import { ownedHouse } from "./houseTree.js";
import { shareCodes } from "./sharing.js";

export const addSharedDevices: Handler<typeof GrpcService.method.addSharedDevices> = (request, context) => {
  const user = requestUser(context, request.userId);
  if ("code" in user) return failure(user.code);
  const { state } = context;
  const house = ownedHouse(state, user.userId, request.locateId);
  if ("code" in house) return failure(house.code);
  // The code is looked up but not removed here, so redeeming it does not use it up.
  const share = shareCodes(state).get(request.shareCode);
  if (!share) return failure(ErrorCode.NotExists);
  if (share.ownerId === user.userId) return failure(ErrorCode.NotAllowed);
  // Just the id is added to the house's list; the gateway's own locateId is left alone, which
  // keeps it with its owner. Gateways that no longer exist are skipped, and so are ids already
  // listed, so redeeming twice adds no duplicates.
  for (const id of share.gatewayIds) {
    if (state.gateways.has(id) && !house.record.gatewayIds.includes(id)) house.record.gatewayIds.push(id);
  }
  return { status: OK };
};
