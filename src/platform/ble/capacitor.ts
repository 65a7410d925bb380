// BLE on phones through the community Bluetooth LE plugin.

import { BleClient } from "@capacitor-community/bluetooth-le";
import type { BleCentral, BleGattPath, BleScanResult } from "./types";

// The plugin's own header of a write leaves 3 bytes of the negotiated MTU for the payload.
const ATT_HEADER = 3;

export class CapacitorBleCentral implements BleCentral {
  private initialised: Promise<void> | null = null;

  private init(): Promise<void> {
    // The promise is kept, not just a flag, so calls that arrive while the plugin is still
    // initialising wait for the same initialisation.
    this.initialised ??= BleClient.initialize({ androidNeverForLocation: true });
    return this.initialised;
  }

  async isSupported(): Promise<boolean> {
    try {
      await this.init();
      // Support means that initialisation succeeded; its error becomes false here, while the other
      // methods that initialise let it through.
      return true;
    } catch {
      return false;
    }
  }

  async requestEnable(): Promise<void> {
    await this.init();
    await BleClient.requestEnable();
  }

  async isEnabled(): Promise<boolean> {
    await this.init();
    return BleClient.isEnabled();
  }

  async startScan(namePrefix: string, onResult: (result: BleScanResult) => void): Promise<void> {
    await this.init();
    // The advertised name is preferred to the device's own; with neither, the name is empty, and a
    // missing signal strength becomes 0.
    await BleClient.requestLEScan({ namePrefix, allowDuplicates: false }, (r) =>
      onResult({ name: r.localName ?? r.device.name ?? "", address: r.device.deviceId, rssi: r.rssi ?? 0 }),
    );
  }

  async stopScan(): Promise<void> {
    await BleClient.stopLEScan();
  }

  async connect(address: string, onDisconnect: () => void): Promise<void> {
    await this.init();
    await BleClient.connect(address, () => onDisconnect());
  }

  async disconnect(address: string): Promise<void> {
    await BleClient.disconnect(address);
  }

  async mtu(address: string): Promise<number> {
    try {
      return (await BleClient.getMtu(address)) - ATT_HEADER;
    } catch {
      // When the MTU cannot be read, the smallest one BLE allows is assumed: 23 - 3 = 20 bytes.
      return 20;
    }
  }

  async write(address: string, path: BleGattPath, bytes: Uint8Array): Promise<void> {
    // Offset and length are passed on because `bytes` may be a window on a larger buffer;
    // `bytes.buffer` alone would send the whole of it.
    await BleClient.write(
      address,
      path.service,
      path.write,
      new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength),
    );
  }

  async startNotifications(
    address: string,
    path: BleGattPath,
    onValue: (bytes: Uint8Array) => void,
  ): Promise<void> {
    await BleClient.startNotifications(address, path.service, path.notify, (v) =>
      onValue(new Uint8Array(v.buffer, v.byteOffset, v.byteLength)),
    );
  }
}
