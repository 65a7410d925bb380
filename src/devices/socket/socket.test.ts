/*
 * Checks the calculations behind the socket's pages by calling their functions directly, with
 * nothing rendered. The editing cases build a device record with socket(), turn it into editable
 * values with an opening function, and read from the resulting parameter set which fields would be
 * sent. Temperatures are stored in internal units, 90 to a degree Celsius and 50 to a degree
 * Fahrenheit. Time is either faked globally or handed to the local cloud as a function, so no case
 * waits for a real minute.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { noteCountdowns, runCountdowns } from "../../../devcloud/countdown";
import { DevCloudState } from "../../../devcloud/state";
import { DeviceModel, GatewayModel, NodeParameterSet, toInternalTemperatureInt } from "../../proto";
import { floorInUnit } from "../thermostat";
import { countdownActionText, countdownRemainingText } from "./outletActions";
import {
  autoModeFault,
  autoModeSet,
  openingAutoMode,
  roundHalfAwayFromZero,
  temperatureWheelBounds,
  wheelStart,
} from "./SocketAutoModePage";
import { countdownEndTimeText, countdownSet, openingCountdown } from "./SocketCountdownPage";
import { lampColour, sensorRssiLevel } from "./SocketSettingsPage";

/**
 * Any key but these two comes back in brackets, so an expectation shows which text was looked up.
 */
const t = (key: string) => ({ socket_hour: " h ", socket_minite: " min" })[key] ?? `[${key}]`;

function socket(init: Partial<DeviceModel> = {}): DeviceModel {
  return Object.assign(new DeviceModel(), { nodeId: "281474976710701", nodeTypeIndex: 4, ...init });
}

afterEach(() => {
  vi.useRealTimers();
});

describe("temperatures in whole tenths", () => {
  // 21 °C is 210 tenths times 9 = 1890; 70 °F is (70 - 32) * 50 = 1900. 20.3 has no exact binary
  // form, so toBe would catch a leftover fraction.
  it.each([
    ["TempC", 20.3, 1827],
    ["TempC", 21, 1890],
    ["TempF", 70, 1900],
    ["TempF", -4, -1800],
    ["TempF", 41, 450],
  ] as const)("%s %f is %i internal units", (unit, value, internal) => {
    expect(toInternalTemperatureInt(unit, value)).toBe(internal);
  });

  it("floors shown temperatures, also below zero", () => {
    // -45 is half a degree below zero: cutting off the fraction would give 0, flooring gives -1.
    // 2079 is 73.58 °F, which rounding would show as 74.
    expect(floorInUnit("TempC", -45)).toBe(-1);
    expect(floorInUnit("TempC", 2079)).toBe(23);
    expect(floorInUnit("TempF", 2079)).toBe(73);
  });
});

describe("range wheels", () => {
  // The negative halves matter here: Math.round takes -12.5 to -12, not -13. As toBe tells 0 from
  // -0, the last row also demands a plain zero.
  it.each([
    [40.5, 41],
    [-0.5, -1],
    [12.4, 12],
    [-12.5, -13],
    [0, 0],
  ])("rounds %f to %i, halves away from zero", (value, rounded) => {
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });

  it("offers the set-point range in the device's unit", () => {
    expect(temperatureWheelBounds(socket({ minSetPoint: 450, maxSetPoint: 3150, displayMode: 0 }))).toEqual({
      min: 5,
      max: 35,
    });
    expect(temperatureWheelBounds(socket({ minSetPoint: 450, maxSetPoint: 3150, displayMode: 1 }))).toEqual({
      min: 41,
      max: 95,
    });
  });

  it("opens a stored value outside the range at its nearest end, and sends the stored value untouched", () => {
    expect(wheelStart(50, 5, 35)).toBe(35);
    expect(wheelStart(-3, 5, 35)).toBe(5);
    expect(wheelStart(20, 5, 35)).toBe(20);
    // 4500 is 50 °C. The edit goes from opening to sending unchanged, so both limits must come out
    // exactly as stored, whatever the wheels can show.
    const device = socket({ socketAutoMode1: 1, listenMaxTemprature: 4500, listenMinTemprature: 1800 });
    const set = autoModeSet(device, true, openingAutoMode(device, true));
    expect(set).toMatchObject({
      socketListenMode1: 0,
      socketAutoMode1: 1,
      listenMaxTemprature: 4500,
      listenMinTemprature: 1800,
    });
  });

  it("sends the range of the followed quantity in range mode only, and refuses an upside-down range", () => {
    const device = socket({
      socketListenMode2: 1,
      socketAutoMode2: 0,
      listenMaxHumidity: 60,
      listenMinHumidity: 40,
    });
    const edit = openingAutoMode(device, false);
    // With autoMode still 0 the limits must be absent, not merely unchanged; the same edit object
    // is then altered step by step.
    expect(autoModeSet(device, false, edit).listenMaxHumidity).toBeUndefined();
    edit.autoMode = 1;
    expect(autoModeSet(device, false, edit)).toMatchObject({
      socketAutoMode2: 1,
      listenMaxHumidity: 60,
      listenMinHumidity: 40,
    });
    expect(autoModeSet(device, false, edit).listenMaxTemprature).toBeUndefined();
    // Equal limits (40 and 40) are still accepted; the fault starts at 39, below the minimum.
    edit.maxHumidity = 40;
    expect(autoModeFault(edit)).toBe(false);
    edit.maxHumidity = 39;
    expect(autoModeFault(edit)).toBe(true);
  });
});

describe("countdown", () => {
  it.each([
    [25, 1, "0 h 25 min", "[socket_timer_action_open]"],
    [65, 2, "1 h 5 min", "[socket_timer_action_close]"],
    [60, 0, "1 h 0 min", "[socket_timer_action_none]"],
  ])("%i minutes, action %i read %s / %s", (minutes, action, remaining, actionText) => {
    expect(countdownRemainingText(minutes, t)).toBe(remaining);
    expect(countdownActionText(action, t)).toBe(actionText);
  });

  it("proposes the switch that changes the outlet when no countdown runs, and opens bad minutes as 0", () => {
    // An outlet that is on gets action 2 (close), one that is off gets action 1 (open). With a
    // countdown enabled, the stored action is kept, even 0.
    expect(openingCountdown(socket({ socketOpen1: true }), true)).toEqual({
      enabled: false,
      action: 2,
      minutes: 0,
    });
    expect(openingCountdown(socket({ socketOpen2: false }), false)).toMatchObject({ action: 1 });
    expect(
      openingCountdown(
        socket({ socketHoldcountEnable1: true, socketHoldcountAction1: 0, socketHoldcountMin1: 1500 }),
        true,
      ),
    ).toEqual({ enabled: true, action: 0, minutes: 0 });
    const set = countdownSet(socket(), false, { enabled: true, action: 1, minutes: 30 });
    expect(set).toBeInstanceOf(NodeParameterSet);
    expect(set).toMatchObject({
      socketHoldcountEnable2: true,
      socketHoldcountAction2: 1,
      socketHoldcountMin2: 30,
    });
  });

  it("tells the end on the gateway's clock, with the next day marked", () => {
    // The fake clock has to be installed before its time is set. Months count from 0, so 5 is
    // June.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 5, 1, 22, 30));
    expect(countdownEndTimeText(socket(), 120)).toBe("00:30 +1 ");
    const away = Object.assign(new GatewayModel(), { timeZone: "Atlantic/Azores", timeOffset: -3600 });
    vi.setSystemTime(new Date(2026, 5, 1, 10, 0));
    // 10:00 plus 30 minutes is 10:30; the gateway's offset of -3600 seconds makes it 09:30.
    expect(countdownEndTimeText(socket({ gateway: away }), 30)).toBe("09:30 Atlantic/Azores");
  });

  it("runs down on the local cloud's clock and switches the outlet at zero", () => {
    // The cloud reads this variable through the closure, so raising it is what moves its clock.
    let now = Date.UTC(2026, 5, 1, 8, 0);
    const state = new DevCloudState({ now: () => now });
    const node = state.node("281474976710701");
    if (!node) throw new Error("the seed has the socket");
    Object.assign(node, {
      socketOpen1: false,
      socketHoldcountEnable1: true,
      socketHoldcountAction1: 1,
      socketHoldcountMin1: 3,
    });
    // The fields were written straight into the node, so the change is reported here, before the
    // clock moves.
    noteCountdowns(state, node, new Set(["socket_holdcount_enable1", "socket_holdcount_min1"]));
    now += 61_000;
    runCountdowns(state);
    expect(node).toMatchObject({ socketHoldcountMin1: 2, socketOpen1: false, socketHoldcountEnable1: true });
    // 181 seconds have now passed in all. One run must take off both remaining minutes, carry out
    // action 1 and end the countdown.
    now += 2 * 60_000;
    runCountdowns(state);
    expect(node).toMatchObject({ socketHoldcountMin1: 0, socketOpen1: true, socketHoldcountEnable1: false });
  });
});

describe("settings", () => {
  // Both edges of the middle bands are pinned. 0 stands apart: by size alone it would rank above
  // -51.
  it.each([
    [0, "Loss"],
    [-51, "Perfect"],
    [-52, "Good"],
    [-67, "Good"],
    [-68, "Medium"],
    [-83, "Medium"],
    [-84, "Weak"],
  ])("sensor rssi %i is %s", (rssi, level) => {
    expect(sensorRssiLevel(rssi)).toBe(level);
  });

  it("draws the lamp fainter for lower levels", () => {
    // The top byte is the opacity: levels 1 and 3 share the colour ff5722 and differ in 0x50
    // against 0xff.
    expect(lampColour(1)).toBe(0x50ff5722);
    expect(lampColour(3)).toBe(0xffff5722);
    expect(lampColour(7)).toBe(0xffffab40);
  });
});
