/*
 * Checks that a return to the foreground makes the started services read the phone's network
 * again, and that the new reading is published only while the add-device page is open. The test
 * listens to the settings controller's network state, changes the fake Wi-Fi silently, then posts
 * the resumed state twice, first with the page closed and then open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HomeState, homeController, resetHomeController, settingsController } from "../core/controllers";
import { resetAppEnvironment } from "../core/environment";
import type { PhoneNetworkState } from "../core/utils";
import { FakeGatewayLink } from "../platform/gatewaylink";
import { FakeWifiService } from "../platform/wifi";
import { resetBluFiLink } from "./BluFiLink";
import { provisioningController, resetProvisioningController } from "./controller";
import { setProvisioningPlatform } from "./settings";
import { startProvisioningServices } from "./start";

let wifi: FakeWifiService;

beforeEach(() => {
  resetAppEnvironment();
  resetHomeController();
  resetProvisioningController();
  resetBluFiLink();
  wifi = new FakeWifiService();
  wifi.moveTo("Home");
  setProvisioningPlatform({ wifi, gateway: new FakeGatewayLink() });
});
afterEach(() => {
  resetProvisioningController();
  resetBluFiLink();
  setProvisioningPlatform(null);
});

describe("provisioning services", () => {
  it("read the network again on a return to the foreground, only while the add-device page is open", async () => {
    await startProvisioningServices();
    const seen: string[] = [];
    settingsController().networkState.listen((s: PhoneNetworkState) => seen.push(s.ssid ?? ""));
    await vi.waitFor(() => expect(seen).toContain("Home"));
    // Emptied in place, because the listener keeps pushing to this same array.
    seen.length = 0;
    // The phone moved while the app was away: no change was reported to the watch.
    wifi.ssid = "Hotel";

    // The spy still runs the real method; it only records calls and their promises.
    const rechecks = vi.spyOn(provisioningController(), "recheckNetworkInfo");
    homeController().state.post(HomeState.resumed);
    await vi.waitFor(() => expect(rechecks).toHaveBeenCalledTimes(1));
    // Waits for the recheck itself to end; otherwise the empty list below could just mean it had
    // not finished.
    await rechecks.mock.results[0]?.value;
    expect(seen).toEqual([]);

    provisioningController().addDevicePageOpen = true;
    homeController().state.post(HomeState.resumed);
    await vi.waitFor(() => expect(seen).toEqual(["Hotel"]));
  });
});
