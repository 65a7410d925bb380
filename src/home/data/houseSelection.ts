// The house and gateway choices of the house and gateway pages: which house is current, a house
// renamed or removed, a gateway removed or replaced. They work on the device list's records, and
// the home list draws again as each says.

import {
  type HomeController,
  HomeState,
  homeController,
  postCurrentHouseChanged,
  postDeviceChanged,
  setBusyState,
} from "../../core/controllers";
import { type DeviceStore, deviceStore, type GatewayModel, type LocateModel } from "../../proto/models";
import { deviceEvent } from "../../proto/records";
import type { DeviceListController } from "./DeviceListController";
import {
  isPlaceholderHouse,
  placeholderHouse,
  removeGatewayFromStore,
  removeLastById,
  replaceFirstById,
} from "./records";

export class HouseSelection {
  constructor(private readonly list: DeviceListController) {}

  /** Makes the house current, stores the choice and shows its gateways (state code 0 follows). */
  async switchCurrentHouse(house: LocateModel, home: HomeController = homeController()): Promise<void> {
    this.list.currentHouse = house;
    if (!isPlaceholderHouse(house)) await this.list.setCurrentHouse(house.locateId);
    postCurrentHouseChanged(home);
    this.list.rebuildCurrentHouseNodes();
    setBusyState(home, HomeState.houseChanged);
  }

  /**
   * Removes every house with the given id; when it was the current one the first house left
   * becomes current, or, with none left, the placeholder (no gateways, list state 2).
   */
  async removeHouseFromController(
    house: LocateModel,
    home: HomeController = homeController(),
  ): Promise<void> {
    const id = house.locateId;
    this.list.houses = this.list.houses.filter((entry) => entry.locateId !== id);
    if (id !== this.list.currentHouse.locateId) return;
    const next = this.list.houses[0];
    if (next) {
      await this.switchCurrentHouse(next, home);
    } else {
      await this.switchCurrentHouse(placeholderHouse(), home);
      this.list.publishDeviceListState(home);
    }
  }

  /**
   * Removes the gateway (the last entry with its id) from the flat and the current lists, and,
   * unless kept, from the house store; then refreshes the home list.
   */
  removeGateway(gateway: GatewayModel, options: { keepInStore?: boolean; store?: DeviceStore } = {}): void {
    removeLastById(this.list.allGateways, gateway.gatewayId);
    removeLastById(this.list.currentGateways, gateway.gatewayId);
    if (!options.keepInStore) removeGatewayFromStore(options.store ?? deviceStore(), gateway);
    this.list.refreshHomeList();
  }

  /**
   * Puts the record in place of the first entry with its id in the current and the flat lists;
   * for a unit that is its own gateway its device is announced, so its pages show the new facts.
   */
  replaceGateway(gateway: GatewayModel, home: HomeController = homeController()): void {
    this.list.listVersion++;
    replaceFirstById(this.list.currentGateways, gateway);
    replaceFirstById(this.list.allGateways, gateway);
    if (gateway.type !== "HX57" && gateway.devices.length > 0) {
      postDeviceChanged(home, deviceEvent(gateway.devices[0]));
    }
  }

  /** Renames the house with the given id (and the current house when it is that one). */
  setHouseName(house: LocateModel, name: string, home: HomeController = homeController()): void {
    this.list.listVersion++;
    const listed = this.list.houses.find((entry) => entry.locateId === house.locateId);
    if (listed) listed.locateName = name;
    if (house.locateId === this.list.currentHouse.locateId) {
      this.list.currentHouse.locateName = name;
      postCurrentHouseChanged(home);
    }
  }
}
