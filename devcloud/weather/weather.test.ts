// The weather client against the local weather service over real HTTP on loopback.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { openPreferences, resetPreferences } from "../../src/core/prefs";
import { MemoryPreferenceStore } from "../../src/platform/preferences";
import { createWeatherHttpClient, WeatherService } from "../../src/weather";
import { startWeatherFixture, type WeatherFixtureServer } from "./index";

/**
 * One server on a free port serves the whole run and is reset before each test, so request counts
 * and faults start from nothing. Each test builds its own `WeatherService` through `client`,
 * drives it over HTTP, and then reads `server.requests` to see what was really sent. Faults are
 * queued either directly on the server object or through its control routes. This key is 32
 * lowercase hex digits, the form the server accepts.
 */
const KEY = "0123456789abcdef0123456789abcdef";
let server: WeatherFixtureServer;

function client(options: { keys?: string[]; timeoutMs?: number } = {}) {
  return new WeatherService({
    http: createWeatherHttpClient({
      connectTimeoutMs: options.timeoutMs ?? 5000,
      receiveTimeoutMs: options.timeoutMs ?? 5000,
    }),
    // Read at call time, because `server` is assigned only once `beforeAll` has run.
    baseUrl: () => server.url,
    keys: () => options.keys ?? [KEY],
    languageCode: () => "en",
    allowLoopbackHttp: () => true,
  });
}

beforeAll(async () => {
  server = await startWeatherFixture({ quiet: true });
});
afterAll(() => server.stop());

beforeEach(async () => {
  server.reset();
  resetPreferences();
  await openPreferences(new MemoryPreferenceStore());
});

describe("local weather service", () => {
  it("answers the three requests in the shapes the client reads", async () => {
    const s = client();
    expect(await s.fetchCurrentWeather("3117735")).toBe(true);
    expect(s.current).toMatchObject({
      iconCode: "01d",
      description: "Clear sky",
      humidity: 38,
      windSpeed: 3,
    });
    expect(s.current?.temperature.inUnit("celsius")).toBeCloseTo(20, 6);
    expect(await s.fetchWeatherForecast("3117735")).toBe(true);
    expect(s.forecast).toHaveLength(40);
    expect(await s.findWeatherCity("40.42", "-3.7")).toEqual({ id: 3117735, name: "Madrid" });
    expect(server.requests.map((r) => [r.path, r.keyAccepted])).toEqual([
      ["/data/2.5/weather", true],
      ["/data/2.5/forecast", true],
      ["/data/2.5/find", true],
    ]);
    // The recorded query shows the language the client added, and "appid" is left out of it.
    expect(server.requests[0].query).toEqual({ id: "3117735", lang: "en" });
  });

  it.each([
    ["a key of the wrong form", { keys: ["not-a-key"] }, "3117735"],
    ["an unknown city", {}, "1"],
  ])("fails for %s", async (_what, options, city) => {
    // The server answers 401 to the first case and 404 to the second; the client reports both as
    // false instead of throwing.
    expect(await client(options).fetchCurrentWeather(city)).toBe(false);
  });

  it.each([
    ["malformed", { kind: "malformed" as const }],
    ["garbage", { kind: "garbage" as const }],
    ["status", { kind: "status" as const, status: 503 }],
  ])("a %s answer fails once and is not kept", async (_what, fault) => {
    // Limited to one request, so the second fetch meets the normal answer.
    server.injectFault("/data/2.5/weather", fault, 1);
    const s = client();
    expect(await s.fetchCurrentWeather("2643743")).toBe(false);
    expect(await s.fetchCurrentWeather("2643743")).toBe(true);
    // Exactly two requests: the client did not quietly retry the failed one, and it did go back to
    // the server for the second.
    expect(server.requests).toHaveLength(2);
  });

  it("gives up on an answer slower than the time-out", async () => {
    server.injectFault("/data/2.5/forecast", { kind: "delay", ms: 1500 }, 1);
    const started = Date.now();
    expect(await client({ timeoutMs: 300 }).fetchWeatherForecast("2643743")).toBe(false);
    // The bound lies between the 300 ms time-out and the 1500 ms delay, so passing proves the
    // client did not wait for the answer.
    expect(Date.now() - started).toBeLessThan(1400);
  });

  it("lets loopback origins read it and nobody else", async () => {
    // Node's `fetch` sends the given origin and does not enforce cross-origin rules itself, so the
    // test can look at the header directly.
    const ask = (origin: string) =>
      fetch(`${server.url}/data/2.5/weather?id=2643743&lang=en&appid=${KEY}`, { headers: { origin } });
    expect((await ask("http://127.0.0.1:4173")).headers.get("access-control-allow-origin")).toBe(
      "http://127.0.0.1:4173",
    );
    expect((await ask("https://evil.example")).headers.get("access-control-allow-origin")).toBeNull();
  });

  it("takes faults through its control API", async () => {
    const post = (route: string, body: unknown) =>
      fetch(`${server.controlUrl}/${route}`, { method: "POST", body: JSON.stringify(body) });
    // No `times` is sent, so this fault stays until "clear-faults" is posted.
    expect(
      (await post("fault", { path: "/data/2.5/weather", fault: { kind: "status", status: 500 } })).status,
    ).toBe(200);
    expect((await post("fault", { path: "/nowhere", fault: { kind: "status", status: 500 } })).status).toBe(
      400,
    );
    expect(await client().fetchCurrentWeather("2643743")).toBe(false);
    await post("clear-faults", {});
    expect(await client().fetchCurrentWeather("2643743")).toBe(true);
    const recorded = (await (await fetch(`${server.controlUrl}/requests`)).json()) as { query: object }[];
    // Only the two weather fetches are listed; calls to the control routes are not recorded.
    expect(recorded).toHaveLength(2);
    expect(JSON.stringify(recorded)).not.toContain(KEY);
  });
});
