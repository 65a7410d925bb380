/*
 * Checks the panel's motion maths with plain numbers, without a browser or a clock. Fling planning
 * is tested first for when it declines and which end it picks, then by sampling the planned
 * simulation over time. The friction curve, the hand-over speed and the finger velocity estimate
 * are compared with values worked out by hand.
 */
import { describe, expect, it } from "vitest";
import {
  FrictionSimulation,
  handOverVelocity,
  PANEL_FLING_END_SPEED,
  planPanelFling,
  scrollTolerance,
  VelocityTracker,
} from "./physics";

describe("planPanelFling", () => {
  // Heights: minimum 300, maximum 700 (px).
  it.each([
    ["no velocity", 500, 0, null],
    ["a crawl upward, below the end speed", 500, -5, null],
    ["exactly the end speed", 500, -PANEL_FLING_END_SPEED, null],
    ["a crawl downward", 500, 9.9, null],
    ["an upward throw already at the maximum", 700, -800, null],
    ["a downward throw already at the minimum", 300, 800, null],
    ["an upward throw", 500, -800, 700],
    ["a downward throw", 500, 800, 300],
    ["just above the end speed", 500, -10.5, 700],
  ])("%s", (_name, current, v, target) => {
    const plan = planPanelFling(current, 300, 700, v);
    if (target === null) expect(plan).toBeNull();
    else expect(plan?.to).toBe(target);
  });

  it.each([-10.5, -40, -800, -6000, 12, 800, 6000])(
    "a fling at %d px/s ends, and ends at its target",
    (v) => {
      // The slowest case takes longest: at -10.5 the exponent is (10.5 − 10) / (500 − 700) =
      // -0.0025, so slowing to 10 px/s needs about 19.5 s. The 600 s limit in the loop turns a
      // fling that never ends into a failure instead of a hang.
      const plan = planPanelFling(500, 300, 700, v);
      expect(plan).not.toBeNull();
      const sim = plan!.simulation;
      let t = 0;
      while (!sim.isDone(t) && t < 600) t += 1 / 60;
      expect(t).toBeLessThan(600);
      // It passes its target at the end speed, so when it is done it stands (just) at the target.
      expect(Math.abs(sim.x(t) - plan!.to)).toBeLessThan(Math.abs(sim.dx(0)) / 60 + 1);
    },
  );
});

describe("FrictionSimulation", () => {
  it("passes through the end point with the end speed", () => {
    // Here ln d = (2000 − 10) / (100 − 600) = -3.98, which puts t1 at about 1.33 s.
    const sim = new FrictionSimulation(100, 2000, 600, 10);
    // Speed u0·d^t reaches u1 at t1 = ln(u1/u0) / ln d.
    const t1 = Math.log(10 / 2000) / Math.log(sim.drag);
    expect(sim.x(0)).toBeCloseTo(100, 6);
    expect(sim.x(t1)).toBeCloseTo(600, 6);
    expect(sim.dx(t1)).toBeCloseTo(10, 6);
    expect(sim.isDone(t1 - 0.001)).toBe(false);
    expect(sim.isDone(t1 + 0.001)).toBe(true);
  });

  it("slows down monotonically towards a downward target", () => {
    const sim = new FrictionSimulation(600, -1500, 200, -10);
    let prev = sim.x(0);
    for (let t = 0.05; t < 2; t += 0.05) {
      const x = sim.x(t);
      expect(x).toBeLessThanOrEqual(prev);
      prev = x;
    }
    expect(Math.abs(sim.dx(1))).toBeLessThan(Math.abs(sim.dx(0)));
  });
});

describe("handOverVelocity", () => {
  const tol = scrollTolerance(2); // 10 px/s
  it.each([
    [500, 510],
    [-500, -510],
    [0, 0],
  ])("velocity %d is handed on as %d", (v, expected) => {
    expect(handOverVelocity(v, tol)).toBeCloseTo(expected, 9);
  });
});

describe("VelocityTracker", () => {
  it.each([
    ["a steady upward swipe", 10, -24, 16, -1500],
    ["a steady downward swipe", 10, 8, 10, 800],
  ])("%s", (_n, count, stepPx, stepMs, expected) => {
    const tr = new VelocityTracker();
    // At 16 ms steps the samples run from 0 to 144 ms, and those before 44 ms are dropped. The
    // slope of the rest is -24 / 16 px/ms, or -1500 px/s.
    for (let i = 0; i < count; i++) tr.add(i * stepMs, 400 + i * stepPx);
    const v = tr.velocity((count - 1) * stepMs + 5);
    expect(v).toBeCloseTo(expected, 6);
  });

  it("answers 0 for a finger that rested before lifting, or moved too slowly", () => {
    const tr = new VelocityTracker();
    for (let i = 0; i < 6; i++) tr.add(i * 16, 400 - i * 20);
    // The last sample is at 80 ms, so release comes 60 ms later, beyond the 40 ms rest limit.
    expect(tr.velocity(5 * 16 + 60)).toBe(0);
    const slow = new VelocityTracker();
    // 0.3 px per 16 ms is 18.75 px/s, under the 50 px/s minimum for a fling.
    for (let i = 0; i < 6; i++) slow.add(i * 16, 400 - i * 0.3);
    expect(slow.velocity(5 * 16)).toBe(0);
  });
});
