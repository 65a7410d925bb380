import { afterEach, describe, expect, it, vi } from "vitest";
import {
  createHttpClient,
  downloadBytes,
  HttpError,
  HttpTimeoutError,
  httpGet,
  isAppOwnPage,
  md5Hex,
  type WebPageContext,
  webStorageValues,
  webUserAgent,
} from ".";

afterEach(() => vi.useRealTimers());

describe("md5Hex", () => {
  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["The quick brown fox jumps over the lazy dog", "9e107d9d372bb6826bd81d3542a419d6"],
    ["中文", "a7bac2239fcdcb3a067903d8077c4a07"],
  ])("digests %j", (text, hex) => {
    expect(md5Hex(text)).toBe(hex);
  });
});

describe("web page values", () => {
  // The user id is 2^53 + 1, which a JavaScript number cannot hold exactly, so it has to stay
  // text. The hosts cover an https URL, a bare name and an http URL with a port.
  const context: WebPageContext = {
    privacyAccepted: true,
    user: { userId: "9007199254740993", user: "ana@example.com", loginType: "LoginType.email" },
    localeCode: "hr",
    cloudHost: "cloud.ruvonix.example",
    appHosts: ["https://res.ruvonix.example/ruvonix/", "cloud.ruvonix.example", "http://127.0.0.1:8080/"],
  };

  it("fills the values in order for the app's own pages", () => {
    expect([...webStorageValues("https://res.ruvonix.example/ruvonix/help.html", context)]).toEqual([
      ["storage_userId", "9007199254740993"],
      ["storage_email", "ana@example.com"],
      ["storage_logType", "LoginType.email"],
      ["storage_localeCode", "hr"],
      ["storage_host", "cloud.ruvonix.example"],
    ]);
  });

  // Host names are compared whole, so an own host followed by more labels is refused. The third
  // row fails on its scheme: a bare host entry admits https only.
  it.each([
    ["https://evil.example/phish", true],
    ["https://res.ruvonix.example.evil.example/", true],
    ["http://cloud.ruvonix.example/appshare", true],
    ["javascript:alert(1)", true],
    ["https://res.ruvonix.example/ruvonix/help.html", false],
  ])("gives %s nothing unless it is the app's own page (%s)", (url, empty) => {
    expect(webStorageValues(url, context).size === 0).toBe(empty);
  });

  it("gives nothing before consent or without a signed-in user", () => {
    const url = "https://cloud.ruvonix.example:8012/appshare";
    // Port 8012 is not in the entry but still passes, because only host names and schemes are
    // compared. The next line may use http because its entry does.
    expect(isAppOwnPage(url, context.appHosts)).toBe(true);
    expect(isAppOwnPage("http://127.0.0.1:8080/x", context.appHosts)).toBe(true);
    expect(webStorageValues(url, { ...context, privacyAccepted: false }).size).toBe(0);
    expect(webStorageValues(url, { ...context, user: null }).size).toBe(0);
    // Without a context argument the default provider answers, and its consent flag is false.
    expect(webStorageValues(url).size).toBe(0);
  });

  it("identifies the browser only after consent", () => {
    expect(webUserAgent(false, { baseOS: "13", sdkInt: 33 })).toBe("");
    expect(webUserAgent(true, null)).toBe("");
    expect(webUserAgent(true, { baseOS: "13", sdkInt: 33 })).toMatch(
      /^Mozilla\/5\.0 \(Linux; Android 13 ; api 33\) /,
    );
  });
});

describe("http", () => {
  it("decodes bodies and fails on status errors", async () => {
    const client = createHttpClient({
      fetch: async (url) =>
        url.endsWith("/missing") ? new Response("no", { status: 404 }) : new Response('{"servers":[]}'),
    });
    expect(await httpGet(client, "https://h/global.json", "json")).toEqual({ servers: [] });
    await expect(httpGet(client, "https://h/missing", "text")).rejects.toBeInstanceOf(HttpError);
  });

  it("reports progress and times out on a silent body", async () => {
    vi.useFakeTimers();
    // The stream constructor calls `start` at once, so `push` is set before its first use.
    let push!: (chunk: Uint8Array) => void;
    const body = new ReadableStream<Uint8Array>({ start: (c) => (push = (chunk) => c.enqueue(chunk)) });
    const progress: [number, number][] = [];
    const download = downloadBytes("https://h/font.ttf", {
      connectTimeoutMs: 60_000,
      receiveTimeoutMs: 60_000,
      onProgress: (r, t) => progress.push([r, t]),
      fetch: async () => new Response(body, { headers: { "content-length": "10" } }),
    });
    // Attached before the clock moves, so the rejection already has a handler when the time-out
    // fires.
    const failed = expect(download).rejects.toBeInstanceOf(HttpTimeoutError);
    await vi.advanceTimersByTimeAsync(10);
    push(new Uint8Array(4));
    // 59,000 ms of silence stays under the 60,000 ms limit, and the second piece restarts the
    // count; the 60,001 ms that follow exceed it.
    await vi.advanceTimersByTimeAsync(59_000);
    push(new Uint8Array(2));
    await vi.advanceTimersByTimeAsync(60_001);
    await failed;
    // Counts are running totals, 4 and then 4 + 2 = 6, against the announced length of 10.
    expect(progress).toEqual([
      [4, 10],
      [6, 10],
    ]);
  });
});
