/*
 * Checks when a remembered Wi-Fi password may be filled in, the limits of two small rule
 * functions, and what ending a gateway run cleans up. The loader tests answer each load by hand,
 * so that typing or a changed name can fall between request and answer. The run tests put fakes
 * behind the provisioning platform and then look at what `end` did to them and to the shared
 * controller and link.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeBleCentral } from "../../platform/ble";
import { FakeScreen } from "../../platform/screen";
import { FakeSmartConfig } from "../../platform/smartconfig";
import { FakeWifiService } from "../../platform/wifi";
import { TextController } from "../../widgets/fields/controllers";
import { bluFiLink, resetBluFiLink } from "../BluFiLink";
import { provisioningController, resetProvisioningController } from "../controller";
import { emptyAddGatewayParams } from "../params";
import { setProvisioningPlatform } from "../settings";
import { RememberedPasswordLoader } from "./fields";
import { rssiLevel } from "./NewGatewayBlePage";
import { wifiHintKey } from "./NewGatewayStep1Page";
import { AddGatewayRun } from "./NewGatewayStep3Page";

describe("remembered password loads", () => {
  function setup() {
    const name = new TextController();
    const password = new TextController();
    // Holds the resolver of each open load by network name; a second load of the same name
    // replaces the first one's entry.
    const pending = new Map<string, (pw: string) => void>();
    const loader = new RememberedPasswordLoader(
      name,
      password,
      (ssid) => new Promise((r) => pending.set(ssid, r)),
    );
    return { name, password, pending, loader };
  }

  it("fills the password of the network it was asked for", async () => {
    const { name, password, pending, loader } = setup();
    name.text = "Home";
    const done = loader.fillRememberedPassword("Home");
    // The resolver is already there, since the loader runs synchronously up to its first `await`.
    pending.get("Home")?.("pw");
    await done;
    expect(password.text).toBe("pw");
  });

  it("never overwrites what the user typed meanwhile, nor a field of another network", async () => {
    const { name, password, pending, loader } = setup();
    name.text = "Home";
    const first = loader.fillRememberedPassword("Home");
    password.text = "typed";
    // Changing the text alone does not count as typing; this call does. It must follow the load's
    // start, which clears the flag.
    loader.userTyped();
    pending.get("Home")?.("old");
    await first;
    expect(password.text).toBe("typed");

    name.text = "Cafe";
    // Starting this load clears the typed flag again, so only the name check, "Cafe" against
    // "Home", keeps "home-pw" out.
    const late = loader.fillRememberedPassword("Home");
    pending.get("Home")?.("home-pw");
    await late;
    expect(password.text).toBe("typed");
  });
});

describe("small rules", () => {
  // The pairs sit on the edges: -50 is still "Perfect" and -51 no longer, -80 is still "Medium"
  // and -81 is "Weak".
  it.each([
    [-50, "Perfect"],
    [-51, "Good"],
    [-70, "Good"],
    [-80, "Medium"],
    [-81, "Weak"],
  ] as const)("rssi %d is %s", (rssi, level) => expect(rssiLevel(rssi)).toBe(level));

  // A name of blanks counts as no network, and 5180 MHz brings a hint on Android only.
  it.each([
    ["mobile", "Home", false, 0, "add_device_wifi_err"],
    ["wifi", "  ", false, 2412, "add_device_wifi_err"],
    ["wifi", "Home", true, 5180, "add_device_wifi_24_err"],
    ["wifi", "Home", false, 5180, null],
    ["wifi", "Home", true, 2412, null],
  ])("step 1 hint for %s %j (android %s, %d MHz): %s", (kind, name, android, mhz, key) => {
    expect(wifiHintKey(kind, name, android, mhz)).toBe(key);
  });
});

describe("leaving the progress page", () => {
  let smart: FakeSmartConfig;
  let screen: FakeScreen;
  beforeEach(() => {
    smart = new FakeSmartConfig();
    screen = new FakeScreen();
    setProvisioningPlatform({
      wifi: new FakeWifiService(),
      smartConfig: smart,
      screen,
      ble: new FakeBleCentral(),
    });
    // The controller and the link outlive a single test, so both are reset to keep flags such as
    // `cancelled` from leaking into the next.
    resetProvisioningController();
    resetBluFiLink();
  });
  afterEach(() => setProvisioningPlatform(null));

  it("stops a running broadcast, cancels the driver and lets the screen sleep", () => {
    const ctl = provisioningController();
    // The running state is set by hand; the run is never started, only ended.
    ctl.busy = true;
    ctl.smartConfigRunning = true;
    new AddGatewayRun({ ...emptyAddGatewayParams(), aptype: 0 }, () => undefined).end();
    expect(smart.stops).toBe(1);
    expect(ctl).toMatchObject({ cancelled: true, smartConfigRunning: false });
    expect(screen.changes).toEqual([false]);
  });

  it("in BLE mode closes the link", async () => {
    const link = bluFiLink();
    // The spy sits on the shared link, so it must be in place before `end` runs.
    const disconnect = vi.spyOn(link, "disconnectBleDevice");
    new AddGatewayRun({ ...emptyAddGatewayParams(), aptype: 2 }, () => undefined).end();
    expect(disconnect).toHaveBeenCalledOnce();
  });
});
