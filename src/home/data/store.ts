// The house pages' copy of the houses (`DeviceStore`), loaded on its own and matched with the
// device-list controller's copy by id text, and the operations that keep both copies, the home
// page and the gateway pages in step when a house or a gateway changes.

import { accountService } from "../../account";
import { type CallResult, checkCallStatus } from "../../core/cloud";
import { type HomeController, homeController, requestHomeRebuild } from "../../core/controllers";
import {
  DeviceModel,
  type DeviceStore,
  deviceStore,
  fillDeviceModel,
  fillGatewayModel,
  fillLocateModel,
  GatewayModel,
  LocateModel,
  updateGatewayZoneOffset,
} from "../../proto/models";
import type { NodeParameterSet } from "../../proto/parameters";
import { type DeviceListController, deviceListController } from "./DeviceListController";
import { callGetUserDevList, type DeviceListFetch } from "./deviceListPorts";
import { type GatewayController, gatewayUpdate } from "./GatewayController";
import { removeGatewayFromStore, replaceFirstById } from "./records";

export { removeGatewayFromStore };

/** A gateway with the house it sits in: the drag data of a gateway row and a move's argument. */
export interface GatewayPlacement {
  readonly gateway: GatewayModel;
  readonly house: LocateModel;
}

/**
 * Loads the store from GetUserDevList. False, with the store unchanged, when the call failed or
 * was refused (the status name in the result) or the reply did not convert. The device-list
 * controller is not touched.
 */
export async function reloadHouses(
  result: CallResult,
  store: DeviceStore = deviceStore(),
  fetch: DeviceListFetch = callGetUserDevList,
  userId: string = accountService().currentUser.userId,
): Promise<boolean> {
  const reply = await fetch(result, userId);
  if (!reply) return false;
  if (!checkCallStatus(result, reply)) return false;
  const houses: LocateModel[] = [];
  try {
    for (const entry of reply.LocateDevs) {
      const house = new LocateModel();
      if (entry.locate) fillLocateModel(house, entry.locate);
      for (const brief of entry.gateways) {
        const gateway = new GatewayModel();
        if (brief.gateway) fillGatewayModel(gateway, brief.gateway);
        gateway.devices = [];
        for (const node of brief.nodes) {
          const device = new DeviceModel();
          fillDeviceModel(device, node, gateway);
          gateway.devices.push(device);
        }
        house.gateways.push(gateway);
      }
      house.expanded = house.gateways.length > 0;
      houses.push(house);
    }
  } catch (error) {
    // Built aside: a reply that does not convert leaves the store as it was.
    result.error = error ?? new Error("house list reply not converted");
    return false;
  }
  store.houses = houses;
  return true;
}

/** A house made on the add page: the same object joins the store and the controller. */
export function insertHouse(
  house: LocateModel,
  store: DeviceStore = deviceStore(),
  controller: DeviceListController = deviceListController(),
): void {
  store.houses.push(house);
  requestHomeRebuild();
  controller.houses.push(house);
}

export function applyHouseRename(
  house: LocateModel,
  name: string,
  store: DeviceStore = deviceStore(),
  controller: DeviceListController = deviceListController(),
  home: HomeController = homeController(),
): void {
  const listed = store.houses.find((entry) => entry.locateId === house.locateId);
  if (listed) listed.locateName = name;
  requestHomeRebuild();
  controller.houseSelection.setHouseName(house, name, home);
}

/**
 * Removes the house everywhere. When it was the controller's current house the first house left
 * becomes current; with none left the placeholder house shows no gateways (list state 2).
 */
export async function removeHouse(
  house: LocateModel,
  store: DeviceStore = deviceStore(),
  controller: DeviceListController = deviceListController(),
  home: HomeController = homeController(),
): Promise<void> {
  store.houses = store.houses.filter((entry) => entry.locateId !== house.locateId);
  requestHomeRebuild();
  await controller.houseSelection.removeHouseFromController(house, home);
}

/**
 * Moves the store's gateway record into the new house. A drop on the house it already sits in
 * moves nothing (removing "every entry with its id" afterwards would lose the gateway).
 */
export function detachGatewayFromHouse(placement: GatewayPlacement, newHouse: LocateModel): void {
  const moved = placement.gateway;
  const oldHouse = placement.house;
  if (oldHouse === newHouse || oldHouse.locateId === newHouse.locateId) return;
  newHouse.gateways.push(moved);
  oldHouse.gateways = oldHouse.gateways.filter((entry) => entry.gatewayId !== moved.gatewayId);
  newHouse.expanded = true;
  if (oldHouse.gateways.length === 0) oldHouse.expanded = false;
}

/** A gateway move on the house pages: the store at once, the controller in the background. */
export function applyGatewayMove(
  placement: GatewayPlacement,
  newHouse: LocateModel,
  controller: DeviceListController = deviceListController(),
  home: HomeController = homeController(),
): Promise<void> {
  detachGatewayFromHouse(placement, newHouse);
  requestHomeRebuild();
  const sync = syncGatewayMove(placement, newHouse, controller, home);
  sync.catch(() => {});
  return sync;
}

/**
 * Brings the controller's lists in line with a gateway move, then reloads them from the cloud
 * (which does nothing while a load already runs).
 */
export async function syncGatewayMove(
  placement: GatewayPlacement,
  newHouse: LocateModel,
  controller: DeviceListController = deviceListController(),
  home: HomeController = homeController(),
): Promise<void> {
  const moved = placement.gateway;
  const currentId = controller.currentHouse.locateId;
  if (
    currentId === newHouse.locateId &&
    controller.allGateways.some((g) => g.gatewayId === moved.gatewayId)
  ) {
    controller.currentGateways.push(moved);
    controller.noteListChanged();
  }
  if (currentId === placement.house.locateId)
    controller.houseSelection.removeGateway(moved, { keepInStore: true });
  await controller.reloadDeviceList(home);
}

/** Replaces the gateway's entry in every house of the store, then asks the home to rebuild. */
export function replaceGatewayInStore(store: DeviceStore, gateway: GatewayModel): void {
  for (const house of store.houses) replaceFirstById(house.gateways, gateway);
  requestHomeRebuild();
}

/** Run after every successful change of a gateway: its pages, the home's lists, the store. */
export function publishGatewayUpdate(
  gateways: GatewayController,
  gateway: GatewayModel,
  controller: DeviceListController = deviceListController(),
  store: DeviceStore = deviceStore(),
  home: HomeController = homeController(),
): void {
  gateways.postGatewayUpdate(gatewayUpdate(gateway));
  controller.houseSelection.replaceGateway(gateway, home);
  controller.refreshHomeList();
  replaceGatewayInStore(store, gateway);
}

/** Copies a gateway change's sent values (name, zone, linkage mode) into its record. */
export function applyGatewayChanges(set: NodeParameterSet): void {
  const gateway = set.gateway;
  if (!gateway) return;
  if (set.nodeName !== undefined) gateway.name = set.nodeName;
  if (set.zoneName !== undefined) {
    gateway.timeZone = set.zoneName;
    void updateGatewayZoneOffset(gateway);
  }
  if (set.linkageStatus !== undefined) gateway.linkageStatus = set.linkageStatus;
}

/** The sign-out's part: the store is emptied. */
export function clearHouseList(store: DeviceStore = deviceStore()): void {
  store.houses = [];
}
