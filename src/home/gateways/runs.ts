// The changes the gateway pages send, each as one run on the gateway bus: "edtLoading" before the
// call and "edtFinished" after it (also when it throws, so the loading veil never stays up), the
// record changed only after the cloud said OK, and then carried into every copy through
// `publishGatewayUpdate` (or removed everywhere after a release).

import type { CallResult } from "../../core/cloud";
import { checkCallStatus } from "../../core/cloud";
import { type HomeController, homeController } from "../../core/controllers";
import type { DeviceAlertType, GateWayLinkageStatus } from "../../proto/enums";
import { type DeviceStore, deviceStore, type GatewayModel } from "../../proto/models";
import type { NodeParameterSet } from "../../proto/parameters";
import {
  applyGatewayChanges,
  type DeviceListController,
  deviceListController,
  type GatewayController,
  publishGatewayUpdate,
} from "../data";
import { appGatewayCloud, type GatewayCloud } from "./calls";

/** The status name of a change refused because the gateway cannot be reached. */
export const DEVICE_OFFLINE = "DeviceOffline";
/** The status name of a change for a gateway the lists no longer hold. */
export const GATEWAY_NOT_LISTED = "GatewayNotExists";

export interface GatewayRunDeps {
  readonly cloud?: GatewayCloud;
  readonly controller?: DeviceListController;
  readonly store?: DeviceStore;
  readonly home?: HomeController;
}

function resolve(deps: GatewayRunDeps) {
  return {
    cloud: deps.cloud ?? appGatewayCloud,
    controller: deps.controller ?? deviceListController(),
    store: deps.store ?? deviceStore(),
    home: deps.home ?? homeController(),
  };
}

function publish(gateways: GatewayController, gateway: GatewayModel, deps: GatewayRunDeps): void {
  const { controller, store, home } = resolve(deps);
  publishGatewayUpdate(gateways, gateway, controller, store, home);
}

/**
 * Refuses a change for a gateway that is missing or offline: nothing is sent, the bus hears
 * "edtOffline", and the result names the reason so the page's dialog can say it.
 */
function refusedOffline(
  gateways: GatewayController,
  gateway: GatewayModel | undefined,
  result: CallResult,
): boolean {
  if (gateway?.isOnline) return false;
  result.statusName = gateway ? DEVICE_OFFLINE : GATEWAY_NOT_LISTED;
  gateways.postGatewayEvent("edtOffline");
  return true;
}

/** Runs `work` between "edtLoading" and "edtFinished". */
async function aroundChange(gateways: GatewayController, work: () => Promise<boolean>): Promise<boolean> {
  gateways.postGatewayEvent("edtLoading");
  try {
    return await work();
  } finally {
    gateways.postGatewayEvent("edtFinished");
  }
}

type Reply = Parameters<typeof checkCallStatus>[1];

/**
 * A change of the gateway's record: `send` asks the cloud (none: nothing to ask), and once it
 * said OK the change is applied and carried into every copy.
 */
function changeRecord(
  gateways: GatewayController,
  gateway: GatewayModel,
  set: NodeParameterSet,
  result: CallResult,
  deps: GatewayRunDeps,
  send: ((cloud: GatewayCloud) => Promise<Reply | undefined>) | null,
): Promise<boolean> {
  const { cloud } = resolve(deps);
  return aroundChange(gateways, async () => {
    if (send) {
      const reply = await send(cloud);
      if (!reply || !checkCallStatus(result, reply)) return false;
    }
    applyGatewayChanges(set);
    publish(gateways, gateway, deps);
    return true;
  });
}

/** Sets the linkage actuator's mode; refused for an offline gateway. */
export async function runLinkageModeChange(
  gateways: GatewayController,
  set: NodeParameterSet,
  result: CallResult,
  deps: GatewayRunDeps = {},
): Promise<boolean> {
  const gateway = set.gateway;
  const mode = set.linkageStatus;
  if (refusedOffline(gateways, gateway, result) || !gateway || mode === undefined) return false;
  return changeRecord(gateways, gateway, set, result, deps, (cloud) =>
    cloud.setLdActuatorStat(result, gateway.gatewayId, mode),
  );
}

/** Releases the gateway from the account and removes it everywhere; offline gateways too. */
export async function runGatewayDelete(
  gateways: GatewayController,
  set: NodeParameterSet,
  result: CallResult,
  deps: GatewayRunDeps = {},
): Promise<boolean> {
  const gateway = set.gateway;
  if (!gateway) {
    result.statusName = GATEWAY_NOT_LISTED;
    return false;
  }
  const { cloud, controller, store } = resolve(deps);
  return aroundChange(gateways, async () => {
    const reply = await cloud.releaseGateway(result, gateway.gatewayId);
    if (!reply || !checkCallStatus(result, reply)) return false;
    controller.houseSelection.removeGateway(gateway, { keepInStore: false, store });
    gateways.postGatewayEvent("edtDeleted");
    return true;
  });
}

/** Renames the gateway; sent whether it is online or not. */
export async function renameGateway(
  gateways: GatewayController,
  set: NodeParameterSet,
  result: CallResult,
  deps: GatewayRunDeps = {},
): Promise<boolean> {
  const gateway = set.gateway;
  const name = set.nodeName;
  if (!gateway || name === undefined) {
    result.statusName = GATEWAY_NOT_LISTED;
    return false;
  }
  return changeRecord(gateways, gateway, set, result, deps, (cloud) =>
    cloud.updateGateway(result, gateway.gatewayId, name),
  );
}

/**
 * Sets the gateway's time zone; refused for a missing or offline gateway. A demo gateway takes
 * the zone at once, without a request.
 */
export async function changeGatewayTimeZone(
  gateways: GatewayController,
  set: NodeParameterSet,
  result: CallResult,
  deps: GatewayRunDeps = {},
): Promise<boolean> {
  const gateway = set.gateway;
  const zone = set.zoneName;
  if (refusedOffline(gateways, gateway, result) || !gateway || zone === undefined) return false;
  return changeRecord(
    gateways,
    gateway,
    set,
    result,
    deps,
    gateway.isDemo ? null : (cloud) => cloud.setGatewayTimeZone(result, gateway.gatewayId, zone),
  );
}

/** The alert the settings page shows 300 ms after it opens, if any. */
export function gatewayStateNotice(gateway: GatewayModel): DeviceAlertType | undefined {
  if (!gateway.isOnline) return "deviceOffline";
  if (
    gateway.supportLinkage &&
    gateway.hasActuator &&
    gateway.linkageStatus !== "CLOSE" &&
    !gateway.actuatorLinkup
  ) {
    return "gatewayRfDisc";
  }
  return undefined;
}

export interface LinkageModeRow {
  readonly mode: GateWayLinkageStatus;
  /** The settings row's text of the current mode. */
  readonly rowKey: string;
  /** The sheet entry's text. */
  readonly sheetKey: string;
}

/** The linkage modes in the sheet's order. */
export const LINKAGE_MODE_ROWS: readonly LinkageModeRow[] = [
  {
    mode: "AUTO",
    rowKey: "device_linkage_actuator_mode_eco",
    sheetKey: "device_linkage_actuator_enabled_eco",
  },
  {
    mode: "ALWAYS_ON",
    rowKey: "device_linkage_actuator_mode_always",
    sheetKey: "device_linkage_actuator_enabled_always",
  },
  {
    mode: "ALWAYS_OFF",
    rowKey: "device_linkage_actuator_mode_off",
    sheetKey: "device_linkage_actuator_enabled_off",
  },
  {
    mode: "CLOSE",
    rowKey: "device_linkage_actuator_mode_close",
    sheetKey: "device_linkage_actuator_enabled_close",
  },
];

/** The row text key of the gateway's mode; without a mode the previous key stays. */
export function linkageModeKey(status: GateWayLinkageStatus | undefined, previous: string): string {
  if (status === undefined) return previous;
  return LINKAGE_MODE_ROWS.find((row) => row.mode === status)?.rowKey ?? previous;
}

/** Only "always off" asks before it is sent. */
export function linkageModeNeedsConfirmation(mode: GateWayLinkageStatus): boolean {
  return mode === "ALWAYS_OFF";
}
