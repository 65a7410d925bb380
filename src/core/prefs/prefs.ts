// Typed preferences over the platform key-value store. Reads are synchronous and answered from an
// in-memory mirror filled once when the store is opened at start-up; writes update the mirror at
// once and persist in the background. Before the store is open every read gives its default and
// every write is dropped (and reports no result), so early callers never fail.

import { CapacitorPreferenceStore, type PreferenceStore } from "../../platform/preferences";
import { logDebug } from "../logger";

export type PrefValue = string | number | boolean | string[];

let store: PreferenceStore | null = null;
let mirror = new Map<string, PrefValue>();
let opening: Promise<void> | null = null;

// Values are kept as JSON so each keeps its type across restarts. A text that is not JSON was
// written by something else (an older build, a native side) and is read as plain text.
function decode(text: string): PrefValue {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === "string" || typeof value === "number" || typeof value === "boolean") return value;
    if (Array.isArray(value) && value.every((v) => typeof v === "string")) return value as string[];
  } catch {
    // plain text below
  }
  return text;
}

/**
 * Opens the store and loads every entry into memory. Called once during start-up; later calls
 * return the same promise. A failed open leaves the store closed and may be tried again.
 */
export function openPreferences(backend: PreferenceStore = new CapacitorPreferenceStore()): Promise<void> {
  opening ??= (async () => {
    try {
      const all = await backend.readAll();
      const next = new Map<string, PrefValue>();
      for (const [key, text] of all) next.set(key, decode(text));
      // Writes made while opening were dropped (the store was closed), so nothing is lost here.
      mirror = next;
      store = backend;
    } catch (error) {
      opening = null;
      logDebug("preferences: open failed", error);
      throw error;
    }
  })();
  return opening;
}

export function isPreferencesOpen(): boolean {
  return store !== null;
}

/** Closes the store and forgets every value; for tests. */
export function resetPreferences(): void {
  store = null;
  opening = null;
  mirror = new Map();
}

function read(key: string): PrefValue | undefined {
  return store ? mirror.get(key) : undefined;
}

export function getPrefString(key: string, defaultValue = ""): string {
  const v = read(key);
  return typeof v === "string" ? v : defaultValue;
}

export function getPrefInt(key: string, defaultValue = 0): number {
  const v = read(key);
  return typeof v === "number" && Number.isInteger(v) ? v : defaultValue;
}

export function getPrefDouble(key: string, defaultValue = 0): number {
  const v = read(key);
  return typeof v === "number" ? v : defaultValue;
}

export function getPrefBool(key: string, defaultValue = false): boolean {
  const v = read(key);
  return typeof v === "boolean" ? v : defaultValue;
}

export function getPrefStringList(key: string, defaultValue: string[] = []): string[] {
  const v = read(key);
  return Array.isArray(v) ? [...v] : defaultValue;
}

/** Whether the key holds a value of any type. */
export function hasPref(key: string): boolean {
  return read(key) !== undefined;
}

export function prefKeys(): string[] {
  return store ? [...mirror.keys()] : [];
}

async function write(key: string, value: PrefValue): Promise<boolean | undefined> {
  const backend = store;
  if (!backend) return undefined;
  const text = JSON.stringify(value);
  // The mirror holds what a restart would read back (for example no NaN).
  mirror.set(key, decode(text));
  try {
    await backend.set(key, text);
    return true;
  } catch (error) {
    logDebug("preferences: write failed", key, error);
    return false;
  }
}

export function putPrefString(key: string, value: string): Promise<boolean | undefined> {
  return write(key, value);
}

export function putPrefInt(key: string, value: number): Promise<boolean | undefined> {
  return write(key, Math.trunc(value));
}

export function putPrefDouble(key: string, value: number): Promise<boolean | undefined> {
  return write(key, value);
}

export function putPrefBool(key: string, value: boolean): Promise<boolean | undefined> {
  return write(key, value);
}

export function putPrefStringList(key: string, value: readonly string[]): Promise<boolean | undefined> {
  return write(key, [...value]);
}

export async function removePref(key: string): Promise<boolean | undefined> {
  const backend = store;
  if (!backend) return undefined;
  mirror.delete(key);
  try {
    await backend.remove(key);
    return true;
  } catch (error) {
    logDebug("preferences: remove failed", key, error);
    return false;
  }
}

/** Removes every preference. */
export async function clearAllPrefs(): Promise<boolean | undefined> {
  const backend = store;
  if (!backend) return undefined;
  mirror.clear();
  try {
    await backend.clear();
    return true;
  } catch (error) {
    logDebug("preferences: clear failed", error);
    return false;
  }
}

export function readPreferenceFlag(key: string): boolean {
  return getPrefBool(key, false);
}

/** Sets a boolean flag to true without waiting for it to be persisted. */
export function setPreferenceFlag(key: string): void {
  void putPrefBool(key, true);
}
