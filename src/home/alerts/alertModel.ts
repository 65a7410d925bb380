// What each device alert explains, worked out from its subject (a device or a gateway record) and
// the alert type; the dialog draws it (see `showDeviceAlert`).

import { config } from "../../core/config";
import { encodeRouteParam } from "../../core/routes/params";
import type { DeviceAlertType } from "../../proto/enums";
import { DeviceModel, GatewayModel } from "../../proto/models";
import { isSocketDevice, isThermostatRadiatorOrGasDetector } from "../../proto/workingMode";
import {
  type DeviceTypeTable,
  deviceTypeKeyOf,
  deviceTypeTable,
  gatewayTypeKeyOf,
  nodeTypeIconName,
} from "../data";

/** The support mailbox the radio-link alert links to (a build setting). */
export function supportMailAddress(): string {
  return config().supportMailAddress;
}

/** The placeholder of the radio-link texts that becomes the support mail link. */
export const SUPPORT_MAIL_PLACEHOLDER = "%RUVO_SUPPORT_MAIL_LINK%";

export type AlertContentKind = "offline" | "rfDisconnect" | "lowBattery" | "fault";

/** The content an alert type selects. */
export function alertContentKind(type: DeviceAlertType): AlertContentKind {
  switch (type) {
    case "deviceOffline":
      return "offline";
    case "gatewayRfDisc":
    case "thermoRfDisc":
    case "socketRfDisc":
      return "rfDisconnect";
    case "thermoLowBattery":
    case "socketLowBattery":
      return "lowBattery";
    case "boilerFault":
      return "fault";
  }
}

/** The add wizard's parameters, as the route parameter "param" carries them. */
export interface AddGatewayParams {
  readonly gwtag: string;
  readonly aptype: number;
  readonly wifiname: string;
  readonly wifibssid: string;
  readonly wifipasswd: string;
  readonly wifinetworkid: string;
  readonly onlytype: number;
}

export function encodeAddGatewayParams(params: AddGatewayParams): string {
  return encodeRouteParam(JSON.stringify(params));
}

/**
 * The first page of the add wizard of the kind `key`, with the parameters that start it over for
 * that kind; undefined when the kind has no row or no add route.
 */
export function reconnectRoute(
  key: string | undefined,
  table: DeviceTypeTable = deviceTypeTable(),
): string | undefined {
  if (key === undefined) return undefined;
  const route = table.attribute(key, "addroute");
  if (route === undefined || route === "") return undefined;
  const params: AddGatewayParams = {
    gwtag: key,
    aptype: 0,
    wifiname: "",
    wifibssid: "",
    wifipasswd: "",
    wifinetworkid: "",
    onlytype: 2,
  };
  return `${route}?param=${encodeAddGatewayParams(params)}`;
}

export interface OfflineAlert {
  /** Picture name, or undefined for a subject that is neither a device nor a gateway. */
  readonly picture: string | undefined;
  readonly textKey: "alertdlg_info_offline_imount" | "alertdlg_info_offline_normal";
  readonly reconnectRoute: string | undefined;
}

export function offlineAlert(subject: unknown, table: DeviceTypeTable = deviceTypeTable()): OfflineAlert {
  if (subject instanceof DeviceModel) {
    const picture = `${nodeTypeIconName(subject.nodeTypeIndex, table)}_offline`;
    if (isThermostatRadiatorOrGasDetector(subject)) {
      // Battery and radio devices are brought back by their batteries and range, not a new set-up.
      return { picture, textKey: "alertdlg_info_offline_imount", reconnectRoute: undefined };
    }
    return {
      picture,
      textKey: "alertdlg_info_offline_normal",
      reconnectRoute: reconnectRoute(deviceTypeKeyOf(subject), table),
    };
  }
  if (subject instanceof GatewayModel) {
    return {
      picture: "gateway_offline",
      textKey: "alertdlg_info_offline_normal",
      reconnectRoute: reconnectRoute(gatewayTypeKeyOf(subject), table),
    };
  }
  return { picture: undefined, textKey: "alertdlg_info_offline_normal", reconnectRoute: undefined };
}

export interface RfDisconnectAlert {
  readonly left: string | undefined;
  readonly right: string;
  readonly textKey: "alertdlg_info_rfdisconnect_normal" | "alertdlg_info_rfdisconnect_iturn";
}

export function rfDisconnectAlert(
  subject: unknown,
  table: DeviceTypeTable = deviceTypeTable(),
): RfDisconnectAlert {
  if (subject instanceof DeviceModel) {
    const socket = isSocketDevice(subject);
    return {
      left: nodeTypeIconName(subject.nodeTypeIndex, table),
      right: socket ? "sensor" : "exec",
      textKey: socket ? "alertdlg_info_rfdisconnect_iturn" : "alertdlg_info_rfdisconnect_normal",
    };
  }
  return {
    left: subject instanceof GatewayModel ? "gateway" : undefined,
    right: "exec",
    textKey: "alertdlg_info_rfdisconnect_normal",
  };
}

export interface LowBatteryAlert {
  readonly picture: string | undefined;
  readonly textKey: "alertdlg_info_lowbattery_normal" | "alertdlg_info_lowbattery_iturn";
}

export function lowBatteryAlert(
  subject: unknown,
  table: DeviceTypeTable = deviceTypeTable(),
): LowBatteryAlert {
  if (subject instanceof DeviceModel) {
    const socket = isSocketDevice(subject);
    return {
      picture: socket ? "sensor" : nodeTypeIconName(subject.nodeTypeIndex, table),
      textKey: socket ? "alertdlg_info_lowbattery_iturn" : "alertdlg_info_lowbattery_normal",
    };
  }
  // A gateway has no battery to show; the explanation still holds.
  return { picture: undefined, textKey: "alertdlg_info_lowbattery_normal" };
}

/** One fault row: the icon and the text key of a set bit of the boiler's fault mask. */
export interface FaultRow {
  readonly bit: number;
  readonly glyph: number;
  readonly font: "iconfont" | "MaterialIcons";
  readonly textKey: string;
}

const FAULT_GLYPHS: Readonly<Record<number, number>> = {
  0: 0xe664,
  1: 0xe66b,
  2: 0xe66c,
  3: 0xe66f,
  5: 0xe670,
  6: 0xe671,
  7: 0xe65f,
};
const GENERIC_FAULT_GLYPH = 0xf02a1;

/** The mask's low `count` bits as flags, bit 0 first. */
export function bitsToFlags(mask: number, count: number): boolean[] {
  return Array.from({ length: count }, (_, i) => ((mask >>> i) & 1) === 1);
}

export function faultRows(device: Pick<DeviceModel, "boilerFault">): FaultRow[] {
  return bitsToFlags(device.boilerFault, 16).flatMap((set, bit) => {
    if (!set) return [];
    const glyph = FAULT_GLYPHS[bit];
    return [
      glyph === undefined
        ? {
            bit,
            glyph: GENERIC_FAULT_GLYPH,
            font: "MaterialIcons" as const,
            textKey: `alertdlg_info_fault_${bit}`,
          }
        : { bit, glyph, font: "iconfont" as const, textKey: `alertdlg_info_fault_${bit}` },
    ];
  });
}

/** The radio-link text with its placeholder replaced by a mail link to the support address. */
export function withSupportMailLink(text: string, address: string = supportMailAddress()): string {
  return text.replaceAll(SUPPORT_MAIL_PLACEHOLDER, `<a href="mailto:${address}">${address}</a>`);
}
