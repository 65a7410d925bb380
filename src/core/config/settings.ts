// Build settings: every host name, address, key and built-in credential the app needs, in one
// place. Each comes from Vite's `import.meta.env` (a `VITE_…` variable given to the build) with a
// documented default. The defaults point development and tests at the local cloud in devcloud/.
//
// Code reads the settings through `config()`, never by caching a value at import time, so that
// tests (and the local cloud's tools) can change any of them with `overrideConfig` and go back
// with `resetConfig`.

/** The server profile keys, in the order the server selection shows them. */
export const SERVER_KEYS = ["Server1", "Server2", "Server_DEBUG"] as const;
export type ServerKey = (typeof SERVER_KEYS)[number];

export function isServerKey(key: string): key is ServerKey {
  return (SERVER_KEYS as readonly string[]).includes(key);
}

export interface AppConfig {
  // ---- cloud channel ------------------------------------------------------------------------
  /** Port of the cloud service on every profile's host. VITE_CLOUD_PORT, default 2019. */
  readonly cloudPort: number;
  /** Deadline of every cloud call in milliseconds. VITE_CALL_TIMEOUT_MS, default 15000. */
  readonly callTimeoutMs: number;
  /**
   * Cloud host of each profile. VITE_CLOUD_HOST_SERVER1, VITE_CLOUD_HOST_SERVER2,
   * VITE_CLOUD_HOST_DEBUG; defaults "cloud1.ruvonix.com", "cloud2.ruvonix.cn" and the local cloud
   * "127.0.0.1".
   */
  readonly cloudHosts: Readonly<Record<ServerKey, string>>;
  /**
   * Where a browser reaches the debug profile's cloud: plain-HTTP gRPC-Web of the local cloud.
   * VITE_DEBUG_WEB_URL, default "http://127.0.0.1:2018"; a path ("/__cloud" in local builds) is
   * taken on the app's own origin. The other profiles use "https://<host>:<cloudPort>".
   */
  readonly debugWebUrl: string;
  /**
   * The profile used while the user has chosen none. VITE_DEFAULT_SERVER, default empty: the
   * language decides. Local builds (`npm start`, the browser tests) set "Server_DEBUG".
   */
  readonly defaultServer: ServerKey | "";
  /**
   * The built-in trusted certificate of the cloud channel: PEM text enciphered with
   * `certificateKey` (XXTEA) and written as standard base64. VITE_CERT_TEXT, default empty (the
   * local cloud makes its certificate at start; tests encipher it and set it here).
   */
  readonly certificateText: string;
  /** Version of the built-in certificate record. VITE_CERT_VERSION, default 1. */
  readonly certificateVersion: number;
  /**
   * The name the cloud's certificate is checked against until a newer record names another.
   * VITE_CERT_AUTHORITY, default "localhost" (the local cloud's certificate name).
   */
  readonly certificateAuthority: string;
  /** Key of the certificate cipher: 8 upper-case ASCII letters. VITE_CERT_KEY, default "RUVOCERT". */
  readonly certificateKey: string;

  // ---- resource host and profile entries ----------------------------------------------------
  /** Base of the static resource host. VITE_RESOURCE_BASE, default "https://res.ruvonix.com". */
  readonly resourceBase: string;
  /** Base of the app bucket (the remote configuration of the second profile). VITE_APP_BUCKET_BASE, default "https://app.ruvonix.com". */
  readonly appBucketBase: string;
  /**
   * Base of the remote configuration for the debug profile: the local cloud's plain-HTTP resource
   * host. VITE_DEBUG_RESOURCE_BASE, default "http://127.0.0.1:2018"; a path is taken on the
   * app's own origin.
   */
  readonly debugResourceBase: string;
  /** Object-storage endpoint host. VITE_STORAGE_ENDPOINT, default "storage.ruvonix.com". */
  readonly storageEndpoint: string;
  /** Object-storage bucket name. VITE_STORAGE_BUCKET, default "ruvonix-res". */
  readonly storageBucket: string;
  /** The maker's web site. VITE_DOMAIN, default "https://www.ruvonix.com". */
  readonly domain: string;
  /** Port of the energy-report share link on the cloud host. VITE_SHARE_PORT, default 8012. */
  readonly sharePort: number;
  /** The support mail address the device alerts link to. VITE_SUPPORT_MAIL, default "support@ruvonix.com". */
  readonly supportMailAddress: string;
  /** Host of the legal pages shown before consent. VITE_DOWNLOAD_HOST, default "https://download.ruvonix.com". */
  readonly downloadHost: string;

  // ---- values the remote configuration may replace -----------------------------------------
  /**
   * Weather service base. VITE_WEATHER_BASE_URL, default "https://api.openweathermap.org"; a path
   * is taken on the app's own origin.
   */
  readonly weatherBaseUrl: string;
  /**
   * Weather service API keys. VITE_WEATHER_KEYS, comma separated; default none: keys are the
   * deployment's secrets and arrive with the build or the remote configuration.
   */
  readonly weatherKeys: readonly string[];
  /** Map tile template for Chinese. VITE_MAP_URL_ZH. */
  readonly mapUrlZh: string;
  /** Map tile template for other languages. VITE_MAP_URL_EN. */
  readonly mapUrlEn: string;
  /** The map's credit line under the globe. VITE_MAP_ATTRIBUTION, default "Google Maps". */
  readonly mapAttribution: string;
  /**
   * Reverse-geocoding endpoint prefix (a places search ending in "/"). VITE_GEOCODING_URL,
   * default Mapbox's "https://api.mapbox.com/geocoding/v5/mapbox.places/"; a path is taken on the
   * app's own origin.
   */
  readonly geocodingUrl: string;
  /**
   * The geocoding service's access token: a secret of the deployment, never in the repository
   * or a log. VITE_GEOCODING_TOKEN, default none: without it the phone's own geocoder names places.
   */
  readonly geocodingToken: string;

  // ---- app facts, store and demo account ----------------------------------------------------
  /** Version of this build, until the platform's package information tells. VITE_APP_VERSION, default "1.0.0". */
  readonly appVersion: string;
  /** Store details page of the app; the app id is appended. VITE_STORE_PAGE_URL, default the Play store's. */
  readonly storePageUrl: string;
  /** The built-in demo account's address. VITE_DEMO_EMAIL, default "demo@ruvonix.com". */
  readonly demoAccountEmail: string;
  /** The built-in demo account's password (four lower-case letters). VITE_DEMO_PASSWORD, default "demo". */
  readonly demoAccountPassword: string;
}

export type Env = Record<string, string | boolean | undefined>;

function buildEnv(): Env {
  // Under plain Node (the local cloud's tools run through tsx) there is no `import.meta.env`.
  try {
    return (import.meta.env as Env | undefined) ?? {};
  } catch {
    return {};
  }
}

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

/**
 * An address setting. A value that starts with "/" is a path on the origin that serves the app:
 * local builds reach the local cloud through the server that serves them, so they name no port.
 */
function address(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback);
  if (!value.startsWith("/") || typeof location === "undefined") return value;
  return `${location.origin}${value.replace(/\/+$/, "")}`;
}

function int(env: Env, name: string, fallback: number): number {
  const value = env[name];
  if (typeof value !== "string" || !/^\s*\d+\s*$/.test(value)) return fallback;
  return Number.parseInt(value, 10);
}

function list(env: Env, name: string, fallback: readonly string[]): readonly string[] {
  const value = env[name];
  if (typeof value !== "string" || value.trim() === "") return fallback;
  return value
    .split(",")
    .map((v) => v.trim())
    .filter((v) => v !== "");
}

function defaults(): AppConfig {
  return settingsFrom(buildEnv());
}

/**
 * The settings a build with these `VITE_…` variables has (the build tools read them this way). An
 * address given as a path stays a path where there is no page to take the origin from.
 */
export function settingsFrom(env: Env): AppConfig {
  return {
    cloudPort: int(env, "VITE_CLOUD_PORT", 2019),
    callTimeoutMs: int(env, "VITE_CALL_TIMEOUT_MS", 15_000),
    cloudHosts: {
      Server1: text(env, "VITE_CLOUD_HOST_SERVER1", "cloud1.ruvonix.com"),
      Server2: text(env, "VITE_CLOUD_HOST_SERVER2", "cloud2.ruvonix.cn"),
      Server_DEBUG: text(env, "VITE_CLOUD_HOST_DEBUG", "127.0.0.1"),
    },
    debugWebUrl: address(env, "VITE_DEBUG_WEB_URL", "http://127.0.0.1:2018"),
    defaultServer: ((key) => (isServerKey(key) ? key : ""))(text(env, "VITE_DEFAULT_SERVER", "")),
    certificateText: text(env, "VITE_CERT_TEXT", ""),
    certificateVersion: int(env, "VITE_CERT_VERSION", 1),
    certificateAuthority: text(env, "VITE_CERT_AUTHORITY", "localhost"),
    certificateKey: text(env, "VITE_CERT_KEY", "RUVOCERT"),
    resourceBase: text(env, "VITE_RESOURCE_BASE", "https://res.ruvonix.com"),
    appBucketBase: text(env, "VITE_APP_BUCKET_BASE", "https://app.ruvonix.com"),
    debugResourceBase: address(env, "VITE_DEBUG_RESOURCE_BASE", "http://127.0.0.1:2018"),
    storageEndpoint: text(env, "VITE_STORAGE_ENDPOINT", "storage.ruvonix.com"),
    storageBucket: text(env, "VITE_STORAGE_BUCKET", "ruvonix-res"),
    domain: text(env, "VITE_DOMAIN", "https://www.ruvonix.com"),
    sharePort: int(env, "VITE_SHARE_PORT", 8012),
    supportMailAddress: text(env, "VITE_SUPPORT_MAIL", "support@ruvonix.com"),
    downloadHost: text(env, "VITE_DOWNLOAD_HOST", "https://download.ruvonix.com"),
    weatherBaseUrl: address(env, "VITE_WEATHER_BASE_URL", "https://api.openweathermap.org"),
    weatherKeys: list(env, "VITE_WEATHER_KEYS", []),
    mapUrlZh: text(
      env,
      "VITE_MAP_URL_ZH",
      "https://map.geoq.cn/ArcGIS/rest/services/ChinaOnlineCommunity/MapServer/tile/{z}/{y}/{x}",
    ),
    mapUrlEn: text(
      env,
      "VITE_MAP_URL_EN",
      "https://mt1.google.com/vt/lyrs=m&hl={lang}&gl={olang}&x={x}&y={y}&z={z}",
    ),
    mapAttribution: text(env, "VITE_MAP_ATTRIBUTION", "Google Maps"),
    geocodingUrl: address(env, "VITE_GEOCODING_URL", "https://api.mapbox.com/geocoding/v5/mapbox.places/"),
    geocodingToken: text(env, "VITE_GEOCODING_TOKEN", ""),
    appVersion: text(env, "VITE_APP_VERSION", "1.0.0"),
    storePageUrl: text(env, "VITE_STORE_PAGE_URL", "https://play.google.com/store/apps/details?id="),
    demoAccountEmail: text(env, "VITE_DEMO_EMAIL", "demo@ruvonix.com"),
    demoAccountPassword: text(env, "VITE_DEMO_PASSWORD", "demo"),
  };
}

let base: AppConfig | null = null;
let current: AppConfig | null = null;

/** The settings in force. */
export function config(): AppConfig {
  base ??= defaults();
  current ??= base;
  return current;
}

export type ConfigOverrides = Partial<Omit<AppConfig, "cloudHosts">> & {
  readonly cloudHosts?: Partial<Record<ServerKey, string>>;
};

/**
 * Replaces some settings at run time (tests, the local cloud's tools). Later calls add to
 * earlier ones; `resetConfig` returns to the build's values.
 */
export function overrideConfig(overrides: ConfigOverrides): AppConfig {
  const now = config();
  current = {
    ...now,
    ...overrides,
    cloudHosts: { ...now.cloudHosts, ...overrides.cloudHosts },
  };
  return current;
}

export function resetConfig(): void {
  current = null;
}
