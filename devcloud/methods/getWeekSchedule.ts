// A device's week programme of one kind: its key and the week under the map key "default".

import { clone } from "@bufbuild/protobuf";
import {
  Error as ErrorCode,
  type GrpcService,
  ProgramWeekSchema,
  ScheduleKind,
} from "../../src/proto/index.js";
import type { StoredProgramme } from "../programmes.js";
import { type CallContext, failure, type Handler, OK, requestUser } from "./handler.js";
import { ownedNodeGateway } from "./houseTree.js";

export const PROGRAM_MAP_KEY = "default";

/** The programme kinds a request may name. */
export function isProgrammeKind(kind: ScheduleKind): boolean {
  return kind === ScheduleKind.SCHED_TEMP || kind === ScheduleKind.SCHED_HUMIDITY;
}

/**
 * The caller's device's stored programme of the request's kind, or the code the cloud answers:
 * another user's device, a kind that is none, or a kind the device does not hold.
 */
export function requestedProgramme(
  request: { userId: bigint; nodeId: bigint; scheduleType: ScheduleKind },
  context: CallContext,
): StoredProgramme | { code: ErrorCode } {
  const user = requestUser(context, request.userId);
  if ("code" in user) return user;
  const owner = ownedNodeGateway(context.state, user.userId, request.nodeId);
  if ("code" in owner) return owner;
  if (!isProgrammeKind(request.scheduleType)) return { code: ErrorCode.Parameter };
  const node = context.state.node(request.nodeId);
  const stored = node && context.state.programmes.programme(node, request.scheduleType);
  return stored ?? { code: ErrorCode.NodeTypeError };
}

export const getWeekSchedule: Handler<typeof GrpcService.method.getWeekSchedule> = (request, context) => {
  const stored = requestedProgramme(request, context);
  if ("code" in stored) return failure(stored.code);
  return {
    status: OK,
    programKey: stored.key,
    programMap: { [PROGRAM_MAP_KEY]: clone(ProgramWeekSchema, stored.week) },
  };
};
