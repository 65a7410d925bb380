// The gas detector's three commands (self-test, valve, buzzer off). They do not travel in the
// parameter request of the other devices but in their own method, SetGasValveOverride, which always
// carries all three flags, the device's name and the fixed set point 9. An unreachable detector is
// refused before anything is sent; otherwise the busy veil shows at once (these commands are rare
// and the veil keeps a second one from starting) and closes when the call ends, also on a failure.

import { create } from "@bufbuild/protobuf";
import { CallResult, cloudCall } from "../../core/cloud";
import {
  applyDeviceUpdate,
  type DeviceController,
  deviceController,
  emitThermoEvent,
} from "../../core/controllers";
import {
  checkStatus,
  type DeviceService,
  deviceService,
  isOffline,
  type NodeParameterSet,
  parseId,
  type SetGasValveOverrideRequest,
  SetGasValveOverrideRequestSchema,
  type SetGasValveOverrideResponse,
} from "../../proto";
import { showToastByKey } from "../../widgets";
import { showStatusErrorDialog } from "../../widgets/dialog/statusErrorDialog";
import { currentDevice, DEVICE_OFFLINE, parameterSetFor } from "../thermostat/sendPath";

/** The set point every gas command carries; the detector expects it unchanged. */
export const GAS_CONTROL_SET_POINT = 9;

/** The flags of one gas command; an unset flag is sent as false. */
export interface GasCommand {
  readonly nodeId: string;
  readonly nodeName: string;
  readonly testDevice: boolean;
  readonly ctrlValve: boolean;
  readonly ctrlBeep: boolean;
}

/** The command a record asks for: its name or else the device's, and its flags. */
export function gasCommandOf(set: NodeParameterSet): GasCommand {
  const device = set.device;
  if (!device) throw new Error("a gas command needs its device");
  return {
    nodeId: device.nodeId,
    nodeName: set.name !== "" ? set.name : device.name,
    testDevice: set.testDevice ?? false,
    ctrlValve: set.ctrlValve ?? false,
    ctrlBeep: set.ctrlBeep ?? false,
  };
}

/** The wire request of a command; ids are parsed strictly, so a bad one fails before sending. */
export function buildGasControlRequest(userId: string, command: GasCommand): SetGasValveOverrideRequest {
  return create(SetGasValveOverrideRequestSchema, {
    userId: parseId(userId),
    nodeId: parseId(command.nodeId),
    nodeName: command.nodeName,
    testDevice: command.testDevice,
    ctrlValve: command.ctrlValve,
    ctrlBeep: command.ctrlBeep,
    setPoint: GAS_CONTROL_SET_POINT,
  });
}

/** The call of a command: the reply, or nothing after a failure, which is then in `result`. */
export type GasControlCall = (
  result: CallResult,
  userId: string,
  command: GasCommand,
) => Promise<SetGasValveOverrideResponse | undefined>;

/** "/proto.grpc.GrpcService/SetGasValveOverride" with the session's call options. */
export const callSetGasValveOverride: GasControlCall = (result, userId, command) =>
  cloudCall(result, (client) => client.setGasValveOverride(buildGasControlRequest(userId, command)));

/**
 * What an accepted command changes in the app's copy of the detector until the next device list
 * brings its own report: a new name; the self-test makes it alarm and sound; the buzzer off
 * silences it. Closing the valve shows nowhere on the page.
 */
export function afterGasControlSaved(set: NodeParameterSet): void {
  const device = set.device;
  if (!device) return;
  if (set.name !== "") device.name = set.name;
  if (set.testDevice) {
    device.alarmStatus = true;
    device.beepStatus = true;
  }
  if (set.ctrlBeep) device.beepStatus = false;
}

/** Sends the record's command; true after an OK reply, which is then applied to the device. */
export async function sendGasControl(
  service: DeviceService,
  set: NodeParameterSet,
  result: CallResult,
  call: GasControlCall = callSetGasValveOverride,
): Promise<boolean> {
  let command: GasCommand;
  let userId: string;
  try {
    command = gasCommandOf(set);
    userId = (await service.client()).sessionUserId();
  } catch (error) {
    result.error = error;
    return false;
  }
  const reply = await call(result, userId, command);
  if (!reply) return false;
  const check = checkStatus(reply.status);
  if (!check.ok) {
    result.statusName = check.name;
    return false;
  }
  afterGasControlSaved(set);
  return true;
}

/**
 * A gas command in the page's shape: refused while the detector is unreachable, the veil from
 * the start to the end of the call, the detector republished after success.
 */
export async function applyGasControl(
  controller: DeviceController,
  set: NodeParameterSet,
  result: CallResult,
  call?: GasControlCall,
): Promise<boolean> {
  const device = set.device;
  const commands = set.testDevice === true || set.ctrlValve === true || set.ctrlBeep === true;
  if (device && isOffline(device) && commands) {
    result.statusName = DEVICE_OFFLINE;
    emitThermoEvent(controller, "edtOffline");
    return false;
  }
  emitThermoEvent(controller, "edtLoading");
  try {
    const ok = await sendGasControl(deviceService(), set, result, call);
    if (ok && device) applyDeviceUpdate(controller, device);
    return ok;
  } finally {
    emitThermoEvent(controller, "edtFinished");
  }
}

async function runGasCommand(
  controller: DeviceController,
  init: Partial<NodeParameterSet>,
): Promise<boolean> {
  const device = currentDevice(controller);
  if (!device) return false;
  const result = new CallResult();
  const ok = await applyGasControl(controller, parameterSetFor(device, init), result);
  if (!ok) await showStatusErrorDialog(result);
  return ok;
}

/** Silences a sounding buzzer; a silent one only says so. */
export async function setGasBuzzerOff(controller: DeviceController = deviceController()): Promise<void> {
  const device = currentDevice(controller);
  if (!device) return;
  if (!device.beepStatus) {
    showToastByKey("gas_buzzer_has_off");
    return;
  }
  await runGasCommand(controller, { ctrlBeep: true });
}

/** Starts the detector's self-test: it alarms and sounds. */
export async function startGasSelfTest(controller: DeviceController = deviceController()): Promise<void> {
  await runGasCommand(controller, { testDevice: true });
}

/** Closes the gas valve. */
export async function closeGasValve(controller: DeviceController = deviceController()): Promise<void> {
  await runGasCommand(controller, { ctrlValve: true });
}
