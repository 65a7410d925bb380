// The app-wide BLE provisioning link: scanning for gateways, connecting, the gateway's Wi-Fi list
// and the three exchanges of set-up (MAC, server command, Wi-Fi), reported as page events on the
// link's own bus. Events only set flags and lists; the exchanges poll those flags.

import { HomeState, homeController, PageEventBus, setBusyState, uiEvent } from "../core/controllers";
import { appEnvironment } from "../core/environment";
import { logDebug } from "../core/logger";
import { BleDevice, BleWifiInfo } from "../proto/records";
import { BluFiChannel } from "./blufi/channel";
import { serverCommand } from "./gatewayHttp";
import { delay, GATEWAY_PREFIX, provisioningPlatform } from "./settings";

export { BleDevice, BleWifiInfo };

/**
 * Asked after a failed round with a key for the question, such as BleGetMac. True sends the same
 * exchange again, false ends it with the failed result.
 */
export type AskRetry = (reason: string) => Promise<boolean>;

/**
 * These events carry only their name; a listener reads the new state from the link's fields.
 */
export const BleEvent = {
  scanning: "scaning",
  scanResult: "scanresult",
  scanWifi: "scanwifi",
  connect: "connect",
  configWifi: "configwifi",
} as const;

/**
 * parseInt alone would read "12abc" as 12, so the whole text must also be a signed integer. "-40"
 * gives -40; "12abc", "1.5", a missing value and a number too large to be finite give 0.
 */
function wholeNumber(value: unknown): number {
  const n = Number.parseInt(String(value ?? ""), 10);
  return Number.isFinite(n) && /^\s*[-+]?\d+\s*$/.test(String(value ?? "")) ? n : 0;
}

function field(map: Record<string, unknown>, key: string): string {
  const v = map[key];
  return v === undefined || v === null ? "" : String(v);
}

export function parseBleDevice(map: Record<string, unknown>): BleDevice {
  return new BleDevice(field(map, "name"), field(map, "address"), wholeNumber(map.rssi));
}

export function parseBleWifiInfo(map: Record<string, unknown>): BleWifiInfo {
  return new BleWifiInfo(field(map, "ssid").trim(), field(map, "address"), wholeNumber(map.rssi));
}

/**
 * Null and arrays also have the type "object", so they are excluded by hand. Whatever is no plain
 * map becomes an empty one, and the field readers then fall back to "" and 0.
 */
function asObject(value: unknown): Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** Orders networks by signal strength, the strongest first. */
export function compareWifiByRssi(a: { rssi: number }, b: { rssi: number }): number {
  // With a at -90 and b at -30 the result is 60, which puts b first.
  return b.rssi - a.rssi;
}

/**
 * Each exchange clears its flags, sends, then polls until onBluFiEvent sets them. The flags are
 * shared by the whole link, so exchanges must run one after another: a second one would clear the
 * answer the first is waiting for.
 */
export class BluFiLink {
  readonly events = new PageEventBus();
  readonly channel: BluFiChannel;
  scanResults: BleDevice[] = [];
  /**
   * Holds the addresses of scanResults; both are replaced together, or a gateway found earlier
   * would be missing from a new list.
   */
  private scannedAddresses = new Set<string>();
  wifiList: BleWifiInfo[] = [];
  private listedSsids = new Set<string>();
  connected = false;
  /**
   * Set by a connect and by a disconnect report alike, so a failed attempt also ends the wait in
   * connectBleDevice.
   */
  connectionChanged = false;
  scanning = false;
  customDataSent = false;
  serverConfigured = false;
  macReceived = false;
  macText = "";
  /**
   * Kept apart from wifiAccepted so that a refusal ends the wait at once, while silence runs to
   * the time limit.
   */
  wifiAnswerReceived = false;
  wifiAccepted = false;
  /**
   * A disconnect report leaves this set, so it means a live link only together with connected.
   */
  connectedDevice: BleDevice | null = null;
  /** The device of the last successful connection, kept across a disconnection. */
  lastDevice: BleDevice | null = null;

  constructor(channel?: BluFiChannel) {
    this.channel = channel ?? new BluFiChannel();
    this.channel.listen((text) => this.onBluFiEvent(text));
  }

  private post(name: string): void {
    this.events.post(uiEvent(name));
  }

  /** Events are logged by key only: values carry MAC addresses and network names. */
  onBluFiEvent(text: string | null | undefined): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text ?? "{}");
    } catch {
      parsed = {};
    }
    const event = asObject(parsed);
    if (!("key" in event)) return;
    const key = String(event.key);
    logDebug("====== received data ======", key);
    const value = event.value;
    switch (key) {
      case "ble_scan_result": {
        const device = parseBleDevice(asObject(value));
        if (!device.name.startsWith(GATEWAY_PREFIX) || device.modelCode === "") return;
        // The first report of an address stays; later ones do not update its signal strength.
        if (this.scannedAddresses.has(device.address)) return;
        this.scannedAddresses.add(device.address);
        this.scanResults.push(device);
        this.post(BleEvent.scanResult);
        return;
      }
      case "peripheral_connect":
        this.connectionChanged = true;
        // Only the text "1" counts as connected; any other value is a failed attempt.
        this.connected = value === "1";
        this.post(BleEvent.connect);
        return;
      case "peripheral_disconnect":
        this.connectionChanged = true;
        this.connected = false;
        this.post(BleEvent.connect);
        return;
      case "wifi_info": {
        const info = parseBleWifiInfo(asObject(value));
        if (info.ssid === "" || this.listedSsids.has(info.ssid)) return;
        this.listedSsids.add(info.ssid);
        this.wifiList.push(info);
        this.post(BleEvent.scanWifi);
        return;
      }
      case "post_custom_data":
        this.customDataSent = true;
        return;
      case "receive_device_custom_data": {
        const data = String(value ?? "");
        if (data === "svrconfigsucc") this.serverConfigured = true;
        else if (data === "wificonfigsucc") {
          this.wifiAnswerReceived = true;
          this.wifiAccepted = true;
        } else if (data === "wificonfigfail") {
          this.wifiAnswerReceived = true;
          this.wifiAccepted = false;
        } else if (data.startsWith("mac:")) {
          this.macReceived = true;
          this.macText = data.replaceAll("mac:", "").trim();
        }
        return;
      }
      default:
        return;
    }
  }

  async startBleScan(): Promise<void> {
    await this.disconnectBleDevice();
    this.scanning = true;
    this.post(BleEvent.scanning);
    this.scanResults = [];
    this.scannedAddresses = new Set();
    this.post(BleEvent.scanResult);
    // Not awaited, so the loop below can count the seconds meanwhile. A failed scan is only
    // logged, and the loop still runs its full time.
    this.channel.scan(GATEWAY_PREFIX).catch((error: unknown) => logDebug("ble scan failed", String(error)));
    // Ends after 31 waits, or at the next full second once stopBleScan has cleared the flag.
    for (let waits = 0; ; ) {
      await delay(1000);
      waits += 1;
      if (!this.scanning || waits > 30) break;
    }
    this.post(BleEvent.scanResult);
    await this.stopBleScan();
  }

  async stopBleScan(clear = false): Promise<void> {
    if (clear) {
      this.scanResults = [];
      this.scannedAddresses = new Set();
      this.post(BleEvent.scanResult);
    }
    if (this.scanning) {
      // Cleared before the await, so a second call in the meantime does not stop the scan twice.
      this.scanning = false;
      this.post(BleEvent.scanning);
      this.post(BleEvent.scanResult);
      await this.channel
        .stopScan()
        .catch((error: unknown) => logDebug("ble stop scan failed", String(error)));
    }
  }

  async connectBleDevice(device: BleDevice): Promise<boolean> {
    // Compares the object, not the address: the same gateway parsed anew by a later scan is
    // connected again.
    if (this.connected && device === this.connectedDevice) return true;
    const home = homeController();
    setBusyState(home, HomeState.busy);
    try {
      await this.disconnectBleDevice();
      // Cleared after the old link is closed, so that a disconnect reported during the closing
      // does not end the new wait.
      this.connectionChanged = false;
      this.post(BleEvent.connect);
      void this.channel.connect(device.address);
      // Looks once a second for at most 11 s. The 2 s that follow are always waited, and connected
      // is read after them, so a link that drops in that time counts as failed.
      for (let waits = 0; waits < 11 && !this.connectionChanged; waits++) await delay(1000);
      await delay(2000);
    } finally {
      this.post(BleEvent.connect);
      setBusyState(home, HomeState.idle);
    }
    if (this.connected) {
      this.connectedDevice = device;
      this.lastDevice = device;
    }
    return this.connected;
  }

  async disconnectBleDevice(): Promise<void> {
    this.connectedDevice = null;
    if (this.connected) await this.channel.close();
  }

  /**
   * Without a connection the list gathered earlier is returned at once.
   */
  async requestGatewayWifiList(): Promise<BleWifiInfo[]> {
    if (this.connected) {
      this.wifiList = [];
      this.listedSsids = new Set();
      this.post(BleEvent.scanWifi);
      await this.channel
        .requestDeviceScan()
        .catch((error: unknown) => logDebug("ble wifi scan failed", String(error)));
      // No handled event marks the end of the gateway's list, so the full 11 s are waited whatever
      // has arrived.
      for (let i = 0; i < 11; i++) await delay(1000);
      this.post(BleEvent.scanWifi);
    }
    // Sorts a copy, so wifiList keeps its order of arrival.
    return [...this.wifiList].sort(compareWifiByRssi);
  }

  /**
   * Looks at the flag before the first delay, so one already set costs no time. It gives up after
   * maxSteps + 1 delays, 10.2 s for 50, and does not tell the caller, who must read the flag
   * again.
   */
  private async waitFor(flag: () => boolean, maxSteps: number): Promise<void> {
    for (let steps = 0; !flag(); ) {
      await delay(200);
      steps += 1;
      if (steps > maxSteps) return;
    }
  }

  postBleCustomData(text: string): void {
    this.channel
      .postCustomData(text)
      .catch((error: unknown) => logDebug("ble custom data not sent", String(error)));
  }

  async readMacOverBle(askRetry: AskRetry): Promise<string> {
    for (;;) {
      if (!this.connected) return "";
      // Cleared in every round before the request goes out, so an answer from an earlier round
      // cannot pass for this one.
      this.customDataSent = false;
      this.macReceived = false;
      this.macText = "";
      this.postBleCustomData("mac");
      await this.waitFor(() => this.customDataSent, 50);
      // Runs even when the sending was never confirmed, so a silent round lasts up to 20.4 s
      // before the question.
      await this.waitFor(() => this.macReceived, 50);
      if (this.macReceived && this.macText !== "") return this.macText;
      // macText is read after the question is answered, so a MAC that arrived while it was open is
      // still returned.
      if (!(await askRetry("BleGetMac"))) return this.macText;
    }
  }

  async setServerOverBle(askRetry: AskRetry): Promise<boolean> {
    for (;;) {
      if (!this.connected) return false;
      this.customDataSent = false;
      this.serverConfigured = false;
      this.postBleCustomData(serverCommand());
      await this.waitFor(() => this.customDataSent, 50);
      await this.waitFor(() => this.serverConfigured, 50);
      if (this.serverConfigured) return true;
      if (!(await askRetry("BleConfigSrv"))) return false;
    }
  }

  /** The password goes only into the encrypted session; the log notes the network name alone. */
  async sendWifiOverBle(ssid: string, password: string, askRetry: AskRetry): Promise<boolean> {
    for (;;) {
      this.post(BleEvent.configWifi);
      this.wifiAnswerReceived = false;
      this.wifiAccepted = false;
      logDebug("ble wifi configuration starts", ssid);
      this.channel
        .configure(ssid, password)
        .catch((error: unknown) => logDebug("ble wifi not sent", String(error)));
      // Up to 76 delays, 15.2 s. Refusal and silence then lead to the same question.
      await this.waitFor(() => this.wifiAnswerReceived, 75);
      this.post(BleEvent.configWifi);
      if (this.wifiAnswerReceived && this.wifiAccepted) return true;
      if (!(await askRetry("BleConfigSSID"))) return this.wifiAccepted;
    }
  }

  /** Android: the Bluetooth permissions the scan needs; true elsewhere. */
  async ensureBluetoothPermissions(
    request: (kinds: readonly string[]) => Promise<boolean>,
  ): Promise<boolean> {
    const env = appEnvironment();
    // Off Android the level counts as 0, so the first request is made there too and its refusal
    // gives false. Level 29 makes both requests, level 33 only the second.
    const sdk = env.isAndroid ? env.apiLevel : 0;
    if (sdk <= 30 && !(await request(["bluetooth"]))) return false;
    if (env.isAndroid) return request(["bluetoothScan", "bluetoothConnect"]);
    return true;
  }

  async requestBluetoothOn(): Promise<void> {
    if (appEnvironment().isAndroid) await provisioningPlatform().ble.requestEnable();
  }
}

let link: BluFiLink | null = null;

/**
 * Built on first use and then shared, so all callers see the same flags, lists and connection.
 */
export function bluFiLink(): BluFiLink {
  link ??= new BluFiLink();
  return link;
}

export function resetBluFiLink(): void {
  link = null;
}
