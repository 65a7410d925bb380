// Where a gateway answers on its own access point, and the platform services gateway set-up
// uses. Both are settings so that tests and browser tests point them at a loopback gateway and
// the scriptable fakes.

import { type BleCentral, defaultBleCentral } from "../platform/ble";
import { type BrightnessService, defaultBrightness } from "../platform/brightness";
import { defaultGatewayLink, type GatewayLink } from "../platform/gatewaylink";
import { defaultQrScan, type QrScanService } from "../platform/qrscan";
import { KeepAwakeScreen, type ScreenService } from "../platform/screen";
import { defaultSecureStore, type SecureStore } from "../platform/securestore";
import { RuvoSmartConfig, type SmartConfigPlugin } from "../platform/smartconfig";
import { defaultSystemSettings, type SystemSettings } from "../platform/systemsettings";
import { defaultWifiService, type WifiService } from "../platform/wifi";

/** Gateway access points and BLE names begin with this; the cloud names gateways with it too. */
export const GATEWAY_PREFIX = "RVO_";

export interface GatewayEndpoint {
  readonly host: string;
  readonly port: number;
}

function envPort(text: string | undefined): number {
  const n = Number(text);
  return Number.isInteger(n) && n > 0 && n < 65536 ? n : 80;
}

let endpoint: GatewayEndpoint = {
  host: import.meta.env?.VITE_GATEWAY_AP_HOST || "192.168.4.1",
  port: envPort(import.meta.env?.VITE_GATEWAY_AP_PORT),
};

/** The gateway's address on its own access point. */
export function gatewayApEndpoint(): GatewayEndpoint {
  return endpoint;
}

export function setGatewayApEndpoint(next: GatewayEndpoint): void {
  endpoint = next;
}

/** "host" or "host:port" as it goes into a URL. */
export function endpointAuthority(e: GatewayEndpoint): string {
  return e.port === 80 ? e.host : `${e.host}:${e.port}`;
}

export interface ProvisioningPlatform {
  readonly wifi: WifiService;
  readonly gateway: GatewayLink;
  readonly smartConfig: SmartConfigPlugin;
  readonly ble: BleCentral;
  readonly screen: ScreenService;
  /** The protected store of remembered Wi-Fi passwords. */
  readonly credentials: SecureStore;
  readonly systemSettings: SystemSettings;
  readonly brightness: BrightnessService;
  readonly qrScan: QrScanService;
}

let platform: ProvisioningPlatform | null = null;

export function provisioningPlatform(): ProvisioningPlatform {
  platform ??= {
    wifi: defaultWifiService(),
    gateway: defaultGatewayLink(),
    smartConfig: RuvoSmartConfig,
    ble: defaultBleCentral(),
    screen: new KeepAwakeScreen(),
    credentials: defaultSecureStore(),
    systemSettings: defaultSystemSettings(),
    brightness: defaultBrightness(),
    qrScan: defaultQrScan(),
  };
  return platform;
}

/** Replaces some or all services (tests, browser-test fakes); null goes back to the defaults. */
export function setProvisioningPlatform(next: Partial<ProvisioningPlatform> | null): void {
  platform = next ? { ...provisioningPlatform(), ...next } : null;
}

let waitScale: () => number = () => 1;

/**
 * What every provisioning wait is multiplied by: 1 on a phone, where real gateways need the time;
 * the development builds' gateway simulator answers at once and may shorten them.
 */
export function setWaitScale(scale: (() => number) | null): void {
  waitScale = scale ?? (() => 1);
}

/** Waits `ms` (times the wait scale) on the event loop. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms * waitScale()));
}
