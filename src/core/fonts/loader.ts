// Registering typefaces with the browser, and keeping downloaded font files.
import type { BundledFace } from "./bundled";

export interface FontLoader {
  /** Parses and loads the bytes as the family; rejects when they are not a usable font. */
  registerBytes(family: string, bytes: Uint8Array): Promise<void>;
  /** Declares a bundled face; the browser fetches it when text first needs it. */
  registerUrl(face: BundledFace): void;
}

export interface FontFileStore {
  exists(name: string): Promise<boolean>;
  read(name: string): Promise<Uint8Array | null>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
}

/** Registration through the CSS Font Loading API (`FontFace`, `document.fonts`). */
export class BrowserFontLoader implements FontLoader {
  async registerBytes(family: string, bytes: Uint8Array): Promise<void> {
    if (typeof FontFace === "undefined" || typeof document === "undefined") {
      throw new Error("font loading is not available here");
    }
    const face = new FontFace(family, new Uint8Array(bytes));
    await face.load();
    document.fonts.add(face);
  }

  registerUrl(face: BundledFace): void {
    if (typeof FontFace === "undefined" || typeof document === "undefined") return;
    const descriptors: FontFaceDescriptors = { weight: face.weight, style: "normal", display: "swap" };
    if (face.unicodeRange) descriptors.unicodeRange = face.unicodeRange;
    document.fonts.add(
      new FontFace(face.family, `url(${JSON.stringify(face.url)}) format("woff2")`, descriptors),
    );
  }
}

export const FONT_FOLDER = "fontsdownload";

/**
 * Downloaded fonts kept in Cache Storage under "fontsdownload", one entry per file name, so they
 * survive restarts in the browser and in the app's web view alike.
 */
export class CacheFontFileStore implements FontFileStore {
  private cache: Promise<Cache> | null = null;

  private open(): Promise<Cache> {
    this.cache ??= caches.open(FONT_FOLDER);
    return this.cache;
  }

  private static key(name: string): string {
    return `/${FONT_FOLDER}/${encodeURIComponent(name)}`;
  }

  async exists(name: string): Promise<boolean> {
    if (typeof caches === "undefined") return false;
    return (await (await this.open()).match(CacheFontFileStore.key(name))) !== undefined;
  }

  async read(name: string): Promise<Uint8Array | null> {
    if (typeof caches === "undefined") return null;
    const hit = await (await this.open()).match(CacheFontFileStore.key(name));
    return hit ? new Uint8Array(await hit.arrayBuffer()) : null;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const body = new Uint8Array(bytes);
    await (await this.open()).put(
      CacheFontFileStore.key(name),
      new Response(body, { headers: { "content-type": "font/sfnt" } }),
    );
  }

  async remove(name: string): Promise<void> {
    if (typeof caches === "undefined") return;
    await (await this.open()).delete(CacheFontFileStore.key(name));
  }
}

/** In-memory font files, for tests. */
export class MemoryFontFileStore implements FontFileStore {
  readonly files = new Map<string, Uint8Array>();

  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }

  async read(name: string): Promise<Uint8Array | null> {
    return this.files.get(name) ?? null;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, bytes);
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }
}

/**
 * Whether the bytes begin like a font file: TrueType or OpenType (sfnt), a TrueType collection,
 * WOFF or WOFF2. An error page or a truncated download fails here before it reaches the loader.
 */
export function looksLikeFont(bytes: Uint8Array): boolean {
  if (bytes.length < 12) return false;
  const tag = String.fromCharCode(bytes[0], bytes[1], bytes[2], bytes[3]);
  const sfntVersion1 = bytes[0] === 0 && bytes[1] === 1 && bytes[2] === 0 && bytes[3] === 0;
  return sfntVersion1 || ["OTTO", "true", "typ1", "ttcf", "wOFF", "wOF2"].includes(tag);
}
