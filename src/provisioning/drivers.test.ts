import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CallResult } from "../core/cloud";
import { homeController, resetHomeController } from "../core/controllers";
import { appEnvironment, resetAppEnvironment } from "../core/environment";
import { FakeBleCentral } from "../platform/ble";
import { FakeGatewayLink } from "../platform/gatewaylink";
import { FakeSmartConfig } from "../platform/smartconfig";
import { FakeWifiService } from "../platform/wifi";
import { Error as ErrorCode } from "../proto/gen/proto/data/common_pb.js";
import { bluFiLink, resetBluFiLink } from "./BluFiLink";
import { FakeBluFiGateway } from "./blufi/fakeGateway";
import { provisioningController, resetProvisioningController } from "./controller";
import {
  bindGatewayWithRetry,
  gatewayNameFromMac,
  isPrivateIpv4,
  provisionByApMode,
  provisionByBle,
  provisionBySmartConfig,
} from "./drivers";
import { type AddGatewayParams, emptyAddGatewayParams } from "./params";
import { setProvisioningPlatform } from "./settings";

const cloud = vi.hoisted(() => ({ answers: [] as number[], calls: 0 }));

vi.mock("../core/cloud", async (original) => ({
  ...(await original<typeof import("../core/cloud")>()),
  cloudCall: async () => {
    cloud.calls += 1;
    return { status: { code: cloud.answers.shift() ?? 0 } };
  },
  reconnectCloud: async () => undefined,
}));
vi.mock("../home/data", () => ({
  deviceListController: () => ({ reloadDeviceList: async () => true }),
}));

let wifi: FakeWifiService;
let gateway: FakeGatewayLink;
let smart: FakeSmartConfig;
let steps: number[];

const params: AddGatewayParams = {
  ...emptyAddGatewayParams(),
  wifiname: "Home",
  wifibssid: "b",
  wifipasswd: "pw",
};
const never = async () => false;

function statusReply(mac = "a0-b1-c2-d3-e4-f5") {
  return { status: 200, body: JSON.stringify({ Request: { mac } }) };
}

beforeEach(() => {
  vi.useFakeTimers();
  resetAppEnvironment();
  appEnvironment().inBackground = false;
  wifi = new FakeWifiService();
  gateway = new FakeGatewayLink();
  smart = new FakeSmartConfig();
  setProvisioningPlatform({ wifi, gateway, smartConfig: smart, ble: new FakeBleCentral() });
  resetProvisioningController();
  resetBluFiLink();
  resetHomeController();
  steps = [];
  homeController().addGatewayStep.listen((n) => steps.push(n));
  cloud.answers = [];
  cloud.calls = 0;
  gateway.answerGet = (url) => {
    if (url.includes("command=status")) return statusReply();
    if (url.includes("command=svr")) return { status: 200, body: '{"status":{"Request":1}}' };
    return { status: 200, body: "" };
  };
});
afterEach(() => {
  resetProvisioningController();
  setProvisioningPlatform(null);
  vi.useRealTimers();
});

async function run<T>(work: Promise<T>): Promise<{ value: T; ms: number }> {
  const start = Date.now();
  let settled = false;
  let value!: T;
  void work.then((v) => {
    settled = true;
    value = v;
  });
  while (!settled) await vi.advanceTimersByTimeAsync(50);
  return { value, ms: Date.now() - start };
}

describe("names and addresses", () => {
  it.each([
    ["A0:B1:C2:D3:E4:F5", "RVO_D3E4F5"],
    ["a0-b1-c2-d3-e4-f5", "RVO_D3E4F5"],
    ["A0B1C2D3E4F5", "RVO_D3E4F5"],
    ["A0:B1:C2", ""],
    ["A0:B1:C2:D3:E4:ZZ", ""],
    ["", ""],
  ])("MAC %j names the gateway %j", (mac, name) => expect(gatewayNameFromMac(mac)).toBe(name));

  it.each([
    ["192.168.1.20", true],
    ["10.0.0.7", true],
    ["172.31.255.1", true],
    ["172.32.0.1", false],
    ["8.8.8.8", false],
    ["192.168.1.020", false],
    ["evil.example.com", false],
    ["", false],
  ])("%j is a private IPv4 literal: %j", (text, ok) => expect(isPrivateIpv4(text)).toBe(ok));
});

describe("bindGatewayWithRetry", () => {
  it("binds after nine not-online answers, nine 2 s waits apart", async () => {
    cloud.answers = [...Array(9).fill(ErrorCode.GatewayNotOnline), ErrorCode.OK];
    const { value, ms } = await run(bindGatewayWithRetry("RVO_D3E4F5", never, new CallResult()));
    expect(value).toBe(true);
    expect(cloud.calls).toBe(10);
    expect(ms).toBeGreaterThanOrEqual(18_000);
    expect(ms).toBeLessThan(18_100);
  });

  it("asks after ten not-online answers, with the reason", async () => {
    cloud.answers = Array(10).fill(ErrorCode.GatewayNotOnline);
    const reasons: string[] = [];
    const { value } = await run(
      bindGatewayWithRetry(
        "RVO_D3E4F5",
        async (r) => {
          reasons.push(r);
          return false;
        },
        new CallResult(),
      ),
    );
    expect(value).toBe(false);
    expect(cloud.calls).toBe(10);
    expect(reasons).toEqual(["GatewayNotOnline"]);
  });

  it("asks at once on another code; a retry makes one new call", async () => {
    cloud.answers = [ErrorCode.GatewayBindWithOther, ErrorCode.OK];
    const reasons: string[] = [];
    const { value } = await run(
      bindGatewayWithRetry(
        "RVO_D3E4F5",
        async (r) => {
          reasons.push(r);
          return true;
        },
        new CallResult(),
      ),
    );
    expect(value).toBe(true);
    expect(reasons).toEqual(["GatewayBindWithOther"]);
    expect(cloud.calls).toBe(2);
  });
});

describe("smart-config driver", () => {
  it("walks steps 1 to 5 and asks the reported address for the MAC", async () => {
    smart.answer = async () => ({ status: "1", macaddress: "x", inetaddress: "192.168.1.77" });
    const { value } = await run(provisionBySmartConfig(params, never, new CallResult()));
    expect(value).toBe(true);
    expect(steps).toEqual([1, 2, 3, 4, 5]);
    expect(smart.starts).toEqual([{ ssid: "Home", bssid: "b", pass: "pw" }]);
    expect(gateway.gets[0]).toBe("http://192.168.1.77/config?command=status");
    expect(provisioningController()).toMatchObject({
      busy: false,
      cancelled: false,
      smartConfigRunning: false,
    });
  });

  it.each([
    ["a cancelled broadcast", { status: "2" }, [1]],
    ["an unknown status", { status: "7" }, [1]],
    ["a public address", { status: "1", inetaddress: "8.8.8.8" }, [1, 2]],
  ])("%s ends the run early", async (_d, answer, expectedSteps) => {
    smart.answer = async () => answer;
    const { value } = await run(provisionBySmartConfig(params, never, new CallResult()));
    expect(value).toBe(false);
    expect(steps).toEqual(expectedSteps);
    expect(gateway.gets).toEqual([]);
  });
});

describe("access-point driver", () => {
  beforeEach(() => {
    provisioningController();
    gateway.answerRaw = () => [new TextEncoder().encode("HTTP/1.1 200 OK\r\n\r\nok")];
    wifi.joinAnswer = (o) => {
      wifi.moveTo(o.ssid);
      return true;
    };
  });

  it("walks steps 3 to 8, sending the server command when the gateway gave no JSON", async () => {
    wifi.moveTo("Home");
    const { value } = await run(provisionByApMode(params, never, never, new CallResult()));
    expect(value).toBe(true);
    expect(steps).toEqual([3, 4, 5, 6, 7, 8]);
    expect(gateway.rawWrites).toHaveLength(1);
    expect(gateway.gets.filter((u) => u.includes("command=svr"))).toHaveLength(1);
  });

  it("hands no password to a peer that gives no well-formed MAC", async () => {
    gateway.answerGet = () => statusReply("12:34");
    const { value } = await run(provisionByApMode(params, never, never, new CallResult()));
    expect(value).toBe(false);
    expect(steps).toEqual([3]);
    expect(gateway.rawWrites).toEqual([]);
  });

  it("leaving the page during the 10 s wait ends the run at the next check", async () => {
    wifi.moveTo("Home");
    const pending = run(provisionByApMode(params, never, never, new CallResult()));
    while (!steps.includes(6)) await vi.advanceTimersByTimeAsync(50);
    provisioningController().cancelled = true;
    expect((await pending).value).toBe(false);
    expect(steps.at(-1)).toBe(6);
    expect(cloud.calls).toBe(0);
  });
});

describe("BLE driver", () => {
  it("is false after step 1 without a link", async () => {
    const { value } = await run(provisionByBle(params, never, new CallResult()));
    expect(value).toBe(false);
    expect(steps).toEqual([1]);
  });

  it("reads the MAC, sets the server, hands over the Wi-Fi and binds", async () => {
    const ble = new FakeBleCentral();
    const peer = new FakeBluFiGateway();
    ble.addPeripheral({ name: "RVO_HXB57_A1B2", address: "AA:01", rssi: -50 }, peer);
    setProvisioningPlatform({ ble });
    resetBluFiLink();
    const link = bluFiLink();
    const device = {
      name: "RVO_HXB57_A1B2",
      address: "AA:01",
      rssi: -50,
      modelCode: "HXB57",
      nameSuffix: "A1B2",
    };
    expect((await run(link.connectBleDevice(device))).value).toBe(true);
    cloud.answers = [ErrorCode.GatewayNotOnline, ErrorCode.OK];
    const { value } = await run(provisionByBle(params, never, new CallResult()));
    expect(value).toBe(true);
    expect(steps).toEqual([1, 2, 3, 4, 5]);
    expect(peer.received.customData).toEqual(["mac", "svrremote"]);
    expect(peer.received).toMatchObject({ ssid: "Home", password: "pw" });
  });
});
