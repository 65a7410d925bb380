// Removing a device from the account, shared by the settings pages of every device kind. A device
// that hangs off a gateway (a thermostat, a radiator valve, a gas detector) is deleted on its own
// with DelUserNode; a unit that is its own gateway (a Wi-Fi thermostat, a socket, a boiler) can
// only leave together with that gateway, through ReleaseGateway. Demo devices never reach the
// cloud. After a confirmed removal the device leaves the app's lists at once, without waiting for
// the next device-list load, and the device page beneath the settings page closes both pages.
//
// The device pages follow the removal through the device controller's events: the loading veil
// on `edtLoading`, its end on `edtFinished` (posted in every case, also when the call throws) and
// `edtDeleted` only after a removal that happened.

import { createElement } from "react";
import { accountService } from "../../account";
import { CallResult, checkCallStatus, cloudCall } from "../../core/cloud";
import { type DeviceController, deviceController, emitThermoEvent } from "../../core/controllers";
import { lookupText } from "../../core/i18n";
import { popRoutesWithPrefix } from "../../core/routes";
import { type DeviceListController, deviceListController } from "../../home/data";
import {
  type DelUserNodeResponse,
  type DeviceModel,
  type DeviceStore,
  deviceStore,
  isThermostatRadiatorOrGasDetector,
  NodeParameterSet,
  nodeTypeOf,
  parseId,
  type ReleaseGatewayResponse,
} from "../../proto";
import { AppText, showAppDialog, showToastText } from "../../widgets";
import { showStatusErrorDialog } from "../../widgets/dialog/statusErrorDialog";

/** The two cloud calls of a removal; tests hand in their own. */
export interface DeletionCalls {
  /** DelUserNode for the signed-in user and the node; undefined after a failed call. */
  delUserNode(nodeId: string, result: CallResult): Promise<DelUserNodeResponse | undefined>;
  /** ReleaseGateway for the signed-in user and the gateway; undefined after a failed call. */
  releaseGateway(gatewayId: string, result: CallResult): Promise<ReleaseGatewayResponse | undefined>;
}

function signedInUserId(): string {
  return accountService().currentUser.userId;
}

/**
 * "/proto.grpc.GrpcService/DelUserNode" with the signed-in user's id and the node id. Ids are
 * parsed inside the call, so an id that is no decimal id fails the call before anything is sent.
 */
export function delUserNode(nodeId: string, result: CallResult): Promise<DelUserNodeResponse | undefined> {
  return cloudCall(result, (client) =>
    client.delUserNode({ userId: parseId(signedInUserId()), nodeId: parseId(nodeId) }),
  );
}

/** "/proto.grpc.GrpcService/ReleaseGateway" with the signed-in user's id and the gateway id. */
export function releaseGateway(
  gatewayId: string,
  result: CallResult,
): Promise<ReleaseGatewayResponse | undefined> {
  return cloudCall(result, (client) =>
    client.releaseGateway({ userId: parseId(signedInUserId()), gatewayId: parseId(gatewayId) }),
  );
}

export const cloudDeletionCalls: DeletionCalls = { delUserNode, releaseGateway };

export interface DeletionContext {
  readonly calls?: DeletionCalls;
  readonly lists?: DeviceListController;
  readonly store?: DeviceStore;
}

/**
 * Takes the device out of the app's lists: out of the flat device list, and then either its
 * whole gateway (a Wi-Fi thermostat is its gateway, and the gateway has nothing else to show) or
 * its entry in its gateway's device list in the current house. A socket or boiler unit keeps its
 * gateway record until the next device-list load, which no longer lists it. Ends with the home
 * list state (1 with gateways left, 2 without) and a home rebuild.
 */
export function removeDeviceFromModel(
  lists: DeviceListController,
  device: DeviceModel,
  store: DeviceStore = deviceStore(),
): void {
  const nodeId = device.nodeId;
  lists.allDevices = lists.allDevices.filter((entry) => entry.nodeId !== nodeId);
  lists.deviceIdSet.delete(nodeId);
  const gateway = device.gateway;
  if (gateway && nodeTypeOf(device) === "Thermostat20") {
    lists.gatewayIdSet.delete(gateway.gatewayId);
    // Refreshes the home list too.
    lists.houseSelection.removeGateway(gateway, { store });
    return;
  }
  if (gateway) {
    const listed = lists.currentGateways.find((entry) => entry.gatewayId === gateway.gatewayId);
    if (listed) listed.devices = listed.devices.filter((entry) => entry.nodeId !== nodeId);
  }
  lists.refreshHomeList();
}

/**
 * Removes the set's device from the account and, when that worked (at once for a demo device),
 * from the app's lists. False leaves the reason in `result`: the call's error, or the name of a
 * status other than OK. A unit without a gateway cannot be released: it fails with the status name
 * "GatewayNotExists" (shown as that status's text), before any call.
 */
export async function deleteDevice(
  set: NodeParameterSet,
  result: CallResult,
  context: DeletionContext = {},
): Promise<boolean> {
  const device = set.device;
  if (!device) {
    result.error = new Error("a removal needs the device it removes");
    return false;
  }
  if (!device.isDemo) {
    const calls = context.calls ?? cloudDeletionCalls;
    let reply: DelUserNodeResponse | ReleaseGatewayResponse | undefined;
    if (isThermostatRadiatorOrGasDetector(device)) {
      reply = await calls.delUserNode(device.nodeId, result);
    } else {
      const gatewayId = device.gateway?.gatewayId;
      if (gatewayId === undefined || gatewayId === "") {
        result.statusName = "GatewayNotExists";
        return false;
      }
      reply = await calls.releaseGateway(gatewayId, result);
    }
    if (!reply) return false;
    if (!checkCallStatus(result, reply)) return false;
  }
  removeDeviceFromModel(context.lists ?? deviceListController(), device, context.store ?? deviceStore());
  return true;
}

/**
 * `deleteDevice` framed by the device controller's events: `edtLoading` before, `edtDeleted`
 * after a removal, `edtFinished` at the end in every case (the error of a throwing call passes on
 * after it).
 */
export async function deleteDeviceWithEvents(
  controller: DeviceController,
  set: NodeParameterSet,
  result: CallResult,
  context: DeletionContext = {},
): Promise<boolean> {
  emitThermoEvent(controller, "edtLoading");
  try {
    const removed = await deleteDevice(set, result, context);
    if (removed) emitThermoEvent(controller, "edtDeleted");
    return removed;
  } finally {
    emitThermoEvent(controller, "edtFinished");
  }
}

/**
 * The delete dialog's confirmation: removes the device the open device page shows (the device
 * controller's current device) and reports a failure in the status dialog.
 */
export async function deleteCurrentDevice(
  controller: DeviceController = deviceController(),
  context: DeletionContext = {},
): Promise<boolean> {
  const device = controller.device.value?.device;
  const result = new CallResult();
  const removed = await deleteDeviceWithEvents(controller, new NodeParameterSet({ device }), result, context);
  if (!removed) await showStatusErrorDialog(result);
  return removed;
}

/**
 * Asks "delete the device?" ("cancelText" / "confirmText", a tap outside cancels); on confirm
 * closes the dialog and removes the device. Answers whether the device was removed.
 */
export async function confirmDeleteDevice(
  controller: DeviceController = deviceController(),
  context: DeletionContext = {},
): Promise<boolean> {
  const confirmed = await showAppDialog<boolean>({
    title: createElement(AppText, { text: lookupText("Thermostat_delete") }),
    barrierDismissible: true,
    actions: [
      { label: lookupText("cancelText"), value: false, testId: "delete-device-cancel" },
      { label: lookupText("confirmText"), value: true, testId: "delete-device-confirm" },
    ],
  });
  if (confirmed !== true) return false;
  return deleteCurrentDevice(controller, context);
}

/**
 * What a device page does on `edtDeleted`: closes its settings page and itself (the routes
 * beginning with each prefix, the settings page's first) and tells the user the device is gone.
 */
export function closeDeletedDevicePages(settingsRoute: string, pageRoute: string): void {
  popRoutesWithPrefix(settingsRoute);
  popRoutesWithPrefix(pageRoute);
  showToastText(lookupText("device_delete_succ"));
}
