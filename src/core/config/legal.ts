// The legal texts the user agrees to: where they are published and the preference that records
// the agreement. Both the first-start consent and the sign-in and registration forms read them.
import { config } from "./settings";

/** The preference that holds "yes" once the user has agreed to the privacy terms. */
export const PRIVACY_KEY = "app_privacy_key";

export const PRIVACY_PAGE_PATH = "/ruvonix/privacy.html";
export const USER_RULES_PAGE_PATH = "/ruvonix/userrule.html";

/** A legal page on the app's download host. */
export function legalPageUrl(path: string): string {
  return config().downloadHost.replace(/\/+$/, "") + path;
}
