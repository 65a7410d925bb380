import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const sent: unknown[][] = [];
vi.mock("./calls", async (original) => {
  const { create } = await import("@bufbuild/protobuf");
  const { SetLdActuatorStatResponseSchema } = await import("../../proto/gen/proto/data/setup_pb.js");
  const real = await original<typeof import("./calls")>();
  const ok = () => create(SetLdActuatorStatResponseSchema, { status: { code: 0 } });
  return {
    ...real,
    appGatewayCloud: {
      setLdActuatorStat: async (_r: unknown, id: string, mode: string) => {
        sent.push(["linkage", id, mode]);
        return ok();
      },
      releaseGateway: async () => ok(),
      updateGateway: async () => ok(),
      setGatewayTimeZone: async () => ok(),
    },
  };
});

const { resetHomeController } = await import("../../core/controllers");
const {
  DeviceListController,
  gatewayController,
  gatewayUpdate,
  resetDeviceListController,
  resetGatewayController,
} = await import("../data");
const { GatewayModel } = await import("../../proto/models");
const { modalRoutes, OverlayHost } = await import("../../widgets");
const { GatewayEditPage } = await import("./GatewayEditPage");

function hub(patch: Partial<InstanceType<typeof GatewayModel>> = {}) {
  return Object.assign(new GatewayModel(), {
    gatewayId: "11",
    name: "Living room hub",
    gatewaySn: "FEE8920A1B01",
    isOnline: true,
    timeZone: "Mars/Olympus",
    supportLinkage: true,
    hasActuator: true,
    actuatorMac: "A4CF128B3E01",
    linkageStatus: "AUTO",
    actuatorLinkup: true,
    ...patch,
  });
}

let lists: InstanceType<typeof DeviceListController>;

beforeEach(() => {
  sent.length = 0;
  resetHomeController();
  resetGatewayController();
  lists = new DeviceListController({ gateways: () => gatewayController() });
  resetDeviceListController(lists);
  modalRoutes().reset();
  vi.useFakeTimers();
});

afterEach(async () => {
  // Toasts and sheets still on screen run out on the test clock before the real one returns.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(10_000);
  });
  cleanup();
  vi.useRealTimers();
  modalRoutes().reset();
  resetDeviceListController(null);
  resetGatewayController();
});

const flush = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(30);
  });

/** Lets a sheet or dialog finish its closing animation. */
const closed = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(400);
  });

function tap(el: HTMLElement) {
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 5, clientY: 5, pointerType: "touch" });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 5, clientY: 5, pointerType: "touch" });
}

function open(gateway: InstanceType<typeof GatewayModel>) {
  lists.allGateways = [gateway];
  return render(
    <>
      <GatewayEditPage id={gateway.gatewayId} />
      <OverlayHost />
    </>,
  );
}

const text = (id: string) => screen.getByTestId(id).textContent ?? "";

describe("GatewayEditPage", () => {
  it("draws from its own first publication, and from every later one of its gateway only", async () => {
    const gateway = hub();
    open(gateway);
    expect(screen.queryByTestId("gateway-facts")).toBeNull();
    await flush();
    expect(text("gateway-name-row")).toContain("Living room hub");
    expect(text("gateway-sn-row")).toContain("FCE8920A1B01");
    // A zone the table does not know is shown alone.
    expect(text("gateway-zone-row")).toContain("Mars/Olympus");
    expect(screen.getByTestId("actuator-card")).toBeTruthy();

    const other = hub({ gatewayId: "12", name: "Elsewhere" });
    await act(async () => gatewayController().postGatewayUpdate(gatewayUpdate(other)));
    await flush();
    expect(text("gateway-name-row")).toContain("Living room hub");
    // Records change in place and are published again: the same object must redraw.
    gateway.name = "Hall hub";
    gateway.linkageStatus = "CLOSE";
    await act(async () => gatewayController().postGatewayUpdate(gatewayUpdate(gateway)));
    await flush();
    expect(text("gateway-name-row")).toContain("Hall hub");
    expect(text("actuator-mode-row")).toContain("device_linkage_actuator_mode_close");
  });

  it("without a bound actuator shows only the gateway card, its support row still read from the flag", async () => {
    open(hub({ hasActuator: false, actuatorMac: "", supportLinkage: false }));
    await flush();
    expect(screen.queryByTestId("actuator-card")).toBeNull();
    expect(text("gateway-support-row")).toContain("device_linkage_actuator_support_no");
  });

  it("the current mode sends nothing; always off asks first, and a cancel sends nothing", async () => {
    open(hub());
    await flush();
    tap(screen.getByTestId("actuator-mode-row"));
    await flush();
    tap(screen.getByTestId("linkage-mode-AUTO"));
    await closed();
    expect(sent).toEqual([]);

    tap(screen.getByTestId("actuator-mode-row"));
    await flush();
    tap(screen.getByTestId("linkage-mode-ALWAYS_OFF"));
    await closed();
    expect(document.body.textContent).toContain("device_linkage_actuator_close_alert");
    fireEvent.click(screen.getByTestId("linkage-off-cancel"));
    await closed();
    expect(sent).toEqual([]);

    tap(screen.getByTestId("actuator-mode-row"));
    await flush();
    tap(screen.getByTestId("linkage-mode-ALWAYS_ON"));
    await closed();
    expect(sent).toEqual([["linkage", "11", "ALWAYS_ON"]]);
    expect(text("actuator-mode-row")).toContain("device_linkage_actuator_mode_always");
  });

  it("an offline gateway's mode change is refused with the offline toast and a dialog that says why", async () => {
    const gateway = hub({ isOnline: false });
    lists.allGateways = [gateway];
    render(
      <>
        <GatewayEditPage id="11" />
        <OverlayHost />
      </>,
    );
    await flush();
    tap(screen.getByTestId("actuator-mode-row"));
    await flush();
    tap(screen.getByTestId("linkage-mode-CLOSE"));
    await closed();
    expect(sent).toEqual([]);
    expect(document.body.textContent).toContain("Thermostat_offline");
    expect(document.body.textContent).toContain("status_errors_DeviceOffline");
  });

  it("a gateway the lists do not hold leaves the page with a toast", async () => {
    lists.allGateways = [];
    render(
      <>
        <GatewayEditPage id="99" />
        <OverlayHost />
      </>,
    );
    await vi.waitFor(() => expect(document.body.textContent).toContain("gateway_not_found"));
  });
});
