/*
 * Drives the whole thermostat page through the DOM with an in-memory device list, a fake cloud and
 * a mocked alert. A test lists a device, renders the page next to an OverlayHost so that dialogs
 * can appear, then taps or posts device changes and checks what is shown and what was sent. The
 * list, the gateway stream and the alert mock are shared by all tests, and the controllers live
 * outside React, so the hooks reset them around each test. The page must be imported after the
 * mocks' values exist, which is why that import is dynamic.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  deviceController,
  homeController,
  resetDeviceController,
  resetHomeController,
} from "../../core/controllers";
import { PublishStream } from "../../core/streams";
import type { DeviceModel, GateWayEventType } from "../../proto";
import { modalRoutes } from "../../widgets/overlay/modalRoutes";
import { OverlayHost } from "../../widgets/overlay/OverlayHost";

/**
 * The mocked list hands out this very array, so tests fill it and beforeEach empties it in place.
 */
const listed: DeviceModel[] = [];
const gatewayEvents = new PublishStream<GateWayEventType>();
const showDeviceAlert = vi.fn(async () => {});
// Vitest hoists vi.mock above the imports, but a factory runs when its module is first loaded. The
// constants it uses must be set by then.
vi.mock("../../home/data", () => ({
  deviceListController: () => ({ allDevices: listed }),
  gatewayController: () => ({ gatewayEvents }),
  onDeviceListPullRefresh: (finish: (ok: boolean) => void) => finish(true),
}));
// This factory reads showDeviceAlert straight away, so loading the module before the constant is
// initialised would throw.
vi.mock("../../home/alerts", () => ({ showDeviceAlert }));

/**
 * Awaited imports run in their written place, after the constants above, which a static import
 * would not do.
 */
const { ThermostatPage } = await import("./ThermostatPage");
const { fakeCloud, recordingController, releaseDoubles, thermostat } = await import("./testing");

// mockClear forgets the recorded calls but keeps the async implementation.
beforeEach(() => {
  resetDeviceController();
  resetHomeController();
  listed.length = 0;
  showDeviceAlert.mockClear();
});
// Open dialogs are closed while the tree is still mounted, inside act because that may update the
// OverlayHost; the unmount follows.
afterEach(() => {
  act(() => modalRoutes().reset());
  cleanup();
  releaseDoubles();
});

/**
 * The device has to be listed before the render, because the page looks it up while building its
 * first state.
 */
async function openPage(device: DeviceModel) {
  listed.push(device);
  recordingController(undefined, deviceController());
  render(
    <>
      <ThermostatPage id={device.nodeId} />
      <OverlayHost />
    </>,
  );
  // The content waits for the device to be selected, which happens after the first frame, so it is
  // not there right after render.
  await screen.findByTestId("thermostat-content");
}

/**
 * Sends the full sequence of a touch, so it works for elements that listen to pointer events as
 * well as for plain buttons that listen to click.
 */
const tap = (el: Element) => {
  fireEvent.pointerDown(el, { pointerId: 1, pointerType: "touch", clientX: 5, clientY: 5 });
  fireEvent.pointerUp(el, { pointerId: 1, pointerType: "touch", clientX: 5, clientY: 5 });
  fireEvent.click(el);
};

/**
 * Queries anew at each call, so a test sees the row as it stands after a rebuild.
 */
const rowItems = () => screen.getByTestId("thermostat-mode-row").querySelectorAll("[role=tab]");

/**
 * Posts a new record instead of altering the old one, and returns it so that a later change can
 * build on it.
 */
function changed(device: DeviceModel, fields: Partial<DeviceModel>): DeviceModel {
  const next = thermostat({ ...device, ...fields });
  act(() => homeController().deviceChanged.post({ device: next }));
  return next;
}

describe("ThermostatPage", () => {
  it("shows a thermostat without receiver link with its content, the mode bar and the mode row", async () => {
    await openPage(thermostat());
    expect(screen.queryByTestId("module-tabs")).toBeNull();
    expect(screen.getByTestId("thermostat-tab")).toBeTruthy();
    expect(screen.getByTestId("thermostat-title").textContent).toBe("Living room");
    expect(screen.getByTestId("thermostat-mode-bar")).toBeTruthy();
    expect(rowItems()).toHaveLength(4);
    expect(rowItems()[0].getAttribute("aria-selected")).toBe("true");
  });

  it("adds and removes the receiver tab with the link, and hides the mode row and bar on it", async () => {
    const device = thermostat();
    await openPage(device);
    const linked = changed(device, { HXD58Link: true, HXD58Mode: true });
    await screen.findByTestId("module-tabs");
    act(() => tap(screen.getByTestId("module-tab-1")));
    // The shown tab changes after the tab animation has settled, hence the longer wait.
    await screen.findByTestId("receiver-module-panel", {}, { timeout: 2000 });
    expect(screen.getByTestId("receiver-timer")).toBeTruthy();
    expect(screen.queryByTestId("thermostat-mode-row")).toBeNull();
    expect(screen.queryByTestId("thermostat-mode-bar")).toBeNull();
    act(() => tap(screen.getByTestId("module-tab-0")));
    await screen.findByTestId("thermostat-mode-row", {}, { timeout: 2000 });
    expect(screen.getByTestId("thermostat-mode-bar")).toBeTruthy();
    changed(linked, { HXD58Link: false });
    await waitFor(() => expect(screen.queryByTestId("module-tabs")).toBeNull());
    expect(screen.getByTestId("thermostat-tab")).toBeTruthy();
  });

  // The two low bits are checked apart. With 2, bit 1 is clear, so all four tabs are enabled, and
  // the last reads "mode_deh". With 1, the middle two are greyed and the last reads "mode_off".
  it.each([
    [2, "dehumidify instead of off"],
    [1, "away and holiday greyed"],
  ])("with extraStatus %s shows %s", async (extraStatus) => {
    await openPage(thermostat({ extraStatus }));
    const items = [...rowItems()];
    const disabled = items.map((i) => i.getAttribute("aria-disabled") === "true");
    expect(disabled).toEqual(extraStatus & 1 ? [false, true, true, false] : [false, false, false, false]);
    expect(items[3].textContent).toBe(extraStatus & 2 ? "mode_deh" : "mode_off");
    if (extraStatus & 1) {
      act(() => tap(items[1]));
      act(() => tap(items[2]));
      // Greyed tabs must not even open the question.
      expect(modalRoutes().openCount).toBe(0);
    }
  });

  // The mode row is still there, but the work mode matches none of its tabs. The next test adds
  // extraStatus 2 to the same work mode and gets the feature view instead.
  it("shows a DeHumi device without the dehumidifier bit with no mode selected", async () => {
    await openPage(thermostat({ workMode: 13 }));
    expect([...rowItems()].map((i) => i.getAttribute("aria-selected"))).toEqual([
      "false",
      "false",
      "false",
      "false",
    ]);
    expect(screen.getByTestId("thermostat-tab")).toBeTruthy();
  });

  it("shows a dehumidifier's feature view with the humidity button and no mode row", async () => {
    await openPage(thermostat({ workMode: 13, extraStatus: 2, sptHumidity: 55 }));
    expect(screen.getByTestId("feature-mode-tab")).toBeTruthy();
    expect(screen.getByTestId("target-humidity-button")).toBeTruthy();
    expect(screen.queryByTestId("thermostat-mode-row")).toBeNull();
  });

  it("asks before a mode change and sends it after the confirmation", async () => {
    const cloud = fakeCloud();
    await openPage(thermostat());
    act(() => tap(rowItems()[1]));
    await screen.findByTestId("change-mode-question");
    // Nothing may leave before the answer.
    expect(cloud.sent).toEqual([]);
    await act(async () => fireEvent.keyDown(screen.getByTestId("change-mode-confirm"), { key: "Enter" }));
    await waitFor(() => expect(cloud.sent).toHaveLength(1));
    // toEqual compares the order of the paths too.
    expect(cloud.sent[0].fieldMask?.paths).toEqual([
      "work_mode",
      "holiday_enable",
      "override_enable",
      "node_id",
    ]);
    expect(cloud.sent[0].workMode).toBe(3);
  });

  it("asks once for a second tap that lands before the question shows", async () => {
    const cloud = fakeCloud();
    await openPage(thermostat());
    // Both taps share one act, so they land before the question has been rendered.
    act(() => {
      tap(rowItems()[1]);
      tap(rowItems()[1]);
    });
    await screen.findByTestId("change-mode-question");
    expect(modalRoutes().openCount).toBe(1);
    await act(async () => fireEvent.keyDown(screen.getByTestId("change-mode-confirm"), { key: "Enter" }));
    await waitFor(() => expect(cloud.sent).toHaveLength(1));
    // A second question would have been opened by the second tap and stay once the first closed.
    await waitFor(() => expect(modalRoutes().openCount).toBe(0));
    // Checked again after the dialogs are gone, in case a late second command followed the first.
    expect(cloud.sent).toHaveLength(1);
  });

  it("does nothing for the mode that is shown", async () => {
    const cloud = fakeCloud();
    await openPage(thermostat());
    act(() => tap(rowItems()[0]));
    expect(modalRoutes().openCount).toBe(0);
    expect(cloud.sent).toEqual([]);
  });

  // The offline alert at opening does not block the tabs: the question is still asked, and the
  // refusal comes after the confirmation, with nothing sent.
  it("refuses a change on an offline thermostat with the alert, the toast and the error", async () => {
    const cloud = fakeCloud();
    const device = thermostat({ rflinkGateway: false });
    await openPage(device);
    await waitFor(() => expect(showDeviceAlert).toHaveBeenCalledWith(device, "deviceOffline"), {
      timeout: 2000,
    });
    act(() => tap(rowItems()[3]));
    const confirm = await screen.findByTestId("change-mode-confirm");
    await act(async () => fireEvent.keyDown(confirm, { key: "Enter" }));
    await screen.findByText("Thermostat_offline");
    await screen.findByText("status_errors_DeviceOffline");
    expect(cloud.sent).toEqual([]);
  });

  // Renders directly, because openPage would list a device and wait for content that does not
  // appear here.
  it("shows a page without content for an id that is not listed", async () => {
    render(<ThermostatPage id="42" />);
    expect(screen.getByTestId("thermostat-missing")).toBeTruthy();
  });
});
