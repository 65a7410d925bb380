// The home dashboard in the built app against the local cloud, signed in as the test account:
// every house, gateway and card is shown; the house switcher changes the house; a device changed
// on the cloud shows on its card within one refresh tick; a long-press reorder is sent and
// survives a reload; the drawer shows the signed-in user; an offline thermostat's alert.

import type { Page } from "playwright-core";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { closeBrowser, english, signedIn, waitForRoute } from "./browser";
import { cloudFacts, control, IDS, recorded, resetCloud, testAccountHouses } from "./cloud";
import { ALERT_CHECK_DELAY_MS, animationsDone, frames, settled, timersOf } from "./settle";

// Each test closes its own context; the browser is closed only once, after the last test.
afterAll(closeBrowser);

/**
 * A flat form of the cloud's records, cut down to ids, names, types and node order, so that tests
 * can compare plain arrays.
 */
interface TreeHouse {
  locateId: string;
  name: string;
  gateways: Array<{ gatewayId: string; type: number; nodes: string[] }>;
}

/** The test account's houses as the cloud holds them now (ids, types and node order). */
async function cloudTree(): Promise<TreeHouse[]> {
  type House = {
    locate: { locateId: string; locateName: string };
    gateways?: Array<{
      gateway: { gatewayId: string; type?: number };
      nodes?: Array<{ nodeId: string }>;
    }>;
  };
  // A house without gateways or a gateway without nodes becomes an empty list, and a missing type
  // becomes 0, so callers need no checks for undefined.
  return (await testAccountHouses<House>()).map((h) => ({
    locateId: h.locate.locateId,
    name: h.locate.locateName,
    gateways: (h.gateways ?? []).map((g) => ({
      gatewayId: g.gateway.gatewayId,
      type: g.gateway.type ?? 0,
      nodes: (g.nodes ?? []).map((n) => n.nodeId),
    })),
  }));
}

/**
 * Asks the cloud again on every call, so a call before a drag and one after it show what the cloud
 * has stored in between. If the home or its hub is not in the answer the result is an empty list,
 * not an error.
 */
async function hubNodes(): Promise<string[]> {
  const home = (await cloudTree()).find((h) => h.locateId === IDS.home);
  return home?.gateways.find((g) => g.gatewayId === IDS.hub)?.nodes ?? [];
}

// The tests reorder devices, patch a temperature and set a fault on one shared cloud, so the reset
// has to come before each of them for the fixed orders and readings expected below to hold.
beforeEach(resetCloud);

/** The node ids of the cards in a grid, in the order shown. */
async function gridOrder(page: Page, testId: string): Promise<string[]> {
  // The prefix selector also matches parts inside a card, such as home-card-main and
  // home-card-mode. The digits-only pattern drops those: "home-card-17" gives "17",
  // "home-card-main" gives nothing. The read does not wait for cards to appear, so callers first
  // wait for one or poll.
  return page
    .getByTestId(testId)
    .locator("[data-testid^=home-card-]")
    .evaluateAll((cards) =>
      cards
        .map((c) => c.getAttribute("data-testid") ?? "")
        .filter((id) => /^home-card-\d+$/.test(id))
        .map((id) => id.slice("home-card-".length)),
    );
}

/** The element's box once it has stopped moving (the grid settles after a house switch). */
async function settledBox(
  page: Page,
  testId: string,
): Promise<{ x: number; y: number; width: number; height: number }> {
  await animationsDone(page);
  let last = await page.getByTestId(testId).boundingBox();
  // Two readings in a row, two frames apart, must agree in x, y and width; height is not compared.
  // A null box never counts as settled, and after 100 rounds the function throws instead of
  // returning a box that may still be moving.
  for (let i = 0; i < 100; i++) {
    await frames(page, 2);
    const now = await page.getByTestId(testId).boundingBox();
    if (now && last && now.x === last.x && now.y === last.y && now.width === last.width) return now;
    last = now;
  }
  throw new Error(`${testId} does not settle`);
}

/** Long-presses the card at `from` with the mouse and drops it on the card at `to`. */
async function dragCard(page: Page, fromTestId: string, toTestId: string): Promise<void> {
  const from = await settledBox(page, fromTestId);
  // Both boxes are measured before the press, while the grid is at rest. The drop point is
  // therefore where the target card stood before the drag, even if cards make room during it.
  const to = await settledBox(page, toTestId);
  const start = { x: from.x + from.width / 2, y: from.y + from.height / 2 };
  const end = { x: to.x + to.width / 2, y: to.y + to.height / 2 };
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  // The card lifts after a 500 ms press; moving before that would give the press up.
  await page
    .waitForFunction(() => document.querySelector("[data-lifted=true]") !== null, undefined, {
      timeout: 5_000,
      polling: 50,
    })
    .catch(async (error: unknown) => {
      // A lift that never comes would otherwise be a bare timeout. The screenshot and the first
      // 300 characters of the element under the pointer show whether something else was covering
      // the card.
      await page.screenshot({ path: "/tmp/home-drag-failed.png" });
      const under = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.outerHTML.slice(0, 300),
        start,
      );
      throw new Error(`no lift at ${JSON.stringify(start)} over ${under}: ${String(error)}`);
    });
  // The pointer travels in 12 equal steps with a frame after each, so the page can follow the
  // hover along the way instead of seeing one jump from start to end.
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(start.x + ((end.x - start.x) * i) / 12, start.y + ((end.y - start.y) * i) / 12);
    await frames(page, 1);
  }
  // Two more frames let the page take in the last move before the button is released, since the
  // drop depends on what is hovered by then.
  await frames(page, 2);
  await page.mouse.up();
}

describe("home dashboard", () => {
  it("shows the current house's gateways and cards, and the other house after a switch", async () => {
    const { page, context } = await signedIn();
    const hub = page.getByTestId(`home-block-${IDS.hub}`);
    await expect(hub.getByTestId("home-gateway-number").textContent()).resolves.toBe(
      `${english.zonesetting_gateway} 1`,
    );
    await expect(hub.getByTestId("home-gateway-name").textContent()).resolves.toBe("Living room hub");
    const hubOrder = await hubNodes();
    // Only the first four ids are pinned here; the whole order on the page is compared with what
    // the cloud returned, so devices further down need no listing.
    expect(hubOrder.slice(0, 4)).toEqual([IDS.livingRoom, IDS.bedroom, IDS.gas, IDS.bathroom]);
    expect(await gridOrder(page, `home-grid-${IDS.hub}`)).toEqual(hubOrder);
    expect(await gridOrder(page, "home-unit-grid")).toEqual([IDS.socket]);
    const living = page.getByTestId(`home-card-${IDS.livingRoom}`);
    await expect(living.getByTestId("home-card-main").textContent()).resolves.toBe("21.5 ℃");
    await expect(living.getByTestId("home-card-mode").textContent()).resolves.toBe(english.mode_auto);
    await expect(page.getByTestId(`home-card-${IDS.gas}`).getAttribute("data-kind")).resolves.toBe("gas");
    await expect(page.getByTestId(`home-card-${IDS.socket}`).getAttribute("data-kind")).resolves.toBe(
      "socket",
    );
    await page.screenshot({ path: "/tmp/home-light.png" });
    // Out of sight a hub's grid takes the height it works out for itself: the one it has in sight.
    const grid = page.getByTestId(`home-grid-${IDS.hub}`);
    // The last word of the style value is the length: "auto 312px" would give 312. An unset
    // property gives NaN, and the comparison below then fails instead of passing by accident.
    const heights = await grid.evaluate((el: HTMLElement) => ({
      drawn: el.getBoundingClientRect().height,
      kept: Number.parseFloat(el.style.getPropertyValue("contain-intrinsic-height").split(" ").pop() ?? ""),
    }));
    expect(Math.abs(heights.drawn - heights.kept)).toBeLessThan(0.5);

    // The switcher lists both houses with a check on the current one.
    await expect(page.getByTestId("house-switcher-name").textContent()).resolves.toBe("Home");
    await page.getByTestId("house-switcher").click();
    const sheet = page.getByTestId("house-sheet");
    await sheet.waitFor();
    await expect(
      sheet.getByTestId(`house-row-${IDS.home}`).getByTestId("house-row-check").count(),
    ).resolves.toBe(1);
    await expect(
      sheet.getByTestId(`house-row-${IDS.cottage}`).getByTestId("house-row-check").count(),
    ).resolves.toBe(0);
    await sheet.getByTestId(`house-row-${IDS.cottage}`).click();
    // The name and the cards are awaited separately. The counts and orders read afterwards do not
    // wait by themselves, so without the boiler card in place they could still describe the
    // previous house.
    await page.waitForFunction(
      () => document.querySelector("[data-testid=house-switcher-name]")?.textContent === "Cottage",
    );
    await page.getByTestId(`home-card-${IDS.boiler}`).waitFor();
    // The cottage has no hub blocks: both of its devices are in the unit grid.
    expect(await page.getByTestId("home-gateway-list").locator("[data-testid^=home-block-]").count()).toBe(0);
    expect(await gridOrder(page, "home-unit-grid")).toEqual([IDS.boiler, IDS.garage]);
    // The garage unit's gateway is offline: its card says so.
    const garage = page.getByTestId(`home-card-${IDS.garage}`);
    await expect(garage.getByTestId("home-card-main").textContent()).resolves.toBe("--.- ℃");
    await expect(garage.getByTestId("home-card-mode").textContent()).resolves.toBe(english.mode_offline);
    await context.close();
  });

  it("shows a device changed on the cloud within one refresh tick", async () => {
    const { page, context } = await signedIn();
    const main = page.getByTestId(`home-card-${IDS.livingRoom}`).getByTestId("home-card-main");
    await expect(main.textContent()).resolves.toBe("21.5 ℃");
    // The patch goes to the cloud alone and nothing on the page is touched afterwards, so the new
    // text has to come from the page fetching by itself. The raw value 1989 is expected to show as
    // 22.1 ℃.
    await control("/state/device", { nodeId: IDS.livingRoom, patch: { currTemperature: 1989 } });
    await page.waitForFunction(
      (id) =>
        document.querySelector(`[data-testid=home-card-${id}] [data-testid=home-card-main]`)?.textContent ===
        "22.1 ℃",
      IDS.livingRoom,
      { timeout: 20_000, polling: 200 },
    );
    await context.close();
  });

  it("sends a long-press reorder of a hub's devices, and the order survives a reload", async () => {
    const { page, context } = await signedIn();
    // Requests recorded so far are dropped, because the check below compares the complete list of
    // SetNodeOrder calls.
    await control("/clear-requests", {});
    const before = await hubNodes();
    // The third device moves to the front and the rest keep their order: a, b, c, d becomes c, a,
    // b, d.
    const after = [before[2], ...before.slice(0, 2), ...before.slice(3)];
    await dragCard(page, `home-card-${before[2]}`, `home-card-${before[0]}`);
    // Exactly one request is expected, naming the moved node and the node it now stands in front
    // of.
    await expect
      .poll(
        async () => (await recorded("SetNodeOrder")).map((r) => [r.request.nodeId, r.request.nextNodeId]),
        {
          timeout: 5_000,
        },
      )
      .toEqual([[before[2], before[0]]]);
    expect(await gridOrder(page, `home-grid-${IDS.hub}`)).toEqual(after);
    expect(await hubNodes()).toEqual(after);
    // The reload throws away the order the page held in memory, so the one shown afterwards must
    // have been stored.
    await page.reload();
    await waitForRoute(page, "/home");
    await page.getByTestId(`home-grid-${IDS.hub}`).waitFor({ timeout: 20_000 });
    expect(await gridOrder(page, `home-grid-${IDS.hub}`)).toEqual(after);
    await context.close();
  });

  it("puts a reorder the cloud refused back", async () => {
    const { page, context } = await signedIn();
    const before = await hubNodes();
    // The fault is set before the drag and applies once, so it meets the request that this drag
    // sends.
    await control("/fault", { method: "SetNodeOrder", fault: { kind: "status", code: 35, times: 1 } });
    await dragCard(page, `home-card-${before[2]}`, `home-card-${before[0]}`);
    // The request is awaited first: until it has been sent, an unchanged grid would prove nothing
    // about putting the order back.
    await expect.poll(async () => (await recorded("SetNodeOrder")).length, { timeout: 5_000 }).toBe(1);
    await expect.poll(() => gridOrder(page, `home-grid-${IDS.hub}`), { timeout: 5_000 }).toEqual(before);
    expect(await hubNodes()).toEqual(before);
    await context.close();
  });

  it("sends a long-press reorder of the units, with 0 for a move to the end", async () => {
    const { page, context } = await signedIn();
    await page.getByTestId("house-switcher").click();
    await page.getByTestId(`house-row-${IDS.cottage}`).click();
    await page.getByTestId(`home-card-${IDS.garage}`).waitFor();
    await control("/clear-requests", {});
    await dragCard(page, `home-card-${IDS.boiler}`, `home-card-${IDS.garage}`);
    // The request names gateways, so the boiler's card appears here as its unit's gateway id. A
    // request that leaves nextGatewayId out is read as "0", the same as a move to the end.
    await expect
      .poll(
        async () =>
          (await recorded("SetGatewayOrder")).map((r) => [
            r.request.locateId,
            r.request.gatewayId,
            r.request.nextGatewayId ?? "0",
          ]),
        { timeout: 5_000 },
      )
      .toEqual([[IDS.cottage, IDS.boilerUnit, "0"]]);
    expect(await gridOrder(page, "home-unit-grid")).toEqual([IDS.garage, IDS.boiler]);
    await context.close();
  });

  it("pulling the list down reloads the device list", async () => {
    const { page, context } = await signedIn();
    // Clearing here keeps a device list fetched before the pull from satisfying the count at the
    // end.
    await control("/clear-requests", {});
    const list = await page.getByTestId("home-list").boundingBox();
    if (!list) throw new Error("list not laid out");
    const x = list.x + list.width / 2;
    const y = list.y + 40;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Twenty moves of 15 px pull the list 300 px down, one frame apart so that the header can
    // follow.
    for (let i = 1; i <= 20; i++) {
      await page.mouse.move(x, y + i * 15);
      await frames(page, 1);
    }
    // The header has to be armed while the button is still down; the reload is awaited only after
    // the release.
    await expect(page.getByTestId("home-refresh-header").getAttribute("data-status")).resolves.toBe("armed");
    await page.mouse.up();
    await page.waitForFunction(
      () =>
        document.querySelector("[data-testid=home-refresh-header]")?.getAttribute("data-status") === "done",
      undefined,
      { timeout: 10_000, polling: 50 },
    );
    expect((await recorded("GetUserDevList")).length).toBeGreaterThan(0);
    await context.close();
  });

  it("opens the drawer with the signed-in user", async () => {
    const { page, context } = await signedIn();
    await page.getByTestId("home-drawer-button").click();
    // The drawer's state attribute is awaited before its texts are read.
    await page.waitForFunction(
      () => document.querySelector("[data-testid=home-page]")?.getAttribute("data-drawer") === "open",
    );
    await expect(page.getByTestId("drawer-name").textContent()).resolves.toBe("tester");
    await expect(page.getByTestId("drawer-email").textContent()).resolves.toBe(cloudFacts().testEmail);
    await settled(page);
    await page.screenshot({ path: "/tmp/home-drawer.png" });
    await context.close();
  });

  it("the home page's blinks rest while a page covers it, and blink on when it shows", async () => {
    const { page, context } = await signedIn();
    // The play states of the home page's never-ending animations.
    const blinks = () =>
      page.locator('[data-route="/home"]').evaluate((home: HTMLElement) =>
        home
          .getAnimations({ subtree: true })
          .filter((a) => a.effect?.getComputedTiming().endTime === Number.POSITIVE_INFINITY)
          .map((a) => a.playState),
      );
    // The list of animations is read once below, so something must already be blinking by then.
    await page.waitForFunction(() => document.querySelector("[data-blinking]") !== null);
    const shown = await blinks();
    expect(shown.length).toBeGreaterThan(0);
    expect(new Set(shown)).toEqual(new Set(["running"]));
    await page.getByTestId(`home-card-${IDS.livingRoom}`).click();
    await waitForRoute(page, "/thermostat");
    // The expected list has one "paused" for each animation seen running, so the animations must
    // be held, not removed: two running ones must become two paused ones.
    await expect.poll(blinks, { timeout: 5_000 }).toEqual(shown.map(() => "paused"));
    await page.goBack();
    await waitForRoute(page, "/home");
    // This is read once, without polling: the blinks must be running again as soon as the home
    // route is back.
    expect(await blinks()).toEqual(shown);
    await context.close();
  });

  it("an offline thermostat's page shows its alert once", async () => {
    const { page, context } = await signedIn();
    await page.getByTestId("house-switcher").click();
    await page.getByTestId(`house-row-${IDS.cottage}`).click();
    // Every offline alert put on screen from here on is counted, however briefly it stays.
    await page.evaluate(() => {
      // The counter lives on the page's window, so it lasts only as long as this document; the
      // steps below change routes without a reload.
      const seen = window as unknown as { offlineAlertsShown: number };
      seen.offlineAlertsShown = 0;
      // An alert can be added as the node itself or inside a larger subtree, so both are counted.
      // Text nodes are skipped because they cannot be matched against a selector.
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node instanceof Element)
              seen.offlineAlertsShown += node.matches('[data-testid="device-alert-offline"]')
                ? 1
                : node.querySelectorAll('[data-testid="device-alert-offline"]').length;
      }).observe(document.body, { childList: true, subtree: true });
    });
    // The timers are watched from before the click, so that the checks the thermostat page starts
    // on opening are included in the wait further down.
    const alertChecks = await timersOf(page, ALERT_CHECK_DELAY_MS);
    await page.getByTestId(`home-card-${IDS.garage}`).click();
    await waitForRoute(page, "/thermostat");
    await page.getByTestId("device-alert-offline").waitFor({ timeout: 5_000 });
    await page.getByTestId("device-alert-known").click();
    await page.getByTestId("device-alert-offline").waitFor({ state: "detached", timeout: 5_000 });
    // Every alert check the page has set going has run.
    await alertChecks.done();
    // One alert went up for the page's opening, and the acknowledged one is not put up again.
    expect(
      await page.evaluate(() => (window as unknown as { offlineAlertsShown: number }).offlineAlertsShown),
    ).toBe(1);
    // The counter covers alerts that came and went; this checks that none is on screen now.
    expect(await page.getByTestId("device-alert-offline").count()).toBe(0);
    await context.close();
  });
});
