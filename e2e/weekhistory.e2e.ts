// The week history page in the built app against the local cloud, on a touch phone, signed in
// as the test account: from the thermostat page to its week, the chart of today drawn from the
// cloud's history, another day and a hidden series chosen, and the chart still drawn.

import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { closeBrowser, signedIn, waitForRoute } from "./browser";
import { IDS, recorded, resetCloud } from "./cloud";

afterAll(closeBrowser);
beforeEach(resetCloud);

describe("week history page", () => {
  it("draws the week of the living-room thermostat and switches days and series", async () => {
    const { page, context } = await signedIn("tap");
    await page.getByTestId(`home-card-${IDS.livingRoom}`).tap();
    await waitForRoute(page, "/thermostat");
    await page.getByTestId("thermostat-content").waitFor({ timeout: 20_000 });
    await page.getByTestId("detail-week-chart").tap();
    await waitForRoute(page, "/thermostat_week", { ignoreQuery: true });
    const week = page.getByTestId("week-page").last();
    const chart = week.getByTestId("week-chart");
    await expect
      .poll(async () => Number(await chart.getAttribute("data-points")), { timeout: 20_000 })
      .toBeGreaterThan(500);
    const history = (await recorded("GetNodeTempHistory"))[0].request;
    expect(history.step).toBe("600s");
    const today = new Date().getDay();
    await expect.poll(() => chart.getAttribute("data-weekday")).toBe(String(today));

    // Another day: the chart follows; the gauge shows that day's hours.
    const other = (today + 6) % 7;
    await week.getByTestId("week-day-tabs").getByRole("tab").nth(other).tap();
    await expect.poll(() => chart.getAttribute("data-weekday")).toBe(String(other));
    await expect
      .poll(async () => Number(await week.getByTestId("heat-box").getAttribute("data-hours")))
      .toBeGreaterThan(0);

    // Hide the outside temperature, show the target temperature.
    await week.getByTestId("legend-row-3").tap();
    await week.getByTestId("legend-row-2").tap();
    await expect.poll(() => chart.getAttribute("data-series")).toBe("011010");

    // The canvas holds a drawing, not a blank.
    const inked = await chart.evaluate((host) => {
      const canvas = host.querySelector("canvas");
      if (!canvas) return 0;
      const ctx = canvas.getContext("2d");
      if (!ctx) return 0;
      const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
      let count = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) count++;
      return count;
    });
    expect(inked).toBeGreaterThan(1000);
    await page.screenshot({ path: process.env.WEEK_SCREENSHOT ?? ".cache/week-history.png" });
    await context.close();
  });
});
