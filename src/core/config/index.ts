export {
  type AppConfig,
  type ConfigOverrides,
  config,
  isServerKey,
  overrideConfig,
  resetConfig,
  SERVER_KEYS,
  type ServerKey,
} from "./settings";

import { config } from "./settings";

/** The built-in demo account, which the sign-in and the local cloud's fixtures share. */
export function demoAccount(): { readonly email: string; readonly password: string } {
  const c = config();
  return { email: c.demoAccountEmail, password: c.demoAccountPassword };
}

export { legalPageUrl, PRIVACY_KEY, PRIVACY_PAGE_PATH, USER_RULES_PAGE_PATH } from "./legal";
