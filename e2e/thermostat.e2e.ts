// The thermostat page in the built app against the local cloud, on a touch phone, signed in as
// the test account: a mode change with its confirmation reaches the cloud with exactly its paths
// and shows on the page and on the home card; a holiday range; an override held until a chosen
// hour and minute; an offline thermostat refuses a change with its toast and sends nothing.

import { readFileSync } from "node:fs";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeEach, describe, expect, inject, it } from "vitest";
import { closeBrowser, launchBrowser, phone } from "./browser";

afterAll(closeBrowser);

const english: Record<string, string> = JSON.parse(readFileSync("assets/locale/en.json", "utf8"));

interface Cloud {
  controlUrl: string;
  testEmail: string;
  testPassword: string;
}

function cloud(): Cloud {
  const facts = inject("cloud");
  if (!facts) throw new Error("the local cloud runs beside the app");
  return facts as unknown as Cloud;
}

async function control(path: string, body?: unknown): Promise<unknown> {
  const answer = await fetch(`${cloud().controlUrl}${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${path}: ${answer.status} ${await answer.text()}`);
  return answer.json().catch(() => null);
}

type Recorded = { request: Record<string, unknown> };

async function parameterRequests(): Promise<Recorded[]> {
  return (await control("/requests?method=SetNodeParameter")) as Recorded[];
}

/** The field mask's paths; the JSON form of a mask is one text of lowerCamelCase paths. */
function pathsOf(call: Recorded): string[] {
  const mask = call.request.fieldMask;
  if (typeof mask !== "string" || mask === "") return [];
  return mask.split(",").map((p) => p.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`));
}

const IDS = {
  cottage: "72057594037927938",
  livingRoom: "18446744073709551615",
  garage: "281474976710901",
};

beforeEach(async () => {
  await control("/reset", {});
});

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

const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();

async function signedIn(): Promise<{ page: Page; context: BrowserContext }> {
  const browser = await launchBrowser();
  const context = await browser.newContext(phone);
  await context.addInitScript(() => {
    if (localStorage.getItem("CapacitorStorage.RUVO_SERVER_HOST") === null) {
      localStorage.setItem("CapacitorStorage.RUVO_SERVER_HOST", JSON.stringify("Server_DEBUG"));
    }
  });
  const page = await context.newPage();
  await page.goto(new URL("/", inject("appUrl")).href);
  await waitForRoute(page, "/login");
  await page.getByTestId("login-has-account").tap();
  const form = top(page, "/current-login");
  await form.getByTestId("login-form-email").locator("input").fill(cloud().testEmail);
  await form.getByTestId("login-form-password").locator("input").fill(cloud().testPassword);
  await form.getByTestId("login-form-submit").tap();
  await waitForRoute(page, "/home");
  await page.getByTestId("home-gateway-list").waitFor({ timeout: 20_000 });
  return { page, context };
}

/** Opens the thermostat's page from its home card and waits for its content. */
async function openThermostat(page: Page, nodeId: string): Promise<void> {
  await page.getByTestId(`home-card-${nodeId}`).tap();
  await waitForRoute(page, "/thermostat");
  await page.getByTestId("thermostat-content").waitFor({ timeout: 20_000 });
}

const modeRowItem = (page: Page, key: string) =>
  page.getByTestId("thermostat-mode-row").getByRole("tab", { name: english[key] });

/** Presses a wheel's key `times` times (the wheels take the arrow keys like a scroll of one item). */
async function turnWheel(
  page: Page,
  testId: string,
  key: "ArrowDown" | "ArrowUp",
  times: number,
): Promise<void> {
  const wheel = page.getByTestId(testId);
  await wheel.focus();
  for (let i = 0; i < times; i++) {
    await wheel.press(key);
    await page.waitForTimeout(120);
  }
  await page.waitForTimeout(400);
}

describe("thermostat page", () => {
  it("changes the mode after the confirmation; the page and the home card show it", async () => {
    const { page, context } = await signedIn();
    await openThermostat(page, IDS.livingRoom);
    await expect(page.getByTestId("mode-line").textContent()).resolves.toBe(
      `${english.Thermostat_mode} : ${english.mode_auto}`,
    );
    await control("/clear-requests", {});
    await modeRowItem(page, "mode_away").tap();
    await page.getByTestId("change-mode-question").waitFor();
    await expect(page.getByTestId("change-mode-question").textContent()).resolves.toBe(
      `${english.Thermostat_changemode}: ${english.mode_away} ?`,
    );
    expect(await parameterRequests()).toEqual([]);
    await page.getByTestId("change-mode-confirm").tap();
    await expect
      .poll(async () => (await parameterRequests()).map(pathsOf), { timeout: 10_000 })
      .toEqual([["work_mode", "holiday_enable", "override_enable", "node_id"]]);
    const [call] = await parameterRequests();
    expect(call.request.nodeId).toBe(IDS.livingRoom);
    await page.waitForFunction(
      (text) => document.querySelector("[data-testid=mode-line]")?.textContent === text,
      `${english.Thermostat_mode} : ${english.mode_away}`,
      { timeout: 10_000 },
    );
    await expect(modeRowItem(page, "mode_away").getAttribute("aria-selected")).resolves.toBe("true");
    await page.screenshot({ path: "/tmp/thermostat-away.png" });

    await page.getByTestId("app-bar-back").last().tap();
    await waitForRoute(page, "/home");
    await page.waitForFunction(
      ({ id, text }) =>
        document.querySelector(`[data-testid=home-card-${id}] [data-testid=home-card-mode]`)?.textContent ===
        text,
      { id: IDS.livingRoom, text: english.mode_away },
      { timeout: 20_000, polling: 200 },
    );
    await context.close();
  });

  it("sets a holiday range picked on the wheels", async () => {
    const { page, context } = await signedIn();
    await openThermostat(page, IDS.livingRoom);
    await control("/clear-requests", {});
    await modeRowItem(page, "mode_holiday").tap();
    await page.getByTestId("holiday-sheet").waitFor();
    // The stored holiday has ended: the sheet opens at now twice. The end moves two days on.
    await turnWheel(page, "holiday-end-picker-day", "ArrowDown", 2);
    await page.getByTestId("editor-confirm").tap();
    await expect
      .poll(async () => (await parameterRequests()).map(pathsOf), { timeout: 10_000 })
      .toEqual([["holiday_enable", "holiday_start", "holiday_end", "node_id"]]);
    const [call] = await parameterRequests();
    const start = Number(call.request.holidayStart);
    const end = Number(call.request.holidayEnd);
    expect(call.request.holidayEnable).toBe(true);
    expect(end - start).toBeGreaterThanOrEqual(2 * 86_400 - 60);
    expect(end - start).toBeLessThanOrEqual(2 * 86_400 + 60);
    await page.getByTestId("holiday-end-line").waitFor({ timeout: 10_000 });
    await context.close();
  });

  it("holds an override until the hour and minute picked", async () => {
    const { page, context } = await signedIn();
    await openThermostat(page, IDS.livingRoom);
    await control("/clear-requests", {});
    await page.getByTestId("thermostat-mode-bar").locator("button[data-hero=parent]").tap();
    await page.getByTestId("speed-dial-item-override").locator("button").tap();
    await page.getByTestId("override-sheet").waitFor();
    await page.getByTestId("editor-plus").tap();
    await turnWheel(page, "hold-picker-H", "ArrowDown", 1);
    await turnWheel(page, "hold-picker-m", "ArrowDown", 2);
    const held = ((await page.getByTestId("editor-hold").textContent()) ?? "").match(/(\d\d):(\d\d)/);
    expect(held).not.toBeNull();
    await page.getByTestId("editor-confirm").tap();
    await expect
      .poll(async () => (await parameterRequests()).map(pathsOf), { timeout: 10_000 })
      .toEqual([
        [
          "holiday_enable",
          "work_mode",
          "override_enable",
          "override_temperature",
          "override_hour",
          "override_minute",
          "node_id",
        ],
      ]);
    const [call] = await parameterRequests();
    expect(Number(call.request.overrideHour ?? 0)).toBe(Number(held?.[1]));
    expect(Number(call.request.overrideMinute ?? 0)).toBe(Number(held?.[2]));
    expect(call.request.overrideEnable).toBe(true);
    // The living room's override temperature is 22.0 °C; one tenth more is sent.
    expect(call.request.overrideTemperature).toBe(1989);
    await page.getByTestId("hold-line").waitFor({ timeout: 10_000 });
    await context.close();
  });

  it("refuses a change on an offline thermostat with the toast and sends nothing", async () => {
    const { page, context } = await signedIn();
    await page.getByTestId("house-switcher").click();
    await page.getByTestId("house-sheet").waitFor();
    await page.getByTestId(`house-row-${IDS.cottage}`).click();
    await page.getByTestId(`home-card-${IDS.garage}`).waitFor();
    await openThermostat(page, IDS.garage);
    await page.getByTestId("device-alert-offline").waitFor({ timeout: 5_000 });
    await page.getByTestId("device-alert-known").tap();
    await control("/clear-requests", {});
    await modeRowItem(page, "mode_home").tap();
    await page.getByTestId("change-mode-confirm").tap();
    await page
      .getByTestId("text-toast")
      .getByText(english.Thermostat_offline, { exact: true })
      .waitFor({ timeout: 5_000 });
    await page.getByText(english.status_errors_DeviceOffline, { exact: true }).waitFor({ timeout: 5_000 });
    await page.screenshot({ path: "/tmp/thermostat-offline.png" });
    expect(await parameterRequests()).toEqual([]);
    await context.close();
  });
});
