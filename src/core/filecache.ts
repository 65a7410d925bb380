// Downloaded pictures and documents, kept in the browser's Cache Storage under the cache
// "RuvonixCacheKey". A file older than the stale period is fetched again on its next request;
// past the object limit the oldest files are dropped. At most one download per address runs at a
// time: a second request for an address that is being fetched waits for that fetch and is then
// answered from the cache.
import { logDebug } from "./logger";

export const FILE_CACHE_KEY = "RuvonixCacheKey";
export const FILE_CACHE_STALE_MS = 7 * 24 * 60 * 60 * 1000;
export const FILE_CACHE_MAX_OBJECTS = 20;
export const FILE_CACHE_CONCURRENT_DOWNLOADS = 10;

const CACHED_AT_HEADER = "x-cached-at";

export interface CachedFile {
  readonly address: string;
  readonly blob: Blob;
  readonly contentType: string;
  /** When the file was downloaded, in epoch milliseconds. */
  readonly cachedAt: number;
}

/** The part of a Cache Storage `Cache` the service uses. */
export type CacheLike = Pick<Cache, "match" | "put" | "delete" | "keys">;

export type Fetcher = (input: string, init?: RequestInit) => Promise<Response>;

export class FileCacheError extends Error {
  constructor(
    readonly address: string,
    readonly status: number,
  ) {
    super(`download of ${address} failed with HTTP ${status}`);
    this.name = "FileCacheError";
  }
}

/** A cache kept in memory, for tests and for platforms without Cache Storage. */
export class MemoryCache implements CacheLike {
  private readonly entries = new Map<string, Response>();

  private static key(request: RequestInfo | URL): string {
    return typeof request === "string" ? request : request instanceof URL ? request.href : request.url;
  }

  async match(request: RequestInfo | URL): Promise<Response | undefined> {
    return this.entries.get(MemoryCache.key(request))?.clone();
  }

  async put(request: RequestInfo | URL, response: Response): Promise<void> {
    this.entries.set(MemoryCache.key(request), response.clone());
  }

  async delete(request: RequestInfo | URL): Promise<boolean> {
    return this.entries.delete(MemoryCache.key(request));
  }

  async keys(): Promise<readonly Request[]> {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
}

export interface FileCacheOptions {
  openCache?: () => Promise<CacheLike>;
  fetch?: Fetcher;
  now?: () => number;
  stalePeriodMs?: number;
  maxObjects?: number;
  concurrentDownloads?: number;
}

async function openDefaultCache(): Promise<CacheLike> {
  if (typeof caches !== "undefined") {
    try {
      return await caches.open(FILE_CACHE_KEY);
    } catch (error) {
      logDebug("file cache: Cache Storage unavailable", error);
    }
  }
  return new MemoryCache();
}

export class FileCacheService {
  private cache: Promise<CacheLike> | null = null;
  private readonly openCache: () => Promise<CacheLike>;
  private readonly fetcher: Fetcher;
  private readonly now: () => number;
  private readonly stalePeriodMs: number;
  private readonly maxObjects: number;
  private readonly concurrentDownloads: number;
  private activeDownloads = 0;
  private readonly downloadQueue: (() => void)[] = [];

  constructor(options: FileCacheOptions = {}) {
    this.openCache = options.openCache ?? openDefaultCache;
    this.fetcher = options.fetch ?? ((input, init) => fetch(input, init));
    this.now = options.now ?? Date.now;
    this.stalePeriodMs = options.stalePeriodMs ?? FILE_CACHE_STALE_MS;
    this.maxObjects = options.maxObjects ?? FILE_CACHE_MAX_OBJECTS;
    this.concurrentDownloads = options.concurrentDownloads ?? FILE_CACHE_CONCURRENT_DOWNLOADS;
  }

  private store(): Promise<CacheLike> {
    this.cache ??= this.openCache();
    return this.cache;
  }

  private async toFile(address: string, response: Response): Promise<CachedFile> {
    return {
      address,
      blob: await response.blob(),
      contentType: response.headers.get("content-type") ?? "",
      cachedAt: Number(response.headers.get(CACHED_AT_HEADER)) || 0,
    };
  }

  /** The cached file of the address, downloaded first when missing or stale. */
  async getFile(address: string): Promise<CachedFile> {
    const cache = await this.store();
    const hit = await cache.match(address);
    if (hit) {
      const cachedAt = Number(hit.headers.get(CACHED_AT_HEADER)) || 0;
      if (this.now() - cachedAt < this.stalePeriodMs) return this.toFile(address, hit);
    }
    return this.download(cache, address);
  }

  private async withDownloadSlot<T>(work: () => Promise<T>): Promise<T> {
    if (this.activeDownloads >= this.concurrentDownloads) {
      await new Promise<void>((resolve) => this.downloadQueue.push(resolve));
    } else {
      this.activeDownloads++;
    }
    try {
      return await work();
    } finally {
      const next = this.downloadQueue.shift();
      if (next) next();
      else this.activeDownloads--;
    }
  }

  private async download(cache: CacheLike, address: string): Promise<CachedFile> {
    const blob = await this.withDownloadSlot(async () => {
      const response = await this.fetcher(address);
      if (!response.ok) throw new FileCacheError(address, response.status);
      return response.blob();
    });
    const cachedAt = this.now();
    const contentType = blob.type || "application/octet-stream";
    await cache.put(
      address,
      new Response(blob, { headers: { "content-type": contentType, [CACHED_AT_HEADER]: String(cachedAt) } }),
    );
    await this.evict(cache);
    return { address, blob, contentType, cachedAt };
  }

  private async evict(cache: CacheLike): Promise<void> {
    const keys = await cache.keys();
    if (keys.length <= this.maxObjects) return;
    const ages = await Promise.all(
      keys.map(async (request) => {
        const response = await cache.match(request);
        return { request, cachedAt: Number(response?.headers.get(CACHED_AT_HEADER)) || 0 };
      }),
    );
    ages.sort((a, b) => a.cachedAt - b.cachedAt);
    for (const { request } of ages.slice(0, ages.length - this.maxObjects)) await cache.delete(request);
  }

  /** Drops the cached file of one address; true when there was one. */
  async remove(address: string): Promise<boolean> {
    return (await this.store()).delete(address);
  }

  async clear(): Promise<void> {
    const cache = await this.store();
    for (const request of await cache.keys()) await cache.delete(request);
  }
}

let service: FileCacheService | null = null;

/** The process-wide file cache, created on first use. */
export function cacheManager(): FileCacheService {
  service ??= new FileCacheService();
  return service;
}

interface Fetching {
  running: boolean;
  done: Promise<void>;
}

const inProgress = new Map<string, Fetching>();

/**
 * The local copy of a file, fetched into the cache when it is missing or older than 7 days.
 * A failed download rejects; the next request for the address tries again.
 */
export async function cacheFile(address: string): Promise<CachedFile> {
  // Wait out a fetch of the same address; the cache then holds its file.
  for (let entry = inProgress.get(address); entry?.running; entry = inProgress.get(address)) {
    await entry.done;
  }
  let finish!: () => void;
  const entry: Fetching = { running: true, done: new Promise<void>((resolve) => (finish = resolve)) };
  inProgress.set(address, entry);
  logDebug(`Caching file : ${address}`);
  try {
    return await cacheManager().getFile(address);
  } finally {
    entry.running = false;
    finish();
  }
}

export async function clearFileCache(): Promise<void> {
  await cacheManager().clear();
}

/** Replaces the process-wide file cache (tests) and forgets fetches in progress. */
export function setFileCacheService(next: FileCacheService | null): void {
  service = next;
  inProgress.clear();
}
