// Google sign-in on the phones through the social-login plugin. It is loaded on first use and only
// on a native platform: its web side would fetch Google's script into the page, which the
// browser build does not do.

import type { GoogleLoginResponse, SocialLoginPlugin } from "@capgo/capacitor-social-login";
import {
  type GoogleAccount,
  type GoogleSignInClient,
  GoogleSignInError,
  type GoogleSignInOptions,
  type GoogleTokens,
} from "./types";

/** The app's OAuth client ids, as the Google developer console issued them for the builds. */
export interface GoogleClientIds {
  readonly webClientId: string;
  readonly iOSClientId: string;
}

// The plugin marks a closed chooser this way; the app treats that as "no account chosen".
const USER_CANCELLED = "USER_CANCELLED";

type LoadPlugin = () => Promise<SocialLoginPlugin>;

const loadSocialLogin: LoadPlugin = () => import("@capgo/capacitor-social-login").then((m) => m.SocialLogin);

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code : "";
}

function platformError(error: unknown): GoogleSignInError {
  if (error instanceof GoogleSignInError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new GoogleSignInError(codeOf(error) || "sign_in_failed", message);
}

function emailOf(response: GoogleLoginResponse): string {
  return response.responseType === "online" ? (response.profile.email ?? "") : "";
}

export class CapacitorGoogleSignIn implements GoogleSignInClient {
  private plugin: Promise<SocialLoginPlugin> | null = null;
  private lastAccessToken = "";

  constructor(
    private readonly options: GoogleSignInOptions,
    private readonly clientIds: () => GoogleClientIds,
    private readonly load: LoadPlugin = loadSocialLogin,
  ) {}

  private ready(): Promise<SocialLoginPlugin> {
    this.plugin ??= (async () => {
      const ids = this.clientIds();
      if (ids.webClientId === "" && ids.iOSClientId === "") {
        throw new GoogleSignInError("unavailable", "no Google client id is configured for this build");
      }
      const plugin = await this.load();
      await plugin.initialize({
        google: {
          webClientId: ids.webClientId || undefined,
          iOSClientId: ids.iOSClientId || undefined,
          mode: "online",
        },
      });
      return plugin;
    })().catch((error: unknown) => {
      // A failed start may succeed on the next attempt (the platform's services were busy).
      this.plugin = null;
      throw platformError(error);
    });
    return this.plugin;
  }

  async isSignedIn(): Promise<boolean> {
    const plugin = await this.ready();
    try {
      return (await plugin.isLoggedIn({ provider: "google" })).isLoggedIn === true;
    } catch (error) {
      throw platformError(error);
    }
  }

  async signInSilently(): Promise<GoogleAccount | null> {
    const plugin = await this.ready();
    try {
      const code = await plugin.getAuthorizationCode({ provider: "google" });
      this.lastAccessToken = code.accessToken ?? "";
      return { email: "" };
    } catch (error) {
      throw platformError(error);
    }
  }

  async signIn(): Promise<GoogleAccount | null> {
    const plugin = await this.ready();
    try {
      const { result } = await plugin.login({
        provider: "google",
        options: { scopes: [...this.options.scopes] },
      });
      this.lastAccessToken = result.responseType === "online" ? (result.accessToken?.token ?? "") : "";
      return { email: emailOf(result) };
    } catch (error) {
      if (codeOf(error) === USER_CANCELLED) return null;
      throw platformError(error);
    }
  }

  async authentication(): Promise<GoogleTokens> {
    return { accessToken: this.lastAccessToken };
  }
}
