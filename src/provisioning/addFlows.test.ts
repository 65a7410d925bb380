import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CallResult } from "../core/cloud";
import { DeviceTypeTable } from "../home/data";
import { GatewayModel } from "../proto/models";
import { DeviceService } from "../proto/parameters";
import { addNodeAndWait } from "./addByCode";
import {
  bleSearchCheck,
  bleTypeEntryOf,
  buildAddDeviceMenu,
  gatewayEntryCheck,
  linkageGateways,
  menuRows,
  onlineBaseGateways,
  type PhoneChecks,
} from "./addMenu";
import { addGatewayStepTexts } from "./stepRows";
import { prepareVideoUrl } from "./wizard";

const cloud = vi.hoisted(() => ({ replies: [] as unknown[], calls: [] as string[] }));
vi.mock("../core/cloud", async (original) => ({
  ...(await original<typeof import("../core/cloud")>()),
  cloudCall: async (
    result: { error: unknown },
    call: (c: Record<string, (r: unknown) => unknown>) => unknown,
  ) => {
    const next = cloud.replies.shift();
    const fake = new Proxy({}, { get: (_t, name) => () => cloud.calls.push(String(name)) });
    void call(fake as Record<string, (r: unknown) => unknown>);
    if (next instanceof Error) {
      result.error = next;
      return undefined;
    }
    return next;
  },
}));
vi.mock("../account", () => ({ accountService: () => ({ currentUser: { userId: "7", locateId: "9" } }) }));

const identity = (key: string) => key;

describe("the add menu", () => {
  it("lists the built-in table in rows of two, with each kind's route", () => {
    const entries = buildAddDeviceMenu(new DeviceTypeTable(() => undefined), identity);
    expect(entries.map((e) => [e.key, e.kind])).toEqual([
      ["GateWayType.HX57", "gw"],
      ["DeviceNodeType.Thermostat10", "normal"],
      ["DeviceNodeType.Radiator", "normal"],
      ["DeviceNodeType.Thermostat20", "gw"],
      ["DeviceNodeType.GasDetector", "normal"],
      ["DeviceNodeType.Socket10", "gw"],
      ["DeviceNodeType.BoilerMZ", "gw"],
      ["LinkAgeActuator", "lk"],
    ]);
    expect(menuRows(entries)).toHaveLength(4);
    expect(menuRows([1, 2, 3])).toEqual([
      [1, 2],
      [3, null],
    ]);
    expect(entries[1].route).toMatch(
      /^\/newdevice_normal\?title=.+&desc=.+&src=scan_thermostat&format=webp$/,
    );
    expect(entries[7].route).toBe("/newlk_step_1");
  });

  it("the remote configuration can list the second socket", () => {
    const table = new DeviceTypeTable((key) =>
      key === "DeviceNodeType.Socket20" ? new Map([["inAddList", "1"]]) : undefined,
    );
    const keys = buildAddDeviceMenu(table, identity).map((e) => e.key);
    expect(keys.indexOf("DeviceNodeType.Socket20")).toBe(keys.indexOf("DeviceNodeType.Socket10") + 1);
  });

  it("counts only online base gateways, and for linkage those with linkage support", () => {
    const gw = (type: "HX57" | "HX67", isOnline: boolean, supportLinkage = false) =>
      Object.assign(new GatewayModel(), { type, isOnline, supportLinkage });
    const list = [gw("HX57", false), gw("HX67", true), gw("HX57", true)];
    expect(onlineBaseGateways(list)).toHaveLength(1);
    expect(linkageGateways(list)).toHaveLength(0);
    expect(linkageGateways([...list, gw("HX57", true, true)])).toHaveLength(1);
  });

  it("knows scanned models by their code", () => {
    const table = new DeviceTypeTable(() => undefined);
    expect(bleTypeEntryOf("HXB57", table)).toEqual({ key: "GateWayType.HX57", icon: "gateway" });
    expect(bleTypeEntryOf("HXA57", table)?.icon).toBe("thermostat_86");
    expect(bleTypeEntryOf("ZZZ", table)).toBeUndefined();
  });
});

function phone(over: Partial<Record<keyof PhoneChecks, boolean>> = {}): PhoneChecks & { waited: number[] } {
  const yes = (k: keyof PhoneChecks) => async () => over[k] ?? true;
  const waited: number[] = [];
  return {
    waited,
    isAndroid: over.isAndroid ?? true,
    locationServiceOn: yes("locationServiceOn"),
    locationPermission: yes("locationPermission"),
    refreshNetwork: async () => undefined,
    onWifi: () => over.onWifi ?? true,
    localNetworkAccessCheck: yes("localNetworkAccessCheck"),
    bluetoothOn: yes("bluetoothOn"),
    requestBluetoothOn: yes("requestBluetoothOn"),
    wait: async (ms) => void waited.push(ms),
    bluetoothPermissions: yes("bluetoothPermissions"),
  };
}

describe("precondition chains", () => {
  it.each([
    [{}, null],
    [{ locationServiceOn: false }, { key: "add_device_location_service_err", settings: "location" }],
    [{ locationPermission: false }, { key: "add_device_location_err", settings: "app" }],
    [{ onWifi: false }, { key: "add_device_wifi_err", settings: "wifi" }],
    [{ localNetworkAccessCheck: false }, { key: "add_device_local_network_err", settings: "app" }],
  ])("gateway entry %j gives %j", async (over, expected) => {
    expect(await gatewayEntryCheck(phone(over))).toEqual(expected);
  });

  it.each([
    [{}, null],
    [{ bluetoothOn: false }, { key: "add_device_bluetooth_service_err", settings: "bluetooth" }],
    [
      { bluetoothOn: false, isAndroid: false },
      { key: "add_device_bluetooth_service_err", settings: "bluetooth" },
    ],
    [{ locationServiceOn: false }, { key: "add_device_location_service_err", settings: "location" }],
    [{ locationPermission: false }, { key: "add_device_location_err", settings: "app" }],
    [{ bluetoothPermissions: false }, { key: "add_device_bluetooth_err", settings: "app" }],
  ])("BLE search %j gives %j", async (over, expected) => {
    expect(await bleSearchCheck(phone(over))).toEqual(expected);
  });

  it("on Android asks once to switch Bluetooth on and looks again after 1.5 s", async () => {
    const p = phone();
    let on = false;
    p.bluetoothOn = async () => on;
    p.requestBluetoothOn = async () => {
      on = true;
      return true;
    };
    expect(await bleSearchCheck(p)).toBeNull();
    expect(p.waited).toEqual([1500]);
  });
});

describe("progress rows", () => {
  it("access-point mode at step 3: two reached, the third current, the rest waiting", () => {
    const rows = addGatewayStepTexts(1, 3, (k) =>
      k === "addgatewayap_connect_ap" ? "find %APTAG% or %APTAG%" : k,
    );
    expect(rows.map((r) => (r.current ? "current" : r.reached ? "reached" : "waiting"))).toEqual([
      "reached",
      "reached",
      "current",
      "waiting",
      "waiting",
      "waiting",
      "waiting",
      "waiting",
    ]);
    expect(rows[0].text).toBe("find RVO_ or RVO_");
    expect(rows[7].icon).toBe(58899);
  });

  it.each([
    [0, 5],
    [2, 5],
    [1, 8],
    [7, 0],
  ])("link mode %d has %d rows", (mode, count) => {
    expect(addGatewayStepTexts(mode, 0, identity)).toHaveLength(count);
  });
});

describe("preparation video", () => {
  it("uses the app language when listed, never another one", () => {
    const table = new DeviceTypeTable(() => undefined);
    expect(prepareVideoUrl("GateWayType.HX57", 0, table, "en")).toBe("");
    expect(prepareVideoUrl("DeviceNodeType.Socket10", 0, table, "en")).toBe("");
    expect(prepareVideoUrl("DeviceNodeType.Socket10", 0, table, "zh")).toMatch(/socket_zh\.mp4$/);
  });
});

describe("adding by code", () => {
  const ok = (stat = 0) => ({ status: { code: 0 }, stat });
  let service: DeviceService;
  beforeEach(() => {
    vi.useFakeTimers();
    cloud.replies = [];
    cloud.calls = [];
    service = new DeviceService();
  });
  afterEach(() => vi.useRealTimers());

  async function run(result = new CallResult()) {
    let settled = false;
    let value = false;
    void addNodeAndWait("FCE892ABC001", "5", result, service).then((v) => {
      settled = true;
      value = v;
    });
    while (!settled) await vi.advanceTimersByTimeAsync(500);
    return { value, result, polls: cloud.calls.filter((c) => c === "getAddNodeInfo").length };
  }

  it.each([
    ["added on the first poll", [ok(), ok(5)], true, 1, ""],
    ["added on the third poll, after a lost reply", [ok(), ok(0), new Error("lost"), ok(5)], true, 3, ""],
    ["refused by the add call", [{ status: { code: 16 } }], false, 0, "NodeNotExists"],
    ["refused on a poll", [ok(), ok(0), { status: { code: 26 } }], false, 2, "NoNodeAddInfo"],
    ["never added within 60 polls", [ok(), ...Array(60).fill(ok(0))], false, 60, ""],
  ])("%s", async (_d, replies, added, polls, statusName) => {
    cloud.replies = [...replies];
    const outcome = await run();
    expect(outcome.value).toBe(added);
    expect(outcome.polls).toBe(polls);
    expect(outcome.result.statusName).toBe(statusName);
    expect(service.busy).toBe(false);
  });
});
