// What a device card shows, worked out from the device record alone: the picture, the value
// lines (as styled-text markup), the state icons, the name and the mode text's key. A card is
// drawn from this view, and the view's key decides whether a card must be drawn again, so a
// refresh that changes one device redraws one card.

import {
  currentTemperatureHidden,
  currentTemperatureText,
  displayTenths,
  floorInUnit,
  humidityText,
  NO_TENTHS,
  NO_VALUE,
  socketSensorLost,
  targetTemperatureHidden,
  targetTemperatureText,
  unitSign,
} from "../../../devices";
import { type DeviceNodeType, displayUnitOf, nodeTypeOf } from "../../../proto";
import type { DeviceModel } from "../../../proto/models";
import {
  deviceStateColour,
  deviceStateIcon,
  isDehumidifying,
  isDehumidifyingOrSwitchMode,
  isOffline,
} from "../../../proto/workingMode";
import type { GlyphFont } from "../../../widgets/icons";

/**
 * Selects the builder in buildCardView. It describes the card's layout and not the device type, so
 * a Socket10 inside a block has the kind "thermostat".
 */
export type CardKind = "thermostat" | "boiler" | "socket" | "gas";

/** A colour of the palette (it changes with the skin) or a fixed 0xAARRGGBB colour. */
export type CardColour = number | "grey" | "secondary" | "primary";

/** Sizes are design units (`adaptSize`). */
export type CardIcon =
  | {
      readonly kind: "glyph";
      readonly code: number;
      readonly font?: GlyphFont;
      readonly size: number;
      readonly colour: CardColour;
      /** Gap before the icon (design units) when another stands before it; 5 when absent. */
      readonly gap?: number;
    }
  | { readonly kind: "blink"; readonly picture: string; readonly size: number; readonly gap?: number }
  | {
      readonly kind: "picture";
      readonly picture: string;
      readonly size: number;
      readonly tint?: number;
      readonly gap?: number;
    };

/** What stands under the device picture. */
export type UnderPicture =
  | { readonly kind: "text"; readonly markup: string }
  | { readonly kind: "icons"; readonly icons: readonly CardIcon[] }
  | { readonly kind: "season"; readonly glyph: number; readonly markup: string }
  | { readonly kind: "none" };

/**
 * Plain data that survives JSON.stringify, because the key is made from it. A new field that
 * affects drawing has to reach the key, which happens by itself if a builder returns it.
 */
export interface CardView {
  readonly kind: CardKind;
  readonly nodeId: string;
  readonly nodeTypeIndex: number;
  /** Asset name of the device picture ("_offline" appended while offline). */
  readonly picture: string;
  readonly under: UnderPicture;
  /**
   * Markup for the large value line, with the unit sign included; the gas card leaves it and the
   * second line empty.
   */
  readonly main: string;
  readonly second: string;
  readonly icons: readonly CardIcon[];
  readonly name: string;
  /** Localisation key of the mode text; empty for none. */
  readonly modeKey: string;
  /**
   * Set by the gas card alone, while its working mode is Danger.
   */
  readonly modeDanger: boolean;
  /** A boiler that is off: grey texts under a veil. */
  readonly dimmed: boolean;
  /** The glyph and colour of the "fireon"/"fireoff" tags. */
  readonly fireGlyph: number;
  readonly fireColour: number;
  /** Identical views draw identical cards. */
  readonly key: string;
}

// ---- colours and glyphs ---------------------------------------------------------------------------

export const CARD_BLUE = 0xff4a89ff;
export const OUTLET_ON = 0xff5397f5;
export const OUTLET_OFF = 0xffcccccc;
export const BACKLIGHT_ON = 0xfffc9153;
export const ORANGE_ACCENT = 0xffffab40;
export const TEAL = 0xff009688;
export const RED = 0xffff0000;
export const ROSE = 0xffc67171;
export const AMBER = 0xffeeb422;
export const DANGER_RED = 0xfff44336;

const GLYPH_LINK_LOST = 59045;
const GLYPH_COOLING = 58996;
const GLYPH_FROST = 58889;
const GLYPH_TIMER = 58957;
const GLYPH_COUNTDOWN = 59055;
const GLYPH_OUTLET_1 = 58961;
const GLYPH_OUTLET_2 = 58939;
const GLYPH_BACKLIGHT = 59833;
const GLYPH_WINTER = 58985;
const GLYPH_SUMMER = 58972;
/**
 * This code belongs to another font than the other glyphs here, so the icon that uses it names its
 * font explicitly.
 */
const GLYPH_SENSOR_FAULT = 58118;

// ---- temperature texts ------------------------------------------------------------------------------

/** The first decimal digit of the display value's magnitude. */
export function tenthsDigit(device: Pick<DeviceModel, "displayMode">, raw: number): number {
  // The sign is removed before the remainder, because % keeps the sign of its left operand in
  // JavaScript: -27 raw gives -3 tenths, and -3 % 10 would print as "-3". For 70.7 °F the value is
  // 707 and the digit 7.
  return Math.abs(displayTenths(displayUnitOf(device), raw)) % 10;
}

/**
 * Whole degrees of the hot water, hidden under the same test as the room temperature. With a raw
 * 4050 in Celsius the result is "45"; the unit sign is left to the caller.
 */
export function bathCurrentTemperatureText(device: DeviceModel): string {
  if (currentTemperatureHidden(device)) return NO_VALUE;
  return String(floorInUnit(displayUnitOf(device), device.currBathTemperature));
}

/**
 * The target counterpart, which depends on the target's own hiding test, so one of the two values
 * can be dashed while the other is shown.
 */
export function bathTargetTemperatureText(device: DeviceModel): string {
  if (targetTemperatureHidden(device)) return NO_VALUE;
  return String(floorInUnit(displayUnitOf(device), device.sptBathTemperature));
}

/**
 * The whole part with the tenths digit in the smaller style: "21.<d>5</d>". Below zero the whole
 * part is the minus sign and the magnitude's whole part, so "-0.3" reads "-0.<d>3</d>" (a floor
 * would make it "-1").
 */
function withTenths(device: DeviceModel, raw: number, wholeText: string, tenths: string): string {
  let whole = wholeText;
  const value = displayTenths(displayUnitOf(device), raw);
  // The value is in signed tenths, so -15 becomes 1.5, is cut to 1 and reads "-1", and -3 becomes
  // "-0". The result is text because a number could not carry the sign of minus zero into the
  // string. Dashes are left as they are, even if the hidden reading is negative.
  if (whole !== NO_VALUE && value < 0) whole = `-${Math.trunc(-value / 10)}`;
  return `${whole}.<d>${tenths}</d>`;
}

export function currentWithTenths(device: DeviceModel): string {
  // Decides the tenths alone; the dashes of the whole part come from currentTemperatureText. For
  // an offline device both apply, which gives two dashes, a point and one dash.
  const dashed = isOffline(device) || socketSensorLost(device);
  const tenths = dashed ? NO_TENTHS : String(tenthsDigit(device, device.currTemperature));
  return withTenths(device, device.currTemperature, currentTemperatureText(device), tenths);
}

export function targetWithTenths(device: DeviceModel): string {
  // A lost socket sensor plays no part here, as it affects the measured value and not the target.
  const tenths = isOffline(device) ? NO_TENTHS : String(tenthsDigit(device, device.sptTemperature));
  return withTenths(device, device.sptTemperature, targetTemperatureText(device), tenths);
}

// ---- mode texts ----------------------------------------------------------------------------------

const THERMOSTAT_MODE_KEYS: Readonly<Record<string, string>> = {
  Auto: "mode_auto",
  Manual: "mode_manual",
  Override: "mode_override",
  Off: "mode_off",
  Away: "mode_away",
  Holiday: "mode_holiday",
  DeHumi: "mode_dehumi",
  Offline: "mode_offline",
  SwitchTimer: "mode_swtimer",
  SwitchManual: "mode_swmanual",
};

/**
 * Separate tables per card let the same lookup serve all three, and a mode that belongs to another
 * kind of device finds no text.
 */
const BOILER_MODE_KEYS: Readonly<Record<string, string>> = {
  Offline: "mode_offline",
  Shutdown: "mode_shutdown",
  Normal: "mode_normal",
  ECOM: "mode_ecom",
  Workday: "mode_workday",
  Weekend: "mode_weekend",
  Sleep: "mode_sleep",
  Travel: "mode_travel",
};

const GAS_MODE_KEYS: Readonly<Record<string, string>> = {
  Offline: "mode_offline",
  Safe: "mode_safe",
  Danger: "mode_danger",
};

/**
 * Looks up the mode that deriveWorkingMode left on the device. A missing or unlisted mode gives
 * the empty string, which means no mode text. Object.hasOwn keeps inherited names such as
 * "toString" from counting as entries.
 */
function modeKey(table: Readonly<Record<string, string>>, device: DeviceModel): string {
  const mode = device.workingMode;
  return mode !== undefined && Object.hasOwn(table, mode) ? table[mode] : "";
}

// ---- the four cards ------------------------------------------------------------------------------

/** Which card a device gets: in a hub's block, or as the one device of a standalone gateway. */
export function cardKindOf(device: DeviceModel, place: "block" | "unit"): CardKind {
  const type = nodeTypeOf(device);
  // A block has two layouts, so a socket, a boiler or an unknown type falls to the thermostat card
  // here.
  if (place === "block") return type === "GasDetector" ? "gas" : "thermostat";
  if (type === "Socket10") return "socket";
  if (type === "BoilerMZ") return "boiler";
  return "thermostat";
}

/**
 * The gap property is left out when none is given, so the drawing default applies. The test is
 * against undefined, so an explicit gap of 0 is kept.
 */
const blink = (picture: string, size: number, gap?: number): CardIcon =>
  gap === undefined ? { kind: "blink", picture, size } : { kind: "blink", picture, size, gap };
const glyph = (code: number, size: number, colour: CardColour, gap?: number): CardIcon =>
  gap === undefined ? { kind: "glyph", code, size, colour } : { kind: "glyph", code, size, colour, gap };

/**
 * Looks at bit 0 and ignores the rest: 1 and 3 count as cooling, 2 does not.
 */
const extraCooling = (d: DeviceModel) => (d.extraStatus & 1) !== 0;
/**
 * A device without a gateway counts as offline, because the comparison with true also rejects
 * undefined.
 */
const gatewayOnline = (d: DeviceModel) => d.gateway?.isOnline === true;

/**
 * The shape always follows the device state; the colour does so only while the output is on and is
 * grey otherwise.
 */
function stateGlyph(device: DeviceModel): CardIcon {
  return glyph(deviceStateIcon(device), 30, device.actuatorOutput ? deviceStateColour(device) : "grey");
}

/**
 * Collects the icons in drawing order, with the conditions for each type kept apart. Several can
 * hold at once, and a type without a case yields an empty list.
 */
function thermostatIcons(device: DeviceModel, type: DeviceNodeType | undefined): CardIcon[] {
  const icons: CardIcon[] = [];
  // The battery level counts only while the gateway link is up, so a device that has lost the link
  // shows the link glyph in its place. The limit is inclusive: 20 warns, 21 does not.
  const lowBattery = device.rflinkGateway && device.batteryPercent <= 20;
  switch (type) {
    case "Radiator":
      icons.push(stateGlyph(device));
      if (lowBattery) icons.push(blink("low_battery", 30));
      if (!device.rflinkGateway) icons.push(glyph(GLYPH_LINK_LOST, 25, ORANGE_ACCENT));
      break;
    case "Thermostat10":
      if (extraCooling(device)) icons.push(glyph(GLYPH_COOLING, 30, TEAL));
      icons.push(stateGlyph(device));
      if (lowBattery) icons.push(blink("low_battery", 30));
      // The actuator link and the gateway link are tested independently, so a device that has lost
      // both shows both icons.
      if (!device.rflinkActuator) icons.push(blink("disconnect", 30));
      if (!device.rflinkGateway) icons.push(glyph(GLYPH_LINK_LOST, 25, ORANGE_ACCENT));
      break;
    case "Thermostat20":
      if (extraCooling(device)) icons.push(glyph(GLYPH_COOLING, 30, TEAL));
      icons.push(stateGlyph(device));
      // This type is judged by the gateway's online state instead of the radio link flags, and it
      // shows no battery icon.
      if (!gatewayOnline(device)) icons.push(glyph(GLYPH_LINK_LOST, 25, ORANGE_ACCENT));
      // Cooling hides the frost glyph altogether. Otherwise it appears whenever frost protection
      // is off, and the most urgent colour wins: red for a frost warning, then rose for off
      // without protection, then amber.
      if (!extraCooling(device) && !device.frostProtectionOn) {
        const colour = device.frostWarning ? RED : device.offWithoutFrostProtection ? ROSE : AMBER;
        icons.push(glyph(GLYPH_FROST, 25, colour));
      }
      break;
    default:
      break;
  }
  return icons;
}

/** Off for the second value: operating mode Off, and no frost protection or the cooling bit. */
function thermostatIsOff(device: DeviceModel): boolean {
  // Being off is not enough: a device that is off with frost protection and without the cooling
  // bit still shows its target temperature.
  return device.operMode === "Off" && (device.offWithoutFrostProtection || extraCooling(device));
}

/**
 * True if at least one outlet is manual, has its countdown enabled and has minutes left. An
 * enabled countdown at 0 minutes does not count, nor does one on an automatic outlet.
 */
export function isSocketCountdownActive(device: DeviceModel): boolean {
  return (
    (!device.socketIsAuto1 && device.socketHoldcountEnable1 && device.socketHoldcountMin1 > 0) ||
    (!device.socketIsAuto2 && device.socketHoldcountEnable2 && device.socketHoldcountMin2 > 0)
  );
}

/**
 * What a builder has to return. The three omitted fields are worked out once in buildCardView, and
 * the compiler rejects a builder that forgets one of the others.
 */
interface ViewParts extends Omit<CardView, "key" | "fireGlyph" | "fireColour"> {}

function thermostatView(device: DeviceModel, base: BaseView): ViewParts {
  const type = nodeTypeOf(device);
  const sign = unitSign(device);
  const dehumOrSwitch = isDehumidifyingOrSwitchMode(device);
  // In dehumidifying and switch mode the two readings trade places: the temperature moves to the
  // small line and the humidity becomes the main value.
  const small = dehumOrSwitch
    ? `<temper/> ${currentWithTenths(device)}${sign}`
    : `<humidity/> ${humidityText(device)}%`;
  const main = dehumOrSwitch ? `<humidity/> ${device.humidity}%` : `${currentWithTenths(device)} ${sign}`;
  let second: string;
  // The narrower test has to come first. A dehumidifying device also satisfies dehumOrSwitch, so
  // in the other order its humidity target would be replaced by dashes.
  if (isDehumidifying(device)) second = `${device.sptHumidity}%`;
  else if (dehumOrSwitch || thermostatIsOff(device)) second = "--";
  else second = `${targetWithTenths(device)} ${sign}`;
  return {
    ...base,
    kind: "thermostat",
    under: { kind: "text", markup: small },
    main,
    second,
    icons: thermostatIcons(device, type),
    modeKey: modeKey(THERMOSTAT_MODE_KEYS, device),
    modeDanger: false,
    dimmed: false,
  };
}

function boilerView(device: DeviceModel, base: BaseView): ViewParts {
  const sign = unitSign(device);
  // Relies on the derived working mode and not on deviceOpen, so the record must have been through
  // deriveWorkingMode.
  const off = device.workingMode === "Shutdown";
  // Picks the pair of values for the whole card: room temperatures in the heating season, hot
  // water outside it. The same flag chooses the season glyph further down.
  const heating = device.winterOpen;
  const main = `${heating ? currentTemperatureText(device) : bathCurrentTemperatureText(device)} ${sign}`;
  const second = `${heating ? targetTemperatureText(device) : bathTargetTemperatureText(device)} ${sign}`;
  const icons: CardIcon[] = [];
  // At most one icon is shown, and an offline gateway takes precedence over a boiler fault.
  if (!gatewayOnline(device)) icons.push(glyph(GLYPH_LINK_LOST, 25, ORANGE_ACCENT));
  else if (device.boilerErr) icons.push(blink("repair", 25));
  const under: UnderPicture = off
    ? { kind: "none" }
    : {
        kind: "season",
        glyph: heating ? GLYPH_WINTER : GLYPH_SUMMER,
        markup: device.actuatorOutput ? `<fireon/>${device.motorOpenVal}%` : "<fireoff/>",
      };
  return {
    ...base,
    kind: "boiler",
    under,
    main,
    second,
    icons,
    modeKey: modeKey(BOILER_MODE_KEYS, device),
    modeDanger: false,
    dimmed: off,
  };
}

function socketView(device: DeviceModel, base: BaseView): ViewParts {
  // The card can be requested for any device, so the outlets and sensor values are filled in for a
  // Socket10 alone; others get empty lines.
  const socket10 = nodeTypeOf(device) === "Socket10";
  const under: UnderPicture = socket10
    ? {
        kind: "icons",
        icons: [
          glyph(GLYPH_OUTLET_1, 38, device.socketOpen1 ? OUTLET_ON : OUTLET_OFF),
          glyph(GLYPH_OUTLET_2, 38, device.socketOpen2 ? OUTLET_ON : OUTLET_OFF, 1),
          glyph(GLYPH_BACKLIGHT, 38, device.socketBglightOpen ? BACKLIGHT_ON : OUTLET_OFF, 4),
        ],
      }
    : { kind: "none" };
  const icons: CardIcon[] = [];
  // Timers are announced for manual outlets only. One such outlet is enough, and an outlet on
  // automatic hides its own timer flag without affecting the other.
  const timers =
    (!device.socketIsAuto1 && device.socketHoldtimeEnable1) ||
    (!device.socketIsAuto2 && device.socketHoldtimeEnable2);
  if (timers) icons.push(glyph(GLYPH_TIMER, 28, CARD_BLUE));
  if (isSocketCountdownActive(device)) icons.push(glyph(GLYPH_COUNTDOWN, 28, CARD_BLUE));
  // These three conditions exclude one another: an offline gateway hides the sensor's state, and a
  // signal strength of 0, meaning no sensor link, hides the battery warning.
  if (gatewayOnline(device)) {
    if (device.socketRfRssi === 0) icons.push(blink("disconnect", 25));
    else if (device.batteryPercent <= 20) icons.push(blink("low_battery", 30));
  } else {
    // The wider gap of 8 sets this glyph apart from a timer or countdown glyph that may stand
    // before it.
    icons.push(glyph(GLYPH_LINK_LOST, 25, ORANGE_ACCENT, 8));
  }
  return {
    ...base,
    kind: "socket",
    under,
    main: socket10 ? `${currentTemperatureText(device)} ${unitSign(device)}` : "",
    second: socket10 ? `<humidity/> ${humidityText(device)}%` : "",
    icons,
    modeKey: isOffline(device) ? "mode_offline" : "",
    modeDanger: false,
    dimmed: false,
  };
}

function gasView(device: DeviceModel, base: BaseView): ViewParts {
  const icons: CardIcon[] = [];
  // A device of another type on this card gets no icons at all, not even the speaker.
  if (nodeTypeOf(device) === "GasDetector") {
    icons.push(
      device.beepStatus
        ? { kind: "picture", picture: "speaker_open", size: 28, tint: DANGER_RED }
        : { kind: "picture", picture: "speaker_close", size: 28, tint: OUTLET_ON },
    );
    if (device.alarmStatus) icons.push({ kind: "picture", picture: "Security_WARN", size: 25 });
    // Follows the detector's own communication flag, so it can appear while the gateway is online.
    // It may stand next to the alarm picture, since the two are tested separately.
    if (!device.comStatus) icons.push(glyph(GLYPH_LINK_LOST, 25, ORANGE_ACCENT));
    if (device.sensorFault) {
      icons.push({
        kind: "glyph",
        code: GLYPH_SENSOR_FAULT,
        font: "MaterialIcons",
        size: 25,
        colour: ORANGE_ACCENT,
      });
    }
  }
  return {
    ...base,
    kind: "gas",
    under: { kind: "text", markup: "" },
    main: "",
    second: "",
    icons,
    modeKey: modeKey(GAS_MODE_KEYS, device),
    modeDanger: device.workingMode === "Danger",
    dimmed: false,
  };
}

/**
 * The fields that do not depend on the card kind. Each builder spreads them first and adds its
 * own.
 */
interface BaseView {
  readonly nodeId: string;
  readonly nodeTypeIndex: number;
  readonly picture: string;
  readonly name: string;
}

/** The picture name of a device type code ("unknown" for a type the table lacks). */
export type IconNameOf = (nodeTypeIndex: number) => string;

/** The card view of `device` on a card of `kind`. */
export function buildCardView(device: DeviceModel, kind: CardKind, iconName: IconNameOf): CardView {
  // The suffix is added to whatever name comes back, so an offline device of an unlisted type asks
  // for "unknown_offline".
  const picture = iconName(device.nodeTypeIndex) + (isOffline(device) ? "_offline" : "");
  const base: BaseView = {
    nodeId: device.nodeId,
    nodeTypeIndex: device.nodeTypeIndex,
    picture,
    name: device.name,
  };
  const parts =
    kind === "boiler"
      ? boilerView(device, base)
      : kind === "socket"
        ? socketView(device, base)
        : kind === "gas"
          ? gasView(device, base)
          : thermostatView(device, base);
  // Worked out for every kind, although among the builders here only the boiler's markup uses the
  // fire tags.
  const fireGlyph = deviceStateIcon(device);
  const fireColour = deviceStateColour(device);
  // Serialises everything the card draws. Each builder writes its properties in a fixed order, so
  // equal contents give equal strings. A raw change that alters nothing visible leaves the parts
  // alone: a heating boiler going from 1935 to 1944 (21.5 to 21.6 °C) still reads 21.
  const key = JSON.stringify([parts, fireGlyph, fireColour]);
  return { ...parts, fireGlyph, fireColour, key };
}

/** Memo test of the cards: the same view draws the same card. */
export function sameCardView(a: { readonly view: CardView }, b: { readonly view: CardView }): boolean {
  // Returning true means the card need not be redrawn. Only the view is compared, so a change in
  // any other property passed to the card does not trigger a redraw.
  return a.view.key === b.view.key;
}
