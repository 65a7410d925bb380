/*
 * Serves reads and writes from one Map, which a test can seed through the constructor and look
 * into directly; reads go on working while writes are made to fail.
 */
import type { PreferenceStore } from "./types";

/** In-memory store for tests; `failWrites` makes every write reject, as a full disk would. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly data: Map<string, string>;
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    this.data = new Map(Object.entries(initial));
  }

  async readAll(): Promise<Map<string, string>> {
    // A copy, so changing the returned map leaves the store as it was.
    return new Map(this.data);
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error("write failed");
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error("write failed");
    this.data.delete(key);
  }

  async clear(): Promise<void> {
    if (this.failWrites) throw new Error("write failed");
    this.data.clear();
  }
}
