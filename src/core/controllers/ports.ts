import type { DeviceModel, GatewayModel } from "../../proto/models";

// What the app-wide controllers need of services that live in other folders: the device-list
// controller of the home and the device model (both depend on the core, not the other way round).
// Each connects itself here when it is created; until then the steps that need it do nothing.

/** The home's device-list controller, as the app lifecycle and the device fan-out use it. */
export interface DeviceListPort {
  /** Records the pause time (seconds) and sets the paused flag. */
  markPaused(atSeconds: number): void;
  clearPaused(): void;
  replaceDeviceInLists(device: DeviceModel): void;
  refreshHomeList(): void;
}

/** The house store and the device records' mode mapping (connected by the device model). */
export interface DeviceModelPort {
  /** The house store's gateway with this id (the last match across all houses). */
  findStoreGateway(gatewayId: string): GatewayModel | undefined;
  /** The thermostat page's mode group of the device. */
  modeGroupOf(device: DeviceModel): number;
}

let deviceList: (() => DeviceListPort) | null = null;
let deviceModel: DeviceModelPort | null = null;

export function connectDeviceListPort(getter: (() => DeviceListPort) | null): void {
  deviceList = getter;
}

export function connectDeviceModelPort(port: DeviceModelPort | null): void {
  deviceModel = port;
}

export function deviceModelPort(): DeviceModelPort | null {
  return deviceModel;
}

export function deviceListPort(): DeviceListPort | null {
  return deviceList?.() ?? null;
}
