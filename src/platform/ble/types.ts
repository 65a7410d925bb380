// A BLE central as gateway set-up needs it: scan by name prefix, connect, write to one
// characteristic and follow the notifications of another.

export interface BleScanResult {
  readonly name: string;
  readonly address: string;
  readonly rssi: number;
}

export interface BleGattPath {
  readonly service: string;
  readonly write: string;
  readonly notify: string;
}

export interface BleCentral {
  isSupported(): Promise<boolean>;
  /** Android: asks to switch Bluetooth on; a refusal rejects. */
  requestEnable(): Promise<void>;
  isEnabled(): Promise<boolean>;
  startScan(namePrefix: string, onResult: (result: BleScanResult) => void): Promise<void>;
  stopScan(): Promise<void>;
  connect(address: string, onDisconnect: () => void): Promise<void>;
  disconnect(address: string): Promise<void>;
  /** Largest write the link takes, in bytes. */
  mtu(address: string): Promise<number>;
  write(address: string, path: BleGattPath, bytes: Uint8Array): Promise<void>;
  startNotifications(address: string, path: BleGattPath, onValue: (bytes: Uint8Array) => void): Promise<void>;
}

export class BleUnavailableError extends Error {
  constructor(what = "Bluetooth LE") {
    super(`${what} is not available on this platform`);
    this.name = "BleUnavailableError";
  }
}
