/*
 * Checks the dial's geometry against worked numbers: values to angles and back, touches to handle
 * angles, the handle's hit square, the widths and colours derived from a look, and the animation's
 * length. The usual set-up is a range of 5 to 35 on an arc starting at 150 degrees and spanning
 * 240, so one unit of value is 8 degrees. The functions keep no state, so the tests share only
 * constants and can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  acceptsTouch,
  angleOfValue,
  dialCircle,
  gradientColourAt,
  handleCentre,
  resolveDragAngle,
  resolveLook,
  shadowStrokes,
  sweepDuration,
  sweepFraction,
  touchAngle,
  valueFromAngle,
} from "./arcMath";
import { thermostatDialLook } from "./looks";

const DEG = Math.PI / 180;

describe("value to angle", () => {
  it.each([
    // value, min, max, angle
    [20, 5, 35, 120],
    [5, 5, 35, 0],
    [35, 5, 35, 240],
    [4.9, 5, 35, 0.5],
    [35.1, 5, 35, 240],
    [-1000, 5, 35, 0.5],
    [26, 5, 35, 168],
    // an empty range is drawn at its start, never NaN
    [20, 20, 20, 0],
    [20, 30, 10, 0],
    [Number.NaN, 5, 35, 0],
  ])("value %s in [%s, %s] stands at %s degrees", (value, min, max, angle) => {
    // 26 is 70% of the way from 5 to 35, and 70 × 2.4 = 168. The minimum itself gives 0; only a
    // value below it is raised to 0.5.
    expect(angleOfValue(value, min, max)).toBeCloseTo(angle, 9);
  });

  it.each([
    [120, 5, 35, 20],
    [0, 5, 35, 5],
    [0.49, 5, 35, 5],
    [240, 5, 35, 35],
    [241, 5, 35, 35],
    // 230 of the arc's 240 degrees: 5 + 30 × 230 / 240
    [230, 5, 35, 33.75],
    [120, 20, 20, 20],
    [120, 30, 10, 30],
    [Number.NaN, 5, 35, 5],
  ])("angle %s in [%s, %s] is the value %s", (angle, min, max, value) => {
    // An empty range returns its minimum even when that is the larger bound, hence 30 for [30,
    // 10].
    const v = valueFromAngle(angle, min, max);
    expect(Number.isNaN(v)).toBe(false);
    expect(v).toBeCloseTo(value, 9);
  });

  it("round-trips every value of the range", () => {
    // Steps of 0.5 are exact in binary, so the loop does reach 35. A much finer step would fail
    // near the minimum: angles under 0.5 degrees, values below 5.0625 here, snap back to 5.
    for (let v = 5; v <= 35; v += 0.5)
      expect(valueFromAngle(angleOfValue(v, 5, 35), 5, 35)).toBeCloseTo(v, 9);
  });
});

describe("touch angle and drag resolution", () => {
  const c = { x: 100, y: 100 };
  it.each([
    [{ x: 150, y: 100 }, 2 * Math.PI], // straight right: 2π, not 0
    [{ x: 100, y: 150 }, Math.PI / 2], // below
    [{ x: 50, y: 100 }, Math.PI], // left
    [{ x: 100, y: 50 }, (3 * Math.PI) / 2], // above
  ])("a touch at %o lies at %s rad clockwise from 3 o'clock", (p, rad) => {
    expect(touchAngle(c, p)).toBeCloseTo(rad, 12);
  });

  it.each([
    // drag degrees, current angle, handle angle
    [200, 0, 50], // on the arc
    [150, 100, 0], // at the start
    [20, 100, 230], // past the wrap at 360
    [30, 100, 240], // the very end
    [360, 100, 210], // straight right, the top of the wrap
    [90, 200, 240], // in the gap, nearer the end
    [90, 119, 0], // in the gap, nearer the start
    [31, 120, 240], // just past the end sticks to it
    [149, 10, 0], // just before the start sticks to it
  ])("a drag at %s° with the handle at %s gives %s", (deg, current, expected) => {
    // The arc runs from 150 through 360 to 30, so a drag at 20 becomes 360 - 150 + 20 = 230. In
    // the gap the current angle decides, switching ends at 120, half the range. The fallback of -1
    // matches no expected angle, so returning it would show.
    expect(resolveDragAngle(deg * DEG, 150, 240, current, -1)).toBeCloseTo(expected, 9);
  });

  it("falls back without a drag angle", () => {
    expect(resolveDragAngle(null, 150, 240, 10, 77)).toBe(77);
  });
});

describe("handle and hit square", () => {
  const look = resolveLook(thermostatDialLook(300, false, true));
  const { centre, radius } = dialCircle(look);

  it("stands at the top of the dial for the middle value, less the small drawn offset", () => {
    const h = handleCentre(centre, radius, 150, angleOfValue(20, 5, 35));
    const deg = (Math.atan2(h.y - centre.y, h.x - centre.x) / DEG + 360) % 360;
    // The middle value adds 120 to the start of 150, giving 270, straight up; the offsets then
    // move it to about 269.93.
    expect(deg).toBeCloseTo(270 - 1.5707963267948966 + 1.5, 9);
    expect(radius).toBe(150 - 7.5);
  });

  it.each([
    [26.3, 26.3, true],
    [-26.3, 0, true],
    [26.4, 0, false], // bounds are exclusive
    [0, -26.5, false],
  ])("thermostat look: a touch offset (%s, %s) from the handle grabs it: %s", (dx, dy, taken) => {
    const h = handleCentre(centre, radius, 150, 120);
    // The hit area is a square: 26.3 on both axes is about 37 from the centre, yet still grabs.
    expect(acceptsTouch(look, centre, radius, 120, { x: h.x + dx, y: h.y + dy })).toBe(taken);
  });

  it("refuses a touch on the arc away from the handle unless ring drag is on", () => {
    const onArc = handleCentre(centre, radius, 150, 10);
    expect(acceptsTouch(look, centre, radius, 200, onArc)).toBe(false);
    const ring = { ...look, ringDrag: true };
    // Ring drag ignores the handle's angle and asks only for a distance under 25 from the ring;
    // the centre is 142.5 away.
    expect(acceptsTouch(ring, centre, radius, 200, onArc)).toBe(true);
    expect(acceptsTouch(ring, centre, radius, 200, { x: centre.x, y: centre.y })).toBe(false);
  });
});

describe("derived look", () => {
  it("fills the defaults from the size", () => {
    const r = resolveLook({ size: 200 });
    expect(r).toMatchObject({
      progressBarWidth: 20,
      trackWidth: 5,
      handlerSize: 4,
      shadowWidth: 28,
      shadowMaxOpacity: 0.2,
      shadowStep: 1,
      trackColour: 0xffdcbefb,
      shadowColour: 0xff2c57c0,
      dotColour: 0xffffffff,
      startAngle: 150,
      angleRange: 240,
    });
    const strokes = shadowStrokes(r);
    expect(strokes).toHaveLength(8);
    expect(strokes[0]).toEqual({ width: 21, alpha: 51 });
    // The last of eight strokes keeps an eighth of the 0.2 opacity: 0.025 × 255 ≈ 6.
    expect(strokes[7].alpha).toBe(6);
  });

  it("gives the thermostat one shadow stroke 19 wide at alpha 26", () => {
    // The stroke count never drops below one, and a single stroke keeps the full opacity.
    expect(shadowStrokes(resolveLook(thermostatDialLook(300, false, true)))).toEqual([
      { width: 19, alpha: 26 },
    ]);
  });

  it("spreads the gradient over half a turn and mirrors it", () => {
    expect(sweepFraction(0)).toBe(0);
    expect(sweepFraction(90)).toBe(0.5);
    expect(sweepFraction(270)).toBe(0.5);
    expect(sweepFraction(390)).toBeCloseTo(30 / 180, 12);
    // Half of 255 is 127.5, which rounds up to 0x80.
    expect(gradientColourAt([0xff000000, 0xff0000ff], 0.5)).toBe(0xff000080);
  });
});

describe("sweep duration", () => {
  it.each([
    [26, 20, 5, 35, 300],
    [20, 26, 5, 35, 300],
    [20, 20, 5, 35, 0],
    [20.29, 20, 5, 35, 0],
    [35, 5, 5, 35, 1500],
    [30, 10, 20, 20, 0],
    [30, 10, 30, 10, 0],
  ])("from %s to %s in [%s, %s] lasts %s ms", (to, from, min, max, ms) => {
    // One percent of this range is 0.3, so a move of 6 is 20 steps of 15 ms, while 0.29 is
    // truncated to none.
    expect(sweepDuration(to, from, min, max)).toBe(ms);
  });
});
