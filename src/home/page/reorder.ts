// Reordering the home grids: the anchor rule that turns a grid's drop into "put this item before
// that one", the cloud calls that store the new order, and the local move that keeps the order
// until the next device-list load brings the cloud's. A move the cloud refused is put back.

import { accountService } from "../../account";
import { type CallResult, checkCallStatus, cloudCall, CallResult as NewCallResult } from "../../core/cloud";
import { homeController } from "../../core/controllers";
import { lightHapticTick } from "../../platform/haptics";
import { parseId } from "../../proto/ids";
import type { SetGatewayOrderResponse, SetNodeOrderResponse } from "../../proto/index";
import type { DeviceModel, GatewayModel } from "../../proto/models";

/**
 * The item that follows the moved one after a grid moved it from `from` to `to` (taken out at
 * `from`, put in at `to`): the item now at `to` when it moved up, none when it moved to the end,
 * else the one after `to`. Undefined `moved` when nothing moves.
 */
export function reorderAnchor<T>(
  list: readonly T[],
  from: number,
  to: number,
): { moved: T; anchor: T | undefined } | undefined {
  if (from === to || from < 0 || from >= list.length || to < 0 || to >= list.length) return undefined;
  const moved = list[from];
  if (from >= to) return { moved, anchor: list[to] };
  if (to === list.length - 1) return { moved, anchor: undefined };
  return { moved, anchor: list[to + 1] };
}

/** Puts `moved` directly before `anchor` in `list` (at the end without one); false when it cannot. */
export function moveBefore<T>(list: T[], moved: T, anchor: T | undefined): boolean {
  const at = list.indexOf(moved);
  if (at < 0) return false;
  // A reload may have replaced the entries while the request ran: then the list stays as it is.
  if (anchor !== undefined && !list.includes(anchor)) return false;
  list.splice(at, 1);
  if (anchor === undefined) {
    list.push(moved);
  } else {
    list.splice(list.indexOf(anchor), 0, moved);
  }
  return true;
}

// ---- the drag flag -----------------------------------------------------------------------------

/** A card was lifted: reloads of the home lists wait until it is put down. */
export function beginReorderDrag(): void {
  homeController().reorderDragActive = true;
  void lightHapticTick();
}

export function endReorderDrag(): void {
  homeController().reorderDragActive = false;
  lastDragEndAt = Date.now();
}

// ---- cloud calls -------------------------------------------------------------------------------

export async function callSetGatewayOrder(
  gatewayId: string,
  nextGatewayId: string,
  result: CallResult,
): Promise<SetGatewayOrderResponse | undefined> {
  return cloudCall(result, (client) => {
    const user = accountService().currentUser;
    return client.setGatewayOrder({
      userId: parseId(user.userId),
      locateId: parseId(user.locateId),
      gatewayId: parseId(gatewayId),
      nextGatewayId: parseId(nextGatewayId),
    });
  });
}

export async function callSetNodeOrder(
  nodeId: string,
  nextNodeId: string,
  result: CallResult,
): Promise<SetNodeOrderResponse | undefined> {
  return cloudCall(result, (client) => {
    const user = accountService().currentUser;
    return client.setNodeOrder({
      userId: parseId(user.userId),
      nodeId: parseId(nodeId),
      nextNodeId: parseId(nextNodeId),
    });
  });
}

export interface OrderCalls {
  setGatewayOrder: typeof callSetGatewayOrder;
  setNodeOrder: typeof callSetNodeOrder;
}

const cloudOrderCalls: OrderCalls = { setGatewayOrder: callSetGatewayOrder, setNodeOrder: callSetNodeOrder };

export async function sendGatewayOrder(
  gatewayId: string,
  nextGatewayId: string,
  result: CallResult,
  calls: OrderCalls = cloudOrderCalls,
): Promise<boolean> {
  const reply = await calls.setGatewayOrder(gatewayId, nextGatewayId, result);
  return reply !== undefined && checkCallStatus(result, reply);
}

export async function sendNodeOrder(
  nodeId: string,
  nextNodeId: string,
  result: CallResult,
  calls: OrderCalls = cloudOrderCalls,
): Promise<boolean> {
  const reply = await calls.setNodeOrder(nodeId, nextNodeId, result);
  return reply !== undefined && checkCallStatus(result, reply);
}

// ---- moves -------------------------------------------------------------------------------------

/**
 * Stores that `moved` stands before `anchor` (or last) among the current house's gateways; on
 * success moves it in the list `gateways` gives at that moment too. A failure changes nothing
 * here, and the grid puts the card back where it was.
 */
export async function moveGatewayBefore(
  moved: GatewayModel,
  anchor: GatewayModel | undefined,
  gateways: () => GatewayModel[],
  calls: OrderCalls = cloudOrderCalls,
): Promise<boolean> {
  const result = new NewCallResult();
  const ok = await sendGatewayOrder(moved.gatewayId, anchor?.gatewayId ?? "0", result, calls);
  // The list as it is when the reply arrives: a reload meanwhile has made new records.
  if (ok) moveBefore(gateways(), moved, anchor);
  return ok;
}

/** The same for the devices of one gateway; the owning gateway's list is the one that moves. */
export async function moveNodeBefore(
  moved: DeviceModel,
  anchor: DeviceModel | undefined,
  calls: OrderCalls = cloudOrderCalls,
): Promise<boolean> {
  const result = new NewCallResult();
  const ok = await sendNodeOrder(moved.nodeId, anchor?.nodeId ?? "0", result, calls);
  const list = moved.gateway?.devices;
  if (ok && list) moveBefore(list, moved, anchor);
  return ok;
}

/**
 * The drop handler of a grid built from `list`: clears the drag flag, works out the anchor and
 * starts the move without waiting for it. Answers the move's outcome, so the grid can put a
 * refused move back.
 */
export function onGridReorder<T>(
  list: readonly T[],
  from: number,
  to: number,
  move: (moved: T, anchor: T | undefined) => Promise<boolean>,
): Promise<boolean> {
  endReorderDrag();
  const step = reorderAnchor(list, from, to);
  if (!step) return Promise.resolve(true);
  return move(step.moved, step.anchor);
}

// ---- taps after a drag ------------------------------------------------------------------------------

let lastDragEndAt = 0;
const TAP_AFTER_DRAG_MS = 300;

/** True just after a drag ended: the release of a drag is not a tap on the card under it. */
export function recentlyDragged(now: number = Date.now()): boolean {
  return homeController().reorderDragActive || now - lastDragEndAt < TAP_AFTER_DRAG_MS;
}
