// The phone-side state of gateway set-up: the phone's current network (published on the settings
// controller's network stream), the waits and Wi-Fi moves the drivers chain together, and the
// flags they share. Waits are counted polls that end at once when set-up is cancelled; time in
// the background does not count against their limits.

import { settingsController } from "../core/controllers";
import { appEnvironment } from "../core/environment";
import { logDebug } from "../core/logger";
import { NetWorkState, type PhoneNetworkState, phoneNetworkState, postNetworkState } from "../core/utils";
import { type ConnectivityKind, WifiUnavailableError } from "../platform/wifi";
import { isGatewayApReachable } from "./gatewayHttp";
import { delay, GATEWAY_PREFIX, provisioningPlatform } from "./settings";

export type PhoneWifiInfo = PhoneNetworkState;

export interface GatewayApEntry {
  readonly ssid: string;
  readonly level: number;
}

export function isGatewaySsid(ssid: string): boolean {
  return ssid.startsWith(GATEWAY_PREFIX);
}

/** A missing platform call answers `fallback`; other failures go to the caller. */
async function orIfMissing<T>(read: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await read();
  } catch (error) {
    if (error instanceof WifiUnavailableError) {
      logDebug(error.message);
      return fallback;
    }
    throw error;
  }
}

/** Any failure answers `fallback` (the connectivity reads, which never fail the watch). */
async function orOnFailure<T>(read: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return (await read()) ?? fallback;
  } catch {
    return fallback;
  }
}

export class ProvisioningController {
  phoneWifi: PhoneWifiInfo = phoneNetworkState("none");
  addDevicePageOpen = false;
  gatewayApBound = false;
  busy = false;
  cancelled = false;
  smartConfigRunning = false;
  apListRefreshing = false;
  gatewayApList: GatewayApEntry[] = [];
  gatewayApScanTime = 0;
  lastGatewayApSsid = "";
  private unwatch: (() => void) | null = null;
  private lastKinds: readonly ConnectivityKind[] | null = null;
  private watchTimer: ReturnType<typeof setTimeout> | null = null;
  // The home network's password for the set-up that runs now: kept here, never in a route.
  private heldPassword: { ssid: string; password: string } | null = null;

  private get wifi() {
    return provisioningPlatform().wifi;
  }

  startNetworkWatch(): void {
    this.phoneWifi = phoneNetworkState("none");
    this.restartNetworkWatch();
  }

  restartNetworkWatch(): void {
    this.unwatch?.();
    this.lastKinds = null;
    this.unwatch = this.wifi.watchConnectivity((kinds) => {
      const last = this.lastKinds;
      if (last && last.length === kinds.length && last.every((k, i) => k === kinds[i])) return;
      this.lastKinds = kinds;
      void this.onConnectivityChanged(kinds);
    });
    if (this.watchTimer) clearTimeout(this.watchTimer);
    this.watchTimer = setTimeout(() => {
      this.watchTimer = null;
      void this.readConnectivity();
    }, 100);
  }

  private async readConnectivity(): Promise<void> {
    try {
      await this.onConnectivityChanged(await this.wifi.connectivity());
    } catch (error) {
      logDebug("connectivity check failed", error instanceof Error ? error.message : String(error));
    }
  }

  stopNetworkWatch(): void {
    this.unwatch?.();
    this.unwatch = null;
    if (this.watchTimer) clearTimeout(this.watchTimer);
    this.watchTimer = null;
  }

  async onConnectivityChanged(kinds: readonly ConnectivityKind[]): Promise<void> {
    for (const kind of kinds) {
      let next: PhoneWifiInfo;
      if (kind === "wifi") {
        const ssid = await orOnFailure(() => this.wifi.currentSsid(), "");
        const bssid = await orOnFailure(() => this.wifi.currentBssid(), "");
        const frequency = appEnvironment().isAndroid
          ? await orOnFailure(() => this.wifi.currentFrequency(), 0)
          : 0;
        next = phoneNetworkState(NetWorkState.wifi, ssid, bssid, frequency);
      } else if (kind === "mobile") {
        next = phoneNetworkState(NetWorkState.mobile);
      } else if (kind === "none") {
        next = phoneNetworkState(NetWorkState.none);
      } else {
        continue;
      }
      this.phoneWifi = next;
      postNetworkState(settingsController().networkState, next);
    }
  }

  /** Reads the connectivity again while the add-device page is open. */
  async recheckNetworkInfo(): Promise<void> {
    if (!this.addDevicePageOpen) return;
    await this.readConnectivity();
  }

  private get inBackground(): boolean {
    return appEnvironment().inBackground;
  }

  /** True once the phone is on a Wi-Fi that is not a gateway's; `maxPolls` 0 means 60 (2 s apart). */
  async waitForPhoneWifi(maxPolls = 0): Promise<boolean> {
    const limit = maxPolls > 0 ? maxPolls : 60;
    for (let count = 1; ; count++) {
      if (this.cancelled) return false;
      if (!this.inBackground && count > limit) return false;
      // A move from one Wi-Fi to another reports the same connectivity kind, which the watch
      // drops as no change: each poll reads the network afresh.
      await this.readConnectivity();
      const w = this.phoneWifi;
      if (w.kind === NetWorkState.wifi && !isGatewaySsid(w.ssid)) return true;
      await delay(2000);
    }
  }

  async waitForForeground(): Promise<boolean> {
    for (;;) {
      if (this.cancelled) return false;
      if (!this.inBackground) return true;
      await delay(2000);
    }
  }

  private get ssidTrusted(): boolean {
    const env = appEnvironment();
    return !env.isAndroid || env.apiLevel >= 29 || this.phoneWifi.kind === NetWorkState.wifi;
  }

  /** True once the phone is on a gateway's access point; `limitSeconds` 0 means 60 (polls 500 ms apart). */
  async waitForGatewayAp(options: { skipProbe?: boolean; limitSeconds?: number } = {}): Promise<boolean> {
    this.lastGatewayApSsid = "";
    const limit = options.limitSeconds && options.limitSeconds > 0 ? 2 * options.limitSeconds : 120;
    for (let count = 1; ; count++) {
      if (this.cancelled) return false;
      if (!this.inBackground && count > limit) return false;
      if (await this.pollGatewayAp(options.skipProbe === true)) return true;
      await delay(500);
    }
  }

  private async pollGatewayAp(skipProbe: boolean): Promise<boolean> {
    if (!this.ssidTrusted) return false;
    const ssid = await orIfMissing(() => this.wifi.currentSsid(), "");
    if (ssid !== "") {
      // Only a gateway's network is remembered: it is the one that may be removed later.
      if (isGatewaySsid(ssid)) {
        this.lastGatewayApSsid = ssid;
        return true;
      }
      return false;
    }
    return skipProbe ? false : isGatewayApReachable();
  }

  /** Joins a gateway's access point (open network, no internet) and waits for it, 15 s. */
  async connectToGatewayAp(ssid: string): Promise<boolean> {
    await orIfMissing(
      () => this.wifi.joinWifiNetwork({ ssid, security: "NONE", withInternet: false }),
      false,
    ).catch((error: unknown) => logDebug("joining the access point failed", String(error)));
    const env = appEnvironment();
    if (env.isAndroid && env.apiLevel >= 29) {
      await orIfMissing(() => this.wifi.bindTrafficToWifi(true), undefined);
      this.gatewayApBound = true;
    }
    return this.waitForGatewayAp({ skipProbe: true, limitSeconds: 15 });
  }

  /** Android: forgets the gateway's access point (never another network) and leaves it. */
  async forgetGatewayAp(): Promise<void> {
    if (this.gatewayApBound) {
      this.gatewayApBound = false;
      await orIfMissing(() => this.wifi.bindTrafficToWifi(false), undefined).catch(() => undefined);
    }
    if (!appEnvironment().isAndroid) return;
    const ssid = this.lastGatewayApSsid;
    if (ssid !== "" && isGatewaySsid(ssid)) {
      await orIfMissing(() => this.wifi.removeWifiNetwork(ssid), undefined).catch(() => undefined);
    }
    await orIfMissing(() => this.wifi.leaveWifiNetwork(), undefined);
  }

  async forgetGatewayApIfJoined(): Promise<void> {
    if (this.gatewayApBound) await this.forgetGatewayAp();
  }

  /** Back to the home Wi-Fi after access-point mode; an open network is joined without a password. */
  async reconnectHomeWifi(ssid: string, password: string): Promise<boolean> {
    try {
      const env = appEnvironment();
      if (!(env.isAndroid && env.apiLevel < 29)) {
        if (await this.waitForPhoneWifi(10)) return true;
      }
      const open = password === "";
      await orIfMissing(
        () =>
          this.wifi.joinWifiNetwork({
            ssid,
            ...(open ? {} : { password }),
            security: open ? "NONE" : "WPA",
            withInternet: true,
          }),
        false,
      );
      return await this.waitForPhoneWifi(20);
    } catch (error) {
      logDebug("rejoining the home Wi-Fi failed", error instanceof Error ? error.message : "error");
      return false;
    }
  }

  /** A fresh scan, gateway access points only, in scan order. */
  async scanGatewayAps(): Promise<GatewayApEntry[]> {
    const entries = await this.wifi.scanWifiNetworks();
    const out: GatewayApEntry[] = [];
    for (const e of entries) {
      const ssid = String(e.ssid ?? "");
      if (!isGatewaySsid(ssid)) continue;
      if (typeof e.level !== "number" || !Number.isInteger(e.level) || typeof e.capabilities !== "string") {
        throw new Error("malformed scan entry");
      }
      out.push({ ssid, level: e.level });
    }
    return out;
  }

  /** The list of the last scan when it is under 3 s old, else a new scan; a failed scan is empty. */
  async refreshGatewayApList(): Promise<GatewayApEntry[]> {
    const now = Date.now() / 1000;
    if (this.gatewayApScanTime > 0 && now - this.gatewayApScanTime < 3) return this.gatewayApList;
    try {
      this.gatewayApList = await this.scanGatewayAps();
    } catch (error) {
      logDebug("access point scan failed", error instanceof Error ? error.message : String(error));
      this.gatewayApList = [];
    }
    this.gatewayApScanTime = now;
    return this.gatewayApList;
  }

  /** The dialog's refresh: one at a time, and the refreshing flag always cleared. */
  async refreshApListForDialog(onChange: () => void): Promise<void> {
    if (this.apListRefreshing) return;
    this.apListRefreshing = true;
    onChange();
    try {
      await this.refreshGatewayApList();
    } finally {
      this.apListRefreshing = false;
      onChange();
    }
  }

  holdWifiPassword(ssid: string, password: string): void {
    this.heldPassword = { ssid, password };
  }

  /** The held password of this network, or the empty text. */
  heldWifiPassword(ssid: string): string {
    return this.heldPassword && this.heldPassword.ssid === ssid ? this.heldPassword.password : "";
  }

  clearHeldWifiPassword(): void {
    this.heldPassword = null;
  }
}

let instance: ProvisioningController | null = null;

export function provisioningController(): ProvisioningController {
  if (!instance) {
    instance = new ProvisioningController();
    instance.startNetworkWatch();
  }
  return instance;
}

export function resetProvisioningController(): void {
  instance?.stopNetworkWatch();
  instance = null;
}
