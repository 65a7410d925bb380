import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deviceController, resetDeviceController } from "../../core/controllers";
import type { DeviceModel, ThermoEventType } from "../../proto";
import { modalRoutes } from "../../widgets/overlay/modalRoutes";
import { OverlayHost } from "../../widgets/overlay/OverlayHost";

const navigateTo = vi.fn(async (_route: string) => undefined);
vi.mock("../../core/routes", async (original) => ({
  ...(await original<typeof import("../../core/routes")>()),
  navigateTo: (route: string) => navigateTo(route),
}));

const { ReceiverModulePanel } = await import("./ReceiverModulePanel");
const { ThermostatDetailPanel } = await import("./ThermostatDetailPanel");
const { ThermostatModeStatus } = await import("./ThermostatModeStatus");
const { FeatureModeTab, ThermostatTab } = await import("./ThermostatTabs");
const { fakeCloud, recordingController, releaseDoubles, thermostat } = await import("./testing");

beforeEach(() => {
  resetDeviceController();
  navigateTo.mockClear();
});
afterEach(() => {
  act(() => modalRoutes().reset());
  cleanup();
  releaseDoubles();
});

const tap = (el: Element) => {
  fireEvent.pointerDown(el, { pointerId: 1, pointerType: "touch", clientX: 5, clientY: 5 });
  fireEvent.pointerUp(el, { pointerId: 1, pointerType: "touch", clientX: 5, clientY: 5 });
};
const confirmDialog = (testId: string) =>
  act(async () => fireEvent.keyDown(screen.getByTestId(testId), { key: "Enter" }));

function show(node: React.ReactNode, device: DeviceModel) {
  const recorder = recordingController(device, deviceController());
  render(
    <>
      {node}
      <OverlayHost />
    </>,
  );
  return recorder;
}

describe("ReceiverModulePanel", () => {
  it("switches the output on and the module to by hand in one request", async () => {
    const cloud = fakeCloud();
    const device = thermostat({ HXD58Link: true, HXD58Open: false, HXD58Mode: true });
    show(<ReceiverModulePanel device={device} />, device);
    expect(screen.getByTestId("receiver-timer")).toBeTruthy();
    await act(async () => tap(screen.getByTestId("receiver-output")));
    await waitFor(() => expect(cloud.sent).toHaveLength(1));
    expect(cloud.sent[0].fieldMask?.paths).toEqual(["hxd58_open", "hxd58_mode", "node_id"]);
    expect(cloud.sent[0]).toMatchObject({ HXD58Open: true, HXD58Mode: false });
    expect(device.HXD58Open).toBe(true);
  });

  it("sends only a changed mode, and opens the period timer page in timer mode", async () => {
    const cloud = fakeCloud();
    const device = thermostat({ HXD58Link: true, HXD58Mode: false });
    show(<ReceiverModulePanel device={device} />, device);
    expect(screen.queryByTestId("receiver-timer")).toBeNull();
    const [manual, timer] = screen.getByTestId("receiver-mode").querySelectorAll("[role=button]");
    await act(async () => fireEvent.keyDown(manual, { key: "Enter" }));
    expect(cloud.sent).toEqual([]);
    await act(async () => fireEvent.keyDown(timer, { key: "Enter" }));
    await waitFor(() => expect(cloud.sent).toHaveLength(1));
    expect(cloud.sent[0].fieldMask?.paths).toEqual(["hxd58_mode", "node_id"]);
    cleanup();
    show(<ReceiverModulePanel device={device} />, device);
    await act(async () => tap(screen.getByTestId("receiver-timer")));
    expect(navigateTo).toHaveBeenCalledWith(`/thermostat_hxd_timer?id=${device.nodeId}`);
  });
});

describe("ThermostatModeStatus", () => {
  it("shows a pending holiday with a cancel glyph that asks the page to cancel it", async () => {
    const now = Math.floor(Date.now() / 1000);
    const device = thermostat({ holidayEnable: true, holidayStart: now + 3600, holidayEnd: now + 7200 });
    const { events } = show(<ThermostatModeStatus device={device} />, device);
    expect(screen.getByTestId("holiday-start-line")).toBeTruthy();
    await act(async () => tap(screen.getByTestId("cancel-holiday")));
    expect(events).toEqual<ThermoEventType[]>(["edtCancelHoliday"]);
  });

  it("shows an override's hold and hides an ended holiday", () => {
    const device = thermostat({
      workMode: 0,
      overrideOpen: true,
      overrideHour: 2,
      overrideMinute: 5,
      holidayEnable: true,
      holidayEnd: 10,
    });
    show(<ThermostatModeStatus device={device} />, device);
    expect(screen.getByTestId("hold-line").textContent).toBe("Thermostat_hold : 02:05");
    expect(screen.queryByTestId("cancel-holiday")).toBeNull();
  });
});

describe("ThermostatDetailPanel", () => {
  it("sends the ignore of an open window after the confirmation", async () => {
    const cloud = fakeCloud();
    const device = thermostat({ paramVersion: 1, windowOpenCheckEnable: true, windowOpen: true });
    show(<ThermostatDetailPanel device={device} />, device);
    await act(async () => tap(screen.getByTestId("detail-window-ignore")));
    await confirmDialog("window-ignore-confirm");
    await waitFor(() => expect(cloud.sent).toHaveLength(1));
    expect(cloud.sent[0].fieldMask?.paths).toEqual(["ignore_current_check_window", "node_id"]);
  });

  it("sends a chosen feature mode with its work mode, and nothing for the running one", async () => {
    const cloud = fakeCloud();
    const device = thermostat({ supportSwitch: true, deHumidity: true });
    show(<ThermostatDetailPanel device={device} />, device);
    await act(async () => tap(screen.getByTestId("detail-feature")));
    const rows = await screen.findAllByTestId(/^feature-row-/);
    expect(rows.map((r) => r.getAttribute("data-testid"))).toEqual([
      "feature-row-Default",
      "feature-row-DeHumidity",
      "feature-row-SwTimer",
      "feature-row-SwManual",
    ]);
    await act(async () => tap(screen.getByTestId("feature-row-Default")));
    expect(modalRoutes().openCount).toBe(0);
    await act(async () => tap(screen.getByTestId("detail-feature")));
    await act(async () => tap(await screen.findByTestId("feature-row-SwManual")));
    await screen.findByTestId("feature-mode-question");
    await confirmDialog("feature-mode-confirm");
    await waitFor(() => expect(cloud.sent).toHaveLength(1));
    expect(cloud.sent[0]).toMatchObject({ featureMode: 3, workMode: 18 });
    expect(cloud.sent[0].fieldMask?.paths).toEqual(["feature_mode", "work_mode", "node_id"]);
  });
});

describe("the tabs", () => {
  it("shows Off as the target and no steps for a thermostat off without frost protection", async () => {
    const device = thermostat({
      nodeTypeIndex: 3,
      workMode: 2,
      offTemperature: -4500,
      sptTemperature: -4500,
    });
    show(<ThermostatTab device={device} />, device);
    await waitFor(() => expect(screen.getByTestId("target-text").textContent).toContain("mode_off"));
    expect(screen.queryByTestId("target-plus")).toBeNull();
  });

  it("shows dashes for an offline thermostat and offers no steps", async () => {
    const device = thermostat({ rflinkGateway: false });
    show(<ThermostatTab device={device} />, device);
    await waitFor(() => expect(screen.getByTestId("current-text").textContent).toBe("--.- ℃"));
    expect(screen.getByTestId("status-item-humidity").textContent).toBe("--%");
    expect(screen.queryByTestId("target-minus")).toBeNull();
  });

  it("steps the target half a degree through a manual target", async () => {
    const cloud = fakeCloud();
    const device = thermostat({ workMode: 0, sptTemperature: 1935, maxSetPoint: 1980 });
    show(<ThermostatTab device={device} />, device);
    await act(async () => tap(screen.getByTestId("target-plus")));
    await waitFor(() => expect(cloud.sent).toHaveLength(1));
    expect(cloud.sent[0]).toMatchObject({ workMode: 1, manTemperature: 1980 });
  });

  it.each([
    [2, true],
    [3, false],
  ])("switch feature mode %s shows the switch, and the timer only by timer", async (featureMode, timer) => {
    const cloud = fakeCloud();
    const device = thermostat({ nodeTypeIndex: 3, featureMode, supportSwitch: true, switchOpen: true });
    show(<FeatureModeTab device={device} />, device);
    expect(screen.getByTestId("switch-output")).toBeTruthy();
    expect(screen.queryByTestId("switch-timer") !== null).toBe(timer);
    expect(screen.queryByTestId("humidity-plus")).toBeNull();
    await act(async () => tap(screen.getByTestId("switch-output")));
    await waitFor(() => expect(cloud.sent).toHaveLength(1));
    expect(cloud.sent[0]).toMatchObject({ switchOpen: false });
    if (timer) {
      await act(async () => tap(screen.getByTestId("switch-timer")));
      expect(navigateTo).toHaveBeenCalledWith(`/thermostat_timer?id=${device.nodeId}`);
    }
  });

  it("steps a dehumidifier's target humidity by one within 20..99", async () => {
    const cloud = fakeCloud();
    const device = thermostat({ nodeTypeIndex: 3, workMode: 13, extraStatus: 2, sptHumidity: 99 });
    show(<FeatureModeTab device={device} />, device);
    await act(async () => tap(screen.getByTestId("humidity-plus")));
    expect(cloud.sent).toEqual([]);
    await act(async () => tap(screen.getByTestId("humidity-minus")));
    await waitFor(() => expect(cloud.sent).toHaveLength(1));
    expect(cloud.sent[0]).toMatchObject({ sptHumidity: 98 });
  });
});
