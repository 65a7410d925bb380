// Opening a page of the phone's settings: location, Wi-Fi, Bluetooth or the app's own page. On
// Android the BLE plugin opens the location, Bluetooth and app pages; Wi-Fi and every page on
// other platforms are not reachable from here, which is logged by the caller and otherwise quiet.

import { Capacitor } from "@capacitor/core";
import { BleClient } from "@capacitor-community/bluetooth-le";

export type SettingsPage = "location" | "wifi" | "bluetooth" | "app";

export interface SystemSettings {
  open(page: SettingsPage): Promise<void>;
}

export class CapacitorSystemSettings implements SystemSettings {
  async open(page: SettingsPage): Promise<void> {
    if (Capacitor.getPlatform() !== "android") throw new Error(`the ${page} settings cannot be opened here`);
    switch (page) {
      case "location":
        return BleClient.openLocationSettings();
      case "bluetooth":
        return BleClient.openBluetoothSettings();
      case "app":
        return BleClient.openAppSettings();
      case "wifi":
        throw new Error("the Wi-Fi settings cannot be opened here");
    }
  }
}

export class WebSystemSettings implements SystemSettings {
  async open(page: SettingsPage): Promise<void> {
    throw new Error(`the browser has no ${page} settings page`);
  }
}

export class FakeSystemSettings implements SystemSettings {
  readonly opened: SettingsPage[] = [];
  async open(page: SettingsPage): Promise<void> {
    this.opened.push(page);
  }
}

export function defaultSystemSettings(): SystemSettings {
  return Capacitor.isNativePlatform() ? new CapacitorSystemSettings() : new WebSystemSettings();
}
