/*
 * These tests drive the app lifecycle, the device fan-out and the home streams against a fake
 * cloud client and a fake device list, so what reaches either can be read from plain counters and
 * arrays. Setup builds fresh app state and connects the fake list through its port, and teardown
 * disconnects the ports again. A test starts collecting a stream, triggers the code, then waits a
 * timer turn or polls before it compares.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakePlatform } from "../../platform/environment";
import { DeviceModel, deviceStore, GatewayModel, LocateModel, resetDeviceStore } from "../../proto/models";
import { onAppLifecycleChange } from "../app/lifecycle";
import { appEnvironment, resetAppEnvironment, setPlatformServices } from "../environment";
import { setLogSink } from "../logger";
import { DeviceController } from "./DeviceController";
import { connectDeviceModelToControllers } from "./deviceModel";
import { applyDeviceUpdate } from "./deviceUpdates";
import { HomeController, resetHomeController } from "./HomeController";
import { connectDeviceListPort, connectDeviceModelPort, type DeviceListPort } from "./ports";

// The lifecycle reaches the cloud client through a dynamic import; the fake stands in for it.
const cloud = vi.hoisted(() => ({ reconnectCloud: async (): Promise<void> => {} }));
// The factory is hoisted above the imports, so the object it uses has to come from `vi.hoisted`.
// The wrapper looks up `cloud.reconnectCloud` at each call, which lets a test swap the function
// after the module is loaded.
vi.mock("../cloud/client", () => ({ reconnectCloud: () => cloud.reconnectCloud() }));

/**
 * A zero-delay timer fires after the promise callbacks already queued, so their effects are
 * visible once it resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * The returned array keeps filling after the call returns. On a publish stream only values posted
 * after this call arrive, so call it before the action under test.
 */
function collect<T>(stream: { listen(l: (v: T) => void): unknown }): T[] {
  const values: T[] = [];
  stream.listen((v) => values.push(v));
  return values;
}

let list: DeviceListPort & { pausedAt: number | null; replaced: DeviceModel[]; refreshed: number };
let reconnects: number;

beforeEach(() => {
  resetAppEnvironment();
  resetHomeController();
  setPlatformServices(new FakePlatform("web"));
  reconnects = 0;
  // `void` drops the old count, so the function counts the call and still resolves to undefined.
  cloud.reconnectCloud = async () => void reconnects++;
  list = {
    pausedAt: null,
    replaced: [],
    refreshed: 0,
    markPaused(at) {
      this.pausedAt = at;
    },
    clearPaused() {
      this.pausedAt = null;
    },
    replaceDeviceInLists(device) {
      this.replaced.push(device);
    },
    refreshHomeList() {
      this.refreshed++;
    },
  };
  // The getter reads `list` when it is called, so the port hands out the object of the running
  // test.
  connectDeviceListPort(() => list);
});
// With the model port back at null, a later test has device updates skip the mode group and the
// house store unless it connects the port itself.
afterEach(() => {
  connectDeviceListPort(null);
  resetDeviceStore();
  connectDeviceModelPort(null);
  setPlatformServices(null);
});

describe("app lifecycle", () => {
  it.each(["inactive", "paused", "hidden", "detached"] as const)(
    "%s pauses: state 5, pause time, background",
    async (state) => {
      const home = new HomeController();
      const codes = collect(home.state);
      const before = Date.now() / 1000;
      onAppLifecycleChange(state, home);
      await tick();
      expect(codes).toEqual([5]);
      expect(appEnvironment().inBackground).toBe(true);
      // Rounding the start down accepts a pause time in whole seconds: for a start at 100.7, a
      // recorded 100 still passes.
      expect(list.pausedAt).toBeGreaterThanOrEqual(Math.floor(before));
      expect(reconnects).toBe(0);
    },
  );

  it("resuming posts 4, rebuilds the cloud channel and clears the pause", async () => {
    const home = new HomeController();
    // Pausing first gives `pausedAt` a value, so the null at the end proves the clearing. Its code
    // 5 is posted before collecting starts and stays out of `codes`.
    onAppLifecycleChange("paused", home);
    const codes = collect(home.state);
    onAppLifecycleChange("resumed", home);
    await tick();
    expect(codes).toEqual([4]);
    expect(appEnvironment().inBackground).toBe(false);
    expect(reconnects).toBe(1);
    expect(list.pausedAt).toBeNull();
  });

  it("a failed reconnect is logged, not left unhandled, and the resume goes on", async () => {
    const lines: string[] = [];
    setLogSink((_tag, line) => lines.push(line));
    // Keeps the promise's reject function, so the reconnect stays open until the test fails it.
    const pending: { fail?: (error: Error) => void } = {};
    cloud.reconnectCloud = () => new Promise((_, reject) => (pending.fail = reject));
    const home = new HomeController();
    const codes = collect(home.state);
    home.onAppResumed();
    // `onAppResumed` reaches the cloud client through a dynamic import, so the reconnect call
    // comes later than its return.
    await vi.waitFor(() => expect(pending.fail).toBeDefined());
    pending.fail?.(new Error("offline"));
    await vi.waitFor(() => expect(lines.some((l) => l.includes("reconnect after resume failed"))).toBe(true));
    expect(lines.join("\n")).toContain("offline");
    expect(codes).toEqual([4]);
    setLogSink(null);
  });
});

describe("applyDeviceUpdate", () => {
  // Each call makes a new record, so two devices with the same `nodeId` can still be told apart by
  // identity, which `toBe` checks.
  function device(nodeId: string, gateway: GatewayModel, operMode?: DeviceModel["operMode"]): DeviceModel {
    return Object.assign(new DeviceModel(), { nodeId, gateway, operMode });
  }

  it("replaces the house store's copy only for its gateway's first device", async () => {
    connectDeviceModelToControllers();
    const gateway = Object.assign(new GatewayModel(), { gatewayId: "g1" });
    gateway.devices = [device("a", gateway), device("b", gateway)];
    const house = new LocateModel();
    house.gateways = [gateway];
    deviceStore().houses = [house];
    const controller = new DeviceController();
    const groups = collect(controller.modeGroup);
    const first = device("a", gateway, "Holiday");
    const second = device("b", gateway, "Off");
    // `first` has node id "a", like the store's entry 0, and takes its place. `second` has "b",
    // which differs from entry 0, so the store keeps its old record at index 1.
    applyDeviceUpdate(controller, first);
    applyDeviceUpdate(controller, second);
    await tick();
    expect(gateway.devices[0]).toBe(first);
    expect(gateway.devices[1]).not.toBe(second);
    expect(list.replaced).toEqual([first, second]);
    expect(list.refreshed).toBe(2);
    // One group is posted per update, in call order: "Holiday" gives 2 and "Off" gives 3.
    expect(groups).toEqual([2, 3]);
  });

  it("asks the home page to rebuild", async () => {
    const { homeController } = await import("./HomeController");
    // The rebuild request goes to the app-wide controller, so a separately constructed
    // `HomeController` would not receive it.
    const rebuilds = collect(homeController().homeRebuild);
    applyDeviceUpdate(new DeviceController(), new DeviceModel());
    await tick();
    expect(rebuilds).toEqual([1]);
  });
});

describe("streams", () => {
  it("a behaviour stream hands its last value to a new listener; a publish stream does not", async () => {
    const home = new HomeController();
    // Both posts come before any listener, so only a stream that keeps its last value can deliver
    // one.
    home.currentHouse.post(1);
    home.listState.post(1);
    const house = collect(home.currentHouse);
    const listState = collect(home.listState);
    await tick();
    expect(house).toEqual([1]);
    expect(listState).toEqual([]);
    expect(home.reorderDragActive).toBe(false);
  });

  it("setBusyState posts on the state stream", async () => {
    const { setBusyState } = await import("./HomeController");
    const home = new HomeController();
    const codes = collect(home.state);
    setBusyState(home, 1);
    setBusyState(home, 2);
    await tick();
    expect(codes).toEqual([1, 2]);
    vi.restoreAllMocks();
  });
});
