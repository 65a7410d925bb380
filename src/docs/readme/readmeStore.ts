// Readme documents: the app's help, legal and service texts, one HTML file per text code and
// language on the chosen profile's document host, kept in the preferences for a day.
//
// Codes arrive from routes and from links inside documents, so a code is a short name of letters,
// digits, "-" and "_" only, and every address is built from the base and checked to stay under it:
// no code can reach another path or host.

import { currentLanguageCode } from "../../core/i18n";
import { getPrefDouble, getPrefString, putPrefDouble, putPrefString } from "../../core/prefs";
import { serverEntry, serverEntryUrl, timedGet } from "../../core/servers";
import { nowInSeconds } from "../../core/utils";

/** A day, in seconds: a cached document older than this is fetched again. */
export const README_CACHE_SECONDS = 86400;
export const README_TIMEOUT_MS = 10_000;

const CODE_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;
const LANGUAGE_PATTERN = /^[A-Za-z]{2,8}(?:[_-][A-Za-z0-9]{1,8})*$/;

/** Whether a text is a readme code: 1 to 64 letters, digits, "-" or "_". */
export function isReadmeCode(code: string): boolean {
  return CODE_PATTERN.test(code);
}

export class ReadmeSetupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ReadmeSetupError";
  }
}

/** The chosen profile's "HTDOCS" value. */
export function htdocsBaseUrl(): string {
  return serverEntry("HTDOCS");
}

/** "%RUVO_HTDOCS_HOST%" and "%RUVO_DOMAIN_HOST%" replaced by the chosen profile's addresses. */
export function expandHostPlaceholders(text: string): string {
  return text
    .replaceAll("%RUVO_HTDOCS_HOST%", htdocsBaseUrl())
    .replaceAll("%RUVO_DOMAIN_HOST%", serverEntry("Domain"));
}

/** The preference key part of a document: "code_" + code + "_" + language. */
export function readmeKey(code: string, language: string = currentLanguageCode()): string {
  return `code_${code}_${language}`;
}

/**
 * The address of a document: base + code + "/" + code + "_" + language + ".md". Throws when the
 * profile has no usable document host, or the code or language is not one.
 */
export function readmeDocumentUrl(code: string, language: string): string {
  if (!isReadmeCode(code)) throw new ReadmeSetupError("not a readme code");
  if (!LANGUAGE_PATTERN.test(language)) throw new ReadmeSetupError("not a language code");
  const base = serverEntryUrl("HTDOCS");
  if (!base) throw new ReadmeSetupError("the server profile has no document host");
  const baseHref = base.href.endsWith("/") ? base.href : `${base.href}/`;
  const url = new URL(`${code}/${code}_${language}.md`, baseHref);
  if (url.origin !== base.origin || !url.href.startsWith(baseHref)) {
    throw new ReadmeSetupError("document address outside the document host");
  }
  return url.href;
}

/** The fetch behind the store; a test may replace it. */
export type ReadmeGet = (url: string) => Promise<{ status: number; text: string }>;

const defaultGet: ReadmeGet = (url) =>
  timedGet(url, { connectTimeoutMs: README_TIMEOUT_MS, receiveTimeoutMs: README_TIMEOUT_MS });

class ClientError extends Error {}

export class ReadmeStore {
  constructor(
    private readonly get: ReadmeGet = defaultGet,
    private readonly language: () => string = currentLanguageCode,
  ) {}

  /** The cached text when it is at most a day old; none otherwise (also when a fetch then fails). */
  cachedReadme(key: string): string | null {
    const storedAt = getPrefDouble(`readme_datatime_${key}`, 0);
    if (nowInSeconds() - storedAt <= README_CACHE_SECONDS) return getPrefString(`readme_data_${key}`, "");
    return null;
  }

  /** Fetches the document and stores a text that came back (time first, text second). */
  async fetchAndCacheReadme(key: string, code: string): Promise<string | null> {
    const text = await this.fetchReadme(code);
    if (text !== null) {
      await putPrefDouble(`readme_datatime_${key}`, nowInSeconds());
      await putPrefString(`readme_data_${key}`, text);
    }
    return text;
  }

  private async request(url: string): Promise<{ status: number; text: string }> {
    let answer: { status: number; text: string };
    try {
      answer = await this.get(url);
    } catch (error) {
      throw new ClientError(error instanceof Error ? error.message : String(error));
    }
    if (answer.status < 200 || answer.status > 299) throw new ClientError(`HTTP ${answer.status}`);
    return answer;
  }

  /**
   * The document in the current language; when that request fails (no connection, a time-out, a
   * status outside 2xx) the English one, once. None for any other outcome. A missing document
   * host or a bad code is thrown to the caller.
   */
  async fetchReadme(code: string): Promise<string | null> {
    const localised = readmeDocumentUrl(code, this.language());
    const english = readmeDocumentUrl(code, "en");
    try {
      const answer = await this.request(localised);
      return answer.status === 200 ? expandHostPlaceholders(answer.text) : null;
    } catch (error) {
      if (!(error instanceof ClientError)) throw error;
    }
    try {
      const answer = await this.request(english);
      return answer.status === 200 ? expandHostPlaceholders(answer.text) : null;
    } catch (error) {
      if (!(error instanceof ClientError)) throw error;
      return null;
    }
  }
}

let store: ReadmeStore | null = null;

export function readmeStore(): ReadmeStore {
  store ??= new ReadmeStore();
  return store;
}

/** Replaces the store (tests); null goes back to the default. */
export function setReadmeStore(next: ReadmeStore | null): void {
  store = next;
}
