// One rule for every address the remote configuration may name (map tiles, fonts, documents,
// the weather service, the configuration itself) and for the clock check: it is used only where the security policy in
// force lets the app reach it. An address the policy refuses is not asked for (the browser would
// refuse it on every try, and each refusal is an error in the console); the built-in address
// serves instead, and the refusal is logged once per use and host.

import { type PolicyDirective, policyAllows } from "../config/policy";
import { logDebug } from "../logger";

export type RemoteAddressUse = "tiles" | "fonts" | "documents" | "weather" | "configuration" | "clock";

const DIRECTIVES: Readonly<Record<RemoteAddressUse, readonly PolicyDirective[]>> = {
  // Tiles, documents, the configuration and the clock are fetched; fonts are fetched and then
  // registered (some from their address).
  tiles: ["connect-src"],
  fonts: ["connect-src", "font-src"],
  documents: ["connect-src"],
  weather: ["connect-src"],
  configuration: ["connect-src"],
  clock: ["connect-src"],
};

const told = new Set<string>();

/** The address with its placeholders ("{z}", "{lang}") filled, so that it parses as a URL. */
function checkable(address: string): string {
  return address.replace(/\{[A-Za-z]+\}/g, "0");
}

function hostOf(address: string): string {
  try {
    return new URL(address, "http://app.invalid").origin;
  } catch {
    return address;
  }
}

/** Whether the policy lets the app reach `address` for `use`. */
export function policyAllowsUse(use: RemoteAddressUse, address: string): boolean {
  return policyAllows(DIRECTIVES[use], checkable(address));
}

/**
 * `address` when the policy lets the app reach it for `use`, else `builtIn`. A refusal is logged
 * once per use and host.
 */
export function addressWithinPolicy(use: RemoteAddressUse, address: string, builtIn: string): string {
  if (address === builtIn || policyAllowsUse(use, address)) return address;
  const key = `${use} ${hostOf(address)}`;
  if (!told.has(key)) {
    told.add(key);
    logDebug(`the security policy refuses ${use} from ${hostOf(address)}; the built-in address serves`);
  }
  return builtIn;
}

/** Forgets which refusals were logged; for tests. */
export function resetPolicyNotices(): void {
  told.clear();
}
