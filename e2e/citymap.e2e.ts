// Choosing the weather city on the globe: the weather page's city row opens the map at the stored
// city, the globe draws its tiles and turns under a drag, the locate button flies to the phone's
// position, and the confirmed point becomes the city that the card and the cloud keep.

import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { closeBrowser, openCloudApp, signIn, top, waitForRoute } from "./browser";
import { cloudFacts, resetCloud } from "./cloud";

afterAll(closeBrowser);

beforeEach(async () => {
  await resetCloud();
});

const MADRID = { latitude: 40.4165, longitude: -3.7026 };

describe("city map", () => {
  it("picks a city on the globe; the weather card and the cloud keep it", async () => {
    // The remote configuration names the tile host; the security policy must let the app reach
    // it, so nothing the page asks for is refused.
    const refusals: string[] = [];
    const tileHosts = new Set<string>();
    const { page, context } = await openCloudApp("/", (p) => {
      p.on("console", (m) => {
        if (m.type() === "error" && /Content Security Policy|Refused to/i.test(m.text()))
          refusals.push(m.text());
      });
      p.on("request", (r) => {
        if (/\/tiles\/\d+\/\d+\/\d+\.png$/.test(r.url()) || /[?&]x=\d+&y=\d+&z=\d+/.test(r.url()))
          tileHosts.add(new URL(r.url()).origin);
      });
    });
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation(MADRID);
    await signIn(page, cloudFacts().testEmail, cloudFacts().testPassword);
    const home = top(page, "/home");
    await home.getByTestId("weather-card-city").waitFor({ timeout: 20_000 });
    await home.getByTestId("weather-card-weather").click();
    await waitForRoute(page, "/weather");
    await top(page, "/weather").getByTestId("weather-city-row").click();
    await waitForRoute(page, "/city_select_map", { ignoreQuery: true });
    const map = top(page, "/city_select_map");
    const readout = map.getByTestId("city-map-readout");
    // The flight from the stored city's point ends at zoom 16 over it.
    await expect
      .poll(async () => readout.textContent(), { timeout: 20_000 })
      .toMatch(/Lt:51\.5\d+ Lg:-0\.1\d+ Z:16\.00/);

    const globe = map.getByTestId("city-map-globe");
    const box = await globe.boundingBox();
    if (!box) throw new Error("no globe");
    const before = await readout.textContent();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 60, box.y + box.height / 2 + 40, { steps: 6 });
    await page.mouse.up();
    await expect.poll(async () => readout.textContent()).not.toBe(before);

    // The globe is drawn: the canvas holds more than one colour.
    const shot = await globe.screenshot();
    const colours = await page.evaluate(
      async (bytes) => {
        const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: "image/png" }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const g = canvas.getContext("2d");
        if (!g) return 0;
        g.drawImage(bitmap, 0, 0);
        const data = g.getImageData(0, 0, bitmap.width, bitmap.height).data;
        const seen = new Set<number>();
        for (let i = 0; i < data.length; i += 4 * 97)
          seen.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
        return seen.size;
      },
      [...shot],
    );
    expect(colours).toBeGreaterThan(3);
    expect([...tileHosts]).toEqual([new URL(page.url()).origin]);
    expect(refusals).toEqual([]);

    await map.getByTestId("city-map-locate").click();
    await expect
      .poll(async () => readout.textContent(), { timeout: 20_000 })
      .toMatch(/Lt:40\.41\d+ Lg:-3\.70\d+ Z:16\.00/);
    await map.getByTestId("city-map-confirm").click();
    await waitForRoute(page, "/weather");
    await expect
      .poll(async () => top(page, "/weather").getByTestId("weather-city-row-value").textContent(), {
        timeout: 20_000,
      })
      .toBe("Madrid");

    const state = (await (await fetch(`${cloudFacts().controlUrl}/state`)).json()) as {
      users: { email: string; city: { id: string; name: string; location: string } }[];
    };
    const tester = state.users.find((u) => u.email === cloudFacts().testEmail);
    expect(tester?.city).toMatchObject({ id: "3117735", name: "Madrid" });
    // Stored as a place needs it, with no noise of the map's projection in the last digits.
    expect(tester?.city.location).toMatch(/^40\.41\d{0,2},-3\.70\d{0,2}$/);
    await page.goBack();
    await waitForRoute(page, "/home");
    await expect
      .poll(async () => top(page, "/home").getByTestId("weather-card-city").textContent(), {
        timeout: 20_000,
      })
      .toContain("Madrid");
    expect(refusals).toEqual([]);
  });
});
