// The home weather card and the weather page in the built app, against the local cloud and the
// local weather service beside it: the test account's city (London) loads into the card, the page
// shows its forecast over the weather background, a unit change reaches the card without a new
// request, a failure offers a retry, and an account without a city is asked to choose one.

import { readFileSync } from "node:fs";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeEach, describe, expect, inject, it } from "vitest";
import { closeBrowser, launchBrowser, phone } from "./browser";

afterAll(closeBrowser);

const english: Record<string, string> = JSON.parse(readFileSync("assets/locale/en.json", "utf8"));
const homeIsBuilt = readFileSync("src/core/routes/pages.tsx", "utf8").includes('"/home":');

interface Facts {
  controlUrl: string;
  weatherControlUrl: string;
  testEmail: string;
  testPassword: string;
}

function facts(): Facts {
  const cloud = inject("cloud");
  if (!cloud) throw new Error("the local cloud runs beside the app");
  return cloud as unknown as Facts;
}

interface WeatherCall {
  path: string;
  query: Record<string, string>;
  keyAccepted: boolean;
}

async function weatherCalls(path: string): Promise<WeatherCall[]> {
  const answer = await fetch(`${facts().weatherControlUrl}/requests`);
  return ((await answer.json()) as WeatherCall[]).filter((c) => c.path === path);
}

async function weatherControl(route: string, body: unknown = {}): Promise<void> {
  const answer = await fetch(`${facts().weatherControlUrl}/${route}`, {
    method: "POST",
    body: JSON.stringify(body),
  });
  expect(answer.status).toBe(200);
}

beforeEach(async () => {
  await fetch(`${facts().controlUrl}/reset`, { method: "POST" });
  await weatherControl("reset");
});

const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();

async function waitForRoute(page: Page, route: string): Promise<void> {
  await page.waitForFunction(
    (r) => {
      const pages = document.querySelectorAll("[data-route]");
      return pages.length > 0 && pages[pages.length - 1].getAttribute("data-route") === r;
    },
    route,
    { timeout: 20_000 },
  );
}

async function openApp(): Promise<{ page: Page; context: BrowserContext; weatherUrls: string[] }> {
  const browser = await launchBrowser();
  const context = await browser.newContext(phone);
  // The debug profile is the local cloud; a stored choice, as the server page would leave it.
  await context.addInitScript(() => {
    if (localStorage.getItem("CapacitorStorage.RUVO_SERVER_HOST") === null) {
      localStorage.setItem("CapacitorStorage.RUVO_SERVER_HOST", JSON.stringify("Server_DEBUG"));
    }
  });
  const page = await context.newPage();
  const weatherUrls: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/data/2.5/")) weatherUrls.push(request.url());
  });
  await page.goto(new URL("/", inject("appUrl")).href);
  return { page, context, weatherUrls };
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await waitForRoute(page, "/login");
  await page.getByTestId("login-has-account").click();
  const form = top(page, "/current-login");
  await form.getByTestId("login-form-email").locator("input").fill(email);
  await form.getByTestId("login-form-password").locator("input").fill(password);
  await form.getByTestId("login-form-submit").click();
  await waitForRoute(page, "/home");
}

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

describe.skipIf(!homeIsBuilt)("weather", () => {
  it("loads the city's weather into the card; the page shows the forecast; a unit change reaches the card", async () => {
    const { page, context, weatherUrls } = await openApp();
    await signIn(page, facts().testEmail, facts().testPassword);
    const home = top(page, "/home");
    await cardState(page, "1");
    await expect(home.getByTestId("weather-card-temperature").textContent()).resolves.toBe("12.4℃");
    await expect(home.getByTestId("weather-card-city").textContent()).resolves.toContain("London");
    const [call] = await weatherCalls("/data/2.5/weather");
    expect(call).toMatchObject({ query: { id: "2643743", lang: "en" }, keyAccepted: true });
    // The key goes to the weather service only, in the query.
    expect(weatherUrls.every((u) => u.startsWith("http://127.0.0.1:2020/data/2.5/"))).toBe(true);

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
    await expect
      .poll(() => weather.getByTestId("weather-unit-row-value").textContent(), { timeout: 10_000 })
      .toBe("54.2 ℉");
    await expect.poll(() => weather.getByTestId("forecast-item").first().textContent()).toContain("℉");

    await weather.getByTestId("app-bar-back").click();
    await waitForRoute(page, "/home");
    await expect
      .poll(() => home.getByTestId("weather-card-temperature").textContent(), { timeout: 10_000 })
      .toBe("54.2℉");
    expect(await weatherCalls("/data/2.5/weather")).toHaveLength(1);
    expect(await weatherCalls("/data/2.5/forecast")).toHaveLength(1);
    await context.close();
  });

  it("shows the failure row, and its retry shows the weather", async () => {
    await weatherControl("fault", { path: "/data/2.5/weather", fault: { kind: "status", status: 500 } });
    const { page, context } = await openApp();
    await signIn(page, facts().testEmail, facts().testPassword);
    await cardState(page, "-1");
    const home = top(page, "/home");
    await expect(home.getByTestId("weather-card").textContent()).resolves.toContain(
      english.weather_get_data_failed,
    );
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
    expect(weatherUrls).toEqual([]);
    await context.close();
  });
});
