// A new house for the user, at the end of the user's list.

import { create } from "@bufbuild/protobuf";
import { Error as ErrorCode, type GrpcService, LocateInfoSchema } from "../../src/proto/index.js";
import { failure, type Handler, OK, requestUser } from "./handler.js";
import { makeDefaultHouse, newHouseId } from "./houseTree.js";

export const addUserLocate: Handler<typeof GrpcService.method.addUserLocate> = (request, context) => {
  const user = requestUser(context, request.userId);
  if ("code" in user) return failure(user.code);
  const record = context.state.users.get(user.userId);
  if (!record) return failure(ErrorCode.UserNotExists);
  // Trimming comes before both checks: "  Home " is compared and stored as "Home", and a name of
  // spaces alone is refused as Parameter.
  const name = request.locateName.trim();
  if (name === "") return failure(ErrorCode.Parameter);
  // Names need to be unique within this user's houses, and the comparison is case-sensitive, so
  // "home" may stand beside "Home".
  const taken = record.houseIds.some((id) => context.state.houses.get(id)?.locate.locateName === name);
  if (taken) return failure(ErrorCode.LocateExists);
  const locateId = newHouseId(context.state);
  const locate = create(LocateInfoSchema, {
    locateId,
    locateName: name,
    isDefault: false,
    userId: user.userId,
  });
  context.state.houses.set(locateId, { locate, gatewayIds: [] });
  record.houseIds.push(locateId);
  // The length is read after the push, so 1 means that the user had no house before; that first
  // house becomes the default even if the request did not ask for it.
  if (request.isDefault || record.houseIds.length === 1)
    makeDefaultHouse(context.state, user.userId, locateId);
  return { status: OK, locateId, locateName: name, userId: user.userId };
};
