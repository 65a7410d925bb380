import { afterAll, expect, it } from "vitest";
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
