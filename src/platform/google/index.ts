import { Capacitor } from "@capacitor/core";
import { CapacitorGoogleSignIn, type GoogleClientIds } from "./capacitor";
import type { GoogleSignInClient, GoogleSignInFactory, GoogleSignInOptions } from "./types";
import { UnavailableGoogleSignIn } from "./web";

export { CapacitorGoogleSignIn, type GoogleClientIds } from "./capacitor";
export { FakeGoogleSignIn, type GoogleChooserOutcome } from "./fake";
export {
  type GoogleAccount,
  type GoogleSignInClient,
  GoogleSignInError,
  type GoogleSignInFactory,
  type GoogleSignInOptions,
  type GoogleTokens,
} from "./types";
export { GOOGLE_UNAVAILABLE, UnavailableGoogleSignIn } from "./web";

function buildSetting(name: string): string {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const value = env?.[name];
  return typeof value === "string" ? value : "";
}

// The client ids are public identifiers of the app (not secrets); each phone build sets its own.
let clientIds: GoogleClientIds = {
  webClientId: buildSetting("VITE_GOOGLE_WEB_CLIENT_ID"),
  iOSClientId: buildSetting("VITE_GOOGLE_IOS_CLIENT_ID"),
};

export function setGoogleClientIds(next: GoogleClientIds): void {
  clientIds = next;
}

const platformFactory: GoogleSignInFactory = (options) =>
  Capacitor.isNativePlatform()
    ? new CapacitorGoogleSignIn(options, () => clientIds)
    : new UnavailableGoogleSignIn();

let factory: GoogleSignInFactory = platformFactory;

/** A Google sign-in client with the given scopes. */
export function createGoogleSignIn(options: GoogleSignInOptions): GoogleSignInClient {
  return factory(options);
}

/** Replaces the client factory (tests: with a fake's); null goes back to the platform's. */
export function setGoogleSignInFactory(next: GoogleSignInFactory | null): void {
  factory = next ?? platformFactory;
}
