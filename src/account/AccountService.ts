// The session: the signed-in user, its storage, its upkeep and the sign-in calls. One service per
// run, reached through `accountService()`. The record itself, its restore and its push client are
// the `StoredSession`, which the start-up uses without loading this module.
//
// Storage is split by what an entry is: the password and the two tokens go to the protected
// credential store (encrypted at rest, never in the preferences, which a browser keeps as plain
// localStorage), everything else to the preferences. Writes are started in order and not awaited
// one by one; the record in memory stays authoritative.
//
// Upkeep: before data is loaded and on every home tick the access token is refreshed once it is
// older than its lifetime, and the user is signed in again with the stored credentials when the
// refresh token ran out or the cloud refused it. A refresh spends the refresh token, so overlapping
// checks (the tick and a page's load) share one refresh, and one renewed sign-in, instead of each
// sending its own and rotating the tokens twice.

import { nowInSeconds } from "../core/app/text";
import { CallResult, grpcErrorCode } from "../core/cloud/callResult";
import { demoAccount } from "../core/config";
import { HomeState, homeController, setBusyState } from "../core/controllers/HomeController";
import { currentLanguageCode } from "../core/i18n";
import { logDebug } from "../core/logger";
import {
  getPrefBool,
  getPrefDouble,
  getPrefInt,
  getPrefString,
  getPrefStringList,
  putPrefDouble,
  putPrefInt,
  putPrefString,
  putPrefStringList,
  removePref,
} from "../core/prefs";
import { SERVER_HOST_PREF, serverKey } from "../core/servers/profiles";
import type { Subscription } from "../core/streams";
import { LoginType } from "../proto/enums";
import type { UserLoginResponse } from "../proto/gen/proto/data/account_pb.js";
import { commonMailDomains } from "../widgets/small/emailSuggestions";
import {
  callRefreshAccessToken,
  callUserForgetPassword,
  callUserLogin,
  callUserLoginThirdParty,
  callUserRegister,
} from "./calls";
import {
  ACCESS_TOKEN_LIFETIME_S,
  APPLE_USER_IDENTIFIER_KEY,
  bindPromptKey,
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
  unreadCountKey,
} from "./keys";
import { decodeBase64, type LoginUser } from "./LoginUser";
import { AppleCredentialsError, appleCredentialService, weatherPreferencesLoader } from "./ports";
import { deletePushAlias, type PushClient } from "./push";
import { accepted, acceptedOrLogged, errorText } from "./replies";
import { signOutStores } from "./signOut";
import {
  adoptStoredSession,
  type CredentialStore,
  StoredSession,
  type StoredSessionOptions,
  storedSession,
} from "./storedSession";
import { setUnreadEventCount } from "./unread";

/** The refusals of a renewed sign-in that end the session at once. */
export const ACCOUNT_ERRORS: ReadonlySet<string> = new Set([
  "PasswordError",
  "Parameter",
  "EmailNotExists",
  "UserNotExists",
  "GetUserInfoError",
]);

/** The refresh refusal that asks for a renewed sign-in (the cloud's own spelling). */
export const REFRESH_TOKEN_INVALID = "RefreshTokenInvalud";

// ---- the demo flag --------------------------------------------------------------------------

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

export interface AccountServiceOptions extends StoredSessionOptions {
  /** The record to work on; made from the other options when absent. */
  readonly session?: StoredSession;
  /** The clock in seconds since the epoch. */
  readonly now?: () => number;
}

interface RefreshSnapshot {
  readonly user: LoginUser;
  readonly userId: string;
  readonly refreshToken: string;
}

export class AccountService {
  readonly session: StoredSession;
  /** Failed renewed sign-ins since the last success, 0..2. */
  reloginAttempts = 0;
  /** An external account without a bound e-mail account is asked once to bind one. */
  showBindPrompt = false;
  weChatAuthReply: unknown = null;
  weChatReplyArrived = false;

  private readonly now: () => number;
  private readonly writes = new Set<Promise<unknown>>();
  private refreshing: Promise<boolean> | null = null;
  private relogging: Promise<boolean> | null = null;
  /**
   * Counts the sign-outs. A sign-in call that was on its way when the session ended (a renewed
   * sign-in of the tick or of a retry) drops its reply: it must not sign the user in again.
   */
  private sessionEpoch = 0;

  constructor(options: AccountServiceOptions = {}) {
    this.session = options.session ?? new StoredSession(options);
    this.now = options.now ?? (() => nowInSeconds());
  }

  // ---- writes ------------------------------------------------------------------------------

  /** Starts a write without waiting; `settled` waits for every one still running. */
  private track(write: Promise<unknown>): void {
    const tracked = write.catch((error: unknown) => logDebug("session: write failed", error));
    this.writes.add(tracked);
    void tracked.finally(() => this.writes.delete(tracked));
  }

  /** Waits until every write started so far has ended. */
  async settled(): Promise<void> {
    while (this.writes.size > 0) await Promise.all([...this.writes]);
  }

  // ---- session store -----------------------------------------------------------------------

  /** The signed-in user; replaced whole by `restoreSession`. */
  get currentUser(): LoginUser {
    return this.session.currentUser;
  }

  set currentUser(user: LoginUser) {
    this.session.currentUser = user;
  }

  get credentials(): CredentialStore {
    return this.session.credentials;
  }

  get pushClient(): PushClient {
    return this.session.pushClient;
  }

  get pushSubscription(): Subscription | null {
    return this.session.pushSubscription;
  }

  /** Rebuilds the user from storage (start-up, and the sign-out of a demo session). */
  restoreSession(): Promise<LoginUser> {
    return this.session.restore();
  }

  /** Writes the signed-in user after an e-mail or external-account sign-in (not the demo's). */
  async saveSession(): Promise<void> {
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
    setUnreadEventCount(getPrefInt(unreadCountKey(u.userId), 0));
    this.setPushAliasAndListen(u.pushAlias);
    if (!this.usesPasswordLogin(u)) {
      this.showBindPrompt = !getPrefBool(bindPromptKey(LoginType.indexOf(u.loginType), u.thirdId), false);
    }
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

  usesPasswordLogin(user: LoginUser): boolean {
    return user.loginType === "email" || user.user !== "";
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

  // ---- push --------------------------------------------------------------------------------

  setPushAliasAndListen(alias: string): void {
    this.session.setPushAliasAndListen(alias);
  }

  listenPushMessages(): void {
    this.session.listenPushMessages();
  }

  stopPushListening(): void {
    this.session.stopPushListening();
  }

  /** The sign-out's part: removes the alias (not awaited), then the count hook. */
  unbindPush(): void {
    void deletePushAlias(this.pushClient);
    this.syncUnreadCountToPush();
  }

  syncUnreadCountToPush(): void {
    this.pushClient.syncUnreadCount();
  }

  // ---- upkeep ------------------------------------------------------------------------------

  /** True while a session holds an access token (the demo session included). */
  isSignedIn(): boolean {
    return this.currentUser.token !== "";
  }

  /** True when the session may be used for cloud calls. */
  async ensureSession(options: { force?: boolean } = {}): Promise<boolean> {
    if (demoSession()) return true;
    // Signed out: nothing is renewed. The stored password would sign the user in again.
    if (!this.isSignedIn()) return false;
    if (!(await this.checkAppleCredential())) return false;
    if (await this.isRefreshTokenExpired()) return this.relogin();
    if (!options.force && !(await this.isAccessTokenExpired())) return true;
    return this.refreshAccessToken();
  }

  /** The home tick's variant: only what has expired is renewed. */
  async renewExpiredTokens(): Promise<boolean> {
    if (demoSession()) return true;
    if (!this.isSignedIn()) return false;
    if (await this.isRefreshTokenExpired()) return this.relogin();
    if (await this.isAccessTokenExpired()) return this.refreshAccessToken();
    return false;
  }

  /** True when a usable access token is in place afterwards. Callers that overlap share one. */
  refreshAccessToken(): Promise<boolean> {
    this.refreshing ??= this.runRefresh().finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  private async runRefresh(): Promise<boolean> {
    const result = new CallResult();
    if (await this.renewTokens(result)) return true;
    if (result.error !== null && isGrpcErrorWithCode(result.error, [12, 16])) return this.relogin();
    if (result.statusName === REFRESH_TOKEN_INVALID) return this.relogin();
    return false;
  }

  /** One refresh call; the new tokens replace the old ones on OK. */
  async renewTokens(result: CallResult): Promise<boolean> {
    logDebug("session: token refresh starts");
    const sent: RefreshSnapshot = {
      user: this.currentUser,
      userId: this.currentUser.userId,
      refreshToken: this.currentUser.refreshToken,
    };
    const reply = await callRefreshAccessToken(sent.userId, sent.refreshToken, result);
    if (!acceptedOrLogged(reply, result, "session: token refresh failed", "session: token refresh refused"))
      return false;
    const u = this.currentUser;
    // A sign-out or another sign-in while the call ran: its tokens belong to a session that is
    // gone and must not bring it back.
    if (
      u !== sent.user ||
      u.userId !== sent.userId ||
      u.refreshToken !== sent.refreshToken ||
      u.token === ""
    ) {
      logDebug("session: refresh reply for an ended session dropped");
      return false;
    }
    u.token = reply.token;
    u.refreshToken = reply.refreshToken;
    await this.storeTokens();
    return true;
  }

  /** A renewed sign-in with the stored credentials, up to three attempts on transport failures. */
  relogin(): Promise<boolean> {
    this.relogging ??= this.runRelogin().finally(() => {
      this.relogging = null;
    });
    return this.relogging;
  }

  private async runRelogin(): Promise<boolean> {
    const epoch = this.sessionEpoch;
    for (;;) {
      // A sign-out between the attempts ends them.
      if (epoch !== this.sessionEpoch || !this.isSignedIn()) return false;
      const result = new CallResult();
      if (await this.reloginWithStoredCredentials(result)) {
        this.resetReloginAttempts();
        return true;
      }
      if (result.error === null) {
        if (ACCOUNT_ERRORS.has(result.statusName)) this.postUserExpired();
        return false;
      }
      if (!this.countReloginAttempt()) {
        this.postUserExpired();
        return false;
      }
    }
  }

  async reloginWithStoredCredentials(result: CallResult): Promise<boolean> {
    this.stopPushListening();
    const u = this.currentUser;
    if (u.loginType === "email") {
      logDebug("session: renewed e-mail sign-in");
      return this.loginByEmail(u.user, u.password, result, { refreshWeather: true });
    }
    logDebug(`session: renewed sign-in with ${u.loginType}`);
    return this.loginByThirdParty(u.thirdId, u.loginType, result, { refreshWeather: true });
  }

  /** Counts a failed attempt; true while another one is allowed. */
  countReloginAttempt(): boolean {
    this.reloginAttempts += 1;
    if (this.reloginAttempts <= 2) return true;
    this.reloginAttempts = 0;
    return false;
  }

  resetReloginAttempts(): void {
    this.reloginAttempts = 0;
  }

  /** The user-expired state: the home page signs out and shows the sign-in page. */
  postUserExpired(): void {
    setBusyState(homeController(), HomeState.sessionExpired);
  }

  async checkAppleCredential(): Promise<boolean> {
    if (this.currentUser.loginType === "apple" && (await this.isAppleCredentialInvalid())) {
      this.postUserExpired();
      return false;
    }
    return true;
  }

  async isAppleCredentialInvalid(): Promise<boolean> {
    const id = getPrefString(APPLE_USER_IDENTIFIER_KEY);
    if (id === "") return true;
    try {
      logDebug("session: asking the Apple credential state");
      const state = await appleCredentialService().credentialState(id);
      logDebug(`session: Apple credential state ${state}`);
      if (state === "authorized") return false;
      return state === "revoked" || state === "notFound";
    } catch (error) {
      logDebug("session: Apple credential state not known", errorText(error));
      return error instanceof AppleCredentialsError;
    }
  }

  // ---- sign-in calls -----------------------------------------------------------------------

  /** True (and logged) when a sign-out happened since `epoch`. */
  private endedSince(epoch: number): boolean {
    if (epoch === this.sessionEpoch) return false;
    logDebug("session: sign-in reply of an ended session dropped");
    return true;
  }

  private storedHouseOr(userId: string, replyLocateId: bigint): string {
    const stored = getPrefString(locateIdKey(userId));
    return stored !== "" ? stored : replyLocateId.toString();
  }

  /** An e-mail or external-account sign-in is kept: stored, and the user's weather loaded. */
  private keepSignIn(u: LoginUser, reply: SignInReply, refreshWeather: boolean): void {
    copyOpenIds(u, reply);
    this.track(this.saveSession());
    this.track(
      Promise.resolve(
        weatherPreferencesLoader()(u, reply.cityId, reply.cityName, reply.cityLocal, refreshWeather),
      ),
    );
  }

  async loginByEmail(
    email: string,
    password: string,
    result: CallResult,
    options: { refreshWeather?: boolean } = {},
  ): Promise<boolean> {
    const epoch = this.sessionEpoch;
    const reply = await callUserLogin(email, password, result);
    const ok = acceptedOrLogged(
      reply,
      result,
      "session: e-mail sign-in failed",
      "session: e-mail sign-in refused",
    );
    if (!ok || this.endedSince(epoch)) return false;
    setDemoSession(isDemoAddress(email));
    const u = this.currentUser;
    copyAccount(u, reply);
    u.locateId = this.storedHouseOr(u.userId, reply.locateId);
    u.password = password;
    u.name = reply.name;
    u.thirdId = "";
    u.loginType = "email";
    u.thirdHeader = "";
    u.headerBytes = new Uint8Array(0);
    this.keepSignIn(u, reply, options.refreshWeather ?? false);
    return true;
  }

  async loginByThirdParty(
    openId: string,
    loginType: LoginType,
    result: CallResult,
    options: { refreshWeather?: boolean } = {},
  ): Promise<boolean> {
    const epoch = this.sessionEpoch;
    const reply = await callUserLoginThirdParty(openId, loginType, result);
    const ok = acceptedOrLogged(
      reply,
      result,
      "session: external sign-in failed",
      "session: external sign-in refused",
    );
    if (!ok || this.endedSince(epoch)) return false;
    const u = this.currentUser;
    copyAccount(u, reply);
    u.locateId = this.storedHouseOr(u.userId, reply.locateId);
    if (!(loginType === "apple" && u.name !== "")) u.name = reply.name;
    u.thirdId = reply.openId;
    u.loginType = loginType;
    u.thirdHeader = reply.headPic;
    const bytes = decodeBase64(reply.headPic);
    if (bytes) u.headerBytes = bytes;
    this.keepSignIn(u, reply, options.refreshWeather ?? false);
    return true;
  }

  /** The built-in demo account: nothing is saved but the two expiry stamps. */
  async loginAsDemo(result: CallResult): Promise<boolean> {
    const account = demoAccount();
    const epoch = this.sessionEpoch;
    const reply = await callUserLogin(account.email, account.password, result);
    if (!accepted(reply, result)) return false;
    if (this.endedSince(epoch)) return false;
    setDemoSession(true);
    const u = this.currentUser;
    copyAccount(u, reply);
    u.locateId = reply.locateId.toString();
    u.name = reply.name;
    u.loginType = "email";
    u.thirdId = "";
    u.thirdHeader = "";
    u.wechatId = "";
    u.facebookId = "";
    u.googleId = "";
    u.appleId = "";
    u.headerBytes = new Uint8Array(0);
    this.track(this.stampTokenExpiry());
    return true;
  }

  // ---- sign-out -----------------------------------------------------------------------------

  /**
   * Ends the session on this device; opens no page (the callers open "/login", a deletion "/").
   * The tokens go from memory at once, before anything is awaited: a refresh or renewed sign-in
   * still on its way then finds no session to renew and drops its reply. The refresh token is
   * cleared from the protected store along with the access token; the password stays there for
   * the sign-in form.
   */
  async logout(): Promise<void> {
    this.sessionEpoch += 1;
    const signedOut = this.currentUser;
    signedOut.token = "";
    signedOut.refreshToken = "";
    const stores = await signOutStores();

    this.currentUser.platformTokens = [];
    stores.stopHomeRefreshTimer();
    stores.clearDeviceList();
    stores.clearHouseList();
    stores.clearCurrentWeather();
    this.resetReloginAttempts();
    this.track(this.credentials.write(TOKEN_KEY, ""));
    this.track(this.credentials.write(REFRESH_TOKEN_KEY, ""));
    this.clearThirdPartyIds();
    // The prompt belongs to the external account that signed out.
    this.showBindPrompt = false;
    if (demoSession()) {
      // The record of the account used before the demo comes back from storage. Read only after
      // the writes above have landed (else it could bring the cleared token back), and awaited,
      // so that its push alias is set before the steps below remove it.
      await this.settled();
      await this.restoreSession();
    }
    this.stopPushListening();
    this.unbindPush();
    // The alias names this account to the push service: it leaves with the account, so nothing
    // stored on the device ties it to the user who signed out.
    this.currentUser.pushAlias = "";
    this.track(removePref(PUSH_ALIAS_KEY));
    setDemoSession(false);
    stores.resetSceneStore();
  }

  // ---- registration and password recovery --------------------------------------------------

  async registerAccount(email: string, password: string, result: CallResult): Promise<boolean> {
    return accepted(await callUserRegister(email, registrationName(email), password, result), result);
  }

  async requestPasswordReset(email: string, result: CallResult): Promise<boolean> {
    return accepted(await callUserForgetPassword(email, result), result);
  }
}

/**
 * The name a new account gets: the address as typed up to its first "@". An address without one
 * (the form refuses it first) is named by the whole text, trimmed.
 */
export function registrationName(email: string): string {
  const at = email.indexOf("@");
  return at >= 0 ? email.slice(0, at) : email.trim();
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

/** What the e-mail and the external-account sign-in replies both carry. */
type SignInReply = Pick<
  UserLoginResponse,
  | "id"
  | "email"
  | "token"
  | "refreshToken"
  | "pushTargetAlias"
  | "wechatOpenid"
  | "facebookOpenid"
  | "googleOpenid"
  | "appleOpenid"
  | "cityId"
  | "cityName"
  | "cityLocal"
>;

/** The account and its tokens, as every sign-in reply gives them. */
function copyAccount(u: LoginUser, reply: SignInReply): void {
  u.userId = reply.id.toString();
  u.user = reply.email;
  u.token = reply.token;
  u.refreshToken = reply.refreshToken;
  u.pushAlias = reply.pushTargetAlias;
}

function copyOpenIds(u: LoginUser, reply: SignInReply): void {
  u.wechatId = reply.wechatOpenid;
  u.facebookId = reply.facebookOpenid;
  u.googleId = reply.googleOpenid;
  u.appleId = reply.appleOpenid;
}

/** Whether an error is a gRPC error with one of the codes; any other error is none of them. */
export function isGrpcErrorWithCode(error: unknown, codes: readonly number[]): boolean {
  const code = grpcErrorCode(error);
  return code !== undefined && codes.includes(code);
}

// ---- the singleton --------------------------------------------------------------------------

let instance: AccountService | null = null;

/** The app-wide session service, working on the app-wide stored session. */
export function accountService(): AccountService {
  instance ??= new AccountService({ session: storedSession() });
  return instance;
}

/** Replaces (tests: with a service of fakes) or forgets the app-wide service and its record. */
export function resetAccountService(next: AccountService | null = null): void {
  instance?.stopPushListening();
  instance = next;
  setDemoSession(false);
  adoptStoredSession(next?.session ?? null);
}
