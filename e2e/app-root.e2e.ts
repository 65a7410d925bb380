/*
 * Exercises the built app as it is served: mounting, signing in without error answers, what its
 * files and headers give away or forbid, and how pages follow the window. The tests share one
 * browser, closed after the last of them, while those that need a page open and close their own
 * context. Those that sign in reset the cloud first. Two tests take chunk names from the build
 * folder on disk and request them from the server, so that folder must hold the build being
 * served.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, expect, inject, it } from "vitest";
import { closeBrowser, openCloudApp, openPhonePage, signIn } from "./browser";
import { cloudFacts, resetCloud } from "./cloud";

afterAll(closeBrowser);

it("serves the built app and mounts its root", async () => {
  const { page, context } = await openPhonePage("/");
  await page.waitForSelector("[data-testid=app-root]", { state: "attached" });
  // The phone profile is 390 px wide; a mobile page without a device-width viewport would lay out
  // at a wider fallback instead.
  expect(await page.evaluate(() => window.innerWidth)).toBe(390);
  await context.close();
});

it("starts and signs in without a failed request: the icon and the remote configuration are served", async () => {
  await resetCloud();
  const failed: string[] = [];
  const seen: string[] = [];
  // The listener is attached before navigation, so the answers to the very first requests count
  // too.
  const { page, context } = await openCloudApp("/", (p) => {
    p.on("response", (r) => {
      seen.push(new URL(r.url()).pathname);
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
  });
  await signIn(page, cloudFacts().testEmail, cloudFacts().testPassword);
  await page.getByTestId("home-gateway-list").waitFor({ timeout: 20_000 });
  // The configuration may arrive after the list is drawn, hence the poll. The listener notes path
  // and status together, so once the path is seen, an error status for it is already in `failed`.
  await expect.poll(() => seen.includes("/__cloud/ruvonix/global.json"), { timeout: 10_000 }).toBe(true);
  const icon = await page.evaluate(async () => (await fetch("/favicon.svg")).status);
  expect(icon).toBe(200);
  expect(failed).toEqual([]);
  await context.close();
});

it("keeps its source maps to itself and states its security policy", async () => {
  const dist = process.env.E2E_DIST ?? "dist";
  const all = readdirSync(dist, { recursive: true }).map(String);
  expect(all.filter((f) => /\.map$/i.test(f))).toEqual([]);
  const assets = join(dist, "assets");
  const files = readdirSync(assets);
  const chunk = files.find((f) => f.endsWith(".js"));
  // Without a chunk the requests below would ask for "undefined.map" and pass without testing
  // anything.
  expect(chunk).toBeDefined();
  for (const f of files.filter((f) => f.endsWith(".js")))
    expect(readFileSync(join(assets, f), "utf8")).not.toContain("sourceMappingURL");
  // Spellings of a map's path that a server may decode to the file itself.
  for (const variant of [".map", "%2Emap", "%2emap", ".map/", ".ma%70", ".map?x=1", ".map%00", ".MAP"]) {
    const answer = await fetch(new URL(`/assets/${chunk}${variant}`, inject("appUrl")));
    const body = await answer.text();
    // The body decides, not the status: a server may answer an unknown path with the app's page.
    // These keys mark source map JSON.
    expect(body, variant).not.toMatch(/"mappings"|"sourcesContent"/);
  }

  const { page, context } = await openPhonePage("/");
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  expect(policy).toContain("script-src 'self'");
  await context.close();
});

it("refuses to be framed by another site, on every kind of answer", async () => {
  const chunk = readdirSync(join(process.env.E2E_DIST ?? "dist", "assets")).find((f) => f.endsWith(".js"));
  for (const path of ["/", "/index.html", `/assets/${chunk}`, "/some/app/route", "/favicon.svg"]) {
    const answer = await fetch(new URL(path, inject("appUrl")));
    // Browsers ignore frame-ancestors in a meta tag, so it has to come as a header.
    expect(answer.headers.get("content-security-policy"), path).toBe("frame-ancestors 'none'");
    expect(answer.headers.get("x-frame-options"), path).toBe("DENY");
  }
});

it("follows every change of the window's size and orientation", async () => {
  await resetCloud();
  const { page, context } = await openCloudApp();
  await signIn(page, cloudFacts().testEmail, cloudFacts().testPassword);
  await page.getByTestId("home-gateway-list").waitFor({ timeout: 20_000 });
  const shown = () =>
    page.evaluate(() => {
      // Covered pages stay in the document, so the last one is on top. A missing box measures 0 by
      // 0 and matches no size.
      const pages = document.querySelectorAll("[data-route]");
      // The page's own box: the home page's, or the frame of any other page.
      const box = pages[pages.length - 1]
        ?.querySelector('[data-testid="home-page"], [data-look]')
        ?.getBoundingClientRect();
      const root = document.scrollingElement ?? document.documentElement;
      return {
        width: Math.round(box?.width ?? 0),
        height: Math.round(box?.height ?? 0),
        scrolls: root.scrollWidth > root.clientWidth || root.scrollHeight > root.clientHeight,
      };
    });
  // Starting from 390 by 844, each step is a real change, and the list ends there so the second
  // loop can reuse it.
  const sizes = [
    { width: 844, height: 390 },
    { width: 390, height: 844 },
    { width: 500, height: 900 },
    { width: 900, height: 500 },
    { width: 390, height: 844 },
  ];
  for (const size of sizes) {
    await page.setViewportSize(size);
    await expect.poll(shown).toEqual({ ...size, scrolls: false });
  }
  // A page in the app's frame, with its app bar, does the same.
  await page.getByTestId("home-drawer-button").click();
  await page.getByTestId("drawer-entry-aboutus").click();
  // Until the new page is on top, `shown` would still measure the home page.
  await page.waitForFunction(() => {
    const pages = document.querySelectorAll("[data-route]");
    return pages[pages.length - 1]?.getAttribute("data-route") === "/aboutus";
  });
  for (const size of sizes) {
    await page.setViewportSize(size);
    await expect.poll(shown).toEqual({ ...size, scrolls: false });
  }
  await context.close();
});
