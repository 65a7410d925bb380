// A Google sign-in SDK for tests that plays the platform's answers: an account already signed in
// or not, the user's choice in the chooser, the tokens, and platform errors by code.

import { type GoogleAccount, type GoogleSignInClient, GoogleSignInError, type GoogleTokens } from "./types";

export type GoogleChooserOutcome =
  | { readonly kind: "account"; readonly email: string }
  | { readonly kind: "closed" }
  | { readonly kind: "error"; readonly code: string };

export class FakeGoogleSignIn implements GoogleSignInClient {
  signedIn = false;
  chooser: GoogleChooserOutcome = { kind: "account", email: "user@gmail.example" };
  accessToken = "google-access-token";
  /** A platform error code that `isSignedIn` fails with, when set. */
  failCheckWith: string | null = null;
  readonly calls: string[] = [];

  async isSignedIn(): Promise<boolean> {
    this.calls.push("isSignedIn");
    if (this.failCheckWith) throw new GoogleSignInError(this.failCheckWith);
    return this.signedIn;
  }

  async signInSilently(): Promise<GoogleAccount | null> {
    this.calls.push("signInSilently");
    return this.signedIn ? { email: "user@gmail.example" } : null;
  }

  async signIn(): Promise<GoogleAccount | null> {
    this.calls.push("signIn");
    switch (this.chooser.kind) {
      case "account":
        this.signedIn = true;
        return { email: this.chooser.email };
      case "closed":
        return null;
      case "error":
        throw new GoogleSignInError(this.chooser.code);
    }
  }

  async authentication(): Promise<GoogleTokens> {
    this.calls.push("authentication");
    return { accessToken: this.accessToken };
  }
}
