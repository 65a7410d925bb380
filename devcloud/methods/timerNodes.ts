// What every timer method checks first: the caller's session names the request's user, the node
// exists, belongs to that user and is of a kind that keeps this timer.

import { Error as ErrorCode, type NodeBrief, type SocketTimer } from "../../src/proto/index.js";
import { type CallContext, requestUser } from "./handler.js";

export const NODE_KIND = { thermostat10: 0, radiator: 1, thermostat20: 3, socket: 4, boiler: 5 } as const;

/** Kinds whose thermostats switch by timer or carry a receiver module. */
export const THERMOSTAT_KINDS: readonly number[] = [
  NODE_KIND.thermostat10,
  NODE_KIND.radiator,
  NODE_KIND.thermostat20,
];

/** At most this many timers in one list. */
export const MAX_TIMERS = 12;

export function timerNode(
  context: CallContext,
  userId: bigint,
  nodeId: bigint,
  kinds: readonly number[],
): { node: NodeBrief } | { code: ErrorCode } {
  const user = requestUser(context, userId);
  if ("code" in user) return user;
  const node = context.state.node(nodeId);
  if (!node) return { code: ErrorCode.NodeNotExists };
  if (context.state.ownerOfNode(node.nodeId) !== user.userId) return { code: ErrorCode.NodeNotBelongsToUser };
  if (!kinds.includes(node.nodeType)) return { code: ErrorCode.NodeTypeError };
  return { node };
}

/** A list the device can hold: at most 12 timers, minutes of a day, known actions and days. */
export function validTimerList(list: readonly SocketTimer[]): boolean {
  if (list.length > MAX_TIMERS) return false;
  return list.every(
    (t) =>
      t.startMinute < 1440 &&
      t.endMinute < 1440 &&
      t.timerStartOperate >= 0 &&
      t.timerStartOperate <= 2 &&
      t.timerStopOperate >= 0 &&
      t.timerStopOperate <= 2 &&
      t.repeatedDaysMask >= 1 &&
      t.repeatedDaysMask <= 128,
  );
}
