// Deletes the signed-in account with its houses, gateways, devices, platform tokens and sessions.

import type { GrpcService } from "../../src/proto/index.js";
import { failure, type Handler, OK, requestUser } from "./handler.js";

export const userUnRegister: Handler<typeof GrpcService.method.userUnRegister> = (request, context) => {
  const caller = requestUser(context, request.userId);
  if ("code" in caller) return failure(caller.code);
  const { state } = context;
  const user = state.users.get(caller.userId);
  if (user) {
    // The walk goes from houses to gateways to devices, and each record's child ids are read
    // before it is deleted; the other order would leave children behind. Ids whose record is
    // already gone are skipped.
    for (const houseId of user.houseIds) {
      const house = state.houses.get(houseId);
      for (const gatewayId of house?.gatewayIds ?? []) {
        for (const nodeId of state.gateways.get(gatewayId)?.nodeIds ?? []) state.nodes.delete(nodeId);
        state.gateways.delete(gatewayId);
      }
      state.houses.delete(houseId);
    }
    state.users.delete(caller.userId);
  }
  // Sessions end even when the user record was already gone.
  state.endSessions(caller.userId);
  return { status: OK };
};
