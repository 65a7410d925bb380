// How a device record changed on the phone reaches every list that holds a copy of it. The
// device-list controller of the home owns the lists; these are the steps it runs on them, written
// against the few fields they touch so that the controller can call them from its own operations.

import type { DeviceModel, GatewayModel } from "./models.js";
import type { DeviceEvent } from "./records.js";

/** The parts of the device-list controller that a local change updates. */
export interface DeviceListHolder {
  /** The id of the device changed last on the phone. */
  lastLocalChangeId: string;
  /** The phone's clock at that change, seconds. */
  lastLocalChangeAt: number;
  /** The gateway entries of the current load, each with its device records. */
  readonly allGateways: readonly GatewayModel[];
  /** Every device of every gateway. */
  readonly allDevices: DeviceModel[];
}

function replaceById(list: DeviceModel[], device: DeviceModel): void {
  const index = list.findIndex((entry) => entry.nodeId === device.nodeId);
  if (index >= 0) list[index] = device;
}

/**
 * Records `device` as the last locally changed one (a device-list load that began before this
 * moment keeps its stale copy out of the device-changed events), puts it in place of its entry in
 * its gateway's list and in the flat list, and posts a device-changed event for every device of
 * that gateway.
 */
export function replaceDeviceInLists(
  holder: DeviceListHolder,
  device: DeviceModel,
  postDeviceChanged: (event: DeviceEvent) => void,
  nowSeconds: number = Date.now() / 1000,
): void {
  holder.lastLocalChangeId = device.nodeId;
  holder.lastLocalChangeAt = nowSeconds;
  const gatewayId = device.gateway?.gatewayId;
  const gateway = holder.allGateways.find(
    (entry) => gatewayId !== undefined && entry.gatewayId === gatewayId,
  );
  if (gateway) {
    replaceById(gateway.devices, device);
    for (const entry of gateway.devices) postDeviceChanged({ device: entry });
  }
  replaceById(holder.allDevices, device);
}

/** What the home list's refresh posts to. */
export interface HomeListSink {
  setHomeListState(code: number): void;
  requestHomeRebuild(): void;
}

/** Posts list state 1 (the current house shows gateways) or 2 (none), then the rebuild trigger. */
export function refreshHomeList(
  holder: { readonly currentGateways: readonly GatewayModel[] },
  home: HomeListSink,
): void {
  home.setHomeListState(holder.currentGateways.length > 0 ? 1 : 2);
  home.requestHomeRebuild();
}
