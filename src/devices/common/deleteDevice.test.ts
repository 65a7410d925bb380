import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CallResult } from "../../core/cloud";
import { DeviceController, homeController, resetHomeController } from "../../core/controllers";
import { appNavigator, resetNavigation } from "../../core/routes";
import { DeviceListController, type DeviceListSession } from "../../home/data";
import {
  DelUserNodeResponseSchema,
  DeviceModel,
  DeviceStore,
  Error as ErrorCode,
  GatewayModel,
  LocateModel,
  NodeParameterSet,
  ReleaseGatewayResponseSchema,
} from "../../proto";
import {
  closeDeletedDevicePages,
  type DeletionCalls,
  deleteCurrentDevice,
  deleteDevice,
  deleteDeviceWithEvents,
  removeDeviceFromModel,
} from "./deleteDevice";

const shown = vi.hoisted(() => ({ toasts: [] as string[], dialogs: [] as unknown[] }));

vi.mock("../../widgets", async (original) => ({
  ...(await original<typeof import("../../widgets")>()),
  showToastText: (text: string) => {
    shown.toasts.push(text);
    return () => {};
  },
}));
vi.mock("../../widgets/dialog/statusErrorDialog", async (original) => ({
  ...(await original<typeof import("../../widgets/dialog/statusErrorDialog")>()),
  showStatusErrorDialog: async (result: unknown) => {
    shown.dialogs.push(result);
  },
}));

const session: DeviceListSession = {
  currentUser: () => ({ userId: "9007199254740993", locateId: "1", token: "t" }),
  setCurrentHouse: () => {},
  ensureSession: async () => true,
  checkAppleCredential: async () => true,
  renewExpiredTokens: async () => true,
  isDemo: () => false,
};

/** Node types: 0 Thermostat10, 1 Radiator, 2 GasDetector, 3 Thermostat20, 4 Socket10, 5 BoilerMZ. */
const KINDS = { Thermostat10: 0, Radiator: 1, GasDetector: 2, Thermostat20: 3, Socket10: 4, BoilerMZ: 5 };

interface Home {
  lists: DeviceListController;
  store: DeviceStore;
  hub: GatewayModel;
  unit: GatewayModel;
  /** A device on the hub and the device that is the unit's gateway. */
  hubDevice: DeviceModel;
  unitDevice: DeviceModel;
}

function gateway(id: string, type: GatewayModel["type"]): GatewayModel {
  const g = new GatewayModel();
  g.gatewayId = id;
  g.type = type;
  g.isOnline = true;
  return g;
}

function device(nodeId: string, kind: keyof typeof KINDS, on: GatewayModel): DeviceModel {
  const d = new DeviceModel();
  d.nodeId = nodeId;
  d.nodeTypeIndex = KINDS[kind];
  d.gateway = on;
  on.devices.push(d);
  return d;
}

/** A house with a hub carrying `hubKind` and a unit of `unitKind`, in the lists and in the store. */
function home(hubKind: keyof typeof KINDS, unitKind: keyof typeof KINDS): Home {
  const lists = new DeviceListController({ session });
  const hub = gateway("100", "HX57");
  const unit = gateway("200", "HX67");
  const hubDevice = device("101", hubKind, hub);
  const neighbour = device("102", "Radiator", hub);
  const unitDevice = device("201", unitKind, unit);
  lists.allGateways = [hub, unit];
  lists.currentGateways = [hub, unit];
  lists.allDevices = [hubDevice, neighbour, unitDevice];
  lists.deviceIdSet = new Set(["101", "102", "201"]);
  lists.gatewayIdSet = new Set(["100", "200"]);
  const store = new DeviceStore();
  const house = new LocateModel();
  // The store keeps records of its own.
  house.gateways = [gateway("100", "HX57"), gateway("200", "HX67")];
  store.houses = [house];
  return { lists, store, hub, unit, hubDevice, unitDevice };
}

interface FakeCalls extends DeletionCalls {
  readonly log: string[];
  code: ErrorCode;
  throws: unknown;
}

function fakeCalls(): FakeCalls {
  const calls: FakeCalls = {
    log: [],
    code: ErrorCode.OK,
    throws: undefined,
    async delUserNode(nodeId, result) {
      calls.log.push(`DelUserNode ${nodeId}`);
      if (calls.throws !== undefined) {
        result.error = calls.throws;
        return undefined;
      }
      return create(DelUserNodeResponseSchema, { status: { code: calls.code } });
    },
    async releaseGateway(gatewayId, result) {
      calls.log.push(`ReleaseGateway ${gatewayId}`);
      if (calls.throws !== undefined) {
        result.error = calls.throws;
        return undefined;
      }
      return create(ReleaseGatewayResponseSchema, { status: { code: calls.code } });
    },
  };
  return calls;
}

beforeEach(() => {
  shown.toasts.length = 0;
  shown.dialogs.length = 0;
  resetHomeController();
});
afterEach(() => {
  resetNavigation();
  resetHomeController();
});

describe("deleteDevice", () => {
  it.each([
    ["Thermostat10", "hub", "DelUserNode 101"],
    ["Radiator", "hub", "DelUserNode 101"],
    ["GasDetector", "hub", "DelUserNode 101"],
    ["Thermostat20", "unit", "ReleaseGateway 200"],
    ["Socket10", "unit", "ReleaseGateway 200"],
    ["BoilerMZ", "unit", "ReleaseGateway 200"],
  ] as const)("removes a %s with one call: %s", async (kind, where, call) => {
    const h = where === "hub" ? home(kind, "Socket10") : home("Thermostat10", kind);
    const calls = fakeCalls();
    const target = where === "hub" ? h.hubDevice : h.unitDevice;
    const result = new CallResult();
    const ok = await deleteDevice(new NodeParameterSet({ device: target }), result, {
      calls,
      lists: h.lists,
      store: h.store,
    });
    expect(ok).toBe(true);
    expect(calls.log).toEqual([call]);
    expect(h.lists.allDevices.map((d) => d.nodeId)).not.toContain(target.nodeId);
    expect(result.failed).toBe(false);
  });

  it("after a Wi-Fi thermostat its gateway leaves every list; after a socket only the device leaves its gateway", async () => {
    const wifi = home("Thermostat10", "Thermostat20");
    await deleteDevice(new NodeParameterSet({ device: wifi.unitDevice }), new CallResult(), {
      calls: fakeCalls(),
      lists: wifi.lists,
      store: wifi.store,
    });
    expect(wifi.lists.allGateways.map((g) => g.gatewayId)).toEqual(["100"]);
    expect(wifi.lists.currentGateways.map((g) => g.gatewayId)).toEqual(["100"]);
    expect(wifi.store.houses[0].gateways.map((g) => g.gatewayId)).toEqual(["100"]);

    const socket = home("Thermostat10", "Socket10");
    await deleteDevice(new NodeParameterSet({ device: socket.unitDevice }), new CallResult(), {
      calls: fakeCalls(),
      lists: socket.lists,
      store: socket.store,
    });
    expect(socket.lists.currentGateways.map((g) => g.gatewayId)).toEqual(["100", "200"]);
    expect(socket.unit.devices).toEqual([]);
    expect(socket.store.houses[0].gateways).toHaveLength(2);

    const valve = home("Thermostat10", "Socket10");
    await deleteDevice(new NodeParameterSet({ device: valve.hubDevice }), new CallResult(), {
      calls: fakeCalls(),
      lists: valve.lists,
      store: valve.store,
    });
    expect(valve.hub.devices.map((d) => d.nodeId)).toEqual(["102"]);
    expect(valve.lists.allDevices.map((d) => d.nodeId)).toEqual(["102", "201"]);
  });

  it("removes a demo device without any call", async () => {
    const h = home("Thermostat10", "BoilerMZ");
    h.unitDevice.isDemo = true;
    const calls = fakeCalls();
    const ok = await deleteDevice(new NodeParameterSet({ device: h.unitDevice }), new CallResult(), {
      calls,
      lists: h.lists,
      store: h.store,
    });
    expect(ok).toBe(true);
    expect(calls.log).toEqual([]);
    expect(h.lists.allDevices.map((d) => d.nodeId)).toEqual(["101", "102"]);
  });

  it.each([
    ["a refused removal", ErrorCode.NodeNotBelongsToUser, undefined, "NodeNotBelongsToUser"],
    ["a failed call", ErrorCode.OK, new Error("unavailable"), ""],
  ])("keeps the device after %s and says why", async (_name, code, throws, statusName) => {
    const h = home("GasDetector", "Socket10");
    const calls = fakeCalls();
    calls.code = code;
    calls.throws = throws;
    const result = new CallResult();
    const ok = await deleteDevice(new NodeParameterSet({ device: h.hubDevice }), result, {
      calls,
      lists: h.lists,
      store: h.store,
    });
    expect(ok).toBe(false);
    expect(result.statusName).toBe(statusName);
    expect(result.error).toBe(throws ?? null);
    expect(h.lists.allDevices).toHaveLength(3);
    expect(h.hub.devices).toHaveLength(2);
  });

  it("fails a unit without a gateway before any call", async () => {
    const lone = new DeviceModel();
    lone.nodeId = "7";
    lone.nodeTypeIndex = KINDS.Socket10;
    const calls = fakeCalls();
    const result = new CallResult();
    const lists = new DeviceListController({ session });
    expect(await deleteDevice(new NodeParameterSet({ device: lone }), result, { calls, lists })).toBe(false);
    expect(calls.log).toEqual([]);
    expect(result.error).toBeNull();
    expect(result.statusName).toBe("GatewayNotExists");
  });

  it("publishes the home list state: 1 while gateways are left, 2 when none", async () => {
    const h = home("Thermostat10", "Thermostat20");
    h.lists.currentGateways = [h.unit];
    h.lists.allGateways = [h.unit];
    const states: number[] = [];
    homeController().listState.listen((s) => states.push(s));
    removeDeviceFromModel(h.lists, h.unitDevice, h.store);
    const other = home("Thermostat10", "Socket10");
    removeDeviceFromModel(other.lists, other.hubDevice, other.store);
    await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(states).toEqual([2, 1]);
  });
});

describe("the removal's events", () => {
  function recording(device?: DeviceModel) {
    const controller = new DeviceController();
    const events: string[] = [];
    const post = controller.thermoEvents.post.bind(controller.thermoEvents);
    controller.thermoEvents.post = (e) => {
      events.push(e);
      post(e);
    };
    if (device) controller.device.post({ device });
    return { controller, events };
  }

  it.each([
    ["a removal", ErrorCode.OK, undefined, ["edtLoading", "edtDeleted", "edtFinished"], true],
    ["a refusal", ErrorCode.NodeNotExists, undefined, ["edtLoading", "edtFinished"], false],
    ["a failed call", ErrorCode.OK, new Error("deadline"), ["edtLoading", "edtFinished"], false],
  ])("frame %s with the loading events", async (_name, code, throws, expected, ok) => {
    const h = home("Thermostat10", "Socket10");
    const calls = fakeCalls();
    calls.code = code;
    calls.throws = throws;
    const { controller, events } = recording();
    const result = new CallResult();
    const done = await deleteDeviceWithEvents(
      controller,
      new NodeParameterSet({ device: h.hubDevice }),
      result,
      {
        calls,
        lists: h.lists,
        store: h.store,
      },
    );
    expect(done).toBe(ok);
    expect(events).toEqual(expected);
  });

  it("posts edtFinished also when the removal throws, and lets the error pass", async () => {
    const h = home("Thermostat10", "Socket10");
    const calls = fakeCalls();
    calls.delUserNode = async () => {
      throw new Error("broken");
    };
    const { controller, events } = recording();
    await expect(
      deleteDeviceWithEvents(controller, new NodeParameterSet({ device: h.hubDevice }), new CallResult(), {
        calls,
        lists: h.lists,
      }),
    ).rejects.toThrow("broken");
    expect(events).toEqual(["edtLoading", "edtFinished"]);
  });

  it("reports a failed removal of the current device in the status dialog", async () => {
    const h = home("Thermostat10", "Socket10");
    const calls = fakeCalls();
    calls.code = ErrorCode.GatewayNotOnline;
    const { controller } = recording(h.unitDevice);
    expect(await deleteCurrentDevice(controller, { calls, lists: h.lists, store: h.store })).toBe(false);
    expect(calls.log).toEqual(["ReleaseGateway 200"]);
    expect(shown.dialogs).toEqual([expect.objectContaining({ statusName: "GatewayNotOnline" })]);
  });

  it("closes the settings and device pages with the toast once the device is gone", async () => {
    const nav = appNavigator();
    nav.setResolver((route) => route);
    void nav.push("/home");
    void nav.push("/thermostat?id=101");
    void nav.push("/thermostat_edt?id=101");
    const h = home("Thermostat10", "Socket10");
    const { controller } = recording(h.hubDevice);
    // The device page's part: it follows the device controller's events.
    const sub = controller.thermoEvents.listen((event) => {
      if (event === "edtDeleted") closeDeletedDevicePages("/thermostat_edt", "/thermostat");
    });
    expect(
      await deleteCurrentDevice(controller, { calls: fakeCalls(), lists: h.lists, store: h.store }),
    ).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    sub.unsubscribe();
    expect(nav.routes).toEqual(["/home"]);
    expect(shown.toasts).toEqual(["device_delete_succ"]);
    expect(shown.dialogs).toEqual([]);
  });
});
