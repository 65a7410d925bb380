/*
 * Pins how an alert's type and subject lead to its content kind, pictures, text keys, reconnect
 * route and fault rows. The cases are mostly tables run through it.each, with subjects built by
 * two small helpers. The device type table is left at its default, so a change to its icons or add
 * routes can show up here too.
 */
import { describe, expect, it } from "vitest";
import { decodeRouteParam } from "../../core/routes/params";
import { DeviceAlertType } from "../../proto/enums";
import { DeviceModel, GatewayModel } from "../../proto/models";
import {
  alertContentKind,
  faultRows,
  lowBatteryAlert,
  offlineAlert,
  rfDisconnectAlert,
  withSupportMailLink,
} from "./alertModel";

/**
 * Assigns onto a real instance because the model tells subjects apart with instanceof. A plain
 * object with the same index would be treated as an unknown subject.
 */
const device = (nodeTypeIndex: number) => Object.assign(new DeviceModel(), { nodeTypeIndex });
const gateway = (type: GatewayModel["type"]) => Object.assign(new GatewayModel(), { type });

describe("the alert content of each type", () => {
  it.each([
    ["deviceOffline", "offline"],
    ["gatewayRfDisc", "rfDisconnect"],
    ["thermoRfDisc", "rfDisconnect"],
    ["socketRfDisc", "rfDisconnect"],
    ["thermoLowBattery", "lowBattery"],
    ["socketLowBattery", "lowBattery"],
    ["boilerFault", "fault"],
  ] as const)("%s shows the %s content", (type, kind) => {
    expect(alertContentKind(type)).toBe(kind);
  });

  it("covers every member", () => {
    // Catches a newly added alert type: the switch has no default, so a member without a case
    // would return undefined and fail here.
    for (const type of DeviceAlertType.members) expect(alertContentKind(type)).toBeTruthy();
  });
});

describe("offline content", () => {
  it.each([
    ["a radiator valve", device(1), "radiator_offline", "alertdlg_info_offline_imount"],
    ["a gas detector", device(2), "gas_detector_offline", "alertdlg_info_offline_imount"],
    ["a Wi-Fi socket", device(4), "socket_offline", "alertdlg_info_offline_normal"],
    ["a hub gateway", gateway("HX57"), "gateway_offline", "alertdlg_info_offline_normal"],
  ])("%s", (_name, subject, picture, textKey) => {
    const alert = offlineAlert(subject);
    expect([alert.picture, alert.textKey]).toEqual([picture, textKey]);
  });

  it("a radiator has no reconnect route", () => {
    expect(offlineAlert(device(1)).reconnectRoute).toBeUndefined();
  });

  it("a socket's reconnect route restarts its add wizard", () => {
    // The empty fallback satisfies the type and lets a missing route fail at the path check,
    // before anything is decoded.
    const route = offlineAlert(device(4)).reconnectRoute ?? "";
    const [path, query] = route.split("?param=");
    expect(path).toBe("/newgw_step_1");
    // Compares the decoded parameters, so neither key order nor the details of the encoding matter
    // to this test.
    expect(JSON.parse(decodeRouteParam(query))).toEqual({
      gwtag: "DeviceNodeType.Socket10",
      aptype: 0,
      wifiname: "",
      wifibssid: "",
      wifipasswd: "",
      wifinetworkid: "",
      onlytype: 2,
    });
  });

  it.each([
    ["a unit kind without a row", gateway("HXSQ7")],
    ["a device of an unknown kind", device(9)],
    ["something that is no record", { name: "x" }],
  ])("%s gives no reconnect route", (_name, subject) => {
    expect(offlineAlert(subject).reconnectRoute).toBeUndefined();
  });

  it("a subject that is neither device nor gateway has no picture", () => {
    expect(offlineAlert("x").picture).toBeUndefined();
  });
});

describe("radio-link and battery contents", () => {
  it.each([
    ["a socket", device(4), "socket", "sensor", "alertdlg_info_rfdisconnect_iturn"],
    ["a thermostat", device(0), "thermostat", "exec", "alertdlg_info_rfdisconnect_normal"],
    ["a gateway", gateway("HX57"), "gateway", "exec", "alertdlg_info_rfdisconnect_normal"],
    ["no record", 42, undefined, "exec", "alertdlg_info_rfdisconnect_normal"],
  ])("radio link of %s", (_name, subject, left, right, textKey) => {
    expect(rfDisconnectAlert(subject)).toEqual({ left, right, textKey });
  });

  it.each([
    ["a socket", device(4), "sensor", "alertdlg_info_lowbattery_iturn"],
    ["a radiator", device(1), "radiator", "alertdlg_info_lowbattery_normal"],
  ])("low battery of %s", (_name, subject, picture, textKey) => {
    expect(lowBatteryAlert(subject)).toEqual({ picture, textKey });
  });

  it("the mail link's text is the support address itself", () => {
    // Passing the address keeps the default from being evaluated, so the result does not depend on
    // the build's configuration.
    expect(withSupportMailLink("Write to %RUVO_SUPPORT_MAIL_LINK%.", "help@example.org")).toBe(
      'Write to <a href="mailto:help@example.org">help@example.org</a>.',
    );
  });
});

describe("boiler fault rows", () => {
  // 0x0011 sets bits 0 and 4, and 0x8080 sets bits 7 and 15. Bits 4 and 15 have no glyph of their
  // own and must fall back to the generic one from the other font.
  it.each([
    [0, []],
    [
      0x0011,
      [
        [0, 0xe664, "iconfont"],
        [4, 0xf02a1, "MaterialIcons"],
      ],
    ],
    [
      0x8080,
      [
        [7, 0xe65f, "iconfont"],
        [15, 0xf02a1, "MaterialIcons"],
      ],
    ],
  ])("mask %i", (mask, rows) => {
    const boiler = Object.assign(device(5), { boilerFault: mask });
    expect(faultRows(boiler).map((r) => [r.bit, r.glyph, r.font])).toEqual(rows);
    // The text key follows the bit number even for a generic glyph, so bit 4 expects
    // "alertdlg_info_fault_4".
    expect(faultRows(boiler).map((r) => r.textKey)).toEqual(rows.map((r) => `alertdlg_info_fault_${r[0]}`));
  });
});
