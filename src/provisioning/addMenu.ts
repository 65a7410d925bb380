// The add-device page's menu, built from the device-type table, and the checks each entry and
// the BLE search run before they open their flow. A check answers the first failure (the
// dialog's text and the settings page it offers) or null when the flow may start.

import { lookupText } from "../core/i18n";
import { encodeRouteParam } from "../core/routes/params";
import { type DeviceTypeTable, deviceTypeTable } from "../home/data";
import type { SettingsPage } from "../platform/systemsettings";
import type { GatewayModel } from "../proto/models";
import { encodeAddGatewayParams, paramsForMenuEntry } from "./params";

interface AddEntryBase {
  readonly key: string;
  readonly route: string;
  readonly title: string;
  readonly icon: string;
}

/** Devices added by their code through a base gateway. */
export interface AddNormalDeviceEntry extends AddEntryBase {
  readonly kind: "normal";
}

/** Gateways and devices that join the Wi-Fi themselves. */
export interface AddGatewayEntry extends AddEntryBase {
  readonly kind: "gw";
}

/** The linkage actuator. */
export interface AddLinkageEntry extends AddEntryBase {
  readonly kind: "lk";
}

export type AddDeviceMenuEntry = AddNormalDeviceEntry | AddGatewayEntry | AddLinkageEntry;

/** The BLE name's model code → the table key of its kind. */
export const bleModelTypeKeys: Readonly<Record<string, string>> = {
  HXB57: "GateWayType.HX57",
  HXA57: "DeviceNodeType.Thermostat20",
};

/** The table entry of a scanned device, or undefined for a model the app does not know. */
export function bleTypeEntryOf(modelCode: string, table: DeviceTypeTable = deviceTypeTable()) {
  const key = bleModelTypeKeys[modelCode];
  if (!key || !table.has(key)) return undefined;
  return { key, icon: table.attribute(key, "icon") ?? "unknown" };
}

export function buildAddDeviceMenu(
  table: DeviceTypeTable = deviceTypeTable(),
  t: (key: string) => string = lookupText,
): AddDeviceMenuEntry[] {
  const out: AddDeviceMenuEntry[] = [];
  for (const [key, row] of table.entries()) {
    if (row.get("inAddList") !== "1") continue;
    const title = t(row.get("addTitle") ?? "");
    const icon = row.get("icon") ?? "unknown";
    const addroute = row.get("addroute") ?? "";
    switch (row.get("addType")) {
      case "normal": {
        const route =
          `${addroute}?title=${encodeRouteParam(title)}&desc=${encodeRouteParam(t(row.get("addDesc") ?? ""))}` +
          `&src=${row.get("addImg") ?? ""}&format=${row.get("addImgFormat") ?? ""}`;
        out.push({ kind: "normal", key, route, title, icon });
        break;
      }
      case "gw": {
        const params = paramsForMenuEntry(key, row.get("onlyType"));
        out.push({
          kind: "gw",
          key,
          route: `${addroute}?param=${encodeAddGatewayParams(params)}`,
          title,
          icon,
        });
        break;
      }
      case "lk":
        out.push({ kind: "lk", key, route: addroute, title, icon });
        break;
    }
  }
  return out;
}

/** Two entries to a row; an odd count leaves the last row's right half empty. */
export function menuRows<T>(entries: readonly T[]): [T, T | null][] {
  const rows: [T, T | null][] = [];
  for (let i = 0; i < entries.length; i += 2) rows.push([entries[i], entries[i + 1] ?? null]);
  return rows;
}

export function onlineBaseGateways(gateways: readonly GatewayModel[]): GatewayModel[] {
  return gateways.filter((g) => g.isOnline && g.type === "HX57");
}

export function linkageGateways(gateways: readonly GatewayModel[]): GatewayModel[] {
  return onlineBaseGateways(gateways).filter((g) => g.supportLinkage);
}

export interface CheckFailure {
  readonly key: string;
  /** The settings page its "goSetting" opens; none: only "confirmText". */
  readonly settings?: SettingsPage;
}

/** What the checks ask of the phone. */
export interface PhoneChecks {
  readonly isAndroid: boolean;
  locationServiceOn(): Promise<boolean>;
  locationPermission(): Promise<boolean>;
  /** Restarts the network watch and lets its first read land. */
  refreshNetwork(): Promise<void>;
  onWifi(): boolean;
  localNetworkAccessCheck(): Promise<boolean>;
  bluetoothOn(): Promise<boolean>;
  /** Android: asks to switch Bluetooth on; false when the request failed. */
  requestBluetoothOn(): Promise<boolean>;
  wait(ms: number): Promise<void>;
  bluetoothPermissions(): Promise<boolean>;
}

export async function gatewayEntryCheck(phone: PhoneChecks): Promise<CheckFailure | null> {
  if (!(await phone.locationServiceOn()))
    return { key: "add_device_location_service_err", settings: "location" };
  if (!(await phone.locationPermission())) return { key: "add_device_location_err", settings: "app" };
  await phone.refreshNetwork();
  if (!phone.onWifi()) return { key: "add_device_wifi_err", settings: "wifi" };
  if (!(await phone.localNetworkAccessCheck()))
    return { key: "add_device_local_network_err", settings: "app" };
  return null;
}

export async function bleSearchCheck(phone: PhoneChecks): Promise<CheckFailure | null> {
  if (!(await phone.bluetoothOn())) {
    if (phone.isAndroid && (await phone.requestBluetoothOn())) await phone.wait(1500);
    if (!phone.isAndroid || !(await phone.bluetoothOn())) {
      return { key: "add_device_bluetooth_service_err", settings: "bluetooth" };
    }
  }
  if (!(await phone.locationServiceOn()))
    return { key: "add_device_location_service_err", settings: "location" };
  if (!(await phone.locationPermission())) return { key: "add_device_location_err", settings: "app" };
  if (!(await phone.bluetoothPermissions())) return { key: "add_device_bluetooth_err", settings: "app" };
  return null;
}
