/*
 * Exercises the BLE provisioning link against a fake central and a fake gateway, with the real
 * channel between them. Before each test the clock is replaced, the home controller reset and a
 * fresh link built on one advertised peripheral, so flags and lists do not pass from test to test.
 * The parsing tests hand event text straight to the link. The others start a scan, a connection or
 * an exchange and move the fake clock until its promise is fulfilled, which also measures how long
 * the work took.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetHomeController } from "../core/controllers";
import { FakeBleCentral } from "../platform/ble";
import { BluFiLink, parseBleDevice } from "./BluFiLink";
import { BluFiChannel } from "./blufi/channel";
import { FakeBluFiGateway } from "./blufi/fakeGateway";

let ble: FakeBleCentral;
let peer: FakeBluFiGateway;
let link: BluFiLink;
const device = {
  name: "RVO_HXB57_A1B2",
  address: "AA:01",
  rssi: -50,
  modelCode: "HXB57",
  nameSuffix: "A1B2",
};

/**
 * Moves the fake clock in steps of 100 ms until the work is fulfilled, because the link's delays
 * do not elapse by themselves. The measured time is a multiple of 100 ms: 31 waits of one second
 * give 31000.
 */
async function run<T>(work: Promise<T>): Promise<{ value: T; ms: number }> {
  const start = Date.now();
  let settled = false;
  let value!: T;
  void work.then((v) => {
    settled = true;
    value = v;
  });
  while (!settled) await vi.advanceTimersByTimeAsync(100);
  return { value, ms: Date.now() - start };
}

beforeEach(() => {
  // The fake clock comes first, so that the link's delays and the Date.now of run share one time.
  vi.useFakeTimers();
  resetHomeController();
  ble = new FakeBleCentral();
  peer = new FakeBluFiGateway();
  ble.addPeripheral({ name: device.name, address: device.address, rssi: -50 }, peer);
  link = new BluFiLink(new BluFiChannel(ble));
});
afterEach(() => vi.useRealTimers());

const event = (key: string, value: unknown) => JSON.stringify({ key, value });

describe("events", () => {
  it("lists gateways with a model code once per address", () => {
    link.onBluFiEvent(event("ble_scan_result", { name: "RVO_HXB57_A1B2", address: "1", rssi: "-40" }));
    link.onBluFiEvent(event("ble_scan_result", { name: "RVO_HXB57_A1B2", address: "1", rssi: "-40" }));
    // This name and the next have the prefix but yield no model code, so neither is listed; the
    // speaker fails on the prefix.
    link.onBluFiEvent(event("ble_scan_result", { name: "RVO_", address: "2", rssi: "x" }));
    link.onBluFiEvent(event("ble_scan_result", { name: "RVO__", address: "3", rssi: "1" }));
    link.onBluFiEvent(event("ble_scan_result", { name: "Speaker_X", address: "4", rssi: "1" }));
    // Broken JSON and null both end as an object without a key, which is ignored without throwing.
    link.onBluFiEvent("not json");
    link.onBluFiEvent(null);
    expect(link.scanResults).toEqual([{ ...device, address: "1", rssi: -40 }]);
    expect(parseBleDevice({ name: "RVO_", rssi: "abc" })).toMatchObject({
      rssi: 0,
      modelCode: "",
      nameSuffix: "",
    });
  });

  it("takes the MAC without its prefix and blanks", () => {
    link.onBluFiEvent(event("receive_device_custom_data", "mac: A0:B1:C2:D3:E4:F5 "));
    expect(link).toMatchObject({ macReceived: true, macText: "A0:B1:C2:D3:E4:F5" });
  });
});

describe("scan and connection", () => {
  it("stops scanning by itself after 31 s", async () => {
    const { ms } = await run(link.startBleScan());
    expect(ms).toBe(31_000);
    expect(link.scanning).toBe(false);
    expect(link.scanResults.map((d) => d.name)).toEqual(["RVO_HXB57_A1B2"]);
  });

  it("connects once; asking again for the same device answers at once", async () => {
    expect((await run(link.connectBleDevice(device))).value).toBe(true);
    // No timer runs here: the answer comes without any wait.
    expect(await link.connectBleDevice(device)).toBe(true);
    expect(peer.received.connected).toBe(1);
  });

  it("the gateway's Wi-Fi list takes 11 s, strongest first, without duplicates", async () => {
    // The second Weak is dropped as a duplicate, and the blank name is trimmed to nothing and
    // dropped although its signal is the strongest.
    peer.wifiList = [
      { ssid: "Weak", rssi: -90 },
      { ssid: "Strong", rssi: -30 },
      { ssid: "Weak", rssi: -90 },
      { ssid: " ", rssi: -10 },
    ];
    await run(link.connectBleDevice(device));
    const { value, ms } = await run(link.requestGatewayWifiList());
    expect(ms).toBe(11_000);
    expect(value.map((w) => w.ssid)).toEqual(["Strong", "Weak"]);
  });
});

describe("exchanges", () => {
  type Ask = (reason: string) => Promise<boolean>;
  const cases: [
    string,
    () => void,
    (l: BluFiLink, ask: Ask) => Promise<string | boolean>,
    string,
    string | boolean,
  ][] = [
    [
      "no server answer",
      () => (peer.answerServer = false),
      (l, ask) => l.setServerOverBle(ask),
      "BleConfigSrv",
      false,
    ],
    [
      "a refused Wi-Fi",
      () => (peer.acceptWifi = false),
      (l, ask) => l.sendWifiOverBle("Home", "pw", ask),
      "BleConfigSSID",
      false,
    ],
    ["no MAC", () => (peer.answerMac = false), (l, ask) => l.readMacOverBle(ask), "BleGetMac", ""],
  ];
  // The gateway is bent only after the connection stands, so the failure lies in the exchange
  // itself. The question is answered with false, so exactly one reason may be recorded.
  it.each(cases)("%s asks with its reason; no retry gives up", async (_d, bend, exchange, reason, failed) => {
    await run(link.connectBleDevice(device));
    bend();
    const reasons: string[] = [];
    const { value } = await run(
      exchange(link, async (r) => {
        reasons.push(r);
        return false;
      }),
    );
    expect(value).toBe(failed);
    expect(reasons).toEqual([reason]);
  });

  // Awaited without run: the fake clock stands still here, so a single delay on this path would
  // hang the test.
  it("without a link, MAC and server answer at once without a question", async () => {
    const ask = vi.fn(async () => true);
    expect(await link.readMacOverBle(ask)).toBe("");
    expect(await link.setServerOverBle(ask)).toBe(false);
    expect(ask).not.toHaveBeenCalled();
  });
});
