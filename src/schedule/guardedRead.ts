// A timer page's load: asked even of a device that looks unreachable (the reply says whether it
// is), nothing republished, the busy veil after 250 ms as for every guarded device call.

import type { CallResult } from "../core/cloud";
import type { DeviceController } from "../core/controllers";
import { guardedDeviceCall } from "../devices/thermostat";
import type { DeviceModel, NodeParameterSet } from "../proto";

export function guardedTimerRead<T>(
  controller: DeviceController,
  set: NodeParameterSet,
  result: CallResult,
  fetch: (device: DeviceModel) => Promise<T | undefined>,
  keep: (value: T) => void,
): Promise<boolean> {
  const device = set.device;
  return guardedDeviceCall(
    controller,
    set,
    result,
    async () => {
      if (!device) return false;
      const value = await fetch(device);
      if (value === undefined) return false;
      keep(value);
      return true;
    },
    { refuseOffline: false, republish: false },
  );
}
