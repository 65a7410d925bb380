// Reading and writing a device's week programme. Both calls run in the device pages' guarded
// shape: the busy veil after 250 ms and its end; a write to an unreachable device is refused
// before anything is sent (a read is not). Demo devices never reach the cloud: they read an empty
// week under the key "default" and their writes succeed at once.

import { create } from "@bufbuild/protobuf";
import { accountService } from "../account";
import { type CallResult, checkCallStatus, cloudCall } from "../core/cloud";
import type { DeviceController } from "../core/controllers";
import { guardedDeviceCall } from "../devices/thermostat";
import {
  type GetWeekScheduleRequest,
  GetWeekScheduleRequestSchema,
  type GetWeekScheduleResponse,
  type NodeParameterSet,
  ProgramWeekSchema,
  parseId,
  type ScheduleKind,
  type SetWeekScheduleRequest,
  SetWeekScheduleRequestSchema,
  type SetWeekScheduleResponse,
} from "../proto";
import { DEMO_PROGRAM_KEY, PROGRAM_MAP_KEY, weekOfProgramMap } from "./programModel";

/** The cloud's side of the programme calls; tests hand in their own. */
export interface ProgrammeCalls {
  /** "/proto.grpc.GrpcService/GetWeekSchedule"; undefined after a failed call (the error in `result`). */
  callGetWeekSchedule(
    request: GetWeekScheduleRequest,
    result: CallResult,
  ): Promise<GetWeekScheduleResponse | undefined>;
  /** "/proto.grpc.GrpcService/SetWeekSchedule"; undefined after a failed call. */
  callSetWeekSchedule(
    request: SetWeekScheduleRequest,
    result: CallResult,
  ): Promise<SetWeekScheduleResponse | undefined>;
  /** The signed-in user's id, decimal text. */
  userId(): string;
}

/** The calls over the app's cloud client, for the user `userId` names (the signed-in one by default). */
export function cloudProgrammeCalls(
  userId: () => string = () => accountService().currentUser.userId,
): ProgrammeCalls {
  return {
    callGetWeekSchedule: (request, result) => cloudCall(result, (client) => client.getWeekSchedule(request)),
    callSetWeekSchedule: (request, result) => cloudCall(result, (client) => client.setWeekSchedule(request)),
    userId,
  };
}

let defaultCalls: ProgrammeCalls | null = null;

function appCalls(): ProgrammeCalls {
  defaultCalls ??= cloudProgrammeCalls();
  return defaultCalls;
}

/** Replaces the calls every programme read and write uses (tests); null restores the cloud's. */
export function setProgrammeCalls(calls: ProgrammeCalls | null): void {
  defaultCalls = calls;
}

/** Ids become 64-bit numbers here; an id that is not a decimal id fails the call unsent. */
function withIds<T>(result: CallResult, build: () => T): T | undefined {
  try {
    return build();
  } catch (error) {
    result.error = error;
    return undefined;
  }
}

/** Reads the programme of one kind of a device; undefined when the call failed. */
export async function sendGetWeekSchedule(
  nodeId: string,
  kind: ScheduleKind,
  result: CallResult,
  calls: ProgrammeCalls = appCalls(),
): Promise<GetWeekScheduleResponse | undefined> {
  const request = withIds(result, () =>
    create(GetWeekScheduleRequestSchema, {
      userId: parseId(calls.userId()),
      nodeId: parseId(nodeId),
      scheduleType: kind,
    }),
  );
  if (!request) return undefined;
  return calls.callGetWeekSchedule(request, result);
}

/** Writes a prepared request (its key and week) for a device and kind; undefined when the call failed. */
export async function sendSetWeekSchedule(
  nodeId: string,
  kind: ScheduleKind,
  request: SetWeekScheduleRequest,
  result: CallResult,
  calls: ProgrammeCalls = appCalls(),
): Promise<SetWeekScheduleResponse | undefined> {
  const ids = withIds(result, () => ({ userId: parseId(calls.userId()), nodeId: parseId(nodeId) }));
  if (!ids) return undefined;
  request.userId = ids.userId;
  request.nodeId = ids.nodeId;
  request.scheduleType = kind;
  return calls.callSetWeekSchedule(request, result);
}

function missing(result: CallResult, what: string): false {
  result.error = new Error(`a programme call needs ${what}`);
  return false;
}

/**
 * The read without its frame: fills the set's `programKey` and `programWeek`. A reply without a
 * "default" entry gives an empty week (seven empty days after decoding).
 */
export async function fetchWeekSchedule(
  set: NodeParameterSet,
  result: CallResult,
  calls: ProgrammeCalls = appCalls(),
): Promise<boolean> {
  const device = set.device;
  if (!device) return missing(result, "a device");
  if (device.isDemo) {
    set.programKey = DEMO_PROGRAM_KEY;
    set.programWeek = create(ProgramWeekSchema);
    return true;
  }
  if (set.scheduleKind === undefined) return missing(result, "a programme kind");
  const reply = await sendGetWeekSchedule(device.nodeId, set.scheduleKind, result, calls);
  if (!reply || !checkCallStatus(result, reply)) return false;
  set.programKey = reply.programKey;
  set.programWeek = weekOfProgramMap(reply.programMap) ?? create(ProgramWeekSchema);
  return true;
}

/** The write without its frame: the set's week under its key for its device and kind. */
export async function storeWeekSchedule(
  set: NodeParameterSet,
  result: CallResult,
  calls: ProgrammeCalls = appCalls(),
): Promise<boolean> {
  const device = set.device;
  if (!device) return missing(result, "a device");
  if (device.isDemo) return true;
  if (set.scheduleKind === undefined) return missing(result, "a programme kind");
  if (!set.programWeek) return missing(result, "a week");
  const request = create(SetWeekScheduleRequestSchema, {
    programKey: set.programKey ?? "",
    programMap: { [PROGRAM_MAP_KEY]: set.programWeek },
  });
  const reply = await sendSetWeekSchedule(device.nodeId, set.scheduleKind, request, result, calls);
  return reply !== undefined && checkCallStatus(result, reply);
}

/** Reads the set's device's programme of the set's kind into the set; false leaves the reason in `result`. */
export function loadWeekSchedule(
  controller: DeviceController,
  set: NodeParameterSet,
  result: CallResult,
  calls?: ProgrammeCalls,
): Promise<boolean> {
  return guardedDeviceCall(controller, set, result, () => fetchWeekSchedule(set, result, calls), {
    refuseOffline: false,
    republish: false,
  });
}

/** Writes the set's week; an unreachable device is refused with "DeviceOffline" and nothing is sent. */
export function saveWeekSchedule(
  controller: DeviceController,
  set: NodeParameterSet,
  result: CallResult,
  calls?: ProgrammeCalls,
): Promise<boolean> {
  return guardedDeviceCall(controller, set, result, () => storeWeekSchedule(set, result, calls), {
    refuseOffline: true,
    republish: false,
  });
}
