// The app in two languages with long words (Lithuanian) and a wider script (Bulgarian), signed in
// as the test account: the dashboard and a thermostat page show the language's texts, and no text
// runs out of its box unless its box ends it with an ellipsis. Screenshots of each page go to
// test-results/languages/ to look at.

import { mkdirSync, readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { closeBrowser, signedIn, top, waitForRoute } from "./browser";
import { IDS, resetCloud } from "./cloud";
import { settled } from "./settle";

afterAll(closeBrowser);
beforeEach(resetCloud);

const shots = "test-results/languages";
mkdirSync(shots, { recursive: true });

const table = (code: string): Record<string, string> =>
  JSON.parse(readFileSync(`assets/locale/${code}.json`, "utf8"));

async function switchLanguage(page: Page, code: string): Promise<void> {
  await top(page, "/home").getByTestId("home-drawer-button").click();
  await top(page, "/home").getByTestId("drawer-entry-appearance").click();
  await waitForRoute(page, "/appearance");
  await top(page, "/appearance").getByTestId("other-settings-language").click();
  await waitForRoute(page, "/language");
  await top(page, "/language").getByTestId(`language-row-${code}`).click();
  await page.waitForFunction((code) => document.documentElement.lang === code, code);
  await page.goBack();
  await waitForRoute(page, "/appearance");
  await page.goBack();
  await waitForRoute(page, "/home");
  const drawerIs = (state: string) =>
    page.waitForFunction(
      (state) => document.querySelector("[data-testid=home-page]")?.getAttribute("data-drawer") === state,
      state,
    );
  if ((await top(page, "/home").getByTestId("home-page").getAttribute("data-drawer")) === "open") {
    await top(page, "/home").getByTestId("home-drawer-button").click();
  }
  await drawerIs("closed");
}

/**
 * Texts of the page on top that are wider or taller than their box, leaving out boxes that end
 * their text with an ellipsis. A text's box is its nearest element that is not inline.
 */
async function overflowingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const pages = document.querySelectorAll("[data-route]");
    const root = pages[pages.length - 1];
    const boxes = new Set<HTMLElement>();
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      let box = node.parentElement;
      while (box && box !== root && getComputedStyle(box).display === "inline") box = box.parentElement;
      if (box instanceof HTMLElement) boxes.add(box);
    }
    const found: string[] = [];
    for (const box of boxes) {
      const style = getComputedStyle(box);
      if (style.visibility === "hidden" || box.getClientRects().length === 0) continue;
      if (box.clientWidth === 0 && box.clientHeight === 0) continue;
      // Scrolling boxes show the rest of their text on demand.
      if (/(auto|scroll)/.test(style.overflowX + style.overflowY)) continue;
      const ellipsis = style.textOverflow === "ellipsis" || /-webkit-box/.test(style.display);
      const wide = box.scrollWidth > box.clientWidth + 1;
      const tall = box.scrollHeight > box.clientHeight + 2 && style.overflowY !== "visible";
      if ((wide || tall) && !ellipsis) {
        found.push(
          `${(box.textContent ?? "").trim().slice(0, 60)} (${box.scrollWidth}x${box.scrollHeight} in ${box.clientWidth}x${box.clientHeight})`,
        );
      }
    }
    return found;
  });
}

describe.each(["lt", "bg"])("%s texts", (code) => {
  it("fill the dashboard and a thermostat page without cutting a text", async () => {
    const texts = table(code);
    const { page, context } = await signedIn();
    await switchLanguage(page, code);

    const home = top(page, "/home");
    await home.getByTestId("home-gateway-list").waitFor();
    // The check finds a word that runs out of a narrow box, and takes one that ends in an ellipsis.
    await page.evaluate(() => {
      const pages = document.querySelectorAll("[data-route]");
      const probe = (id: string, ellipsis: boolean) => {
        const box = document.createElement("div");
        box.id = id;
        box.textContent = `${id}-Apsaugosnuoužšalimotemperatūra`;
        box.style.cssText = `width:40px;white-space:nowrap;overflow:hidden;${ellipsis ? "text-overflow:ellipsis" : ""}`;
        pages[pages.length - 1].append(box);
      };
      probe("overflow-probe-cut", false);
      probe("overflow-probe-ellipsis", true);
    });
    const probed = await overflowingTexts(page);
    expect(probed.filter((text) => text.startsWith("overflow-probe-"))).toEqual([
      expect.stringMatching(/^overflow-probe-cut-/),
    ]);
    await page.evaluate(() => {
      for (const id of ["overflow-probe-cut", "overflow-probe-ellipsis"])
        document.getElementById(id)?.remove();
    });
    await settled(page);
    await page.screenshot({ path: `${shots}/${code}-home.png` });
    await page.screenshot({ path: `${shots}/${code}-home-full.png`, fullPage: true });
    expect(await overflowingTexts(page)).toEqual([]);

    await page.getByTestId(`home-card-${IDS.livingRoom}`).click();
    await waitForRoute(page, "/thermostat");
    const thermostat = top(page, "/thermostat");
    await thermostat.getByTestId("thermostat-content").waitFor({ timeout: 20_000 });
    await settled(page);
    // The page speaks the language: its mode row names the modes in it.
    await expect(thermostat.getByTestId("thermostat-mode-row").textContent()).resolves.toContain(
      texts.mode_away,
    );
    await page.screenshot({ path: `${shots}/${code}-thermostat.png` });
    await page.screenshot({ path: `${shots}/${code}-thermostat-full.png`, fullPage: true });
    expect(await overflowingTexts(page)).toEqual([]);
    await context.close();
  });
});
