// The thermostat settings page in the built app against the local cloud, on a touch phone, signed
// in as the test account: the highest set point, the switching sensitivity and the open-window
// detection are changed from their rows and land in the cloud's device record, and the page shows
// them; deleting the device closes the settings and thermostat pages with the toast and takes the
// device out of the account and off the home list.

import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { closeBrowser, english, openCloudApp, signIn, top, waitForRoute } from "./browser";
import { cloudFacts, control, controlAnswer, IDS, pathsOf, recorded, resetCloud } from "./cloud";

afterAll(closeBrowser);

/** The cloud's record of a device (an empty patch changes nothing), or null once it is gone. */
async function deviceRecord(nodeId: string): Promise<Record<string, unknown> | null> {
  const answer = await controlAnswer("/state/device", { nodeId, patch: {} });
  return answer.status === 200 ? ((await answer.json()) as Record<string, unknown>) : null;
}

const LIVING_ROOM = IDS.livingRoom;

beforeEach(resetCloud);

async function openSettings(): Promise<{ page: Page; context: BrowserContext }> {
  const { page, context } = await openCloudApp();
  await signIn(page, cloudFacts().testEmail, cloudFacts().testPassword, "tap");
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
      .poll(async () => (await recorded("SetNodeParameter")).map(pathsOf), { timeout: 10_000 })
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
      .poll(async () => (await recorded("SetNodeParameter")).map(pathsOf), { timeout: 10_000 })
      .toEqual([["sensitivity", "node_id"]]);
    await rowShows(page, "sensitivity", "0.3 ℃");
    await expect.poll(async () => (await deviceRecord(LIVING_ROOM))?.sensitivity).toBe(3);

    // Open-window detection: choosing "on" again sends nothing, "off" switches it off.
    await control("/clear-requests", {});
    await settings.getByTestId("setting-windowOpenCheck").tap();
    await page.getByTestId("setting-choice-0").tap();
    // The choice is handled as the sheet closes; a request it made would come before the next one.
    await page.getByTestId("setting-choice-0").waitFor({ state: "detached" });
    expect(await recorded("SetNodeParameter")).toEqual([]);
    await settings.getByTestId("setting-windowOpenCheck").tap();
    await page.getByTestId("setting-choice-1").tap();
    await expect
      .poll(async () => (await recorded("SetNodeParameter")).map(pathsOf), { timeout: 10_000 })
      .toEqual([["window_open_check_enable", "node_id"]]);
    await rowShows(page, "windowOpenCheck", english.Thermostat_edt_Antifreeze_mode_close);
    await expect
      .poll(async () => (await deviceRecord(LIVING_ROOM))?.windowOpenCheckEnable ?? false)
      .toBe(false);
    expect(await recorded("SetNodeParameter")).toHaveLength(1);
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
    // A delete the cancel let through would be recorded before the confirmed one below.
    await page.getByTestId("delete-device-cancel").waitFor({ state: "detached" });
    expect(await recorded("DelUserNode")).toEqual([]);

    await settings.getByTestId("settings-delete").tap();
    await page.getByTestId("delete-device-confirm").tap();
    await waitForRoute(page, "/home");
    await page.getByText(english.device_delete_succ).waitFor({ timeout: 10_000 });
    const calls = await recorded("DelUserNode");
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
