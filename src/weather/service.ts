// The weather service client: the current weather and the forecast of a city and the city near a
// point, from the public weather API (data version 2.5). It keeps the latest current weather and
// forecast for the whole app and caches every reply in the preferences for half an hour, keyed by
// city and language only, so repeated refreshes cost no network traffic.
//
// A reply is cached only once it has been read: a malformed reply that were cached would answer
// every request from the cache with the same failure until the entry expired. A cached entry
// that no longer reads is dropped and asked for again.
//
// The API keys are secrets. They travel only as the "appid" query value; log lines show the
// address without it, and every error text is scrubbed of the keys before it is logged.

import { accountService } from "../account";
import { currentLanguageCode } from "../core/i18n";
import { logDebug, logWithStack } from "../core/logger";
import { getPrefDouble, getPrefString, putPrefDouble, putPrefString, removePref } from "../core/prefs";
import { checkResourceUrl, isDebugServer, weatherBaseUrl, weatherKeys } from "../core/servers";
import { setCurrentWeatherIconSource } from "../widgets";
import { parseWeatherCities } from "./cities";
import { createWeatherHttpClient, type WeatherHttpClient } from "./http";
import {
  isJsonObject,
  type JsonObject,
  parseWeatherForecast,
  parseWeatherRecord,
  type WeatherCity,
  type WeatherRecord,
} from "./record";

/** How long a cached reply answers, in seconds. */
export const WEATHER_CACHE_SECONDS = 1800;
export const WEATHER_DATA_PREFIX = "weather_data_";
export const WEATHER_TIME_PREFIX = "weather_datatime_";

export const weatherCacheKeys = {
  current: (cityId: string, language: string) => `getdatabyid_${cityId}_${language}`,
  forecast: (cityId: string) => `getforecastbyid_${cityId}`,
  find: (latitude: string, longitude: string) => `getcityname_${latitude}_${longitude}`,
};

export type CityReader = (reply: JsonObject, latitude: number, longitude: number) => Promise<WeatherCity[]>;

export interface WeatherServiceOptions {
  readonly http?: WeatherHttpClient;
  /** Seconds since the epoch with millisecond precision. */
  readonly now?: () => number;
  /** Uniform in [0, 1), for the key choice. */
  readonly random?: () => number;
  /** The app's language code. */
  readonly languageCode?: () => string;
  readonly baseUrl?: () => string;
  readonly keys?: () => readonly string[];
  /** Whether plain http to a loopback host is allowed (the developers' local services). */
  readonly allowLoopbackHttp?: () => boolean;
  readonly readCities?: CityReader;
}

/** A request that cannot be made as asked (no permitted address, no key, a malformed id). */
export class WeatherRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "WeatherRequestError";
  }
}

const CITY_ID = /^\d{1,19}$/;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The code the service gets for an app language: the same, except Serbian, sent as Croatian. */
export function weatherLanguageCode(appLanguageCode: string): string {
  return appLanguageCode === "sr" ? "hr" : appLanguageCode;
}

type Query = readonly (readonly [name: string, value: string])[];

/** The query text; the "appid" entry gets the key (empty for the log). */
function queryText(query: Query, key: string): string {
  return query
    .map(([name, value]) => `${name}=${encodeURIComponent(name === "appid" ? key : value)}`)
    .join("&");
}

function nowSeconds(): number {
  return Date.now() / 1000;
}

export class WeatherService {
  /** The latest current weather. */
  current: WeatherRecord | null = null;
  /** The latest forecast. */
  forecast: WeatherRecord[] = [];
  /** Whole seconds of the last successful current-weather fetch (network or cache). */
  lastFetchSeconds = 0;

  private readonly http: WeatherHttpClient;
  private readonly now: () => number;
  private readonly random: () => number;
  private readonly languageCode: () => string;
  private readonly baseUrl: () => string;
  private readonly keys: () => readonly string[];
  private readonly allowLoopbackHttp: () => boolean;
  private readonly readCities: CityReader;
  private running = 0;

  constructor(options: WeatherServiceOptions = {}) {
    this.http = options.http ?? createWeatherHttpClient();
    this.now = options.now ?? nowSeconds;
    this.random = options.random ?? Math.random;
    this.languageCode = options.languageCode ?? currentLanguageCode;
    this.baseUrl = options.baseUrl ?? weatherBaseUrl;
    this.keys = options.keys ?? weatherKeys;
    this.allowLoopbackHttp = options.allowLoopbackHttp ?? isDebugServer;
    this.readCities = options.readCities ?? parseWeatherCities;
  }

  /** True while a current-weather fetch runs. */
  get busy(): boolean {
    return this.running > 0;
  }

  /** One key drawn uniformly from the list; none when the list holds no key. */
  pickWeatherApiKey(): string | null {
    const keys = this.keys().filter((k) => k !== "");
    if (keys.length === 0) return null;
    const index = Math.min(keys.length - 1, Math.floor(this.random() * keys.length));
    return keys[index];
  }

  /** A cached reply when it is younger than the cache's lifetime (a later stored time counts as fresh). */
  readWeatherCache(cacheKey: string): JsonObject | null {
    const stored = getPrefDouble(WEATHER_TIME_PREFIX + cacheKey, 0);
    if (stored === 0 || this.now() - stored > WEATHER_CACHE_SECONDS) return null;
    const text = getPrefString(WEATHER_DATA_PREFIX + cacheKey, "");
    if (text === "") return null;
    try {
      const value: unknown = JSON.parse(text);
      return isJsonObject(value) ? value : null;
    } catch {
      return null;
    }
  }

  private async storeCache(cacheKey: string, reply: JsonObject): Promise<void> {
    try {
      await Promise.all([
        putPrefDouble(WEATHER_TIME_PREFIX + cacheKey, this.now()),
        putPrefString(WEATHER_DATA_PREFIX + cacheKey, JSON.stringify(reply)),
      ]);
    } catch (error) {
      logDebug("weather: cache write failed", this.scrub(error));
    }
  }

  private async dropCache(cacheKey: string): Promise<void> {
    await Promise.all([
      removePref(WEATHER_TIME_PREFIX + cacheKey),
      removePref(WEATHER_DATA_PREFIX + cacheKey),
    ]);
  }

  /** The checked base address without a trailing "/", or null when it is not permitted. */
  private origin(): string | null {
    const base = checkResourceUrl(this.baseUrl(), { allowLoopbackHttp: this.allowLoopbackHttp() });
    return base ? base.href.replace(/\/+$/, "") : null;
  }

  /** The address as the log shows it: the "appid" value left out. */
  private loggedAddress(path: string, query: Query): string {
    return `${this.origin() ?? ""}${path}?${queryText(query, "")}`;
  }

  /**
   * The address of a request, and the same without the key for the log. Fails (before anything
   * is sent) without a permitted base address or a key.
   */
  private address(path: string, query: Query): { url: string; logged: string } {
    const origin = this.origin();
    if (origin === null) throw new WeatherRequestError("the weather base address is not permitted");
    const key = this.pickWeatherApiKey();
    if (key === null) throw new WeatherRequestError("no weather key is configured");
    return {
      url: `${origin}${path}?${queryText(query, key)}`,
      logged: `${origin}${path}?${queryText(query, "")}`,
    };
  }

  /** An error's text with every configured key hidden. */
  private scrub(error: unknown): string {
    let text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    for (const key of this.keys()) {
      if (key !== "") text = text.split(key).join("***");
    }
    return text;
  }

  /** Fetches the current weather of a city; true when `current` was replaced. */
  async fetchCurrentWeather(cityId: string): Promise<boolean> {
    this.running++;
    try {
      if (!CITY_ID.test(cityId)) throw new WeatherRequestError("the city id is not a number");
      const language = weatherLanguageCode(this.languageCode());
      const cacheKey = weatherCacheKeys.current(cityId, language);
      const query = [
        ["id", cityId],
        ["lang", language],
        ["appid", ""],
      ] as const;

      let record: WeatherRecord | null = null;
      const cached = this.readWeatherCache(cacheKey);
      if (cached) {
        logDebug(this.loggedAddress("/data/2.5/weather", query));
        try {
          record = parseWeatherRecord(cached);
        } catch (error) {
          logDebug("weather: dropping an unreadable cache entry", this.scrub(error));
          await this.dropCache(cacheKey);
        }
      }
      if (!record) {
        const { url, logged } = this.address("/data/2.5/weather", query);
        logDebug(logged);
        const body = await this.http.getJson(url);
        record = parseWeatherRecord(body);
        // Only a reply that was read is kept.
        await this.storeCache(cacheKey, body as JsonObject);
      }
      this.current = record;
      this.lastFetchSeconds = Math.floor(this.now());
      return true;
    } catch (error) {
      logDebug("weather: current weather failed", this.scrub(error));
      return false;
    } finally {
      this.running--;
    }
  }

  /** Fetches the forecast of a city; true when `forecast` was replaced. */
  async fetchWeatherForecast(cityId: string): Promise<boolean> {
    try {
      if (!CITY_ID.test(cityId)) throw new WeatherRequestError("the city id is not a number");
      const language = weatherLanguageCode(this.languageCode());
      const cacheKey = weatherCacheKeys.forecast(cityId);
      const query = [
        ["id", cityId],
        ["appid", ""],
        ["lang", language],
      ] as const;

      const cached = this.readWeatherCache(cacheKey);
      if (cached) {
        logDebug(this.loggedAddress("/data/2.5/forecast", query));
        try {
          this.forecast = parseWeatherForecast(cached);
          return true;
        } catch (error) {
          logDebug("weather: dropping an unreadable cache entry", this.scrub(error));
          await this.dropCache(cacheKey);
        }
      }
      const { url, logged } = this.address("/data/2.5/forecast", query);
      logDebug(logged);
      const body = await this.http.getJson(url);
      const forecast = parseWeatherForecast(body);
      this.forecast = forecast;
      await this.storeCache(cacheKey, body as JsonObject);
      return true;
    } catch (error) {
      logWithStack("weather: forecast failed", this.scrub(error));
      return false;
    }
  }

  /** The city nearest to a point (latitude and longitude as decimal texts), or none. */
  async findWeatherCity(latitude: string, longitude: string): Promise<WeatherCity | null> {
    try {
      if (!DECIMAL.test(latitude) || !DECIMAL.test(longitude)) {
        throw new WeatherRequestError("the point is not a pair of numbers");
      }
      const lat = Number(latitude);
      const lon = Number(longitude);
      const cacheKey = weatherCacheKeys.find(latitude, longitude);
      const query = [
        ["lat", latitude],
        ["lon", longitude],
        ["appid", ""],
      ] as const;

      const cached = this.readWeatherCache(cacheKey);
      if (cached) {
        logDebug(this.loggedAddress("/data/2.5/find", query));
        try {
          return (await this.readCities(cached, lat, lon))[0] ?? null;
        } catch (error) {
          logDebug("weather: dropping an unreadable cache entry", this.scrub(error));
          await this.dropCache(cacheKey);
        }
      }
      const { url, logged } = this.address("/data/2.5/find", query);
      logDebug(logged);
      const body = await this.http.getJson(url);
      if (!isJsonObject(body)) throw new WeatherRequestError("the answer is not an object");
      // Reading may rewrite country codes inside the reply; the rewritten reply is what is kept.
      const cities = await this.readCities(body, lat, lon);
      await this.storeCache(cacheKey, body);
      return cities[0] ?? null;
    } catch (error) {
      logDebug("weather: city search failed", this.scrub(error));
      return null;
    }
  }

  /** The forecast of the signed-in user's weather city, and whether this fetch succeeded. */
  async loadForecast(): Promise<{ ok: boolean; forecast: WeatherRecord[] }> {
    const ok = await this.fetchWeatherForecast(accountService().currentUser.cityId);
    return { ok, forecast: this.forecast };
  }

  /** Fetches the forecast of the user's weather city; the earlier list when that fails. */
  async refreshForecast(): Promise<WeatherRecord[]> {
    return (await this.loadForecast()).forecast;
  }
}

let instance: WeatherService | null = null;

/** The app-wide weather service, created on first use. */
export function weatherService(): WeatherService {
  if (!instance) {
    const service = new WeatherService();
    instance = service;
    // The page frame's weather look follows the current record's icon.
    setCurrentWeatherIconSource(() => service.current?.iconCode);
  }
  return instance;
}

/** Replaces the app-wide service (tests); null drops it. */
export function setWeatherService(service: WeatherService | null): void {
  instance = service;
  setCurrentWeatherIconSource(service ? () => service.current?.iconCode : null);
}

export function resetWeatherService(): void {
  setWeatherService(null);
}

/** Sign-out: the current record goes; the forecast and the cached replies stay. */
export function clearCurrentWeather(): void {
  if (instance) instance.current = null;
}
