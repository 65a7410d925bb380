// What a user is told when a call fails outright: the network failure text when the cloud was
// not reached (unreachable, the deadline passed), the cloud failure text with its code when the
// cloud answered but could not do it (a reply that does not decode), never an empty dialog; and
// a failed save offers Retry. Faults injected into the local cloud, one call each.

import type { Page } from "playwright-core";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { closeBrowser, english, openCloudApp, signedIn, signIn, top, waitForRoute } from "./browser";
import { cloudFacts, control, IDS, recorded, resetCloud } from "./cloud";
import { settled } from "./settle";

afterAll(closeBrowser);

beforeEach(resetCloud);

/**
 * Arms one failure for the next call of the method; the call after that is answered normally. Arm
 * it right before the action under test, since any earlier call of the same method would use it
 * up.
 */
async function fault(method: string, kind: "unavailable" | "malformed"): Promise<void> {
  await control("/fault", { method, fault: { kind, times: 1 } });
}

/**
 * Reads the last dialog in the document, the newest if several are open. A missing text becomes an
 * empty string, which fails the comparison with the expected words.
 */
async function dialogTitle(page: Page): Promise<string> {
  const title = page.getByTestId("dialog-title").last();
  await title.waitFor({ timeout: 15_000 });
  return (await title.textContent()) ?? "";
}

/**
 * Needs the home page on top, because the way in is its drawer. The route is spelled as the app
 * has it.
 */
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
    // Armed only once the thermostat page is loaded, so that the mode change, sent after its
    // confirmation, meets the fault.
    await fault("SetNodeParameter", "unavailable");
    await page.getByTestId("thermostat-mode-row").getByRole("tab", { name: english.mode_away }).tap();
    await page.getByTestId("change-mode-confirm").tap();
    expect(await dialogTitle(page)).toBe(english.global_network_err);
    await context.close();
  });

  it("the personal centre's tokens and the nickname: a failed call says so in words", async () => {
    const { page, context } = await signedIn();
    // The personal centre asks for the tokens as it opens, so the fault has to be in place
    // beforehand.
    await fault("GetThirdPlatTokens", "malformed");
    await openPersonalCentre(page);
    // A reply that does not decode is the protocol's internal error, 13.
    expect(await dialogTitle(page)).toBe(english.global_cloud_err.replace("{code}", "13"));
    // This dialog has to go before the next step: it would cover the page, and dialogTitle could
    // read its title in place of the new one.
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

  it.each(["light", "dark"] as const)(
    "a failed push-switch change offers Retry (%s), which sends the user's choice again",
    async (scheme) => {
      // The theme has to be stored before the app's own scripts run, so this test opens the app
      // itself and signs in afterwards instead of using signedIn.
      const { page, context } = await openCloudApp("/", (p) => {
        // The appearance page's choice: 1 light, 2 dark.
        void p.addInitScript((dark) => {
          localStorage.setItem("CapacitorStorage.theme", JSON.stringify(dark ? 2 : 1));
        }, scheme === "dark");
      });
      await signIn(page, cloudFacts().testEmail, cloudFacts().testPassword);
      await page.getByTestId("home-gateway-list").waitFor({ timeout: 20_000 });
      await page.getByTestId("home-messages").click();
      await waitForRoute(page, "/message");
      await top(page, "/message").getByTestId("message-menu").click();
      await page.getByTestId("message-menu-settings").click();
      await waitForRoute(page, "/message_setting");
      const settings = top(page, "/message_setting");
      const enable = settings.getByTestId("push-switch-enable");
      await enable.waitFor({ timeout: 15_000 });
      // The switch must show the account's setting, on, before it is clicked; only then does one
      // click mean off.
      await expect.poll(async () => enable.getAttribute("data-on")).toBe("1");
      await fault("SetUserPushSwitch", "unavailable");
      await enable.getByRole("switch").click();
      expect(await dialogTitle(page)).toBe(english.global_network_err);
      await settled(page);
      await page.screenshot({ path: `test-results/save-retry-${scheme}.png` });
      // The fault was good for one call, so this second attempt reaches the cloud and the switch
      // ends at "0".
      await page.getByTestId("retry-dialog-retry").last().click();
      await expect.poll(async () => enable.getAttribute("data-on"), { timeout: 10_000 }).toBe("0");
      const calls = await recorded("SetUserPushSwitch");
      // The failed call is recorded too, which makes two. The length is checked first because two
      // missing calls would also compare as equal below.
      expect(calls).toHaveLength(2);
      // Equal requests show that Retry repeats the choice to turn off and does not flip the switch
      // once more.
      expect(calls[1]?.request).toEqual(calls[0]?.request);
      await context.close();
    },
  );
});
