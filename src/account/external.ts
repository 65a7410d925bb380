// Sign-in with a WeChat or Google account: the platform's SDK gives an authorisation code (WeChat)
// or an access token (Google), the cloud exchanges it for the account's open id, and the session
// signs in with that open id.
//
// A WeChat attempt waits for the reply the WeChat app sends when it returns here. Every attempt
// asks with a state of its own and takes only a reply that carries it back, so a reply that was
// left over from an earlier attempt, or one that no request of this app asked for, cannot sign
// anyone in. The wait counts only the time the app is in front: while the user is in WeChat the
// attempt keeps waiting, back in the app it gives up after about ten seconds.

import { type CallResult, checkCallStatus } from "../core/cloud";
import { appEnvironment } from "../core/environment";
import { logDebug } from "../core/logger";
import { createGoogleSignIn, type GoogleSignInClient, GoogleSignInError } from "../platform/google";
import { type WeChatReply, type WeChatSdk, weChatSdk } from "../platform/wechat";
import type { LoginType } from "../proto/enums";
import { type AccountService, accountService } from "./AccountService";
import { callThirdPartyGenToken } from "./accountCalls";
import type { ExternalSignIn } from "./externalSignIn";
import { errorText } from "./replies";

export const WECHAT_AUTH_SCOPE = "snsapi_userinfo";
export const WECHAT_POLL_MS = 100;
/** Foreground polls after which an attempt without reply ends (the 101st poll stops). */
export const WECHAT_MAX_POLLS = 100;
export const GOOGLE_SCOPES: readonly string[] = ["email"];

/** The names the app gives the WeChat reply codes; any other code ends the attempt quietly. */
export const WECHAT_REPLY_NAMES: Readonly<Record<number, string>> = {
  [-1]: "COMMON",
  [-2]: "USERCANCEL",
  [-3]: "SENTFAIL",
  [-4]: "AUTHDENY",
  [-5]: "UNSUPPORT",
};

/** The names of the Google platform's error codes; every other failure is "COMMON". */
export const GOOGLE_ERROR_NAMES: Readonly<Record<string, string>> = {
  sign_in_failed: "AUTHDENY",
  sign_in_required: "SENTFAIL",
  sign_in_canceled: "USERCANCEL",
};

export interface ExternalSignInDeps {
  readonly service: () => AccountService;
  readonly weChat: () => WeChatSdk;
  readonly google: (scopes: readonly string[]) => GoogleSignInClient;
  readonly sleep: (ms: number) => Promise<void>;
  readonly inForeground: () => boolean;
  /** A new unguessable state for each WeChat request. */
  readonly newState: () => string;
}

function randomState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

export const defaultExternalSignInDeps: ExternalSignInDeps = {
  service: accountService,
  weChat: weChatSdk,
  google: (scopes) => createGoogleSignIn({ scopes }),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  inForeground: () => !appEnvironment().inBackground,
  newState: randomState,
};

/** The reply of the WeChat app stored on the session for the running attempt. */
function authReplyOf(service: AccountService): WeChatReply | null {
  const reply = service.weChatAuthReply;
  return reply && typeof reply === "object" ? (reply as WeChatReply) : null;
}

export async function loginWithWeChat(
  result: CallResult,
  deps: ExternalSignInDeps = defaultExternalSignInDeps,
): Promise<boolean> {
  const service = deps.service();
  const sdk = deps.weChat();
  const state = deps.newState();
  service.weChatAuthReply = null;
  service.weChatReplyArrived = false;
  const subscription = sdk.onReply((reply) => {
    if (reply.kind === "auth") {
      if (reply.state !== state) {
        logDebug("wechat: reply for another request ignored");
        return;
      }
      service.weChatAuthReply = reply;
    }
    service.weChatReplyArrived = true;
  });
  try {
    try {
      await sdk.sendAuth({ scope: WECHAT_AUTH_SCOPE, state });
    } catch (error) {
      logDebug("wechat: request not sent", errorText(error));
      result.statusName = "COMMON";
      return false;
    }
    let polls = 0;
    while (!service.weChatReplyArrived) {
      await deps.sleep(WECHAT_POLL_MS);
      if (service.weChatReplyArrived) break;
      if (deps.inForeground()) {
        polls += 1;
        if (polls > WECHAT_MAX_POLLS) break;
      }
    }
  } finally {
    subscription.remove();
  }

  const reply = authReplyOf(service);
  if (!reply) {
    result.statusName = "COMMON";
    return false;
  }
  if (reply.errCode === 0) {
    if (!reply.code) {
      result.statusName = "COMMON";
      return false;
    }
    return loginWithAuthCode(reply.code, "wechat", result, service);
  }
  const name = WECHAT_REPLY_NAMES[reply.errCode];
  if (name) result.statusName = name;
  return false;
}

export async function loginWithGoogle(
  result: CallResult,
  deps: ExternalSignInDeps = defaultExternalSignInDeps,
): Promise<boolean> {
  let accessToken: string;
  try {
    const client = deps.google(GOOGLE_SCOPES);
    const account = (await client.isSignedIn()) ? await client.signInSilently() : await client.signIn();
    if (!account) return false;
    accessToken = (await client.authentication()).accessToken;
    if (accessToken === "") throw new Error("the Google account gave no access token");
  } catch (error) {
    logDebug("google: sign-in failed", errorText(error));
    result.statusName =
      error instanceof GoogleSignInError ? (GOOGLE_ERROR_NAMES[error.code] ?? "COMMON") : "COMMON";
    return false;
  }
  return loginWithAuthCode(accessToken, "google", result, deps.service());
}

/** The cloud's exchange of the code for the open id, then the sign-in with it. */
export async function loginWithAuthCode(
  code: string,
  loginType: LoginType,
  result: CallResult,
  service: AccountService = accountService(),
): Promise<boolean> {
  const reply = await callThirdPartyGenToken(code, loginType, result);
  if (!reply) {
    logDebug("session: code exchange failed", errorText(result.error));
    return false;
  }
  if (!checkCallStatus(result, reply)) return false;
  return service.loginByThirdParty(reply.openId, loginType, result);
}

/** The buttons' implementation, connected to the sign-in form through the session's port. */
export const externalSignIn: ExternalSignIn = {
  loginWithWeChat: (result) => loginWithWeChat(result),
  loginWithGoogle: (result) => loginWithGoogle(result),
};
