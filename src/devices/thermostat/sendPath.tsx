// The one shape of every device call a device page makes. An unreachable device is refused at
// once (nothing is sent and the page shows its offline toast); a call that is still running after
// 250 ms lets the page show its busy veil, and the veil closes when the call ends, also when it
// fails or throws; after success the changed device is republished, so every open page that
// shows it rebuilds. Calls answered within 250 ms show no veil at all.
//
// `applyNodeParameters` is this shape around the one parameter sender of the device model; the
// mode commands and the programme and timer calls wrap their own inner operations in it.

import { bolderFontWeight } from "../../core/app";
import { CallResult } from "../../core/cloud";
import {
  applyDeviceUpdate,
  type DeviceController,
  deviceController,
  emitThermoEvent,
} from "../../core/controllers";
import { lookupText } from "../../core/i18n";
import { scaleFontSize } from "../../core/screen";
import {
  buildAndSendNodeParameters,
  type CallOutcome,
  type DeviceModel,
  type DeviceService,
  type DeviceWorkInnerMode,
  deviceService,
  isOffline,
  NodeParameterSet,
  workInnerModeCode,
} from "../../proto";
import { AppStyledText, namedColour, showAppDialog, usePalette } from "../../widgets";
import { showStatusErrorDialog } from "../../widgets/dialog/statusErrorDialog";
import { afterNextPaint } from "../../widgets/small";

/** How long a call runs before the page shows its busy veil, ms. */
export const BUSY_VEIL_DELAY_MS = 250;

/** The status name of a call refused because the device cannot be reached. */
export const DEVICE_OFFLINE = "DeviceOffline";

/** A call's own work, run on the app-wide device service; true on success. */
export type InnerDeviceCall = (service: DeviceService) => Promise<boolean>;

export interface GuardedCallOptions {
  /** Refuse an unreachable device before anything is sent (saves and changes; loads do not). */
  readonly refuseOffline?: boolean;
  /** Republish the set's device after success (changes of the device record). */
  readonly republish?: boolean;
}

/**
 * Runs `inner` in the guarded shape and answers its result. An exception of the inner operation
 * or of the republish passes on unchanged, after the timer is cleared and the veil, if shown, is
 * closed: `edtFinished` follows `edtLoading` exactly once.
 */
export async function guardedDeviceCall(
  controller: DeviceController,
  set: NodeParameterSet,
  result: CallOutcome,
  inner: InnerDeviceCall,
  options: GuardedCallOptions = {},
): Promise<boolean> {
  const refuseOffline = options.refuseOffline ?? true;
  const republish = options.republish ?? true;
  const device = set.device;
  if (refuseOffline && device && isOffline(device)) {
    result.statusName = DEVICE_OFFLINE;
    emitThermoEvent(controller, "edtOffline");
    return false;
  }
  let loadingShown = false;
  const timer = setTimeout(() => {
    loadingShown = true;
    emitThermoEvent(controller, "edtLoading");
  }, BUSY_VEIL_DELAY_MS);
  try {
    const ok = await inner(deviceService());
    if (ok && republish && device) applyDeviceUpdate(controller, device);
    return ok;
  } finally {
    clearTimeout(timer);
    if (loadingShown) emitThermoEvent(controller, "edtFinished");
  }
}

/**
 * Sends the set's changes of its device through the one parameter sender: refused offline, veil
 * after 250 ms, the device updated and republished after an OK reply (at once for a demo device).
 * False leaves the reason in `result`.
 */
export function applyNodeParameters(
  controller: DeviceController,
  set: NodeParameterSet,
  result: CallOutcome,
): Promise<boolean> {
  return guardedDeviceCall(controller, set, result, (service) =>
    buildAndSendNodeParameters(service, set, result),
  );
}

/** The `DeviceController`'s current device: the one the open device page shows. */
export function currentDevice(controller: DeviceController = deviceController()): DeviceModel | undefined {
  return controller.device.value?.device;
}

/** A parameter set for the current device (or the given one), with nothing changed yet. */
export function parameterSetFor(device: DeviceModel | undefined, init: Partial<NodeParameterSet> = {}) {
  return new NodeParameterSet({ ...init, device });
}

/**
 * Sends `set` with a fresh result and reports a failure in the status dialog. With
 * `showPlainMessage` off a failure that left neither an error nor a status name shows nothing.
 */
export async function applyAndReport(
  set: NodeParameterSet,
  options: { showPlainMessage?: boolean; controller?: DeviceController } = {},
): Promise<boolean> {
  const result = new CallResult();
  const ok = await applyNodeParameters(options.controller ?? deviceController(), set, result);
  if (!ok) await showStatusErrorDialog(result, { showPlainMessage: options.showPlainMessage ?? true });
  return ok;
}

/** The question "change mode: <label> ?" of the mode confirmations. */
export function ChangeModeQuestion({ label }: { label: string }) {
  const palette = usePalette();
  const indigo = namedColour("indigoAccent")?.value ?? 0xff536dfe;
  return (
    <AppStyledText
      testId="change-mode-question"
      text={`${lookupText("Thermostat_changemode")}: <m>${escapeMarkup(label)}</m> ?`}
      style={{ color: palette.textPrimary, fontSize: scaleFontSize(32) }}
      tags={{ m: { color: indigo, fontWeight: bolderFontWeight(), fontSize: scaleFontSize(35) } }}
    />
  );
}

/** Keeps a label's own "<" and "&" from being read as markup. */
export function escapeMarkup(text: string): string {
  return text.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;");
}

/** A mode question is on its way or open: a second tap before its dialog covers the page is the same tap. */
let askingChangeMode = false;

/**
 * Asks "change mode: <label> ?"; true when the user confirmed. The dialog is built after the frame
 * of the tap has been drawn (it fades in from nothing, so that frame looks the same either way):
 * the tap answers at once instead of after the dialog's mount.
 */
export async function askChangeMode(label: string): Promise<boolean> {
  if (askingChangeMode) return false;
  askingChangeMode = true;
  try {
    await afterNextPaint();
    return await askNow(label);
  } finally {
    askingChangeMode = false;
  }
}

async function askNow(label: string): Promise<boolean> {
  const answer = await showAppDialog<boolean>({
    content: <ChangeModeQuestion label={label} />,
    barrierDismissible: true,
    actions: [
      { label: lookupText("cancelText"), value: false, testId: "change-mode-cancel" },
      { label: lookupText("confirmText"), value: true, testId: "change-mode-confirm" },
    ],
  });
  return answer === true;
}

/**
 * The boiler page's mode change: nothing when the current device already runs `mode`; otherwise,
 * once confirmed, the work mode alone through `applyNodeParameters`, a failure in the status dialog.
 */
export async function confirmChangeMode(
  label: string,
  mode: DeviceWorkInnerMode,
  controller: DeviceController = deviceController(),
): Promise<void> {
  const device = currentDevice(controller);
  if (!device || device.workMode === workInnerModeCode(mode)) return;
  if (!(await askChangeMode(label))) return;
  await applyAndReport(parameterSetFor(currentDevice(controller) ?? device, { workMode: mode }), {
    controller,
  });
}
