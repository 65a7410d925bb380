// Ownership checks and edits of the house tree shared by the house, gateway and device methods.
// A record belongs to a user when the house that holds it is one of the user's houses.

import { Error as ErrorCode } from "../../src/proto/index.js";
import type { DevCloudState, GatewayRecord, HouseRecord } from "../state.js";

type Found<T> = { record: T } | { code: ErrorCode };

/** The user's house, or the code the cloud answers for another one. */
export function ownedHouse(state: DevCloudState, userId: bigint, locateId: bigint): Found<HouseRecord> {
  const house = state.houses.get(locateId);
  if (!house) return { code: ErrorCode.LocateNotExists };
  if (house.locate.userId !== userId) return { code: ErrorCode.LocateNotBelongsToUser };
  return { record: house };
}

/** The user's gateway, or the code the cloud answers for another one. */
export function ownedGateway(state: DevCloudState, userId: bigint, gatewayId: bigint): Found<GatewayRecord> {
  const gateway = state.gateways.get(gatewayId);
  if (!gateway) return { code: ErrorCode.GatewayNotExists };
  const house = state.houses.get(gateway.info.locateId);
  if (house?.locate.userId !== userId) return { code: ErrorCode.GatewayNotBelongsToUser };
  return { record: gateway };
}

/** The gateway that holds the user's device, or the code the cloud answers for another one. */
export function ownedNodeGateway(state: DevCloudState, userId: bigint, nodeId: bigint): Found<GatewayRecord> {
  const node = state.nodes.get(nodeId);
  if (!node) return { code: ErrorCode.NodeNotExists };
  if (state.ownerOfNode(nodeId) !== userId) return { code: ErrorCode.NodeNotBelongsToUser };
  const gateway = state.gateways.get(node.gatewayId);
  if (!gateway) return { code: ErrorCode.NodeNotExists };
  return { record: gateway };
}

/** A house id no record uses yet (above the seed's). */
export function newHouseId(state: DevCloudState): bigint {
  let id = 72057594037927937n;
  for (const key of state.houses.keys()) if (key >= id) id = key + 1n;
  return id;
}

/** Moves `id` in `list` in front of `before` (0: to the end). False when either is not in the list. */
export function moveBefore(list: bigint[], id: bigint, before: bigint): boolean {
  const from = list.indexOf(id);
  if (from < 0) return false;
  if (before === id) return true;
  if (before !== 0n && !list.includes(before)) return false;
  list.splice(from, 1);
  if (before === 0n) list.push(id);
  else list.splice(list.indexOf(before), 0, id);
  return true;
}

/** Puts a gateway (and its devices) into another house, at the end of its list. */
export function moveGateway(state: DevCloudState, gateway: GatewayRecord, target: HouseRecord): void {
  const from = state.houses.get(gateway.info.locateId);
  if (from) from.gatewayIds = from.gatewayIds.filter((id) => id !== gateway.info.gatewayId);
  if (!target.gatewayIds.includes(gateway.info.gatewayId)) target.gatewayIds.push(gateway.info.gatewayId);
  gateway.info.locateId = target.locate.locateId;
  for (const nodeId of gateway.nodeIds) {
    const node = state.nodes.get(nodeId);
    if (node) node.locateId = target.locate.locateId;
  }
}

/** Makes one house the user's default and clears the flag on the others. */
export function makeDefaultHouse(state: DevCloudState, userId: bigint, locateId: bigint): void {
  const user = state.users.get(userId);
  for (const id of user?.houseIds ?? []) {
    const house = state.houses.get(id);
    if (house) house.locate.isDefault = id === locateId;
  }
}
