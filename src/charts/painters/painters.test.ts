/*
 * Calls the painters' pure geometry, colour and text functions with plain numbers and compares
 * what they return, so neither a DOM nor a canvas is needed. The tick ring and its gradient are
 * checked together, because a lit tick takes the gradient's colour at its own share of the circle.
 * The heating and gas gauges are checked by sample inputs against expected angles, texts and
 * colours. No test leaves state behind for another.
 */
import { describe, expect, it } from "vitest";
import { gaugeGeometry, gaugeMutedColour } from "./GaugePainter";
import { gradientColourAt, lerpColour } from "./gradients";
import { heatingArcColour, heatingGaugeTexts, heatingSweepDegrees } from "./HeatingHoursGauge";
import { VALUE_GAUGE_GRADIENT, valueGaugeTicks } from "./ValueGauge";

const TRACK = 0x809e9e9e;

describe("ValueGauge", () => {
  const lit = (value: number, minimum: number, maximum: number) =>
    valueGaugeTicks({ value, minimum, maximum, size: 500, trackColour: TRACK }).filter((t) => t.active)
      .length;

  // Tick i is lit while i <= f × 40. The value 17.5 in 5..30 gives f = 0.5, so ticks 0..20 are
  // lit, 21 of them; f = 1 would reach i = 40, but the loop ends at 39, hence 40.
  it.each([
    ["at the minimum lights tick 0 only", 5, 5, 30, 1],
    ["at the maximum lights all", 30, 5, 30, 40],
    ["half way lights ticks 0..20", 17.5, 5, 30, 21],
    ["below the range is drawn as the minimum", -10, 5, 30, 1],
    ["above the range is drawn as the maximum", 99, 5, 30, 40],
    ["a range of no width lights every tick", 20, 20, 20, 40],
  ])("%s", (_name, value, minimum, maximum, count) => {
    expect(lit(value, minimum, maximum)).toBe(count);
  });

  it("starts at the bottom, turns clockwise, and draws tick 20 as one long mark at the top", () => {
    // At size 500 a design unit is one pixel: the centre is 250 and R is 250 − 5 = 245, which the
    // expected numbers below build on.
    const ticks = valueGaugeTicks({ value: 0, minimum: 0, maximum: 1, size: 500, trackColour: TRACK });
    const [x1, y1] = ticks[0].segments[0];
    expect(x1).toBeCloseTo(250);
    expect(y1).toBeCloseTo(495 - 5); // R − o below the centre
    const [qx] = ticks[10].segments[0];
    expect(qx).toBeLessThan(250); // a quarter turn clockwise on screen is the left side
    expect(ticks[20].segments).toHaveLength(1);
    const [, ty1, , ty2] = ticks[20].segments[0];
    expect(ty1).toBeCloseTo(250 - 240); // R − 5
    expect(ty2).toBeCloseTo(250 - 245 + 50); // R − 35 − 15
    expect(ticks.every((t, i) => i === 20 || t.segments.length === 2)).toBe(true);
  });

  it("colours lit ticks along the gradient and the others in the track colour", () => {
    const ticks = valueGaugeTicks({ value: 0.5, minimum: 0, maximum: 1, size: 500, trackColour: TRACK });
    expect(ticks[0].colour).toBe(0xff2196f3);
    expect(ticks[12].colour).toBe(0xff4caf50); // 12 / 40 = 0.3
    expect(ticks[20].colour).toBe(gradientColourAt(VALUE_GAUGE_GRADIENT, 0.5));
    expect(ticks[21].colour).toBe(TRACK);
  });
});

describe("gradients", () => {
  it("interpolates every channel and holds the end stops", () => {
    // Half of 255 is 127.5 and rounds to 128, 0x80. The result must stay a positive number above
    // 2^31, which JavaScript's signed bitwise operators would not give.
    expect(lerpColour(0xff000000, 0xffffffff, 0.5)).toBe(0xff808080);
    expect(gradientColourAt(VALUE_GAUGE_GRADIENT, -1)).toBe(0xff2196f3);
    expect(gradientColourAt(VALUE_GAUGE_GRADIENT, 0.7)).toBe(0xffff9800);
  });
});

describe("heating hours gauge", () => {
  // A full day sweeps 270 degrees, 11.25 an hour: 23.8 h gives 267.75, and 23.8 / 24 = 0.99167
  // reads 99.2 %.
  it.each([
    [0, 0, "0.0 %", "0.0 h"],
    [24, 270, "100.0 %", "24.0 h"],
    [12, 135, "50.0 %", "12.0 h"],
    [23.8, 267.75, "99.2 %", "23.8 h"],
  ])("%s hours sweep %s degrees and read %s, %s", (hours, sweep, share, text) => {
    expect(heatingSweepDegrees(hours)).toBeCloseTo(sweep);
    expect(heatingGaugeTexts(hours)).toEqual({ share, hours: text });
  });

  it("ends the arc in full red and starts it pale", () => {
    expect(heatingArcColour(135, 135)).toBe(0xffda251e);
    const start = heatingArcColour(0, 135);
    expect(start).not.toBe(0xffda251e);
    expect(start).not.toBe(0xffffffff);
  });
});

describe("gas gauge", () => {
  const base = {
    width: 450,
    height: 450,
    inset: 10,
    safe: true,
    active: true,
    dark: false,
    t: 0,
    turn: true,
  };

  it("is blue when safe, orange on danger and muted when inactive whatever the state", () => {
    expect(gaugeGeometry(base).colour).toBe(0xff5397f5);
    expect(gaugeGeometry({ ...base, safe: false }).colour).toBe(0xffff5722);
    // Both flags are off here: inactivity must win over the danger colour.
    expect(gaugeGeometry({ ...base, active: false, safe: false }).colour).toBe(gaugeMutedColour(false));
    expect(gaugeGeometry({ ...base, active: false, dark: true }).colour).toBe(gaugeMutedColour(true));
  });

  it("pulses the halo more strongly in the dark look and turns the arcs by the direction", () => {
    expect(gaugeGeometry({ ...base, t: 1 }).haloAlpha).toBe(70);
    expect(gaugeGeometry({ ...base, t: 1, dark: true }).haloAlpha).toBe(90);
    // The two arcs start 180 degrees apart, and starts past 360 are not wrapped back.
    expect(gaugeGeometry({ ...base, t: 0.5 }).arcStarts).toEqual([225, 405]);
    expect(gaugeGeometry({ ...base, t: 0.25, turn: false }).arcStarts).toEqual([270, 450]);
  });
});
