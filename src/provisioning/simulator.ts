// The gateway simulator of development builds ("devcloud" mode, in a browser): the phone sits on
// the home Wi-Fi "HomeNet", and one gateway per link mode waits to be set up: a smart-config one
// at 192.168.1.77, one on its access point "RVO_000002", and one over BLE, "RVO_HXB57_000003".
// `npm start` and the browser tests run every add flow against it and the local cloud.

import { FakeBleCentral } from "../platform/ble";
import { FakeGatewayLink, type GatewayHttpAnswer } from "../platform/gatewaylink";
import { CameraQrScan, type QrScanService, ScannerModuleError, type ScanOptions } from "../platform/qrscan";
import { FakeScreen } from "../platform/screen";
import { MemorySecureStore } from "../platform/securestore";
import { FakeSmartConfig } from "../platform/smartconfig";
import { FakeSystemSettings } from "../platform/systemsettings";
import { FakeWifiService } from "../platform/wifi";
import { FakeBluFiGateway } from "./blufi/fakeGateway";
import { delay, gatewayApEndpoint, setProvisioningPlatform, setWaitScale } from "./settings";

export const SIMULATED = {
  homeSsid: "HomeNet",
  smartConfigAddress: "192.168.1.77",
  smartConfigMac: "A0:B1:C2:00:00:01",
  apSsid: "RVO_000002",
  apMac: "A0:B1:C2:00:00:02",
  bleName: "RVO_HXB57_000003",
  bleMac: "A0:B1:C2:00:00:03",
} as const;

/** A text put here (session storage) is what the next QR scan reads, instead of the camera. */
export const SIMULATED_SCAN_KEY = "ruvo.simulator.scan";
/**
 * "install" here has the next scripted scan fetch its scanner first, as an Android phone without
 * Google's scanner module does; "fail" has that install fail.
 */
export const SIMULATED_SCAN_MODULE_KEY = "ruvo.simulator.scanModule";
const MODULE_STEP_MS = 600;
/** How the last scripted scan ended, "aborted" or "read": a page left during a scan leaves no trace otherwise. */
export const SIMULATED_SCAN_END_KEY = "ruvo.simulator.scanEnd";
/**
 * A number between 0 and 1 here (session storage) shortens every wait of the add flows by that
 * factor, the simulator's own included; the browser tests set it, `npm start` keeps real timings.
 */
export const SIMULATED_TIME_SCALE_KEY = "ruvo.simulator.timeScale";

function simulatedTimeScale(): number {
  const scale = Number(sessionStorage.getItem(SIMULATED_TIME_SCALE_KEY) ?? "1");
  return Number.isFinite(scale) && scale > 0 && scale <= 1 ? scale : 1;
}

/** The camera, unless a scan is scripted. */
class SimulatedQrScan implements QrScanService {
  private readonly camera = new CameraQrScan();
  get native(): boolean {
    return typeof sessionStorage !== "undefined" && sessionStorage.getItem(SIMULATED_SCAN_KEY) !== null;
  }
  async scan(options: ScanOptions = {}): Promise<string | null> {
    const text = sessionStorage.getItem(SIMULATED_SCAN_KEY);
    if (text === null) return this.camera.scan();
    sessionStorage.removeItem(SIMULATED_SCAN_KEY);
    const module = sessionStorage.getItem(SIMULATED_SCAN_MODULE_KEY);
    sessionStorage.removeItem(SIMULATED_SCAN_MODULE_KEY);
    sessionStorage.removeItem(SIMULATED_SCAN_END_KEY);
    const ended = (how: "aborted" | "read") => {
      sessionStorage.setItem(SIMULATED_SCAN_END_KEY, how);
      return how === "read" ? text : null;
    };
    if (module === "install" || module === "fail") {
      options.onPrepare?.(null);
      for (const percent of [0, 35, 70, 100]) {
        await delay(MODULE_STEP_MS);
        if (options.signal?.aborted) return ended("aborted");
        if (module === "fail" && percent === 70) throw new ScannerModuleError(5);
        options.onPrepare?.(percent);
      }
    }
    return ended(options.signal?.aborted ? "aborted" : "read");
  }
}

const json = (body: unknown): GatewayHttpAnswer => ({ status: 200, body: JSON.stringify(body) });

export function installGatewaySimulator(): void {
  setWaitScale(simulatedTimeScale);
  const wifi = new FakeWifiService();
  wifi.moveTo(SIMULATED.homeSsid, "02:00:00:00:00:01", 2437);
  wifi.scanResult = [
    { ssid: SIMULATED.apSsid, level: -45, capabilities: "[ESS]" },
    { ssid: SIMULATED.homeSsid, level: -40, capabilities: "[WPA2-PSK-CCMP][ESS]" },
  ];

  const gateway = new FakeGatewayLink();
  gateway.answerGet = (url) => {
    const u = new URL(url);
    const command = u.searchParams.get("command");
    const onAp = u.host === gatewayApEndpoint().host && wifi.ssid === SIMULATED.apSsid;
    const atSmartConfig = u.host === SIMULATED.smartConfigAddress;
    if (command === null) return { status: onAp || u.searchParams.has("random") ? 200 : 404, body: "" };
    if (!onAp && !atSmartConfig) throw new Error("no route to host");
    if (command === "status")
      return json({ Request: { mac: onAp ? SIMULATED.apMac : SIMULATED.smartConfigMac } });
    if (command === "svrinternal" || command === "svrremote") return json({ status: { Request: command } });
    return { status: 404, body: "" };
  };
  // The gateway takes the credentials and leaves its access point: the phone falls back home.
  gateway.answerRaw = () => {
    void delay(1500).then(() => wifi.moveTo(SIMULATED.homeSsid, "02:00:00:00:00:01", 2437));
    return [new TextEncoder().encode("HTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\nok")];
  };

  const smartConfig = new FakeSmartConfig();
  smartConfig.answer = async () => {
    await delay(1500);
    return { status: "1", macaddress: SIMULATED.smartConfigMac, inetaddress: SIMULATED.smartConfigAddress };
  };

  const ble = new FakeBleCentral();
  const peer = new FakeBluFiGateway();
  peer.mac = SIMULATED.bleMac;
  peer.wifiList = [
    { ssid: SIMULATED.homeSsid, rssi: -48 },
    { ssid: "Neighbour", rssi: -82 },
  ];
  ble.addPeripheral({ name: SIMULATED.bleName, address: "SIM:BLE:03", rssi: -52 }, peer);

  setProvisioningPlatform({
    wifi,
    gateway,
    smartConfig,
    ble,
    screen: new FakeScreen(),
    credentials: new MemorySecureStore(),
    systemSettings: new FakeSystemSettings(),
    qrScan: new SimulatedQrScan(),
  });
}
