/*
 * Renders the device settings pages against a device list holding one made-up unit and checks
 * which rows appear, then checks the signal and time zone texts directly. Each page test first
 * installs its unit in the shared device list controller, renders a page that finds the unit by
 * id, lets pending work settle and reads the test ids from the document. The controllers and the
 * time zone map are module-wide state, so the hooks around each test reset them.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetDeviceController, resetHomeController } from "../../core/controllers";
import { timeZoneMap } from "../../core/timezones";
import { DeviceListController, type DeviceListSession, resetDeviceListController } from "../../home/data";
import { DeviceModel, GatewayModel, updateSignalLevels } from "../../proto";
import { ThermostatEditPage } from "../thermostat/settings/ThermostatEditPage";
import { BoilerEditPage, GasDetectorEditPage } from "./InfoPages";
import { signalQualityWord, timeZoneText, wifiRssiText } from "./settingsOps";

const session: DeviceListSession = {
  currentUser: () => ({ userId: "1", locateId: "1", token: "t" }),
  setCurrentHouse: () => {},
  ensureSession: async () => true,
  checkAppleCredential: async () => true,
  renewExpiredTokens: async () => true,
  isDemo: () => false,
};

/**
 * Puts one device, id "50", on gateway "5" and makes a list holding it the shared one, so it must
 * run before a page is rendered. The overrides in fields are spread last and win over the
 * defaults, as when a test passes isOnline false.
 */
function listed(
  nodeTypeIndex: number,
  gatewayType: GatewayModel["type"],
  fields: Partial<GatewayModel> = {},
) {
  const gateway = new GatewayModel();
  Object.assign(gateway, { gatewayId: "5", type: gatewayType, isOnline: true, wifiRssi: -62, ...fields });
  // Must follow the assignment above, because the signal is worked out from those fields: the
  // offline gateway of the boiler test ends at 0 dbm and Loss although -62 was assigned.
  updateSignalLevels(gateway);
  const device = new DeviceModel();
  Object.assign(device, {
    nodeId: "50",
    name: "Unit",
    nodeSn: "FCE892AA",
    softVersion: "1.2",
    hardVersion: "3",
    nodeTypeIndex,
    gateway,
    boilerNegCompensation: -3,
    boilerConstTemperatureTime: 20,
    boilerWaterFlow: 12,
  });
  gateway.devices = [device];
  const lists = new DeviceListController({ session });
  lists.allDevices = [device];
  resetDeviceListController(lists);
  return device;
}

beforeEach(() => {
  resetDeviceController();
  resetHomeController();
});
afterEach(() => {
  cleanup();
  resetDeviceListController(null);
  // One test adds this zone to the shared map; left there, it would change the zone text for
  // whatever runs next.
  timeZoneMap.delete("Asia/Almaty");
});

/**
 * Matches come in document order, so comparing the whole array checks the order of the rows as
 * well as their presence. Ids without the "settings-" prefix, such as the page's own, are left
 * out.
 */
const ids = () =>
  [...document.querySelectorAll("[data-testid^=settings-]")].map((e) => e.getAttribute("data-testid"));

describe("the device info pages", () => {
  it("show a boiler unit's identity with its gateway's zone and signal, its data, more services and delete", async () => {
    listed(5, "HXMQ5", { isOnline: false, timeZone: "Europe/Oslo" });
    render(<BoilerEditPage id="50" />);
    await act(async () => {});
    expect(ids()).toEqual([
      "settings-body",
      "settings-identity",
      "settings-name",
      "settings-sn",
      "settings-softver",
      "settings-hardver",
      "settings-timezone",
      "settings-wifi",
      "settings-boiler-data",
      "settings-boiler_neg_compensation",
      "settings-boiler_const_temperature_time",
      "settings-boiler_water_flow",
      "settings-more",
      "settings-more-service",
      "settings-delete",
    ]);
    expect(screen.getByTestId("settings-wifi").textContent).toContain("0 dbm (gatewayedt_wifi_rssi_Loss)");
    // The stored -3 appears as it is, not halved as the thermostat's temperature compensation is.
    expect(screen.getByTestId("settings-boiler_neg_compensation").textContent).toContain("-3 ℃");
  });

  it("show the gas detector's identity and delete button only", async () => {
    listed(2, "HXMQ5");
    render(<GasDetectorEditPage id="50" />);
    await act(async () => {});
    expect(ids()).toEqual([
      "settings-body",
      "settings-identity",
      "settings-name",
      "settings-sn",
      "settings-softver",
      "settings-hardver",
      "settings-delete",
    ]);
  });

  it("show no zone or signal rows for a thermostat on a hub gateway", async () => {
    listed(0, "HX57");
    render(<ThermostatEditPage id="50" />);
    await act(async () => {});
    expect(ids()).not.toContain("settings-timezone");
    expect(ids()).not.toContain("settings-wifi");
    expect(ids()).toContain("settings-more-service");
  });

  it("show nothing but the frame for an id the list does not hold", async () => {
    listed(5, "HXMQ5");
    // The list holds only "50", so "51" finds no device and even the settings body is absent.
    render(<BoilerEditPage id="51" />);
    await act(async () => {});
    expect(ids()).toEqual([]);
  });
});

describe("the identity texts", () => {
  it("name the signal level, and the bare prefix for a level outside the list", () => {
    expect([0, 1, 2, 3, 4, 5, -1].map(signalQualityWord)).toEqual([
      "Perfect",
      "Good",
      "Medium",
      "Weak",
      "Loss",
      "",
      "",
    ]);
    const gateway = new GatewayModel();
    Object.assign(gateway, { isOnline: true, wifiRssi: -75 });
    updateSignalLevels(gateway);
    // The lookup passed in wraps its key in angle brackets, which shows that the level word
    // reaches the text through a translation key and not directly.
    expect(wifiRssiText(gateway, (k) => `<${k}>`)).toBe("-75 dbm (<gatewayedt_wifi_rssi_Medium>)");
  });

  it("add the zone's offset text on a second line only for a zone the app knows", () => {
    // Relies on the map having no entry for this zone yet; the entry set next adds the second
    // line.
    expect(timeZoneText({ timeZone: "Asia/Almaty" })).toBe("Asia/Almaty");
    timeZoneMap.set("Asia/Almaty", {
      zoneId: "Asia/Almaty",
      zoneDisplay: "GMT+05:00",
      utcOffset: 18000,
      city: "Almaty",
      name: "Almaty",
    });
    expect(timeZoneText({ timeZone: "Asia/Almaty" })).toBe("Asia/Almaty\nGMT+05:00");
  });
});
