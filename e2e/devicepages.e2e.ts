// The boiler and gas detector pages in the built app against the local cloud, on a touch phone,
// signed in as the test account: the boiler's heating set point changed on its dial reaches the
// cloud; the gas detector (in alarm) is silenced, self-tested back into alarm and silenced again.

import type { Page } from "playwright-core";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { closeBrowser, english, signedIn, top, waitForRoute } from "./browser";
import { control, IDS, pathsOf, recorded, resetCloud } from "./cloud";

afterAll(closeBrowser);
// Both tests change the seeded account (set point, season, buzzer) and compare exact calls and
// pictures, so each has to start from the fixture.
beforeEach(resetCloud);

/**
 * Expects the home page on top. The boiler belongs to the cottage, so the house is switched first;
 * waiting for its card lets the caller tap it straight away.
 */
async function openCottage(page: Page): Promise<void> {
  await page.getByTestId("house-switcher").click();
  await page.getByTestId(`house-row-${IDS.cottage}`).click();
  await page.getByTestId(`home-card-${IDS.boiler}`).waitFor({ timeout: 20_000 });
}

/** Closes a dialog the page opened with (a device alert), if one shows. */
async function closeAlertIfAny(page: Page): Promise<void> {
  // isVisible answers at once instead of waiting, so call this after the page's content has
  // appeared. A failed look counts as no dialog.
  const known = page.getByText(english.knownText, { exact: true });
  if (await known.isVisible().catch(() => false)) await known.tap();
}

describe("boiler page", () => {
  it("shows the guide once and sends a heating set point changed on the dial", async () => {
    const { page, context } = await signedIn("tap");
    await openCottage(page);
    await page.getByTestId(`home-card-${IDS.boiler}`).tap();
    await waitForRoute(page, "/bolier");
    const boiler = top(page, "/bolier");
    await boiler.getByTestId("boiler-content").waitFor({ timeout: 20_000 });
    await expect(boiler.getByTestId("boiler-title").textContent()).resolves.toBe("Cottage boiler");

    // The first visit explains the page; closing the guide gives the page back.
    await page.getByTestId("intro-guide").waitFor({ timeout: 10_000 });
    await page.getByTestId("intro-close").tap();
    await page.getByTestId("intro-guide").waitFor({ state: "detached", timeout: 10_000 });

    // The poll below compares the whole list, so calls recorded earlier must go first. The empty
    // object matters: with no body, control would send a GET.
    await control("/clear-requests", {});
    await boiler.getByTestId("setpoint-heating").getByTestId("setpoint-plus").tap();
    // One tap has to give one call. Its mask "boilerTemperature,nodeId" comes out of pathsOf as
    // boiler_temperature and node_id, and the order counts.
    await expect
      .poll(async () => (await recorded("SetNodeParameter")).map(pathsOf), { timeout: 10_000 })
      .toEqual([["boiler_temperature", "node_id"]]);
    // Index 0 exists because the poll has just seen exactly one call.
    const sent = (await recorded("SetNodeParameter"))[0].request;
    expect(sent.nodeId).toBe(IDS.boiler);
    expect(sent.boilerTemperature).toBe(4590);

    // Summer: the view moves to the hot-water dial.
    await control("/clear-requests", {});
    await boiler.getByText(english.mode_summer, { exact: true }).tap();
    // The season change sends winter_open without boiler_temperature, so it does not resend the
    // set point.
    await expect
      .poll(async () => (await recorded("SetNodeParameter")).map(pathsOf), { timeout: 10_000 })
      .toEqual([["winter_open", "node_id"]]);
    await boiler.getByTestId("setpoint-bathing").waitFor({ timeout: 10_000 });
    await context.close();
  });
});

describe("gas detector page", () => {
  it("silences the alarm, self-tests back into alarm, and says when the buzzer is already off", async () => {
    const { page, context } = await signedIn("tap");
    // The gas detector's card is on the home page right after sign-in; no house switch is needed
    // here.
    await page.getByTestId(`home-card-${IDS.gas}`).tap();
    await waitForRoute(page, "/gas");
    const gas = top(page, "/gas");
    await gas.getByTestId("gas-content").waitFor({ timeout: 20_000 });
    await closeAlertIfAny(page);
    await expect(gas.getByTestId("gas-state").textContent()).resolves.toBe(english.mode_danger);
    // Reads the attribute afresh on each call, which lets the polls below follow the picture as it
    // changes.
    const picture = (testId: string) => gas.getByTestId(testId).getAttribute("data-picture");
    await expect(picture("gas-buzzer-card")).resolves.toBe("speaker_open");

    await control("/clear-requests", {});
    await gas.getByTestId("gas-buzzer-off").tap();
    await expect.poll(() => picture("gas-buzzer-card"), { timeout: 10_000 }).toBe("speaker_close");
    // The buzzer already shows as off, so this tap brings up the notice and makes no call. It must
    // follow the poll above, or the page might still take the buzzer for on.
    await gas.getByTestId("gas-buzzer-off").tap();
    await page.getByText(english.gas_buzzer_has_off).waitFor({ timeout: 5_000 });

    await gas.getByTestId("gas-self-test").tap();
    await expect.poll(() => picture("gas-buzzer-card"), { timeout: 10_000 }).toBe("speaker_open");
    await expect(picture("gas-alarm-card")).resolves.toBe("Security_WARN");
    await gas.getByTestId("gas-buzzer-off").tap();
    await expect.poll(() => picture("gas-buzzer-card"), { timeout: 10_000 }).toBe("speaker_close");

    // Protobuf's JSON form can leave out a false flag, hence the fallbacks. setPoint has none, so
    // it must be present in each call.
    const requests = (await recorded("SetGasValveOverride")).map((r) => [
      r.request.nodeId,
      r.request.testDevice ?? false,
      r.request.ctrlValve ?? false,
      r.request.ctrlBeep ?? false,
      r.request.setPoint,
    ]);
    // Four taps, three calls: silence, self-test, silence. The second tap on the buzzer button is
    // the one that adds no row.
    expect(requests).toEqual([
      [IDS.gas, false, false, true, 9],
      [IDS.gas, true, false, false, 9],
      [IDS.gas, false, false, true, 9],
    ]);
    await context.close();
  });
});
