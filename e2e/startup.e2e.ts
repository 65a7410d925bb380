// A first start in a fresh browser profile. The browser has no platform privacy prompt; the page
// address's "webPrivacyAlert=yes" makes the web layer answer as an Android phone that asks does.
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { closeBrowser, openPhonePage } from "./browser";

afterAll(closeBrowser);

const storedConsent = (page: Page) =>
  page.evaluate(() => localStorage.getItem("CapacitorStorage.app_privacy_key"));

async function startState(page: Page) {
  const start = page.getByTestId("start-page");
  return {
    status: await start.getAttribute("data-startup"),
    route: await start.getAttribute("data-startup-route"),
  };
}

/** The sign-in page replaced the start page: it is the only page. */
async function signInOpens(page: Page) {
  await page.waitForSelector('.nav-page[data-route="/login"]', { state: "attached", timeout: 15_000 });
  await page.waitForFunction(() => document.querySelectorAll(".nav-page").length === 1);
  expect(await page.getByTestId("start-page").count()).toBe(0);
}

describe("first start", () => {
  it("shows the consent dialog over the splash", async () => {
    const { page, context } = await openPhonePage("/?webPrivacyAlert=yes");
    await page.getByTestId("splash").waitFor();
    await page.getByTestId("privacy-consent").waitFor();
    await expect(page.getByTestId("privacy-agree").isVisible()).resolves.toBe(true);
    await expect(page.getByTestId("privacy-exit").isVisible()).resolves.toBe(true);
    // Not closed by a tap outside.
    await page.mouse.click(5, 5);
    await page.waitForTimeout(400);
    await expect(page.getByTestId("privacy-consent").isVisible()).resolves.toBe(true);
    await context.close();
  });

  it("refusing ends the start and stores nothing", async () => {
    const { page, context } = await openPhonePage("/?webPrivacyAlert=yes");
    await page.getByTestId("privacy-exit").click();
    await page.waitForFunction(
      () => document.querySelector("[data-testid=start-page]")?.getAttribute("data-startup") === "closing",
    );
    await page.waitForTimeout(1500);
    expect(await startState(page)).toEqual({ status: "closing", route: "" });
    expect(await storedConsent(page)).toBeNull();
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith("CapacitorStorage."))),
    ).toEqual([]);
    await expect(page.getByTestId("privacy-consent").count()).resolves.toBe(0);
    await context.close();
  });

  it("agreeing stores the consent and moves on to sign-in; the next start does not ask", async () => {
    const { page, context } = await openPhonePage("/?webPrivacyAlert=yes");
    await page.getByTestId("privacy-agree").click();
    await signInOpens(page);
    expect(await storedConsent(page)).toBe(JSON.stringify("yes"));
    await page.goto(page.url());
    await page.getByTestId("splash").waitFor();
    await signInOpens(page);
    await expect(page.getByTestId("privacy-consent").count()).resolves.toBe(0);
    await context.close();
  });

  it("without a platform prompt the web start asks nothing and goes on to sign-in", async () => {
    const { page, context } = await openPhonePage("/");
    await signInOpens(page);
    await expect(page.getByTestId("privacy-consent").count()).resolves.toBe(0);
    expect(await storedConsent(page)).toBeNull();
    await context.close();
  });

  it("browser back on the sign-in page does not return to the splash", async () => {
    const { page, context } = await openPhonePage("/");
    await signInOpens(page);
    await page.goBack().catch(() => undefined);
    await page.waitForTimeout(300);
    expect(await page.getByTestId("start-page").count()).toBe(0);
    await context.close();
  });
});
