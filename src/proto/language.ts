// The language the cloud is told about. Kept out of the protocol package's index: it reads the
// localisation runtime, which code that only needs the messages (the local cloud) should not load.

import { currentLanguage } from "../core/i18n/runtime";

/**
 * The cloud's name of the app's current language ("English"), sent as `language` by the sign-in,
 * registration and external-account sign-in requests.
 */
export function currentServerLanguage(): string {
  return currentLanguage().langCodeForServer;
}
