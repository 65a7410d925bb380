// The phone's Wi-Fi and connectivity, as gateway set-up needs them: what the phone is connected
// to, joining and leaving a network, binding the app's traffic to Wi-Fi, and the scan around.

/** One connectivity result; a change may report several at once. */
export type ConnectivityKind = "wifi" | "mobile" | "none" | "bluetooth" | "ethernet" | "vpn" | "other";

export type WifiSecurity = "WPA" | "WEP" | "NONE";

export interface JoinWifiOptions {
  readonly ssid: string;
  /** Absent for an open network. */
  readonly password?: string;
  readonly security: WifiSecurity;
  /** Whether the network is expected to reach the internet (a gateway's access point does not). */
  readonly withInternet: boolean;
}

/** One network of a scan, as the platform reports it; the caller checks the member types. */
export interface WifiScanEntry {
  readonly ssid: unknown;
  readonly level: unknown;
  readonly capabilities: unknown;
}

/** Thrown when the platform has no implementation of a Wi-Fi information or configuration call. */
export class WifiUnavailableError extends Error {
  constructor(operation: string) {
    super(`${operation} is not available on this platform`);
    this.name = "WifiUnavailableError";
  }
}

export interface WifiService {
  connectivity(): Promise<readonly ConnectivityKind[]>;
  /** Calls the listener with each change; the answer stops listening. */
  watchConnectivity(listener: (kinds: readonly ConnectivityKind[]) => void): () => void;
  currentSsid(): Promise<string>;
  currentBssid(): Promise<string>;
  /** MHz; Android only. */
  currentFrequency(): Promise<number>;
  isWifiEnabled(): Promise<boolean>;
  enableWifi(): Promise<void>;
  /** Joins once, not hidden, no BSSID; answers true when joined. */
  joinWifiNetwork(options: JoinWifiOptions): Promise<boolean>;
  /** Binds (true) or releases (false) the app's network traffic to the Wi-Fi network. */
  bindTrafficToWifi(bind: boolean): Promise<void>;
  leaveWifiNetwork(): Promise<void>;
  removeWifiNetwork(ssid: string): Promise<void>;
  scanWifiNetworks(): Promise<readonly WifiScanEntry[]>;
}
