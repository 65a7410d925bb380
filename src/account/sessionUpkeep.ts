// Keeping the session usable. Before data is loaded and on every home tick the access token is
// refreshed once it is older than its lifetime, and the user is signed in again with the stored
// credentials when the refresh token ran out or the cloud refused it. A refresh spends the refresh
// token, so overlapping checks (the tick and a page's load) share one refresh, and one renewed
// sign-in, instead of each sending its own and rotating the tokens twice.

import { CallResult, grpcErrorCode } from "../core/cloud/callResult";
import { HomeState, homeController, setBusyState } from "../core/controllers/HomeController";
import { logDebug } from "../core/logger";
import { getPrefString } from "../core/prefs";
import type { LoginType } from "../proto/enums";
import { callRefreshAccessToken } from "./calls";
import { demoSession } from "./demoSession";
import { APPLE_USER_IDENTIFIER_KEY } from "./keys";
import type { LoginUser } from "./LoginUser";
import { AppleCredentialsError, appleCredentialService } from "./ports";
import { acceptedOrLogged, errorText } from "./replies";
import type { SessionStore } from "./sessionStore";
import type { StoredSession } from "./storedSession";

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

/** Whether an error is a gRPC error with one of the codes; any other error is none of them. */
export function isGrpcErrorWithCode(error: unknown, codes: readonly number[]): boolean {
  const code = grpcErrorCode(error);
  return code !== undefined && codes.includes(code);
}

/** What the upkeep needs of the session service: its record, its storage and its sign-in calls. */
export interface SessionUpkeepHost {
  readonly session: StoredSession;
  readonly store: SessionStore;
  /** Counts the sign-outs: a renewal that began before one ends with it. */
  readonly signOutCount: number;
  isSignedIn(): boolean;
  loginByEmail(
    email: string,
    password: string,
    result: CallResult,
    options?: { refreshWeather?: boolean },
  ): Promise<boolean>;
  loginByThirdParty(
    openId: string,
    loginType: LoginType,
    result: CallResult,
    options?: { refreshWeather?: boolean },
  ): Promise<boolean>;
}

interface RefreshSnapshot {
  readonly user: LoginUser;
  readonly userId: string;
  readonly refreshToken: string;
}

export class SessionUpkeep {
  /** Failed renewed sign-ins since the last success, 0..2. */
  reloginAttempts = 0;

  private refreshing: Promise<boolean> | null = null;
  private relogging: Promise<boolean> | null = null;

  constructor(private readonly host: SessionUpkeepHost) {}

  private get currentUser(): LoginUser {
    return this.host.session.currentUser;
  }

  /** True when the session may be used for cloud calls. */
  async ensureSession(options: { force?: boolean } = {}): Promise<boolean> {
    if (demoSession()) return true;
    // Signed out: nothing is renewed. The stored password would sign the user in again.
    if (!this.host.isSignedIn()) return false;
    if (!(await this.checkAppleCredential())) return false;
    if (await this.host.store.isRefreshTokenExpired()) return this.relogin();
    if (!options.force && !(await this.host.store.isAccessTokenExpired())) return true;
    return this.refreshAccessToken();
  }

  /** The home tick's variant: only what has expired is renewed. */
  async renewExpiredTokens(): Promise<boolean> {
    if (demoSession()) return true;
    if (!this.host.isSignedIn()) return false;
    if (await this.host.store.isRefreshTokenExpired()) return this.relogin();
    if (await this.host.store.isAccessTokenExpired()) return this.refreshAccessToken();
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
    await this.host.store.storeTokens();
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
    const epoch = this.host.signOutCount;
    for (;;) {
      // A sign-out between the attempts ends them.
      if (epoch !== this.host.signOutCount || !this.host.isSignedIn()) return false;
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
    this.host.session.stopPushListening();
    const u = this.currentUser;
    if (u.loginType === "email") {
      logDebug("session: renewed e-mail sign-in");
      return this.host.loginByEmail(u.user, u.password, result, { refreshWeather: true });
    }
    logDebug(`session: renewed sign-in with ${u.loginType}`);
    return this.host.loginByThirdParty(u.thirdId, u.loginType, result, { refreshWeather: true });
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
}
