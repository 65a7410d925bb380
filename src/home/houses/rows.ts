// What a house section lists and what each gateway row shows. A hub gateway (HX57) is always
// listed; a unit that is its own gateway stands for its device and is listed only once it has
// one. Hubs come first, then the units, each in list order; rows are numbered across both.

import { lookupText } from "../../core/i18n";
import type { GatewayModel, LocateModel } from "../../proto/models";
import { isStandaloneGatewayType } from "../../proto/workingMode";
import { gatewayDisplaySerial, nodeTypeIconName } from "../data";

/** The gateways a house section shows, in row order. */
export function houseRowGateways(house: Pick<LocateModel, "gateways">): GatewayModel[] {
  const hubs = house.gateways.filter((gateway) => gateway.type === "HX57");
  const units = house.gateways.filter((gateway) => gateway.type !== "HX57" && gateway.devices.length > 0);
  return [...hubs, ...units];
}

export interface HouseRowTexts {
  /** Picture name, with "_offline" while the gateway is offline. */
  readonly picture: string;
  readonly title: string;
  readonly name: string;
  readonly serial: string;
}

/** The row's picture and three lines: number and state, name, serial. */
export function houseRowTexts(
  gateway: GatewayModel,
  position: number,
  t: (key: string) => string = lookupText,
): HouseRowTexts {
  const unit = isStandaloneGatewayType(gateway) ? gateway.devices[0] : undefined;
  const base = unit ? nodeTypeIconName(unit.nodeTypeIndex) : "gateway";
  const offline = !gateway.isOnline;
  const state = offline ? `(${t("mode_offline")})` : "";
  return {
    picture: offline ? `${base}_offline` : base,
    title: `${t("zonesetting_device")} ${position + 1} ${state}`.trimEnd(),
    name: unit ? unit.name : gateway.name,
    serial: unit ? unit.nodeSn : gatewayDisplaySerial(gateway),
  };
}

/** Every online gateway of every house, in store order, listed or not (the select-all action). */
export function onlineGatewayIds(houses: readonly LocateModel[]): string[] {
  return houses.flatMap((house) => house.gateways.filter((g) => g.isOnline).map((g) => g.gatewayId));
}

/** The selection after a tap on a row: the id leaves it when present, else joins it at the end. */
export function toggledGatewayIds(selection: readonly string[], gatewayId: string): string[] {
  return selection.includes(gatewayId)
    ? selection.filter((id) => id !== gatewayId)
    : [...selection, gatewayId];
}

/** The selection page's result: the ids joined by ",", or nothing for an empty selection. */
export function selectedGatewaysResult(selection: readonly string[]): string | undefined {
  return selection.length === 0 ? undefined : selection.join(",");
}
