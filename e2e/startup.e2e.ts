// A first start in a fresh browser profile. The browser has no platform privacy prompt; the page
// address's "webPrivacyAlert=yes" makes the web layer answer as an Android phone that asks does.
import type { Page } from "playwright-core";
import { afterAll, describe, expect, inject, it } from "vitest";
import { closeBrowser, launchBrowser, openPhonePage, phone } from "./browser";
import { animationsDone, frames, watchChanges } from "./settle";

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
    // Not closed by a tap outside: the barrier's handler runs in the click, and a closing dialog
    // changes its layers' styles in the render that follows it.
    await animationsDone(page);
    const changes = await watchChanges(page, ":has(> [data-testid=dialog-barrier])", "dialog");
    await page.mouse.click(5, 5);
    await frames(page, 2);
    expect(await changes.count()).toBe(0);
    await expect(page.getByTestId("privacy-consent").isVisible()).resolves.toBe(true);
    await context.close();
  });

  it("refusing ends the start and stores nothing", async () => {
    const { page, context } = await openPhonePage("/?webPrivacyAlert=yes");
    await page.getByTestId("privacy-exit").click();
    await page.waitForFunction(
      () => document.querySelector("[data-testid=start-page]")?.getAttribute("data-startup") === "closing",
    );
    // The splash leaves for the next page at the end of its fade-in: once that has ended, and the
    // frames after it, the start would have gone on if it were going to.
    await animationsDone(page);
    await frames(page, 2);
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
    // Back either leaves the app (the sign-in page is its first) or is a back action of its own,
    // which the app answers within the frames after the history change.
    await page.waitForLoadState();
    await frames(page, 2);
    expect(await page.getByTestId("start-page").count()).toBe(0);
    await context.close();
  });

  it("the sign-in page built behind the splash is laid out beneath it, out of reach, and is the page shown", async () => {
    const { page, context } = await openPhonePage("/");
    // Read the moment the page behind is built, not some time later: on a slow machine the
    // splash may already have handed over by the time a separate look would be taken.
    const behind = await page.evaluate(async () => {
      const ready = () => document.querySelector('[data-prepared-route="/login"] [data-testid=login-page]');
      if (!ready()) {
        await new Promise<void>((resolve) => {
          const watch = new MutationObserver(() => {
            if (!ready()) return;
            watch.disconnect();
            resolve();
          });
          watch.observe(document, { childList: true, subtree: true });
        });
      }
      const frame = document.querySelector<HTMLElement>('[data-prepared-route="/login"]')!;
      const button = frame.querySelector<HTMLElement>("[data-testid=login-register]")!;
      (button as HTMLElement & { builtAhead?: boolean }).builtAhead = true;
      button.focus();
      const box = button.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return {
        display: getComputedStyle(frame).display,
        beneath: getComputedStyle(frame).zIndex,
        laidOut: box.width > 0 && box.height > 0,
        focused: document.activeElement === button,
        hitsSplash: hit?.closest("[data-testid=splash]") !== null,
        inert: frame.inert,
        ariaHidden: frame.getAttribute("aria-hidden"),
        splash: document.querySelector("[data-testid=splash]") !== null,
      };
    });
    expect(behind).toEqual({
      display: "flex",
      beneath: "-1",
      laidOut: true,
      focused: false,
      hitsSplash: true,
      inert: true,
      ariaHidden: "true",
      splash: true,
    });
    await signInOpens(page);
    await page.getByTestId("login-register").waitFor({ state: "visible" });
    // The page shown is the one built behind the splash, not a second copy.
    expect(
      await page.evaluate(
        () =>
          (document.querySelector("[data-testid=login-register]") as HTMLElement & { builtAhead?: boolean })
            .builtAhead,
      ),
    ).toBe(true);
    await context.close();
  });
});

describe("the splash before the app's code", () => {
  /** Where the splash and its logo are, and the splash's colour. */
  async function splashLook(page: Page, splash: string) {
    const box = await page.locator(splash).boundingBox();
    const logo = await page.locator(`${splash} svg`).boundingBox();
    const colour = await page.locator(splash).evaluate((el) => getComputedStyle(el).backgroundColor);
    return { box, logo, colour };
  }

  // The app follows the system's appearance unless told otherwise; the splash looks the same in both.
  it.each(["light", "dark"] as const)(
    "is drawn by the page itself, where and as the app's own splash is drawn (%s)",
    async (colorScheme) => {
      const b = await launchBrowser();
      const still = await b.newContext({ ...phone, colorScheme, javaScriptEnabled: false });
      const page = await still.newPage();
      await page.goto(inject("appUrl"));
      await expect(page.locator("#boot-splash").isVisible()).resolves.toBe(true);
      const drawn = await splashLook(page, "#boot-splash");
      // Its fade-in has not started: the app's splash starts it.
      const opacity = await page
        .locator("#boot-splash .splash-logo")
        .evaluate((el) => getComputedStyle(el).opacity);
      expect(opacity).toBe("0");
      await still.close();

      const context = await b.newContext({ ...phone, colorScheme });
      // The app's splash may leave soon after it comes: it is read in the first frame it shows.
      await context.addInitScript(() => {
        const rect = (el: Element | null | undefined) => {
          if (!el) return null;
          const { x, y, width, height } = el.getBoundingClientRect();
          return { x, y, width, height };
        };
        const look = () => {
          const splash = document.querySelector("[data-testid=splash]");
          if (!splash) {
            requestAnimationFrame(look);
            return;
          }
          (window as unknown as { splashLook: unknown }).splashLook = {
            boot: document.querySelector("#boot-splash") !== null,
            box: rect(splash),
            logo: rect(splash.querySelector("svg")),
            colour: getComputedStyle(splash).backgroundColor,
          };
        };
        requestAnimationFrame(look);
      });
      const app = await context.newPage();
      await app.goto(inject("appUrl"));
      const seen = await app.waitForFunction(
        () => (window as unknown as { splashLook?: unknown }).splashLook,
      );
      const { boot, ...mine } = (await seen.jsonValue()) as { boot: boolean } & typeof drawn;
      expect(boot).toBe(false);
      expect(drawn).toEqual(mine);
      expect(drawn.box).toEqual({ x: 0, y: 0, width: phone.viewport.width, height: phone.viewport.height });
      expect(drawn.colour).toBe("rgb(83, 151, 245)");
      await context.close();
    },
  );

  it("shows one splash in every frame from the first to the sign-in page; the fade-in never starts over", async () => {
    const b = await launchBrowser();
    const context = await b.newContext(phone);
    await context.addInitScript(() => {
      const w = window as unknown as { splashFrames: unknown[]; refused: string[] };
      w.splashFrames = [];
      w.refused = [];
      document.addEventListener("securitypolicyviolation", (e) => w.refused.push(e.violatedDirective));
      const frame = () => {
        const splashes = document.querySelectorAll(".splash");
        const logo = splashes[0]?.querySelector(".splash-logo");
        const signIn = document.querySelector('.nav-page[data-route="/login"]');
        w.splashFrames.push({
          body: (document.body?.childElementCount ?? 0) > 0,
          splashes: splashes.length,
          opacity: logo ? Number(getComputedStyle(logo).opacity) : null,
          signIn: signIn !== null && signIn.childElementCount > 0,
        });
        if (!signIn) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    const page = await context.newPage();
    await page.goto(inject("appUrl"));
    await signInOpens(page);
    const { frames, refused } = await page.evaluate(() => {
      const w = window as unknown as { splashFrames: unknown[]; refused: string[] };
      return { frames: w.splashFrames, refused: w.refused };
    });
    type Frame = { body: boolean; splashes: number; opacity: number | null; signIn: boolean };
    const drawn = (frames as Frame[]).filter((f) => f.body && !f.signIn);
    expect(drawn.length).toBeGreaterThan(10);
    expect(drawn.filter((f) => f.splashes !== 1)).toEqual([]);
    const opacities = drawn.map((f) => f.opacity ?? -1);
    expect(opacities.some((o, i) => i > 0 && o < opacities[i - 1])).toBe(false);
    expect(opacities.at(-1)).toBeGreaterThan(0.9);
    expect(refused).toEqual([]);
    await context.close();
  });
});
