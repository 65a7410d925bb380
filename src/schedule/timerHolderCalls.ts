// The load and the save of a timer page that keeps its timer on the parameter holder (the
// boiler's hour programme, the receiver module's week), in the guarded shape of every device call
// (busy veil after 250 ms). The load is asked even of a device that looks unreachable (the reply
// says whether it is) and republishes nothing; the save is refused for an unreachable device and
// republishes the device after success.

import type { CallResult } from "../core/cloud";
import { type DeviceController, deviceController } from "../core/controllers";
import { guardedDeviceCall } from "../devices/thermostat";
import type { DeviceModel, NodeParameterSet } from "../proto";

export interface TimerHolderSpec<T> {
  /** The device's timer, or undefined with the reason in `result`. */
  fetch(device: DeviceModel, result: CallResult): Promise<T | undefined>;
  /** Writes the timer; true on success. */
  store(device: DeviceModel, value: T, result: CallResult): Promise<boolean>;
  /** The holder's timer. */
  held(set: NodeParameterSet): T | undefined;
  hold(set: NodeParameterSet, value: T): void;
}

export type TimerHolderCall = (
  set: NodeParameterSet,
  result: CallResult,
  controller?: DeviceController,
) => Promise<boolean>;

export function timerHolderCalls<T>(spec: TimerHolderSpec<T>): {
  read: TimerHolderCall;
  save: TimerHolderCall;
} {
  const read: TimerHolderCall = (set, result, controller = deviceController()) => {
    const device = set.device;
    return guardedDeviceCall(
      controller,
      set,
      result,
      async () => {
        if (!device) return false;
        const value = await spec.fetch(device, result);
        if (value === undefined) return false;
        spec.hold(set, value);
        return true;
      },
      { refuseOffline: false, republish: false },
    );
  };
  const save: TimerHolderCall = (set, result, controller = deviceController()) => {
    const device = set.device;
    const value = spec.held(set);
    return guardedDeviceCall(controller, set, result, async () => {
      if (!device || value === undefined) return false;
      return spec.store(device, value, result);
    });
  };
  return { read, save };
}
