// Downloads of the remote font families, for the font page: fetched only over https from the
// server profile's font folder, checked against the published checksum, then registered and kept.
// Apart from the font list, which the start-up builds, so the start does not carry it.
import { lookupText } from "../i18n";
import { logDebug } from "../logger";
import { downloadBytes } from "../utils";
import {
  applyFontFamily,
  type FontEntry,
  fontFetcher,
  fontsBase,
  keepDownloadedFont,
  safeFileName,
} from "./fonts";
import { FONT_FOLDER } from "./loader";

export const FONT_DOWNLOAD_TIMEOUT_MS = 60_000;

/** The largest font file taken; the biggest family of the catalogue is well below it. */
export const FONT_MAX_BYTES = 32 * 1024 * 1024;

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]", "::1"]);

/**
 * The address a font is fetched from, or null when it may not be: fonts are code the text engine
 * parses, so they come only over https (or from this machine, the local development host). A
 * relative base is read against the app's own address.
 */
export function fontDownloadUrl(base: string, filename: string): URL | null {
  if (!base || !safeFileName(filename)) return null;
  let url: URL;
  try {
    const origin = typeof location !== "undefined" ? location.href : undefined;
    url = new URL(base + filename, origin);
  } catch {
    return null;
  }
  if (url.protocol === "https:") return url;
  if (url.protocol === "http:" && LOOPBACK_HOSTS.has(url.hostname)) return url;
  return null;
}

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", bytes.slice().buffer);
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * SHA-256 (hex) of each remote family's file as the font host publishes it: a downloaded file must
 * match before it is registered or kept. A name without one is not downloaded.
 */
export const fontChecksums: Readonly<Record<string, string>> = {
  "VarelaRound-Regular.ttf": "2add7d60b1cd2ab84c9967e23d5ec08eb3fc9635c46855b17d59404dec6b410e",
  "Lora-Regular.ttf": "e920e6b0e7987aceb8df32656d01d44057e2c08646716202d594e06b5010ae70",
  "Comfortaa-Regular.ttf": "7981ef90c246352c7c217081b8d9337b9c95e9d17ae126bf56b0d3753d1e5ffb",
  "OPPOSans.ttf": "1404ca348bd75ef836f4dd8b6f2cc719458642d1237c368296b2fc652dca47dc",
  "GenJyuuGothic-Normal.ttf": "3664cf60656a87a7e1bf1d1e98cfe7e83d01a00133508251757fdbd1b9128d3a",
  "SIMYOU.ttf": "f3a738735a2c006f11738c827cd58ae1400b1792eb6555202effc1a830b84adb",
  "GenWanMinJP-Regular.ttf": "695870d15689c04f75955d6f5c3e3c03841d4351d44332f4049abb0f825dc6e3",
  "AlibabaPuHui.ttf": "9a712a2c31daff2a307d935ebea4ac29bad1a93a75349e0edec1d3eb42f1d2eb",
  "AlimamaFangYuan.ttf": "18be452724bfdc236c074ca94a249a7f41a86752c7d04ab258ce9ed5651f6a7e",
};

/** The checksum of a file name; none for a name the catalogue does not hold. */
function catalogueChecksum(filename: string): string | undefined {
  return Object.hasOwn(fontChecksums, filename) ? fontChecksums[filename] : undefined;
}

/**
 * Downloads a remote family from the font folder of the server profile, checks it (https, at
 * most `FONT_MAX_BYTES`, the catalogue's SHA-256, a font file), registers it and keeps the file.
 * True when the family is usable now.
 */
export async function downloadFont(
  key: string,
  filename: string,
  onProgress?: (received: number, total: number) => void,
): Promise<boolean> {
  try {
    const url = fontDownloadUrl(fontsBase(), filename);
    if (!url) throw new Error(`refusing to fetch font file ${filename} from ${fontsBase() || "nowhere"}`);
    const expected = catalogueChecksum(filename);
    if (!expected) throw new Error(`no checksum for font file ${filename}`);
    logDebug("fonts: download", url.href);
    logDebug("fonts: store", `${FONT_FOLDER}/${filename}`);
    const bytes = await downloadBytes(url.href, {
      connectTimeoutMs: FONT_DOWNLOAD_TIMEOUT_MS,
      receiveTimeoutMs: FONT_DOWNLOAD_TIMEOUT_MS,
      // Thrown inside the download's read loop, so an oversized file stops at the cap.
      onProgress: (received, total) => {
        if (received > FONT_MAX_BYTES || total > FONT_MAX_BYTES) {
          throw new Error(`font file ${filename} is larger than ${FONT_MAX_BYTES} bytes`);
        }
        onProgress?.(received, total);
      },
      fetch: fontFetcher(),
    });
    if (bytes.length > FONT_MAX_BYTES) throw new Error(`font file ${filename} is too large`);
    if ((await sha256Hex(bytes)) !== expected)
      throw new Error(`font file ${filename} does not match its checksum`);
    await keepDownloadedFont(key, filename, bytes);
    return true;
  } catch (error) {
    logDebug("fonts: download failed", key, error);
    return false;
  }
}

/** The font page as a download sees it. */
export interface FontDownloadPage {
  /** Whether the page is still shown. */
  isShown(): boolean;
  /** Posts the page event of the given name (the row's download control rebuilds on it). */
  postEvent(name: string): void;
  showToast(text: string): void;
}

export function fontEventName(key: string): string {
  return `fontValue_${key}`;
}

/** Runs a download for the font page; on success the family becomes current while the page is shown. */
export async function startFontDownload(page: FontDownloadPage, entry: FontEntry): Promise<void> {
  if (entry.downloading) return;
  const eventName = fontEventName(entry.key);
  entry.downloading = true;
  entry.progress = 0;
  page.postEvent(eventName);
  const onFontDownloadProgress = (received: number, total: number) => {
    entry.progress = total > 0 ? Math.min(1, received / total) : -1;
    if (page.isShown()) page.postEvent(eventName);
  };
  const ok = await downloadFont(entry.key, entry.filename, onFontDownloadProgress);
  entry.downloading = false;
  if (ok) {
    entry.progress = 1;
    entry.downloaded = true;
    if (page.isShown()) {
      page.postEvent(eventName);
      await applyFontFamily(entry.key);
    }
  } else {
    entry.progress = 0;
    entry.downloaded = false;
    if (page.isShown()) {
      page.postEvent(eventName);
      page.showToast(lookupText("global_loading_failed"));
    }
  }
}
