// The settings operations every device settings page shares: sending one change with an error
// dialog on failure, the temperature and humidity compensation pickers, the display-unit change,
// and the texts of the identity rows (versions, time zone, Wi-Fi signal).
//
// Settings pages keep no copy of a setting: a change goes through the one parameter send path,
// and after an OK reply the device record is updated and republished, so the page redraws from it.

import { type DeviceController, deviceController } from "../../core/controllers";
import { lookupText } from "../../core/i18n";
import { logDebug } from "../../core/logger";
import { navigateTo } from "../../core/routes";
import { timeZoneMap } from "../../core/timezones";
import {
  type DeviceDisplayMode,
  type DeviceModel,
  displayUnitOf,
  divideExact,
  type GatewayModel,
  multiplyExact,
  NodeParameterSet,
  RssiLevel,
} from "../../proto";
import { saveWithRetry } from "../../widgets/dialog/saveRetry";
import { SHEET_BARRIER_COLOR, showSlideInSheet } from "../../widgets/sheets";
import { type NumberPickerOptions, NumberPickerSheet } from "../thermostat/editors/NumberPickerSheet";
import { applyNodeParameters } from "../thermostat/sendPath";

/** "℉" for a device that displays Fahrenheit, else "℃". */
export function temperatureUnitSymbol(device: Pick<DeviceModel, "displayMode">): string {
  return displayUnitOf(device) === "TempF" ? "℉" : "℃";
}

/** A real in its shortest form with at least one decimal: 21.0, 21.5, -1.5. */
export function realText(value: number): string {
  if (!Number.isFinite(value)) return "0.0";
  const v = Object.is(value, -0) ? 0 : value;
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

/** A temperature with its unit: "21.5 ℃". */
export function temperatureValueText(device: Pick<DeviceModel, "displayMode">, value: number): string {
  return `${realText(value)} ${temperatureUnitSymbol(device)}`;
}

/**
 * Sends the set through the parameter send path; a failure (an unreachable device, a refused or
 * failed call) opens the status dialog. True when the device took the change.
 */
export async function applyChangesOrShowError(
  set: NodeParameterSet,
  controller: DeviceController = deviceController(),
): Promise<boolean> {
  return saveWithRetry((result) => applyNodeParameters(controller, set, result));
}

/** A number picker's limits kept usable: a minimum above the maximum gives an empty range at the minimum. */
export function usableRange(minimum: number, maximum: number): { minimum: number; maximum: number } {
  const min = Number.isFinite(minimum) ? minimum : 0;
  const max = Number.isFinite(maximum) ? maximum : min;
  return { minimum: min, maximum: Math.max(min, max) };
}

/** One number picker of a settings page: what it shows and how the pick becomes a change. */
export interface SettingPicker {
  readonly titleKey: string;
  readonly value: number;
  readonly minimum: number;
  readonly maximum: number;
  readonly buttonStep: number;
  readonly sliderStep: number;
  readonly fractionDigits: number;
  /** Shown after the value. */
  readonly unit: string;
  /** The change the confirmed number makes. */
  readonly change: (picked: number) => Partial<NodeParameterSet>;
}

/** Whole half degrees from a picked compensation: floor(value × 2), exact (2.5 gives 5, -1.5 gives -3). */
export function temperatureCompensationToSend(value: number): number {
  return Math.floor(multiplyExact(value, 2));
}

export function temperatureCompensationPicker(device: DeviceModel): SettingPicker {
  return {
    titleKey: "temperature_compensation",
    value: divideExact(device.fixTempertature, 2),
    minimum: -5,
    maximum: 5,
    buttonStep: 0.5,
    sliderStep: 0.5,
    fractionDigits: 1,
    unit: temperatureUnitSymbol(device),
    change: (picked) => ({ fixTempertature: temperatureCompensationToSend(picked) }),
  };
}

export function humidityCompensationPicker(device: DeviceModel): SettingPicker {
  return {
    titleKey: "humidity_compensation",
    value: device.fixHumidity,
    minimum: -10,
    maximum: 10,
    buttonStep: 1,
    sliderStep: 1,
    fractionDigits: 0,
    unit: "%",
    change: (picked) => ({ fixHumidity: Math.floor(picked) }),
  };
}

/** The sheet options of a picker (the title looked up, the range kept usable). */
export function pickerSheetOptions(device: DeviceModel, picker: SettingPicker): NumberPickerOptions {
  const range = usableRange(picker.minimum, picker.maximum);
  return {
    showButtons: true,
    title: lookupText(picker.titleKey),
    value: Number.isFinite(picker.value) ? picker.value : range.minimum,
    minimum: range.minimum,
    maximum: range.maximum,
    buttonStep: picker.buttonStep,
    sliderStep: picker.sliderStep,
    fractionDigits: picker.fractionDigits,
    unit: picker.unit,
    device,
  };
}

/**
 * The number sheet of a setting, from the bottom. A tap beside it leaves it open: a stray tap must
 * not throw away a value being picked (it closes by its confirm button, a throw or back).
 */
export function showSettingPickerSheet(options: NumberPickerOptions): Promise<NodeParameterSet | undefined> {
  return showSlideInSheet<NodeParameterSet>({
    direction: "BOTTOM",
    barrierColor: SHEET_BARRIER_COLOR,
    barrierDismissible: false,
    dragFromAnywhere: false,
    child: (close) => <NumberPickerSheet options={options} onClose={close} />,
  });
}

/**
 * Opens the picker's sheet and, once confirmed, sends the change it makes (also an unchanged
 * value). A sheet closed otherwise sends nothing. True when a change was sent and taken.
 */
export async function runSettingPicker(
  device: DeviceModel,
  picker: SettingPicker,
  controller: DeviceController = deviceController(),
): Promise<boolean> {
  const picked = await showSettingPickerSheet(pickerSheetOptions(device, picker));
  if (!(picked instanceof NodeParameterSet) || picked.value === undefined) return false;
  return applyChangesOrShowError(
    new NodeParameterSet({ device, ...picker.change(picked.value) }),
    controller,
  );
}

export function editTemperatureCompensation(
  device: DeviceModel,
  controller?: DeviceController,
): Promise<boolean> {
  return runSettingPicker(device, temperatureCompensationPicker(device), controller);
}

export function editHumidityCompensation(
  device: DeviceModel,
  controller?: DeviceController,
): Promise<boolean> {
  return runSettingPicker(device, humidityCompensationPicker(device), controller);
}

/** Sends "display_mode" when the unit differs from the device's; the same unit sends nothing. */
export async function changeDisplayUnit(
  device: DeviceModel,
  unit: DeviceDisplayMode,
  controller?: DeviceController,
): Promise<boolean> {
  if (displayUnitOf(device) === unit) return false;
  return applyChangesOrShowError(new NodeParameterSet({ device, displayMode: unit }), controller);
}

/** The more-services page. */
export function openServicePage(): void {
  openSettingsRoute("/service");
}

/** Opens a page of a settings row; a page not built yet opens nothing. */
export function openSettingsRoute(route: string): void {
  navigateTo(route).catch((error: unknown) => logDebug("settings page not opened", route, error));
}

/** The word of a signal level ("Perfect" … "Loss"), empty for another index. */
export function signalQualityWord(levelIndex: number): string {
  return RssiLevel.at(levelIndex) ?? "";
}

/** "-62 dbm (Good)" with the level word localised. */
export function wifiRssiText(gateway: Pick<GatewayModel, "wifiRssi" | "wifiLevel">, t = lookupText): string {
  const word = signalQualityWord(RssiLevel.indexOf(gateway.wifiLevel));
  return `${gateway.wifiRssi} dbm (${t(`gatewayedt_wifi_rssi_${word}`)})`;
}

/** The gateway's zone, and on a second line its UTC offset text when the app knows the zone. */
export function timeZoneText(gateway: Pick<GatewayModel, "timeZone">): string {
  const entry = timeZoneMap.get(gateway.timeZone);
  return entry ? `${gateway.timeZone}\n${entry.zoneDisplay}` : gateway.timeZone;
}
