// Adding a device by its code through a base gateway: AddNodeByLocate, then GetAddNodeInfo every
// 2 s until the cloud reports the device added (stat 5), at most 60 polls. The device service's
// busy flag keeps a second add (or an actuator binding) out meanwhile.

import { create } from "@bufbuild/protobuf";
import { accountService } from "../account";
import { type CallResult, cloudCall } from "../core/cloud";
import { HomeState, homeController, setBusyState } from "../core/controllers";
import { Error as ErrorCode } from "../proto/gen/proto/data/common_pb.js";
import {
  AddNodeByLocateRequestSchema,
  type AddNodeByLocateResponse,
  GetAddNodeInfoRequestSchema,
  type GetAddNodeInfoResponse,
} from "../proto/gen/proto/data/setup_pb.js";
import { parseId } from "../proto/ids";
import { type DeviceService, deviceService } from "../proto/parameters";
import { statusCodeOf } from "../proto/status";
import { delay } from "./settings";

export const NODE_ADDED_STAT = 5;
export const ADD_NODE_MAX_POLLS = 60;

/**
 * Read anew for each request, so a poll carries the user and home that are current at that moment.
 */
function session() {
  const user = accountService().currentUser;
  return { userId: parseId(user.userId), locateId: parseId(user.locateId) };
}

export function requestAddNodeByLocate(
  code: string,
  gatewayId: string,
  result: CallResult,
): Promise<AddNodeByLocateResponse | undefined> {
  return cloudCall(result, (client) =>
    client.addNodeByLocate(
      create(AddNodeByLocateRequestSchema, { ...session(), nodeSn: code, gatewayId: parseId(gatewayId) }),
    ),
  );
}

export function requestGetAddNodeInfo(
  code: string,
  result: CallResult,
): Promise<GetAddNodeInfoResponse | undefined> {
  return cloudCall(result, (client) =>
    client.getAddNodeInfo(create(GetAddNodeInfoRequestSchema, { ...session(), nodeSn: code })),
  );
}

/**
 * A code without a name in the enum is given as its number in text.
 */
function codeName(code: ErrorCode): string {
  return ErrorCode[code] ?? String(code);
}

/** 1 added, -1 refused (the name in the result), 0 not yet (also after a transport error). */
export async function pollAddNodeStat(code: string, result: CallResult): Promise<1 | 0 | -1> {
  const reply = await requestGetAddNodeInfo(code, result);
  // A lost reply counts as "not yet", so it costs one poll and not the whole add.
  if (!reply) return 0;
  const status = statusCodeOf(reply.status);
  if (status !== ErrorCode.OK) {
    result.statusName = codeName(status);
    return -1;
  }
  return reply.stat === NODE_ADDED_STAT ? 1 : 0;
}

/**
 * False has three sources: no reply to the add call, a refusal, or polls used up. Only a refusal
 * writes statusName, so the caller can tell it from the others.
 */
export async function addNodeAndWait(
  code: string,
  gatewayId: string,
  result: CallResult,
  service: DeviceService = deviceService(),
): Promise<boolean> {
  service.busy = true;
  try {
    const reply = await requestAddNodeByLocate(code, gatewayId, result);
    // Unlike a lost poll, a lost reply here ends the add, and no polling starts.
    if (!reply) return false;
    const status = statusCodeOf(reply.status);
    if (status !== ErrorCode.OK) {
      result.statusName = codeName(status);
      return false;
    }
    // The count lives on the service and outlasts the call, so it must start from 0 for each add.
    service.attempts = 0;
    // The first poll goes out at once. Each undecided poll is followed by a 2 s wait, the last one
    // too, so giving up takes 60 polls and 120 s plus the time of the calls.
    for (;;) {
      const r = await pollAddNodeStat(code, result);
      if (r === 1) return true;
      if (r === -1) return false;
      service.attempts += 1;
      await delay(2000);
      if (service.attempts >= ADD_NODE_MAX_POLLS) return false;
    }
  } finally {
    // Reached on every return and on a throw; otherwise the flag would stay set after a failed
    // add.
    service.busy = false;
  }
}

export async function runAddNodeWithBusyState(
  code: string,
  gatewayId: string,
  result: CallResult,
): Promise<boolean> {
  // Taken once, so the controller that was set busy is the one set idle again.
  const home = homeController();
  setBusyState(home, HomeState.busy);
  try {
    return await addNodeAndWait(code, gatewayId, result);
  } finally {
    setBusyState(home, HomeState.idle);
  }
}
