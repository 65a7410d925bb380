// Reading (GetHXD58Timer) and writing (SetHXD58Timer) a receiver module's week timer. The load
// runs in the guarded shape without the offline refusal; the save refuses an unreachable device
// and republishes the device after success. Demo devices never reach the cloud: they read an
// empty week and save without a call.

import { accountService } from "../../account";
import { type CallResult, checkCallStatus, cloudCall } from "../../core/cloud";
import { type DeviceModel, NodeParameterSet, parseId } from "../../proto";
import { timerHolderCalls } from "../timerHolderCalls";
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

/** `readReceiverTimer` loads into the holder's `receiverWeek`; `saveReceiverTimer` saves every day of it. */
export const { read: readReceiverTimer, save: saveReceiverTimer } = timerHolderCalls<ReceiverWeekTimer>({
  fetch: fetchReceiverTimer,
  store: storeReceiverTimer,
  held: (set) => set.receiverWeek as ReceiverWeekTimer | undefined,
  hold: (set, week) => {
    set.receiverWeek = week;
  },
});

export function receiverSet(device: DeviceModel | undefined, week?: ReceiverWeekTimer): NodeParameterSet {
  return new NodeParameterSet({ device, receiverWeek: week });
}
