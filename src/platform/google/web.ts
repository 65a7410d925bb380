// The browser build has no Google sign-in: every step fails as "not available", which the
// sign-in reports like any other platform failure.

import { type GoogleAccount, type GoogleSignInClient, GoogleSignInError, type GoogleTokens } from "./types";

export const GOOGLE_UNAVAILABLE = "unavailable";

export class UnavailableGoogleSignIn implements GoogleSignInClient {
  async isSignedIn(): Promise<boolean> {
    return false;
  }

  signInSilently(): Promise<GoogleAccount | null> {
    return Promise.reject(this.unavailable());
  }

  signIn(): Promise<GoogleAccount | null> {
    return Promise.reject(this.unavailable());
  }

  authentication(): Promise<GoogleTokens> {
    return Promise.reject(this.unavailable());
  }

  private unavailable(): GoogleSignInError {
    return new GoogleSignInError(GOOGLE_UNAVAILABLE, "Google sign-in is not available on this platform");
  }
}
