// What a user is told when a call fails outright (the cloud unreachable, the deadline passed, a
// reply that does not decode): the caller's text or else the network failure text, never an
// empty dialog. Faults injected into the local cloud, one call each.

import type { Page } from "playwright-core";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { closeBrowser, english, signedIn, top, waitForRoute } from "./browser";
import { control, IDS, resetCloud } from "./cloud";

afterAll(closeBrowser);

beforeEach(resetCloud);

async function fault(method: string, kind: "unavailable" | "malformed"): Promise<void> {
  await control("/fault", { method, fault: { kind, times: 1 } });
}

async function dialogTitle(page: Page): Promise<string> {
  const title = page.getByTestId("dialog-title").last();
  await title.waitFor({ timeout: 15_000 });
  return (await title.textContent()) ?? "";
}

async function openPersonalCentre(page: Page): Promise<void> {
  await top(page, "/home").getByTestId("home-drawer-button").click();
  await top(page, "/home").getByTestId("drawer-header").click();
  await waitForRoute(page, "/perosnal");
}

describe("failed calls", () => {
  it("a device change the cloud never answered says the network failed", async () => {
    const { page, context } = await signedIn("tap");
    await page.getByTestId(`home-card-${IDS.livingRoom}`).tap();
    await waitForRoute(page, "/thermostat");
    await page.getByTestId("thermostat-content").waitFor({ timeout: 20_000 });
    await fault("SetNodeParameter", "unavailable");
    await page.getByTestId("thermostat-mode-row").getByRole("tab", { name: english.mode_away }).tap();
    await page.getByTestId("change-mode-confirm").tap();
    expect(await dialogTitle(page)).toBe(english.global_network_err);
    await context.close();
  });

  it("the personal centre's tokens and the nickname: a failed call says so in words", async () => {
    const { page, context } = await signedIn();
    await fault("GetThirdPlatTokens", "malformed");
    await openPersonalCentre(page);
    expect(await dialogTitle(page)).toBe(english.global_network_err);
    await page.getByTestId("status-error-confirm").last().click();

    await top(page, "/perosnal").getByTestId("personal-nickname").click();
    await waitForRoute(page, "/perosnal_edt");
    const name = top(page, "/perosnal_edt").getByTestId("nickname-field").locator("input");
    await name.fill("Ann");
    await fault("UserUpdate", "unavailable");
    await top(page, "/perosnal_edt").getByTestId("nickname-save").click();
    expect(await dialogTitle(page)).toBe(english.global_network_err);
    await context.close();
  });
});
