/*
 * Pins the names, positions and wire numbers of the app's enumerations, then the text forms of a
 * few small records. Several lookups index the member list directly, so a reordered member would
 * change meaning without a type error; the literal tables here catch that. Wire values are also
 * sent through one conversion and back through its counterpart, so the two directions must agree.
 */
import { describe, expect, it } from "vitest";
import {
  DeviceAlertType,
  DeviceNodeType,
  DeviceOperMode,
  type DeviceWorkInnerMode,
  DeviceWorkMode,
  deviceNodeTypeToString,
  GateWayLinkageStatus,
  gatewayTypeOf,
  linkageStatusFromWire,
  linkageStatusToWire,
  RssiLevel,
  thirdPartyTypeOf,
  workInnerModeCode,
} from "./enums.js";
import { ActuatorLinkageState, ThirdPartyKind } from "./gen/proto/data/common_pb.js";
import { BleDevice, LatLon, LocationResult, SmartConfigReply } from "./records.js";
import { operModeOfRawWorkMode } from "./workingMode.js";

describe("app enums", () => {
  it("prints members as type name, point and member name", () => {
    expect(DeviceWorkMode.text("Offline")).toBe("DeviceWorkMode.Offline");
    expect(deviceNodeTypeToString("Thermostat10")).toBe("DeviceNodeType.Thermostat10");
    expect(DeviceNodeType.parse("DeviceNodeType.BoilerMZ")).toBe("BoilerMZ");
    // A foreign prefix is not stripped, so the whole text is looked up as a bare name and misses.
    expect(DeviceNodeType.parse("GateWayType.HX57")).toBeUndefined();
  });

  // 6 is the first index past the list; 1.5 fails the whole-number check.
  it.each([
    [0, "Thermostat10"],
    [4, "Socket10"],
    [5, "BoilerMZ"],
    [6, undefined],
    [1.5, undefined],
  ])("node type %d is %s", (index, member) => {
    expect(DeviceNodeType.at(index)).toBe(member);
  });

  // 3 is the last real index; from 4 on the fallback answers, though HX67 itself sits at 1.
  it.each([
    [3, "HXMQ5"],
    [4, "HX67"],
    [99, "HX67"],
  ])("gateway type %d is %s", (raw, type) => {
    expect(gatewayTypeOf(raw)).toBe(type);
  });

  it("has no offline operating mode", () => {
    // Order counts too: after the gap positions shift, so Safe is 7 among the work modes but 6
    // here.
    expect(DeviceOperMode.members).toEqual(DeviceWorkMode.members.filter((m) => m !== "Offline"));
  });

  it("declares signal levels strongest first and alert kinds in the dialog's groups", () => {
    expect(RssiLevel.members).toEqual(["Perfect", "Good", "Medium", "Weak", "Loss"]);
    const groups = DeviceAlertType.members.map((m) => [m, DeviceAlertType.indexOf(m)]);
    expect(groups).toEqual([
      ["deviceOffline", 0],
      ["gatewayRfDisc", 1],
      ["thermoRfDisc", 2],
      ["thermoLowBattery", 3],
      ["socketRfDisc", 4],
      ["socketLowBattery", 5],
      ["boilerFault", 6],
    ]);
  });

  // Codes are not positions: ECO is third in the list (index 2) yet sends 3.
  it.each<[DeviceWorkInnerMode, number, string]>([
    ["AUTO", 0, "Auto"],
    ["OFF", 2, "Off"],
    ["ECO", 3, "Away"],
    ["NORMAL", 7, "Normal"],
    ["ECOM", 8, "ECOM"],
    ["DEHUMIDITY", 13, "DeHumi"],
  ])("sends %s as %d, which the device reports back as %s", (mode, code, reported) => {
    expect(workInnerModeCode(mode)).toBe(code);
    expect(operModeOfRawWorkMode(code, false)).toBe(reported);
  });

  it("maps the linkage modes by name both ways", () => {
    for (const status of GateWayLinkageStatus.members) {
      expect(linkageStatusFromWire(linkageStatusToWire(status))).toBe(status);
    }
    // The round trip alone would still pass if two modes were swapped in both tables; this fixes
    // one real pair.
    expect(linkageStatusFromWire(ActuatorLinkageState.LD_CLOSE)).toBe("CLOSE");
    expect(linkageStatusFromWire(9 as ActuatorLinkageState)).toBeUndefined();
  });

  it.each([
    ["email", ThirdPartyKind.Unknow],
    ["wechat", ThirdPartyKind.WeChat],
    ["google", ThirdPartyKind.Google],
    ["facebook", ThirdPartyKind.FaceBook],
    ["apple", ThirdPartyKind.Apple],
    [undefined, ThirdPartyKind.Unknow],
  ] as const)("signs %s in as account kind %d", (type, kind) => {
    expect(thirdPartyTypeOf(type)).toBe(kind);
    // A bare number, so renumbering the enumeration cannot move both sides together.
    if (type === "google") expect(thirdPartyTypeOf(type)).toBe(2);
  });
});

describe("small records", () => {
  it("prints a position in degrees", () => {
    const here = new LatLon(0.5, 1);
    // The inputs are radians: 0.5 × 180 / π = 28.648, printed with two decimals as 28.65.
    expect(String(here)).toBe("LatLon(28.65, 57.30)");
    expect(String(new LocationResult("Almaty", here))).toBe(
      "LocationResult{address: Almaty, latLng: LatLon(28.65, 57.30)}",
    );
  });

  // Missing parts come back as empty strings, not undefined, even without any underscore.
  it.each([
    ["RVO_HXB57_A1B2", "HXB57", "A1B2"],
    ["RVO_", "", ""],
    ["RVO", "", ""],
    ["RVO_HXB57", "HXB57", ""],
  ])("reads the model code and suffix of %s", (name, modelCode, nameSuffix) => {
    const device = new BleDevice(name, "AA:BB", -60);
    expect([device.modelCode, device.nameSuffix]).toEqual([modelCode, nameSuffix]);
    expect(String(device)).toBe(`BleDevice(name: ${name}, address: AA:BB, rssi: -60)`);
  });

  it("prints a smart-config reply", () => {
    // The result is the first argument but prints last, with its type name.
    expect(String(new SmartConfigReply("OK", "done", "AABB", "10.0.0.2"))).toBe(
      "{message:done, macaddress:AABB, inetaddress:10.0.0.2, result:SmartConfigResult.OK}",
    );
  });
});
