/*
 * Checks how the add-gateway record survives a trip through a route and how Wi-Fi passwords are
 * remembered. A password takes two separate paths: the controller holds it during a set-up and the
 * decoder fills it in from there, while saving and loading go to the credential store. Both the
 * controller and the platform are shared module state, so they are set up afresh before a test and
 * reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemorySecureStore } from "../platform/securestore";
import { FakeWifiService } from "../platform/wifi";
import { provisioningController, resetProvisioningController } from "./controller";
import {
  type AddGatewayParams,
  decodeAddGatewayParams,
  encodeAddGatewayParams,
  loadWifiPassword,
  paramsForMenuEntry,
  saveWifiPassword,
} from "./params";
import { setProvisioningPlatform } from "./settings";

let store: MemorySecureStore;

beforeEach(() => {
  store = new MemorySecureStore();
  setProvisioningPlatform({ credentials: store, wifi: new FakeWifiService() });
  resetProvisioningController();
});
afterEach(() => {
  resetProvisioningController();
  setProvisioningPlatform(null);
});

/**
 * The default name mixes quotes, a backslash, a non-ASCII letter and a trailing blank; overrides
 * are spread last, so they win.
 */
const record = (over: Partial<AddGatewayParams> = {}): AddGatewayParams => ({
  gwtag: "GateWayType.HX57",
  aptype: 1,
  wifiname: 'Café "Ü" \\ 5G ',
  wifibssid: "aa:bb",
  wifipasswd: "",
  wifinetworkid: "",
  onlytype: 2,
  ...over,
});

describe("AddGatewayParams in a route", () => {
  it("round-trips quotes, backslashes and non-ASCII names in URL-safe base64 without '+'", () => {
    // Three ">" or "?" in a row put one on the third byte of a base64 group, where its low six
    // bits are 62 or 63: "+" or "/" in the plain alphabet.
    for (const wifiname of ['Café "Ü" \\ 5G ', "ÿÿÿ>>>???", "家里的网络"]) {
      const encoded = encodeAddGatewayParams(record({ wifiname }));
      expect(encoded).toMatch(/^[A-Za-z0-9_=-]+$/);
      expect(decodeAddGatewayParams(encoded)).toEqual(record({ wifiname }));
    }
  });

  it("keeps the password out of the route; the controller holds it for the confirmed network", () => {
    provisioningController().holdWifiPassword('Café "Ü" \\ 5G ', "s3cr3t");
    const encoded = encodeAddGatewayParams(record({ wifipasswd: "s3cr3t" }));
    // atob knows only the plain alphabet, so the URL-safe characters are turned back first.
    expect(atob(encoded.replace(/-/g, "+").replace(/_/g, "/"))).not.toContain("s3cr3t");
    expect(decodeAddGatewayParams(encoded)?.wifipasswd).toBe("s3cr3t");
    expect(decodeAddGatewayParams(encodeAddGatewayParams(record({ wifiname: "Other" })))?.wifipasswd).toBe(
      "",
    );
    // The same route text now decodes without a password: the result depends on what the
    // controller holds at decoding time.
    provisioningController().clearHeldWifiPassword();
    expect(decodeAddGatewayParams(encoded)?.wifipasswd).toBe("");
  });

  it.each([
    ["", null],
    ["not base64!", null],
    [btoa("[1,2]"), null],
    [btoa('{"gwtag":"x"}'), null],
  ])("a damaged value %j decodes to null", (value, expected) => {
    expect(decodeAddGatewayParams(value)).toBe(expected);
  });

  // Only 2 maps to a different aptype, 0; a missing or non-numeric value counts as 2.
  it.each([
    [undefined, 2, 0],
    ["0", 0, 0],
    ["1", 1, 1],
    ["2", 2, 0],
    ["x", 2, 0],
  ])("menu onlyType %j gives onlytype %d, aptype %d", (onlyType, onlytype, aptype) => {
    expect(paramsForMenuEntry("DeviceNodeType.BoilerMZ", onlyType)).toMatchObject({ onlytype, aptype });
  });
});

describe("remembered Wi-Fi passwords", () => {
  // "Home " has a blank, so its key is "wifi_@486f6d6520" and cannot collide with "wifi_Home". The
  // empty password is not stored, which leaves three entries.
  it("live in the protected store, keyed by the exact name", async () => {
    await saveWifiPassword("Home", "pw1");
    await saveWifiPassword("Home ", "pw2");
    await saveWifiPassword("Café", "pw3");
    await saveWifiPassword("Empty", "");
    expect(store.entries.get("wifi_Home")).toBe("pw1");
    expect(await loadWifiPassword("Home")).toBe("pw1");
    expect(await loadWifiPassword("Home ")).toBe("pw2");
    expect(await loadWifiPassword("Café")).toBe("pw3");
    expect(await loadWifiPassword("Empty")).toBe("");
    expect(store.entries.size).toBe(3);
  });

  it("without a name and off Wi-Fi the store is not read; a broken store reads empty", async () => {
    store.unavailable = true;
    expect(await loadWifiPassword()).toBe("");
    expect(await loadWifiPassword("Home")).toBe("");
    await expect(saveWifiPassword("Home", "pw")).resolves.toBeUndefined();
  });
});
