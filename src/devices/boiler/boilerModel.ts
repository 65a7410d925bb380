// The boiler page's rules as plain functions of the device: which controls react, what the
// power and timer buttons look like, which state lamps are lit, which changes are worth sending
// and when the view moves to the hot-water dial. The page only draws what these answer.

import { getPrefBool, putPrefBool } from "../../core/prefs";
import { type DeviceModel, type DeviceWorkInnerMode, deviceStateColour, deviceStateIcon } from "../../proto";

/** Set once the intro guide has been started on this phone. */
export const BOILER_TIP_KEY = "boiler_tipshowed";

export function isBoilerTipShown(): boolean {
  return getPrefBool(BOILER_TIP_KEY, false);
}

export function markBoilerTipShown(): void {
  void putPrefBool(BOILER_TIP_KEY, true);
}

export const BOILER_BLUE = 0xff5397f5;
export const POWER_ON_RED = 0xffff0000;
export const POWER_OFF_GREEN = 0xff4bb033;
export const TIMER_ON_BLUE = 0xff5892d7;
export const TIMER_OFF_BLUE = 0xffa2b5cd;
/** The dim of the intro guide: #5892D7 at 90 %. */
export const BOILER_GUIDE_MASK = 0xe65892d7;

/** Tab indexes of the two dials. */
export const HEATING_TAB = 0;
export const HOT_WATER_TAB = 1;

/** Heating controls (the timer, the mode bar, the heating dial) react only while on in winter. */
export function heatingControlsEnabled(device: DeviceModel): boolean {
  return device.deviceOpen && device.winterOpen;
}

/** The power button: red "shut down" while on, green "switch on" while off. */
export function powerButtonLook(device: DeviceModel): { colour: number; labelKey: string } {
  return device.deviceOpen
    ? { colour: POWER_ON_RED, labelKey: "boiler_action_shutdown" }
    : { colour: POWER_OFF_GREEN, labelKey: "boiler_action_open" };
}

/** The timer button's colour; `disabled` is the palette's disabled colour. */
export function timerButtonColour(device: DeviceModel, disabled: number): number {
  if (!heatingControlsEnabled(device)) return disabled;
  return device.boilerTimer ? TIMER_ON_BLUE : TIMER_OFF_BLUE;
}

/** The season worth sending for the choice `winter`, or undefined when nothing changes. */
export function seasonToSend(device: DeviceModel, winter: boolean): boolean | undefined {
  if (!device.deviceOpen || device.winterOpen === winter) return undefined;
  return winter;
}

/** The mode bar's items, in order. */
export const BOILER_MODES: readonly { mode: DeviceWorkInnerMode; glyph: number; labelKey: string }[] = [
  { mode: "NORMAL", glyph: 0xe65e, labelKey: "mode_normal" },
  { mode: "ECOM", glyph: 0xe65d, labelKey: "mode_ecom" },
];

/** A boiler with `modeSuport` 1 has no choice between Normal and ECOM. */
export function hasModeBar(device: DeviceModel): boolean {
  return device.modeSuport !== 1;
}

/**
 * Whether a device change moves the view to the hot-water dial: only a change into summer does
 * (heating is off then); a change to winter leaves the user's tab alone.
 */
export function movesToHotWater(lastWinterOpen: boolean, device: DeviceModel): boolean {
  return device.winterOpen !== lastWinterOpen && !device.winterOpen;
}

export interface BoilerLamp {
  readonly key: string;
  /** A text key, or the text itself for the valve lamp (its percentage). */
  readonly label: string;
  readonly labelIsText: boolean;
  readonly glyph: number;
  /** Undefined: the palette's accent. */
  readonly colour?: number;
  readonly lit: boolean;
}

/** The eight state lamps, left to right. */
export function boilerLamps(device: DeviceModel): BoilerLamp[] {
  const lamp = (key: string, glyph: number, lit: boolean): BoilerLamp => ({
    key,
    label: `boiler_state_${key}`,
    labelIsText: false,
    glyph,
    lit,
  });
  return [
    {
      key: "output",
      label: `${device.motorOpenVal}%`,
      labelIsText: true,
      glyph: deviceStateIcon(device),
      colour: deviceStateColour(device),
      lit: device.actuatorOutput,
    },
    lamp("fan", 0xe665, device.boilerFan),
    lamp("pump", 0xe789, device.boilerPump),
    lamp("heat", 0xe662, device.boilerHeating),
    lamp("bath", 0xe667, device.boilerBath),
    lamp("thermo", 0xe88c, device.boilerThermostat),
    lamp("timer", 0xe64d, device.boilerTimer),
    lamp("antifreeze", 0xe608, device.boilerAntifreeze),
  ];
}
