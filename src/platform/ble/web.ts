// The browser: Web Bluetooth cannot scan for advertisements without a picker, so a browser
// offers no BLE set-up; every call fails as unavailable and the pages show their hint.

import { type BleCentral, BleUnavailableError } from "./types";

export class WebBleCentral implements BleCentral {
  async isSupported(): Promise<boolean> {
    return false;
  }
  private fail(): Promise<never> {
    return Promise.reject(new BleUnavailableError());
  }
  requestEnable = () => this.fail();
  isEnabled = () => this.fail();
  startScan = () => this.fail();
  stopScan = () => this.fail();
  connect = () => this.fail();
  disconnect = () => this.fail();
  mtu = () => this.fail();
  write = () => this.fail();
  startNotifications = () => this.fail();
}
