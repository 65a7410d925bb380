// A tap on a gateway row of the house page: a hub opens its gateway page; a unit that is its own
// gateway opens the page of its device, found in the device-list controller's latest load.

import type { GatewayModel } from "../../proto/models";
import { isStandaloneGatewayType } from "../../proto/workingMode";
import {
  type DeviceListController,
  deviceListController,
  deviceTypeKeyOf,
  gatewayTypeKeyOf,
  openDeviceTypePage,
} from "../data";

/** Answers whether a page was opened. */
export function openHouseRowTarget(
  gateway: GatewayModel,
  controller: DeviceListController = deviceListController(),
  open: (key: string | undefined, id: string) => boolean = (key, id) => openDeviceTypePage(key, id),
): boolean {
  if (isStandaloneGatewayType(gateway)) {
    const first = gateway.devices[0];
    if (!first) return false;
    const device = controller.allDevices.find((entry) => entry.nodeId === first.nodeId);
    if (!device) return false;
    return open(deviceTypeKeyOf(device), device.nodeId);
  }
  return open(gatewayTypeKeyOf(gateway), gateway.gatewayId);
}
