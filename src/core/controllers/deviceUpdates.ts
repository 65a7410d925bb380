import type { DeviceModel } from "../../proto/models";
import { type DeviceController, postModeGroup } from "./DeviceController";
import { requestHomeRebuild } from "./HomeController";
import { deviceListPort, deviceModelPort } from "./ports";

/**
 * Applies a device changed by a page everywhere: the thermostat mode group, the home's device
 * lists and list state, and the house store's copy when the device is its gateway's first.
 */
export function applyDeviceUpdate(controller: DeviceController, device: DeviceModel): void {
  const model = deviceModelPort();
  if (model) postModeGroup(controller, model.modeGroupOf(device));
  const list = deviceListPort();
  list?.replaceDeviceInLists(device);
  list?.refreshHomeList();
  const gatewayId = device.gateway?.gatewayId;
  if (model && gatewayId !== undefined) {
    const gateway = model.findStoreGateway(gatewayId);
    if (gateway && gateway.devices.length > 0 && gateway.devices[0].nodeId === device.nodeId) {
      gateway.devices[0] = device;
    }
  }
  requestHomeRebuild();
}
