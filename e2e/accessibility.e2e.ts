// Accessibility of the built app against the local cloud: the recorded palette pairs are true and
// needed; the first start's consent dialog has no axe finding; each sheet, dialog, the drawer and
// the scene menu takes the focus, keeps Tab inside, closes on Escape and gives the focus back;
// reduced motion stills what slides and blinks; a keyboard alone goes from the sign-in to a
// thermostat's mode change and back; the closed drawer is out of the Tab order. Every screen of
// the walk, in both accounts, light and dark, is read by axe in screen-walk.e2e.ts, in the same
// visit as the screen's other checks.

import type { Page } from "playwright-core";
import { afterAll, beforeEach, describe, expect, inject, it } from "vitest";
import { axeFindings, contrastOf, describeFindings, RECORDED_PALETTE } from "./axe";
import {
  closeBrowser,
  english,
  launchBrowser,
  openCloudApp,
  phone,
  signedIn,
  top,
  waitForRoute,
} from "./browser";
import { cloudFacts, IDS, resetCloud } from "./cloud";
import { untilStill } from "./screenWalk";

afterAll(closeBrowser);
beforeEach(resetCloud);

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

/** Whether the focus is inside the element of `selector` (and is not the page body). */
const focusInside = (page: Page, selector: string) =>
  page.evaluate((selector) => {
    const box = [...document.querySelectorAll(selector)].pop();
    return !!box && document.activeElement !== document.body && box.contains(document.activeElement);
  }, selector);

/** The element with the focus, as a handle to compare with later. */
const focusMark = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    el.dataset.focusMark = "opener";
    return el.dataset.testid ?? el.getAttribute("aria-label") ?? el.tagName;
  });

/**
 * Opens an overlay with Enter from the control that has the focus, and checks it: the focus goes
 * inside `box`, stays there over `presses` Tab presses (and Shift+Tab ones), Escape closes it and
 * the focus is back on the opener. Runs axe on it while it is open.
 */
async function walkFocus(page: Page, what: string, box: string, presses = 12): Promise<void> {
  const opener = await focusMark(page);
  await page.keyboard.press("Enter");
  await page.locator(box).last().waitFor();
  await untilStill(page);
  expect(await focusInside(page, box), `${what}: focus moves in`).toBe(true);
  const findings = await axeFindings(page);
  expect(findings, `${what}:\n${describeFindings(findings)}`).toEqual([]);
  for (const key of ["Tab", "Shift+Tab"]) {
    for (let i = 0; i < presses; i++) {
      await page.keyboard.press(key);
      expect(await focusInside(page, box), `${what}: ${key} press ${i + 1} stays in`).toBe(true);
    }
  }
  await page.keyboard.press("Escape");
  await expect
    .poll(() => page.locator(box).filter({ visible: true }).count(), { message: `${what}: closed` })
    .toBe(0);
  await expect
    .poll(() => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.focusMark))
    .toBe("opener");
  await page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>("[data-focus-mark]")) delete el.dataset.focusMark;
  });
  expect(opener).not.toBe("");
}

describe("accessibility", () => {
  it("records each kept palette pair with its true ratio", () => {
    for (const { pair, ratio } of RECORDED_PALETTE) {
      expect(contrastOf(pair).toFixed(2), pair).toBe(ratio.toFixed(2));
      expect(contrastOf(pair), `${pair} is not under AA, so it needs no record`).toBeLessThan(4.5);
    }
  });

  it("the first start's consent dialog has no finding either, light or dark", async () => {
    const faults: string[] = [];
    for (const dark of [false, true]) {
      const context = await (await launchBrowser()).newContext(phone);
      await context.addInitScript((dark) => {
        localStorage.setItem("CapacitorStorage.theme", JSON.stringify(dark ? 2 : 1));
      }, dark);
      const page = await context.newPage();
      await page.goto(new URL("/?webPrivacyAlert=yes", inject("appUrl")).href);
      await page.getByTestId("privacy-consent").waitFor();
      await untilStill(page);
      const findings = await axeFindings(page);
      if (findings.length > 0) faults.push(`${dark ? "dark" : "light"}:\n${describeFindings(findings)}`);
      await context.close();
    }
    expect(faults, faults.join("\n")).toEqual([]);
  });

  it("sheets, dialogs, the drawer and the scene menu keep the focus and give it back", async () => {
    const { page } = await signedIn();
    await page.getByTestId("house-switcher").focus();
    await walkFocus(page, "house sheet", '[role="dialog"]:has([data-testid="house-sheet"])');

    await page.getByTestId("home-drawer-button").focus();
    await walkFocus(
      page,
      "drawer",
      '[data-testid="home-page"][data-drawer="open"] [data-testid="home-drawer"]',
    );

    await page.getByTestId("scene-shortcut").focus();
    await walkFocus(page, "scene menu", '[role="dialog"][data-testid="scene-shortcut-open"]', 4);

    await page.getByTestId(`home-card-${IDS.livingRoom}`).click();
    await waitForRoute(page, "/thermostat");
    await page.getByTestId("thermostat-content").waitFor({ timeout: 20_000 });
    await page.getByTestId("thermostat-mode-row").getByRole("tab", { name: english.mode_away }).focus();
    await walkFocus(page, "mode dialog", '[role="dialog"]:has([data-testid="change-mode-question"])', 4);
    expect(await page.locator('[role="alertdialog"]').count(), "one dialog, one name").toBe(0);

    await page.getByTestId("thermostat-mode-row").getByRole("tab", { name: english.mode_holiday }).focus();
    await walkFocus(page, "value sheet", '[role="dialog"]:has([data-testid="slide-in-sheet"])');

    await top(page, "/thermostat").getByTestId("thermostat-settings").click();
    await waitForRoute(page, "/thermostat_edt", { ignoreQuery: true });
    await untilStill(page);
    await top(page, "/thermostat_edt")
      .getByTestId("setting-unit")
      .locator('[role="button"]')
      .first()
      .or(top(page, "/thermostat_edt").locator('[data-testid="setting-unit"][role="button"]'))
      .focus();
    await walkFocus(page, "choice sheet", '[role="dialog"]:has([data-testid="slide-in-sheet"])');
  });

  it("under reduced motion the drawer, the sheets and dialogs do not slide and the cards do not blink", async () => {
    const { page } = await signedIn();
    const moving = () =>
      page.evaluate(() =>
        document
          .getAnimations()
          .filter(
            (a) => a.playState === "running" && a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
          )
          .map(
            (a) =>
              ((a.effect as KeyframeEffect | null)?.target as HTMLElement | null)?.dataset.blinking ??
              "other",
          ),
      );
    // The test account's home has blinking markers; they blink until motion is reduced.
    expect(await moving()).toContain("true");
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.reload();
    await waitForRoute(page, "/home");
    await page.getByTestId("home-gateway-list").waitFor({ timeout: 20_000 });
    await untilStill(page);
    expect(await moving()).not.toContain("true");
    const transition = (selector: string) =>
      page
        .locator(selector)
        .last()
        .evaluate((el) => getComputedStyle(el).transitionDuration);
    expect(await transition('[data-testid="home-body"]')).toMatch(/^0s(, 0s)*$/);
    await page.getByTestId("house-switcher").click();
    await page.getByTestId("house-sheet").waitFor();
    expect(await transition('[data-testid="modal-route-layer"] [class~="app-motion"]')).toMatch(
      /^0s(, 0s)*$/,
    );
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
