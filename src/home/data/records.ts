// Small list operations on gateway records, shared by the device-list controller and the house
// store. Both hold their own record objects and match them by id text.

import { type DeviceStore, type GatewayModel, LocateModel } from "../../proto/models";

/** Removes the last entry with the gateway's id; a list without it is left alone. */
export function removeLastById(list: GatewayModel[], gatewayId: string): void {
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i].gatewayId === gatewayId) {
      list.splice(i, 1);
      return;
    }
  }
}

/** Puts the record in place of the first entry with its id; a list without it is left alone. */
export function replaceFirstById(list: GatewayModel[], gateway: GatewayModel): void {
  const index = list.findIndex((entry) => entry.gatewayId === gateway.gatewayId);
  if (index >= 0) list[index] = gateway;
}

/** Removes the gateway from every house of the store (the last entry with its id in each). */
export function removeGatewayFromStore(store: DeviceStore, gateway: GatewayModel): void {
  for (const house of store.houses) removeLastById(house.gateways, gateway.gatewayId);
}

/** The name the house has until a load chose one. */
export const PLACEHOLDER_HOUSE_NAME = "myHome";

/** The house shown while none is chosen: no id, no gateways. */
export function placeholderHouse(): LocateModel {
  const house = new LocateModel();
  house.locateName = PLACEHOLDER_HOUSE_NAME;
  house.isDefault = false;
  house.hasGateways = true;
  return house;
}

/** Whether a house is the placeholder (no cloud id). */
export function isPlaceholderHouse(house: LocateModel): boolean {
  return house.locateId === "";
}

/** A gateway the home shows: every hub, and every unit that is its own gateway once it has its device. */
export function isShownGateway(gateway: GatewayModel): boolean {
  return gateway.type === "HX57" || gateway.devices.length > 0;
}
