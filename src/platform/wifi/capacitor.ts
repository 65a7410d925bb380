// Wi-Fi on phones: connectivity from the Network plugin, the network name, joining, leaving and
// scanning from the Wi-Fi plugin. The plugin of this Capacitor line reads neither the BSSID nor
// the frequency, nor binds the app's traffic: those calls answer as not available, which the
// callers turn into their "not known" values.

import { type ConnectionStatus, Network } from "@capacitor/network";
import { CapacitorWifi } from "@capgo/capacitor-wifi";
import {
  type ConnectivityKind,
  type JoinWifiOptions,
  type WifiScanEntry,
  type WifiService,
  WifiUnavailableError,
} from "./types";

function kindOf(status: ConnectionStatus): ConnectivityKind {
  if (!status.connected) return "none";
  switch (status.connectionType) {
    case "wifi":
      return "wifi";
    case "cellular":
      return "mobile";
    case "none":
      return "none";
    default:
      return "other";
  }
}

export class CapacitorWifiService implements WifiService {
  async connectivity(): Promise<readonly ConnectivityKind[]> {
    return [kindOf(await Network.getStatus())];
  }

  watchConnectivity(listener: (kinds: readonly ConnectivityKind[]) => void): () => void {
    const handle = Network.addListener("networkStatusChange", (status) => listener([kindOf(status)]));
    return () => {
      void handle.then((h) => h.remove());
    };
  }

  async currentSsid(): Promise<string> {
    return (await CapacitorWifi.getSsid()).ssid ?? "";
  }

  async currentBssid(): Promise<string> {
    throw new WifiUnavailableError("reading the Wi-Fi BSSID");
  }

  async currentFrequency(): Promise<number> {
    throw new WifiUnavailableError("reading the Wi-Fi frequency");
  }

  async isWifiEnabled(): Promise<boolean> {
    return (await CapacitorWifi.isEnabled()).enabled;
  }

  async enableWifi(): Promise<void> {
    // The plugin cannot switch Wi-Fi on; a join switches it on where the platform allows it.
  }

  async joinWifiNetwork(options: JoinWifiOptions): Promise<boolean> {
    await CapacitorWifi.connect({
      ssid: options.ssid,
      ...(options.password ? { password: options.password } : {}),
      isHiddenSsid: false,
    });
    return (await this.currentSsid()) === options.ssid;
  }

  async bindTrafficToWifi(): Promise<void> {
    throw new WifiUnavailableError("binding traffic to Wi-Fi");
  }

  async leaveWifiNetwork(): Promise<void> {
    await CapacitorWifi.disconnect();
  }

  async removeWifiNetwork(ssid: string): Promise<void> {
    await CapacitorWifi.disconnect({ ssid });
  }

  async scanWifiNetworks(): Promise<readonly WifiScanEntry[]> {
    await CapacitorWifi.startScan();
    const { networks } = await CapacitorWifi.getAvailableNetworks();
    return networks.map((n) => ({
      ssid: n.ssid,
      level: n.rssi,
      capabilities: (n.securityTypes ?? []).join(","),
    }));
  }
}
