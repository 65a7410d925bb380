/*
 * Checks which texts of the held point are made ahead, in what order and how many a moment. Each
 * test calls work() on a real ProgramEditor, with a cache that only records keys and a clock that
 * moves on only when the cache makes something, so costs and counts come out exact.
 */
import { describe, expect, it } from "vitest";
import { ProgramPoint } from "../programModel";
import { chartPositionOf, dragReach, ProgramEditor, startChartDrag, updateChartDrag } from "./programEditor";
import { TextsAhead } from "./textsAhead";

/** An editor on a 1020 × 355 paint area with two humidity points, the first selected. */
function editor(): ProgramEditor {
  const e = new ProgramEditor({ kind: "humidity", chartStep: 1 });
  e.areaWidth = 1020;
  e.areaHeight = 355;
  e.dayPoints = [new ProgramPoint(20, 40), new ProgramPoint(60, 50)];
  // work() looks for the held point in dayPoints by identity, so this has to be the same object,
  // not an equal copy.
  e.selectedPoint = e.dayPoints[0];
  return e;
}

/** Two texts for each place (a value and a time, as the chart's), a cache, and a clock a bitmap takes `cost` ms of. */
function setUp(cost = 0.5) {
  let now = 0;
  const made: string[] = [];
  const cache = {
    prepare(key: string) {
      // A kept key takes no time and does not count towards the moment's limit, as work() counts
      // only the calls that answer true.
      if (made.includes(key)) return false;
      made.push(key);
      now += cost;
      return true;
    },
  };
  const ahead = new TextsAhead(
    (slot, value) => [`v${value}`, `t${slot}`].map((key) => ({ key, box: null, draw: null })),
    () => now,
  );
  return { ahead, cache, made };
}

/**
 * The time left never shrinks here, so the limit per moment or the end of the texts stops the
 * work, not the clock.
 */
const moment = (ms: number) => ({ timeRemaining: () => ms });

describe("texts made ahead at idle moments", () => {
  it("makes the held point's texts, then those of the values and slots near it, nearest first, until all are made", () => {
    const e = editor();
    const { ahead, cache, made } = setUp();
    const perMoment: number[] = [];
    let more = true;
    while (more) {
      const before = made.length;
      more = ahead.work(e, cache, moment(50));
      perMoment.push(made.length - before);
    }
    const point = e.dayPoints[0];
    // A stop also brings the held point's unchanged text, which is kept already: a stop at value
    // 45 adds v45, while t20 is refused.
    const near = [...dragReach(e, point, 64)].map((stop) =>
      stop.value === undefined ? `t${stop.slot}` : `v${stop.value}`,
    );
    expect(made).toEqual(["v40", "t20", ...near]);
    // Eight a moment at rest, the rest in the last.
    expect(perMoment.slice(0, -1).every((n) => n === 8)).toBe(true);
    expect(perMoment[perMoment.length - 1]).toBeLessThanOrEqual(8);
    expect(ahead.work(e, cache, moment(50))).toBe(false);
  });

  it.each<[string, number, number, number]>([
    ["at rest, a long moment", 50, 0.5, 8],
    ["at rest, a moment for three", 2, 0.5, 3],
    ["a moment shorter than twice a bitmap", 1.9, 1, 0],
  ])("makes as many as the moment holds: %s", (_name, ms, cost, count) => {
    const e = editor();
    const { ahead, cache, made } = setUp(cost);
    // A first moment teaches it what a bitmap costs.
    ahead.work(e, cache, { timeRemaining: () => (made.length === 0 ? 50 : 0) });
    // This also empties the cache. With 2 ms and a cost of 0.5 the checks see 2, 1.5, 1 and then
    // 0.5 against a needed 1, so three are made.
    made.length = 0;
    expect(ahead.work(e, cache, { timeRemaining: () => ms - made.length * cost })).toBe(true);
    expect(made).toHaveLength(count);
  });

  it("makes one a moment while a finger drags, starting again from where the point has got to", () => {
    const e = editor();
    const { ahead, cache, made } = setUp();
    const point = e.dayPoints[0];
    const at = chartPositionOf(e, point);
    point.hitPath.setBalloon(at.x, at.y);
    startChartDrag(e, at.x, at.y - 35);
    ahead.work(e, cache, moment(50));
    expect(made).toEqual(["v40"]);
    // The new value changes the position work() compares, so the texts start over; otherwise t20
    // would come next.
    updateChartDrag(e, at.x, at.y - 35 - 40);
    const value = point.value;
    expect(value).not.toBe(40);
    ahead.work(e, cache, moment(50));
    expect(made).toEqual(["v40", `v${value}`]);
  });

  it("makes nothing without a held point, or before the chart is laid out", () => {
    const { ahead, cache, made } = setUp();
    const none = editor();
    none.selectedPoint = null;
    const unlaid = editor();
    unlaid.areaWidth = 0;
    for (const e of [none, unlaid]) expect(ahead.work(e, cache, moment(50))).toBe(false);
    expect(made).toEqual([]);
  });
});
