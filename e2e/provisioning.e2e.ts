// Adding gateways and devices in the built app against the local cloud and the development
// build's gateway simulator: a gateway by smart-config, by its access point and over BLE, each
// through to the home page showing it; a failed binding with its retry; a thermostat by its code.

import type { Page } from "playwright-core";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { closeBrowser, english, signedIn, top, waitForRoute as waitForTopRoute } from "./browser";
import { control, resetCloud, testAccountHouses } from "./cloud";
import { frames } from "./settle";

afterAll(closeBrowser);
beforeEach(resetCloud);

type House = { gateways?: Array<{ gateway: { gatewayName?: string }; nodes?: Array<{ nodeSn?: string }> }> };

async function cloudHas(check: (houses: House[]) => boolean, timeout = 60_000): Promise<void> {
  await expect
    .poll(async () => check(await testAccountHouses<House>()), {
      timeout,
      message: "the cloud shows the change",
    })
    .toBe(true);
}

const hasGateway = (name: string) => (houses: House[]) =>
  houses.some((h) => (h.gateways ?? []).some((g) => g.gateway.gatewayName === name));

async function openAddDevice(): Promise<Page> {
  const { page, context } = await signedIn();
  // The simulated gateways answer at once: the flows' waits for real hardware shrink to a twentieth.
  await page.evaluate(() => sessionStorage.setItem("ruvo.simulator.timeScale", "0.05"));
  await context.grantPermissions(["geolocation"]);
  await page.getByTestId("home-add-device").click();
  await waitForTopRoute(page, "/newdevice");
  return page;
}

async function throughSteps1And2(page: Page, hotspot: boolean): Promise<void> {
  await page.getByTestId("add-entry-GateWayType.HX57").click();
  await waitForTopRoute(page, "/newgw_step_1", { ignoreQuery: true });
  const step1 = top(page, "/newgw_step_1");
  await expect.poll(() => step1.getByTestId("wifi-name").locator("input").inputValue()).toBe("HomeNet");
  const password = step1.getByTestId("wifi-password").locator("input");
  expect(await password.getAttribute("type")).toBe("password");
  await password.fill("home-secret");
  // The prefilled name is drawn as text, darker than the password field's hint.
  const colours = await step1.evaluate((root) => {
    const [name, secret] = [...root.querySelectorAll("input")];
    return { text: getComputedStyle(name).color, hint: getComputedStyle(secret, "::placeholder").color };
  });
  expect(colours.text).not.toBe(colours.hint);
  expect(colours.text).toMatch(/^rgba?\(0, 0, 0/);
  // "Next" stays where it is when the field loses focus, so the tap made with the focus still in
  // the field lands on it.
  const next = step1.getByTestId("step1-next");
  expect(await password.evaluate((el) => el === document.activeElement)).toBe(true);
  const focused = await next.boundingBox();
  await step1.getByTestId("wifi-name").locator("input").focus();
  await frames(page, 2);
  expect(await next.boundingBox()).toEqual(focused);
  await password.focus();
  await next.tap();
  await waitForTopRoute(page, "/newgw_step_2", { ignoreQuery: true });
  if (hotspot) {
    const chip = top(page, "/newgw_step_2").getByTestId("link-mode-chip");
    const smartConfig = await chip.textContent();
    await chip.click();
    await page.getByText(english.addgatewayap_apmode, { exact: true }).last().click();
    // The choice puts a step 2 of the other mode, named on its chip, in the place of this one.
    await expect.poll(() => chip.textContent()).not.toBe(smartConfig);
  }
  const step2 = top(page, "/newgw_step_2");
  await step2.getByTestId("prepare-confirm").click();
  await step2.getByTestId("step2-bind").click();
  await waitForTopRoute(page, "/newgw_step_3", { ignoreQuery: true });
}

async function backOnAddPageThenHome(page: Page, gatewayName: string): Promise<void> {
  // The set-up runs for up to a minute and a half; the progress page closes itself at the end.
  for (let tries = 0; ; tries++) {
    try {
      await waitForTopRoute(page, "/newdevice");
      break;
    } catch (error) {
      if (tries >= 5) throw error;
    }
  }
  await cloudHas(hasGateway(gatewayName));
  await top(page, "/newdevice").getByTestId("app-bar-back").click();
  await waitForTopRoute(page, "/home");
  await page.getByTestId("home-gateway-list").getByText(gatewayName).first().waitFor({ timeout: 30_000 });
}

describe("adding a gateway", () => {
  it("by smart-config", async () => {
    const page = await openAddDevice();
    await throughSteps1And2(page, false);
    await backOnAddPageThenHome(page, "RVO_000001");
  }, 150_000);

  it("on its access point", async () => {
    const page = await openAddDevice();
    await throughSteps1And2(page, true);
    await page.getByTestId("ap-refresh").click();
    await page.getByTestId("ap-RVO_000002").click();
    await page.getByTestId("ap-connect").click();
    await backOnAddPageThenHome(page, "RVO_000002");
  }, 150_000);

  it("over BLE", async () => {
    const page = await openAddDevice();
    await page.getByTestId("ble-search").click();
    await page.getByTestId("ble-device-000003").click({ timeout: 40_000 });
    await waitForTopRoute(page, "/newgw_ble");
    const ble = top(page, "/newgw_ble");
    await expect
      .poll(() => ble.getByTestId("ble-wifi-name").locator("input").inputValue(), { timeout: 30_000 })
      .toBe("HomeNet");
    await ble.getByTestId("ble-wifi-password").locator("input").fill("home-secret");
    await ble.getByTestId("ble-next").click();
    await waitForTopRoute(page, "/newgw_step_3", { ignoreQuery: true });
    await backOnAddPageThenHome(page, "RVO_000003");
  }, 150_000);

  it("a refused binding leads to the failure page, whose retry starts over", async () => {
    await control("/fault", { method: "BindGateway", fault: { kind: "status", code: 12 } });
    const page = await openAddDevice();
    await throughSteps1And2(page, false);
    await page.getByTestId("dialog-reason").waitFor({ timeout: 60_000 });
    expect(await page.getByTestId("dialog-reason").textContent()).toBe(
      english.status_errors_GatewayBindWithOther,
    );
    await page.getByTestId("dialog-cancel").click();
    await waitForTopRoute(page, "/newgw_step_err", { ignoreQuery: true });
    await control("/clear-faults", {});
    await top(page, "/newgw_step_err").getByTestId("retry-step").click();
    await waitForTopRoute(page, "/newgw_step_1", { ignoreQuery: true });
  }, 150_000);
});

describe("adding a device by its code", () => {
  it("through the house's base gateway", async () => {
    const page = await openAddDevice();
    await page.getByTestId("add-entry-DeviceNodeType.Thermostat10").click();
    await waitForTopRoute(page, "/newdevice_normal", { ignoreQuery: true });
    const guide = top(page, "/newdevice_normal");
    await expect.poll(() => guide.getByTestId("device-code-text").textContent()).toBe("FCE892");
    await guide.getByTestId("device-code").click();
    for (const key of ["A", "B", "C", "0", "0", "1"])
      await guide.getByTestId("device-code-keypad").getByText(key, { exact: true }).click();
    await guide.getByTestId("device-code-add").click();
    await page.getByTestId("dialog-confirm").click();
    await page.getByText(english.addThermostat_add_success).first().waitFor({ timeout: 60_000 });
    await cloudHas((houses) =>
      houses.some((h) =>
        (h.gateways ?? []).some((g) => (g.nodes ?? []).some((n) => n.nodeSn === "FCE892ABC001")),
      ),
    );
  }, 120_000);
});
