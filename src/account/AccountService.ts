// The session: the signed-in user and the sign-in, sign-out and registration calls. One service per
// run, reached through `accountService()`. The record itself, its restore and its push client are
// the `StoredSession`, which the start-up uses without loading this module.
//
// What the session keeps on this device is the `SessionStore`; keeping it usable (token refresh,
// renewed sign-in) is the `SessionUpkeep`. This service signs in and out.

import { nowInSeconds } from "../core/app/text";
import type { CallResult } from "../core/cloud/callResult";
import { demoAccount } from "../core/config";
import { logDebug } from "../core/logger";
import { getPrefBool, getPrefInt, getPrefString, removePref } from "../core/prefs";
import type { Subscription } from "../core/streams";
import { LoginType } from "../proto/enums";
import type { UserLoginResponse } from "../proto/gen/proto/data/account_pb.js";
import { callUserForgetPassword, callUserLogin, callUserLoginThirdParty, callUserRegister } from "./calls";
import { demoSession, isDemoAddress, setDemoSession } from "./demoSession";
import {
  bindPromptKey,
  locateIdKey,
  PUSH_ALIAS_KEY,
  REFRESH_TOKEN_KEY,
  TOKEN_KEY,
  unreadCountKey,
} from "./keys";
import { decodeBase64, type LoginUser } from "./LoginUser";
import { weatherPreferencesLoader } from "./ports";
import { deletePushAlias, type PushClient } from "./push";
import { accepted, acceptedOrLogged } from "./replies";
import { SessionStore, usesPasswordLogin } from "./sessionStore";
import { SessionUpkeep } from "./sessionUpkeep";
import { signOutStores } from "./signOut";
import {
  adoptStoredSession,
  type CredentialStore,
  StoredSession,
  type StoredSessionOptions,
  storedSession,
} from "./storedSession";
import { setUnreadEventCount } from "./unread";

export interface AccountServiceOptions extends StoredSessionOptions {
  /** The record to work on; made from the other options when absent. */
  readonly session?: StoredSession;
  /** The clock in seconds since the epoch. */
  readonly now?: () => number;
}

export class AccountService {
  readonly session: StoredSession;
  readonly store: SessionStore;
  readonly upkeep: SessionUpkeep;
  /** An external account without a bound e-mail account is asked once to bind one. */
  showBindPrompt = false;
  weChatAuthReply: unknown = null;
  weChatReplyArrived = false;

  /**
   * Counts the sign-outs. A sign-in call that was on its way when the session ended (a renewed
   * sign-in of the tick or of a retry) drops its reply: it must not sign the user in again.
   */
  private sessionEpoch = 0;

  constructor(options: AccountServiceOptions = {}) {
    this.session = options.session ?? new StoredSession(options);
    this.store = new SessionStore(this.session, options.now ?? (() => nowInSeconds()));
    this.upkeep = new SessionUpkeep(this);
  }

  get signOutCount(): number {
    return this.sessionEpoch;
  }

  // ---- the record ------------------------------------------------------------------------------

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

  /** Keeps a signed-in user (not the demo's): its bind prompt, its storage, its unread count and push alias. */
  async saveSession(): Promise<void> {
    const u = this.currentUser;
    if (!usesPasswordLogin(u)) {
      this.showBindPrompt = !getPrefBool(bindPromptKey(LoginType.indexOf(u.loginType), u.thirdId), false);
    }
    await this.store.writeUser();
    setUnreadEventCount(getPrefInt(unreadCountKey(u.userId), 0));
    this.session.setPushAliasAndListen(u.pushAlias);
  }

  /** Waits until every write started so far has ended. */
  settled(): Promise<void> {
    return this.store.settled();
  }

  /** True while a session holds an access token (the demo session included). */
  isSignedIn(): boolean {
    return this.currentUser.token !== "";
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
    this.store.track(this.saveSession());
    this.store.track(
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
    this.store.track(this.store.stampTokenExpiry());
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
    this.upkeep.resetReloginAttempts();
    this.store.track(this.credentials.write(TOKEN_KEY, ""));
    this.store.track(this.credentials.write(REFRESH_TOKEN_KEY, ""));
    this.store.clearThirdPartyIds();
    // The prompt belongs to the external account that signed out.
    this.showBindPrompt = false;
    if (demoSession()) {
      // The record of the account used before the demo comes back from storage. Read only after
      // the writes above have landed (else it could bring the cleared token back), and awaited,
      // so that its push alias is set before the steps below remove it.
      await this.store.settled();
      await this.restoreSession();
    }
    this.session.stopPushListening();
    this.unbindPush();
    // The alias names this account to the push service: it leaves with the account, so nothing
    // stored on the device ties it to the user who signed out.
    this.currentUser.pushAlias = "";
    this.store.track(removePref(PUSH_ALIAS_KEY));
    setDemoSession(false);
    stores.resetSceneStore();
  }

  /** The sign-out's part: removes the alias (not awaited), then the count hook. */
  unbindPush(): void {
    void deletePushAlias(this.pushClient);
    this.pushClient.syncPushClient();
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

// ---- the singleton --------------------------------------------------------------------------

let instance: AccountService | null = null;

/** The app-wide session service, working on the app-wide stored session. */
export function accountService(): AccountService {
  instance ??= new AccountService({ session: storedSession() });
  return instance;
}

/** Replaces (tests: with a service of fakes) or forgets the app-wide service and its record. */
export function resetAccountService(next: AccountService | null = null): void {
  instance?.session.stopPushListening();
  instance = next;
  setDemoSession(false);
  adoptStoredSession(next?.session ?? null);
}
