// The scan page while the phone must fetch its scanner first (an Android phone without Google's
// scanner module), through the development build's scripted scanner: the wait is shown with its
// progress, the scan then goes on, and a failed install says so and leaves the page.

import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { closeBrowser, english, signedIn, top, waitForRoute } from "./browser";
import { resetCloud } from "./cloud";
import { frames } from "./settle";

afterAll(closeBrowser);
beforeEach(resetCloud);

async function openScanWith(module: "install" | "fail") {
  const { page, context } = await signedIn();
  await context.grantPermissions(["camera"]);
  await page.evaluate((module) => {
    sessionStorage.setItem("ruvo.simulator.scan", "not a share code!");
    sessionStorage.setItem("ruvo.simulator.scanModule", module);
  }, module);
  await page.getByTestId("home-add-device").click();
  await waitForRoute(page, "/newdevice");
  await page.getByTestId("share-adddevice_getshare").click();
  await waitForRoute(page, "/qrscan");
  return { page, context };
}

describe("the scan page while the scanner is fetched", () => {
  it("shows the wait and its progress, then scans", async () => {
    const { page } = await openScanWith("install");
    const wait = top(page, "/qrscan").getByTestId("qrscan-preparing");
    await expect.poll(() => wait.textContent(), { timeout: 10_000 }).toContain("35%");
    expect(await wait.textContent()).toContain(english.qrscan_module_installing);
    const bar = wait.getByTestId("qrscan-preparing-bar");
    expect(await bar.evaluate((e) => (e as HTMLElement).style.width)).toMatch(/^(35|70)%$/);
    if (process.env.SHOT_DIR) {
      for (const scheme of ["light", "dark"] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        await page.screenshot({ path: `${process.env.SHOT_DIR}/qrscan-preparing-${scheme}.png` });
      }
    }
    // The scripted code is not a share code: the page it returns to says so.
    await waitForRoute(page, "/newdevice");
    await page.getByText(english.adddevice_share_invalid).waitFor({ timeout: 10_000 });
  }, 90_000);

  it("says so when the scanner cannot be installed, and leaves the page", async () => {
    const { page } = await openScanWith("fail");
    await top(page, "/qrscan").getByTestId("qrscan-preparing").waitFor({ timeout: 10_000 });
    await page.getByText(english.qrscan_module_failed).waitFor({ timeout: 10_000 });
    if (process.env.SHOT_DIR) await page.screenshot({ path: `${process.env.SHOT_DIR}/qrscan-failed.png` });
    await waitForRoute(page, "/newdevice");
  }, 90_000);

  it("opens no scanner after the user left during the wait", async () => {
    const { page } = await openScanWith("install");
    const wait = top(page, "/qrscan").getByTestId("qrscan-preparing");
    await wait.waitFor({ timeout: 10_000 });
    await wait.getByTestId("qrscan-close").click();
    await waitForRoute(page, "/newdevice");
    // The scripted scanner goes on with its install until it sees the page has gone.
    await expect
      .poll(() => page.evaluate(() => sessionStorage.getItem("ruvo.simulator.scanEnd")), { timeout: 10_000 })
      .toBe("aborted");
    await frames(page, 2);
    expect(await page.getByText(english.adddevice_share_invalid).count()).toBe(0);
    expect(await page.evaluate(() => sessionStorage.getItem("ruvo.simulator.scan"))).toBeNull();
  }, 90_000);
});
