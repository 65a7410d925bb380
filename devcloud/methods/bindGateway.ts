// Binds a gateway that was just set up to the user's house. The gateway is named "RVO_" and the
// last six hex digits of its MAC; until it has come online (a few polls) the answer is
// GatewayNotOnline; a gateway of another account is GatewayBindWithOther.

import { create } from "@bufbuild/protobuf";
import { Error as ErrorCode, GatewayInfoSchema, type GrpcService } from "../../src/proto/index.js";
import { failure, type Handler, OK, requestUser } from "./handler.js";
import { ownedHouse } from "./houseTree.js";
import { newGatewayId, setupState } from "./setupState.js";

const NAME = /^RVO_([0-9A-F]{6})$/;

export const bindGateway: Handler<typeof GrpcService.method.bindGateway> = (request, context) => {
  const user = requestUser(context, request.userId);
  if ("code" in user) return failure(user.code);
  const { state } = context;
  const house = ownedHouse(state, user.userId, request.locateId);
  if ("code" in house) return failure(house.code);
  const m = NAME.exec(request.ssid);
  if (!m) return failure(ErrorCode.GatewayNotExists);
  const tail = m[1];
  for (const gateway of state.gateways.values()) {
    if (!gateway.info.gatewaySn.toUpperCase().endsWith(tail)) continue;
    const owner = state.houses.get(gateway.info.locateId)?.locate.userId;
    return owner === user.userId ? { status: OK } : failure(ErrorCode.GatewayBindWithOther);
  }
  const setup = setupState(state);
  const left = setup.pending.get(request.ssid) ?? setup.pollsBeforeOnline;
  if (left > 0) {
    setup.pending.set(request.ssid, left - 1);
    return failure(ErrorCode.GatewayNotOnline);
  }
  setup.pending.delete(request.ssid);
  const gatewayId = newGatewayId(state);
  const info = create(GatewayInfoSchema, {
    gatewayId,
    gatewaySn: `A0B1C2${tail}`,
    gatewayName: request.ssid,
    gatewayCode: `HX57-${tail}`,
    softVersion: "2.4.3",
    hardVersion: "1.0",
    frequency: "868M",
    isOnline: true,
    wifiRssi: -50,
    locateId: request.locateId,
    timeZone: request.zoneName,
    type: 0,
    supportLinkage: true,
  });
  state.gateways.set(gatewayId, { info, nodeIds: [] });
  house.record.gatewayIds.push(gatewayId);
  return { status: OK };
};
