// The account operations of the personal pages, and the pattern in which the home controller runs
// them: busy state 1 (the home page shows its loading veil), the operation, state 8 (personal data
// changed: the pages that show the user rebuild) when it succeeded, and busy state 2 afterwards,
// also when the operation threw.

import type { CallResult } from "../core/cloud";
import {
  type HomeController,
  HomeState,
  homeController,
  setBusyState,
} from "../core/controllers/HomeController";
import { logDebug } from "../core/logger";
import { clearAllPrefs, isPreferencesOpen, putPrefBool } from "../core/prefs";
import { LoginType, UserThirdPlat } from "../proto/enums";
import { type AccountService, accountService } from "./AccountService";
import {
  callGenerateThirdPlatToken,
  callGetThirdPlatTokens,
  callReleaseThirdPlatToken,
  callThirdPartyBind,
  callUserChangePassword,
  callUserUnRegister,
  callUserUpdate,
} from "./accountCalls";
import { demoSession } from "./demoSession";
import { bindPromptKey } from "./keys";
import { LoginUser, type PlatformTokenEntry } from "./LoginUser";
import { reloadDeviceList } from "./ports";
import { accepted, acceptedOrLogged, errorText } from "./replies";

// ---- the pattern ---------------------------------------------------------------------------

export function postPersonalChanged(home: HomeController = homeController()): void {
  setBusyState(home, HomeState.personalDataChanged);
}

export async function runAccountOperation(
  operation: () => Promise<boolean>,
  home: HomeController = homeController(),
): Promise<boolean> {
  setBusyState(home, HomeState.busy);
  try {
    const ok = await operation();
    if (ok) postPersonalChanged(home);
    return ok;
  } finally {
    setBusyState(home, HomeState.idle);
  }
}

// ---- password ------------------------------------------------------------------------------

/** The new password replaces the one the session keeps (in memory and in the protected store). */
export async function changeAccountPassword(
  oldPassword: string,
  newPassword: string,
  result: CallResult,
  service: AccountService = accountService(),
): Promise<boolean> {
  if (demoSession()) return true;
  const reply = await callUserChangePassword(service.currentUser.user, oldPassword, newPassword, result);
  if (!accepted(reply, result)) return false;
  await service.store.storePassword(newPassword);
  return true;
}

export function changePassword(
  oldPassword: string,
  newPassword: string,
  result: CallResult,
  home: HomeController = homeController(),
): Promise<boolean> {
  return runAccountOperation(() => changeAccountPassword(oldPassword, newPassword, result), home);
}

// ---- deletion ------------------------------------------------------------------------------

/** Empties the preference store when it is open; else there is nothing to empty. */
export async function clearStoredPreferences(): Promise<void> {
  if (isPreferencesOpen()) await clearAllPrefs();
}

/**
 * Deletes the account in the cloud, then everything of it on this device: the session, every
 * preference and the protected store. The demo session is only signed out.
 */
export async function deleteAccount(
  result: CallResult,
  service: AccountService = accountService(),
): Promise<boolean> {
  if (demoSession()) {
    await service.logout();
    return true;
  }
  const reply = await callUserUnRegister(service.currentUser.userId, result);
  if (!accepted(reply, result)) return false;
  await service.logout();
  // The sign-out's writes land first, so none of them brings a key back after the wipe.
  await service.settled();
  await clearStoredPreferences();
  await service.credentials.clear();
  service.currentUser = new LoginUser();
  return true;
}

// ---- nickname ------------------------------------------------------------------------------

export async function updateAccountName(
  name: string,
  result: CallResult,
  service: AccountService = accountService(),
): Promise<boolean> {
  if (demoSession()) return true;
  const u = service.currentUser;
  const reply = await callUserUpdate(u.userId, u.user, name, result);
  if (!accepted(reply, result)) return false;
  await service.store.storeName(name);
  return true;
}

export function updateNickname(
  name: string,
  result: CallResult,
  home: HomeController = homeController(),
): Promise<boolean> {
  return runAccountOperation(() => updateAccountName(name, result), home);
}

// ---- binding an e-mail account -------------------------------------------------------------

export const RELOGIN_AFTER_BIND_MS = 100;

/** The prompt that led to the binding page is not offered again for this account. */
export async function dismissThirdPartyBindPrompt(service: AccountService = accountService()): Promise<void> {
  service.showBindPrompt = false;
  const u = service.currentUser;
  await putPrefBool(bindPromptKey(LoginType.indexOf(u.loginType), u.thirdId), true);
}

export async function bindAccountRecord(
  email: string,
  password: string,
  result: CallResult,
  service: AccountService = accountService(),
): Promise<boolean> {
  const reply = await callThirdPartyBind(service.currentUser.userId, email, password, result);
  if (!accepted(reply, result)) return false;
  service.currentUser.user = email;
  service.currentUser.password = password;
  await dismissThirdPartyBindPrompt(service);
  return true;
}

/** Signs in again, so the session is the bound account's; then the pages and the list refresh. */
export async function reloginAfterBind(
  service: AccountService = accountService(),
  home: HomeController = homeController(),
): Promise<void> {
  if (!(await service.upkeep.relogin())) return;
  postPersonalChanged(home);
  await reloadDeviceList(home);
}

export async function bindEmailAccount(
  email: string,
  password: string,
  result: CallResult,
  home: HomeController = homeController(),
  schedule: (run: () => void, ms: number) => void = (run, ms) => {
    setTimeout(run, ms);
  },
): Promise<boolean> {
  setBusyState(home, HomeState.busy);
  try {
    const ok = await bindAccountRecord(email, password, result);
    if (ok) postPersonalChanged(home);
    // Also after a refusal: the cloud may have bound the account before the answer was lost.
    schedule(() => {
      reloginAfterBind(accountService(), home).catch((error: unknown) =>
        logDebug("session: renewed sign-in after binding failed", errorText(error)),
      );
    }, RELOGIN_AFTER_BIND_MS);
    return ok;
  } finally {
    setBusyState(home, HomeState.idle);
  }
}

// ---- voice-assistant platform tokens -------------------------------------------------------

/** The platforms the personal centre offers, in their order. */
export const supportedPlatforms: readonly {
  readonly platform: UserThirdPlat;
  readonly icon: string;
  readonly nameKey: string;
}[] = [{ platform: "ThirdPlat_HA", icon: "ha", nameKey: "home_assistant" }];

export async function fetchPlatformTokens(
  result: CallResult,
  service: AccountService = accountService(),
): Promise<boolean> {
  const reply = await callGetThirdPlatTokens(service.currentUser.userId, result);
  if (!acceptedOrLogged(reply, result, "platform tokens not loaded", "platform tokens refused")) return false;
  service.currentUser.platformTokens = platformTokenEntries(reply.tokens);
  return true;
}

/**
 * One entry per supported platform, in their order, with the user's token of that platform (a
 * later one wins); tokens of platforms the app does not offer are left out.
 */
export function platformTokenEntries(
  tokens: readonly { readonly thirdPlat: number; readonly token: string }[],
): PlatformTokenEntry[] {
  return supportedPlatforms.map((row) => {
    let token = "";
    const number = UserThirdPlat.indexOf(row.platform);
    for (const t of tokens) if (t.thirdPlat === number) token = t.token;
    return { platform: row.platform, token, icon: row.icon, nameKey: row.nameKey };
  });
}

export async function generatePlatformToken(
  entry: PlatformTokenEntry,
  result: CallResult,
  service: AccountService = accountService(),
): Promise<boolean> {
  const reply = await callGenerateThirdPlatToken(service.currentUser.userId, entry.platform, result);
  if (!acceptedOrLogged(reply, result, "platform token not generated", "platform token refused"))
    return false;
  entry.token = reply.token;
  return true;
}

export async function releasePlatformToken(
  entry: PlatformTokenEntry,
  result: CallResult,
  service: AccountService = accountService(),
): Promise<boolean> {
  const reply = await callReleaseThirdPlatToken(service.currentUser.userId, entry.platform, result);
  if (!acceptedOrLogged(reply, result, "platform token not released", "platform token release refused"))
    return false;
  entry.token = "";
  return true;
}

export function refreshPlatformTokens(result: CallResult, home: HomeController = homeController()) {
  return runAccountOperation(() => fetchPlatformTokens(result), home);
}

export function requestPlatformToken(
  entry: PlatformTokenEntry,
  result: CallResult,
  home: HomeController = homeController(),
) {
  return runAccountOperation(() => generatePlatformToken(entry, result), home);
}

export function requestPlatformTokenRelease(
  entry: PlatformTokenEntry,
  result: CallResult,
  home: HomeController = homeController(),
) {
  return runAccountOperation(() => releasePlatformToken(entry, result), home);
}
