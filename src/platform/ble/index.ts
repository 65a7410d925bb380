/*
 * Gathers the BLE centrals and picks the plugin's in a native app, the browser's elsewhere.
 */
import { Capacitor } from "@capacitor/core";
import { CapacitorBleCentral } from "./capacitor";
import type { BleCentral } from "./types";
import { WebBleCentral } from "./web";

export { CapacitorBleCentral } from "./capacitor";
export { FakeBleCentral, type FakePeripheral } from "./fake";
export { type BleCentral, type BleGattPath, type BleScanResult, BleUnavailableError } from "./types";
export { WebBleCentral } from "./web";

/**
 * Each call makes a new central with its own initialisation state.
 */
export function defaultBleCentral(): BleCentral {
  return Capacitor.isNativePlatform() ? new CapacitorBleCentral() : new WebBleCentral();
}
