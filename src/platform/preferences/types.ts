/**
 * A persistent string key-value store. Values are opaque texts here; typing them is the
 * business of the app's preference layer.
 */
export interface PreferenceStore {
  /** Every stored key with its text, read in one go when the app opens the store. */
  readAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}
