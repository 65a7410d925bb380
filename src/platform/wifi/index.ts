/*
 * Gathers the Wi-Fi services and their types behind one import, and picks the implementation by
 * asking Capacitor whether the app runs natively; each call builds a new service, so callers share
 * no instance.
 */
import { Capacitor } from "@capacitor/core";
import { CapacitorWifiService } from "./capacitor";
import type { WifiService } from "./types";
import { WebWifiService } from "./web";

export { CapacitorWifiService } from "./capacitor";
export { FakeWifiService, type WifiCall } from "./fake";
export {
  type ConnectivityKind,
  type JoinWifiOptions,
  type WifiScanEntry,
  type WifiSecurity,
  type WifiService,
  WifiUnavailableError,
} from "./types";
export { WebWifiService } from "./web";

/** The plugins on a phone; the browser, which knows no Wi-Fi names, elsewhere. */
export function defaultWifiService(): WifiService {
  return Capacitor.isNativePlatform() ? new CapacitorWifiService() : new WebWifiService();
}
