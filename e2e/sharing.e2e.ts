// Sharing a gateway between accounts in the built app against the local cloud: the test account
// shares its hub, the QR code the page draws is read back, and the demo account receives it
// through the scan page (the development build's scripted scanner), confirms, and finds the
// gateway in its house.

import jsQR from "jsqr";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { closeBrowser, openCloudApp, signedIn, signIn, top, waitForRoute } from "./browser";
import { cloudFacts, control, resetCloud } from "./cloud";

afterAll(closeBrowser);
beforeEach(resetCloud);

type State = {
  users: Array<{ email: string; houses: Array<{ gateways?: Array<{ gateway: { gatewayId: string } }> }> }>;
};

describe("sharing a gateway", () => {
  it("from the test account to the demo account by its QR code", async () => {
    const { page } = await signedIn();
    const hub = cloudFacts().bigGatewayId;
    await page.getByTestId("home-add-device").click();
    await waitForRoute(page, "/newdevice");
    await page.getByTestId("share-adddevice_share").click();
    await waitForRoute(page, "/house_select");
    await top(page, "/house_select").getByTestId(`select-row-${hub}`).click();
    await top(page, "/house_select").getByTestId("house-select-confirm").click();
    await waitForRoute(page, "/qrshare", { ignoreQuery: true });
    const qr = top(page, "/qrshare").getByTestId("share-qr");
    await qr.waitFor({ timeout: 20_000 });
    // The code is drawn into the canvas after the page shows it: read until it decodes.
    const readCode = async () => {
      const pixels = await qr.evaluate((canvas: HTMLCanvasElement) => {
        const ctx = canvas.getContext("2d");
        const image = ctx?.getImageData(0, 0, canvas.width, canvas.height);
        return image ? { data: Array.from(image.data), width: image.width, height: image.height } : null;
      });
      const decoded = pixels && jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height);
      return decoded?.data ?? "";
    };
    await expect.poll(readCode, { timeout: 10_000 }).not.toBe("");
    const code = await readCode();
    expect(code).toMatch(/^[A-Za-z0-9_-]{4,64}$/);

    const other = await openCloudApp();
    const { demoEmail, demoPassword } = cloudFacts();
    await signIn(other.page, demoEmail, demoPassword);
    await other.context.grantPermissions(["camera"]);
    // The development build's scanner reads a scripted text instead of the camera.
    await other.page.evaluate((text) => sessionStorage.setItem("ruvo.simulator.scan", text), code);
    await other.page.getByTestId("home-add-device").click();
    await waitForRoute(other.page, "/newdevice");
    await other.page.getByTestId("share-adddevice_getshare").click();
    await other.page.getByTestId("dialog-confirm").click({ timeout: 20_000 });
    await waitForRoute(other.page, "/home");
    const state = (await control("/state")) as State;
    const demo = state.users.find((u) => u.email === demoEmail);
    const ids = (demo?.houses ?? []).flatMap((h) => (h.gateways ?? []).map((g) => g.gateway.gatewayId));
    expect(ids).toContain(hub);
  }, 120_000);
});
