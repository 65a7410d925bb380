// The signed-in user's weather city and unit, and the refresh of the current weather with its
// progress posted on the home controller's weather state stream: 0 loading, 1 loaded, 2 no city,
// -1 failed. The stream keeps no state; the weather itself is the service's.

import { accountService, type LoginUser, temperatureUnitOfIndex, weatherKeys } from "../account";
import { type HomeController, homeController, setWeatherState } from "../core/controllers";
import { logDebug } from "../core/logger";
import { getPrefInt, getPrefString, putPrefInt, putPrefString } from "../core/prefs";
import { TemperatureUnit } from "../proto";
import { temperatureNumberTextIn, temperatureTextIn, unitSignOf, type WeatherRecord } from "./record";
import { type WeatherService, weatherService } from "./service";

export const WeatherState = { failed: -1, loading: 0, loaded: 1, noCity: 2 } as const;

/** A refresh of the home tick waits until the last success is this old. */
export const WEATHER_STALE_SECONDS = 900;

function user(): LoginUser {
  return accountService().currentUser;
}

/** Whether the user has a weather city: an id that reads as an integer above 0. */
export function hasWeatherCity(u: LoginUser = user()): boolean {
  const id = u.cityId;
  if (!/^\d+$/.test(id)) return false;
  return BigInt(id) > 0n;
}

/**
 * Refreshes the current weather of the user's city. Silent: neither the loading nor the failure
 * state is posted, so the card keeps what it shows until a refresh succeeds.
 */
export async function refreshCurrentWeather(
  controller: HomeController = homeController(),
  { silent = false }: { silent?: boolean } = {},
): Promise<boolean> {
  const u = user();
  logDebug(`cityid : ${u.cityId}`);
  if (!hasWeatherCity(u)) {
    setWeatherState(controller, WeatherState.noCity);
    return false;
  }
  if (!silent) setWeatherState(controller, WeatherState.loading);
  const ok = await weatherService().fetchCurrentWeather(u.cityId);
  if (ok) setWeatherState(controller, WeatherState.loaded);
  else if (!silent) setWeatherState(controller, WeatherState.failed);
  return ok;
}

/** Sets the user's unit and stores its index under the per-user preference. */
export async function setTemperatureUnit(unit: TemperatureUnit, u: LoginUser = user()): Promise<void> {
  u.temperatureUnit = unit;
  if (u.userId === "") return;
  await putPrefInt(weatherKeys.temperatureUnit(u.userId), TemperatureUnit.indexOf(unit));
}

/**
 * After a sign-in: the unit of the user's preference, and the city the cloud keeps for the user.
 * A renewed background sign-in whose city changed refreshes at once; a sign-in by the user
 * leaves that to the home card.
 */
export async function loadWeatherPreferences(
  cityId: string,
  cityName: string,
  cityLocation: string,
  refresh: boolean,
  u: LoginUser = user(),
): Promise<void> {
  u.cityId = "";
  u.cityName = "";
  u.cityLocation = "";
  const userId = u.userId;
  await setTemperatureUnit(temperatureUnitOfIndex(getPrefInt(weatherKeys.temperatureUnit(userId), 1)), u);
  const storedId = getPrefString(weatherKeys.cityId(userId), "");
  if (cityId === "") return;
  u.cityId = cityId;
  u.cityName = cityName;
  u.cityLocation = cityLocation;
  await Promise.all([
    putPrefString(weatherKeys.cityId(userId), cityId),
    putPrefString(weatherKeys.cityName(userId), cityName),
    putPrefString(weatherKeys.cityLocation(userId), cityLocation),
  ]);
  if (storedId !== cityId && refresh) await refreshCurrentWeather(homeController());
}

/** True when no fetch runs and the last success is 900 s or more ago. */
export function isWeatherStale(
  service: WeatherService = weatherService(),
  nowSeconds = Date.now() / 1000,
): boolean {
  return !service.busy && Math.floor(nowSeconds) - service.lastFetchSeconds >= WEATHER_STALE_SECONDS;
}

/**
 * The home refresh tick's weather step: once a record exists and it has grown stale, a silent
 * refresh. Before the first success the card's own start and retry refresh instead.
 */
export async function refreshStaleWeather(controller: HomeController = homeController()): Promise<boolean> {
  const service = weatherService();
  if (service.current === null || !isWeatherStale(service)) return false;
  return refreshCurrentWeather(controller, { silent: true });
}

// ---- texts in the user's unit -----------------------------------------------------------------

export function currentTemperatureUnit(): TemperatureUnit {
  return user().temperatureUnit;
}

/** "20.0" in the user's unit. */
export function temperatureNumberText(record: WeatherRecord): string {
  return temperatureNumberTextIn(record, currentTemperatureUnit());
}

/** "20.0 ℃" in the user's unit. */
export function temperatureText(record: WeatherRecord): string {
  return temperatureTextIn(record, currentTemperatureUnit());
}

/** The sign of the user's unit: "℃", "℉" or "K". */
export function unitSign(): string {
  return unitSignOf(currentTemperatureUnit());
}
