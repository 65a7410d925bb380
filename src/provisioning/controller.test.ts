/*
 * Runs the provisioning controller against a fake Wi-Fi service and a fake gateway link, on fake
 * timers, so that waits of up to two minutes take no real time. Each test gets a new controller
 * and new fakes. A test puts the fake phone on a network, hands the connectivity kinds to the
 * controller itself or lets the watch do it, then checks the answer, the elapsed fake time or the
 * recorded Wi-Fi calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settingsController } from "../core/controllers";
import { appEnvironment, resetAppEnvironment } from "../core/environment";
import type { PhoneNetworkState } from "../core/utils";
import { FakeGatewayLink } from "../platform/gatewaylink";
import { FakeWifiService } from "../platform/wifi";
import { ProvisioningController } from "./controller";
import { setProvisioningPlatform } from "./settings";

let wifi: FakeWifiService;
let gateway: FakeGatewayLink;
let ctl: ProvisioningController;

/**
 * Changes the shared environment in place, so a test may call it again after the set-up below. It
 * also puts the app in front, because poll limits end a wait only there.
 */
function environment(isAndroid: boolean, apiLevel = 0) {
  const env = appEnvironment();
  env.isAndroid = isAndroid;
  env.apiLevel = apiLevel;
  env.inBackground = false;
  return env;
}

beforeEach(() => {
  vi.useFakeTimers();
  resetAppEnvironment();
  environment(false);
  wifi = new FakeWifiService();
  gateway = new FakeGatewayLink();
  setProvisioningPlatform({ wifi, gateway });
  ctl = new ProvisioningController();
});
afterEach(() => {
  // Also clears the 100 ms timer of a watch that was just started, before the platform it would
  // read is taken away.
  ctl.stopNetworkWatch();
  setProvisioningPlatform(null);
  vi.useRealTimers();
});

/** Runs a wait to its end and counts how long it took in fake time. */
async function timed<T>(work: Promise<T>): Promise<{ value: T; ms: number }> {
  const start = Date.now();
  let done = false;
  let value!: T;
  void work.then((v) => {
    done = true;
    value = v;
  });
  // The clock moves in 100 ms steps and at least once, so a wait that answers at once still
  // measures 100 ms. The work has to resolve: a rejection would never set the flag that ends this
  // loop.
  while (!done) await vi.advanceTimersByTimeAsync(100);
  return { value, ms: Date.now() - start };
}

describe("network state", () => {
  it("publishes wifi, mobile and none, and ignores other kinds and repeats", async () => {
    const seen: PhoneNetworkState[] = [];
    settingsController().networkState.listen((s) => seen.push(s));
    wifi.moveTo("Home", "11:22:33:44:55:66", 2412);
    ctl.startNetworkWatch();
    // Passes the watch's 100 ms timer, whose first read publishes the Wi-Fi state.
    await vi.advanceTimersByTimeAsync(150);
    wifi.setConnectivity(["vpn"]);
    wifi.setConnectivity(["mobile"]);
    wifi.setConnectivity(["mobile"]);
    await vi.advanceTimersByTimeAsync(10);
    expect(seen.map((s) => s.kind)).toEqual(["wifi", "mobile"]);
    // The frequency is 0 although 2412 was set, because it is read on Android only.
    expect(seen[0]).toEqual({ kind: "wifi", ssid: "Home", bssid: "11:22:33:44:55:66", frequency: 0 });
  });
});

describe("waits", () => {
  it.each([
    // [description, maxPolls, network, expected answer, fake ms]
    ["home Wi-Fi at once", 10, "Home", true, 0],
    ["a gateway's network never counts", 10, "RVO_D3E4F5", false, 20_000],
    ["default limit is 60 polls", 0, "", false, 120_000],
  ] as const)("waitForPhoneWifi: %s", async (_d, maxPolls, ssid, expected, ms) => {
    if (ssid) wifi.moveTo(ssid);
    else wifi.setConnectivity(["mobile"]);
    // No watch runs in these tests, so the state is handed over directly.
    await ctl.onConnectivityChanged(await wifi.connectivity());
    const { value, ms: took } = await timed(ctl.waitForPhoneWifi(maxPolls));
    expect(value).toBe(expected);
    // Polls are 2 s apart, so 10 make 20,000 ms and 60 make 120,000 ms; the tolerance is one step
    // of the timing helper.
    expect(Math.abs(took - ms)).toBeLessThanOrEqual(100);
  });

  it("time in the background does not end a wait; back in front the limit comes first", async () => {
    const env = environment(false);
    env.inBackground = true;
    wifi.setConnectivity(["mobile"]);
    const pending = timed(ctl.waitForPhoneWifi(10));
    // Some 150 polls pass here, far over the limit of 10, yet the wait goes on. Once the app is in
    // front, the limit is checked before the network is read, so joining Home comes too late.
    await vi.advanceTimersByTimeAsync(300_000);
    wifi.moveTo("Home");
    await ctl.onConnectivityChanged(["wifi"]);
    env.inBackground = false;
    expect((await pending).value).toBe(false);
  });

  it("cancel ends every wait at its next poll", async () => {
    const a = timed(ctl.waitForGatewayAp());
    const b = timed(ctl.waitForForeground().then(() => false));
    appEnvironment().inBackground = true;
    // The flag is read at the top of each round, so the gateway wait, already in its first poll,
    // ends after its 500 ms delay.
    ctl.cancelled = true;
    expect((await a).value).toBe(false);
    expect((await b).value).toBe(false);
  });

  it.each([
    // [platform, sdk, connectivity kind, expected]
    ["ios", 0, "none", true],
    ["android 10", 29, "none", true],
    ["android 9", 28, "none", false],
    ["android 9 on wifi", 28, "wifi", true],
  ] as const)("waitForGatewayAp on %s reads the SSID when trusted", async (_p, sdk, kind, expected) => {
    // An sdk of 0 marks the row that is not Android.
    environment(sdk > 0, sdk);
    wifi.ssid = "RVO_D3E4F5";
    wifi.kinds = [kind];
    await ctl.onConnectivityChanged([kind]);
    wifi.ssid = "RVO_D3E4F5";
    const { value } = await timed(ctl.waitForGatewayAp({ limitSeconds: 2 }));
    expect(value).toBe(expected);
  });

  it("an unreadable SSID succeeds only through the gateway probe, unless the probe is skipped", async () => {
    gateway.answerGet = (url) => ({ status: url === "http://192.168.4.1" ? 200 : 404, body: "" });
    expect((await timed(ctl.waitForGatewayAp())).value).toBe(true);
    // Without the probe an unreadable SSID is a plain miss: 15 s allow 2 × 15 = 30 polls, 500 ms
    // apart, which is exactly 15,000 ms.
    const skipped = await timed(ctl.waitForGatewayAp({ skipProbe: true, limitSeconds: 15 }));
    expect(skipped).toEqual({ value: false, ms: 15_000 });
  });
});

describe("Wi-Fi moves", () => {
  it("joins the access point, binds traffic on Android 10+, and on leaving releases it and forgets only that network", async () => {
    environment(true, 30);
    wifi.moveTo("HomeNet");
    const joined = await timed(ctl.connectToGatewayAp("RVO_D3E4F5"));
    expect(joined.value).toBe(true);
    expect(ctl.gatewayApBound).toBe(true);
    await ctl.forgetGatewayApIfJoined();
    // The first bind follows the join; the second releases the traffic before the network is
    // removed and left.
    expect(wifi.calls.map((c) => c.op)).toEqual(["join", "bind", "bind", "remove", "leave"]);
    expect(wifi.calls[3]).toEqual({ op: "remove", ssid: "RVO_D3E4F5" });
    expect(wifi.calls[2]).toEqual({ op: "bind", bind: false });
    expect(ctl.gatewayApBound).toBe(false);
  });

  it("never removes the home network, even when the join left the phone on it", async () => {
    environment(true, 30);
    wifi.moveTo("HomeNet");
    wifi.joinAnswer = () => false;
    const joined = await timed(ctl.connectToGatewayAp("RVO_D3E4F5"));
    expect(joined).toEqual({ value: false, ms: 15_000 });
    // The polls read HomeNet, which is not a gateway's name, so no SSID was remembered and there
    // is nothing to remove.
    await ctl.forgetGatewayAp();
    expect(wifi.calls.some((c) => c.op === "remove")).toBe(false);
  });

  it("rejoins an open home network without a password, a protected one with WPA", async () => {
    // Below API level 29 the controller joins without first waiting for a Wi-Fi. From 29 on, the
    // second call would find the phone on Cafe and return true without joining Home.
    environment(true, 28);
    wifi.setConnectivity(["none"]);
    await ctl.onConnectivityChanged(["none"]);
    wifi.joinAnswer = (o) => {
      wifi.moveTo(o.ssid);
      void ctl.onConnectivityChanged(["wifi"]);
      return true;
    };
    expect((await timed(ctl.reconnectHomeWifi("Cafe", ""))).value).toBe(true);
    expect((await timed(ctl.reconnectHomeWifi("Home", "pw"))).value).toBe(true);
    const joins = wifi.calls.filter((c) => c.op === "join").map((c) => c.op === "join" && c.options);
    expect(joins).toEqual([
      { ssid: "Cafe", security: "NONE", withInternet: true },
      { ssid: "Home", password: "pw", security: "WPA", withInternet: true },
    ]);
  });

  it("lists gateway access points, scans once within 3 s, and a failed scan is an empty list", async () => {
    wifi.scanResult = [
      { ssid: "RVO_A", level: -40, capabilities: "[ESS]" },
      { ssid: "Home", level: -30, capabilities: "[WPA2]" },
      { ssid: "RVO_B", level: -70, capabilities: "" },
    ];
    expect(await ctl.refreshGatewayApList()).toEqual([
      { ssid: "RVO_A", level: -40 },
      { ssid: "RVO_B", level: -70 },
    ]);
    await ctl.refreshGatewayApList();
    expect(wifi.calls.filter((c) => c.op === "scan")).toHaveLength(1);
    // Just past the 3 s for which a scan is reused.
    vi.advanceTimersByTime(3100);
    wifi.scanResult = new Error("scan throttled");
    const changes: boolean[] = [];
    await ctl.refreshApListForDialog(() => changes.push(ctl.apListRefreshing));
    expect(ctl.gatewayApList).toEqual([]);
    // The callback runs once with the flag set and once after it is cleared, even though the scan
    // failed.
    expect(changes).toEqual([true, false]);
  });
});
