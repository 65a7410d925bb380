// The document pages in the built app against the local cloud's resource host: a readme text,
// a link to another readme, a PDF from a link, back, and the close action that leaves the run of
// readme pages at once.

import type { Page } from "playwright-core";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { closeBrowser, english, openCloudApp, top, waitForRoute } from "./browser";
import { resetCloud } from "./cloud";

afterAll(closeBrowser);

beforeEach(resetCloud);

/**
 * The errors array is handed out while the listeners still fill it, so compare it at the end of a
 * test, before close.
 */
async function openApp(path = "/"): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const errors: string[] = [];
  const { page, context } = await openCloudApp(path, (page) => {
    page.on("console", (m) => {
      // Chromium logs this text for any request that fails; such lines are dropped, and other
      // console errors count.
      if (m.type() === "error" && !m.text().startsWith("Failed to load resource")) errors.push(m.text());
    });
    page.on("pageerror", (e) => {
      // The test's own start script also runs inside the sandboxed web frame, where storage is off.
      if (!e.message.includes("lacks the 'allow-same-origin' flag")) errors.push(e.message);
    });
  });
  return { page, errors, close: () => context.close() };
}

/**
 * The last element with data-route in document order is the page on top. Gives the route with its
 * query, or an empty string when there is no page yet.
 */
const shownRoute = (page: Page) =>
  page.evaluate(() => {
    const pages = document.querySelectorAll("[data-route]");
    return pages[pages.length - 1]?.getAttribute("data-route") ?? "";
  });

describe("the document pages", () => {
  it("opens a readme, follows a link to another readme and to a PDF, goes back and closes the run", async () => {
    const { page, errors, close } = await openApp();
    await waitForRoute(page, "/login");
    await page.getByTestId("login-has-account").click();
    await waitForRoute(page, "/current-login", { ignoreQuery: true });
    // Routes may carry a query, so the selector matches the start only; last() picks the topmost
    // page, as pages underneath stay in the document.
    await page
      .locator('[data-route^="/current-login"]')
      .last()
      .getByText(english.about_us_privacy, { exact: true })
      .click();
    await waitForRoute(page, "/readme", { ignoreQuery: true });
    const first = page.locator('[data-route^="/readme"]').last();
    // The title and the document below are read just once, so the text has to be there first.
    await first.getByText("This is the text of readme code").waitFor();
    await expect(first.getByTestId("app-bar-title").textContent()).resolves.toBe(english.about_us_privacy);
    // The placeholders were filled in with the profile's document host.
    await expect(first.getByTestId("readme-document").textContent()).resolves.not.toContain("%RUVO_");

    await first.getByText("More help", { exact: true }).click();
    // Waiting for the /readme route would pass at once on the first readme. Two such pages in the
    // document prove that the link opened another one.
    await page.waitForFunction(() => document.querySelectorAll('[data-route^="/readme"]').length === 2);
    const second = page.locator('[data-route^="/readme"]').last();
    await second.getByTestId("html-table").waitFor();
    await second.getByTestId("html-network-image").waitFor();
    // The second readme takes its title from the text of the link that opened it.
    await expect(second.getByTestId("app-bar-title").textContent()).resolves.toBe("More help");

    await second.getByText("The manual (PDF)", { exact: true }).click();
    await waitForRoute(page, "/pdfview", { ignoreQuery: true });
    // The full route, query included, goes to top; the bare path stands in only when shownRoute
    // finds no page.
    const pdf = top(page, (await shownRoute(page)) || "/pdfview");
    await pdf.getByTestId("pdf-page-canvas").first().waitFor({ timeout: 20_000 });
    await expect(pdf.getByTestId("pdf-title").textContent()).resolves.toBe("manual.pdf");
    await expect(pdf.getByTestId("pdf-pages").getAttribute("data-pages")).resolves.toBe("1");

    await pdf.getByTestId("pdf-back").click();
    // Any readme on top will do, whatever its query; with no page at all the answer is false and
    // the wait goes on.
    await page.waitForFunction(() => {
      const pages = document.querySelectorAll("[data-route]");
      return pages[pages.length - 1]?.getAttribute("data-route")?.startsWith("/readme") ?? false;
    });
    // Two readme pages are still open here. A close that left only one of them would stay on
    // /readme, and the wait for /current-login would time out.
    await page.locator('[data-route^="/readme"]').last().getByTestId("readme-close").click();
    await waitForRoute(page, "/current-login", { ignoreQuery: true });
    expect(errors).toEqual([]);
    await close();
  });
});

describe("the web page", () => {
  it("shows a page of the app's host, opens a readme from its channel and closes by it", async () => {
    // With this query the privacy question comes before the login page and has to be agreed to;
    // the plain path in the test above goes to login without it.
    const { page, errors, close } = await openApp("/?webPrivacyAlert=yes");
    await page.getByTestId("privacy-agree").click();
    await waitForRoute(page, "/login");
    await page.getByTestId("login-register").click();
    await waitForRoute(page, "/registe", { ignoreQuery: true });
    await page.locator('[data-route^="/registe"]').last().getByTestId("link-about_us_privacy").click();
    await waitForRoute(page, "/webview", { ignoreQuery: true });
    // Looked up again at each use and bound to the /webview page, so it still finds that page
    // while a readme lies on top.
    const web = page.locator('[data-route^="/webview"]').last();
    // The page names itself through its title channel; the progress is gone once it has loaded.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="web-title"]')?.textContent === "Local web page",
      undefined,
      { timeout: 20_000 },
    );
    // The shown page lives in an iframe, whose buttons ordinary page locators do not reach. This
    // locator also resolves at each use, so it serves again after the return from the readme.
    const frame = page.frameLocator('[data-testid="web-frame"]');
    await frame.getByRole("button", { name: "Open the privacy text" }).click();
    await waitForRoute(page, "/readme", { ignoreQuery: true });
    await page
      .locator('[data-route^="/readme"]')
      .last()
      .getByText("This is the text of readme code")
      .waitFor();
    // While the readme is on top, the frame stays in the document but hidden. Visibility is
    // inherited, so the computed style also covers a hidden ancestor.
    await expect(
      web.getByTestId("web-frame").evaluate((el) => getComputedStyle(el).visibility),
    ).resolves.toBe("hidden");
    await page.locator('[data-route^="/readme"]').last().getByTestId("app-bar-back").click();
    await waitForRoute(page, "/webview", { ignoreQuery: true });
    // The frame must show again before its button is clicked. The undefined fills the argument
    // slot of waitForFunction; without it the options would be passed to the page function and the
    // timeout lost.
    await page.waitForFunction(
      () => {
        const el = document.querySelector('[data-testid="web-frame"]');
        return el !== null && getComputedStyle(el).visibility === "visible";
      },
      undefined,
      { timeout: 10_000 },
    );
    await frame.getByRole("button", { name: "Close this page" }).click();
    await waitForRoute(page, "/registe", { ignoreQuery: true });
    expect(errors).toEqual([]);
    await close();
  });
});
