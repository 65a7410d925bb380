/*
 * Builds device records in memory and compares the card views made from them with the exact
 * markup, icons, colours and mode keys expected. The card cases go through device, which lays a
 * patch over a healthy default record and runs deriveWorkingMode, and then through view, which
 * settles the card kind and calls buildCardView. The derivation has to follow the patch, because
 * the cards read its results, such as workingMode and the frost flags. No state is shared between
 * cases, as each call makes a new gateway and device. The last group checks the tenths conversion
 * itself over a range of raw readings.
 */
import { describe, expect, it } from "vitest";
import { DeviceModel, GatewayModel } from "../../../proto/models";
import { deriveWorkingMode } from "../../../proto/workingMode";
import {
  buildCardView,
  type CardIcon,
  type CardKind,
  cardKindOf,
  sameCardView,
  tenthsDigit,
} from "./cardTexts";

/**
 * The position in this list is the type code passed to device, so the order has to agree with
 * nodeTypeOf: device(3) is a Thermostat20 and device(5) a BoilerMZ. Code 6 lies past the end and
 * serves as the unknown type.
 */
const KINDS = ["Thermostat10", "Radiator", "GasDetector", "Thermostat20", "Socket10", "BoilerMZ"];
const iconName = (index: number) => (index < 6 ? KINDS[index].toLowerCase() : "unknown");

/** A reachable device of the type, with values as the cloud sends them (°C × 90). */
function device(type: number, patch: Partial<DeviceModel> = {}, gatewayOnline = true): DeviceModel {
  const gateway = new GatewayModel();
  gateway.isOnline = gatewayOnline;
  const d = new DeviceModel();
  // The patch is spread last, so a case overrides just the fields it names. The defaults read as
  // 21.5 °C measured (1935 / 90), 20 °C target (1800 / 90) and 5 °C for the off temperature (450 /
  // 90).
  Object.assign(d, {
    nodeId: "7",
    name: "Living room",
    nodeTypeIndex: type,
    gateway,
    rflinkGateway: true,
    rflinkActuator: true,
    comStatus: true,
    deviceOpen: true,
    socketRfRssi: -40,
    batteryPercent: 80,
    currTemperature: 1935,
    sptTemperature: 1800,
    offTemperature: 450,
    humidity: 45,
    sptHumidity: 55,
    ...patch,
  });
  gateway.devices = [d];
  // Fills in the fields derived from the raw ones, so a field patched after this call needs a
  // second call before the view reflects it.
  deriveWorkingMode(d);
  return d;
}

/**
 * The default kind comes from the "block" rule, which yields gas or thermostat and nothing else.
 * Socket and boiler cases therefore have to pass their kind explicitly.
 */
const view = (d: DeviceModel, kind: CardKind = cardKindOf(d, "block")) => buildCardView(d, kind, iconName);
/**
 * Reduces each icon to its kind and its code or picture, in drawing order. Size, colour and gap
 * are dropped, so cases about those compare the icon objects directly.
 */
const pictures = (icons: readonly CardIcon[]) =>
  icons.map((i) => (i.kind === "glyph" ? `glyph:${i.code}` : `${i.kind}:${i.picture}`));

describe("thermostat card values", () => {
  it.each([
    ["21.5 °C", { currTemperature: 1935 }, "21.<d>5</d> ℃"],
    ["70.7 °F", { currTemperature: 1935, displayMode: 1 }, "70.<d>7</d> ℉"],
    ["-0.3 °C reads as cut, not floored", { currTemperature: -27 }, "-0.<d>3</d> ℃"],
    ["-1.5 °C", { currTemperature: -135 }, "-1.<d>5</d> ℃"],
    ["-0.1 °C one unit below zero", { currTemperature: -1 }, "-0.<d>1</d> ℃"],
    ["0.0 °C", { currTemperature: 0 }, "0.<d>0</d> ℃"],
  ])("%s", (_name, patch, main) => {
    // 1935 is 21.5 °C, and 21.5 × 1.8 + 32 gives 70.7 °F. A raw -27 is -0.3 °C, whose floor would
    // be -1, so the negative rows prove that the whole part is cut toward zero and the minus sign
    // kept.
    expect(view(device(0, patch)).main).toBe(main);
  });

  it("an offline thermostat reads two dashes, a point and a dash", () => {
    const v = view(device(0, {}, false));
    expect(v.main).toBe("--.<d>-</d> ℃");
    expect(v.second).toBe("--.<d>-</d> ℃");
    expect(v.picture).toBe("thermostat10_offline");
    expect(v.modeKey).toBe("mode_offline");
  });

  it.each([
    ["off without frost protection", { workMode: 2, offTemperature: -4500 }, "--"],
    ["off with frost protection", { workMode: 2, offTemperature: 450 }, "20.<d>0</d> ℃"],
    ["off with the cooling bit", { workMode: 2, offTemperature: 450, extraStatus: 1 }, "--"],
    ["manual", { workMode: 1 }, "20.<d>0</d> ℃"],
  ])("second value %s", (_name, patch, second) => {
    // Off by itself does not blank the target: with an off temperature of 450 the row still shows
    // 20.0. It takes -4500 (-50 °C, no frost protection) or bit 0 of extraStatus to turn it into
    // dashes.
    expect(view(device(3, patch)).second).toBe(second);
  });

  it("a dehumidifying thermostat shows humidity first and the temperature in the small line", () => {
    const v = view(device(0, { featureMode: 1, deHumidity: true }));
    expect(v.main).toBe("<humidity/> 45%");
    expect(v.second).toBe("55%");
    // The small line has no space between value and unit sign, unlike the main line.
    expect(v.under).toEqual({ kind: "text", markup: "<temper/> 21.<d>5</d>℃" });
    expect(v.modeKey).toBe("mode_dehumi");
  });

  it("a switch-mode thermostat shows -- as its second value", () => {
    const v = view(device(3, { featureMode: 2 }));
    expect(v.second).toBe("--");
    expect(v.modeKey).toBe("mode_swtimer");
  });

  it("the small line of a plain thermostat is the humidity", () => {
    expect(view(device(1)).under).toEqual({ kind: "text", markup: "<humidity/> 45%" });
  });

  it.each([
    [0, 1935, 5],
    [1, 1935, 7],
    [0, -27, 3],
    [0, 900, 0],
  ])("tenths digit (display %i, raw %i) is %i", (displayMode, raw, digit) => {
    // A raw -27 is -3 tenths and must give 3, not -3 or 7, while 900 is exactly 10.0 °C and gives
    // 0.
    expect(tenthsDigit({ displayMode }, raw)).toBe(digit);
  });
});

describe("thermostat card icons", () => {
  it.each([
    ["Thermostat10 at 20 %", 0, { batteryPercent: 20 }, ["glyph:58958", "blink:low_battery"]],
    ["Thermostat10 at 21 %", 0, { batteryPercent: 21 }, ["glyph:58958"]],
    [
      "Thermostat10 unlinked at 20 %",
      0,
      { batteryPercent: 20, rflinkGateway: false },
      ["glyph:58958", "glyph:59045"],
    ],
    ["Thermostat10 without actuator link", 0, { rflinkActuator: false }, ["glyph:58958", "blink:disconnect"]],
    ["Thermostat10 cooling", 0, { extraStatus: 1 }, ["glyph:58996", "glyph:58985"]],
    ["Radiator", 1, {}, ["glyph:59497"]],
    ["Radiator unlinked", 1, { rflinkGateway: false }, ["glyph:59497", "glyph:59045"]],
    ["Thermostat20 with frost protection", 3, {}, ["glyph:58958"]],
    ["Thermostat20 without frost protection", 3, { offTemperature: -4500 }, ["glyph:58958", "glyph:58889"]],
    ["unknown kind", 6, {}, []],
  ])("%s", (_name, type, patch, expected) => {
    // The kind is given outright so that code 6 also runs through the thermostat builder. toEqual
    // compares arrays by position, so the order of the icons is part of what is checked.
    expect(pictures(view(device(type, patch), "thermostat").icons)).toEqual(expected);
  });

  it.each([
    [
      "too cold while off",
      { workMode: 2, offTemperature: -4500, currTemperature: 100, minSetPoint: 450 },
      0xffff0000,
    ],
    [
      "off without frost protection",
      { workMode: 2, offTemperature: -4500, currTemperature: 1000, minSetPoint: 450 },
      0xffc67171,
    ],
    ["frost protection off while heating", { workMode: 1, offTemperature: -4500 }, 0xffeeb422],
  ])("Thermostat20 frost glyph colour: %s", (_name, patch, colour) => {
    // The frost flags were first derived from the defaults, so they are derived again after the
    // patch. With minSetPoint at 450 (5 °C), a reading of 100 is about 1.1 °C and too cold, which
    // gives red; 1000 is about 11.1 °C and gives the milder colour.
    const d = device(3);
    Object.assign(d, patch);
    deriveWorkingMode(d);
    // deriveWorkingMode works out the limits' effect; the card reads the three flags it sets.
    const frost = view(d, "thermostat").icons.find((i) => i.kind === "glyph" && i.code === 58889);
    expect(frost && frost.kind === "glyph" ? frost.colour : undefined).toBe(colour);
  });

  it("the state glyph is grey while the output is off and coloured while it is on", () => {
    // A radiator has no cooling glyph in front, so its state glyph is at index 0.
    const off = view(device(1)).icons[0];
    const on = view(device(1, { actuatorOutput: true })).icons[0];
    expect(off.kind === "glyph" && off.colour).toBe("grey");
    expect(on.kind === "glyph" && on.colour).toBe(0xffff5252);
  });

  it("a kind outside the table gets the unknown picture", () => {
    expect(view(device(6), "thermostat").picture).toBe("unknown");
  });
});

describe("boiler card", () => {
  it("in Shutdown: veiled, no season row, dashes", () => {
    // winterOpen is set on purpose: a heating boiler would have a season row, so its absence comes
    // from the Shutdown mode alone.
    const v = view(device(5, { deviceOpen: false, winterOpen: true }), "boiler");
    expect(v.dimmed).toBe(true);
    expect(v.under).toEqual({ kind: "none" });
    expect(v.main).toBe("-- ℃");
    expect(v.modeKey).toBe("mode_shutdown");
  });

  it("outside the heating season it shows the hot water", () => {
    const v = view(
      device(5, { winterOpen: false, currBathTemperature: 4050, sptBathTemperature: 4500, workMode: 7 }),
      "boiler",
    );
    // 4050 / 90 is 45 and 4500 / 90 is 50. The room readings of the default record (21.5 and 20)
    // must not appear here.
    expect(v.main).toBe("45 ℃");
    expect(v.second).toBe("50 ℃");
    expect(v.under).toEqual({ kind: "season", glyph: 58972, markup: "<fireoff/>" });
    expect(v.modeKey).toBe("mode_normal");
  });

  it("in the heating season with the burner on", () => {
    const v = view(device(5, { winterOpen: true, actuatorOutput: true, motorOpenVal: 60 }), "boiler");
    // 21.5 °C is floored to 21, since the boiler card has no tenths digit.
    expect(v.main).toBe("21 ℃");
    expect(v.second).toBe("20 ℃");
    expect(v.under).toEqual({ kind: "season", glyph: 58985, markup: "<fireon/>60%" });
  });

  it.each([
    ["fault", { boilerErr: true }, true, ["blink:repair"]],
    ["gateway offline beats the fault", { boilerErr: true }, false, ["glyph:59045"]],
  ])("icons: %s", (_name, patch, online, expected) => {
    expect(pictures(view(device(5, patch, online), "boiler").icons)).toEqual(expected);
  });
});

describe("socket card", () => {
  it("both outlets off are light grey; backlight on is orange", () => {
    const v = view(device(4, { socketBglightOpen: true }), "socket");
    // The icons come in the order outlet 1, outlet 2, backlight. If the view had another kind, the
    // expression would be false and the comparison would fail.
    expect(v.under.kind === "icons" && v.under.icons.map((i) => (i.kind === "glyph" ? i.colour : 0))).toEqual(
      [0xffcccccc, 0xffcccccc, 0xfffc9153],
    );
  });

  it.each([
    ["timers on a manual outlet", { socketHoldtimeEnable1: true }, ["glyph:58957"]],
    ["timers on an automatic outlet", { socketIsAuto1: true, socketHoldtimeEnable1: true }, []],
    ["a running countdown", { socketHoldcountEnable2: true, socketHoldcountMin2: 5 }, ["glyph:59055"]],
    ["a countdown at 0 minutes", { socketHoldcountEnable2: true, socketHoldcountMin2: 0 }, []],
    ["sensor not linked", { socketRfRssi: 0 }, ["blink:disconnect"]],
    ["low battery", { batteryPercent: 20 }, ["blink:low_battery"]],
  ])("icons: %s", (_name, patch, expected) => {
    // An outlet whose automatic flag is left unset counts as manual, which is why the countdown
    // row needs no socketIsAuto2.
    expect(pictures(view(device(4, patch), "socket").icons)).toEqual(expected);
  });

  it("a sensor that is not linked shows dashes for temperature and humidity", () => {
    const v = view(device(4, { socketRfRssi: 0 }), "socket");
    expect([v.main, v.second]).toEqual(["-- ℃", "<humidity/> --%"]);
  });

  it("behind an offline gateway: the orange glyph after a wider gap, and the offline text", () => {
    const v = view(device(4, {}, false), "socket");
    // The whole icon is compared here because the gap of 8 is the point; an icon without a gap
    // gets 5.
    expect(v.icons).toEqual([{ kind: "glyph", code: 59045, size: 25, colour: 0xffffab40, gap: 8 }]);
    expect(v.modeKey).toBe("mode_offline");
  });
});

describe("gas detector card", () => {
  it("Danger: red mode text and the warning picture", () => {
    const v = view(device(2, { alarmStatus: true, beepStatus: true }));
    expect(v.kind).toBe("gas");
    expect(v.modeKey).toBe("mode_danger");
    expect(v.modeDanger).toBe(true);
    expect(pictures(v.icons)).toEqual(["picture:speaker_open", "picture:Security_WARN"]);
  });

  it("without communication: offline picture, text and glyph", () => {
    // The gateway stays online in this case, so the offline look follows from comStatus alone.
    const v = view(device(2, { comStatus: false }));
    expect(v.modeKey).toBe("mode_offline");
    expect(v.picture).toBe("gasdetector_offline");
    expect(pictures(v.icons)).toEqual(["picture:speaker_close", "glyph:59045"]);
  });
});

describe("card kinds and memo keys", () => {
  it.each([
    [3, "unit", "thermostat"],
    [4, "unit", "socket"],
    [5, "unit", "boiler"],
    [0, "unit", "thermostat"],
    [2, "block", "gas"],
    [4, "block", "thermostat"],
  ] as const)("type %i in a %s grid gets a %s card", (type, place, kind) => {
    expect(cardKindOf(device(type), place)).toBe(kind);
  });

  it("an unchanged device keeps its key; a changed reading does not", () => {
    const a = view(device(0));
    // The two views come from separate records with equal contents, which shows that the memo test
    // compares content and not object identity.
    expect(sameCardView({ view: a }, { view: view(device(0)) })).toBe(true);
    // 1944 is 21.6 °C against 21.5 before, so the visible tenths digit changes and with it the
    // key.
    expect(sameCardView({ view: a }, { view: view(device(0, { currTemperature: 1944 })) })).toBe(false);
    expect(sameCardView({ view: a }, { view: view(device(0, { name: "Kitchen" })) })).toBe(false);
  });
});

describe("display tenths", () => {
  it("agree with the exact conversion over the whole range of readings", async () => {
    const { toDisplayTemperature } = await import("../../../proto");
    const { displayTenths } = await import("../../../devices/thermostat/deviceTexts");
    for (const displayMode of [0, 1]) {
      // The range runs from about -51 °C to 101 °C and so takes in the -4500 that stands for no
      // frost protection.
      for (let raw = -4600; raw <= 9100; raw++) {
        const exact = Math.round(toDisplayTemperature(displayMode === 1 ? "TempF" : "TempC", raw) * 10);
        // A mismatch ends the loop at once and names the display mode and the raw value.
        if (displayTenths(displayMode === 1 ? "TempF" : "TempC", raw) !== exact)
          throw new Error(`${displayMode} ${raw}`);
      }
    }
    // A fractional raw value has to work too: 0.5 / 90 is about 0.006 °C, which shows as 0.
    expect(displayTenths("TempC", 0.5)).toBe(0);
  });
});
