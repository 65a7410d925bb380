import { create } from "@bufbuild/protobuf";
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { homeController, resetDeviceController, resetHomeController } from "../../core/controllers";
import {
  type DeviceModel,
  DeviceService,
  deriveWorkingMode,
  resetDeviceService,
  type SetGasValveOverrideRequest,
  SetGasValveOverrideResponseSchema,
} from "../../proto";
import { modalRoutes } from "../../widgets/overlay/modalRoutes";

const listed: DeviceModel[] = [];
const sent: SetGasValveOverrideRequest[] = [];
const showDeviceAlert = vi.fn(async () => {});
vi.mock("../../home/data", () => ({
  deviceListController: () => ({ allDevices: listed }),
}));
vi.mock("../../home/alerts", () => ({ showDeviceAlert }));
vi.mock("../../core/cloud", async (original) => ({
  ...(await original<typeof import("../../core/cloud")>()),
  cloudCall: async (_result: unknown, call: (client: unknown) => Promise<unknown>) =>
    call({
      setGasValveOverride: async (request: SetGasValveOverrideRequest) => {
        sent.push(request);
        return create(SetGasValveOverrideResponseSchema, { status: { code: 0 } });
      },
    }),
}));

const { GasDetectorPage } = await import("./GasDetectorPage");
const { openListedDevicePage, releaseDoubles, tapElement, thermostat } = await import(
  "../thermostat/testing"
);

function detector(fields: Partial<DeviceModel> = {}): DeviceModel {
  const device = thermostat({
    nodeId: "281474976710659",
    name: "Kitchen gas detector",
    nodeTypeIndex: 2,
    comStatus: true,
    alarmStatus: false,
    beepStatus: false,
    setPointValue: 25,
    ...fields,
  });
  deriveWorkingMode(device);
  return device;
}

beforeEach(() => {
  resetDeviceController();
  resetHomeController();
  listed.length = 0;
  sent.length = 0;
  showDeviceAlert.mockClear();
  resetDeviceService(
    new DeviceService(() => ({
      setNodeParameter: () => Promise.reject(new Error("not this method")),
      sessionUserId: () => "7",
      handleGrpcError: () => {},
    })),
  );
});
afterEach(() => {
  act(() => modalRoutes().reset());
  cleanup();
  releaseDoubles();
});

function openPage(device: DeviceModel) {
  return openListedDevicePage(listed, device, <GasDetectorPage id={device.nodeId} />, "gas-content");
}

const tap = tapElement;

const picture = (testId: string) => screen.getByTestId(testId).getAttribute("data-picture");

describe("GasDetectorPage", () => {
  it("shows a safe detector with its threshold and quiet cards", async () => {
    await openPage(detector());
    expect(screen.getByTestId("gas-state").textContent).toBe("mode_safe");
    expect(screen.getByTestId("gas-threshold").textContent).toBe(" >= 25.0%LEL");
    expect(picture("gas-buzzer-card")).toBe("speaker_close");
    expect(picture("gas-alarm-card")).toBe("Security_OK");
  });

  it("shows danger, and the offline look whatever the alarm", async () => {
    await openPage(detector({ alarmStatus: true, beepStatus: true }));
    expect(screen.getByTestId("gas-state").textContent).toBe("mode_danger");
    expect(picture("gas-alarm-card")).toBe("Security_WARN");
    const offline = detector({ alarmStatus: true, comStatus: false });
    act(() => homeController().deviceChanged.post({ device: offline }));
    await waitFor(() => expect(screen.getByTestId("gas-content").getAttribute("data-online")).toBe("false"));
  });

  it("says the buzzer is already silent and sends nothing", async () => {
    await openPage(detector({ alarmStatus: true }));
    act(() => tap(screen.getByTestId("gas-buzzer-off")));
    await screen.findByText("gas_buzzer_has_off");
    expect(sent).toEqual([]);
  });

  it("self-test turns both cards to their alarm look; buzzer off then silences it", async () => {
    await openPage(detector());
    act(() => tap(screen.getByTestId("gas-self-test")));
    await waitFor(() => expect(picture("gas-buzzer-card")).toBe("speaker_open"));
    expect(picture("gas-alarm-card")).toBe("Security_WARN");
    expect(sent.map((r) => [r.testDevice, r.ctrlValve, r.ctrlBeep, r.setPoint])).toEqual([
      [true, false, false, 9],
    ]);
    act(() => tap(screen.getByTestId("gas-buzzer-off")));
    await waitFor(() => expect(picture("gas-buzzer-card")).toBe("speaker_close"));
    expect(sent[1].ctrlBeep).toBe(true);
    expect(screen.getByTestId("gas-buzzer-off").querySelector("[data-tint]")?.getAttribute("data-tint")).toBe(
      "ff5397f5",
    );
  });

  it("shows the offline alert after opening an unreachable detector", async () => {
    const device = detector({ comStatus: false });
    await openPage(device);
    await waitFor(() => expect(showDeviceAlert).toHaveBeenCalledWith(device, "deviceOffline"), {
      timeout: 2000,
    });
  });
});
