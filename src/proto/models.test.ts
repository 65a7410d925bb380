/*
 * Checks how device-list messages become the app's device and gateway records, and the helpers
 * that derive values from them: set-point limits, signal levels, zone offsets and the gateway
 * lookup. Messages are built with `create` from a few fields, passed through the fill functions,
 * and the resulting record is inspected. The zone offset source is shared module state, so tests
 * that replace it rely on the reset after each test.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { ActuatorLinkageState, Hxa57Type, TempSourceKind } from "./gen/proto/data/common_pb.js";
import { NodeBriefSchema } from "./gen/proto/data/device_pb.js";
import { GatewayInfoSchema } from "./gen/proto/data/house_pb.js";
import {
  DeviceModel,
  DeviceStore,
  fillDeviceModel,
  fillGatewayModel,
  GatewayModel,
  gatewayDisplaySerial,
  LocateModel,
  nodeTypeOf,
  setZoneOffsetSource,
  splitOverrideTime,
  updateGatewayZoneOffset,
  updateSignalLevels,
} from "./models.js";

/**
 * Passed to the fill as its clock, so the expected `refreshedAt` is exact and doesn't depend on
 * when the test runs.
 */
const NOW_MS = 1_700_000_000_000;

/**
 * A new record starts with `isOnline` false, for which `updateSignalLevels` reports Loss and
 * zeroes the Wi-Fi RSSI; the Wi-Fi threshold cases need it true.
 */
function onlineGateway(): GatewayModel {
  const gateway = new GatewayModel();
  gateway.isOnline = true;
  return gateway;
}

function filledDevice(fields: MessageInitShape<typeof NodeBriefSchema>, gateway = onlineGateway()) {
  const device = new DeviceModel();
  fillDeviceModel(device, create(NodeBriefSchema, fields), gateway, { nowMs: NOW_MS });
  return device;
}

// Null puts the runtime's zone data back, so a stub from one test can't answer for the next.
afterEach(() => setZoneOffsetSource(null));

describe("fillDeviceModel", () => {
  // As a JS number this id would round to 18446744073709551616, which is another id and no longer
  // fits 64 bits.
  it("keeps ids as decimal text, also near 2^64", () => {
    const device = filledDevice({ nodeId: 18446744073709551557n, nodeType: 0 });
    expect(device.nodeId).toBe("18446744073709551557");
  });

  // Name and serial are compared as reported, before upper-casing. In the first row they match, so
  // the name becomes the upper-cased serial; in the last they differ in case, so the name is kept
  // as sent.
  it.each([
    ["fce892aabbcc", "fce892aabbcc", "FCE892AABBCC"],
    ["Living room", "fce892aabbcc", "Living room"],
    ["FCE892AABBCC", "fce892aabbcc", "FCE892AABBCC"],
  ])("names node %s with serial %s as %s", (nodeName, nodeSn, name) => {
    const device = filledDevice({ nodeName, nodeSn });
    expect(device.name).toBe(name);
    expect(device.nodeSn).toBe("FCE892AABBCC");
  });

  // For -3660 the hour is floor(-3660 / 3600) = -2, which leaves 3540 s, or 59 minutes. Seconds
  // short of a full minute are dropped, so 59 s gives 0 minutes.
  it.each([
    [5430, 1, 30],
    [59, 0, 0],
    [3600, 1, 0],
    [0, 0, 0],
    // A negative time floors: the minutes stay 0..59 where `%` would give a negative remainder.
    [-60, -1, 59],
    [-3660, -2, 59],
    [-1, -1, 59],
  ])("splits an override time of %d s into %d h %d min", (seconds, hour, minute) => {
    expect(splitOverrideTime(seconds)).toEqual({ hour, minute });
    const device = filledDevice({ overrideTime: seconds });
    expect([device.overrideHour, device.overrideMinute]).toEqual([hour, minute]);
  });

  // A reported 0 counts as missing and becomes 5400 (60 °C at 90 units per degree), while a real
  // ceiling such as 3600 passes through.
  it("stores a missing ceiling as 5400 and maps the wire enums", () => {
    const device = filledDevice({
      limitTemperatureMax: 0,
      hxa57Type: Hxa57Type.CURRENT_16A,
      tempSource: TempSourceKind.EXTERNAL,
    });
    expect(device.limitTemperatureMax).toBe(5400);
    expect(device.hxa57Type).toBe("C16A");
    expect(device.tempSource).toBe("FromOut");
    expect(filledDevice({ limitTemperatureMax: 3600 }).limitTemperatureMax).toBe(3600);
  });

  // Each row reports -90 and 3150, that is -1 °C and 35 °C. Thermostats and radiators go through
  // `thermostatSetPointLimits`, so without a parameter version they end at 450 (5 °C) and 2880 (32
  // °C), or 2875 for a °F display; the socket keeps the reported pair.
  it.each([
    ["a thermostat without parameter version", { nodeType: 0, paramVersion: 0, displayMode: 0 }, 450, 2880],
    ["a °F radiator without parameter version", { nodeType: 1, paramVersion: 0, displayMode: 1 }, 450, 2875],
    ["a thermostat with version 1", { nodeType: 3, paramVersion: 1, displayMode: 0 }, 0, 3150],
    ["a socket, limits as reported", { nodeType: 4, paramVersion: 0, displayMode: 0 }, -90, 3150],
  ])("works out the set-point limits of %s", (_name, fields, min, max) => {
    const device = filledDevice({ ...fields, minTemprature: -90, maxTemprature: 3150 });
    expect([device.minSetPoint, device.maxSetPoint]).toEqual([min, max]);
  });

  it("stamps the fill time and derives the mode", () => {
    const device = filledDevice({ nodeType: 0, workMode: 3, rflinkGateway: true });
    expect(device.refreshedAt).toBe(NOW_MS / 1000);
    expect(device.operMode).toBe("Away");
    expect(device.workingMode).toBe("Away");
  });

  it.each([
    [0, "Thermostat10"],
    [4, "Socket10"],
    [5, "BoilerMZ"],
    [6, undefined],
  ])("node type index %d is %s", (index, kind) => {
    expect(nodeTypeOf({ nodeTypeIndex: index })).toBe(kind);
  });
});

describe("fillGatewayModel", () => {
  // Filling a gateway also starts `updateGatewayZoneOffset` without waiting for it; the fixed UTC
  // source keeps that background work independent of the machine's own zone.
  function filledGateway(fields: MessageInitShape<typeof GatewayInfoSchema>): GatewayModel {
    setZoneOffsetSource({
      phoneZoneId: () => "UTC",
      phoneUtcOffsetSeconds: () => 0,
      zoneUtcOffsetSeconds: () => 0,
    });
    const gateway = new GatewayModel();
    fillGatewayModel(gateway, create(GatewayInfoSchema, fields));
    return gateway;
  }

  // Only the shown name gets the printed prefix; `gatewaySn` keeps FEE892, so the stored serial
  // and the name differ in the first two rows.
  it.each([
    ["FEE892AABBCC", "FEE892AABBCC", "FCE892AABBCC"],
    ["fee892aabbcc", "fee892aabbcc", "FCE892AABBCC"],
    ["Hall", "fee892aabbcc", "Hall"],
  ])("names gateway %s with serial %s as %s", (gatewayName, gatewaySn, name) => {
    const gateway = filledGateway({ gatewayName, gatewaySn });
    expect(gateway.name).toBe(name);
    expect(gateway.gatewaySn).toBe(gatewaySn.toUpperCase());
  });

  // Only the first occurrence is replaced, wherever it stands in the serial, so the second FEE892
  // stays.
  it("shows the serial with the printed prefix", () => {
    expect(gatewayDisplaySerial({ gatewaySn: "" })).toBe("");
    expect(gatewayDisplaySerial({ gatewaySn: "AAFEE892FEE892" })).toBe("AAFCE892FEE892");
  });

  it.each([
    [0, "HX57"],
    [3, "HXMQ5"],
    [4, "HX67"],
    [7, "HX67"],
  ])("type %d is %s", (type, expected) => {
    expect(filledGateway({ type }).type).toBe(expected);
  });

  // With the link down, the reported -40 is dropped for 0 and the level is Loss, yet `hasActuator`
  // stays true because it depends on the MAC alone. A MAC of spaces trims to nothing and counts as
  // no actuator.
  it("takes the actuator from a trimmed MAC and maps the linkage mode by name", () => {
    const gateway = filledGateway({
      actuatorMac: "  aa:bb:cc  ",
      actuatorLinkup: false,
      actuatorRssi: -40,
      linkageStatus: ActuatorLinkageState.LD_ALWAYS_OFF,
    });
    expect(gateway.hasActuator).toBe(true);
    expect(gateway.actuatorMac).toBe("AA:BB:CC");
    expect(gateway.actuatorRssi).toBe(0);
    expect(gateway.actuatorLevel).toBe("Loss");
    expect(gateway.linkageStatus).toBe("ALWAYS_OFF");
    expect(filledGateway({ actuatorMac: "   " }).hasActuator).toBe(false);
  });

  it("shows an offline gateway as Loss with RSSI 0 whatever it reported", () => {
    const gateway = filledGateway({ isOnline: false, wifiRssi: -20 });
    expect(gateway.wifiLevel).toBe("Loss");
    expect(gateway.wifiRssi).toBe(0);
  });
});

// The lower bound of each level is inclusive, so the cases come in neighbouring pairs around it:
// -50 is still Perfect, -51 already Good. The actuator has its own bounds, -51, -67 and -83.
describe("updateSignalLevels", () => {
  it.each([
    [-50, "Perfect"],
    [-51, "Good"],
    [-70, "Good"],
    [-71, "Medium"],
    [-80, "Medium"],
    [-81, "Weak"],
  ])("Wi-Fi %d dBm is %s", (rssi, level) => {
    const gateway = onlineGateway();
    gateway.wifiRssi = rssi;
    updateSignalLevels(gateway);
    expect(gateway.wifiLevel).toBe(level);
  });

  it.each([
    [-51, "Perfect"],
    [-52, "Good"],
    [-67, "Good"],
    [-68, "Medium"],
    [-83, "Medium"],
    [-84, "Weak"],
  ])("actuator %d dBm is %s", (rssi, level) => {
    const gateway = onlineGateway();
    gateway.actuatorRssi = rssi;
    updateSignalLevels(gateway);
    expect(gateway.actuatorLevel).toBe(level);
  });
});

// With the phone in Berlin, Almaty gives 18000 - 3600 = 14400. The phone's own zone and an empty
// zone return before the lookup, and a zone the table lacks yields undefined, which leaves 0.
describe("updateGatewayZoneOffset", () => {
  const table: Record<string, number> = { "Asia/Almaty": 18000, "Europe/Berlin": 3600 };
  const source = {
    phoneZoneId: () => "Europe/Berlin",
    phoneUtcOffsetSeconds: () => 3600,
    zoneUtcOffsetSeconds: (zone: string) => table[zone],
  };

  it.each([
    ["Asia/Almaty", 14400],
    ["Europe/Berlin", 0],
    ["Mars/Olympus", 0],
    ["", 0],
  ])("gives a gateway in %s the offset %d", async (zone, offset) => {
    setZoneOffsetSource(source);
    const gateway = new GatewayModel();
    // A leftover value, so the rows expecting 0 prove that the offset is reset and not merely
    // untouched.
    gateway.timeOffset = 99;
    gateway.timeZone = zone;
    await updateGatewayZoneOffset(gateway);
    expect(gateway.timeOffset).toBe(offset);
  });

  it("works from the runtime's zone data until a table is installed", async () => {
    const gateway = new GatewayModel();
    gateway.timeZone = "Etc/GMT-5";
    await updateGatewayZoneOffset(gateway);
    // Etc zone names have an inverted sign, so Etc/GMT-5 is five hours ahead of UTC, 18000 s.
    // `getTimezoneOffset` is UTC minus local time in minutes, so adding it subtracts the phone's
    // offset: at UTC+1 it is -60, giving 14400.
    expect(gateway.timeOffset).toBe(18000 + new Date().getTimezoneOffset() * 60);
  });
});

describe("DeviceStore", () => {
  // Both gateways carry id 7 in different houses; `toBe` compares references, so it tells which of
  // the two records was returned.
  it("finds a gateway across houses, the last match winning", () => {
    const store = new DeviceStore();
    const first = new GatewayModel();
    first.gatewayId = "7";
    const second = new GatewayModel();
    second.gatewayId = "7";
    const a = new LocateModel();
    a.gateways.push(first);
    const b = new LocateModel();
    b.gateways.push(second);
    store.houses.push(a, b);
    expect(store.findGateway("7")).toBe(second);
    expect(store.findGateway("8")).toBeUndefined();
  });
});
