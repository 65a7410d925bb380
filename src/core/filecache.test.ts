/*
 * Exercises the file cache through `cacheFile`, with an in-memory cache, a scripted fetch and a
 * clock that moves only by hand. The cases follow a file through its life: a shared download,
 * expiry, a failed fetch and eviction.
 */
import { afterEach, describe, expect, it } from "vitest";
import { cacheFile, FileCacheService, MemoryCache, setFileCacheService } from "./filecache";

const DAY = 24 * 60 * 60 * 1000;

/**
 * `respond` gets the address and the running number of the fetch, starting at 1, so a test can
 * answer each download differently.
 */
function harness(
  respond: (url: string, n: number) => Promise<Response> | Response = () => new Response("data"),
) {
  let now = 1_000_000;
  const calls: string[] = [];
  const cache = new MemoryCache();
  const service = new FileCacheService({
    openCache: async () => cache,
    now: () => now,
    fetch: async (url) => {
      calls.push(url);
      return respond(url, calls.length);
    },
  });
  // Installing the service also forgets fetches in progress from an earlier test.
  setFileCacheService(service);
  return { calls, cache, advance: (ms: number) => (now += ms) };
}

afterEach(() => setFileCacheService(null));

describe("cacheFile", () => {
  it("makes one download for two concurrent requests of a new address", async () => {
    // The gate holds the first download open until both requests have been made. `cacheFile`
    // enters the address in its progress map before its first await, so the second call finds that
    // entry and waits.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const { calls } = harness(async () => {
      await gate;
      return new Response("picture", { headers: { "content-type": "image/png" } });
    });
    const first = cacheFile("https://res.example/a.png");
    const second = cacheFile("https://res.example/a.png");
    release();
    const [a, b] = await Promise.all([first, second]);
    expect(calls).toHaveLength(1);
    expect(await b.blob.text()).toBe("picture");
    expect(b.cachedAt).toBe(a.cachedAt);
  });

  it("fetches again once the file is older than seven days", async () => {
    const { calls, advance } = harness((_url, n) => new Response(`v${n}`));
    await cacheFile("https://res.example/doc.pdf");
    // One millisecond short of seven days is still fresh; the next step makes the age exactly
    // seven days, which counts as stale because the comparison is a strict "less than".
    advance(7 * DAY - 1);
    expect(await (await cacheFile("https://res.example/doc.pdf")).blob.text()).toBe("v1");
    advance(1);
    expect(await (await cacheFile("https://res.example/doc.pdf")).blob.text()).toBe("v2");
    expect(calls).toHaveLength(2);
  });

  it("hands a failed download to the caller and tries again on the next request", async () => {
    const { calls } = harness((_url, n) => new Response("x", { status: n === 1 ? 503 : 200 }));
    // The error is thrown before anything is put in the cache, and the progress entry is closed
    // even on failure, so the next request downloads again.
    await expect(cacheFile("https://res.example/b.png")).rejects.toThrow("HTTP 503");
    await expect(cacheFile("https://res.example/b.png")).resolves.toMatchObject({
      address: "https://res.example/b.png",
    });
    expect(calls).toHaveLength(2);
  });

  it("keeps at most twenty files, dropping the oldest", async () => {
    const { cache, advance } = harness();
    for (let i = 0; i < 22; i++) {
      await cacheFile(`https://res.example/${i}.png`);
      // Gives each file its own download time, which eviction sorts by. The 21st and 22nd
      // downloads each push out one file, first 0.png and then 1.png.
      advance(1000);
    }
    const kept = (await cache.keys()).map((r) => r.url);
    expect(kept).toHaveLength(20);
    expect(kept).not.toContain("https://res.example/0.png");
    expect(kept).not.toContain("https://res.example/1.png");
  });
});
