// What the outlet panel of a socket does: each action sends a parameter set holding only the
// fields it changes, through the one guarded send path, and reports a failure in the status
// dialog (a failure without an error or status name shows nothing). The front outlet's fields end
// in 1, the side outlet's in 2; the backlight belongs to the whole socket.

import { HomeState, homeController, setBusyState } from "../../core/controllers";
import { lookupText } from "../../core/i18n";
import { logDebug } from "../../core/logger";
import { navigateTo, openRouteThen } from "../../core/routes";
import { type DeviceModel, NodeParameterSet } from "../../proto";
import { applyAndReport } from "../thermostat";

/** The outlet's own fields of the device record. */
export interface OutletState {
  readonly on: boolean;
  readonly automatic: boolean;
  readonly listenMode: number;
  readonly autoMode: number;
  readonly timerOn: boolean;
  readonly countdownEnabled: boolean;
  readonly countdownAction: number;
  readonly countdownMinutes: number;
}

export function outletState(device: DeviceModel, front: boolean): OutletState {
  return front
    ? {
        on: device.socketOpen1,
        automatic: device.socketIsAuto1,
        listenMode: device.socketListenMode1,
        autoMode: device.socketAutoMode1,
        timerOn: device.socketHoldtimeEnable1,
        countdownEnabled: device.socketHoldcountEnable1,
        countdownAction: device.socketHoldcountAction1,
        countdownMinutes: device.socketHoldcountMin1,
      }
    : {
        on: device.socketOpen2,
        automatic: device.socketIsAuto2,
        listenMode: device.socketListenMode2,
        autoMode: device.socketAutoMode2,
        timerOn: device.socketHoldtimeEnable2,
        countdownEnabled: device.socketHoldcountEnable2,
        countdownAction: device.socketHoldcountAction2,
        countdownMinutes: device.socketHoldcountMin2,
      };
}

/** The "main" route value of an outlet's sub-pages. */
export function mainParam(front: boolean): string {
  return front ? "1" : "";
}

function send(set: NodeParameterSet): Promise<boolean> {
  return applyAndReport(set, { showPlainMessage: false });
}

/** Switches the outlet over and out of automatic operation, in one request. */
export async function toggleSocketOutlet(device: DeviceModel, front: boolean): Promise<boolean> {
  const on = outletState(device, front).on;
  const set = front
    ? new NodeParameterSet({ device, socketOpen1: !on, socketIsAuto1: false })
    : new NodeParameterSet({ device, socketOpen2: !on, socketIsAuto2: false });
  const ok = await send(set);
  if (ok) setBusyState(homeController(), HomeState.outputSwitched);
  return ok;
}

/** Manual or automatic operation; the running choice sends nothing. */
export async function setSocketAutomatic(
  device: DeviceModel,
  front: boolean,
  automatic: boolean,
): Promise<boolean> {
  if (outletState(device, front).automatic === automatic) return false;
  return send(
    front
      ? new NodeParameterSet({ device, socketIsAuto1: automatic })
      : new NodeParameterSet({ device, socketIsAuto2: automatic }),
  );
}

export function toggleSocketBacklight(device: DeviceModel): Promise<boolean> {
  return send(new NodeParameterSet({ device, socketBglightOpen: !device.socketBglightOpen }));
}

/** Sends what a sub-page handed back; nothing when it closed without a result. */
export async function sendReturnedParameters(result: unknown): Promise<boolean> {
  if (!(result instanceof NodeParameterSet)) return false;
  return send(result);
}

function openOutletPage(route: string, device: DeviceModel, front: boolean): void {
  openRouteThen<unknown>(`${route}?id=${device.nodeId}&main=${mainParam(front)}`, (result) => {
    void sendReturnedParameters(result);
  });
}

export const openSocketAutoPage = (device: DeviceModel, front: boolean) =>
  openOutletPage("/socket_auto", device, front);
export const openSocketCountdownPage = (device: DeviceModel, front: boolean) =>
  openOutletPage("/socket_countdown", device, front);
export const openSocketTimerPage = (device: DeviceModel, front: boolean) =>
  openOutletPage("/socket_timer", device, front);

export function openSocketWeekChart(device: DeviceModel, front: boolean): void {
  navigateTo(`/thermostat_week?id=${device.nodeId}&modeidx=${front ? "0" : "1"}`).catch((error: unknown) =>
    logDebug(`page not opened: ${error instanceof Error ? error.message : String(error)}`),
  );
}

/** "0 h 25 min" in the app's words: whole hours, then the minutes left. */
export function countdownRemainingText(minutes: number, t: (key: string) => string = lookupText): string {
  const hours = minutes < 60 ? 0 : Math.floor(minutes / 60);
  return `${hours}${t("socket_hour")}${minutes < 60 ? minutes : minutes % 60}${t("socket_minite")}`;
}

const ACTION_KEYS = ["socket_timer_action_none", "socket_timer_action_open", "socket_timer_action_close"];

export function countdownActionText(action: number, t: (key: string) => string = lookupText): string {
  const key = ACTION_KEYS[action];
  return key === undefined ? "" : t(key);
}

/** Whether the countdown tile shows a running countdown. */
export function countdownRunning(state: OutletState): boolean {
  return state.countdownEnabled && state.countdownMinutes > 0;
}
