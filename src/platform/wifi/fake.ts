// A scriptable phone network for tests and browser tests: set `kinds`, `ssid` and the rest, script
// `joinAnswer` and `scanResult`, and read `calls` for what the app asked.

import type { ConnectivityKind, JoinWifiOptions, WifiScanEntry, WifiService } from "./types";

export type WifiCall =
  | { readonly op: "join"; readonly options: JoinWifiOptions }
  | { readonly op: "bind"; readonly bind: boolean }
  | { readonly op: "leave" }
  | { readonly op: "remove"; readonly ssid: string }
  | { readonly op: "scan" }
  | { readonly op: "enable" };

export class FakeWifiService implements WifiService {
  kinds: ConnectivityKind[] = ["wifi"];
  ssid = "";
  bssid = "";
  frequency = 0;
  enabled = true;
  /** What a join does; by default it moves the phone onto the network. */
  joinAnswer: (options: JoinWifiOptions) => boolean | Promise<boolean> = (options) => {
    this.moveTo(options.ssid);
    return true;
  };
  scanResult: WifiScanEntry[] | Error = [];
  readonly calls: WifiCall[] = [];
  private listeners = new Set<(kinds: readonly ConnectivityKind[]) => void>();

  /** Puts the phone on a Wi-Fi network and reports the change. */
  moveTo(ssid: string, bssid = "aa:bb:cc:dd:ee:ff", frequency = 2437): void {
    this.kinds = ["wifi"];
    this.ssid = ssid;
    this.bssid = bssid;
    this.frequency = frequency;
    this.report();
  }

  /** Reports a change of connectivity to the listeners. */
  setConnectivity(kinds: ConnectivityKind[]): void {
    this.kinds = kinds;
    if (!kinds.includes("wifi")) this.ssid = "";
    this.report();
  }

  report(): void {
    for (const listener of this.listeners) listener([...this.kinds]);
  }

  async connectivity(): Promise<readonly ConnectivityKind[]> {
    return [...this.kinds];
  }

  watchConnectivity(listener: (kinds: readonly ConnectivityKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async currentSsid(): Promise<string> {
    return this.ssid;
  }
  async currentBssid(): Promise<string> {
    return this.bssid;
  }
  async currentFrequency(): Promise<number> {
    return this.frequency;
  }
  async isWifiEnabled(): Promise<boolean> {
    return this.enabled;
  }
  async enableWifi(): Promise<void> {
    this.calls.push({ op: "enable" });
    this.enabled = true;
  }
  async joinWifiNetwork(options: JoinWifiOptions): Promise<boolean> {
    this.calls.push({ op: "join", options });
    return this.joinAnswer(options);
  }
  async bindTrafficToWifi(bind: boolean): Promise<void> {
    this.calls.push({ op: "bind", bind });
  }
  async leaveWifiNetwork(): Promise<void> {
    this.calls.push({ op: "leave" });
  }
  async removeWifiNetwork(ssid: string): Promise<void> {
    this.calls.push({ op: "remove", ssid });
  }
  async scanWifiNetworks(): Promise<readonly WifiScanEntry[]> {
    this.calls.push({ op: "scan" });
    if (this.scanResult instanceof Error) throw this.scanResult;
    return this.scanResult;
  }
}
