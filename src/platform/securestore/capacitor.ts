// The protected store on phones: the secure-storage plugin keeps each entry in the platform's
// keystore-backed storage (Android Keystore, iOS Keychain). The plugin's own browser fallback only
// base64-encodes into localStorage, so this class refuses to run outside a native platform; the
// browser uses `WebCryptoSecureStore`.

import { Capacitor } from "@capacitor/core";
import { SecureStoragePlugin, type SecureStoragePluginPlugin } from "capacitor-secure-storage-plugin";
import { checkSecureKey, type SecureStore } from "./types";

export class CapacitorSecureStore implements SecureStore {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly plugin: SecureStoragePluginPlugin = SecureStoragePlugin,
    private readonly isNative: () => boolean = () => Capacitor.isNativePlatform(),
  ) {}

  // In call order, so that of two writes to one entry the later one stays.
  private run<T>(op: () => Promise<T>): Promise<T> {
    if (!this.isNative())
      return Promise.reject(new Error("the secure-storage plugin needs a native platform"));
    const next = this.tail.then(op, op);
    this.tail = next.catch(() => undefined);
    return next;
  }

  // The plugin rejects a read of a missing key the same way as a failing read; asking for the key
  // list first tells the two apart, so a failure is never taken for "signed out".
  private async has(key: string): Promise<boolean> {
    const { value } = await this.plugin.keys();
    return value.includes(key);
  }

  get(key: string): Promise<string> {
    checkSecureKey(key);
    return this.run(async () => {
      if (!(await this.has(key))) return "";
      return (await this.plugin.get({ key })).value;
    });
  }

  set(key: string, value: string): Promise<void> {
    checkSecureKey(key);
    return this.run(async () => {
      const { value: ok } = await this.plugin.set({ key, value });
      if (!ok) throw new Error("secure store write refused");
    });
  }

  remove(key: string): Promise<void> {
    checkSecureKey(key);
    return this.run(async () => {
      if (await this.has(key)) await this.plugin.remove({ key });
    });
  }

  clear(): Promise<void> {
    return this.run(async () => {
      await this.plugin.clear();
    });
  }
}
