// The thermostat settings page in the built app against the local cloud, on a touch phone, signed
// in as the test account: the highest set point, the switching sensitivity and the open-window
// detection are changed from their rows and land in the cloud's device record, and the page shows
// them; deleting the device closes the settings and thermostat pages with the toast and takes the
// device out of the account and off the home list.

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

async function control(path: string, body?: unknown): Promise<{ status: number; json: unknown }> {
  const answer = await fetch(`${cloud().controlUrl}${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, json: await answer.json().catch(() => null) };
}

type Recorded = { request: Record<string, unknown> };

async function requestsOf(method: string): Promise<Recorded[]> {
  return (await control(`/requests?method=${method}`)).json as Recorded[];
}

/** The field mask's paths; the JSON form of a mask is one text of lowerCamelCase paths. */
function pathsOf(call: Recorded): string[] {
  const mask = call.request.fieldMask;
  if (typeof mask !== "string" || mask === "") return [];
  return mask.split(",").map((p) => p.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`));
}

/** The cloud's record of a device (an empty patch changes nothing), or null once it is gone. */
async function deviceRecord(nodeId: string): Promise<Record<string, unknown> | null> {
  const answer = await control("/state/device", { nodeId, patch: {} });
  return answer.status === 200 ? (answer.json as Record<string, unknown>) : null;
}

const LIVING_ROOM = "18446744073709551615";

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

async function openSettings(): Promise<{ page: Page; context: BrowserContext }> {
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
  await page.getByTestId(`home-card-${LIVING_ROOM}`).tap();
  await waitForRoute(page, "/thermostat");
  await page.getByTestId("thermostat-content").waitFor({ timeout: 20_000 });
  await page.getByTestId("thermostat-settings").tap();
  await waitForRoute(page, "/thermostat_edt");
  await page.getByTestId("settings-body").waitFor({ timeout: 20_000 });
  return { page, context };
}

/** The value the row shows, once it shows `text`. */
async function rowShows(page: Page, row: string, text: string): Promise<void> {
  await page.waitForFunction(
    ({ row, text }) => {
      const rows = document.querySelectorAll(`[data-testid=setting-${row}]`);
      return (rows[rows.length - 1]?.textContent ?? "").includes(text);
    },
    { row, text },
    { timeout: 10_000 },
  );
}

describe("thermostat settings page", () => {
  it("sends the highest set point, the sensitivity and the open-window detection to the device", async () => {
    const { page, context } = await openSettings();
    const settings = top(page, "/thermostat_edt");
    await rowShows(page, "maxTemperature", "35.0 ℃");
    await control("/clear-requests", {});

    // Highest set point: 35 → 34 in two half-degree steps.
    await settings.getByTestId("setting-maxTemperature").tap();
    await page.getByTestId("number-picker-sheet").waitFor();
    await page.getByTestId("editor-minus").tap();
    await page.getByTestId("editor-minus").tap();
    await page.getByTestId("editor-confirm").tap();
    await expect
      .poll(async () => (await requestsOf("SetNodeParameter")).map(pathsOf), { timeout: 10_000 })
      .toEqual([["max_temprature", "node_id"]]);
    await rowShows(page, "maxTemperature", "34.0 ℃");
    await expect.poll(async () => (await deviceRecord(LIVING_ROOM))?.maxTemprature).toBe(3060);

    // Switching sensitivity: 0.2 → 0.3, sent in tenths.
    await control("/clear-requests", {});
    await settings.getByTestId("setting-sensitivity").tap();
    await page.getByTestId("number-picker-sheet").waitFor();
    await page.getByTestId("editor-plus").tap();
    await page.getByTestId("editor-confirm").tap();
    await expect
      .poll(async () => (await requestsOf("SetNodeParameter")).map(pathsOf), { timeout: 10_000 })
      .toEqual([["sensitivity", "node_id"]]);
    await rowShows(page, "sensitivity", "0.3 ℃");
    await expect.poll(async () => (await deviceRecord(LIVING_ROOM))?.sensitivity).toBe(3);

    // Open-window detection: choosing "on" again sends nothing, "off" switches it off.
    await control("/clear-requests", {});
    await settings.getByTestId("setting-windowOpenCheck").tap();
    await page.getByTestId("setting-choice-0").tap();
    await page.waitForTimeout(500);
    expect(await requestsOf("SetNodeParameter")).toEqual([]);
    await settings.getByTestId("setting-windowOpenCheck").tap();
    await page.getByTestId("setting-choice-1").tap();
    await expect
      .poll(async () => (await requestsOf("SetNodeParameter")).map(pathsOf), { timeout: 10_000 })
      .toEqual([["window_open_check_enable", "node_id"]]);
    await rowShows(page, "windowOpenCheck", english.Thermostat_edt_Antifreeze_mode_close);
    await expect
      .poll(async () => (await deviceRecord(LIVING_ROOM))?.windowOpenCheckEnable ?? false)
      .toBe(false);
    await page.screenshot({ path: "/tmp/thermostat-settings.png" });
    await context.close();
  });

  it("deletes the device: both pages close with the toast and the home list no longer shows it", async () => {
    const { page, context } = await openSettings();
    await control("/clear-requests", {});
    const settings = top(page, "/thermostat_edt");
    await settings.getByTestId("settings-delete").scrollIntoViewIfNeeded();
    await settings.getByTestId("settings-delete").tap();
    await page.getByTestId("delete-device-cancel").tap();
    await page.waitForTimeout(400);
    expect(await requestsOf("DelUserNode")).toEqual([]);

    await settings.getByTestId("settings-delete").tap();
    await page.getByTestId("delete-device-confirm").tap();
    await waitForRoute(page, "/home");
    await page.getByText(english.device_delete_succ).waitFor({ timeout: 10_000 });
    const calls = await requestsOf("DelUserNode");
    expect(calls.map((c) => c.request.nodeId)).toEqual([LIVING_ROOM]);
    expect(await deviceRecord(LIVING_ROOM)).toBeNull();
    await page.waitForFunction(
      (id) => document.querySelector(`[data-testid=home-card-${id}]`) === null,
      LIVING_ROOM,
      { timeout: 10_000 },
    );
    await context.close();
  });
});
