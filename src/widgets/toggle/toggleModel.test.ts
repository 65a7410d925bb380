import { describe, expect, it } from "vitest";
import { ToggleSwitchModel, toggleGeometry } from "./toggleModel";

function setup(value: boolean, rtl = false) {
  const changes: boolean[] = [];
  const runs: { from: number; to: number; duration: number }[] = [];
  const model = new ToggleSwitchModel(value, (v) => changes.push(v), {
    run: (from, to, duration) => runs.push({ from, to, duration }),
    stop: () => {},
  });
  model.rtl = rtl;
  /** Lets the running animation arrive at its end. */
  const arrive = () => {
    const r = runs.at(-1);
    if (r) model.tick(r.to);
    model.arrive();
  };
  return { model, changes, runs, arrive };
}

describe("toggle release rule", () => {
  it.each([
    // start value, drag px (+ right), rtl, reported change
    [false, 5, false, null], // controller 0.227, curved 0.39: springs back
    [false, 6, false, true], // controller 0.273, curved 0.56: flips on
    [true, -16, false, null], // controller 0.273 from on: stays on
    [true, -17, false, false], // controller 0.227: turns off
    [false, 22, false, true], // all the way
    [false, 30, false, true], // beyond the end is the end
    [false, -6, true, true], // right-to-left: a drag to the left turns it on
    [false, 6, true, null], // and to the right keeps it off
    [true, 16, true, null], // from on, rtl: 16 px to the right keeps it on
    [true, 17, true, false],
  ])("from %s, a drag of %s px (rtl %s) reports %s", (start, dx, rtl, expected) => {
    const { model, changes, arrive } = setup(start, rtl);
    model.dragStart();
    model.dragUpdate(dx);
    expect(changes).toEqual([]); // nothing while the finger is down
    model.dragEnd();
    arrive();
    expect(changes).toEqual(expected === null ? [] : [expected]);
  });

  it("runs ahead of the finger by the bounce curve while dragging", () => {
    const { model } = setup(false);
    model.dragUpdate(6);
    expect(model.controller).toBeCloseTo(6 / 22, 9);
    expect(model.position).toBeCloseTo(7.5625 * (6 / 22) ** 2, 9);
    expect(model.position).toBeGreaterThan(0.5);
  });

  it("splits a drag into many moves the same as one", () => {
    const { model, changes, arrive } = setup(false);
    for (let i = 0; i < 6; i++) model.dragUpdate(1);
    model.dragEnd();
    arrive();
    expect(changes).toEqual([true]);
  });
});

describe("toggle tap and value", () => {
  it("asks once on a tap and moves only when the owner passes the value", () => {
    const { model, changes, runs, arrive } = setup(false);
    model.tap();
    expect(changes).toEqual([true]);
    expect(runs).toEqual([]);
    model.setValue(true);
    expect(runs).toEqual([{ from: 0, to: 1, duration: 200 }]);
    arrive();
    expect(changes).toEqual([true]); // the arrival at the owner's value is not reported again
    expect(model.position).toBe(1);
  });

  it("bounces back with the flipped curve when turned off", () => {
    const { model, runs } = setup(true);
    model.setValue(false);
    expect(runs.at(-1)).toEqual({ from: 1, to: 0, duration: 200 });
    model.tick(0.9);
    // flipped bounce: 1 − bounceOut(0.1)
    expect(model.position).toBeCloseTo(1 - 7.5625 * 0.01, 9);
  });

  it("scales a partial run's length by the distance left", () => {
    const { model, runs } = setup(false);
    model.dragUpdate(11);
    model.dragEnd();
    expect(runs.at(-1)?.duration).toBeCloseTo(100, 9);
  });
});

describe("toggle geometry", () => {
  it.each([
    [0, false, 28, 28, 19],
    [1, false, 20, 28, 41],
    [1, true, 20, 28, 19], // right-to-left: on is at the left
    [0, true, 28, 28, 41],
  ])("position %s (rtl %s): thumb %s × %s centred at track left + %s", (p, rtl, w, h, cx) => {
    const g = toggleGeometry(p, rtl);
    expect(g.thumb.right - g.thumb.left).toBeCloseTo(w, 9);
    expect(g.thumb.bottom - g.thumb.top).toBe(h);
    expect((g.thumb.left + g.thumb.right) / 2 - g.track.left).toBeCloseTo(cx, 9);
    expect(g.track.right - g.track.left).toBe(60);
    expect(g.track.bottom - g.track.top).toBe(38);
  });
});
