import { Preferences } from "@capacitor/preferences";
import type { PreferenceStore } from "./types";

/**
 * The store behind Capacitor Preferences: native key-value storage on phones, the plugin's own
 * localStorage implementation in a browser.
 */
export class CapacitorPreferenceStore implements PreferenceStore {
  // The plugin's proxy makes a new method wrapper on every property read; the write runs on
  // every refresh tick, so its wrapper is taken once.
  private readonly write = Preferences.set;

  async readAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    const all = new Map<string, string>();
    keys.forEach((key, i) => {
      const value = values[i].value;
      if (value !== null) all.set(key, value);
    });
    return all;
  }

  async set(key: string, value: string): Promise<void> {
    await this.write({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  async clear(): Promise<void> {
    await Preferences.clear();
  }
}
