// A secure store in memory for tests. `unavailable` makes every operation reject, the way a
// locked keystore or a browser without IndexedDB does.

import { checkSecureKey, type SecureStore } from "./types";

export class MemorySecureStore implements SecureStore {
  readonly entries: Map<string, string>;
  unavailable = false;

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  private check(): void {
    if (this.unavailable) throw new Error("secure store unavailable");
  }

  async get(key: string): Promise<string> {
    this.check();
    return this.entries.get(checkSecureKey(key)) ?? "";
  }

  async set(key: string, value: string): Promise<void> {
    this.check();
    this.entries.set(checkSecureKey(key), value);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.entries.delete(checkSecureKey(key));
  }

  async clear(): Promise<void> {
    this.check();
    this.entries.clear();
  }
}
