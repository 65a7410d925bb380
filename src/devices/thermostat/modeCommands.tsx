// The thermostat's mode commands. Each builds its own SetNodeParameterRequest with an exact field
// mask (rather than the generic field list of the parameter sender), sends it through the device
// model's one sender and, after an OK reply, copies the masked values into the device; each runs
// in the guarded shape of `guardedDeviceCall`. The page's controls, its panels' events and the
// scenes reach them through one table of actions (`thermostatActions`).
//
// Holiday rule: a request that names "holiday_enable" (other than the holiday range itself) sends
// the device's own flag, but false while a holiday runs: any mode change made during a holiday
// ends it, a holiday planned for later stays planned.

import { create } from "@bufbuild/protobuf";
import { FieldMaskSchema } from "@bufbuild/protobuf/wkt";
import { CallResult } from "../../core/cloud";
import { type DeviceController, deviceController } from "../../core/controllers";
import { lookupText } from "../../core/i18n";
import {
  addExact,
  applyNodeParametersToDevice,
  type CallOutcome,
  checkStatus,
  type DeviceModel,
  type DeviceService,
  type DeviceWorkInnerMode,
  deviceInternalTemperature,
  MANUAL_WORK_MODE_CODE,
  NodeParameterSet,
  parseId,
  type SetNodeParameterRequest,
  SetNodeParameterRequestSchema,
  sendNodeParameterRequest,
  subtractExact,
  workInnerModeCode,
} from "../../proto";
import { showStatusErrorDialog } from "../../widgets/dialog/statusErrorDialog";
import {
  deviceDateAtTime,
  maxTemperatureInUnit,
  minTemperatureInUnit,
  targetTemperatureInUnit,
} from "./deviceTexts";
import { showHolidayRangeSheet } from "./editors/HolidayRangeSheet";
import { showNumberPickerSheet } from "./editors/NumberPickerSheet";
import { showManualTargetSheet, showOverrideTargetSheet } from "./editors/TargetSheets";
import {
  applyNodeParameters,
  askChangeMode,
  currentDevice,
  guardedDeviceCall,
  parameterSetFor,
} from "./sendPath";
import { type ModeRowEntry, modeRowItemActs, targetHumidityLimits } from "./thermostatModes";

// ---- requests ---------------------------------------------------------------------------------

type RequestFields = Partial<
  Omit<SetNodeParameterRequest, "$typeName" | "$unknown" | "nodeId" | "fieldMask">
>;

function requestOf(device: DeviceModel, paths: string[], fields: RequestFields): SetNodeParameterRequest {
  return create(SetNodeParameterRequestSchema, {
    ...fields,
    nodeId: parseId(device.nodeId),
    fieldMask: create(FieldMaskSchema, { paths }),
  });
}

/** The holiday flag a mode change sends: the device's own, but off while a holiday runs. */
export function holidayFlagForModeChange(device: Pick<DeviceModel, "holidayEnable" | "operMode">): boolean {
  return device.operMode === "Holiday" ? false : device.holidayEnable;
}

function needDevice(set: NodeParameterSet): DeviceModel {
  if (!set.device) throw new Error("a mode command needs the device it changes");
  return set.device;
}

function needTarget(set: NodeParameterSet): number {
  if (set.targetTemperature === undefined) throw new Error("a target command needs its temperature");
  return set.targetTemperature;
}

/** Home, away, off or dehumidify: the mode, with the set points carried along unmasked. */
export function buildModeChangeRequest(
  set: NodeParameterSet,
  mode: DeviceWorkInnerMode,
): SetNodeParameterRequest {
  const device = needDevice(set);
  return requestOf(device, ["work_mode", "holiday_enable", "override_enable"], {
    holidayEnable: holidayFlagForModeChange(device),
    workMode: workInnerModeCode(mode),
    manTemperature: Math.trunc(device.manTemperature),
    ecoTemperature: Math.trunc(device.ecoTemperature),
    offTemperature: Math.trunc(device.offTemperature),
    overrideEnable: false,
  });
}

/** A holiday range, set or cancelled, exactly as the set holds it. */
export function buildHolidayRangeRequest(set: NodeParameterSet): SetNodeParameterRequest {
  const device = needDevice(set);
  return requestOf(device, ["holiday_enable", "holiday_start", "holiday_end"], {
    holidayEnable: set.holidayEnable === true,
    holidayStart: BigInt(Math.trunc(set.holidayStart ?? 0)),
    holidayEnd: BigInt(Math.trunc(set.holidayEnd ?? 0)),
  });
}

/** Manual with the set's target (display unit) as the manual temperature. */
export function buildManualTargetRequest(set: NodeParameterSet): SetNodeParameterRequest {
  const device = needDevice(set);
  return requestOf(device, ["holiday_enable", "work_mode", "override_enable", "man_temperature"], {
    holidayEnable: holidayFlagForModeChange(device),
    workMode: MANUAL_WORK_MODE_CODE,
    overrideEnable: false,
    manTemperature: deviceInternalTemperature(device, needTarget(set)),
  });
}

/** An override with the set's target, held until the hour and minute of the set's hold time. */
export function buildOverrideTargetRequest(set: NodeParameterSet): SetNodeParameterRequest {
  const device = needDevice(set);
  const hold = set.holdTime;
  if (!hold) throw new Error("an override needs its hold time");
  return requestOf(
    device,
    [
      "holiday_enable",
      "work_mode",
      "override_enable",
      "override_temperature",
      "override_hour",
      "override_minute",
    ],
    {
      holidayEnable: holidayFlagForModeChange(device),
      workMode: 0,
      overrideEnable: true,
      overrideTemperature: deviceInternalTemperature(device, needTarget(set)),
      overrideHour: hold.getHours(),
      overrideMinute: hold.getMinutes(),
    },
  );
}

/** Back to the programme: automatic, override off. */
export function buildBackToAutoRequest(set: NodeParameterSet): SetNodeParameterRequest {
  const device = needDevice(set);
  return requestOf(device, ["holiday_enable", "work_mode", "override_enable"], {
    holidayEnable: holidayFlagForModeChange(device),
    workMode: 0,
    overrideEnable: false,
  });
}

/**
 * Sends a mode command's request through the device model's sender, as the generic parameter
 * sender does with its own: a demo device is changed locally, a transport failure leaves the
 * error, a status other than OK its name, and an OK reply is copied into the device.
 */
export async function sendBuiltRequest(
  service: DeviceService,
  set: NodeParameterSet,
  result: CallOutcome,
  build: () => SetNodeParameterRequest,
): Promise<boolean> {
  let request: SetNodeParameterRequest;
  try {
    request = build();
  } catch (error) {
    result.error = error;
    return false;
  }
  if (!set.device?.isDemo) {
    let response: Awaited<ReturnType<typeof sendNodeParameterRequest>>;
    try {
      response = await sendNodeParameterRequest(await service.client(), request, result);
    } catch (error) {
      result.error = error;
      return false;
    }
    if (!response) return false;
    const check = checkStatus(response.status);
    if (!check.ok) {
      result.statusName = check.name;
      return false;
    }
  }
  applyNodeParametersToDevice(service, set, request);
  return true;
}

export const sendModeChange = (
  service: DeviceService,
  set: NodeParameterSet,
  mode: DeviceWorkInnerMode,
  result: CallOutcome,
) => sendBuiltRequest(service, set, result, () => buildModeChangeRequest(set, mode));
export const sendHolidayRange = (service: DeviceService, set: NodeParameterSet, result: CallOutcome) =>
  sendBuiltRequest(service, set, result, () => buildHolidayRangeRequest(set));
export const sendManualTarget = (service: DeviceService, set: NodeParameterSet, result: CallOutcome) =>
  sendBuiltRequest(service, set, result, () => buildManualTargetRequest(set));
export const sendOverrideTarget = (service: DeviceService, set: NodeParameterSet, result: CallOutcome) =>
  sendBuiltRequest(service, set, result, () => buildOverrideTargetRequest(set));
export const sendBackToAuto = (service: DeviceService, set: NodeParameterSet, result: CallOutcome) =>
  sendBuiltRequest(service, set, result, () => buildBackToAutoRequest(set));

// ---- guarded operations -----------------------------------------------------------------------

export function applyModeChange(
  controller: DeviceController,
  set: NodeParameterSet,
  mode: DeviceWorkInnerMode,
  result: CallOutcome,
): Promise<boolean> {
  return guardedDeviceCall(controller, set, result, (service) => sendModeChange(service, set, mode, result));
}

export function applyHolidayRange(controller: DeviceController, set: NodeParameterSet, result: CallOutcome) {
  return guardedDeviceCall(controller, set, result, (service) => sendHolidayRange(service, set, result));
}

export function applyManualTarget(controller: DeviceController, set: NodeParameterSet, result: CallOutcome) {
  return guardedDeviceCall(controller, set, result, (service) => sendManualTarget(service, set, result));
}

export function applyOverrideTarget(
  controller: DeviceController,
  set: NodeParameterSet,
  result: CallOutcome,
) {
  return guardedDeviceCall(controller, set, result, (service) => sendOverrideTarget(service, set, result));
}

export function applyBackToAuto(controller: DeviceController, set: NodeParameterSet, result: CallOutcome) {
  return guardedDeviceCall(controller, set, result, (service) => sendBackToAuto(service, set, result));
}

// ---- page operations --------------------------------------------------------------------------

type Guarded = (controller: DeviceController, set: NodeParameterSet, result: CallOutcome) => Promise<boolean>;

/** Runs a guarded operation with a fresh result and reports a failure in the status dialog. */
async function runAndReport(
  guarded: Guarded,
  set: NodeParameterSet,
  controller: DeviceController,
): Promise<boolean> {
  const result = new CallResult();
  const ok = await guarded(controller, set, result);
  if (!ok) await showStatusErrorDialog(result);
  return ok;
}

/** The mode row's confirmation ("change mode: <label> ?"), then the mode change. */
export async function confirmThermostatModeChange(
  label: string,
  mode: DeviceWorkInnerMode,
  controller: DeviceController = deviceController(),
): Promise<void> {
  if (!currentDevice(controller)) return;
  if (!(await askChangeMode(label))) return;
  await runAndReport(
    (c, set, result) => applyModeChange(c, set, mode, result),
    parameterSetFor(currentDevice(controller)),
    controller,
  );
}

/** The holiday sheet for the current device; a confirmed range is sent. */
export async function openHolidaySheet(controller: DeviceController = deviceController()): Promise<void> {
  const device = currentDevice(controller);
  if (!device) return;
  const picked = await showHolidayRangeSheet(device);
  if (!(picked instanceof NodeParameterSet)) return;
  await runAndReport(applyHolidayRange, picked, controller);
}

/** Switches the stored holiday off, sending its range unchanged. */
export async function cancelHoliday(controller: DeviceController = deviceController()): Promise<void> {
  const device = currentDevice(controller);
  if (!device) return;
  const set = parameterSetFor(device, {
    holidayEnable: false,
    holidayStart: Math.trunc(device.holidayStart),
    holidayEnd: Math.trunc(device.holidayEnd),
  });
  await runAndReport(applyHolidayRange, set, controller);
}

/** The manual target sheet; a confirmed target is sent as manual. */
export async function openManualTargetSheet(
  controller: DeviceController = deviceController(),
): Promise<void> {
  const device = currentDevice(controller);
  if (!device) return;
  const picked = await showManualTargetSheet(device);
  if (!(picked instanceof NodeParameterSet)) return;
  await runAndReport(applyManualTarget, picked, controller);
}

/** The override sheet; a confirmed target and hold time are sent as an override. */
export async function openOverrideSheet(controller: DeviceController = deviceController()): Promise<void> {
  const device = currentDevice(controller);
  if (!device) return;
  const picked = await showOverrideTargetSheet(device);
  if (!(picked instanceof NodeParameterSet)) return;
  await runAndReport(applyOverrideTarget, picked, controller);
}

/** Back to automatic, without asking. */
export async function backToAuto(controller: DeviceController = deviceController()): Promise<void> {
  const device = currentDevice(controller);
  if (!device) return;
  await runAndReport(applyBackToAuto, parameterSetFor(device), controller);
}

/** The target-humidity sheet; the whole part of a confirmed value is sent as "spt_humidity". */
export async function editTargetHumidity(controller: DeviceController = deviceController()): Promise<void> {
  const device = currentDevice(controller);
  if (!device) return;
  const limits = targetHumidityLimits(device);
  const picked = await showNumberPickerSheet({
    showButtons: true,
    title: lookupText("target_humidity"),
    unit: "%",
    value: device.sptHumidity,
    minimum: limits.min,
    maximum: limits.max,
    buttonStep: 1,
    sliderStep: 1,
    fractionDigits: 0,
    device,
  });
  if (!(picked instanceof NodeParameterSet) || picked.value === undefined) return;
  const set = parameterSetFor(picked.device ?? device, { sptHumidity: Math.floor(picked.value) });
  await runAndReport(applyNodeParameters, set, controller);
}

/**
 * A new target from the thermostat tab: a running override is sent again with the new
 * temperature and its own hold time; in any other mode the thermostat goes manual at the target.
 */
export async function applyDialTarget(
  target: number,
  controller: DeviceController = deviceController(),
): Promise<void> {
  const device = currentDevice(controller);
  if (!device) return;
  if (device.workingMode === "Override") {
    const set = parameterSetFor(device, { targetTemperature: target, holdTime: deviceDateAtTime(device) });
    await runAndReport(applyOverrideTarget, set, controller);
  } else {
    await runAndReport(applyManualTarget, parameterSetFor(device, { targetTemperature: target }), controller);
  }
}

/** The target one half-degree up, at most the maximum set point; undefined at the limit. */
export function raisedTarget(device: DeviceModel): number | undefined {
  const target = targetTemperatureInUnit(device);
  const max = maxTemperatureInUnit(device);
  if (target >= max) return undefined;
  return Math.min(max, addExact(target, 0.5));
}

/** The target one half-degree down, at least the minimum set point; undefined at the limit. */
export function loweredTarget(device: DeviceModel): number | undefined {
  const target = targetTemperatureInUnit(device);
  const min = minTemperatureInUnit(device);
  if (target <= min) return undefined;
  return Math.max(min, subtractExact(target, 0.5));
}

/** The tab's plus: half a degree up through `applyDialTarget`; nothing at the maximum. */
export async function raiseChartPageSetPoint(
  controller: DeviceController = deviceController(),
): Promise<void> {
  const device = currentDevice(controller);
  const next = device && raisedTarget(device);
  if (next !== undefined) await applyDialTarget(next, controller);
}

/** The tab's minus: half a degree down through `applyDialTarget`; nothing at the minimum. */
export async function lowerChartPageSetPoint(
  controller: DeviceController = deviceController(),
): Promise<void> {
  const device = currentDevice(controller);
  const next = device && loweredTarget(device);
  if (next !== undefined) await applyDialTarget(next, controller);
}

// ---- the action table -------------------------------------------------------------------------

/** One user command of the thermostat, shared by the mode row, the mode bar and the scenes. */
export interface ThermostatAction {
  readonly id: string;
  /** Whether the command acts for the device as the page shows it (`shownModeTab`). */
  readonly predicate: (device: DeviceModel, shownModeTab: number) => boolean;
  readonly perform: (controller: DeviceController) => Promise<void>;
}

/** The mode row item's action: a confirmed mode change, or the holiday sheet. */
export function modeRowAction(entry: ModeRowEntry): ThermostatAction {
  return {
    id: `modeRow.${entry.item}`,
    predicate: (device, shownModeTab) => modeRowItemActs(entry, device, shownModeTab),
    perform: (controller) => {
      if (entry.mode === undefined) return openHolidaySheet(controller);
      return confirmThermostatModeChange(
        lookupText(entry.dialogLabelKey ?? entry.labelKey),
        entry.mode,
        controller,
      );
    },
  };
}

const anyDevice = () => true;

/** The commands the page's events and controls start, by name. */
export const thermostatActions = {
  backToAuto: { id: "backToAuto", predicate: anyDevice, perform: backToAuto },
  override: { id: "override", predicate: anyDevice, perform: openOverrideSheet },
  manual: { id: "manual", predicate: anyDevice, perform: openManualTargetSheet },
  cancelHoliday: { id: "cancelHoliday", predicate: anyDevice, perform: cancelHoliday },
  targetHumidity: { id: "targetHumidity", predicate: anyDevice, perform: editTargetHumidity },
  holiday: { id: "holiday", predicate: anyDevice, perform: openHolidaySheet },
} as const satisfies Record<string, ThermostatAction>;
