/*
 * Drives the dial's state by hand with touch points and animation frames, so no DOM or clock is
 * involved. `setup` builds a 240 degree dial over the values 5 to 35 and records, in order, the
 * sweeps the state asks for and the callbacks it makes. A recorded sweep makes no progress until a
 * test plays it, so a test that needs a settled handle finishes the opening sweep first. One
 * degree is worth 0.125, from which the expected numbers follow.
 */
import { describe, expect, it } from "vitest";
import { angleOfValue, dialCircle, handleCentre, pointOnCircle, resolveLook } from "./arcMath";
import { type ArcSliderConfig, ArcSliderState, type SweepRequest } from "./arcSliderState";
import { thermostatDialLook } from "./looks";

function setup(over: Partial<ArcSliderConfig> = {}) {
  const sweeps: SweepRequest[] = [];
  const calls: string[] = [];
  const config: ArcSliderConfig = {
    value: 20,
    min: 5,
    max: 35,
    look: thermostatDialLook(300, false, true),
    enabled: true,
    onChange: (v) => calls.push(`change ${v.toFixed(2)}`),
    onChangeStart: (v) => calls.push(`start ${v.toFixed(2)}`),
    onChangeEnd: (v) => calls.push(`end ${v.toFixed(2)}`),
    ...over,
  };
  // The constructor already asks for a sweep, so `sweeps` has to exist by now.
  const state = new ArcSliderState(config, { startSweep: (s) => sweeps.push(s) });
  // Touches and keyboard steps are ignored while `drawnAngle` is null; this fills it in.
  state.ensurePainter();
  /** Runs the latest sweep to its end, as the frames would. */
  const finishSweep = () => {
    const s = sweeps[sweeps.length - 1];
    state.onAnimationTick(s.from);
    state.onAnimationTick(s.to);
    // Has to come last, because ticks after completion are ignored.
    state.onAnimationDone();
  };
  const { centre, radius } = dialCircle(resolveLook(config.look));
  const at = (deg: number) => pointOnCircle(centre, deg, radius);
  // Computed at each call, so it follows the handle after a drag. The 150 has to match the look's
  // start angle.
  const handle = () => handleCentre(centre, radius, 150, state.currentAngle);
  return { state, sweeps, calls, config, finishSweep, at, handle };
}

describe("ArcSliderState", () => {
  it("sweeps in from the start when created, 15 ms per percent from the last value", () => {
    const { state, sweeps, finishSweep } = setup();
    expect(sweeps).toHaveLength(1);
    // The last value begins at 0, so the change is 20. One percent of the range is 0.3, 20 / 0.3
    // is cut to 66, and 66 * 15 gives 990 ms.
    expect(sweeps[0]).toMatchObject({ from: 0, to: 120, duration: Math.trunc(20 / 0.3) * 15 });
    expect(sweeps[0].curve(0.5)).toBeGreaterThan(0.5); // ease-out
    finishSweep();
    expect(state.currentAngle).toBe(120);
    expect(state.drawnAngle).toBe(120);
  });

  it("draws a value at the minimum at 0.5 degrees", () => {
    const { state, finishSweep } = setup({ value: 5 });
    finishSweep();
    expect(state.currentAngle).toBe(0);
    expect(state.drawnAngle).toBe(0.5);
  });

  it("reports start, every move and the end of a drag, wrapping past 360", () => {
    const { state, calls, finishSweep, at, handle } = setup();
    finishSweep();
    calls.length = 0;
    expect(state.accept(handle())).toBe(true);
    expect(state.dragging).toBe(true);
    state.move(at(20));
    // 20 lies past the wrap: 20 + 360 - 150 = 230 degrees from the start.
    expect(state.currentAngle).toBeCloseTo(230, 6);
    state.end(at(20));
    expect(state.dragging).toBe(false);
    // 230 degrees give 33.75. It is reported twice as a change because `end` moves to its point
    // once more before it reports the end.
    const v = 5 + 0.3 * (230 / 2.4);
    expect(calls).toEqual([
      "start 20.00",
      "change 19.99", // the grab itself: the dot is drawn a hair before the value's angle
      `change ${v.toFixed(2)}`,
      `change ${v.toFixed(2)}`,
      `end ${v.toFixed(2)}`,
    ]);
  });

  it("sticks to the nearer end in the gap and reports the limits", () => {
    const { state, calls, finishSweep, at, handle } = setup();
    finishSweep();
    state.accept(handle());
    state.move(at(25)); // on the arc just before its end, past the wrap
    state.move(at(90)); // the gap: the handle was past half the range
    // 25 is 235 degrees along the arc, while 90 would be 300, beyond the range of 240. The handle
    // at 235 is past the midpoint of 120, hence the far end.
    expect(state.currentAngle).toBe(240);
    state.end(at(90));
    expect(calls.at(-1)).toBe("end 35.00");

    state.accept(handle());
    state.move(at(151)); // just after the start
    state.move(at(120)); // into the gap from the low side
    expect(state.currentAngle).toBe(0);
    state.end(at(120));
    expect(calls.at(-1)).toBe("end 5.00");
  });

  it("refuses touches while disabled and for an empty range, without a callback or NaN", () => {
    for (const over of [{ enabled: false }, { min: 20, max: 20 }, { min: 30, max: 10 }]) {
      const { state, calls, finishSweep, handle } = setup(over);
      finishSweep();
      // Sweep frames report changes even on a dial that takes no touch, so the log is emptied
      // first.
      calls.length = 0;
      expect(state.accept(handle())).toBe(false);
      state.stepBy(1);
      expect(calls).toEqual([]);
      expect(Number.isNaN(state.currentAngle)).toBe(false);
      expect(Number.isNaN(state.currentValue)).toBe(false);
    }
    const empty = setup({ min: 30, max: 10 });
    empty.finishSweep();
    expect(empty.state.currentAngle).toBe(0);
    expect(empty.state.currentValue).toBe(30);
    expect(empty.sweeps[0].duration).toBe(0);
  });

  it("sweeps to a value from outside and not to the same angle again", () => {
    const { state, sweeps, config, finishSweep } = setup();
    finishSweep();
    state.update({ ...config, value: 26 });
    // The value moves by 6, which is 20 percent, so 20 * 15 = 300 ms. The sweep leaves from the
    // old target of 120 and aims at 168.
    expect(sweeps.at(-1)).toMatchObject({ from: 120, to: angleOfValue(26, 5, 35), duration: 300 });
    finishSweep();
    const n = sweeps.length;
    state.update({ ...config, value: 26 });
    expect(sweeps).toHaveLength(n);
  });

  it("lets an outside value during a drag start its sweep while moves keep the handle", () => {
    const { state, sweeps, config, finishSweep, at, handle } = setup();
    finishSweep();
    state.accept(handle());
    state.move(at(300));
    state.update({ ...config, value: 30 });
    expect(sweeps.at(-1)?.to).toBe(angleOfValue(30, 5, 35));
    // The outside value dropped the stored touch angle, so this frame places the handle.
    state.onAnimationTick(150);
    expect(state.currentAngle).toBe(150);
    state.move(at(300));
    expect(state.currentAngle).toBeCloseTo(150, 6);
    // A move stores a touch angle again and wins over the frame: 250 - 150 = 100.
    state.move(at(250));
    expect(state.currentAngle).toBeCloseTo(100, 6);
  });

  it("steps by the keyboard as one short drag", () => {
    const { state, calls, finishSweep } = setup();
    finishSweep();
    calls.length = 0;
    state.stepBy(0.5);
    expect(calls).toEqual(["start 20.00", "change 20.50", "end 20.50"]);
    // The config still holds 20, since nothing feeds reported values back, so the step reaches 120
    // and is clamped to 35.
    state.stepBy(100);
    expect(calls.at(-1)).toBe("end 35.00");
  });
});
