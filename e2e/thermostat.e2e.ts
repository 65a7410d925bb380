// The thermostat page in the built app against the local cloud, on a touch phone, signed in as
// the test account: a mode change with its confirmation reaches the cloud with exactly its paths
// and shows on the page and on the home card; a holiday range; an override held until a chosen
// hour and minute; an offline thermostat refuses a change with its toast and sends nothing.

import type { Page } from "playwright-core";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { closeBrowser, english, signedIn, waitForRoute } from "./browser";
import { control, IDS, pathsOf, recorded, resetCloud } from "./cloud";

afterAll(closeBrowser);

const parameterRequests = () => recorded("SetNodeParameter");

beforeEach(resetCloud);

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
  const from = Number(await wheel.getAttribute("aria-valuenow"));
  for (let i = 0; i < times; i++) await wheel.press(key);
  // The wheel glides from item to item; the value is taken as the item reaches the middle.
  const to = from + (key === "ArrowDown" ? times : -times);
  await expect.poll(() => wheel.getAttribute("aria-valuenow")).toBe(String(to));
}

describe("thermostat page", () => {
  it("changes the mode after the confirmation; the page and the home card show it", async () => {
    const { page, context } = await signedIn("tap");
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
    const { page, context } = await signedIn("tap");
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
    const { page, context } = await signedIn("tap");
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
    const { page, context } = await signedIn("tap");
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
