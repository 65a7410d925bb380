// A scriptable BLE central for tests and browser tests. Peripherals are added with their
// advertisement and a `FakePeripheral` that receives the writes and notifies back.

import type { BleCentral, BleGattPath, BleScanResult } from "./types";

/** The far side of a fake connection: gets every write, answers through `notify`. */
export interface FakePeripheral {
  /**
   * Called when notifications are started, not on connecting, because `notify` has no receiver
   * before that.
   */
  onConnect(notify: (bytes: Uint8Array) => void, disconnect: () => void): void;
  onWrite(bytes: Uint8Array): void;
  onDisconnect(): void;
}

interface Entry {
  readonly advert: BleScanResult;
  readonly peripheral: FakePeripheral;
}

export class FakeBleCentral implements BleCentral {
  supported = true;
  enabled = true;
  refuseEnable = false;
  /**
   * Returned by `mtu` as it stands, so this is already the payload size, with no header to take
   * off.
   */
  mtuBytes = 20;
  refuseConnect = false;
  private readonly entries = new Map<string, Entry>();
  private connected: { address: string; onDisconnect: () => void; notify?: (b: Uint8Array) => void } | null =
    null;
  private scanTimer: ReturnType<typeof setTimeout> | null = null;
  readonly writes: Uint8Array[] = [];

  addPeripheral(advert: BleScanResult, peripheral: FakePeripheral): void {
    this.entries.set(advert.address, { advert, peripheral });
  }

  isConnected(): boolean {
    return this.connected !== null;
  }

  async isSupported(): Promise<boolean> {
    return this.supported;
  }
  async requestEnable(): Promise<void> {
    // A refusal leaves `enabled` as it was.
    if (this.refuseEnable) throw new Error("the user refused to switch Bluetooth on");
    this.enabled = true;
  }
  async isEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async startScan(namePrefix: string, onResult: (result: BleScanResult) => void): Promise<void> {
    // One pass after 50 ms reports each matching peripheral once, including those added in the
    // meantime. Stopping the scan earlier cancels the pass, so nothing is reported.
    this.scanTimer = setTimeout(() => {
      for (const { advert } of this.entries.values())
        if (advert.name.startsWith(namePrefix)) onResult(advert);
    }, 50);
  }

  async stopScan(): Promise<void> {
    if (this.scanTimer) clearTimeout(this.scanTimer);
    this.scanTimer = null;
  }

  async connect(address: string, onDisconnect: () => void): Promise<void> {
    const entry = this.entries.get(address);
    if (!entry || this.refuseConnect) throw new Error("connection failed");
    // `notify` stays unset until `startNotifications` fills it in.
    this.connected = { address, onDisconnect };
  }

  async disconnect(address: string): Promise<void> {
    const c = this.connected;
    if (!c || c.address !== address) return;
    // Cleared before the peripheral is told, so a `disconnect` made from its `onDisconnect` finds
    // no connection and returns instead of running twice.
    this.connected = null;
    this.entries.get(address)?.peripheral.onDisconnect();
    // The callback waits for a timer turn, so code awaiting `disconnect` goes on before it hears
    // of the loss.
    setTimeout(c.onDisconnect, 0);
  }

  async mtu(): Promise<number> {
    return this.mtuBytes;
  }

  async write(address: string, _path: BleGattPath, bytes: Uint8Array): Promise<void> {
    if (this.connected?.address !== address) throw new Error("not connected");
    // The log and the peripheral get separate copies, so neither a reused caller's buffer nor a
    // peripheral that alters its bytes can change what was recorded.
    this.writes.push(bytes.slice());
    this.entries.get(address)?.peripheral.onWrite(bytes.slice());
  }

  async startNotifications(
    address: string,
    _path: BleGattPath,
    onValue: (bytes: Uint8Array) => void,
  ): Promise<void> {
    const c = this.connected;
    const entry = this.entries.get(address);
    if (!c || c.address !== address || !entry) throw new Error("not connected");
    c.notify = onValue;
    // The connection is looked up when the timer fires, so a value sent just before the link drops
    // is lost if nothing is connected by then.
    entry.peripheral.onConnect(
      (bytes) => setTimeout(() => this.connected?.notify?.(bytes), 0),
      () => void this.disconnect(address),
    );
  }
}
