// Accessibility of the built app against the local cloud: axe-core (WCAG 2.1 A and AA) finds no
// serious or critical violation on the main screens, other than the palette's recorded colour
// pairs; a keyboard alone goes from the sign-in to a thermostat's mode change and back; dialogs
// take the focus, keep the page under them inert and give the focus back; the closed drawer is
// out of the Tab order.

import type { Page } from "playwright-core";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { axeFindings, describeFindings } from "./axe";
import { closeBrowser, english, openCloudApp, signedIn, top, waitForRoute } from "./browser";
import { cloudFacts, IDS, resetCloud } from "./cloud";

afterAll(closeBrowser);
beforeEach(resetCloud);

/** The screen as it is once its animations have settled: no serious or critical finding. */
async function expectAccessible(page: Page, screen: string): Promise<void> {
  await page.waitForTimeout(700);
  const findings = await axeFindings(page);
  expect(findings, `${screen}:\n${describeFindings(findings)}`).toEqual([]);
}

const back = async (page: Page) => {
  await page.locator("[data-route]").last().getByTestId("app-bar-back").click();
  await page.waitForTimeout(400);
};

/** Opens the home page's drawer unless it is open already (it stays open under a page it opened). */
async function openDrawer(page: Page): Promise<void> {
  if ((await page.getByTestId("home-page").getAttribute("data-drawer")) !== "open") {
    await page.getByTestId("home-drawer-button").click();
  }
  await page.waitForTimeout(400);
}

/** What has the focus: the test id of it or of its nearest marked ancestor, and "role:name". */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return ["", ""];
    const name = el.getAttribute("aria-label") ?? (el.textContent ?? "").trim();
    return [
      el.closest<HTMLElement>("[data-testid]")?.dataset.testid ?? "",
      `${el.getAttribute("role")}:${name}`,
    ];
  });

/** Presses Tab until `target` (a test id, or "role:name") has the focus, at most `limit` times. */
async function tabTo(page: Page, target: string, limit = 40): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if ((await focused(page)).includes(target)) return;
    await page.keyboard.press("Tab");
  }
  throw new Error(`"${target}" not reached with ${limit} Tab presses (focus on ${await focused(page)})`);
}

describe("accessibility", () => {
  it("the main screens have no serious or critical axe finding", async () => {
    const start = await openCloudApp();
    await waitForRoute(start.page, "/login");
    await expectAccessible(start.page, "sign-in");
    await start.page.getByTestId("login-has-account").click();
    await waitForRoute(start.page, "/current-login", { ignoreQuery: true });
    await expectAccessible(start.page, "sign-in form");
    await start.context.close();

    const { page } = await signedIn();
    await expectAccessible(page, "dashboard");
    await openDrawer(page);
    await expectAccessible(page, "drawer");
    await page.getByTestId("drawer-entry-house").click();
    await waitForRoute(page, "/house");
    await expectAccessible(page, "houses");
    await back(page);
    await openDrawer(page);
    await page.getByTestId("drawer-header").click();
    await waitForRoute(page, "/perosnal");
    await expectAccessible(page, "account");
    await back(page);
    if ((await page.getByTestId("home-page").getAttribute("data-drawer")) === "open") {
      await page.getByTestId("home-drawer-button").click();
      await page.waitForTimeout(400);
    }
    await page.getByTestId("weather-card-weather").click();
    await waitForRoute(page, "/weather");
    await expectAccessible(page, "weather");
    await back(page);
    await page.getByTestId(`home-gateway-${IDS.hub}`).click();
    await waitForRoute(page, "/gatewayedt", { ignoreQuery: true });
    await expectAccessible(page, "gateway settings");
    await back(page);
    await page.getByTestId(`home-card-${IDS.livingRoom}`).click();
    await waitForRoute(page, "/thermostat");
    await page.getByTestId("thermostat-content").waitFor({ timeout: 20_000 });
    await expectAccessible(page, "thermostat");
    await page.getByTestId("thermostat-mode-row").getByRole("tab", { name: english.mode_away }).click();
    await page.getByTestId("change-mode-question").waitFor();
    await expectAccessible(page, "thermostat mode dialog");
    await page.getByTestId("change-mode-cancel").click();
    await page.getByTestId("thermostat-settings").click();
    await waitForRoute(page, "/thermostat_edt", { ignoreQuery: true });
    await expectAccessible(page, "thermostat settings rows");
  });

  it("the pages of the device kinds, programmes, charts, scenes, maps and documents have none either", async () => {
    const start = await openCloudApp();
    await waitForRoute(start.page, "/login");
    await start.page.getByTestId("login-has-account").click();
    await waitForRoute(start.page, "/current-login", { ignoreQuery: true });
    await top(start.page, "/current-login").getByText(english.about_us_privacy, { exact: true }).click();
    await waitForRoute(start.page, "/readme", { ignoreQuery: true });
    await expectAccessible(start.page, "readme");
    await start.context.close();

    const { page } = await signedIn();
    const closeGuide = async () => {
      const guide = page.getByTestId("intro-guide");
      if (
        await guide.waitFor({ timeout: 3_000 }).then(
          () => true,
          () => false,
        )
      ) {
        await expectAccessible(page, "intro guide");
        await page.getByTestId("intro-close").click();
        await guide.waitFor({ state: "detached", timeout: 5_000 });
      }
    };
    const closeAlert = async () => {
      const known = page.getByText(english.knownText, { exact: true });
      if (await known.isVisible().catch(() => false)) await known.click();
    };

    await page.getByTestId(`home-card-${IDS.livingRoom}`).click();
    await waitForRoute(page, "/thermostat");
    await page.getByTestId("thermostat-content").waitFor({ timeout: 20_000 });
    await page.getByTestId("detail-week-chart").click();
    await waitForRoute(page, "/thermostat_week", { ignoreQuery: true });
    await expectAccessible(page, "week chart");
    await back(page);
    await page.getByTestId("detail-program").click();
    await waitForRoute(page, "/temper_program", { ignoreQuery: true });
    await page.getByTestId("temperature-program-page").waitFor({ timeout: 20_000 });
    await closeGuide();
    await expectAccessible(page, "programme");
    await back(page);
    await back(page);

    await page.getByTestId(`home-card-${IDS.gas}`).click();
    await waitForRoute(page, "/gas");
    await page.getByTestId("gas-content").waitFor({ timeout: 20_000 });
    await closeAlert();
    await expectAccessible(page, "gas detector");
    await back(page);

    await page.getByTestId("scene-shortcut").click();
    await page.getByTestId("scene-shortcut-item-0").click();
    await waitForRoute(page, "/scene_list");
    await expectAccessible(page, "scenes");
    await back(page);

    await page.getByTestId("weather-card-weather").click();
    await waitForRoute(page, "/weather");
    await top(page, "/weather").getByTestId("weather-city-row").click();
    await waitForRoute(page, "/city_select_map", { ignoreQuery: true });
    await expectAccessible(page, "city map");
    await back(page);
    await back(page);

    await page.getByTestId("house-switcher").click();
    await expectAccessible(page, "house switcher");
    await page.getByTestId(`house-row-${IDS.cottage}`).click();
    await page.getByTestId(`home-card-${IDS.boiler}`).click();
    await waitForRoute(page, "/bolier");
    await page.getByTestId("boiler-content").waitFor({ timeout: 20_000 });
    await closeGuide();
    await closeAlert();
    await expectAccessible(page, "boiler");
  });

  it("the settings pages and the add-device page have none either", async () => {
    const { page } = await signedIn();
    for (const route of ["/appearance", "/service", "/help", "/aboutus"]) {
      await openDrawer(page);
      await page.getByTestId(`drawer-entry-${route.slice(1)}`).click();
      await waitForRoute(page, route);
      await expectAccessible(page, route);
      await back(page);
    }
    await openDrawer(page);
    await page.getByTestId("home-drawer-button").click();
    await page.waitForTimeout(400);
    await page.getByTestId("home-add-device").click();
    await waitForRoute(page, "/newdevice", { ignoreQuery: true });
    await expectAccessible(page, "add device");
  });

  it("a keyboard alone signs in, opens a thermostat, changes its mode and goes back", async () => {
    const { page } = await openCloudApp();
    const { testEmail, testPassword } = cloudFacts();
    await waitForRoute(page, "/login");
    await tabTo(page, "login-has-account");
    await page.keyboard.press("Enter");
    await waitForRoute(page, "/current-login", { ignoreQuery: true });
    const form = top(page, "/current-login");
    // A loaded machine may still be bringing the form's code; nothing to tab to before it shows.
    await form.getByTestId("login-form-email").waitFor({ timeout: 20_000 });
    await tabTo(page, "login-form-email");
    await page.keyboard.type(testEmail);
    await tabTo(page, "login-form-password");
    await page.keyboard.type(testPassword);
    await tabTo(page, "login-form-submit");
    await page.keyboard.press("Enter");
    await waitForRoute(page, "/home");
    await page.getByTestId("home-gateway-list").waitFor({ timeout: 20_000 });
    expect(await form.count()).toBe(0);

    // The closed drawer's entries are not Tab stops: the first stops are the page's own.
    await tabTo(page, `home-card-${IDS.livingRoom}`);
    expect(
      await page.getByTestId("drawer-entry-house").evaluate((el) => el.closest("[inert]") !== null),
    ).toBe(true);
    await page.keyboard.press("Enter");
    await waitForRoute(page, "/thermostat");
    await page.getByTestId("thermostat-content").waitFor({ timeout: 20_000 });

    await tabTo(page, `tab:${english.mode_away}`);
    await page.keyboard.press("Enter");
    await page.getByTestId("change-mode-question").waitFor();
    // The dialog has the focus and is named by its question; the page under it is inert.
    const dialog = page.getByRole("dialog", {
      name: `${english.Thermostat_changemode}: ${english.mode_away} ?`,
    });
    await expect(dialog.evaluate((el) => el.contains(document.activeElement))).resolves.toBe(true);
    expect(await top(page, "/thermostat").evaluate((el) => el.closest("[inert]") !== null)).toBe(true);
    await tabTo(page, "change-mode-confirm", 6);
    await page.keyboard.press("Enter");
    await expect
      .poll(() => page.getByTestId("mode-line").textContent(), { timeout: 10_000 })
      .toBe(`${english.Thermostat_mode} : ${english.mode_away}`);
    // The focus is back on what opened the dialog.
    await expect.poll(async () => (await focused(page))[1]).toBe(`tab:${english.mode_away}`);

    await tabTo(page, "app-bar-back");
    await page.keyboard.press("Enter");
    await waitForRoute(page, "/home");
  });
});
