// Binding a linkage actuator to a base gateway: BindActuator, then GetBindActuatorStat every 2 s
// until it answers OK, at most 60 unsuccessful polls. Leaving the binding page sets the device
// service's cancel flag, which ends the wait at its next poll.

import { create } from "@bufbuild/protobuf";
import { accountService } from "../account";
import { type CallResult, cloudCall } from "../core/cloud";
import { HomeState, homeController, setBusyState } from "../core/controllers";
import { logDebug } from "../core/logger";
import { deviceListController } from "../home/data";
import { Error as ErrorCode } from "../proto/gen/proto/data/common_pb.js";
import {
  BindActuatorRequestSchema,
  GetBindActuatorStatRequestSchema,
} from "../proto/gen/proto/data/setup_pb.js";
import { parseId } from "../proto/ids";
import { type DeviceService, deviceService } from "../proto/parameters";
import { statusCodeOf } from "../proto/status";
import { delay } from "./settings";

export const BIND_ACTUATOR_MAX_POLLS = 60;

/**
 * Read at each request rather than once, so the id is that of the user current at that moment.
 */
const userId = () => parseId(accountService().currentUser.userId);
const codeName = (code: ErrorCode) => ErrorCode[code] ?? String(code);

export function requestBindActuator(gatewayId: string, result: CallResult) {
  return cloudCall(result, (client) =>
    client.bindActuator(
      create(BindActuatorRequestSchema, { userId: userId(), gatewayId: parseId(gatewayId) }),
    ),
  );
}

export function requestBindActuatorStat(gatewayId: string, result: CallResult) {
  return cloudCall(result, (client) =>
    client.getBindActuatorStat(
      create(GetBindActuatorStatRequestSchema, { userId: userId(), gatewayId: parseId(gatewayId) }),
    ),
  );
}

/** 1 bound; 0 not yet (no reply, or another code, whose name goes into the result). */
export async function checkActuatorBound(gatewayId: string, result: CallResult): Promise<1 | 0> {
  // A missing reply and a code other than OK both count as "not yet", so a failed poll does not
  // end the wait. In the first case this function leaves the status name alone.
  const reply = await requestBindActuatorStat(gatewayId, result);
  if (!reply) return 0;
  const code = statusCodeOf(reply.status);
  if (code === ErrorCode.OK) return 1;
  result.statusName = codeName(code);
  return 0;
}

export async function bindActuatorAndWait(
  gatewayId: string,
  result: CallResult,
  service: DeviceService = deviceService(),
): Promise<boolean> {
  service.busy = true;
  // Cleared at the start, so a cancel left over from earlier does not end this wait.
  service.cancelled = false;
  try {
    // Only an OK here starts the polling. A missing reply or any other code ends the call at once,
    // without a retry.
    const reply = await requestBindActuator(gatewayId, result);
    if (!reply) return false;
    const code = statusCodeOf(reply.status);
    if (code !== ErrorCode.OK) {
      result.statusName = codeName(code);
      return false;
    }
    service.attempts = 0;
    for (;;) {
      const bound = await checkActuatorBound(gatewayId, result);
      // Tested after the poll and before its answer is used: a cancel that arrives while the
      // request is under way wins even over an OK.
      if (service.cancelled) return false;
      if (bound === 1) return true;
      // Only unsuccessful polls are counted. The 2 s pause also follows the 60th, so giving up
      // takes at least 120 s plus the requests.
      service.attempts += 1;
      await delay(2000);
      if (service.attempts >= BIND_ACTUATOR_MAX_POLLS) return false;
    }
  } finally {
    // Runs on every way out, including a thrown error, so the service is never left marked busy.
    service.busy = false;
    service.cancelled = false;
  }
}

export async function linkActuator(gatewayId: string, result: CallResult): Promise<boolean> {
  const home = homeController();
  setBusyState(home, HomeState.busy);
  try {
    const bound = await bindActuatorAndWait(gatewayId, result);
    if (bound) {
      // The list is reloaded only after a successful bind, and apart from the returned result: a
      // failed reload is logged and does not change it.
      setTimeout(() => {
        deviceListController()
          .reloadDeviceList(home)
          .catch((error: unknown) => logDebug("device list reload failed", String(error)));
      }, 100);
    }
    return bound;
  } finally {
    // The home state returns to idle on failure and on a throw too.
    setBusyState(home, HomeState.idle);
  }
}
