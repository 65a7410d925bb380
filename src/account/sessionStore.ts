// What the session keeps on this device. The password and the two tokens go to the protected
// credential store (encrypted at rest, never in the preferences, which a browser keeps as plain
// localStorage), everything else to the preferences. Writes are started in order and not awaited
// one by one; the record in memory stays authoritative.

import { currentLanguageCode } from "../core/i18n";
import { logDebug } from "../core/logger";
import {
  getPrefDouble,
  getPrefStringList,
  putPrefDouble,
  putPrefInt,
  putPrefString,
  putPrefStringList,
} from "../core/prefs";
import { SERVER_HOST_PREF, serverKey } from "../core/servers/profiles";
import { LoginType } from "../proto/enums";
import { commonMailDomains } from "../widgets/small/emailSuggestions";
import {
  ACCESS_TOKEN_LIFETIME_S,
  EMAIL_LIST_KEY,
  LOGIN_TYPE_KEY,
  locateIdKey,
  NAME_KEY,
  PASSWORD_KEY,
  PUSH_ALIAS_KEY,
  REFRESH_TOKEN_EXPIRE_KEY,
  REFRESH_TOKEN_KEY,
  REFRESH_TOKEN_LIFETIME_S,
  THIRD_HEADER_KEY,
  THIRD_ID_KEY,
  THIRD_PARTY_PLATFORMS,
  TOKEN_EXPIRE_KEY,
  TOKEN_KEY,
  thirdPartyIdKey,
  USER_ID_KEY,
  USER_KEY,
} from "./keys";
import type { LoginUser } from "./LoginUser";
import type { CredentialStore, StoredSession } from "./storedSession";

export class SessionStore {
  private readonly writes = new Set<Promise<unknown>>();

  constructor(
    private readonly session: StoredSession,
    private readonly now: () => number,
  ) {}

  /** Starts a write without waiting; `settled` waits for every one still running. */
  track(write: Promise<unknown>): void {
    const tracked = write.catch((error: unknown) => logDebug("session: write failed", error));
    this.writes.add(tracked);
    void tracked.finally(() => this.writes.delete(tracked));
  }

  /** Waits until every write started so far has ended. */
  async settled(): Promise<void> {
    while (this.writes.size > 0) await Promise.all([...this.writes]);
  }

  private get currentUser(): LoginUser {
    return this.session.currentUser;
  }

  private get credentials(): CredentialStore {
    return this.session.credentials;
  }

  /** Writes the signed-in user after an e-mail or external-account sign-in (not the demo's). */
  async writeUser(): Promise<void> {
    const u = this.currentUser;
    this.track(putPrefString(USER_ID_KEY, u.userId));
    this.track(this.credentials.write(PASSWORD_KEY, u.password));
    this.track(putPrefString(locateIdKey(u.userId), u.locateId));
    this.track(this.credentials.write(TOKEN_KEY, u.token));
    this.track(this.credentials.write(REFRESH_TOKEN_KEY, u.refreshToken));
    this.track(putPrefString(PUSH_ALIAS_KEY, u.pushAlias));
    this.track(putPrefString(USER_KEY, u.user));
    this.track(putPrefString(NAME_KEY, u.name));
    this.track(putPrefInt(LOGIN_TYPE_KEY, LoginType.indexOf(u.loginType)));
    this.track(putPrefString(THIRD_HEADER_KEY, u.thirdHeader));
    await this.storeServerChoice();
    this.track(this.stampTokenExpiry());
    this.saveThirdPartyIds();
    this.track(this.rememberEmail());
  }

  /**
   * A changed password: the one in memory, and the stored one that a renewed sign-in after a
   * restart uses (the old one would be refused and end the session).
   */
  async storePassword(password: string): Promise<void> {
    this.currentUser.password = password;
    await this.credentials.write(PASSWORD_KEY, password);
  }

  /** A changed nickname, shown again after a restart. */
  async storeName(name: string): Promise<void> {
    this.currentUser.name = name;
    await putPrefString(NAME_KEY, name);
  }

  /** The tokens of a refresh, with fresh expiry stamps. */
  async storeTokens(): Promise<void> {
    const u = this.currentUser;
    await Promise.all([
      this.credentials.write(TOKEN_KEY, u.token),
      this.credentials.write(REFRESH_TOKEN_KEY, u.refreshToken),
    ]);
    this.track(this.stampTokenExpiry());
  }

  /** The device clock when the tokens arrived, plus their lifetimes. */
  async stampTokenExpiry(): Promise<void> {
    const t = this.now();
    await Promise.all([
      putPrefDouble(TOKEN_EXPIRE_KEY, t + ACCESS_TOKEN_LIFETIME_S),
      putPrefDouble(REFRESH_TOKEN_EXPIRE_KEY, t + REFRESH_TOKEN_LIFETIME_S),
    ]);
  }

  /** Past the stamp (a missing one is 0); the stamp itself is not yet expired. */
  async isAccessTokenExpired(): Promise<boolean> {
    return this.now() > getPrefDouble(TOKEN_EXPIRE_KEY, 0);
  }

  async isRefreshTokenExpired(): Promise<boolean> {
    return this.now() > getPrefDouble(REFRESH_TOKEN_EXPIRE_KEY, 0);
  }

  /** The addresses and uncommon mail domains used to sign in, in order of first use. */
  savedEmails(): string[] {
    return getPrefStringList(EMAIL_LIST_KEY, []);
  }

  async rememberEmail(): Promise<void> {
    const next = rememberedEmails(this.savedEmails(), this.currentUser.user, currentLanguageCode() === "zh");
    if (next) await putPrefStringList(EMAIL_LIST_KEY, next);
  }

  /** The profile in use now is the one the next start chooses. */
  async storeServerChoice(): Promise<void> {
    // While nothing is chosen the first profile's host is in use.
    await putPrefString(SERVER_HOST_PREF, serverKey() || "Server1");
  }

  saveThirdPartyIds(): void {
    const u = this.currentUser;
    const ids: Record<(typeof THIRD_PARTY_PLATFORMS)[number], string> = {
      wechat: u.wechatId,
      facebook: u.facebookId,
      google: u.googleId,
      apple: u.appleId,
    };
    this.track(putPrefString(THIRD_ID_KEY, u.thirdId));
    for (const platform of THIRD_PARTY_PLATFORMS)
      this.track(putPrefString(thirdPartyIdKey(platform), ids[platform]));
  }

  clearThirdPartyIds(): void {
    this.track(putPrefString(THIRD_ID_KEY, ""));
    for (const platform of THIRD_PARTY_PLATFORMS) this.track(putPrefString(thirdPartyIdKey(platform), ""));
  }

  /** The user's current house, kept per user on this device. */
  setCurrentHouse(locateId: string): void {
    this.currentUser.locateId = locateId;
    this.track(putPrefString(locateIdKey(this.currentUser.userId), locateId));
  }
}

/**
 * The e-mail list after a sign-in as `user`, or null when nothing is to be written (no "@"). A
 * domain is added (lower case) when neither stored nor common for the language group, then the
 * address when not stored.
 */
export function rememberedEmails(list: readonly string[], user: string, chinese: boolean): string[] | null {
  const parts = user.split("@");
  if (parts.length < 2) return null;
  const domain = parts[1].toLowerCase();
  const next = [...list];
  const domainKnown = next.some((entry) => entry === domain);
  const emailKnown = next.some((entry) => entry === user);
  if (!domainKnown && !commonMailDomains(chinese).includes(domain)) next.push(domain);
  if (!emailKnown) next.push(user);
  return next;
}

/** Whether the user signs in with an e-mail address and password (an external account bound to one too). */
export function usesPasswordLogin(user: LoginUser): boolean {
  return user.loginType === "email" || user.user !== "";
}
