/*
 * Runs the chart editor's operations on plain ProgramEditor objects, with no rendering, and checks
 * the points, selection and window they leave behind. A helper builds an editor with a fixed paint
 * area, so pixel distances convert to known slots. Drag tests need an order of calls: balloons are
 * placed first because the hit test reads them, then a finger position is taken, then the drag is
 * started, updated and ended. Most expectations are literal tables, while the snapping and reach
 * tests compare the editor with a second calculation or with a simulated drag.
 */
import { describe, expect, it } from "vitest";
import { valueAtY, valueY } from "../../charts/painters";
import { toDisplayTemperature, toInternalTemperature } from "../../proto";
import { ProgramPoint } from "../programModel";
import {
  addProgramPoint,
  centreZoomWindow,
  chartPositionOf,
  chartValueAt,
  dragReach,
  type EditorRules,
  endChartDrag,
  lowerPointValue,
  markerShown,
  movePointEarlier,
  movePointLater,
  onZoomTick,
  ProgramEditor,
  pinchZoomDirection,
  raisePointValue,
  removeSelectedPoint,
  roundToChartStep,
  startChartDrag,
  toggleChartZoom,
  updateChartDrag,
} from "./programEditor";

/**
 * Carries no limits of its own: for humidity the editor uses its constants 10 and 80.
 */
const HUMIDITY: EditorRules = { kind: "humidity", chartStep: 1 };
/**
 * Limits and chart top are in 1/90 °C, so they stand for 5 °C, 35 °C and 40 °C. The two steps are
 * in the display unit instead, which is why the same rules can be reused with °F.
 */
const TEMPERATURE: EditorRules = {
  kind: "temperature",
  unit: "TempC",
  valueMin: 450,
  valueMax: 3150,
  chartTop: 3600,
  chartStep: 0.5,
  buttonStep: 0.1,
};

/** An editor on a 1020 × 355 paint area: a plot of 960 × 320, 10 px a slot over the whole day. */
function editorWith(slots: number[], rules: EditorRules = HUMIDITY, selected = 0, value = 30): ProgramEditor {
  // Slots must be passed in ascending order, since the list is taken as given and the operations
  // rely on that order. An index without a point selects nothing, which is how an empty day is set
  // up.
  const e = new ProgramEditor(rules);
  e.areaWidth = 1020;
  e.areaHeight = 355;
  e.dayPoints = slots.map((s) => new ProgramPoint(s, value));
  e.selectedPoint = e.dayPoints[selected] ?? null;
  return e;
}

/**
 * Keeps the list's own order instead of sorting, so each comparison also checks that the day is
 * still ascending.
 */
const slots = (e: ProgramEditor) => e.dayPoints.map((p) => p.slot);

describe("adding and removing points", () => {
  // The search starts at the window's end and walks down to a free slot: with 94, 95 and 96 taken
  // it stops at 93. A null window leaves the whole day shown, so the start is 96.
  it.each<[string, number[], [number, number] | null, number[], number]>([
    ["at the window's right edge", [10, 40], null, [10, 40, 96], 96],
    ["below a point already on the edge", [10, 96], null, [10, 95, 96], 95],
    ["below a run at the edge", [94, 95, 96], null, [93, 94, 95, 96], 93],
    ["at the zoom window's edge", [10, 60], [0, 32], [10, 32, 60], 32],
  ])("adds %s", (_name, start, window, after, added) => {
    const e = editorWith(start);
    if (window) [e.windowStart, e.windowEnd] = window;
    expect(addProgramPoint(e)).toBe(true);
    expect(slots(e)).toEqual(after);
    expect([e.selectedPoint?.slot, e.selectedPoint?.value]).toEqual([added, 30]);
  });

  it("adds a temperature point at 7 °C even below the device's minimum", () => {
    // The raised minimum is 10 °C. Adding does not apply the device's limits, so the point keeps
    // 630; the first press of a value arrow is what brings it into range.
    const e = editorWith([10], { ...TEMPERATURE, valueMin: 900 });
    addProgramPoint(e);
    expect(e.selectedPoint?.value).toBe(630);
  });

  it("adds nothing to a full day of 12 points", () => {
    // Slot 96 is free here, so the refusal comes from the count of points and not from a lack of
    // room.
    const e = editorWith([0, 8, 16, 24, 32, 40, 48, 56, 64, 72, 80, 88]);
    expect(addProgramPoint(e)).toBe(false);
    expect(e.dayPoints).toHaveLength(12);
  });

  // The neighbour is chosen before the point is cut out: the one before it, or the second point
  // when the first is removed. A day keeps at least one point.
  it.each<[string, number[], number, number[], number | null]>([
    ["the first selects the one that was second", [10, 20, 30], 0, [20, 30], 20],
    ["another selects the one before it", [10, 20, 30], 2, [10, 20], 20],
    ["the only point stays", [10], 0, [10], 10],
  ])("removing %s", (_name, start, selected, after, next) => {
    const e = editorWith(start, HUMIDITY, selected);
    removeSelectedPoint(e);
    expect(slots(e)).toEqual(after);
    expect(e.selectedPoint?.slot ?? null).toBe(next);
  });

  it("does nothing without a selected point", () => {
    const e = editorWith([]);
    expect([removeSelectedPoint(e), movePointLater(e), movePointEarlier(e), raisePointValue(e)]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });
});

describe("the arrows in time", () => {
  // The last column follows the moved point itself. In the first hop, 10 finds 11 taken, the run
  // ends at 12, so the point lands on 13 and moves to the list's end. When a run reaches 96 or 0
  // there is no slot beyond it, and the point is left untouched. A last point already on 96 is
  // held there by a clamp instead.
  it.each<[string, number[], number, "later" | "earlier", number[], number | null]>([
    ["a point steps right", [10, 20], 0, "later", [11, 20], 11],
    ["hops over a run, after it in the list", [10, 11, 12], 0, "later", [11, 12, 13], 13],
    ["hops over one point before a gap", [10, 11, 96], 1, "later", [10, 12, 96], 12],
    ["the last point on 96 stays", [10, 96], 1, "later", [10, 96], 96],
    ["a run that ends on 96 blocks the hop", [94, 95, 96], 0, "later", [94, 95, 96], 94],
    ["a point steps left", [10, 20], 1, "earlier", [10, 19], 19],
    ["hops below a run, first in the list", [5, 6, 7], 2, "earlier", [4, 5, 6], 4],
    ["a run from 0 blocks the hop", [0, 1, 2], 2, "earlier", [0, 1, 2], 2],
    ["the first point on 0 stays", [0, 10], 0, "earlier", [0, 10], 0],
  ])("%s", (_name, start, selected, direction, after, moved) => {
    const e = editorWith(start, HUMIDITY, selected);
    // Held by reference, because a hop changes the point's index in the list.
    const point = e.selectedPoint;
    if (direction === "later") movePointLater(e);
    else movePointEarlier(e);
    expect(slots(e)).toEqual(after);
    expect(point?.slot ?? null).toBe(moved);
  });
});

describe("the arrows in value", () => {
  // Temperature steps go through the display unit: 1890 is 21.0 °C, a tenth more is 21.1 °C, and
  // times 90 that is 1899. In °F the same 1890 shows as 69.8, and 69.9 converts back to 1895.
  // Limits apply after the step, so 630 raised under a minimum of 900 becomes 900, not 639.
  it.each<[string, EditorRules, number, "up" | "down", number]>([
    ["humidity up", HUMIDITY, 40, "up", 41],
    ["humidity stops at 80", HUMIDITY, 80, "up", 80],
    ["humidity stops at 10", HUMIDITY, 10, "down", 10],
    ["21.0 °C up a tenth is 21.1 °C", TEMPERATURE, 1890, "up", 1899],
    ["7 °C down a tenth", TEMPERATURE, 630, "down", 621],
    ["the device's maximum holds", { ...TEMPERATURE, valueMax: 1890 }, 1890, "up", 1890],
    ["below the minimum the first press lifts it", { ...TEMPERATURE, valueMin: 900 }, 630, "up", 900],
    ["°F steps in tenths of °F", { ...TEMPERATURE, unit: "TempF" }, 1890, "up", 1895],
  ])("%s", (_name, rules, value, direction, after) => {
    const e = editorWith([20], rules, 0, value);
    if (direction === "up") raisePointValue(e);
    else lowerPointValue(e);
    expect(e.dayPoints[0].value).toBe(after);
  });

  it.each<[string, EditorRules]>([
    ["°C in half degrees", TEMPERATURE],
    ["°F in half degrees", { ...TEMPERATURE, unit: "TempF" }],
    ["°C in whole degrees", { ...TEMPERATURE, chartStep: 1 }],
    ["humidity in steps of 1", HUMIDITY],
    ["humidity in steps of 5", { kind: "humidity", chartStep: 5 }],
  ])("gives the exact decimals' value at every height, %s", (_name, rules) => {
    const e = editorWith([20], rules);
    const g = e.geometry();
    // The same calculation without the cache: the height's raw value, converted to the display
    // unit, snapped there and converted back. Any height where the cached answer differs from this
    // one fails.
    const exactly = (y: number) => {
      const raw = valueAtY(g, y);
      if (rules.kind === "humidity") return roundToChartStep(raw, rules.chartStep);
      return toInternalTemperature(
        rules.unit,
        roundToChartStep(toDisplayTemperature(rules.unit, raw), rules.chartStep),
      );
    };
    // Twice over, so the second pass answers from what the first worked out; the heights include
    // the ones where a tenth of a degree or a step begins.
    for (let pass = 0; pass < 2; pass++) {
      for (let y = g.top - 40; y <= g.bottom + 40; y += 0.37) expect(chartValueAt(e, y)).toBe(exactly(y));
      // Steps of 9 are tenths of a degree in °C; divided by 36 they cover 0 to 100 % in quarters.
      // A nudge of 1e-9 px on either side falls within the 1e-7 margin where the editor distrusts
      // its floating-point floor and works out the exact value.
      for (let v = 0; v <= 3600; v += 9) {
        const y = valueY(g, rules.kind === "humidity" ? v / 36 : v);
        for (const dy of [-1e-9, 0, 1e-9]) expect(chartValueAt(e, y + dy)).toBe(exactly(y + dy));
      }
    }
  });

  // Snapping divides by the step, rounds halves away from zero and multiplies back: 20.25 is 40.5
  // half steps, which becomes 41 and so 20.5, and the negative mirrors it. For a step of 5, 47 is
  // 9.4 steps and falls to 45, while 47.5 is 9.5 and rises to 50.
  it.each([
    [20.3, 0.5, 20.5],
    [20.2, 0.5, 20],
    [20.25, 0.5, 20.5],
    [-20.25, 0.5, -20.5],
    [47, 5, 45],
    [47.5, 5, 50],
  ])("snaps %d to a step of %d as %d", (v, step, snapped) => {
    expect(roundToChartStep(v, step)).toBe(snapped);
  });
});

describe("the zoom window", () => {
  // The window reaches 16 slots to either side. Slots 16 and 80 are the last that can be truly
  // centred; beyond them the window stops at the day's edge and keeps its 32 slots.
  it.each([
    [5, [0, 32]],
    [16, [0, 32]],
    [40, [24, 56]],
    [80, [64, 96]],
    [96, [64, 96]],
  ])("centred on %i is %j", (slot, window) => {
    const e = editorWith([]);
    centreZoomWindow(e, slot);
    expect([e.zoomStart, e.zoomEnd]).toEqual(window);
  });

  it("animates to the zoom window and back to the whole day", () => {
    const e = editorWith([40]);
    centreZoomWindow(e, 40);
    toggleChartZoom(e);
    // Toggling sets only the target, and the ticks move the window. Each tick starts from where
    // the last one left the edges and rounds up: the right edge goes 96, 88, 72, 58, 56. The
    // closing tick at 1 is what lands it exactly on the target.
    for (const a of [0.2, 0.5, 0.9, 1]) onZoomTick(e, a);
    expect([e.zoomed, e.windowStart, e.windowEnd]).toEqual([true, 24, 56]);
    toggleChartZoom(e);
    for (const a of [0.3, 1]) onZoomTick(e, a);
    expect([e.zoomed, e.windowStart, e.windowEnd]).toEqual([false, 0, 96]);
  });

  it("zooms by a pinch that spreads, and out by one that closes", () => {
    const e = editorWith([40]);
    // The ratios are 1.2 and 1.4 against a threshold of 1.3, then 0.9 and 0.7 against 0.77. The
    // function only answers and does not zoom, so the flag is set by hand in between.
    expect([pinchZoomDirection(e, 100, 120), pinchZoomDirection(e, 100, 140)]).toEqual([null, "in"]);
    e.zoomed = true;
    expect([pinchZoomDirection(e, 100, 90), pinchZoomDirection(e, 100, 70)]).toEqual([null, "out"]);
  });
});

/** Paints nothing but puts each point's balloon where the painter would. */
function placeBalloons(e: ProgramEditor) {
  // Positions are handed over as plain numbers for the current window and values, so call this
  // after the window is set and before a drag starts.
  for (const p of e.dayPoints) {
    const at = chartPositionOf(e, p);
    p.hitPath.setBalloon(at.x, at.y);
  }
}

/** A finger on the balloon of `point`, 35 above it (the head's centre). */
function grab(e: ProgramEditor, point: ProgramPoint) {
  const at = chartPositionOf(e, point);
  // The drag remembers the finger's distance from the point, so these 35 px do not shift the point
  // when it starts to move.
  return { x: at.x, y: at.y - 35 };
}

describe("dragging a point", () => {
  it("takes whole percents in 10..80, and moves in slots with the finger", () => {
    const e = editorWith([20, 60], HUMIDITY, 1);
    placeBalloons(e);
    const finger = grab(e, e.dayPoints[0]);
    expect(startChartDrag(e, finger.x, finger.y)).toBe(true);
    expect(e.selectedPoint).toBe(e.dayPoints[0]);
    const g = e.geometry();
    // Three slot widths to the right take the point from 20 to 23, well short of its neighbour on
    // 60. The extreme heights further down show the limits 80 and 10 holding however far the
    // finger goes.
    updateChartDrag(e, finger.x + 3 * g.slotWidth, finger.y - 50);
    expect(e.dayPoints[0].slot).toBe(23);
    expect(Number.isInteger(e.dayPoints[0].value)).toBe(true);
    updateChartDrag(e, finger.x, -1000);
    expect(e.dayPoints[0].value).toBe(80);
    updateChartDrag(e, finger.x, 5000);
    expect(e.dayPoints[0].value).toBe(10);
    expect(endChartDrag(e)).toBe(true);
    expect([e.dragging, e.dragPoint, e.selectedPoint?.slot]).toEqual([false, null, 20]);
  });

  it("snaps dragged humidity to the chart step", () => {
    const e = editorWith([20], { kind: "humidity", chartStep: 5 });
    placeBalloons(e);
    const finger = grab(e, e.dayPoints[0]);
    startChartDrag(e, finger.x, finger.y);
    for (let dy = -120; dy <= 120; dy += 17) {
      updateChartDrag(e, finger.x, finger.y + dy);
      // The limits 10 and 80 are multiples of 5 themselves, so a clamped value passes this check
      // too.
      expect(e.dayPoints[0].value % 5).toBe(0);
    }
  });

  it("snaps dragged temperatures to half degrees in the display unit", () => {
    const e = editorWith([20], TEMPERATURE, 0, 1800);
    placeBalloons(e);
    const finger = grab(e, e.dayPoints[0]);
    startChartDrag(e, finger.x, finger.y);
    updateChartDrag(e, finger.x, finger.y - 13);
    // Half a degree is 45 units of 1/90 °C.
    expect(e.dayPoints[0].value % 45).toBe(0);
    // Reading a height does not apply the device's minimum, so the plot's bottom gives 0 and not
    // 450; the drag applies the limits afterwards.
    expect(chartValueAt(e, e.geometry().bottom)).toBe(0);
  });

  // Once the finger reaches a neighbour, the search for a free slot starts from that neighbour and
  // not from the finger. Aimed at 31 past 30, 31 and 32, the point therefore lands on 33, and its
  // place in the list changes with it.
  it.each<[string, number[], number, number, number[], number]>([
    ["past a neighbour to its far side", [20, 30], 0, 31, [30, 31], 31],
    ["past a run of neighbours", [20, 30, 31, 32], 0, 31, [30, 31, 32, 33], 33],
    ["back before a neighbour", [20, 30], 1, 19, [19, 20], 19],
    ["onto a neighbour hops over it", [20, 30], 0, 30, [30, 31], 31],
  ])("keeps the day in slot order when dragged %s", (_name, start, index, target, after, landed) => {
    const e = editorWith(start);
    placeBalloons(e);
    const point = e.dayPoints[index];
    const finger = grab(e, point);
    startChartDrag(e, finger.x, finger.y);
    const g = e.geometry();
    updateChartDrag(e, finger.x + (target - point.slot) * g.slotWidth, finger.y);
    expect(slots(e)).toEqual(after);
    expect(point.slot).toBe(landed);
  });

  it("leaves the last of several points on 96 after a drag past the right edge", () => {
    const e = editorWith([20, 90]);
    placeBalloons(e);
    const finger = grab(e, e.dayPoints[1]);
    startChartDrag(e, finger.x, finger.y);
    updateChartDrag(e, finger.x + 40 * e.geometry().slotWidth, finger.y);
    // Among several points the dragged one may stand past 96 while the finger is down; lifting the
    // finger brings it back.
    expect(e.dayPoints[1].slot).toBeGreaterThan(96);
    endChartDrag(e);
    expect(e.dayPoints[1].slot).toBe(96);
  });

  it("keeps a single point inside the day", () => {
    const e = editorWith([90]);
    placeBalloons(e);
    const finger = grab(e, e.dayPoints[0]);
    startChartDrag(e, finger.x, finger.y);
    updateChartDrag(e, finger.x + 40 * e.geometry().slotWidth, finger.y);
    // A day's only point is clamped during the move itself, so it does not wait for the drag's
    // end.
    expect(e.dayPoints[0].slot).toBe(96);
    updateChartDrag(e, finger.x - 200 * e.geometry().slotWidth, finger.y);
    expect(e.dayPoints[0].slot).toBe(0);
  });

  it("grabs the last of two overlapping balloons, and nothing off the balloons", () => {
    const e = editorWith([40, 41]);
    placeBalloons(e);
    const finger = grab(e, e.dayPoints[0]);
    // The two balloons stand 10 px apart, so a finger 2 px right of the first centre lies in both,
    // and the later point in the list wins.
    startChartDrag(e, finger.x + 2, finger.y);
    expect(e.dragPoint).toBe(e.dayPoints[1]);
    endChartDrag(e);
    expect(startChartDrag(e, 5, 5)).toBe(false);
    expect(updateChartDrag(e, 100, 100)).toBe(false);
  });

  it("makes the zoom follow the dragged point while not zoomed", () => {
    const e = editorWith([70]);
    placeBalloons(e);
    const finger = grab(e, e.dayPoints[0]);
    startChartDrag(e, finger.x, finger.y);
    // The zoom window is centred as soon as the finger goes down, 16 slots to each side of 70,
    // before any move.
    expect([e.zoomStart, e.zoomEnd]).toEqual([54, 86]);
  });
});

describe("what a drag reaches next", () => {
  it.each<[string, EditorRules, number, number, boolean]>([
    ["humidity, whole day", HUMIDITY, 40, 30, false],
    ["humidity near its top, at the day's start", HUMIDITY, 0, 79, false],
    ["°C half degrees, zoomed", TEMPERATURE, 50, 1800, true],
    ["°C at the device's minimum, at the day's end", TEMPERATURE, 96, 450, false],
  ])(
    "names every value and slot a finger comes to within its reach, nearest first: %s",
    (_name, rules, slot, value, zoomed) => {
      const e = editorWith([slot], rules, 0, value);
      if (zoomed) toggleChartZoom(e);
      centreZoomWindow(e, slot);
      const point = e.dayPoints[0];
      const reach = 24;
      // The generator works as it is read, so it is drained here, before the drags below start
      // moving the point.
      const stops = [...dragReach(e, point, reach)];
      // A stop carries either a value or a slot. Comparing with undefined keeps a slot of 0, which
      // a truth test would drop.
      const values = stops.flatMap((stop) => (stop.value === undefined ? [] : [stop.value]));
      const reached = stops.flatMap((stop) => (stop.slot === undefined ? [] : [stop.slot]));
      for (const list of [values, reached]) expect(new Set(list).size).toBe(list.length);
      expect(values).not.toContain(value);
      expect(reached).not.toContain(slot);
      // Dragging the point up and down, and along, by up to the reach: every value and slot met is
      // its own or one named, and the named ones are met in their order going out from the point.
      placeBalloons(e);
      const finger = grab(e, point);
      const met = { values: [] as number[], slots: [] as number[] };
      // Half-pixel steps go between the whole pixels the reach is worked out at, and the
      // directions are tried in the same order, up before down and left before right, so that the
      // order of first meetings can be compared.
      for (let d = 0.5; d <= reach; d += 0.5) {
        for (const [dx, dy] of [
          [0, -d],
          [0, d],
          [-d, 0],
          [d, 0],
        ]) {
          startChartDrag(e, finger.x, finger.y);
          updateChartDrag(e, finger.x + dx, finger.y + dy);
          const list = dx === 0 ? met.values : met.slots;
          const got = dx === 0 ? point.value : point.slot;
          if (got !== (dx === 0 ? value : slot) && !list.includes(got)) list.push(got);
          endChartDrag(e);
          // Ending a drag leaves the point where it was dropped. The next start measures its
          // offset from the point, so slot and value must be restored for each trial to begin from
          // the same place.
          [point.slot, point.value] = [slot, value];
          placeBalloons(e);
        }
      }
      expect(met.values.length).toBeGreaterThan(0);
      // Filtering the named list by what was met checks two things at once: nothing met is missing
      // from the names, and the order is the same. The last two checks cover the other direction,
      // that each named stop is really met.
      expect(met.values).toEqual(values.filter((v) => met.values.includes(v)));
      expect(met.slots).toEqual(reached.filter((s) => met.slots.includes(s)));
      expect(values.every((v) => met.values.includes(v))).toBe(true);
      expect(reached.every((s) => met.slots.includes(s))).toBe(true);
    },
  );
});

describe("panning the zoomed window", () => {
  // Sets the window directly instead of running the animation. With 32 slots shown a slot is 30 px
  // wide, and the point stands two slots inside the left edge, away from where the panning finger
  // goes down.
  function zoomedAt(start: number) {
    const e = editorWith([start + 2]);
    e.zoomed = true;
    [e.windowStart, e.windowEnd] = [start, start + 32];
    placeBalloons(e);
    return e;
  }

  // Moving the finger left shows later slots: 5 slots left takes 40 to 45. At either end of the
  // day the window stops at 0 or 64 and keeps its width.
  it.each<[number, number, [number, number]]>([
    [40, -5, [45, 77]],
    [40, 3, [37, 69]],
    [4, 10, [0, 32]],
    [60, -10, [64, 96]],
  ])("from %i by %i slots of the finger shows %j", (start, slotsMoved, window) => {
    const e = zoomedAt(start);
    const slotWidth = e.geometry().slotWidth;
    // False says that no point was caught, yet the call still records the finger's x and the
    // window at that moment, and the pan is measured from both.
    expect(startChartDrag(e, 600, 10)).toBe(false);
    updateChartDrag(e, 600 + slotsMoved * slotWidth, 10);
    expect([e.windowStart, e.windowEnd]).toEqual(window);
    // The zoom window follows the pan, so zooming out and in again returns to the same slots.
    expect([e.zoomStart, e.zoomEnd]).toEqual(window);
  });

  it("drags the point, not the window, when the finger starts on a balloon", () => {
    const e = zoomedAt(40);
    const finger = grab(e, e.dayPoints[0]);
    startChartDrag(e, finger.x, finger.y);
    updateChartDrag(e, finger.x + 3 * e.geometry().slotWidth, finger.y);
    expect([e.windowStart, e.dayPoints[0].slot]).toEqual([40, 45]);
  });
});

describe("the marker", () => {
  // The middle of the reveal counts as shown, so 0.5 passes and 0.49 does not. In the last case
  // the reveal is complete, and the marker is hidden only because slot 20 lies before 64.
  it.each<[string, number, [number, number], boolean]>([
    ["shows from the reveal's middle", 0.5, [0, 96], true],
    ["hides before it", 0.49, [0, 96], false],
    ["hides when the point leaves the window", 1, [64, 96], false],
  ])("%s", (_name, reveal, window, shown) => {
    const e = editorWith([20]);
    [e.windowStart, e.windowEnd] = window;
    expect(markerShown(e, reveal)).toBe(shown);
  });
});
