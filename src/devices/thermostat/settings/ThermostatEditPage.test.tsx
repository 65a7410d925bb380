/*
 * Drives the thermostat settings page as a user would: it fills the device list, renders the page
 * for node "10" with the overlay host, taps rows and reads the row texts, sheets and sent
 * requests. The page takes its first device from the list and later ones from the device
 * controller's events, so the tests feed both. These controllers are shared across the app, which
 * is why they are replaced or reset around each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  deviceController,
  homeController,
  resetDeviceController,
  resetHomeController,
} from "../../../core/controllers";
import { DeviceListController, type DeviceListSession, resetDeviceListController } from "../../../home/data";
import type { DeviceModel } from "../../../proto";
import { modalRoutes, OverlayHost } from "../../../widgets";
import { fakeCloud, releaseDoubles, thermostat } from "../testing";
import { ThermostatEditPage } from "./ThermostatEditPage";

/**
 * A signed-in, non-demo session whose checks succeed at once, so the list controller needs no real
 * account.
 */
const session: DeviceListSession = {
  currentUser: () => ({ userId: "9007199254740993", locateId: "1", token: "t" }),
  setCurrentHouse: () => {},
  ensureSession: async () => true,
  checkAppleCredential: async () => true,
  renewExpiredTokens: async () => true,
  isDemo: () => false,
};

/**
 * The id matches the one `open` gives the page. `fields` is spread last, so a test can override
 * it, as the one with node "11" does.
 */
const namedThermostat = (name: string, fields: Partial<DeviceModel> = {}) =>
  thermostat({ nodeId: "10", name, ...fields });

let lists: DeviceListController;

beforeEach(() => {
  resetDeviceController();
  resetHomeController();
  lists = new DeviceListController({ session });
  resetDeviceListController(lists);
  modalRoutes().reset();
});

// The page is unmounted before the controllers are reset, so no mounted component is left reacting
// to the reset.
afterEach(() => {
  cleanup();
  modalRoutes().reset();
  releaseDoubles();
  resetDeviceListController(null);
  resetDeviceController();
  resetHomeController();
});

/**
 * An empty async `act` lets waiting promises and the React updates they cause finish before the
 * next check.
 */
const flush = () => act(async () => {});

/**
 * The lists are filled before rendering because the page looks its device up there. The `Set`
 * drops repeated gateways by object identity, and each listed device must have one.
 */
function open(listed: DeviceModel[]) {
  lists.allDevices = listed;
  lists.allGateways = [...new Set(listed.map((d) => d.gateway!))];
  return render(
    <>
      <ThermostatEditPage id="10" />
      <OverlayHost />
    </>,
  );
}

/** A finger's quick tap, with the click the browser sends after it to what is there by then. */
function tap(el: HTMLElement) {
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 5, clientY: 5, pointerType: "touch" });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 5, clientY: 5, pointerType: "touch" });
  const sheet = document.querySelector<HTMLElement>("[data-testid=slide-in-sheet]");
  // With no sheet open, as after a refused tap, the click goes to the tapped element itself.
  fireEvent.click(sheet ?? el);
}

const rowText = (row: string) => screen.getByTestId(`setting-${row}`).textContent ?? "";

describe("ThermostatEditPage", () => {
  it("opens on the later of two listed entries, not on the device current before it opened", async () => {
    // This device has the page's own id, so only its name shows whether the page wrongly took it
    // over the listed entries.
    deviceController().device.post({ device: namedThermostat("Current before") });
    open([namedThermostat("Earlier"), namedThermostat("Later")]);
    await flush();
    expect(screen.getByTestId("settings-name").textContent).toContain("Later");
  });

  it("redraws from every event of its device and from no other", async () => {
    const device = namedThermostat("Hall");
    open([device]);
    await flush();
    const other = namedThermostat("Elsewhere", { nodeId: "11" });
    await act(async () => deviceController().device.post({ device: other }));
    expect(screen.getByTestId("settings-name").textContent).toContain("Hall");
    // Records change in place and are posted again: the same object must redraw.
    device.name = "Hallway";
    // Temperatures are stored at 90 units to a degree Celsius: 1620 / 90 gives the 18.0 expected
    // below.
    device.ecoTemperature = 1620;
    await act(async () => deviceController().device.post({ device }));
    expect(screen.getByTestId("settings-name").textContent).toContain("Hallway");
    expect(rowText("awayTemperature")).toContain("18.0 ℃");
  });

  it("opens a row's sheet at the tap, and the browser's click after the touch does not close it", async () => {
    fakeCloud();
    open([namedThermostat("Hall")]);
    await flush();
    const row = screen.getByTestId("setting-unit");
    // The browser's click follows the touch within a short time; the page's clock stands still
    // here, so a slow run cannot move the click out of that time.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // `afterEach` does not restore the real timers, so the `finally` must, even when an
    // expectation fails.
    try {
      fireEvent.pointerDown(row, { pointerId: 1, clientX: 5, clientY: 5, pointerType: "touch" });
      fireEvent.pointerUp(row, { pointerId: 1, clientX: 5, clientY: 5, pointerType: "touch" });
      await flush();
      // The sheet is already open after pointer up, before any click has been sent.
      expect(modalRoutes().openCount).toBe(1);
      // The click lands on the sheet's outside area, which closes it on a tap of its own.
      const sheet = document.querySelector("[data-testid=slide-in-sheet]");
      expect(sheet).not.toBeNull();
      fireEvent.click(sheet ?? row);
      await flush();
      expect(modalRoutes().openCount).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it("refuses a heating row while cooling with a toast and opens no sheet", async () => {
    open([namedThermostat("Hall", { extraStatus: 1 })]);
    await flush();
    // The row checks for a refusal before it looks for a picker, so the tap ends at the toast.
    tap(screen.getByTestId("setting-awayTemperature"));
    await flush();
    expect(modalRoutes().openCount).toBe(0);
    expect(document.body.textContent).toContain("refrigeration_function_unsupported");
  });

  it("sends nothing for the unit already used, and the other unit through the send path", async () => {
    const cloud = fakeCloud();
    const device = namedThermostat("Hall");
    open([device]);
    // The device page beneath passes each update of its device on to the settings page.
    const sub = homeController().deviceChanged.listen((event) => deviceController().device.post(event));
    await flush();

    tap(screen.getByTestId("setting-unit"));
    await flush();
    // The suffix is the option's position in the sheet: 0 is the unit in use here, 1 the other
    // one.
    tap(await screen.findByTestId("setting-choice-0"));
    await flush();
    expect(cloud.sent).toEqual([]);

    tap(screen.getByTestId("setting-unit"));
    await flush();
    tap(await screen.findByTestId("setting-choice-1"));
    await waitFor(() => expect(cloud.sent).toHaveLength(1));
    expect(cloud.sent[0].fieldMask?.paths).toEqual(["display_mode", "node_id"]);
    await waitFor(() => expect(rowText("unit")).toContain("℉"));
    // The other rows follow the unit too: 62.6 ℉ is 17.0 ℃ (17 × 1.8 + 32).
    expect(rowText("awayTemperature")).toContain("62.6 ℉");
    sub.unsubscribe();
  });
});
