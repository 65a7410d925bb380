// Text tables of the seventeen languages and the switch between them. Tables are filled from the
// compressed assets the build writes ("assets/locale/i18n_<code>.dat": raw DEFLATE of UTF-8 JSON),
// only grow, and stay for the life of the process. A lookup falls back to English, then to the key.
import { logDebug } from "../logger";
import { getPrefString } from "../prefs";
import { PublishStream } from "../streams";
import {
  canonicalLanguageCode,
  englishEntry,
  type LanguageEntry,
  languageCodes,
  languageEntry,
} from "./languages";

const tables = new Map<string, Map<string, string>>();
const loaded = new Set<string>();
const inFlight = new Map<string, Promise<void>>();

let current: LanguageEntry | undefined;
let textLocale: string | undefined;
let systemLanguageCode = "";
let switchSeq = 0;

// Components subscribe through `useText`; the version moves whenever what a lookup may return
// changes (a switch finished, a table arrived).
let textsVersion = 0;
const textListeners = new Set<() => void>();

function textsChanged(): void {
  textsVersion++;
  for (const listener of [...textListeners]) listener();
}

export function subscribeTexts(listener: () => void): () => void {
  textListeners.add(listener);
  return () => textListeners.delete(listener);
}

export function textsSnapshot(): number {
  return textsVersion;
}

/**
 * Requests to rebuild the whole app (language, font and appearance changes end here). The root
 * application listens and re-renders its tree; each request carries the value 1.
 */
export const appRebuildRequests = new PublishStream<number>();

export function requestAppRebuild(): void {
  appRebuildRequests.post(1);
}

export async function notifyLanguageChanged(): Promise<void> {
  requestAppRebuild();
}

/** Puts an empty text table for a language into the runtime, keeping one that exists. */
export function addEmptyTextTable(code: string): void {
  if (!tables.has(code)) tables.set(code, new Map());
}

for (const code of languageCodes) addEmptyTextTable(code);

// ---- assets -------------------------------------------------------------------------------

export type LocaleAssetReader = (code: string) => Promise<Uint8Array>;

async function fetchLocaleAsset(code: string): Promise<Uint8Array> {
  const base = import.meta.env?.BASE_URL ?? "/";
  const response = await fetch(`${base}assets/locale/i18n_${code}.dat`);
  if (!response.ok) throw new Error(`locale asset ${code}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

let assetReader: LocaleAssetReader = fetchLocaleAsset;

/** Replaces how locale assets are read (tests, or a platform with its own asset bundle). */
export function setLocaleAssetReader(reader: LocaleAssetReader | null): void {
  assetReader = reader ?? fetchLocaleAsset;
}

const utf8 = new TextDecoder("utf-8", { fatal: true });

async function inflateRaw(bytes: Uint8Array): Promise<Uint8Array> {
  if (typeof DecompressionStream === "function") {
    // The platform's own inflater: the English table is inflated before the first page shows, and
    // native code does it in a fraction of a script inflater's main-thread time.
    const inflated = new Blob([bytes as Uint8Array<ArrayBuffer>])
      .stream()
      .pipeThrough(new DecompressionStream("deflate-raw"));
    return new Uint8Array(await new Response(inflated).arrayBuffer());
  }
  // Older web views: a script inflater, fetched only there.
  const { inflateSync } = await import("fflate");
  return inflateSync(bytes);
}

/** Inflates raw DEFLATE bytes and decodes them as strict UTF-8. Rejects damaged data. */
export async function decodeLocaleAsset(bytes: Uint8Array): Promise<string> {
  return utf8.decode(await inflateRaw(bytes));
}

/** The text of one language's asset. */
export async function readLocaleAsset(code: string): Promise<string> {
  return decodeLocaleAsset(await assetReader(code));
}

function textForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === null || typeof value !== "object") return String(value);
  return JSON.stringify(value);
}

function parseTable(text: string): Map<string, string> {
  const decoded: unknown = JSON.parse(text);
  if (decoded === null || typeof decoded !== "object" || Array.isArray(decoded)) {
    throw new Error("locale asset is not a JSON object");
  }
  const table = new Map<string, string>();
  for (const [key, value] of Object.entries(decoded)) table.set(key, textForm(value));
  return table;
}

function loadInto(code: string, afterMerge?: (table: Map<string, string>) => void): Promise<void> {
  if (loaded.has(code)) return Promise.resolve();
  const running = inFlight.get(code);
  if (running) return running;
  const job = (async () => {
    try {
      const texts = parseTable(await readLocaleAsset(code));
      addEmptyTextTable(code);
      const table = tables.get(code)!;
      for (const [key, text] of texts) table.set(key, text);
      afterMerge?.(table);
      loaded.add(code);
      textsChanged();
    } catch (error) {
      // The language stays unloaded: lookups fall back to English or the key, and the next
      // switch to it tries again.
      logDebug("locale: could not load", code, error);
    } finally {
      inFlight.delete(code);
    }
  })();
  inFlight.set(code, job);
  return job;
}

export function loadEnglishTexts(): Promise<void> {
  return loadInto("en");
}

/** Loads a language's table, starting English alongside without waiting for it. */
export function loadLanguageTexts(entry: LanguageEntry): Promise<void> {
  void loadEnglishTexts();
  const code = entry.isoCode;
  return loadInto(code, (table) => {
    if (code === "en") return;
    // Copies whatever English holds at this moment; English may still be on its way.
    const english = tables.get("en");
    if (!english) return;
    for (const [key, text] of english) if (!table.has(key)) table.set(key, text);
  });
}

// ---- lookup -------------------------------------------------------------------------------

/** The text of a key in the current language, else in English, else the key itself. */
export function lookupText(key: string): string {
  if (textLocale !== undefined) {
    const text = tables.get(textLocale)?.get(key);
    if (text !== undefined) return text;
  }
  return tables.get("en")?.get(key) ?? key;
}

// ---- choosing and switching ---------------------------------------------------------------

/** The stored language choice: a language code, or "auto" for the phone's language. */
export function localePreference(): string {
  return getPrefString("locale", "auto");
}

export function resolveLanguage(locale?: string): LanguageEntry {
  let code = localePreference();
  if (code === "auto") code = systemLanguageCode;
  if (!code && locale) code = canonicalLanguageCode(locale);
  return (code && languageEntry(code)) || englishEntry;
}

/**
 * Switches to the language chosen by the preference (or the given locale) and requests a rebuild.
 * Lookups keep the previous language until the new texts are loaded. When switches overlap, the
 * last one wins: an earlier switch that finishes later does not take the language back.
 */
export async function changeLanguage(locale?: string): Promise<void> {
  const entry = resolveLanguage(locale);
  const seq = ++switchSeq;
  if (textLocale !== undefined && textLocale === entry.isoCode) {
    current = entry;
    return;
  }
  current = entry;
  await loadLanguageTexts(entry);
  if (seq !== switchSeq) return;
  textLocale = entry.isoCode;
  textsChanged();
  await notifyLanguageChanged();
}

/** The language chosen last; English before the first switch. */
export function currentLanguage(): LanguageEntry {
  return current ?? englishEntry;
}

export function currentLanguageCode(): string {
  return currentLanguage().isoCode;
}

/** The language code lookups use now, once a switch has finished. */
export function currentTextLocale(): string | undefined {
  return textLocale;
}

export function isChineseLanguage(): boolean {
  return current?.isoCode === "zh";
}

export function isRussianLanguage(): boolean {
  return current?.isoCode === "ru";
}

// ---- the phone's language -----------------------------------------------------------------

export type SystemLocaleSource = () => Promise<string>;

async function browserLocale(): Promise<string> {
  return typeof navigator !== "undefined" ? (navigator.language ?? "") : "";
}

let systemLocaleSource: SystemLocaleSource = browserLocale;

/** Sets where the phone's locale text comes from (the native "getSystemLocale" on phones). */
export function setSystemLocaleSource(source: SystemLocaleSource | null): void {
  systemLocaleSource = source ?? browserLocale;
}

/** The phone's language code: "zh-Hans-CN" gives "zh", "en_GB" gives "en", an empty reply "". */
export async function getSystemLanguage(): Promise<string> {
  let reply = "";
  try {
    reply = (await systemLocaleSource()) ?? "";
  } catch (error) {
    // No answer from the platform: the choice falls back to the given locale or English.
    logDebug("locale: system locale unavailable", error);
  }
  return reply.replaceAll("-", "_").split("_", 1)[0];
}

export function systemLanguage(): string {
  return systemLanguageCode;
}

/** Reads the phone's language once and applies the stored choice with it. */
export async function detectSystemLanguage(): Promise<string> {
  const code = await getSystemLanguage();
  systemLanguageCode = code;
  logDebug(`#####   ${code}`);
  await changeLanguage(code);
  return code;
}

let startDetection: Promise<string> | null = null;
let startDetectionDone = false;

/**
 * The start's one detection of the phone's language: the entry starts it as soon as the stored
 * choice can be read, and the root waits for the same run. Needs open preferences.
 */
export function detectStartLanguage(): Promise<string> {
  if (!startDetection) {
    const run: Promise<string> = detectSystemLanguage().finally(() => {
      if (startDetection === run) startDetectionDone = true;
    });
    startDetection = run;
  }
  return startDetection;
}

/** Whether the start's detection has finished (applied, or failed and left English). */
export function isStartLanguageDetected(): boolean {
  return startDetectionDone;
}

/** Forgets every table and choice; for tests. */
export function resetLocalisation(): void {
  tables.clear();
  loaded.clear();
  inFlight.clear();
  for (const code of languageCodes) addEmptyTextTable(code);
  current = undefined;
  textLocale = undefined;
  systemLanguageCode = "";
  startDetection = null;
  startDetectionDone = false;
  switchSeq++;
  assetReader = fetchLocaleAsset;
  systemLocaleSource = browserLocale;
  textsChanged();
}
