// Reading (GetBoilerTimer) and writing (SetBoilerTimer) a boiler's hour programme. A demo boiler
// keeps its programme in a preference instead; a stored text that cannot be read gives an empty
// programme. After a successful write the boiler shows whether its timer runs, and a timer
// switched on puts it in its normal work mode.

import { accountService } from "../../account";
import { type CallResult, checkCallStatus, cloudCall } from "../../core/cloud";
import { logDebug } from "../../core/logger";
import { getPrefString, putPrefString } from "../../core/prefs";
import { type DeviceModel, deriveWorkingMode, NodeParameterSet, parseId } from "../../proto";
import { timerHolderCalls } from "../timerHolderCalls";
import {
  boilerTimerFromJson,
  boilerTimerFromMessage,
  boilerTimerToJson,
  boilerTimerToMessage,
  type HourTimerRecord,
  newHourTimerRecord,
} from "./boilerTimerModel";

export const BOILER_TIMER_DATA_KEY = "boilertimer_data_";
/** The boiler's work mode while its hour timer runs. */
export const BOILER_TIMER_WORK_MODE = 7;

function signedInUserId(): string {
  return accountService().currentUser.userId;
}

export function demoBoilerTimerKey(device: DeviceModel): string {
  return `${BOILER_TIMER_DATA_KEY}_${device.nodeId}_${signedInUserId()}`;
}

export function readDemoBoilerTimer(device: DeviceModel): HourTimerRecord {
  const text = getPrefString(demoBoilerTimerKey(device), "");
  if (text === "") return newHourTimerRecord();
  try {
    return boilerTimerFromJson(JSON.parse(text));
  } catch (error) {
    logDebug("demo boiler programme unreadable, starting empty", error);
    return newHourTimerRecord();
  }
}

export async function writeDemoBoilerTimer(device: DeviceModel, record: HourTimerRecord): Promise<void> {
  await putPrefString(demoBoilerTimerKey(device), JSON.stringify(boilerTimerToJson(record)));
}

export async function fetchBoilerTimer(
  device: DeviceModel,
  result: CallResult,
): Promise<HourTimerRecord | undefined> {
  if (device.isDemo) return readDemoBoilerTimer(device);
  const reply = await cloudCall(result, (client) =>
    client.getBoilerTimer({ userId: parseId(signedInUserId()), nodeId: parseId(device.nodeId) }),
  );
  if (!reply || !checkCallStatus(result, reply)) return undefined;
  return boilerTimerFromMessage(reply.boilerTimer);
}

export async function storeBoilerTimer(
  device: DeviceModel,
  record: HourTimerRecord,
  result: CallResult,
): Promise<boolean> {
  if (device.isDemo) {
    await writeDemoBoilerTimer(device, record);
    return true;
  }
  const reply = await cloudCall(result, (client) =>
    client.setBoilerTimer({
      userId: parseId(signedInUserId()),
      nodeId: parseId(device.nodeId),
      boilerTimer: boilerTimerToMessage(record),
    }),
  );
  return reply !== undefined && checkCallStatus(result, reply);
}

/** Writes the boiler's programme; on success the boiler shows whether its timer runs. */
async function storeAndShowBoilerTimer(
  device: DeviceModel,
  record: HourTimerRecord,
  result: CallResult,
): Promise<boolean> {
  if (!(await storeBoilerTimer(device, record, result))) return false;
  device.boilerTimer = record.timerEnable;
  if (record.timerEnable) {
    device.workMode = BOILER_TIMER_WORK_MODE;
    deriveWorkingMode(device);
  }
  return true;
}

/**
 * `readBoilerTimer` loads into the holder's `boilerProgram`; `saveBoilerTimer` writes it, and on
 * success updates and republishes the boiler.
 */
export const { read: readBoilerTimer, save: saveBoilerTimer } = timerHolderCalls<HourTimerRecord>({
  fetch: fetchBoilerTimer,
  store: storeAndShowBoilerTimer,
  held: (set) => set.boilerProgram as HourTimerRecord | undefined,
  hold: (set, record) => {
    set.boilerProgram = record;
  },
});

export function boilerSet(device: DeviceModel | undefined, record?: HourTimerRecord): NodeParameterSet {
  return new NodeParameterSet({ device, boilerProgram: record });
}
