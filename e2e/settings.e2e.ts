// The settings pages in the built app against the local cloud, signed in as the test account:
// from the drawer to the language page (the app switches language), the appearance page (the
// dark palette, kept across a reload), the font page (a download with its progress ring that
// becomes the current family), help and feedback (the local cloud receives the text), the about
// page, and the sign-in form's server page.

import type { Page } from "playwright-core";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { closeBrowser, english, openCloudApp, signedIn, top, waitForRoute } from "./browser";
import { recorded, resetCloud } from "./cloud";

afterAll(closeBrowser);
beforeEach(resetCloud);

async function openFromDrawer(page: Page, route: string): Promise<void> {
  // The drawer stays open under a page opened from it; a closed drawer's entries are inert.
  if ((await top(page, "/home").getByTestId("home-page").getAttribute("data-drawer")) !== "open") {
    await top(page, "/home").getByTestId("home-drawer-button").click();
  }
  await top(page, "/home")
    .getByTestId(`drawer-entry-${route.slice(1)}`)
    .click();
  await waitForRoute(page, route);
}

async function back(page: Page, route: string): Promise<void> {
  await page.goBack();
  await waitForRoute(page, route);
}

describe("settings", () => {
  it("language, appearance and font change the running app and survive a reload", async () => {
    const { page, context } = await signedIn();
    await openFromDrawer(page, "/appearance");
    const other = top(page, "/appearance");
    await expect(other.getByTestId("app-bar-title").textContent()).resolves.toBe(english.othersettings_title);

    // Language: the check moves and the app speaks the chosen language.
    await other.getByTestId("other-settings-language").click();
    await waitForRoute(page, "/language");
    const language = top(page, "/language");
    await language.getByTestId("language-row-en").getByTestId("settings-check").waitFor();
    await language.getByTestId("language-row-zh").click();
    await page.waitForFunction(() => document.documentElement.lang === "zh");
    await language.getByTestId("language-row-zh").getByTestId("settings-check").waitFor();
    await language.getByTestId("language-row-en").click();
    await page.waitForFunction(() => document.documentElement.lang === "en");
    await back(page, "/appearance");

    // Appearance: dark, and still dark after a reload.
    await other.getByTestId("other-settings-skin").click();
    await waitForRoute(page, "/skin");
    const skin = top(page, "/skin");
    await skin.getByTestId("skin-row-light").getByTestId("settings-check").waitFor();
    await skin.getByTestId("skin-row-dark").click();
    await page.waitForFunction(() => document.documentElement.dataset.skin === "dark");
    await skin.getByTestId("skin-row-dark").getByTestId("settings-check").waitFor();
    await page.screenshot({ path: "/tmp/settings-dark.png" });
    await back(page, "/appearance");

    // Font: a remote family downloads with its ring and becomes the current one.
    await other.getByTestId("other-settings-font").click();
    await waitForRoute(page, "/font");
    const font = top(page, "/font");
    await font.getByTestId("font-row-Lora").click();
    await page.getByText(english.fontsetting_download_alert).waitFor();
    await font.getByTestId("font-download-Lora").click();
    await font.getByTestId("font-row-Lora").getByTestId("settings-check").waitFor({ timeout: 20_000 });
    await expect(font.getByTestId("font-download-Lora").count()).resolves.toBe(0);
    await page.waitForFunction(() =>
      document.documentElement.style.getPropertyValue("--app-font-family").includes("Lora"),
    );
    await font.getByTestId("font-weight-slider").fill("8");
    await expect(font.getByTestId("font-weight-label").textContent()).resolves.toBe("9");
    await page.waitForFunction(
      () => document.documentElement.style.getPropertyValue("--app-font-weight") === "900",
    );

    await page.reload();
    await waitForRoute(page, "/home");
    await page.waitForFunction(() => document.documentElement.dataset.skin === "dark");
    await page.waitForFunction(() =>
      document.documentElement.style.getPropertyValue("--app-font-family").includes("Lora"),
    );
    await page.screenshot({ path: "/tmp/settings-dark-home.png" });
    await context.close();
  });

  it("sends feedback, opens a help text and shows the about page", async () => {
    const { page, context } = await signedIn();
    await openFromDrawer(page, "/help");
    const help = top(page, "/help");
    await help.getByTestId("feedback-submit").click();
    await page.getByText(english.feed_invalid).waitFor();
    await help.getByTestId("feedback-text").fill("  The dial is lovely");
    await help.getByTestId("feedback-submit").click();
    await page.getByText(english.feedback_success).waitFor();
    const sent = await recorded("UserFeedBack");
    expect(sent.map((call) => call.request.feedback)).toEqual(["  The dial is lovely"]);
    await expect(help.getByTestId("feedback-text").inputValue()).resolves.toBe("");

    await help.getByTestId("help-entry-200").click();
    await waitForRoute(page, "/readme");
    await back(page, "/help");
    await back(page, "/home");

    await openFromDrawer(page, "/aboutus");
    const about = top(page, "/aboutus");
    await expect(about.getByTestId("about-version").textContent()).resolves.toContain(
      english.about_us_version,
    );
    // This build has no build number: the line shows none, not an empty pair of brackets.
    await expect(about.getByTestId("about-version").textContent()).resolves.not.toMatch(/\(\s*\)/);
    await about.getByTestId("about-privacy").click();
    await waitForRoute(page, "/readme");
    await context.close();
  });

  it("the sign-in form's server page switches the server and closes", async () => {
    const { page, context } = await openCloudApp();
    await waitForRoute(page, "/login");
    await page.getByTestId("login-has-account").click();
    await waitForRoute(page, "/current-login");
    await top(page, "/current-login").getByTestId("login-form-server").click();
    await waitForRoute(page, "/selectserver");
    const servers = top(page, "/selectserver");
    await expect(servers.getByTestId("server-row-Server1").textContent()).resolves.toContain("European");
    await servers.getByTestId("server-row-Server_DEBUG").getByTestId("settings-check").waitFor();
    await servers.getByTestId("server-row-Server_DEBUG").click();
    await waitForRoute(page, "/current-login");
    await context.close();
  });
});
