import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, expect, inject, it } from "vitest";
import { closeBrowser, openCloudApp, openPhonePage, signIn } from "./browser";
import { cloudFacts, resetCloud } from "./cloud";

afterAll(closeBrowser);

it("serves the built app and mounts its root", async () => {
  const { page, context } = await openPhonePage("/");
  await page.waitForSelector("[data-testid=app-root]", { state: "attached" });
  expect(await page.evaluate(() => window.innerWidth)).toBe(390);
  await context.close();
});

it("starts and signs in without a failed request: the icon and the remote configuration are served", async () => {
  await resetCloud();
  const failed: string[] = [];
  const seen: string[] = [];
  const { page, context } = await openCloudApp("/", (p) => {
    p.on("response", (r) => {
      seen.push(new URL(r.url()).pathname);
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
  });
  await signIn(page, cloudFacts().testEmail, cloudFacts().testPassword);
  await page.getByTestId("home-gateway-list").waitFor({ timeout: 20_000 });
  await expect.poll(() => seen.includes("/__cloud/ruvonix/global.json"), { timeout: 10_000 }).toBe(true);
  const icon = await page.evaluate(async () => (await fetch("/favicon.svg")).status);
  expect(icon).toBe(200);
  expect(failed).toEqual([]);
  await context.close();
});

it("keeps its source maps to itself and states its security policy", async () => {
  const assets = join(process.env.E2E_DIST ?? "dist", "assets");
  const files = readdirSync(assets);
  const map = files.find((f) => f.endsWith(".js.map"));
  expect(map).toBeDefined();
  for (const f of files.filter((f) => f.endsWith(".js")))
    expect(readFileSync(join(assets, f), "utf8")).not.toContain("sourceMappingURL");
  expect((await fetch(new URL(`/assets/${map}`, inject("appUrl")))).status).toBe(404);

  const { page, context } = await openPhonePage("/");
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  expect(policy).toContain("script-src 'self'");
  await context.close();
});
