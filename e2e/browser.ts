// A phone-sized Chromium page for each test, driven by playwright-core.
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { inject } from "vitest";
// @ts-expect-error plain ES module without type declarations
import { chromiumArgs, findChromium } from "../scripts/chromium.mjs";

export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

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

export async function closeBrowser() {
  await browser?.close();
  browser = null;
}
