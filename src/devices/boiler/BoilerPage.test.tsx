import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetDeviceController, resetHomeController } from "../../core/controllers";
import { getPrefBool, openPreferences, resetPreferences } from "../../core/prefs";
import { PublishStream } from "../../core/streams";
import { MemoryPreferenceStore } from "../../platform/preferences";
import type { DeviceModel, GateWayEventType } from "../../proto";
import { modalRoutes } from "../../widgets/overlay/modalRoutes";

const listed: DeviceModel[] = [];
const gatewayEvents = new PublishStream<GateWayEventType>();
const showDeviceAlert = vi.fn(async () => {});
vi.mock("../../home/data", () => ({
  deviceListController: () => ({ allDevices: listed }),
  gatewayController: () => ({ gatewayEvents }),
  onDeviceListPullRefresh: (finish: (ok: boolean) => void) => finish(true),
}));
vi.mock("../../home/alerts", () => ({ showDeviceAlert }));
const navigateTo = vi.fn(async () => undefined);
vi.mock("../../core/routes", async (original) => ({
  ...(await original<typeof import("../../core/routes")>()),
  navigateTo,
}));

const { BoilerPage } = await import("./BoilerPage");
const { fakeCloud, openListedDevicePage, releaseDoubles, tapElement, thermostat } = await import(
  "../thermostat/testing"
);

function boiler(fields: Partial<DeviceModel> = {}): DeviceModel {
  return thermostat({
    nodeId: "281474976710801",
    name: "Cottage boiler",
    nodeTypeIndex: 5,
    workMode: 7,
    deviceOpen: true,
    winterOpen: true,
    modeSuport: 3,
    sptTemperature: 4500,
    minSetPoint: 2700,
    maxSetPoint: 7200,
    currBathTemperature: 4050,
    sptBathTemperature: 4500,
    bathMinTemperature: 3150,
    bathMaxTemperature: 5400,
    ...fields,
  });
}

beforeEach(async () => {
  resetDeviceController();
  resetHomeController();
  resetPreferences();
  await openPreferences(new MemoryPreferenceStore());
  listed.length = 0;
  showDeviceAlert.mockClear();
  navigateTo.mockClear();
});
afterEach(() => {
  act(() => modalRoutes().reset());
  cleanup();
  releaseDoubles();
});

function openPage(device: DeviceModel) {
  return openListedDevicePage(listed, device, <BoilerPage id={device.nodeId} />, "boiler-content");
}

const tap = tapElement;
const content = () => screen.getByTestId("boiler-content");
const modeItems = () => screen.getByTestId("boiler-mode-row").querySelectorAll("[role=tab]");
const seasonButtons = () => screen.getByTestId("boiler-season").querySelectorAll("[role=button] > *");

describe("BoilerPage", () => {
  it("opens a boiler in summer on the hot-water dial; timer and mode bar do nothing", async () => {
    const cloud = fakeCloud();
    await openPage(boiler({ winterOpen: false }));
    await waitFor(() => expect(content().getAttribute("data-tab")).toBe("1"), { timeout: 2000 });
    expect(screen.getByTestId("setpoint-bathing").getAttribute("data-active")).toBe("true");
    expect(screen.getByTestId("boiler-mode-bar").getAttribute("data-enabled")).toBe("false");
    act(() => tap(screen.getByTestId("boiler-timer")));
    act(() => tap(modeItems()[1]));
    expect(navigateTo).not.toHaveBeenCalled();
    expect(modalRoutes().openCount).toBe(0);
    expect(cloud.sent).toEqual([]);
  });

  it("shows a boiler that is off: green switch-on button, covered status, shut-down mode", async () => {
    const cloud = fakeCloud();
    await openPage(boiler({ deviceOpen: false }));
    expect(screen.getByTestId("boiler-power-label").textContent).toContain("boiler_action_open");
    expect(screen.getByTestId("boiler-status").getAttribute("data-covered")).toBe("true");
    expect(screen.getByTestId("mode-line").textContent).toContain("mode_shutdown");
    expect(screen.getByTestId("setpoint-heating").getAttribute("data-active")).toBe("false");
    act(() => tap(seasonButtons()[1]));
    expect(cloud.sent).toEqual([]);
    act(() => tap(screen.getByTestId("boiler-power")));
    await waitFor(() => expect(cloud.sent).toHaveLength(1));
    expect(cloud.sent[0].fieldMask?.paths).toEqual(["device_open", "node_id"]);
    expect(cloud.sent[0].deviceOpen).toBe(true);
  });

  it("sends a season change and moves to the hot-water dial; the chosen season sends nothing", async () => {
    const cloud = fakeCloud();
    await openPage(boiler());
    expect(content().getAttribute("data-tab")).toBe("0");
    act(() => tap(seasonButtons()[0]));
    expect(cloud.sent).toEqual([]);
    act(() => tap(seasonButtons()[1]));
    await waitFor(() => expect(cloud.sent).toHaveLength(1));
    expect(cloud.sent[0].fieldMask?.paths).toEqual(["winter_open", "node_id"]);
    expect(cloud.sent[0].winterOpen).toBe(false);
    await waitFor(() => expect(content().getAttribute("data-tab")).toBe("1"), { timeout: 2000 });
  });

  it("asks before switching to ECOM and sends its work mode; the mode it runs sends nothing", async () => {
    const cloud = fakeCloud();
    await openPage(boiler());
    act(() => tap(modeItems()[0]));
    expect(modalRoutes().openCount).toBe(0);
    act(() => tap(modeItems()[1]));
    const confirm = await screen.findByTestId("change-mode-confirm");
    await act(async () => fireEvent.keyDown(confirm, { key: "Enter" }));
    await waitFor(() => expect(cloud.sent).toHaveLength(1));
    expect(cloud.sent[0].fieldMask?.paths).toEqual(["work_mode", "node_id"]);
    expect(cloud.sent[0].workMode).toBe(8);
  });

  it("opens the hour timer in winter, and has no mode bar without a mode choice", async () => {
    await openPage(boiler({ modeSuport: 1 }));
    expect(screen.queryByTestId("boiler-mode-bar")).toBeNull();
    act(() => tap(screen.getByTestId("boiler-timer")));
    expect(navigateTo).toHaveBeenCalledWith("/bolier_timer?id=281474976710801");
  });

  it("starts the guide once, after the offline alert", async () => {
    const device = boiler({ rflinkGateway: false });
    await openPage(device);
    await waitFor(() => expect(showDeviceAlert).toHaveBeenCalledWith(device, "deviceOffline"), {
      timeout: 2000,
    });
    await screen.findByTestId("intro-guide", {}, { timeout: 2000 });
    expect(getPrefBool("boiler_tipshowed")).toBe(true);
  });
});
