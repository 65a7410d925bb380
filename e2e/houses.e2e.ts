// Houses and gateways in the built app against the local cloud, signed in as the test account:
// a house is added and a gateway dragged into it; the gateway settings page renames the hub,
// changes its time zone and linkage mode, and releases it. Every change is checked in the
// cloud's state and again in the app after a reload.

import type { Page } from "playwright-core";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { closeBrowser, english, signedIn, top, waitForRoute as waitForTopRoute } from "./browser";
import { IDS, recorded, resetCloud, testAccountHouses } from "./cloud";
import { frames } from "./settle";

afterAll(closeBrowser);

interface CloudGateway {
  gatewayId: string;
  gatewayName?: string;
  timeZone?: string;
  linkageStatus?: string;
}

interface CloudHouse {
  locateId: string;
  name: string;
  gateways: CloudGateway[];
}

/** The test account's houses as the cloud holds them now. */
async function cloudHouses(): Promise<CloudHouse[]> {
  type House = {
    locate: { locateId: string; locateName?: string };
    gateways?: Array<{ gateway: CloudGateway }>;
  };
  return (await testAccountHouses<House>()).map((h) => ({
    locateId: h.locate.locateId,
    name: h.locate.locateName ?? "",
    gateways: (h.gateways ?? []).map((g) => g.gateway),
  }));
}

async function cloudGateway(gatewayId: string): Promise<CloudGateway | undefined> {
  return (await cloudHouses()).flatMap((h) => h.gateways).find((g) => g.gatewayId === gatewayId);
}

/** Waits until the cloud's state satisfies `check`. */
async function cloudShows(check: (houses: CloudHouse[]) => boolean): Promise<CloudHouse[]> {
  let houses: CloudHouse[] = [];
  await expect
    .poll(
      async () => {
        houses = await cloudHouses();
        return check(houses);
      },
      { timeout: 10_000, message: "the cloud shows the change" },
    )
    .toBe(true);
  return houses;
}

beforeEach(resetCloud);

/** The page on top is `route`, whatever query it carries. */
const waitForRoute = (page: Page, route: string) => waitForTopRoute(page, route, { ignoreQuery: true });

async function onHome(page: Page): Promise<void> {
  await waitForRoute(page, "/home");
  await page.getByTestId("home-gateway-list").waitFor({ timeout: 20_000 });
}

/** Starts the app again in the same profile: the stored session signs in by itself. */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await onHome(page);
}

async function openHousePage(page: Page): Promise<void> {
  await page.getByTestId("home-drawer-button").click();
  await page.getByTestId("drawer-entry-house").click();
  await waitForRoute(page, "/house");
  await top(page, "/house").getByTestId("house-list").waitFor({ timeout: 15_000 });
}

/** Long-presses the element at `from` with the mouse and drops it on the element at `to`. */
async function dragOnto(page: Page, fromTestId: string, toTestId: string): Promise<void> {
  const from = await page.getByTestId(fromTestId).boundingBox();
  const to = await page.getByTestId(toTestId).boundingBox();
  if (!from || !to) throw new Error("rows not laid out");
  const start = { x: from.x + from.width / 2, y: from.y + from.height / 2 };
  const end = { x: to.x + to.width / 2, y: to.y + to.height / 2 };
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  // Held until the press lifts the row, then moved a step a frame.
  await page.locator(`[data-testid="${fromTestId}"][data-dragging="true"]`).waitFor();
  for (let i = 1; i <= 15; i++) {
    await page.mouse.move(start.x + ((end.x - start.x) * i) / 15, start.y + ((end.y - start.y) * i) / 15);
    await frames(page, 1);
  }
  await frames(page, 2);
  await page.mouse.up();
  // The drop is handled once the row has come down, wherever it lands.
  await page.locator(`[data-testid="${fromTestId}"][data-dragging="true"]`).waitFor({ state: "detached" });
}

const sectionRows = (page: Page, locateId: string) =>
  top(page, "/house")
    .getByTestId(`house-section-${locateId}`)
    .locator("[data-testid^=house-gateway-]")
    .evaluateAll((rows) =>
      rows.map((row) => row.getAttribute("data-testid")?.slice("house-gateway-".length)),
    );

describe("houses", () => {
  it("adds a house, takes a gateway dragged into it, and keeps both after a reload", async () => {
    const { page, context } = await signedIn();
    await openHousePage(page);

    await top(page, "/house").getByTestId("house-add").click();
    await waitForRoute(page, "/house_add");
    const form = top(page, "/house_add");
    // A blank name sends nothing and keeps the page.
    await form.getByTestId("house-name-field").locator("input").fill("   ");
    await form.getByTestId("house-name-submit").click();
    await waitForRoute(page, "/house_add");
    await form.getByTestId("house-name-field").locator("input").fill("  Flat  ");
    await form.getByTestId("house-name-submit").click();
    await waitForRoute(page, "/house");
    // The cloud got one house to add, the trimmed name: the blank one before it went nowhere.
    expect((await recorded("AddUserLocate")).map((c) => c.request.locateName)).toEqual(["Flat"]);

    const houses = await cloudShows((list) => list.some((h) => h.name === "Flat"));
    const flat = houses.find((h) => h.name === "Flat")!;
    expect(flat.gateways).toEqual([]);
    const housePage = top(page, "/house");
    // At the end of the list at once, closed and without rows.
    const names = await housePage.getByTestId("house-card-name").allTextContents();
    expect(names.at(-1)).toBe("Flat");
    expect(await sectionRows(page, flat.locateId)).toEqual([]);

    // A gateway dropped on its own house is refused: nothing is sent.
    await dragOnto(page, `house-gateway-${IDS.socketUnit}`, `house-card-${IDS.home}`);
    expect(
      (await cloudHouses()).find((h) => h.locateId === IDS.home)?.gateways.map((g) => g.gatewayId),
    ).toContain(IDS.socketUnit);

    await dragOnto(page, `house-gateway-${IDS.socketUnit}`, `house-card-${flat.locateId}`);
    await cloudShows(
      (list) =>
        list
          .find((h) => h.locateId === flat.locateId)
          ?.gateways.some((g) => g.gatewayId === IDS.socketUnit) ?? false,
    );
    await page.waitForFunction(
      ([id, gw]) =>
        !!document.querySelector(`[data-testid="house-section-${id}"] [data-testid="house-gateway-${gw}"]`),
      [flat.locateId, IDS.socketUnit],
    );
    // One move reached the cloud, the one to the new house; the drop on its own house sent none.
    expect((await recorded("ChangeGatewayLocate")).length).toBe(1);
    expect(await sectionRows(page, IDS.home)).toEqual([IDS.hub]);
    await page.screenshot({ path: "/tmp/houses-after-move.png" });

    await reload(page);
    await openHousePage(page);
    expect(await sectionRows(page, flat.locateId)).toEqual([IDS.socketUnit]);
    expect(await sectionRows(page, IDS.home)).toEqual([IDS.hub]);
    await context.close();
  });

  it("renames a house and deletes it, its gateway going to another house", async () => {
    const { page, context } = await signedIn();
    await openHousePage(page);
    const housePage = top(page, "/house");
    await housePage.getByTestId(`house-menu-${IDS.cottage}`).click();
    await page.getByTestId("house-menu-edit").click();
    await waitForRoute(page, "/house_edt");
    const form = top(page, "/house_edt");
    await expect(form.getByTestId("house-name-field").locator("input").inputValue()).resolves.toBe("Cottage");
    await form.getByTestId("house-name-field").locator("input").fill("Barn");
    await form.getByTestId("house-name-submit").click();
    await waitForRoute(page, "/house");
    await cloudShows((list) => list.some((h) => h.locateId === IDS.cottage && h.name === "Barn"));
    await page.waitForFunction(
      (id) => document.querySelector(`[data-testid="house-card-${id}"]`)?.textContent?.includes("Barn"),
      IDS.cottage,
    );

    await housePage.getByTestId(`house-menu-${IDS.cottage}`).click();
    await page.getByTestId("house-menu-delete").click();
    await page.getByTestId("house-delete-confirm").click();
    const houses = await cloudShows((list) => !list.some((h) => h.locateId === IDS.cottage));
    await page.waitForFunction(
      (id) => !document.querySelector(`[data-testid="house-card-${id}"]`),
      IDS.cottage,
    );
    // The cloud kept the gateways in the first other house; the page shows them there at once.
    const cloudHome = houses.find((h) => h.locateId === IDS.home)!.gateways.map((g) => g.gatewayId);
    const shown = await sectionRows(page, IDS.home);
    for (const id of shown) expect(cloudHome).toContain(id);
    expect(shown.length).toBeGreaterThan(2);
    await context.close();
  });
});

describe("gateway settings", () => {
  async function openHubSettings(page: Page): Promise<void> {
    await page.getByTestId(`home-gateway-${IDS.hub}`).click();
    await waitForRoute(page, "/gatewayedt");
    await top(page, "/gatewayedt").getByTestId("gateway-facts").waitFor({ timeout: 10_000 });
  }

  const rowText = (page: Page, testId: string) => top(page, "/gatewayedt").getByTestId(testId).textContent();

  it("renames the hub, sets its time zone and linkage mode; the changes survive a reload", async () => {
    const { page, context } = await signedIn();
    await openHubSettings(page);

    await top(page, "/gatewayedt").getByTestId("gateway-name-row").click();
    await waitForRoute(page, "/gatewayedt_alias");
    const alias = top(page, "/gatewayedt_alias");
    await alias.getByTestId("alias-field").locator("input").fill("  Hall hub  ");
    await page.screenshot({ path: "/tmp/gateway-alias.png" });
    await alias.getByTestId("alias-submit").click();
    await waitForRoute(page, "/gatewayedt");
    await expect(rowText(page, "gateway-name-row")).resolves.toContain("Hall hub");
    expect((await cloudGateway(IDS.hub))?.gatewayName).toBe("Hall hub");

    await top(page, "/gatewayedt").getByTestId("gateway-zone-row").click();
    await waitForRoute(page, "/gatewayedt_zone");
    const zones = top(page, "/gatewayedt_zone");
    await zones.getByTestId("zone-search").locator("input").fill("ALMATY");
    await page.screenshot({ path: "/tmp/gateway-zone.png" });
    await zones.getByTestId("zone-row-Asia/Almaty").click();
    await waitForRoute(page, "/gatewayedt");
    await expect(rowText(page, "gateway-zone-row")).resolves.toContain("Asia/Almaty");
    expect((await cloudGateway(IDS.hub))?.timeZone).toBe("Asia/Almaty");

    await top(page, "/gatewayedt").getByTestId("actuator-mode-row").click();
    await page.getByTestId("linkage-mode-ALWAYS_ON").click();
    await page.waitForFunction(
      (text) => document.querySelector("[data-testid=actuator-mode-row]")?.textContent?.includes(text),
      english.device_linkage_actuator_mode_always,
    );
    // The wire's first member is the default, which the state's JSON leaves out.
    expect((await cloudGateway(IDS.hub))?.linkageStatus ?? "LD_ALWAYS_ON").toBe("LD_ALWAYS_ON");

    await reload(page);
    await expect(page.getByTestId(`home-gateway-${IDS.hub}`).textContent()).resolves.toContain("Hall hub");
    await openHubSettings(page);
    await expect(rowText(page, "gateway-zone-row")).resolves.toContain("Asia/Almaty");
    await expect(rowText(page, "actuator-mode-row")).resolves.toContain(
      english.device_linkage_actuator_mode_always,
    );
    await page.screenshot({ path: "/tmp/gateway-settings.png" });
    await context.close();
  });

  it("releases the hub after a confirmation and returns to a home without it", async () => {
    const { page, context } = await signedIn();
    await openHubSettings(page);
    await top(page, "/gatewayedt").getByTestId("gateway-delete").click();
    await page.getByTestId("gateway-delete-cancel").click();
    // The answer is taken as the question closes; a release it let through would come before the
    // confirmed one below.
    await page.getByTestId("gateway-delete-cancel").waitFor({ state: "detached" });
    expect(await recorded("ReleaseGateway")).toEqual([]);
    expect(await cloudGateway(IDS.hub)).toBeDefined();

    await top(page, "/gatewayedt").getByTestId("gateway-delete").click();
    await page.getByTestId("gateway-delete-confirm").click();
    await waitForRoute(page, "/home");
    await cloudShows((list) => !list.some((h) => h.gateways.some((g) => g.gatewayId === IDS.hub)));
    expect(await recorded("ReleaseGateway")).toHaveLength(1);
    await page.waitForFunction(
      (id) => !document.querySelector(`[data-testid="home-gateway-${id}"]`),
      IDS.hub,
    );
    await reload(page);
    expect(await page.getByTestId(`home-gateway-${IDS.hub}`).count()).toBe(0);
    await context.close();
  });
});
