// The add-gateway wizard's record, handed from page to page in the route parameter "param" as
// JSON in URL-safe base64, and the remembered Wi-Fi passwords in the protected store. The Wi-Fi
// password itself never goes into a route: the record's "wifipasswd" travels empty and the
// password waits in the provisioning controller until the set-up ends.

import { logDebug } from "../core/logger";
import { decodeRouteParam, encodeRouteParam } from "../core/routes/params";
import { provisioningController } from "./controller";
import { provisioningPlatform } from "./settings";

export const LinkMode = { smartConfig: 0, accessPoint: 1, ble: 2 } as const;
export type LinkMode = (typeof LinkMode)[keyof typeof LinkMode];

export interface AddGatewayParams {
  gwtag: string;
  aptype: number;
  wifiname: string;
  wifibssid: string;
  wifipasswd: string;
  wifinetworkid: string;
  onlytype: number;
}

export function emptyAddGatewayParams(): AddGatewayParams {
  return {
    gwtag: "",
    aptype: 0,
    wifiname: "",
    wifibssid: "",
    wifipasswd: "",
    wifinetworkid: "",
    onlytype: 2,
  };
}

/** The route form of the record; the password is left out (see the module comment). */
export function encodeAddGatewayParams(p: AddGatewayParams): string {
  const json = JSON.stringify({
    gwtag: p.gwtag,
    aptype: p.aptype,
    wifiname: p.wifiname,
    wifibssid: p.wifibssid,
    wifipasswd: "",
    wifinetworkid: p.wifinetworkid,
    onlytype: p.onlytype,
  });
  return encodeRouteParam(json);
}

/** The record of a route, or null when the value does not hold all seven keys with their types. */
export function decodeAddGatewayParams(value: string | null | undefined): AddGatewayParams | null {
  const text = decodeRouteParam(value);
  if (text === "") return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    logDebug("add-gateway record is not JSON");
    return null;
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return null;
  const o = parsed as Record<string, unknown>;
  const texts = ["gwtag", "wifiname", "wifibssid", "wifipasswd", "wifinetworkid"] as const;
  const ints = ["aptype", "onlytype"] as const;
  if (!texts.every((k) => typeof o[k] === "string")) return null;
  if (!ints.every((k) => Number.isInteger(o[k]))) return null;
  const record: AddGatewayParams = {
    gwtag: o.gwtag as string,
    aptype: o.aptype as number,
    wifiname: o.wifiname as string,
    wifibssid: o.wifibssid as string,
    wifipasswd: o.wifipasswd as string,
    wifinetworkid: o.wifinetworkid as string,
    onlytype: o.onlytype as number,
  };
  // The password of the network the user confirmed, held for this set-up only.
  if (record.wifipasswd === "")
    record.wifipasswd = provisioningController().heldWifiPassword(record.wifiname);
  return record;
}

/** The onlyType rule of a menu entry of addType "gw". */
export function paramsForMenuEntry(tableKey: string, onlyType: string | undefined): AddGatewayParams {
  let onlytype = 2;
  if (onlyType !== undefined) {
    const n = /^\s*[-+]?\d+\s*$/.test(onlyType) ? Number.parseInt(onlyType, 10) : Number.NaN;
    onlytype = Number.isNaN(n) ? 2 : n;
  }
  return { ...emptyAddGatewayParams(), gwtag: tableKey, onlytype, aptype: onlytype === 2 ? 0 : onlytype };
}

/**
 * The store key of a network: "wifi_" and the name as it is. The protected store takes plain
 * keys only, so a name with other characters (blanks, quotes, non-ASCII letters) is written as
 * "wifi_@" and the hexadecimal digits of its UTF-8 bytes; the two forms never meet, as a plain
 * name holds no "@".
 */
export function wifiPasswordKey(ssid: string): string {
  if (/^[A-Za-z0-9_.-]{1,64}$/.test(ssid)) return `wifi_${ssid}`;
  const hex = Array.from(new TextEncoder().encode(ssid), (b) => b.toString(16).padStart(2, "0")).join("");
  return `wifi_@${hex}`;
}

/** Remembers the password of a network in the protected store; empty name or password: nothing. */
export async function saveWifiPassword(
  ssid: string | undefined,
  password: string | undefined,
): Promise<void> {
  if (!ssid || !password) return;
  try {
    await provisioningPlatform().credentials.set(wifiPasswordKey(ssid), password);
  } catch (error) {
    logDebug("wifi password not remembered", error instanceof Error ? error.name : "error");
  }
}

/** The remembered password of a network (the phone's current one when none is given), or "". */
export async function loadWifiPassword(ssid = ""): Promise<string> {
  const name = ssid !== "" ? ssid : provisioningController().phoneWifi.ssid;
  if (name === "") return "";
  try {
    return await provisioningPlatform().credentials.get(wifiPasswordKey(name));
  } catch {
    return "";
  }
}
