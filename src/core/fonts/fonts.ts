// The chosen typeface and weight, the font list, and downloads of the remote families. Every
// change of family or weight ends in an app rebuild, which re-reads the CSS variables this module
// sets on the document (`--app-font-family`, `--app-font-weight`).
import { lookupText, notifyLanguageChanged } from "../i18n";
import { logDebug } from "../logger";
import { getPrefInt, getPrefString, putPrefInt, putPrefString } from "../prefs";
import { fontsBaseUrl as profileFontsBaseUrl } from "../servers/profiles";
import type { Fetcher } from "../utils";
import { bundledFaces } from "./bundled";
import {
  DEFAULT_FONT_FAMILY,
  DEFAULT_FONT_WEIGHT_INDEX,
  type FontCatalogRow,
  type FontWeight,
  fontCatalog,
  fontWeightOfIndex,
  isFontWeightIndex,
} from "./catalog";
import {
  BrowserFontLoader,
  CacheFontFileStore,
  FONT_FOLDER,
  type FontFileStore,
  type FontLoader,
  looksLikeFont,
} from "./loader";

/** One row of the font list at run time. */
export interface FontEntry {
  readonly key: string;
  readonly text: string;
  readonly forRussian: boolean;
  readonly remote: boolean;
  readonly filename: string;
  readonly chinaOnly: boolean;
  readonly image: string;
  /** Usable now: always for a bundled family; for a remote one once its file is registered. */
  downloaded: boolean;
  downloading: boolean;
  /** Received / total bytes of the running download (0 to 1); negative while the size is unknown. */
  progress: number;
}

let loader: FontLoader = new BrowserFontLoader();
let files: FontFileStore = new CacheFontFileStore();
let fetcher: Fetcher | undefined;
// The chosen server profile's "FONTS" entry, read at each download (the profile may change).
const profileFontsBase = (): string => profileFontsBaseUrl();
let fontsBaseUrl: () => string = profileFontsBase;

/** The font list, in catalogue order; built once at start-up by `loadFontList`. */
export const availableFonts: FontEntry[] = [];

let chosenFamily = DEFAULT_FONT_FAMILY;
let chosenWeightIndex = DEFAULT_FONT_WEIGHT_INDEX;

export interface FontServices {
  loader?: FontLoader;
  files?: FontFileStore;
  fetch?: Fetcher;
  /** The "FONTS" base of the chosen server profile. */
  fontsBaseUrl?: () => string;
}

/** Wires the font services; start-up sets the server profile's font base here. */
export function configureFonts(services: FontServices): void {
  if (services.loader) loader = services.loader;
  if (services.files) files = services.files;
  if (services.fetch) fetcher = services.fetch;
  if (services.fontsBaseUrl) fontsBaseUrl = services.fontsBaseUrl;
}

export function fontsBase(): string {
  return fontsBaseUrl();
}

const systemStack =
  'system-ui, -apple-system, "Segoe UI", "Helvetica Neue", Arial, "Noto Sans", "PingFang SC", ' +
  '"Microsoft YaHei", sans-serif';

/** The CSS font-family list for a family key ("default" is the platform's own typeface). */
export function fontCssFamily(key: string): string {
  return !key || key === DEFAULT_FONT_FAMILY ? systemStack : `${JSON.stringify(key)}, ${systemStack}`;
}

function applyToDocument(): void {
  if (typeof document === "undefined") return;
  const style = document.documentElement.style;
  style.setProperty("--app-font-family", fontCssFamily(currentFontFamily()));
  style.setProperty("--app-font-weight", String(currentFontWeight()));
}

export function currentFontFamily(): string {
  return chosenFamily || DEFAULT_FONT_FAMILY;
}

export function currentFontWeightIndex(): number {
  return chosenWeightIndex;
}

export function currentFontWeight(): FontWeight {
  return fontWeightOfIndex(chosenWeightIndex);
}

/** Reads the stored family and weight ("local_font", "local_font_weight"). */
export function restoreFontChoice(): void {
  chosenFamily = getPrefString("local_font", DEFAULT_FONT_FAMILY);
  const index = getPrefInt("local_font_weight", DEFAULT_FONT_WEIGHT_INDEX);
  chosenWeightIndex = isFontWeightIndex(index) ? index : DEFAULT_FONT_WEIGHT_INDEX;
  applyToDocument();
}

export function setFontFamily(key: string): void {
  chosenFamily = key;
  applyToDocument();
  void putPrefString("local_font", key);
}

export function setFontWeight(index: number): void {
  if (!isFontWeightIndex(index)) return;
  chosenWeightIndex = index;
  applyToDocument();
  void putPrefInt("local_font_weight", index);
}

/** Makes the family current and rebuilds the app; nothing happens for the family in use. */
export async function applyFontFamily(key: string): Promise<void> {
  if (key === currentFontFamily()) return;
  setFontFamily(key);
  await notifyLanguageChanged();
}

/** Makes the weight current and rebuilds the app; nothing happens for the weight in use. */
export async function changeFontWeight(index: number): Promise<void> {
  if (!isFontWeightIndex(index) || index === chosenWeightIndex) return;
  setFontWeight(index);
  await notifyLanguageChanged();
}

function entryOf(row: FontCatalogRow): FontEntry {
  const remote = row.remote === true;
  return {
    key: row.key,
    text: row.text,
    forRussian: row.forRussian,
    remote,
    filename: remote ? (row.filename ?? "") : "",
    chinaOnly: row.chinaOnly ?? false,
    image: remote ? (row.image ?? "") : "",
    downloaded: !remote,
    downloading: false,
    progress: 0,
  };
}

// File names come from the catalogue; anything that could leave the font folder is refused.
export function safeFileName(name: string): boolean {
  return /^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(name) && !name.includes("..");
}

export function fontFolder(): string {
  return FONT_FOLDER;
}

export function fileExists(filename: string): Promise<boolean> {
  return safeFileName(filename) ? files.exists(filename) : Promise.resolve(false);
}

/** Registers font bytes as the family, refusing anything that is not a font. */
async function registerFontBytes(key: string, bytes: Uint8Array): Promise<void> {
  if (!looksLikeFont(bytes)) throw new Error(`not a font file for ${key}`);
  await loader.registerBytes(key, bytes);
}

/** A downloaded family: registered (refused when not a font), then its file kept. */
export async function keepDownloadedFont(key: string, filename: string, bytes: Uint8Array): Promise<void> {
  await registerFontBytes(key, bytes);
  await files.write(filename, bytes);
}

/** The fetch the downloads use; undefined for the platform's own. */
export function fontFetcher(): Fetcher | undefined {
  return fetcher;
}

/** Registers a stored font file as the family and waits until it is loaded. */
export async function registerFontFile(key: string, filename: string): Promise<void> {
  const bytes = await files.read(filename);
  if (!bytes) throw new Error(`font file ${filename} is missing`);
  await registerFontBytes(key, bytes);
}

let bundledRegistered = false;

/**
 * Builds the font list: bundled families are usable at once, a remote one when its file was
 * downloaded in an earlier run (it is registered again from the store). When the chosen family
 * is not usable, "default" is shown for this run; the stored choice stays for a later run.
 */
export async function loadFontList(): Promise<void> {
  restoreFontChoice();
  if (!bundledRegistered) {
    bundledRegistered = true;
    for (const face of bundledFaces) loader.registerUrl(face);
  }
  availableFonts.length = 0;
  let found = false;
  const entries = fontCatalog.map(entryOf);
  // The stored files are looked up all at once: each lookup waits on storage, not on the others.
  const stored = await Promise.all(
    entries.map((entry) => (entry.remote && entry.filename ? fileExists(entry.filename) : false)),
  );
  for (const [i, entry] of entries.entries()) {
    const selected = entry.key === chosenFamily;
    if (entry.remote) {
      if (stored[i]) {
        entry.downloaded = true;
        if (selected) found = true;
        registerFontFile(entry.key, entry.filename).catch((error: unknown) => {
          // A stored file that no longer loads is dropped, so the row offers the download again.
          logDebug("fonts: stored font did not load", entry.key, error);
          entry.downloaded = false;
          void files.remove(entry.filename).catch(() => undefined);
        });
      }
    } else if (selected) {
      found = true;
    }
    availableFonts.push(entry);
  }
  if (!found) {
    chosenFamily = DEFAULT_FONT_FAMILY;
    applyToDocument();
  }
}

/** A tap on a row: a usable family is applied, another one asks to be downloaded first. */
export async function onFontTapped(entry: FontEntry, showToast: (text: string) => void): Promise<void> {
  if (entry.downloaded) await applyFontFamily(entry.key);
  else showToast(lookupText("fontsetting_download_alert"));
}

/** Forgets the font state and services; for tests. */
export function resetFonts(): void {
  availableFonts.length = 0;
  chosenFamily = DEFAULT_FONT_FAMILY;
  chosenWeightIndex = DEFAULT_FONT_WEIGHT_INDEX;
  bundledRegistered = false;
  loader = new BrowserFontLoader();
  files = new CacheFontFileStore();
  fetcher = undefined;
  fontsBaseUrl = profileFontsBase;
}
