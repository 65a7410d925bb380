/*
 * Runs the weather service against a fake HTTP client, a fake clock and an in-memory preference
 * store, so no test touches the network or waits for time to pass. A test usually calls a fetch
 * method, then compares its result with the list of requested addresses: an unchanged list means
 * that the cache answered or the request was refused before sending. The preferences are shared by
 * the services built within one test and replaced between tests. Failures show as false or null,
 * because the fetch methods catch their errors and log them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { currentWeatherReply, findReply, fixtureCity, forecastReply } from "../../devcloud/weather/fixtures";
import { setLogSink } from "../core/logger";
import {
  getPrefString,
  openPreferences,
  putPrefDouble,
  putPrefString,
  resetPreferences,
} from "../core/prefs";
import { MemoryPreferenceStore } from "../platform/preferences";
import { WeatherHttpError } from "./http";
import {
  WEATHER_CACHE_SECONDS,
  WeatherService,
  type WeatherServiceOptions,
  weatherCacheKeys,
} from "./service";

/**
 * Distinct and in ascending order: the spread test compares its sorted list of drawn keys with
 * this array directly.
 */
const KEYS = [
  "00000000000000000000000000000000",
  "11111111111111111111111111111111",
  "22222222222222222222222222222222",
  "33333333333333333333333333333333",
  "44444444444444444444444444444444",
  "55555555555555555555555555555555",
];
const BASE = "https://weather.example.org";
/**
 * A whole second, so dividing by 1000 leaves no fraction and the expected fetch times are exact.
 */
const T0 = Date.UTC(2024, 5, 1, 12, 0, 0);
/**
 * The default answers describe this city whatever id the query carries, so a test of the id has to
 * look at the recorded address.
 */
const london = fixtureCity(2643743)!;

/** A stand-in for the HTTP client: answers by path, records every address asked for. */
function fakeHttp(answer: (path: string, url: URL) => unknown = defaultAnswer) {
  const urls: URL[] = [];
  // The address is recorded before the answer is worked out, so failed requests count too. An
  // Error returned by the answer function becomes a rejected promise, which is how tests simulate
  // a failing network.
  const getJson = vi.fn(async (text: string) => {
    const url = new URL(text);
    urls.push(url);
    const value = answer(url.pathname, url);
    if (value instanceof Error) throw value;
    // The service hands the body to a city reader that may rewrite country codes in place; the
    // copy keeps such changes away from the answer function's own object.
    return structuredClone(value);
  });
  return { urls, http: { getJson } };
}

/**
 * Any path other than the two named ones gets the city search reply. The times come from the faked
 * Date, so they follow the test's clock.
 */
function defaultAnswer(path: string): unknown {
  const now = Date.now() / 1000;
  if (path === "/data/2.5/weather") return currentWeatherReply(london, now);
  if (path === "/data/2.5/forecast") return forecastReply(london, now);
  return findReply(22.28, 114.16, now);
}

/**
 * The options are spread last, so a test can replace any default. No clock or random source is set
 * here: the service then reads the faked Date and draws keys with Math.random, which is why tests
 * that need a certain key pass their own draw or a single key.
 */
function service(http: ReturnType<typeof fakeHttp>["http"], options: WeatherServiceOptions = {}) {
  return new WeatherService({
    http,
    baseUrl: () => BASE,
    keys: () => KEYS,
    languageCode: () => "en",
    allowLoopbackHttp: () => false,
    ...options,
  });
}

let logLines: string[];

// A new store for each test keeps a reply cached by one test from answering a request in the next.
beforeEach(async () => {
  resetPreferences();
  await openPreferences(new MemoryPreferenceStore());
  // Only Date is faked; timers stay real, so waiting on asynchronous work still functions.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(T0);
  logLines = [];
  setLogSink((_tag, line) => logLines.push(line));
});

afterEach(() => {
  vi.useRealTimers();
  setLogSink(null);
  resetPreferences();
});

const advanceSeconds = (s: number) => vi.setSystemTime(Date.now() + s * 1000);

describe("current weather and its cache", () => {
  it("asks the service with the city, language and one key, and keeps the record", async () => {
    const { urls, http } = fakeHttp();
    const s = service(http);
    expect(await s.fetchCurrentWeather("2643743")).toBe(true);
    expect(urls).toHaveLength(1);
    const url = urls[0];
    expect(`${url.origin}${url.pathname}`).toBe(`${BASE}/data/2.5/weather`);
    expect([...url.searchParams.keys()]).toEqual(["id", "lang", "appid"]);
    expect(url.searchParams.get("id")).toBe("2643743");
    expect(url.searchParams.get("lang")).toBe("en");
    expect(KEYS).toContain(url.searchParams.get("appid"));
    expect(s.current?.iconCode).toBe("10d");
    expect(s.lastFetchSeconds).toBe(Math.floor(T0 / 1000));
    expect(s.busy).toBe(false);
  });

  it("answers from the cache for 1800.0 seconds and from the network after that", async () => {
    const { urls, http } = fakeHttp();
    const s = service(http);
    await s.fetchCurrentWeather("2643743");
    // The age is now exactly 1800, and an entry expires only when its age is greater than that, so
    // the cache still answers.
    advanceSeconds(1800);
    expect(await s.fetchCurrentWeather("2643743")).toBe(true);
    expect(urls).toHaveLength(1);
    // A cache hit moves the fetch time forward but does not renew the stored time of the entry.
    expect(s.lastFetchSeconds).toBe(Math.floor(T0 / 1000) + 1800);
    // One more millisecond makes the age 1800.001 seconds, which is over the limit. It would not
    // be if the cache hit above had restarted the entry's lifetime.
    vi.setSystemTime(Date.now() + 1);
    expect(await s.fetchCurrentWeather("2643743")).toBe(true);
    expect(urls).toHaveLength(2);
  });

  it("never uses an entry stored at time 0 and counts a later stored time as fresh", async () => {
    const { urls, http } = fakeHttp();
    const s = service(http);
    const key = weatherCacheKeys.current("2643743", "en");
    await putPrefString(`weather_data_${key}`, JSON.stringify(currentWeatherReply(london, 0)));
    // Zero is also the default when no time is stored, so the service treats it as no entry,
    // however readable the data is.
    await putPrefDouble(`weather_datatime_${key}`, 0);
    await s.fetchCurrentWeather("2643743");
    expect(urls).toHaveLength(1);

    // The entry is now dated an hour ahead, giving an age of -3600, which is not above 1800.
    await putPrefDouble(`weather_datatime_${key}`, Date.now() / 1000 + 3600);
    await s.fetchCurrentWeather("2643743");
    expect(urls).toHaveLength(1);
  });

  // Four fetches give three requests: the forecast key holds only the city id, so the last call
  // gets the reply fetched for English.
  it("keys the current weather by language (Serbian sent as Croatian), the forecast not", async () => {
    let language = "en";
    const { urls, http } = fakeHttp();
    const s = service(http, { languageCode: () => language });
    await s.fetchCurrentWeather("2643743");
    await s.fetchWeatherForecast("2643743");
    language = "sr";
    await s.fetchCurrentWeather("2643743");
    await s.fetchWeatherForecast("2643743");
    expect(urls.map((u) => `${u.pathname} ${u.searchParams.get("lang")}`)).toEqual([
      "/data/2.5/weather en",
      "/data/2.5/forecast en",
      "/data/2.5/weather hr",
    ]);
  });

  // The broken reply is a valid object but has no "weather" list, so reading throws before the
  // store step is reached.
  it("caches only a reply that reads, so the next request asks again", async () => {
    let broken = true;
    const { urls, http } = fakeHttp((path) =>
      broken ? { cod: "200", message: "shape changed" } : defaultAnswer(path),
    );
    const s = service(http);
    expect(await s.fetchCurrentWeather("2643743")).toBe(false);
    expect(getPrefString(`weather_data_${weatherCacheKeys.current("2643743", "en")}`)).toBe("");
    broken = false;
    expect(await s.fetchCurrentWeather("2643743")).toBe(true);
    expect(urls).toHaveLength(2);
  });

  it("drops a cached entry that no longer reads and asks the network", async () => {
    const { urls, http } = fakeHttp();
    const s = service(http);
    const key = weatherCacheKeys.current("2643743", "en");
    // Fresh and a proper object, so it passes the cache lookup and fails only when read as a
    // record. The network reply then overwrites it.
    await putPrefString(`weather_data_${key}`, JSON.stringify({ cod: 401 }));
    await putPrefDouble(`weather_datatime_${key}`, Date.now() / 1000);
    expect(await s.fetchCurrentWeather("2643743")).toBe(true);
    expect(urls).toHaveLength(1);
    expect(JSON.parse(getPrefString(`weather_data_${key}`)).name).toBe("London");
  });

  it("keeps the previous record and fetch time when a fetch fails", async () => {
    let fail = false;
    const { http } = fakeHttp((path) =>
      fail ? new WeatherHttpError("answer status 500", 500) : defaultAnswer(path),
    );
    const s = service(http);
    await s.fetchCurrentWeather("2643743");
    const before = { current: s.current, last: s.lastFetchSeconds };
    fail = true;
    // Without this step the cached reply would answer and the failing request would not be made.
    advanceSeconds(WEATHER_CACHE_SECONDS + 1);
    expect(await s.fetchCurrentWeather("2643743")).toBe(false);
    expect(s.current).toBe(before.current);
    expect(s.lastFetchSeconds).toBe(before.last);
    expect(s.busy).toBe(false);
  });

  it("is busy while a fetch runs", async () => {
    let release: () => void = () => {};
    const http = {
      getJson: vi.fn(
        () =>
          new Promise<unknown>((resolve) => {
            release = () => resolve(currentWeatherReply(london, Date.now() / 1000));
          }),
      ),
    };
    const s = service(http);
    const running = s.fetchCurrentWeather("2643743");
    // The running count rises before the method's first await, so the flag is already set when the
    // call returns its promise.
    expect(s.busy).toBe(true);
    // Until getJson has been called, release is still the empty function; calling it too early
    // would leave the fetch pending.
    await vi.waitFor(() => expect(http.getJson).toHaveBeenCalled());
    release();
    expect(await running).toBe(true);
    expect(s.busy).toBe(false);
  });

  // Each row fails before getJson is reached: the id pattern accepts 1 to 19 digits and nothing
  // else, and the address is built only with a permitted base and a key.
  it.each<[string, WeatherServiceOptions, string]>([
    ["no key", { keys: () => [] }, "2643743"],
    ["a plain-http base", { baseUrl: () => "http://weather.example.org" }, "2643743"],
    ["a base with credentials", { baseUrl: () => "https://user:pw@weather.example.org" }, "2643743"],
    ["a city id that is not a number", {}, "2643743&units=metric"],
    ["an empty city id", {}, ""],
  ])("sends nothing with %s", async (_what, options, cityId) => {
    const { urls, http } = fakeHttp();
    expect(await service(http, options).fetchCurrentWeather(cityId)).toBe(false);
    expect(urls).toHaveLength(0);
  });

  // The cache is looked up before a key is drawn, so a key is needed only for a network request.
  // Both services read the same preferences.
  it("still answers from the cache without a key", async () => {
    const { http } = fakeHttp();
    await service(http).fetchCurrentWeather("2643743");
    const noKeys = service(fakeHttp().http, { keys: () => [] });
    expect(await noKeys.fetchCurrentWeather("2643743")).toBe(true);
  });

  it("reaches a loopback http base only when allowed", async () => {
    const { urls, http } = fakeHttp();
    const base = () => "http://127.0.0.1:2020/";
    // The refused call comes first: a successful one would fill the cache, which would then answer
    // even with a base that is not permitted.
    expect(await service(http, { baseUrl: base }).fetchCurrentWeather("2643743")).toBe(false);
    expect(
      await service(http, { baseUrl: base, allowLoopbackHttp: () => true }).fetchCurrentWeather("2643743"),
    ).toBe(true);
    // The base ends in a slash, which is stripped before the path is added, so no double slash
    // appears.
    expect(urls.map((u) => u.href.split("?")[0])).toEqual(["http://127.0.0.1:2020/data/2.5/weather"]);
  });
});

describe("keys", () => {
  // The index is the draw times six, rounded down: 0.17 gives 1.02 and so key 1, while 0.9999999
  // gives 5.9999994 and so key 5.
  it.each([
    [0, KEYS[0]],
    [0.17, KEYS[1]],
    [0.5, KEYS[3]],
    [0.9999999, KEYS[5]],
  ])("a draw of %d picks %s", (draw, key) => {
    expect(service(fakeHttp().http, { random: () => draw }).pickWeatherApiKey()).toBe(key);
  });

  it("uses the only key for every request", async () => {
    const { urls, http } = fakeHttp();
    // With one key the draw does not matter. The three calls use different cache keys, so each
    // reaches the network.
    const s = service(http, { keys: () => [KEYS[2]] });
    await s.fetchCurrentWeather("2643743");
    await s.fetchWeatherForecast("2643743");
    await s.findWeatherCity("22.28", "114.16");
    expect(urls.map((u) => u.searchParams.get("appid"))).toEqual([KEYS[2], KEYS[2], KEYS[2]]);
  });

  it("spreads requests evenly over six keys", () => {
    const s = service(fakeHttp().http, { random: Math.random });
    const counts = new Map<string, number>();
    for (let i = 0; i < 6000; i++) {
      const key = s.pickWeatherApiKey()!;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect([...counts.keys()].sort()).toEqual(KEYS);
    // The expected count is 6000 / 6 = 1000; the margin of 200 is about seven standard deviations,
    // so chance alone practically cannot fail this.
    for (const n of counts.values()) expect(n).toBeGreaterThan(800);
  });

  it("writes no key to the log, neither with the address nor in an error", async () => {
    // The error text carries the full address including the key, so the log stays free of it only
    // if error texts are scrubbed as well as addresses.
    const { http } = fakeHttp((_path, url) => new Error(`fetch failed for ${url.href}`));
    const s = service(http);
    await s.fetchCurrentWeather("2643743");
    await s.fetchWeatherForecast("2643743");
    await s.findWeatherCity("22.28", "114.16");
    const log = logLines.join("\n");
    // These two checks prove that both kinds of line were logged; otherwise the search for keys
    // below would pass on an empty log.
    expect(log).toContain(`${BASE}/data/2.5/weather?id=2643743&lang=en&appid=`);
    expect(log).toContain("fetch failed for");
    for (const key of KEYS) expect(log).not.toContain(key);
  });
});

describe("forecast and city search", () => {
  it("keeps the last good forecast when a later one fails", async () => {
    let fail = false;
    const { urls, http } = fakeHttp((path) =>
      fail ? new WeatherHttpError("answer status 502") : defaultAnswer(path),
    );
    const s = service(http);
    expect(await s.fetchWeatherForecast("2643743")).toBe(true);
    expect(s.forecast).toHaveLength(40);
    expect([...urls[0].searchParams.keys()]).toEqual(["id", "appid", "lang"]);
    const good = s.forecast;
    fail = true;
    advanceSeconds(WEATHER_CACHE_SECONDS + 1);
    expect(await s.fetchWeatherForecast("2643743")).toBe(false);
    // Compares identity: the failed request throws before the forecast is assigned, so the very
    // same array remains.
    expect(s.forecast).toBe(good);
  });

  // The reply is stored after the cities are read, so the cached text holds the changed country
  // code. The second search reads that text again instead of sending a request.
  it("finds the city near a point, stores the rewritten country code and reads it from the cache", async () => {
    const { urls, http } = fakeHttp();
    const s = service(http);
    expect(await s.findWeatherCity("22.28", "114.16")).toEqual({ id: 1819729, name: "Hong Kong" });
    const cached = JSON.parse(getPrefString(`weather_data_${weatherCacheKeys.find("22.28", "114.16")}`));
    expect(cached.list[0].sys.country).toBe("CN");
    expect(await s.findWeatherCity("22.28", "114.16")).toEqual({ id: 1819729, name: "Hong Kong" });
    expect(urls).toHaveLength(1);
    expect([...urls[0].searchParams.keys()]).toEqual(["lat", "lon", "appid"]);
  });

  // Null stands for both an empty result and a caught failure, so these rows do not tell the two
  // apart.
  it.each([
    ["a point without cities", () => findReply(0, 0, 0)],
    [
      "an item without a country",
      () => ({ list: [{ id: 1, name: "X", coord: { lat: 1, lon: 2 }, sys: {} }] }),
    ],
  ])("finds nothing for %s", async (_what, answer) => {
    const { http } = fakeHttp(() => answer());
    expect(await service(http).findWeatherCity("1", "2")).toBeNull();
  });
});
