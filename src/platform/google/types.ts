// The Google sign-in SDK as the app uses it: whether an account is signed in, the silent and the
// interactive sign-in, and the tokens of the signed-in account.

/** A Google account the SDK signed in. */
export interface GoogleAccount {
  readonly email: string;
}

export interface GoogleTokens {
  /** The OAuth access token; empty when the platform gave none. */
  readonly accessToken: string;
}

/**
 * A failure the platform reported, with its code: "sign_in_failed", "sign_in_required",
 * "sign_in_canceled", or another code of the platform's own.
 */
export class GoogleSignInError extends Error {
  constructor(
    readonly code: string,
    message = `Google sign-in failed (${code})`,
  ) {
    super(message);
    this.name = "GoogleSignInError";
  }
}

export interface GoogleSignInOptions {
  readonly scopes: readonly string[];
}

export interface GoogleSignInClient {
  isSignedIn(): Promise<boolean>;
  /** Signs the account that is already signed in in again without any screen. */
  signInSilently(): Promise<GoogleAccount | null>;
  /** Shows the account chooser; null when the user closed it without choosing. */
  signIn(): Promise<GoogleAccount | null>;
  /** The tokens of the account signed in last. */
  authentication(): Promise<GoogleTokens>;
}

export type GoogleSignInFactory = (options: GoogleSignInOptions) => GoogleSignInClient;
