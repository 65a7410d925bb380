// A house's new name and default flag.

import { Error as ErrorCode, type GrpcService } from "../../src/proto/index.js";
import { failure, type Handler, OK, requestUser } from "./handler.js";
import { makeDefaultHouse, ownedHouse } from "./houseTree.js";

export const updateUserLocate: Handler<typeof GrpcService.method.updateUserLocate> = (request, context) => {
  const user = requestUser(context, request.userId);
  if ("code" in user) return failure(user.code);
  const found = ownedHouse(context.state, user.userId, request.locateId);
  if ("code" in found) return failure(found.code);
  const name = request.locateName.trim();
  // A blank name ends the call before either write, so a request meant only to set the default
  // must still carry the name.
  if (name === "") return failure(ErrorCode.Parameter);
  found.record.locate.locateName = name;
  // A false flag is ignored; it does not take the default away from this house.
  if (request.isDefault) makeDefaultHouse(context.state, user.userId, request.locateId);
  return { status: OK };
};
