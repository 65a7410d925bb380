// A phone-sized Chromium page for each test, driven by playwright-core, and the steps of the built
// app that many tests share: its pages on the local cloud, the page on top, signing in.
import { readFileSync } from "node:fs";
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from "playwright-core";
import { inject } from "vitest";
// @ts-expect-error plain ES module without type declarations
import { chromiumArgs, findChromium } from "../scripts/chromium.mjs";
import { cloudFacts } from "./cloud";

export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

/** The app's English texts by key. */
export const english: Record<string, string> = JSON.parse(readFileSync("assets/locale/en.json", "utf8"));

let browser: Browser | null = null;

export async function launchBrowser(): Promise<Browser> {
  if (browser) return browser;
  const executablePath: string | null = findChromium();
  if (!executablePath) throw new Error("Chromium not found: set CHROMIUM_PATH or put chromium on PATH");
  browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs() });
  return browser;
}

export async function openPhonePage(path = "/"): Promise<{ page: Page; context: BrowserContext }> {
  const b = await launchBrowser();
  const context = await b.newContext(phone);
  const page = await context.newPage();
  await page.goto(new URL(path, inject("appUrl")).href);
  return { page, context };
}

/**
 * A phone page of the app on the debug server profile, the local cloud. `watch` gets the page
 * before it loads, to listen to what it does from the start.
 */
export async function openCloudApp(
  path = "/",
  watch?: (page: Page) => void,
): Promise<{ page: Page; context: BrowserContext }> {
  const b = await launchBrowser();
  const context = await b.newContext(phone);
  // The debug profile is the local cloud; a stored choice, as the server page would leave it.
  await context.addInitScript(() => {
    if (localStorage.getItem("CapacitorStorage.RUVO_SERVER_HOST") === null) {
      localStorage.setItem("CapacitorStorage.RUVO_SERVER_HOST", JSON.stringify("Server_DEBUG"));
    }
  });
  const page = await context.newPage();
  watch?.(page);
  await page.goto(new URL(path, inject("appUrl")).href);
  return { page, context };
}

export async function closeBrowser() {
  await browser?.close();
  browser = null;
}

/** The topmost page of `route` on the navigation stack. */
export const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();

/** Waits until the page on top is `route`; with `ignoreQuery`, whatever query its route carries. */
export async function waitForRoute(
  page: Page,
  route: string,
  { ignoreQuery = false }: { ignoreQuery?: boolean } = {},
): Promise<void> {
  await page.waitForFunction(
    ({ route, ignoreQuery }) => {
      const pages = document.querySelectorAll("[data-route]");
      if (pages.length === 0) return false;
      const shown = pages[pages.length - 1].getAttribute("data-route");
      return (ignoreQuery ? shown?.split("?")[0] : shown) === route;
    },
    { route, ignoreQuery },
    { timeout: 20_000 },
  );
}

/** How a test presses: with the mouse, or with a finger on a touch phone. */
export type Press = "click" | "tap";

const press = (target: Locator, how: Press) => (how === "tap" ? target.tap() : target.click());

/** From the sign-in start page through the e-mail form into the home page. */
export async function signIn(
  page: Page,
  email: string,
  password: string,
  how: Press = "click",
): Promise<void> {
  await waitForRoute(page, "/login");
  await press(page.getByTestId("login-has-account"), how);
  const form = top(page, "/current-login");
  await form.getByTestId("login-form-email").locator("input").fill(email);
  await form.getByTestId("login-form-password").locator("input").fill(password);
  await press(form.getByTestId("login-form-submit"), how);
  await waitForRoute(page, "/home");
}

/** A phone page signed in as the test account, on the home page with its gateway list drawn. */
export async function signedIn(how: Press = "click"): Promise<{ page: Page; context: BrowserContext }> {
  const { page, context } = await openCloudApp();
  const { testEmail, testPassword } = cloudFacts();
  await signIn(page, testEmail, testPassword, how);
  await page.getByTestId("home-gateway-list").waitFor({ timeout: 20_000 });
  return { page, context };
}
