// The WeChat and Google sign-ins as the sign-in form reaches them: a port of its own, apart from
// the session's other ports, because the sign-ins themselves use the session.
import type { CallResult } from "../core/cloud";

/** The WeChat and Google sign-ins, connected by the external-account feature. */
export interface ExternalSignIn {
  loginWithWeChat(result: CallResult): Promise<boolean>;
  loginWithGoogle(result: CallResult): Promise<boolean>;
}

// The platforms' sign-ins, loaded with their SDK layers when a button is first pressed.
const platformExternalSignIn: ExternalSignIn = {
  loginWithWeChat: (result) => import("./external").then((m) => m.loginWithWeChat(result)),
  loginWithGoogle: (result) => import("./external").then((m) => m.loginWithGoogle(result)),
};

let externalSignIn: ExternalSignIn = platformExternalSignIn;

/** Replaces the external sign-ins (tests); null goes back to the platforms'. */
export function setExternalSignIn(next: ExternalSignIn | null): void {
  externalSignIn = next ?? platformExternalSignIn;
}

export function externalSignInService(): ExternalSignIn {
  return externalSignIn;
}
