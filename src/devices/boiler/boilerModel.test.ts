/*
 * Checks the boiler page's rules on device models built in memory, without drawing anything or
 * sending a change. Each case starts from a boiler that is on and in winter, overrides the fields
 * it is about, and compares the plain value a rule returns. Fields that neither the helper nor the
 * case sets keep the defaults of `DeviceModel`, and some lamp expectations rest on those.
 */
import { describe, expect, it } from "vitest";
import { DeviceModel } from "../../proto";
import {
  boilerLamps,
  hasModeBar,
  heatingControlsEnabled,
  movesToHotWater,
  powerButtonLook,
  seasonToSend,
  timerButtonColour,
} from "./boilerModel";

/**
 * Builds a new model per call, so cases share no state. `fields` is spread last and therefore wins
 * over the defaults here.
 */
function boiler(fields: Partial<DeviceModel> = {}): DeviceModel {
  return Object.assign(new DeviceModel(), {
    nodeTypeIndex: 5,
    deviceOpen: true,
    winterOpen: true,
    ...fields,
  });
}

/**
 * Stands in for the palette's disabled colour, which the rule takes as an argument; it must differ
 * from both timer blues for the cases to tell them apart.
 */
const GREY = 0xff999999;

describe("boiler rules", () => {
  it.each([
    ["on in winter", { deviceOpen: true, winterOpen: true }, true],
    ["on in summer", { deviceOpen: true, winterOpen: false }, false],
    ["off in winter", { deviceOpen: false, winterOpen: true }, false],
  ])("heating controls %s: %s", (_name, fields, enabled) => {
    expect(heatingControlsEnabled(boiler(fields))).toBe(enabled);
  });

  // The summer and off rows keep the timer running to prove that the disabled colour takes
  // precedence over the timer flag.
  it.each([
    ["timer running", { boilerTimer: true }, 0xff5892d7],
    ["timer idle", { boilerTimer: false }, 0xffa2b5cd],
    ["summer", { winterOpen: false, boilerTimer: true }, GREY],
    ["off", { deviceOpen: false, boilerTimer: true }, GREY],
  ])("timer button, %s", (_name, fields, colour) => {
    expect(timerButtonColour(boiler(fields), GREY)).toBe(colour);
  });

  it("power button turns red to shut down and green to switch on", () => {
    expect(powerButtonLook(boiler())).toEqual({ colour: 0xffff0000, labelKey: "boiler_action_shutdown" });
    expect(powerButtonLook(boiler({ deviceOpen: false }))).toEqual({
      colour: 0xff4bb033,
      labelKey: "boiler_action_open",
    });
  });

  // `false` is a real season to send (summer), while undefined means send nothing, so the two must
  // not be treated alike.
  it.each([
    ["the other season", { winterOpen: true }, false, false],
    ["the season already chosen", { winterOpen: true }, true, undefined],
    ["anything while off", { deviceOpen: false, winterOpen: true }, false, undefined],
  ])("season choice sends %s", (_name, fields, choice, sent) => {
    expect(seasonToSend(boiler(fields), choice)).toBe(sent);
  });

  it("moves to hot water only on a change into summer", () => {
    expect(movesToHotWater(true, boiler({ winterOpen: false }))).toBe(true);
    expect(movesToHotWater(false, boiler({ winterOpen: true }))).toBe(false);
    // Staying in summer is no change, so a later update does not move the view again.
    expect(movesToHotWater(false, boiler({ winterOpen: false }))).toBe(false);
  });

  it("has no mode bar when it offers no mode choice", () => {
    expect(hasModeBar(boiler({ modeSuport: 1 }))).toBe(false);
    expect(hasModeBar(boiler({ modeSuport: 3 }))).toBe(true);
  });

  it("lights the lamps by their flags, the valve lamp by the output alone", () => {
    // A lit lamp at 0% here and an unlit one at 40% below show that the opening never decides the
    // light.
    const lamps = boilerLamps(boiler({ motorOpenVal: 0, actuatorOutput: true, boilerPump: true }));
    expect(lamps.map((l) => [l.key, l.lit])).toEqual([
      ["output", true],
      ["fan", false],
      ["pump", true],
      ["heat", false],
      ["bath", false],
      ["thermo", false],
      ["timer", false],
      ["antifreeze", false],
    ]);
    expect(lamps[0].label).toBe("0%");
    expect(boilerLamps(boiler({ motorOpenVal: 40 }))[0]).toMatchObject({ label: "40%", lit: false });
  });
});
