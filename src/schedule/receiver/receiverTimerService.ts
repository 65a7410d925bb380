// Reading (GetHXD58Timer) and writing (SetHXD58Timer) a receiver module's week timer. The load
// runs in the guarded shape without the offline refusal; the save refuses an unreachable device
// and republishes the device after success. Demo devices never reach the cloud: they read an
// empty week and save without a call.

import { accountService } from "../../account";
import { type CallResult, checkCallStatus, cloudCall } from "../../core/cloud";
import { type DeviceController, deviceController } from "../../core/controllers";
import { guardedDeviceCall } from "../../devices/thermostat";
import { type DeviceModel, NodeParameterSet, parseId } from "../../proto";
import { guardedTimerRead } from "../guardedRead";
import {
  newReceiverWeekTimer,
  type ReceiverWeekTimer,
  receiverWeekTimerFromMessage,
  receiverWeekTimerToMessage,
} from "./receiverTimerModel";

function userId(): bigint {
  return parseId(accountService().currentUser.userId);
}

/** The week of the device, or undefined with the reason in `result`. */
export async function fetchReceiverTimer(
  device: DeviceModel,
  result: CallResult,
): Promise<ReceiverWeekTimer | undefined> {
  if (device.isDemo) return newReceiverWeekTimer();
  const reply = await cloudCall(result, (client) =>
    client.getHXD58Timer({ userId: userId(), nodeId: parseId(device.nodeId) }),
  );
  if (!reply || !checkCallStatus(result, reply)) return undefined;
  return receiverWeekTimerFromMessage(reply.HXD58Timer);
}

export async function storeReceiverTimer(
  device: DeviceModel,
  week: ReceiverWeekTimer,
  result: CallResult,
): Promise<boolean> {
  if (device.isDemo) return true;
  const reply = await cloudCall(result, (client) =>
    client.setHXD58Timer({
      userId: userId(),
      nodeId: parseId(device.nodeId),
      HXD58Timer: receiverWeekTimerToMessage(week),
    }),
  );
  return reply !== undefined && checkCallStatus(result, reply);
}

/** Loads into the holder's `receiverWeek`; busy veil after 250 ms. */
export function readReceiverTimer(
  set: NodeParameterSet,
  result: CallResult,
  controller: DeviceController = deviceController(),
): Promise<boolean> {
  return guardedTimerRead(
    controller,
    set,
    result,
    (device) => fetchReceiverTimer(device, result),
    (week) => {
      set.receiverWeek = week;
    },
  );
}

/** Saves the holder's `receiverWeek`, every day of it. */
export function saveReceiverTimer(
  set: NodeParameterSet,
  result: CallResult,
  controller: DeviceController = deviceController(),
): Promise<boolean> {
  const device = set.device;
  const week = set.receiverWeek as ReceiverWeekTimer | undefined;
  return guardedDeviceCall(controller, set, result, async () => {
    if (!device || !week) return false;
    return storeReceiverTimer(device, week, result);
  });
}

export function receiverSet(device: DeviceModel | undefined, week?: ReceiverWeekTimer): NodeParameterSet {
  return new NodeParameterSet({ device, receiverWeek: week });
}
