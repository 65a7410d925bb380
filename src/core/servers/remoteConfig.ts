// The remote configuration: a JSON file on the chosen profile's resource host that can change
// profile entries, the weather service's base and keys, the map tile templates, the device-type
// table's video fields and the cloud channel's certificate record. It is fetched once per
// process (remoteConfigFetch.ts), stored per app version, and applied again from storage at the
// next start before anything is fetched.
//
// Its content is outside input. Values are stored as text here and checked where they are used
// (addresses through `checkResourceUrl`); the certificate record is accepted only when it
// deciphers, so a broken record cannot cut the app off its cloud.

import { certificateRecord, decipherCertificateText, setCertificateRecord } from "../cloud/certificate";
import { config } from "../config";
import { logDebug, logWithStack } from "../logger";
import { getPrefString, putPrefString } from "../prefs";
import { installedAppVersion } from "./appFacts";
import { addressWithinPolicy } from "./hosts";
import { mergeServerProfile } from "./profiles";

export const GLOBAL_CONFIG_PREF = "app_global_key";

// ---- values the configuration sets --------------------------------------------------------

interface RemoteValues {
  weatherBaseUrl: string;
  weatherKeys: string[];
  mapUrlZh: string;
  mapUrlEn: string;
  videos: Map<string, Map<string, string>>;
}

let values: RemoteValues | null = null;

function remote(): RemoteValues {
  if (!values) {
    const c = config();
    values = {
      weatherBaseUrl: c.weatherBaseUrl,
      weatherKeys: [...c.weatherKeys],
      mapUrlZh: c.mapUrlZh,
      mapUrlEn: c.mapUrlEn,
      videos: new Map(),
    };
  }
  return values;
}

/** The weather service's base address (check it with `checkResourceUrl` before use). */
export function weatherBaseUrl(): string {
  return addressWithinPolicy("weather", remote().weatherBaseUrl, config().weatherBaseUrl);
}

export function weatherKeys(): readonly string[] {
  return [...remote().weatherKeys];
}

/**
 * The map tile templates: Chinese, and every other language. A template whose host the security
 * policy refuses gives way to the build's own.
 */
export function mapTileTemplates(): { readonly zh: string; readonly en: string } {
  const r = remote();
  const c = config();
  return {
    zh: addressWithinPolicy("tiles", r.mapUrlZh, c.mapUrlZh),
    en: addressWithinPolicy("tiles", r.mapUrlEn, c.mapUrlEn),
  };
}

/**
 * The device-type table's fields that the configuration set for one device-type key. The table
 * reads them for its own keys only, so keys it lacks are ignored.
 */
export function deviceTypeOverrides(typeKey: string): ReadonlyMap<string, string> | undefined {
  const fields = remote().videos.get(typeKey);
  return fields ? new Map(fields) : undefined;
}

// ---- applying -----------------------------------------------------------------------------

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The text form of a scalar; objects, lists and null have none and are skipped. */
function textOf(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return undefined;
}

function textEntries(object: JsonObject): Map<string, string> {
  const out = new Map<string, string>();
  for (const [name, value] of Object.entries(object)) {
    const text = textOf(value);
    if (text !== undefined) out.set(name, text);
  }
  return out;
}

class ConfigFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ConfigFormatError";
  }
}

function storageKey(): string {
  return `${GLOBAL_CONFIG_PREF}_${installedAppVersion()}`;
}

/** Stores the configuration as JSON text under this app version's key. */
export async function saveGlobalConfig(configuration: unknown): Promise<void> {
  await putPrefString(storageKey(), configuration == null ? "" : JSON.stringify(configuration));
}

function certificateVersionOf(value: unknown): number {
  if (typeof value === "number" && Number.isSafeInteger(value)) return value;
  if (typeof value === "string" && /^-?\d{1,15}$/.test(value.trim())) return Number.parseInt(value, 10);
  return 0;
}

function applyCertificate(certs: JsonObject, fromRemote: boolean): void {
  logDebug("***************");
  logDebug("updating cert version");
  const version = "certVersion" in certs ? certificateVersionOf(certs.certVersion) : 0;
  logDebug(`fetched cert version : ${version}`);
  const current = certificateRecord();
  if (current.version < version) {
    const content = textOf(certs.certContent) ?? "";
    if (decipherCertificateText(content) === "") {
      // A record whose certificate cannot be read would leave the channel trusting nothing.
      logDebug("cert content unreadable, keeping cert version", current.version);
    } else {
      logDebug("do update cert version");
      const authority =
        "certAuth" in certs ? (textOf(certs.certAuth) ?? current.authority) : current.authority;
      setCertificateRecord({ version, authority, content });
      if (fromRemote) {
        logDebug("do update at remote");
        // The cloud client's code (Connect and the protocol runtime) is not part of the start: the
        // stored configuration is applied without it, and a fetched one reaches it here.
        import("../cloud/client")
          .then((m) => m.reconnectCloud())
          .catch((error: unknown) => logWithStack("reconnect after cert update failed", error));
      } else {
        logDebug("do update at local");
      }
    }
  } else {
    logDebug("no need update");
  }
  logDebug("updating cert version", certificateRecord().authority);
  logDebug("***************");
}

export interface ApplyOptions {
  /** The configuration was just fetched (a newer certificate then rebuilds the channel). */
  readonly fromRemote?: boolean;
}

/**
 * Applies a configuration (JSON text or decoded object). It is stored first; then applied step
 * by step, and a malformed step ends the application there, keeping what came before.
 */
export async function applyGlobalConfig(configuration: unknown, options: ApplyOptions = {}): Promise<void> {
  const fromRemote = options.fromRemote ?? false;
  try {
    const decoded: unknown = typeof configuration === "string" ? JSON.parse(configuration) : configuration;
    await saveGlobalConfig(decoded);
    if (decoded === null || decoded === undefined) return;
    if (!isObject(decoded)) throw new ConfigFormatError("configuration is not an object");
    const r = remote();

    if ("servers" in decoded && decoded.servers !== null && decoded.servers !== undefined) {
      if (!isObject(decoded.servers)) throw new ConfigFormatError('"servers" is not an object');
      for (const [key, entries] of Object.entries(decoded.servers)) {
        if (isObject(entries)) mergeServerProfile(key, textEntries(entries));
      }
    }

    const base = textOf(decoded.weatherBaseUrl);
    if (base === undefined) throw new ConfigFormatError('"weatherBaseUrl" is missing');
    r.weatherBaseUrl = base;

    if (!Array.isArray(decoded.weatherKeys)) throw new ConfigFormatError('"weatherKeys" is not a list');
    r.weatherKeys = decoded.weatherKeys.map(textOf).filter((k): k is string => k !== undefined);

    if (isObject(decoded.videos)) {
      for (const [typeKey, fields] of Object.entries(decoded.videos)) {
        if (!isObject(fields)) continue;
        const known = r.videos.get(typeKey) ?? new Map<string, string>();
        for (const [name, text] of textEntries(fields)) known.set(name, text);
        r.videos.set(typeKey, known);
      }
    }

    if (isObject(decoded.maps)) {
      const zh = textOf(decoded.maps.mapUrlZh);
      const en = textOf(decoded.maps.mapUrlEn);
      if (zh !== undefined) r.mapUrlZh = zh;
      if (en !== undefined) r.mapUrlEn = en;
    }

    if (isObject(decoded.certs)) applyCertificate(decoded.certs, fromRemote);
  } catch (error) {
    logWithStack(
      "***************",
      error instanceof Error ? error.message : String(error),
      "***************",
    );
  }
}

/** Applies the configuration stored for this app version, if any (start-up; no reconnect). */
export async function loadStoredGlobalConfig(): Promise<void> {
  const stored = getPrefString(storageKey(), "");
  if (stored === "") return;
  await applyGlobalConfig(stored, { fromRemote: false });
}

let applied = false;

/** Whether a fetched configuration was applied in this process. */
export function isGlobalConfigApplied(): boolean {
  return applied;
}

/** Records that a fetched configuration was applied (the fetch is not tried again). */
export function markGlobalConfigApplied(): void {
  applied = true;
}

/** Back to the built-in values, nothing applied; for tests. */
export function resetRemoteConfig(): void {
  values = null;
  applied = false;
}
