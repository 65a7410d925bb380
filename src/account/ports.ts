// What the session needs of features that live elsewhere and connect themselves here when they
// are created: the weather preferences of the signed-in user and the platform's Apple sign-in
// service. Until a feature connects, its default keeps the session working.

import type { CallResult } from "../core/cloud";
import type { LoginUser } from "./LoginUser";

/**
 * Makes the sign-in reply's city the user's weather city (and refreshes the weather when asked and
 * the city changed).
 */
export type WeatherPreferencesLoader = (
  user: LoginUser,
  cityId: string,
  cityName: string,
  cityLocation: string,
  refreshWeather: boolean,
) => void | Promise<void>;

// The weather service's own step, loaded with the weather feature when a sign-in first needs it.
const weatherServiceLoader: WeatherPreferencesLoader = async (
  user,
  cityId,
  cityName,
  cityLocation,
  refresh,
) => {
  const weather = await import("../weather");
  await weather.loadWeatherPreferences(cityId, cityName, cityLocation, refresh, user);
};

let weatherLoader: WeatherPreferencesLoader = weatherServiceLoader;

/** Replaces the weather step (tests); null goes back to the weather service's. */
export function setWeatherPreferencesLoader(loader: WeatherPreferencesLoader | null): void {
  weatherLoader = loader ?? weatherServiceLoader;
}

export function weatherPreferencesLoader(): WeatherPreferencesLoader {
  return weatherLoader;
}

/** The credential state the platform reports for an Apple user identifier. */
export type AppleCredentialState = "authorized" | "revoked" | "notFound" | "transferred" | string;

/** Thrown by an Apple service when the platform reports a credentials error. */
export class AppleCredentialsError extends Error {
  constructor(message = "Apple credentials error") {
    super(message);
    this.name = "AppleCredentialsError";
  }
}

export interface AppleCredentialService {
  /** The credential state of the identifier; rejects on a platform failure. */
  credentialState(userIdentifier: string): Promise<AppleCredentialState>;
}

// Without Apple sign-in on the platform the state cannot be asked; that is a platform failure,
// which never ends a session.
const noAppleSignIn: AppleCredentialService = {
  credentialState: () => Promise.reject(new Error("Apple sign-in is not available on this platform")),
};

let appleService: AppleCredentialService = noAppleSignIn;

export function setAppleCredentialService(service: AppleCredentialService | null): void {
  appleService = service ?? noAppleSignIn;
}

export function appleCredentialService(): AppleCredentialService {
  return appleService;
}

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
