// Downloaded PDF documents: one file per address, named by the address's MD5 digest, kept without
// limit in the app's documents store (Cache Storage "documents" in the browser). A download is
// written under a temporary name and takes the real one only once it is complete, so an existing
// file always is a finished document.

import { logDebug } from "../../core/logger";
import { checkResourceUrl, isDebugServer } from "../../core/servers";
import { downloadBytes, type Fetcher, md5Hex } from "../../core/utils";

export const DOCUMENTS_STORE_NAME = "documents";
export const PDF_CONNECT_TIMEOUT_MS = 15_000;
export const PDF_RECEIVE_TIMEOUT_MS = 30_000;
/** Larger bodies are no manual: the download stops there. */
export const PDF_MAX_BYTES = 50 * 1024 * 1024;

export interface DocumentFileStore {
  exists(name: string): Promise<boolean>;
  read(name: string): Promise<Blob | null>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** Files kept in memory; for tests and browsers without Cache Storage. */
export class MemoryDocumentStore implements DocumentFileStore {
  readonly files = new Map<string, Uint8Array>();
  async exists(name: string) {
    return this.files.has(name);
  }
  async read(name: string) {
    const bytes = this.files.get(name);
    return bytes ? new Blob([bytes.slice()], { type: "application/pdf" }) : null;
  }
  async write(name: string, bytes: Uint8Array) {
    this.files.set(name, bytes);
  }
  async rename(from: string, to: string) {
    const bytes = this.files.get(from);
    if (!bytes) throw new Error(`no file ${from}`);
    this.files.set(to, bytes);
    this.files.delete(from);
  }
  async remove(name: string) {
    this.files.delete(name);
  }
}

class CacheDocumentStore implements DocumentFileStore {
  private cache: Promise<Cache> | null = null;
  private open() {
    this.cache ??= caches.open(DOCUMENTS_STORE_NAME);
    return this.cache;
  }
  private static key(name: string) {
    return `https://documents.invalid/${encodeURIComponent(name)}`;
  }
  async exists(name: string) {
    return (await (await this.open()).match(CacheDocumentStore.key(name))) !== undefined;
  }
  async read(name: string) {
    const hit = await (await this.open()).match(CacheDocumentStore.key(name));
    return hit ? hit.blob() : null;
  }
  async write(name: string, bytes: Uint8Array) {
    await (await this.open()).put(
      CacheDocumentStore.key(name),
      new Response(bytes.slice(), { headers: { "content-type": "application/pdf" } }),
    );
  }
  async rename(from: string, to: string) {
    const cache = await this.open();
    const hit = await cache.match(CacheDocumentStore.key(from));
    if (!hit) throw new Error(`no file ${from}`);
    await cache.put(CacheDocumentStore.key(to), hit);
    await cache.delete(CacheDocumentStore.key(from));
  }
  async remove(name: string) {
    await (await this.open()).delete(CacheDocumentStore.key(name));
  }
}

let store: DocumentFileStore | null = null;

export function documentFileStore(): DocumentFileStore {
  store ??= typeof caches !== "undefined" ? new CacheDocumentStore() : new MemoryDocumentStore();
  return store;
}

/** Replaces the documents store (tests); null goes back to the default. */
export function setDocumentFileStore(next: DocumentFileStore | null): void {
  store = next;
}

/** The file name of an address's document. */
export function pdfFileName(url: string): string {
  return `${md5Hex(url)}.pdf`;
}

/** A PDF address that may be downloaded: https (loopback http for the local cloud's profile). */
export function checkPdfUrl(url: string): string | null {
  return checkResourceUrl(url, { allowLoopbackHttp: isDebugServer() })?.href ?? null;
}

export class PdfTooLargeError extends Error {
  constructor() {
    super("document larger than the download limit");
    this.name = "PdfTooLargeError";
  }
}

export interface PdfDownloadOptions {
  readonly signal?: AbortSignal;
  readonly fetch?: Fetcher;
  readonly maxBytes?: number;
  readonly connectTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
}

/**
 * The stored file of an address, downloaded first when there is none. None when the address is
 * not allowed or the server answers anything but 200; other failures (time-outs, the size limit,
 * a closed page) are thrown. A failed download leaves no file behind.
 */
export async function downloadPdf(url: string, options: PdfDownloadOptions = {}): Promise<string | null> {
  const checked = checkPdfUrl(url);
  if (checked === null) return null;
  const files = documentFileStore();
  const name = pdfFileName(url);
  if (await files.exists(name)) return name;
  const partial = `${name}.part`;
  const limit = options.maxBytes ?? PDF_MAX_BYTES;
  const controller = new AbortController();
  const onAbort = () => controller.abort(options.signal?.reason);
  options.signal?.addEventListener("abort", onAbort, { once: true });
  if (options.signal?.aborted) onAbort();
  let status = 200;
  const fetcher: Fetcher = options.fetch ?? ((input, init) => fetch(input, init));
  try {
    const bytes = await downloadBytes(checked, {
      connectTimeoutMs: options.connectTimeoutMs ?? PDF_CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: options.receiveTimeoutMs ?? PDF_RECEIVE_TIMEOUT_MS,
      signal: controller.signal,
      fetch: async (input, init) => {
        const response = await fetcher(input, { ...init, credentials: "omit" });
        // A redirect may not lead away from https.
        if (response.url && checkPdfUrl(response.url) === null)
          throw new TypeError("redirected to a refused address");
        status = response.status;
        const declared = Number(response.headers.get("content-length"));
        if (declared > limit) throw new PdfTooLargeError();
        return response;
      },
      onProgress: (received) => {
        if (received > limit) controller.abort(new PdfTooLargeError());
      },
    });
    if (bytes.length > limit) throw new PdfTooLargeError();
    await files.write(partial, bytes);
    await files.rename(partial, name);
    return name;
  } catch (error) {
    await files.remove(partial).catch(() => undefined);
    if (status !== 200) return null;
    throw controller.signal.reason instanceof PdfTooLargeError ? controller.signal.reason : error;
  } finally {
    options.signal?.removeEventListener("abort", onAbort);
  }
}

/** The stored file as a blob, or none when it is gone. */
export async function readPdfFile(name: string): Promise<Blob | null> {
  try {
    return await documentFileStore().read(name);
  } catch (error) {
    logDebug("document not read", error instanceof Error ? error.message : String(error));
    return null;
  }
}
