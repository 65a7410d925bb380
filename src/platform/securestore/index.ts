import { Capacitor } from "@capacitor/core";
import { CapacitorSecureStore } from "./capacitor";
import type { SecureStore } from "./types";
import { WebCryptoSecureStore } from "./web";

export { CapacitorSecureStore } from "./capacitor";
export { MemorySecureStore } from "./fake";
export { checkSecureKey, type SecureStore } from "./types";
export {
  IndexedDbVault,
  MemoryVault,
  type SealedSecret,
  type SecretVault,
  WebCryptoSecureStore,
} from "./web";

/** The keystore plugin on a phone; sealed records in IndexedDB in the browser. */
export function defaultSecureStore(): SecureStore {
  return Capacitor.isNativePlatform() ? new CapacitorSecureStore() : new WebCryptoSecureStore();
}
