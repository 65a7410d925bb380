// Whether the built-in demo account is signed in. The flag lives in memory only: a restart
// never comes back as the demo.

import { demoAccount } from "../core/config";

let demo = false;

/** True while the built-in demo account is signed in; never stored. */
export function demoSession(): boolean {
  return demo;
}

/** Set by the sign-in calls, cleared by the sign-out. */
export function setDemoSession(value: boolean): void {
  demo = value;
}

/**
 * Whether an address is the demo account's. Compared trimmed and without regard to case, as the
 * cloud compares addresses: the demo address typed with a trailing space is still the shared demo
 * account, and must not become an ordinary session that writes to it.
 */
export function isDemoAddress(email: string): boolean {
  return email.trim().toLowerCase() === demoAccount().email.trim().toLowerCase();
}
