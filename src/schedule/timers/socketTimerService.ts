// Reading and writing a whole timer list: the socket outlets' lists (GetSocketTimers /
// SetSocketTimers) and a switching thermostat's list (GetSwitchTimers / SetSwitchTimers), with a
// preference cache that spares the cloud read for ten minutes after a read or a save. Demo
// devices never reach the cloud: the cache is their only store and never expires.
//
// A cached text that cannot be read back (damaged, or written by another build) is a cache miss:
// the cloud is asked again, and the page never sees the damage.

import { accountService } from "../../account";
import { type CallResult, checkCallStatus, cloudCall } from "../../core/cloud";
import { type DeviceController, deviceController } from "../../core/controllers";
import { logDebug } from "../../core/logger";
import { getPrefInt, getPrefString, putPrefInt, putPrefString } from "../../core/prefs";
import { nowInSeconds } from "../../core/utils";
import { guardedDeviceCall } from "../../devices/thermostat";
import { type DeviceModel, NodeParameterSet, parseId, SocketIndex, type SocketTimer } from "../../proto";
import {
  anyTimerEnabled,
  type SocketTimerList,
  socketTimerListFromJson,
  socketTimerListFromMessages,
  socketTimerListToJson,
  socketTimerToMessage,
} from "./socketTimerModel";

export const SOCKET_TIMER_DATA_KEY = "sockettimer_data_";
export const SOCKET_TIMER_TIME_KEY = "sockettimer_datatime_";
/** A cache entry serves page openings for this long after it was written, seconds. */
export const TIMER_CACHE_SECONDS = 600;

/** Which list: an outlet of a socket (first or second), or a thermostat's switch timers. */
export type TimerListKind = { kind: "socket"; firstOutlet: boolean } | { kind: "switch" };

export function cacheIndexOf(list: TimerListKind): 0 | 1 {
  return list.kind === "socket" && !list.firstOutlet ? 1 : 0;
}

function signedInUserId(): string {
  return accountService().currentUser.userId;
}

function cacheSuffix(device: DeviceModel, cacheIndex: number): string {
  return `_${device.nodeId}_${cacheIndex}_${signedInUserId()}`;
}

export function timerCacheKeys(device: DeviceModel, cacheIndex: number): { data: string; time: string } {
  const suffix = cacheSuffix(device, cacheIndex);
  return { data: SOCKET_TIMER_DATA_KEY + suffix, time: SOCKET_TIMER_TIME_KEY + suffix };
}

/** Writes the list and its time: the time first, then the data. */
export async function cacheSocketTimers(
  device: DeviceModel,
  cacheIndex: number,
  list: SocketTimerList,
): Promise<void> {
  const keys = timerCacheKeys(device, cacheIndex);
  await putPrefInt(keys.time, Math.trunc(nowInSeconds()));
  await putPrefString(keys.data, JSON.stringify(socketTimerListToJson(list)));
}

/** The cached list, or undefined when missing, expired (real devices only) or unreadable. */
export function readCachedSocketTimers(device: DeviceModel, cacheIndex: number): SocketTimerList | undefined {
  const keys = timerCacheKeys(device, cacheIndex);
  const writtenAt = getPrefInt(keys.time, 0);
  if (nowInSeconds() - writtenAt >= TIMER_CACHE_SECONDS && !device.isDemo) return undefined;
  const text = getPrefString(keys.data, "");
  if (text === "") return undefined;
  try {
    return socketTimerListFromJson(JSON.parse(text));
  } catch (error) {
    logDebug("timer cache unreadable, reading the cloud", error);
    return undefined;
  }
}

// ---- cloud calls --------------------------------------------------------------------------

async function fetchTimerMessages(
  device: DeviceModel,
  list: TimerListKind,
  result: CallResult,
): Promise<SocketTimer[] | undefined> {
  if (list.kind === "socket") {
    const reply = await cloudCall(result, (client) =>
      client.getSocketTimers({
        userId: parseId(signedInUserId()),
        nodeId: parseId(device.nodeId),
        socketIndex: list.firstOutlet ? SocketIndex.SOCKET_FRONT : SocketIndex.SOCKET_SIDE,
      }),
    );
    if (!reply || !checkCallStatus(result, reply)) return undefined;
    return reply.socketTimers;
  }
  const reply = await cloudCall(result, (client) =>
    client.getSwitchTimers({ userId: parseId(signedInUserId()), nodeId: parseId(device.nodeId) }),
  );
  if (!reply || !checkCallStatus(result, reply)) return undefined;
  return reply.timers;
}

async function sendTimerMessages(
  device: DeviceModel,
  list: TimerListKind,
  entries: SocketTimerList,
  result: CallResult,
): Promise<boolean> {
  const messages = entries.map(socketTimerToMessage);
  if (list.kind === "socket") {
    const reply = await cloudCall(result, (client) =>
      client.setSocketTimers({
        userId: parseId(signedInUserId()),
        nodeId: parseId(device.nodeId),
        socketIndex: list.firstOutlet ? SocketIndex.SOCKET_FRONT : SocketIndex.SOCKET_SIDE,
        socketTimer: messages,
      }),
    );
    return reply !== undefined && checkCallStatus(result, reply);
  }
  const reply = await cloudCall(result, (client) =>
    client.setSwitchTimers({
      userId: parseId(signedInUserId()),
      nodeId: parseId(device.nodeId),
      timer: messages,
    }),
  );
  return reply !== undefined && checkCallStatus(result, reply);
}

// ---- load and save ------------------------------------------------------------------------

export interface TimerLoad {
  readonly ok: boolean;
  readonly list: SocketTimerList;
}

/**
 * Reads a list: from the cache unless `refresh` (a demo device always reads its cache), else
 * from the cloud, whose answer is cached. Busy veil after 250 ms; loads are never refused for an
 * unreachable device.
 */
export async function loadTimerListWithLoading(
  device: DeviceModel,
  list: TimerListKind,
  refresh: boolean,
  result: CallResult,
  controller: DeviceController = deviceController(),
): Promise<TimerLoad> {
  let loaded: SocketTimerList = [];
  const ok = await guardedDeviceCall(
    controller,
    new NodeParameterSet({ device }),
    result,
    async () => {
      const cacheIndex = cacheIndexOf(list);
      if (!refresh || device.isDemo) {
        const cached = readCachedSocketTimers(device, cacheIndex);
        if (cached) {
          loaded = cached;
          return true;
        }
      }
      if (device.isDemo) return true;
      const messages = await fetchTimerMessages(device, list, result);
      if (!messages) return false;
      loaded = socketTimerListFromMessages(messages);
      await cacheSocketTimers(device, cacheIndex, loaded);
      return true;
    },
    { refuseOffline: false, republish: false },
  );
  return { ok, list: loaded };
}

/**
 * Writes a whole list. Refused for an unreachable device ("DeviceOffline"); after an OK reply
 * (at once for a demo device) the list is cached, a socket's outlet shows whether any timer is on,
 * and the device is republished.
 */
export function saveTimerList(
  device: DeviceModel,
  list: TimerListKind,
  entries: SocketTimerList,
  result: CallResult,
  controller: DeviceController = deviceController(),
): Promise<boolean> {
  return guardedDeviceCall(controller, new NodeParameterSet({ device }), result, async () => {
    if (!device.isDemo && !(await sendTimerMessages(device, list, entries, result))) return false;
    await cacheSocketTimers(device, cacheIndexOf(list), entries);
    if (list.kind === "socket") {
      if (list.firstOutlet) device.socketHoldtimeEnable1 = anyTimerEnabled(entries);
      else device.socketHoldtimeEnable2 = anyTimerEnabled(entries);
    }
    return true;
  });
}
