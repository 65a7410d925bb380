// The home weather card and the weather page in the built app, against the local cloud and the
// local weather service beside it: the test account's city (London) loads into the card, the page
// shows its forecast over the weather background, a unit change reaches the card without a new
// request, a failure offers a retry, and an account without a city is asked to choose one.

import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeEach, describe, expect, inject, it } from "vitest";
import { closeBrowser, english, openCloudApp, signIn, top, waitForRoute } from "./browser";
import { cloudFacts, resetCloud } from "./cloud";

afterAll(closeBrowser);

/**
 * One entry of the weather service's own request log, as its control address returns it. The tests
 * learn from keyAccepted whether the key was right, so they need not know the key.
 */
interface WeatherCall {
  path: string;
  query: Record<string, string>;
  keyAccepted: boolean;
}

/**
 * Matches the path exactly, so calls for current weather and for the forecast are counted apart.
 */
async function weatherCalls(path: string): Promise<WeatherCall[]> {
  const answer = await fetch(`${cloudFacts().weatherControlUrl}/requests`);
  return ((await answer.json()) as WeatherCall[]).filter((c) => c.path === path);
}

/**
 * Posts one command to the weather service's control address. The status check makes a refused
 * command fail the test here rather than later as a puzzling card state.
 */
async function weatherControl(route: string, body: unknown = {}): Promise<void> {
  const answer = await fetch(`${cloudFacts().weatherControlUrl}/${route}`, {
    method: "POST",
    body: JSON.stringify(body),
  });
  expect(answer.status).toBe(200);
}

// Runs before each test: the exact request counts below hold only if the log starts empty, and a
// fault set by one test must not reach the next.
beforeEach(async () => {
  await resetCloud();
  await weatherControl("reset");
});

/**
 * The listener is attached through the callback of openCloudApp. The returned array is live:
 * requests made after this function returns are still added to it, so tests read it at the end of
 * the steps they care about.
 */
async function openApp(): Promise<{ page: Page; context: BrowserContext; weatherUrls: string[] }> {
  const weatherUrls: string[] = [];
  const { page, context } = await openCloudApp("/", (page) =>
    page.on("request", (request) => {
      if (request.url().includes("/data/2.5/")) weatherUrls.push(request.url());
    }),
  );
  return { page, context, weatherUrls };
}

/**
 * Waits for the home card to reach a state: "1" shows weather, "-1" the failure row, "2" the
 * request to choose a city. The frame is checked first, so a card that was never connected fails
 * with its own message instead of a timeout on the state.
 */
async function cardState(page: Page, state: string): Promise<void> {
  const frame = top(page, "/home").getByTestId("home-weather-frame");
  await frame.waitFor({ timeout: 20_000 });
  expect(await frame.getAttribute("data-empty"), "start-up connects the weather card (connectWeather)").toBe(
    "false",
  );
  await top(page, "/home")
    .locator(`[data-testid="weather-card"][data-state="${state}"]`)
    .waitFor({ timeout: 20_000 });
}

describe("weather", () => {
  it("loads the city's weather into the card; the page shows the forecast; a unit change reaches the card", async () => {
    const { page, context, weatherUrls } = await openApp();
    await signIn(page, cloudFacts().testEmail, cloudFacts().testPassword);
    const home = top(page, "/home");
    await cardState(page, "1");
    // The state wait above means the weather is already in the card, so the text is read once
    // without polling.
    await expect(home.getByTestId("weather-card-temperature").textContent()).resolves.toBe("12.4℃");
    await expect(home.getByTestId("weather-card-city").textContent()).resolves.toContain("London");
    const [call] = await weatherCalls("/data/2.5/weather");
    expect(call).toMatchObject({ query: { id: "2643743", lang: "en" }, keyAccepted: true });
    // The key goes to the weather service only, in the query.
    const weatherBase = new URL("/__weather-api/data/2.5/", inject("appUrl")).href;
    // every() is true for an empty list, so without this check the next line would pass when no
    // request was seen.
    expect(weatherUrls.length).toBeGreaterThan(0);
    expect(weatherUrls.every((u) => u.startsWith(weatherBase))).toBe(true);

    await home.getByTestId("weather-card-weather").click();
    await waitForRoute(page, "/weather");
    const weather = top(page, "/weather");
    await expect(weather.getByTestId("weather-unit-row-value").textContent()).resolves.toBe("12.4 ℃");
    await expect(weather.getByTestId("weather-background").getAttribute("data-kind")).resolves.toBe(
      "heavyRain",
    );
    await expect.poll(() => weather.getByTestId("forecast-item").count(), { timeout: 20_000 }).toBe(40);
    await expect(weather.getByTestId("weather-city-row-value").textContent()).resolves.toBe("London");

    await weather.getByTestId("weather-unit-row").click();
    await page.getByTestId("weather-unit-fahrenheit").click();
    // Converting the displayed 12.4 would give 12.4 × 1.8 + 32 = 54.32, so the expected 54.2 does
    // not come from the rounded Celsius text.
    await expect
      .poll(() => weather.getByTestId("weather-unit-row-value").textContent(), { timeout: 10_000 })
      .toBe("54.2 ℉");
    await expect.poll(() => weather.getByTestId("forecast-item").first().textContent()).toContain("℉");

    await weather.getByTestId("app-bar-back").click();
    await waitForRoute(page, "/home");
    await expect
      .poll(() => home.getByTestId("weather-card-temperature").textContent(), { timeout: 10_000 })
      .toBe("54.2℉");
    // Counted after the unit change and the return home: still one request for each path, so the
    // new unit was applied to data already loaded.
    expect(await weatherCalls("/data/2.5/weather")).toHaveLength(1);
    expect(await weatherCalls("/data/2.5/forecast")).toHaveLength(1);
    await context.close();
  });

  it("shows the failure row, and its retry shows the weather", async () => {
    // Set before sign-in, so the card's first load already meets the 500.
    await weatherControl("fault", { path: "/data/2.5/weather", fault: { kind: "status", status: 500 } });
    const { page, context } = await openApp();
    await signIn(page, cloudFacts().testEmail, cloudFacts().testPassword);
    await cardState(page, "-1");
    const home = top(page, "/home");
    await expect(home.getByTestId("weather-card").textContent()).resolves.toContain(
      english.weather_get_data_failed,
    );
    // The fault has to go before the retry is clicked, or the new request could fail as well.
    await weatherControl("clear-faults");
    await home.getByTestId("weather-card-retry").click();
    await cardState(page, "1");
    await expect(home.getByTestId("weather-card-temperature").textContent()).resolves.toBe("12.4℃");
    await context.close();
  });

  it("asks an account without a city to choose one, and the card opens the weather page", async () => {
    const { page, context, weatherUrls } = await openApp();
    await waitForRoute(page, "/login");
    await top(page, "/login").getByTestId("login-demo").click();
    await waitForRoute(page, "/home");
    await cardState(page, "2");
    await top(page, "/home").getByTestId("weather-card-nocity").click();
    await waitForRoute(page, "/weather");
    const weather = top(page, "/weather");
    await expect(weather.getByTestId("weather-city-row-value").textContent()).resolves.toBe(
      english.weather_city_select_title,
    );
    await expect(weather.getByTestId("weather-forecast").count()).resolves.toBe(0);
    // Covers current weather and forecast alike, since the listener records both paths: without a
    // city neither the card nor the page may send a request.
    expect(weatherUrls).toEqual([]);
    await context.close();
  });
});
