export { CapacitorPreferenceStore } from "./capacitor";
export { MemoryPreferenceStore } from "./fake";
export type { PreferenceStore } from "./types";
