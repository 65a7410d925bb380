// The socket pages in the built app against the local cloud, on a touch phone, signed in as the
// test account: an outlet switched, set to automatic by a temperature range and given a countdown,
// each request carrying exactly its paths, and the page following the device as the cloud reports it.

import type { Page } from "playwright-core";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { closeBrowser, english, signedIn, top, waitForRoute } from "./browser";
import { control, IDS, pathsOf, recorded, resetCloud } from "./cloud";
import { ALERT_CHECK_DELAY_MS, timersOf } from "./settle";

afterAll(closeBrowser);
beforeEach(resetCloud);

async function lastParameters(): Promise<{ paths: string[]; request: Record<string, unknown> } | undefined> {
  const calls = await recorded("SetNodeParameter");
  const last = calls[calls.length - 1];
  return last && { paths: pathsOf(last), request: last.request };
}

/** The socket's opening alert (its sensor battery is low in the seed), closed once it shows. */
async function closeOpeningAlert(page: Page): Promise<void> {
  const known = page.getByTestId("device-alert-known");
  await known.waitFor({ timeout: 5_000 }).catch(() => undefined);
  if (await known.isVisible().catch(() => false)) await known.tap();
  await known.waitFor({ state: "detached", timeout: 5_000 }).catch(() => undefined);
}

describe("socket page", () => {
  it("opens its late alert only while it is on top: not over a page opened at once, but on coming back", async () => {
    const { page } = await signedIn("tap");
    const alertCheck = await timersOf(page, ALERT_CHECK_DELAY_MS);
    await page.getByTestId(`home-card-${IDS.socket}`).tap();
    // Another page within a frame of the socket page showing, well before its alert check is due.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const step = () => {
            const pages = document.querySelectorAll("[data-route]");
            if (pages[pages.length - 1]?.getAttribute("data-route")?.startsWith("/socket")) {
              (globalThis as { __ruvoWalk?: { open(route: string): void } }).__ruvoWalk?.open("/message");
              resolve();
            } else requestAnimationFrame(step);
          };
          step();
        }),
    );
    await waitForRoute(page, "/message");
    await alertCheck.done();
    expect(await page.getByTestId("device-alert-known").count()).toBe(0);
    await page.goBack();
    await waitForRoute(page, "/socket", { ignoreQuery: true });
    await page.getByTestId("device-alert-known").waitFor({ timeout: 5_000 });
    await closeOpeningAlert(page);
  });

  it("switches an outlet, sets automatic mode by a temperature range and starts a countdown", async () => {
    const { page } = await signedIn("tap");
    await page.getByTestId(`home-card-${IDS.socket}`).tap();
    await waitForRoute(page, "/socket");
    const socket = top(page, "/socket");
    await socket.getByTestId("socket-content").waitFor({ timeout: 20_000 });
    await closeOpeningAlert(page);
    await control("/clear-requests", {});

    // The front outlet is on and manual: the power tile switches it off, staying manual.
    await expect(socket.getByTestId("outlet-main-state").textContent()).resolves.toBe(english.socket_mainon);
    await socket.getByTestId("outlet-main-turn").tap();
    await expect.poll(lastParameters, { timeout: 10_000 }).toMatchObject({
      // Both are false, which the JSON form leaves out.
      paths: ["socket_open1", "socket_is_auto1", "node_id"],
    });
    await expect
      .poll(() => socket.getByTestId("outlet-main-state").textContent())
      .toBe(english.socket_mainoff);

    // Automatic, then a temperature range from the automatic-mode page.
    await socket.getByTestId("outlet-main-mode").getByText(english.mode_auto, { exact: true }).tap();
    await expect.poll(lastParameters, { timeout: 10_000 }).toMatchObject({
      paths: ["socket_is_auto1", "node_id"],
      request: { socketIsAuto1: true },
    });
    await socket.getByTestId("outlet-main-auto").tap();
    await waitForRoute(page, "/socket_auto");
    const auto = top(page, "/socket_auto");
    await auto.getByTestId("auto-mode-range").tap();
    await auto.getByTestId("auto-range").waitFor();
    await auto.getByTestId("auto-save").tap();
    await waitForRoute(page, "/socket");
    await expect.poll(lastParameters, { timeout: 10_000 }).toMatchObject({
      paths: [
        "socket_listen_mode1",
        "socket_auto_mode1",
        "listen_max_temprature",
        "listen_min_temprature",
        "node_id",
      ],
      request: { socketAutoMode1: 1, listenMaxTemprature: 1980, listenMinTemprature: 1800 },
    });

    // Back to manual by the power tile, then a countdown of one more hour than the stored 45 minutes.
    await socket.getByTestId("outlet-main-turn").tap();
    await socket.getByTestId("outlet-main-countdown").waitFor({ timeout: 10_000 });
    await socket.getByTestId("outlet-main-countdown").tap();
    await waitForRoute(page, "/socket_countdown");
    const wheel = page.getByTestId("countdown-wheel-H");
    await wheel.focus();
    const hours = Number(await wheel.getAttribute("aria-valuenow"));
    await wheel.press("ArrowDown");
    await expect.poll(() => wheel.getAttribute("aria-valuenow")).toBe(String(hours + 1));
    await top(page, "/socket_countdown").getByTestId("countdown-save").tap();
    await waitForRoute(page, "/socket");
    await expect.poll(lastParameters, { timeout: 10_000 }).toMatchObject({
      paths: ["socket_holdcount_enable1", "socket_holdcount_action1", "socket_holdcount_min1", "node_id"],
      request: { socketHoldcountEnable1: true, socketHoldcountAction1: 1, socketHoldcountMin1: 105 },
    });
    await expect.poll(() => socket.getByTestId("outlet-main-countdown-text").textContent()).toContain("45");
  });
});

describe("socket settings page", () => {
  it("sends a changed backlight level and nothing for the current one", async () => {
    const { page } = await signedIn("tap");
    await page.getByTestId(`home-card-${IDS.socket}`).tap();
    await waitForRoute(page, "/socket");
    await top(page, "/socket").getByTestId("socket-content").waitFor({ timeout: 20_000 });
    await closeOpeningAlert(page);
    await top(page, "/socket").getByTestId("socket-settings").tap();
    await waitForRoute(page, "/socket_edt");
    const settings = top(page, "/socket_edt");
    await settings.getByTestId("settings-body").waitFor({ timeout: 20_000 });
    await control("/clear-requests", {});

    // The seed's level is 2: choosing it again sends nothing, choosing 3 sends the level alone.
    await settings.getByTestId("setting-bglight-level").tap();
    await page.getByTestId("bglight-level-2").tap();
    await page.getByTestId("action-list-sheet").waitFor({ state: "detached" });
    await settings.getByTestId("setting-bglight-level").tap();
    await page.getByTestId("bglight-level-3").tap();
    await expect.poll(lastParameters, { timeout: 10_000 }).toMatchObject({
      paths: ["socket_bglight_level", "node_id"],
      request: { socketBglightLevel: 3 },
    });
    expect(await recorded("SetNodeParameter")).toHaveLength(1);
    await expect.poll(() => settings.getByTestId("setting-bglight-level").textContent()).toContain("L3");
  });
});
