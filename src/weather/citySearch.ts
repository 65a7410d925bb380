// Choosing the weather city on the map: the weather service's city nearest to the chosen point,
// named in the app's language by reverse geocoding (the geocoding service first, the phone's own
// geocoder second), stored for the user on the phone and in the cloud, then the weather refreshed.

import { accountService, demoSession, weatherKeys } from "../account";
import { type CallResult, cloudCall, CallResult as Result } from "../core/cloud";
import { config } from "../core/config";
import { homeController, type PageEventBus, postUiEvent, uiEvent } from "../core/controllers";
import { currentLanguageCode, lookupText } from "../core/i18n";
import { logDebug, logWithStack } from "../core/logger";
import { putPrefString } from "../core/prefs";
import { type LocationResult, openCitySelectMap } from "../maps";
import type { UserUpdateResponse } from "../proto/gen/proto/data/account_pb.js";
import { Error as ErrorCode } from "../proto/gen/proto/data/common_pb.js";
import { parseId } from "../proto/ids";
import { statusCodeOf, statusName } from "../proto/status";
import { closeAllLoading, showAppDialog, showLoading } from "../widgets";
import { type ReverseGeocodeResult, setReverseGeocoder } from "./cities";
import { weatherService } from "./service";
import { refreshCurrentWeather } from "./state";

const NO_NAMES: ReverseGeocodeResult = { city: "", subarea: "", country: "" };

// ---- the geocoding service ---------------------------------------------------------------------

export interface GeocodeContext {
  readonly id?: string;
  readonly text?: string;
  readonly wikidata?: string;
  readonly short_code?: string;
}

export interface GeocodeFeature {
  readonly id?: string;
  readonly type?: string;
  readonly place_type?: readonly string[];
  readonly relevance?: number;
  readonly properties?: unknown;
  readonly text?: string;
  readonly place_name?: string;
  readonly center?: readonly number[];
  readonly geometry?: unknown;
  readonly address?: string;
  readonly context?: readonly GeocodeContext[];
  readonly bbox?: readonly number[];
}

export interface GeocodeReply {
  readonly type?: string;
  readonly query?: readonly unknown[];
  readonly features?: readonly GeocodeFeature[];
  readonly attribution?: string;
}

export type Fetcher = (url: string) => Promise<Response>;
let fetcher: Fetcher = (url) => fetch(url, { credentials: "omit" });

/** Replaces the HTTP client of the geocoding request (tests). */
export function setGeocodingFetcher(next: Fetcher | null): void {
  fetcher = next ?? ((url) => fetch(url, { credentials: "omit" }));
}

/** The places search for a point; none on any failure. The address carries the token: never logged. */
export async function geocodePlaces(
  language: string,
  latitude: number,
  longitude: number,
): Promise<GeocodeReply | null> {
  if (Number.isNaN(latitude) || Number.isNaN(longitude)) return null;
  const { geocodingUrl, geocodingToken } = config();
  if (geocodingToken === "") return null;
  const prefix = geocodingUrl.endsWith("/") ? geocodingUrl : `${geocodingUrl}/`;
  const url =
    `${prefix}${String(longitude)},${String(latitude)}.json?` +
    (language !== "" ? `language=${encodeURIComponent(language)}&` : "") +
    `limit=1&types=locality&access_token=${encodeURIComponent(geocodingToken)}`;
  try {
    const response = await fetcher(url);
    if (response.status !== 200) return null;
    const body: unknown = await response.json();
    return typeof body === "object" && body !== null && !Array.isArray(body) ? (body as GeocodeReply) : null;
  } catch (error) {
    logDebug("weather: geocoding failed", error instanceof Error ? error.name : "error");
    return null;
  }
}

/** A feature's place name: its own text, or its first context entry's when it has a context. */
function placeName(feature: GeocodeFeature): string {
  const context = Array.isArray(feature.context) ? feature.context : [];
  const own = typeof feature.text === "string" ? feature.text : "";
  if (context.length === 0) return own;
  const first = context[0]?.text;
  return typeof first === "string" ? first : ` ${own}`;
}

// ---- the phone's geocoder --------------------------------------------------------------------

export type PlatformAddress = Readonly<
  Partial<
    Record<
      | "addressLine"
      | "countryName"
      | "countryCode"
      | "featureName"
      | "postalCode"
      | "locality"
      | "subLocality"
      | "adminArea"
      | "subAdminArea"
      | "thoroughfare"
      | "subThoroughfare",
      string
    >
  >
>;

/** "findAddressesFromCoordinates" of the phone's geocoder; none where there is none (browsers). */
export type PlatformGeocoder = (query: {
  latitude: string;
  longitude: string;
  locale: string;
}) => Promise<readonly PlatformAddress[] | null>;

let platformGeocoder: PlatformGeocoder = async () => null;

export function setPlatformGeocoder(next: PlatformGeocoder | null): void {
  platformGeocoder = next ?? (async () => null);
}

function firstPresent(address: PlatformAddress, keys: readonly (keyof PlatformAddress)[]): string {
  for (const key of keys) {
    const value = address[key];
    if (value !== undefined && value !== null) return value;
  }
  return "";
}

async function platformNames(latitude: number, longitude: number): Promise<ReverseGeocodeResult> {
  try {
    const list = await platformGeocoder({
      latitude: String(latitude),
      longitude: String(longitude),
      locale: currentLanguageCode(),
    });
    const first = list?.[0];
    if (!first) return NO_NAMES;
    return {
      city: firstPresent(first, ["subLocality", "locality", "adminArea", "featureName"]),
      subarea: firstPresent(first, ["featureName", "subAdminArea", "adminArea"]),
      country: firstPresent(first, ["countryName"]),
    };
  } catch (error) {
    logDebug("weather: the phone's geocoder failed", error instanceof Error ? error.message : String(error));
    return NO_NAMES;
  }
}

/** Names a point: city, subarea and country, each possibly empty. */
export async function reverseGeocode(latitude: number, longitude: number): Promise<ReverseGeocodeResult> {
  const reply = await geocodePlaces(currentLanguageCode(), latitude, longitude);
  const feature = Array.isArray(reply?.features) ? reply.features[0] : undefined;
  if (!feature || typeof feature !== "object") return platformNames(latitude, longitude);
  const context = Array.isArray(feature.context) ? feature.context : [];
  const text = (entry: GeocodeContext | undefined) => (typeof entry?.text === "string" ? entry.text : "");
  return {
    city: placeName(feature),
    subarea: context.length > 0 ? text(context[0]) : "",
    country: context.length > 0 ? text(context[context.length - 1]) : "",
  };
}

// ---- storing the city ------------------------------------------------------------------------

/** Asks the cloud to keep the user's weather city. */
export function updateUserCity(
  cityId: string,
  cityName: string,
  location: string,
  result: CallResult,
): Promise<UserUpdateResponse | undefined> {
  const user = accountService().currentUser;
  return cloudCall(result, (client) =>
    client.userUpdate({
      userId: parseId(user.userId),
      user: {
        cityId,
        cityName,
        cityLocal: location,
        email: user.user,
        fieldMask: { paths: ["city_id", "city_name", "city_local"] },
      },
    }),
  );
}

/** Stores the city for the user on the phone, then in the cloud; true when both hold it. */
export async function saveWeatherCity(cityId: string, cityName: string, location: string): Promise<boolean> {
  const user = accountService().currentUser;
  user.cityId = cityId;
  user.cityName = cityName;
  user.cityLocation = location;
  await Promise.all([
    putPrefString(weatherKeys.cityId(user.userId), cityId),
    putPrefString(weatherKeys.cityName(user.userId), cityName),
    putPrefString(weatherKeys.cityLocation(user.userId), location),
  ]);
  if (demoSession()) return true;
  const result = new Result();
  const reply = await updateUserCity(cityId, cityName, location, result);
  if (!reply) {
    logWithStack(
      "weather: city not saved",
      result.error instanceof Error ? result.error.message : String(result.error),
    );
    return false;
  }
  const code = statusCodeOf(reply.status);
  if (code === ErrorCode.OK) return true;
  logDebug(`weather: city not saved: ${statusName(code)}`);
  return false;
}

// ---- the choice --------------------------------------------------------------------------------

/** Decimal places of a stored point: 4 is about 11 m, finer than any city needs. */
const PLACE_DECIMALS = 4;

/**
 * A coordinate as a place needs it: rounded to PLACE_DECIMALS and written in its shortest form, so
 * a point picked on the map is stored as "40.4168", not with the noise of its projection
 * ("40.41680000000008").
 */
export function placeCoordinateText(value: number): string {
  const scale = 10 ** PLACE_DECIMALS;
  const rounded = Math.round(value * scale) / scale;
  // Math.round gives -0 for small negatives, which String writes as "0" anyway.
  return String(rounded === 0 ? 0 : rounded);
}

export function showWeatherRetryDialog(bus: PageEventBus, chosen: LocationResult): void {
  void showAppDialog({
    content: lookupText("weather_get_data_failed"),
    actions: [
      { label: lookupText("cancelText"), testId: "weather-retry-cancel" },
      {
        label: lookupText("retryText"),
        testId: "weather-retry",
        onPressed: (close) => {
          close();
          void chooseWeatherCityAt(bus, chosen);
        },
      },
    ],
  });
}

export async function chooseWeatherCityAt(bus: PageEventBus, chosen: LocationResult): Promise<void> {
  showLoading();
  try {
    const lat = placeCoordinateText(chosen.latLng.latitude);
    const lon = placeCoordinateText(chosen.latLng.longitude);
    const city = await weatherService().findWeatherCity(lat, lon);
    if (!city) {
      showWeatherRetryDialog(bus, chosen);
      return;
    }
    if (!(await saveWeatherCity(String(city.id), city.name, `${lat},${lon}`))) {
      showWeatherRetryDialog(bus, chosen);
      return;
    }
    postUiEvent(bus, uiEvent("city"));
    if (await refreshCurrentWeather(homeController())) {
      postUiEvent(bus, uiEvent("city"));
      postUiEvent(bus, uiEvent("weather"));
    } else showWeatherRetryDialog(bus, chosen);
  } catch (error) {
    logDebug("weather: city choice failed", error instanceof Error ? error.message : String(error));
  } finally {
    closeAllLoading();
  }
}

/** The city row's action: the map, starting at the stored city's point when there is one. */
export async function pickWeatherCity(bus: PageEventBus): Promise<void> {
  const stored = accountService().currentUser.cityLocation;
  let start: { latitude: number; longitude: number } | null = null;
  if (stored !== "" && stored.includes(",")) {
    const [a, b] = stored.split(",");
    const read = (text: string | undefined) => {
      const n = Number(text);
      return text !== undefined && text.trim() !== "" && Number.isFinite(n) ? n : 0;
    };
    start = { latitude: read(a), longitude: read(b) };
  }
  const chosen = await openCitySelectMap(start);
  if (chosen) await chooseWeatherCityAt(bus, chosen);
}

/** Names the cities of find replies by reverse geocoding. */
export function connectCitySearch(): void {
  setReverseGeocoder(reverseGeocode);
}
