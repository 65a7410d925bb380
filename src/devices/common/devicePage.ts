// What every device page does the same way: find its device in the device list, make it the
// current device, and answer the busy and offline events of the device and gateway buses.

import { useEffect, useRef } from "react";
import type { DeviceController, DeviceEvent } from "../../core/controllers";
import { popRoutesWithPrefix } from "../../core/routes";
import { deviceListController } from "../../home/data";
import { useIsTopPage, usePageEntry } from "../../platform/navigator";
import type { DeviceModel, GateWayEventType, ThermoEventType } from "../../proto";
import { closeAllLoading, showLoading, showToastByKey } from "../../widgets";

/** How long after the first frame the device alerts are checked, ms. */
export const ALERT_CHECK_DELAY_MS = 300;

/**
 * A gate for what a page shows late (its alert check, 300 ms after it opened): the work runs at
 * once while the page is the one on top, and otherwise waits until the page is on top again, so an
 * alert never opens over a page the user went on to. Outside a navigator (a page drawn alone) the
 * page counts as on top.
 */
export function useWhenOnTop(): (run: () => void) => void {
  const inNavigator = usePageEntry() !== null;
  const isTop = useIsTopPage() || !inNavigator;
  const state = useRef<{ top: boolean; pending: (() => void) | null }>({ top: isTop, pending: null });
  state.current.top = isTop;
  useEffect(() => {
    if (!isTop) return;
    const run = state.current.pending;
    state.current.pending = null;
    run?.();
  }, [isTop]);
  useEffect(() => {
    const gate = state.current;
    return () => {
      gate.pending = null;
    };
  }, []);
  return useRef((run: () => void) => {
    if (state.current.top) run();
    else state.current.pending = run;
  }).current;
}

/** Makes the event's device the current device and broadcasts it on the device stream. */
export function selectDevice(controller: DeviceController, event: DeviceEvent): void {
  controller.device.post(event);
}

/** The device of the flat device list with this id (the last one, should there be several). */
export function findListedDevice(nodeId: string): DeviceModel | undefined {
  const devices = deviceListController().allDevices;
  for (let i = devices.length - 1; i >= 0; i--) if (devices[i].nodeId === nodeId) return devices[i];
  return undefined;
}

/** What a device page does with a gateway event; a deleted gateway is the gateway pages' business. */
export function onGatewayEvent(event: GateWayEventType): void {
  if (event === "edtLoading") showLoading();
  else if (event === "edtFinished") closeAllLoading();
  else if (event === "edtOffline") showToastByKey("Thermostat_offline");
}

/**
 * What a device page does with a device event: the busy veil, the offline toast, and after its
 * device was deleted from the settings page, closing that page and itself with a toast.
 */
export function deviceEventHandler(
  settingsRoute: string,
  pageRoute: string,
): (event: ThermoEventType) => void {
  return (event) => {
    switch (event) {
      case "edtLoading":
        showLoading();
        break;
      case "edtFinished":
        closeAllLoading();
        break;
      case "edtOffline":
        showToastByKey("Thermostat_offline");
        break;
      case "edtDeleted":
        popRoutesWithPrefix(settingsRoute);
        popRoutesWithPrefix(pageRoute);
        showToastByKey("device_delete_succ");
        break;
    }
  };
}
