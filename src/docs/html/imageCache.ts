// The network pictures of documents, kept on disk (Cache Storage "cacheimage", one entry per
// address) so a document opened again shows its pictures without the network. A forced reload of
// a document drops its pictures here first, so they are fetched anew.

import { FileCacheService, MemoryCache } from "../../core/filecache";
import { logDebug } from "../../core/logger";

export const IMAGE_CACHE_NAME = "cacheimage";

let service: FileCacheService | null = null;

function openImageCache() {
  if (typeof caches !== "undefined") {
    return caches.open(IMAGE_CACHE_NAME).catch((error: unknown) => {
      logDebug("picture cache: Cache Storage unavailable", error);
      return new MemoryCache();
    });
  }
  return Promise.resolve(new MemoryCache());
}

export function networkImageCache(): FileCacheService {
  // Pictures stay until they are dropped by a forced reload; a document holds a handful.
  service ??= new FileCacheService({
    openCache: openImageCache,
    stalePeriodMs: Number.POSITIVE_INFINITY,
    maxObjects: 200,
  });
  return service;
}

/** Replaces the picture cache (tests); null goes back to the default. */
export function setNetworkImageCache(next: FileCacheService | null): void {
  service = next;
}

/** Deletes the cached copy of a network picture; true when done, false on failure. */
export async function clearCachedNetworkImage(url: string): Promise<boolean> {
  try {
    await networkImageCache().remove(url);
    return true;
  } catch (error) {
    logDebug("picture cache: not deleted", error);
    return false;
  }
}
