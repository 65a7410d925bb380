import { afterAll, expect, it } from "vitest";
import { closeBrowser, openPhonePage } from "./browser";

afterAll(closeBrowser);

it("serves the built app and mounts its root", async () => {
  const { page, context } = await openPhonePage("/");
  await page.waitForSelector("[data-testid=app-root]", { state: "attached" });
  expect(await page.evaluate(() => window.innerWidth)).toBe(390);
  await context.close();
});
