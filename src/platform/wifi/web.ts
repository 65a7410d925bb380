// Wi-Fi in the browser: a browser can tell whether it is online, but never which network it is
// on, nor join or scan one. Every such call fails as unavailable, which the callers turn into
// their "not known" answers.

import { type ConnectivityKind, type WifiService, WifiUnavailableError } from "./types";

export class WebWifiService implements WifiService {
  async connectivity(): Promise<readonly ConnectivityKind[]> {
    return [typeof navigator !== "undefined" && navigator.onLine === false ? "none" : "other"];
  }

  watchConnectivity(listener: (kinds: readonly ConnectivityKind[]) => void): () => void {
    if (typeof window === "undefined") return () => undefined;
    const online = () => listener(["other"]);
    const offline = () => listener(["none"]);
    window.addEventListener("online", online);
    window.addEventListener("offline", offline);
    return () => {
      window.removeEventListener("online", online);
      window.removeEventListener("offline", offline);
    };
  }

  private unavailable(operation: string): Promise<never> {
    return Promise.reject(new WifiUnavailableError(operation));
  }

  currentSsid = () => this.unavailable("reading the Wi-Fi name");
  currentBssid = () => this.unavailable("reading the Wi-Fi BSSID");
  currentFrequency = () => this.unavailable("reading the Wi-Fi frequency");
  isWifiEnabled = () => this.unavailable("reading the Wi-Fi state");
  enableWifi = () => this.unavailable("switching Wi-Fi on");
  joinWifiNetwork = () => this.unavailable("joining a Wi-Fi network");
  bindTrafficToWifi = () => this.unavailable("binding traffic to Wi-Fi");
  leaveWifiNetwork = () => this.unavailable("leaving a Wi-Fi network");
  removeWifiNetwork = () => this.unavailable("removing a Wi-Fi network");
  scanWifiNetworks = () => this.unavailable("scanning Wi-Fi networks");
}
