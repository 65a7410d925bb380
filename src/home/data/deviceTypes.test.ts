/*
 * Checks what the device type table answers from its built-in rows and which of those answers a
 * remote configuration may change. Remote values enter through the `videos` section of the global
 * configuration, and the tests read them back through the icon, route, add menu and video lookups.
 * These lookups share one table held by the module, so it is reset, along with preferences,
 * servers and configuration, before each test. The rules for accepting a value and for recognising
 * the video host are also tested directly, without a table.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetConfig } from "../../core/config";
import { openPreferences, resetPreferences } from "../../core/prefs";
import { resetServers, serverEntry } from "../../core/servers/profiles";
import { applyGlobalConfig, resetRemoteConfig } from "../../core/servers/remoteConfig";
import { MemoryPreferenceStore } from "../../platform/preferences";
import {
  addMenuRows,
  deviceTypePageRoute,
  deviceTypeTable,
  gatewayWizardLinkModes,
  isAcceptedRemoteValue,
  isOnVideoHost,
  nodeTypeIconName,
  preparationVideoUrl,
  resetDeviceTypeTable,
} from "./deviceTypes";

const BASE = { weatherBaseUrl: "https://weather.example.org", weatherKeys: ["k"] };

/**
 * Takes `unknown` so that tests can pass what a server might send, such as a number in place of
 * text or an attribute with a refused value.
 */
async function applyVideos(videos: unknown): Promise<void> {
  await applyGlobalConfig({ ...BASE, videos });
}

beforeEach(async () => {
  resetPreferences();
  // A new in-memory store for each test, opened before any configuration is applied, so nothing
  // saved by an earlier test is read back.
  await openPreferences(new MemoryPreferenceStore());
  resetRemoteConfig();
  resetServers();
  // Applied values stay in the table until they are overwritten. Without this reset a radiator
  // icon set by one test would break the built-in expectations of another.
  resetDeviceTypeTable();
});

afterEach(() => {
  resetRemoteConfig();
  resetServers();
  resetConfig();
  resetPreferences();
});

describe("the built-in table", () => {
  // Indices outside the node types, here 7 and -1, give the same name as 6 instead of undefined,
  // so a caller always has a picture name.
  it.each([
    [0, "thermostat"],
    [1, "radiator"],
    [2, "gas_detector"],
    [3, "thermostat_86"],
    [4, "socket"],
    [5, "boiler"],
    [6, "unknown"],
    [7, "unknown"],
    [-1, "unknown"],
  ])("node type %i has the picture %s", (index, icon) => {
    expect(nodeTypeIconName(index)).toBe(icon);
  });

  // The device id is appended as the `id` query. A key without a page gives undefined, not a route
  // with an empty path.
  it.each([
    ["DeviceNodeType.Thermostat10", "/thermostat?id=7"],
    ["DeviceNodeType.Radiator", "/thermostat?id=7"],
    ["DeviceNodeType.Thermostat20", "/thermostat?id=7"],
    ["DeviceNodeType.GasDetector", "/gas?id=7"],
    ["DeviceNodeType.BoilerMZ", "/bolier?id=7"],
    ["GateWayType.HX57", "/gatewayedt?id=7"],
    ["GateWayType.HXSQ7", undefined],
    ["LinkAgeActuator", undefined],
  ])("%s opens %s", (key, route) => {
    expect(deviceTypePageRoute(key, "7")).toBe(route);
  });

  it("offers the add menu in table order without the second socket", () => {
    // The array comparison also fixes the order. `DeviceNodeType.Socket20` has a row but stays out
    // of the menu until its `inAddList` is set.
    expect(addMenuRows().map(([key]) => key)).toEqual([
      "GateWayType.HX57",
      "DeviceNodeType.Thermostat10",
      "DeviceNodeType.Radiator",
      "DeviceNodeType.Thermostat20",
      "DeviceNodeType.GasDetector",
      "DeviceNodeType.Socket10",
      "DeviceNodeType.BoilerMZ",
      "LinkAgeActuator",
    ]);
  });

  it.each([
    ["DeviceNodeType.BoilerMZ", { apType: 0, onlyType: 0 }],
    ["DeviceNodeType.Socket10", { apType: 0, onlyType: 2 }],
  ])("%s lets the wizard use the link modes %o", (key, modes) => {
    const row = deviceTypeTable().row(key);
    // A missing row would make this undefined and fail the comparison, so the test also proves
    // that the key exists.
    expect(row && gatewayWizardLinkModes(row)).toEqual(modes);
  });

  it("has videos only for listed languages, English as the fallback", () => {
    const host = serverEntry("VIDEOS");
    expect(preparationVideoUrl("DeviceNodeType.Socket10", false, "zh")).toBe(`${host}socket_zh.mp4`);
    expect(preparationVideoUrl("DeviceNodeType.Socket10", true, "zh")).toBe(`${host}socket_ap_zh.mp4`);
    // English is a fallback only where the row lists it. The built-in socket row does not, so
    // asking for "en" gives no address.
    expect(preparationVideoUrl("DeviceNodeType.Socket10", false, "en")).toBeUndefined();
    expect(preparationVideoUrl("GateWayType.HX57", false, "zh")).toBeUndefined();
  });
});

describe("the remote configuration's values", () => {
  it("adds English socket videos and a second socket entry; a number is stored as text", async () => {
    await applyVideos({
      "DeviceNodeType.Socket10": { prepareVideoSetupLang: "zh,en" },
      "DeviceNodeType.Socket20": { inAddList: 1 },
      "DeviceNodeType.Unknown": { inAddList: "1", icon: "x" },
    });
    // "de" is not in "zh,en", so the listed English is taken and fills the file name:
    // `socket_en.mp4`.
    expect(preparationVideoUrl("DeviceNodeType.Socket10", false, "de")).toBe(
      `${serverEntry("VIDEOS")}socket_en.mp4`,
    );
    const keys = addMenuRows().map(([key]) => key);
    expect(keys).toContain("DeviceNodeType.Socket20");
    expect(keys).not.toContain("DeviceNodeType.Unknown");
    // The unknown key adds no row. The nine are the eight built-in menu entries and the second
    // socket.
    expect(deviceTypeTable().keys()).toHaveLength(9);
  });

  it("a later configuration overwrites an earlier one's value and leaves the rest", async () => {
    await applyVideos({ "DeviceNodeType.Radiator": { icon: "radiator_v2", addImg: "scan_v2" } });
    expect(nodeTypeIconName(1)).toBe("radiator_v2");
    // Merging works per attribute, not per row: this configuration names only `icon`, so `addImg`
    // keeps the value from the one before.
    await applyVideos({ "DeviceNodeType.Radiator": { icon: "radiator_v3" } });
    expect(nodeTypeIconName(1)).toBe("radiator_v3");
    expect(deviceTypeTable().attribute("DeviceNodeType.Radiator", "addImg")).toBe("scan_v2");
  });

  // Each attribute has its own rule. A route must be a known page without a query, because the id
  // query is appended later. Picture names may not contain a path. A video may be empty, but
  // otherwise must start with the host placeholder and may not climb out of its folder. An
  // attribute without a rule is refused whatever its value.
  it.each([
    ["route", "/socket", true],
    ["route", "/not-a-page", false],
    ["route", "https://evil.example/page", false],
    ["route", "/socket?id=1", false],
    ["addroute", "/newgw_step_1", true],
    ["icon", "radiator_v2@2x.png", true],
    ["icon", "../../secret", false],
    ["icon", "a/b", false],
    ["icon", "", false],
    ["prepareImg", "<img src=x>", false],
    ["prepareVideo", "{PRVIDEOHOST}socket_{lang}.mp4", true],
    ["prepareVideo", "{PRVIDEOHOST}guides/{lang}/socket.mp4", true],
    ["prepareVideo", "", true],
    ["prepareVideo", "https://evil.example/v.mp4", false],
    ["prepareVideo", "{PRVIDEOHOST}../../x.mp4", false],
    ["prepareVideo", "javascript:alert(1)", false],
    ["addType", "gw", true],
    ["addType", "weird", false],
    ["addTitle", "feedback_device_socket", true],
    ["addTitle", "<b>hi</b>", false],
    ["onlyType", "1", true],
    ["onlyType", "x", false],
    ["apReadMe", "101", true],
    ["prepareVideoSetupLang", "zh,en", true],
    ["prepareVideoSetupLang", "zh;rm -rf", false],
    ["unknownAttribute", "1", false],
  ])("%s = %j accepted: %s", (attribute, value, accepted) => {
    expect(isAcceptedRemoteValue(attribute, value)).toBe(accepted);
  });

  it("ignores refused values and keeps the built-in ones", async () => {
    await applyVideos({
      "DeviceNodeType.GasDetector": {
        route: "https://evil.example/",
        icon: "../x",
        prepareVideo: "https://evil.example/v.mp4",
        addTitle: "feedback_device_gas_v2",
      },
    });
    // Values are judged one by one: three are refused and keep their built-in text, while the
    // title from the same entry is taken.
    const row = deviceTypeTable().row("DeviceNodeType.GasDetector");
    expect(row?.get("route")).toBe("/gas");
    expect(row?.get("icon")).toBe("gas_detector");
    expect(row?.get("prepareVideo")).toBe("");
    expect(row?.get("addTitle")).toBe("feedback_device_gas_v2");
  });

  // Each refused address differs from the accepted one in a single respect: the folder, a host
  // that merely begins with the same name, the scheme, or a user and password before the host.
  it.each([
    ["https://res.ruvonix.com/res/videos/socket_en.mp4", true],
    ["https://res.ruvonix.com/other/socket_en.mp4", false],
    ["https://res.ruvonix.com.evil.example/res/videos/x.mp4", false],
    ["http://res.ruvonix.com/res/videos/x.mp4", false],
    ["https://user:pw@res.ruvonix.com/res/videos/x.mp4", false],
  ])("%s is on the video host: %s", (url, on) => {
    expect(isOnVideoHost(url, "https://res.ruvonix.com/res/videos/")).toBe(on);
  });
});
