/*
 * Checks how a device's raw fields turn into its operating mode and shown state, and what the
 * pages then read from them: kind predicates, colour, glyph and mode group. Cases start from a
 * reachable device, so that "Offline" appears just where a case breaks the link. Most then run the
 * derivation first, because colour, glyph and group can depend on the operMode it leaves behind.
 * Cases that alter the gateway or plant a failing field build the device first and derive it
 * themselves, some of them twice on one instance to see what carries over.
 */
import { describe, expect, it } from "vitest";
import type { DeviceOperMode } from "./enums.js";
import { DeviceModel, GatewayModel } from "./models.js";
import {
  applyModeGroup,
  deriveWorkingMode,
  deviceStateColour,
  deviceStateIcon,
  isDehumidifying,
  isDehumidifyingOrSwitchMode,
  isRadiatorOrBoiler,
  isSocketDevice,
  isStandaloneWifiDevice,
  isThermostatNodeType,
  isThermostatRadiatorOrGasDetector,
  modeGroupOf,
} from "./workingMode.js";

/**
 * An online gateway and a working radio link are both needed for a device to count as reachable;
 * without them deriveWorkingMode would replace every shown state with "Offline".
 */
function device(fields: Partial<DeviceModel> = {}, gatewayOnline = true): DeviceModel {
  const d = new DeviceModel();
  const gateway = new GatewayModel();
  gateway.isOnline = gatewayOnline;
  d.gateway = gateway;
  d.rflinkGateway = true;
  // Assigned last, so a case can override the defaults above, for example with rflinkGateway
  // false.
  Object.assign(d, fields);
  return d;
}

/**
 * For heating kinds the derivation overwrites operMode, so a case that wants a given operMode must
 * set the raw fields that lead to it or use device() instead.
 */
function derived(fields: Partial<DeviceModel> = {}, gatewayOnline = true): DeviceModel {
  const d = device(fields, gatewayOnline);
  deriveWorkingMode(d);
  return d;
}

describe("deriveWorkingMode", () => {
  // The override flag matters for code 0. Codes missing from rawWorkModeTable, here 4, 5, 6, 14
  // and 255, fall back to "Auto".
  it.each<[number, boolean, DeviceOperMode]>([
    [0, false, "Auto"],
    [0, true, "Override"],
    [1, false, "Manual"],
    [2, false, "Off"],
    [3, false, "Away"],
    [4, false, "Auto"],
    [5, false, "Auto"],
    [6, false, "Auto"],
    [7, false, "Normal"],
    [8, false, "ECOM"],
    [9, false, "Sleep"],
    [10, false, "Workday"],
    [11, false, "Weekend"],
    [12, false, "Travel"],
    [13, false, "DeHumi"],
    [14, false, "Auto"],
    [255, false, "Auto"],
  ])("gives raw mode %d (override %s) the mode %s on every heating kind", (workMode, overrideOpen, mode) => {
    // These indexes are the four heating kinds; 2 is the gas detector and 4 the socket, which take
    // other branches.
    for (const nodeTypeIndex of [0, 1, 3, 5]) {
      // deviceOpen has to be true for kind 5, since a closed boiler would give "Shutdown" whatever
      // its raw mode.
      const d = derived({ nodeTypeIndex, workMode, overrideOpen, deviceOpen: true });
      expect([d.operMode, d.workingMode], `kind ${nodeTypeIndex}`).toEqual([mode, mode]);
    }
  });

  // Raw mode 2 gives "Off" outside the window, so a missed holiday can't be mistaken for one.
  const window = { holidayEnable: true, holidayStart: 1000, holidayEnd: 2000, workMode: 2 };
  // The window is judged by the device's own refreshedAt, not the system clock, and both ends
  // belong to it: 2000 is still holiday, 2000.001 is not.
  it.each([
    ["before the window", 999, "Off"],
    ["at its start", 1000, "Holiday"],
    ["inside", 1500.5, "Holiday"],
    ["at its end", 2000, "Holiday"],
    ["after it", 2000.001, "Off"],
  ])("is on holiday only inside the window: %s", (_name, refreshedAt, mode) => {
    expect(derived({ ...window, refreshedAt }).operMode).toBe(mode);
    expect(derived({ ...window, refreshedAt, holidayEnable: false }).operMode).toBe("Off");
  });

  it("shuts a switched-off boiler down, except in its holiday window", () => {
    // Raw mode 1 first sets "Manual", then the closed boiler overwrites both modes with
    // "Shutdown".
    const boiler = derived({ nodeTypeIndex: 5, workMode: 1, deviceOpen: false });
    expect([boiler.operMode, boiler.workingMode]).toEqual(["Shutdown", "Shutdown"]);
    // The holiday branch never looks at deviceOpen, so the window wins over the shutdown.
    const onHoliday = derived({ ...window, refreshedAt: 1500, nodeTypeIndex: 5, deviceOpen: false });
    expect(onHoliday.operMode).toBe("Holiday");
  });

  // operMode follows alarmStatus alone, so an alarm stays "Danger" even when contact is lost. The
  // shown state turns "Offline" through comStatus or, after that, through the gateway and radio
  // link check.
  it.each([
    ["alarm, reachable", { alarmStatus: true, comStatus: true }, true, "Danger", "Danger"],
    ["no alarm, reachable", { alarmStatus: false, comStatus: true }, true, "Safe", "Safe"],
    ["alarm, no contact", { alarmStatus: true, comStatus: false }, true, "Danger", "Offline"],
    [
      "no link to the gateway",
      { alarmStatus: false, comStatus: true, rflinkGateway: false },
      true,
      "Safe",
      "Offline",
    ],
    ["gateway offline", { alarmStatus: false, comStatus: true }, false, "Safe", "Offline"],
  ])("gas detector, %s", (_name, fields, online, oper, shown) => {
    const d = derived({ nodeTypeIndex: 2, offTemperature: -4500, ...fields }, online);
    expect([d.operMode, d.workingMode]).toEqual([oper, shown]);
    // The frost flags are not the detector's.
    expect(d.offWithoutFrostProtection).toBe(false);
  });

  it("shows a device offline when its link is down but keeps the mode it runs", () => {
    // The last step of the derivation replaces workingMode only, so operMode still tells what the
    // device runs.
    const unlinked = derived({ workMode: 3, rflinkGateway: false });
    expect([unlinked.operMode, unlinked.workingMode]).toEqual(["Away", "Offline"]);
    const noGateway = device({ workMode: 1 });
    // A missing gateway counts as unreachable, because isOnline must be exactly true.
    noGateway.gateway = undefined;
    deriveWorkingMode(noGateway);
    expect([noGateway.operMode, noGateway.workingMode]).toEqual(["Manual", "Offline"]);
  });

  it("shows a socket online again once its gateway is back", () => {
    // No raw mode is derived for a socket, so the "Offline" of the first run is still there at the
    // second. The second run has to reset workingMode to operMode, here undefined, before judging
    // reachability, or the socket would stay offline for good.
    const socket = device({ nodeTypeIndex: 4, featureMode: 0 }, false);
    deriveWorkingMode(socket);
    expect(socket.workingMode).toBe("Offline");
    socket.gateway!.isOnline = true;
    deriveWorkingMode(socket);
    expect(socket.workingMode).toBeUndefined();
  });

  // The last two columns are offWithoutFrostProtection and frostWarning. The comparison with
  // minSetPoint is strict: 400 < 450 warns, 450 does not. In the last row protection is on, so
  // both stay false.
  it.each([
    [-4500, "Off", 400, true, true],
    [-4500, "Off", 450, true, false],
    [-4500, "Auto", 400, false, false],
    [450, "Off", 400, false, false],
  ])(
    "frost flags: off temperature %d, mode %s, %d units",
    (offTemperature, mode, currTemperature, off, warn) => {
      const d = derived({
        offTemperature,
        currTemperature,
        minSetPoint: 450,
        workMode: mode === "Off" ? 2 : 0,
      });
      expect(d.frostProtectionOn).toBe(offTemperature !== -4500);
      expect(d.offWithoutFrostProtection).toBe(off);
      expect(d.frostWarning).toBe(warn);
    },
  );

  // Feature modes are applied after the raw mode and replace it. Mode 1 needs deHumidity as well;
  // without it raw mode 3 still gives "Away".
  it.each([
    [1, true, 0, "DeHumi"],
    [1, false, 3, "Away"],
    [2, false, 3, "SwitchTimer"],
    [3, true, 3, "SwitchManual"],
  ])("feature mode %d (dehumidity %s) over raw %d gives %s", (featureMode, deHumidity, workMode, mode) => {
    const d = derived({ featureMode, deHumidity, workMode });
    expect([d.operMode, d.workingMode]).toEqual([mode, mode]);
  });

  it("applies feature modes to sockets, which otherwise keep their modes", () => {
    const socket = derived({ nodeTypeIndex: 4, featureMode: 2 });
    expect(socket.operMode).toBe("SwitchTimer");
    expect(deviceStateColour(socket)).toBe(0xfffc9153);
    expect(deviceStateIcon(socket)).toBe(0xe873);
    // Raw mode 3 would be "Away" on a heating kind, but the socket branch does not read workMode.
    expect(derived({ nodeTypeIndex: 4, workMode: 3 }).operMode).toBeUndefined();
  });

  it("logs and still judges reachability for a record missing a field", () => {
    const broken = device({ workMode: 1 }, false);
    // The getter throws inside the derivation's try block before a mode is set. The reachability
    // check stands after the catch, so the offline gateway still decides the shown state.
    Object.defineProperty(broken, "holidayEnable", {
      get() {
        throw new Error("missing");
      },
    });
    expect(() => deriveWorkingMode(broken)).not.toThrow();
    expect(broken.workingMode).toBe("Offline");
  });
});

describe("kind predicates", () => {
  // The four flags follow the order of the calls in the body. Index -1 must be no kind at all,
  // whereas at(-1) on a plain array would return its last entry.
  it.each([
    [0, [true, false, false, true]],
    [1, [true, true, false, true]],
    [2, [false, false, false, true]],
    [3, [true, false, false, false]],
    [4, [false, false, true, false]],
    [5, [false, true, false, false]],
    [6, [false, false, false, false]],
    [-1, [false, false, false, false]],
  ])("node type %d", (nodeTypeIndex, expected) => {
    const d = device({ nodeTypeIndex });
    expect([
      isThermostatNodeType(d),
      isRadiatorOrBoiler(d),
      isSocketDevice(d),
      isThermostatRadiatorOrGasDetector(d),
    ]).toEqual(expected);
  });

  it.each([
    ["HX57", false],
    ["HX67", true],
    ["HXSQ7", true],
    ["HXMQ5", true],
  ] as const)("a device behind a %s gateway is standalone: %s", (type, standalone) => {
    const d = device();
    d.gateway!.type = type;
    expect(isStandaloneWifiDevice(d)).toBe(standalone);
  });

  it("is not standalone without a gateway", () => {
    const d = device();
    // The gateway is tested for undefined before its type is read, so this gives false rather than
    // throwing.
    d.gateway = undefined;
    expect(isStandaloneWifiDevice(d)).toBe(false);
  });
});

describe("state colour, icon and mode group", () => {
  // The rows also fix the order of the rules: the boiler has feature mode 2 yet keeps its own
  // colour and flame, and a socket with the cooling bit shows as cooling. Dehumidifying and
  // cooling share a colour and differ in glyph.
  it.each([
    ["boiler", { nodeTypeIndex: 5, workMode: 7, deviceOpen: true, featureMode: 2 }, 0xffff0000, 0xe64e],
    ["switch by timer", { nodeTypeIndex: 0, featureMode: 2 }, 0xfffc9153, 0xe873],
    ["switch by hand", { nodeTypeIndex: 1, featureMode: 3 }, 0xfffc9153, 0xe873],
    ["dehumidifying by feature", { nodeTypeIndex: 0, featureMode: 1, deHumidity: true }, 0xff4a89ff, 0xe8af],
    ["cooling", { nodeTypeIndex: 4, extraStatus: 1 }, 0xff4a89ff, 0xe669],
    ["socket", { nodeTypeIndex: 4 }, 0xfffc9153, 0xe873],
    ["radiator", { nodeTypeIndex: 1 }, 0xffff5252, 0xe869],
    ["thermostat", { nodeTypeIndex: 0 }, 0xffff5252, 0xe64e],
  ])("%s", (_name, fields, colour, icon) => {
    const d = derived(fields);
    expect(deviceStateColour(d)).toBe(colour);
    expect(deviceStateIcon(d)).toBe(icon);
  });

  it("treats a DeHumi thermostat by its extra bits", () => {
    // Bit 2 of extraStatus counts together with operMode "DeHumi", which raw mode 13 supplies;
    // feature mode 1 is not involved.
    const limited = derived({ workMode: 13, extraStatus: 2 });
    expect(isDehumidifying(limited)).toBe(true);
    expect(deviceStateColour(limited)).toBe(0xff4a89ff);
    expect(deviceStateIcon(limited)).toBe(0xe8af);
    expect(modeGroupOf(limited)).toBe(3);

    // The same operMode without the bit is not dehumidifying, and its group moves from 3 to 4.
    const plain = derived({ workMode: 13, extraStatus: 0 });
    expect(isDehumidifying(plain)).toBe(false);
    expect(isDehumidifyingOrSwitchMode(plain)).toBe(false);
    expect(modeGroupOf(plain)).toBe(4);
  });

  // "DeHumi" is left out because its group depends on extraStatus as well as the mode.
  it.each<[DeviceOperMode | undefined, number]>([
    ["Auto", 0],
    ["Manual", 0],
    ["Override", 0],
    ["Normal", 0],
    ["Away", 1],
    ["ECOM", 1],
    ["Workday", 1],
    ["Weekend", 1],
    ["Holiday", 2],
    ["Sleep", 2],
    ["Off", 3],
    ["Travel", 3],
    ["SwitchTimer", 4],
    ["SwitchManual", 4],
    ["Safe", 0],
    ["Shutdown", 0],
    [undefined, 0],
  ])("puts %s in mode group %d", (operMode, group) => {
    const posted: number[] = [];
    // The device is not derived here, as that would overwrite the operMode under test. Comparing
    // the whole list also shows that the group is posted exactly once.
    applyModeGroup({ postModeGroup: (g) => posted.push(g) }, device({ operMode }));
    expect(posted).toEqual([group]);
  });
});
