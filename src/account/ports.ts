// What the session needs of features that live elsewhere and are connected here, by the app shell
// at start-up or by themselves when they are created: the weather preferences of the signed-in
// user and the home's device list; and the platform's Apple sign-in service. Until one connects,
// its default keeps the session working.

import type { HomeController } from "../core/controllers";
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

// The weather feature sits above the session, so the session does not import it: the app shell
// connects a step that loads the weather feature when a sign-in first needs it, and the feature
// connects its own step once loaded. Until either, a sign-in leaves the weather alone.
const noWeather: WeatherPreferencesLoader = () => {};
let appWeatherLoader: WeatherPreferencesLoader = noWeather;
let weatherLoader: WeatherPreferencesLoader | null = null;

/** The app shell's weather step, used while no other is set. */
export function connectAppWeatherPreferencesLoader(loader: WeatherPreferencesLoader | null): void {
  appWeatherLoader = loader ?? noWeather;
}

/** Replaces the weather step (the weather feature, tests); null goes back to the app shell's. */
export function setWeatherPreferencesLoader(loader: WeatherPreferencesLoader | null): void {
  weatherLoader = loader;
}

export function weatherPreferencesLoader(): WeatherPreferencesLoader {
  return weatherLoader ?? appWeatherLoader;
}

/** What the account's operations need of the home's device list, which sits above the session. */
export type DeviceListReload = (home: HomeController) => Promise<void>;

let deviceListReload: DeviceListReload = async () => {};

/** The app shell connects the home's device-list reload here (null: none). */
export function connectDeviceListReload(reload: DeviceListReload | null): void {
  deviceListReload = reload ?? (async () => {});
}

/** Reloads the home's device list with the current session. */
export function reloadDeviceList(home: HomeController): Promise<void> {
  return deviceListReload(home);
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

// No platform service of this app offers Apple sign-in, so the state cannot be asked; that is a
// platform failure, which never ends a session.
const noAppleSignIn: AppleCredentialService = {
  credentialState: () => Promise.reject(new Error("Apple sign-in is not available on this platform")),
};

export function appleCredentialService(): AppleCredentialService {
  return noAppleSignIn;
}
