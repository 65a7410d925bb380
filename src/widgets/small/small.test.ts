/*
 * Checks the small widgets through their pure functions: geometry, e-mail completions and easing
 * curves are called with plain numbers and strings, and nothing is rendered. Layout results are
 * compared as coordinates worked out by hand, so a changed rounding or boundary rule shows up as a
 * wrong number. Tables cover the values on and beside each threshold, and one shared style builder
 * supplies the signal fan cases. The cases keep no state between them and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { dashedEdgeSegments, gradientTrackGeometry, lerpDashedBorder } from "./decorations";
import { itemScale, labelPositionFor } from "./ExpandableActionButton";
import {
  emailSuggestions,
  INTERNATIONAL_MAIL_DOMAINS,
  suggestionBoxTarget,
  suggestionLabel,
} from "./emailSuggestions";
import { bounceOut, cubicBezier, elasticOut } from "./motion";
import type { SignalStrengthIndicatorStyle } from "./SignalStrengthBars";
import { signalFanGeometry } from "./SignalStrengthBars";
import { timelineLines, timelineSpaces } from "./StepTimelineTile";

/**
 * The range is fixed at 0 to 1, so a value can be compared directly with the level thresholds.
 */
const badge = (value: number, levels: [number, number][]): SignalStrengthIndicatorStyle => ({
  value,
  minimum: 0,
  maximum: 1,
  barCount: 4,
  levelColours: levels,
  activeColour: 0xff4caf50,
  inactiveColour: 0xffc8e6c9,
  size: 30,
  barGap: 0.5,
  padding: 0,
  levelColouring: true,
});
/**
 * One level per bar, which is what switches level colouring on. The colours differ only in the
 * last digit, so a failure shows which level was picked.
 */
const four: [number, number][] = [
  [0, 0xff000001],
  [0.25, 0xff000002],
  [0.5, 0xff000003],
  [0.75, 0xff000004],
];
/**
 * One level fewer than there are bars: levelColouring stays true, yet the expected colour is the
 * plain active one.
 */
const three: [number, number][] = [
  [0.25, 0xffdf5045],
  [0.5, 0xffc8905f],
  [0.75, 0xff43a546],
];

describe("signal fan", () => {
  it.each([
    [0, [false, false, false, false]],
    [0.5, [true, true, false, false]], // 0.5 is not greater than 0.5
    [0.75, [true, true, true, false]],
    [1, [true, true, true, true]],
  ])("value %s lights %j", (v, lit) => {
    expect(signalFanGeometry(badge(v, four), 30, 30).elements.map((e) => e.active)).toEqual(lit);
  });

  it("colours by the last threshold below the value, the first when none is below", () => {
    // 0.6 is above 0, 0.25 and 0.5 but not 0.75, so the third colour wins. The value 0 is not
    // greater than the threshold 0, hence the fallback to the first.
    expect(signalFanGeometry(badge(0.6, four), 30, 30).levelColour).toBe(0xff000003);
    expect(signalFanGeometry(badge(0, four), 30, 30).levelColour).toBe(0xff000001);
  });

  it("draws every active element in the active colour without exactly four levels", () => {
    const g = signalFanGeometry(badge(0.6, three), 30, 30);
    expect(g.levelColour).toBe(0xff4caf50);
    expect(g.elements.map((e) => e.active)).toEqual([true, true, true, false]);
  });

  it("lays a dot and three quarter arcs around the bottom-left corner", () => {
    const g = signalFanGeometry(badge(1, four), 40, 40);
    // A quarter of the 40 passed as width and height; the style's own size of 30 would give 7.5. A
    // gap of 0.5 leaves a stroke of 5, and the arcs centre 5 in from the left and bottom edges.
    const l = 10;
    expect(g.strokeWidth).toBe(l - 0.5 * l);
    expect(g.elements[0]).toMatchObject({ kind: "dot", cx: (l / Math.PI) * 1.3 });
    expect(g.elements.slice(1).map((e) => e.radius)).toEqual([10, 20, 30]);
    expect(g.elements[1]).toMatchObject({ cx: 5, cy: 35 });
  });
});

describe("step timeline", () => {
  // Row one: the centre at 36 less half the slot gives 21, and 360 − 21 − 30 leaves 309. In row
  // two 36 − 40 is negative and is held at 0. In row three the slot exceeds the row, so the end is
  // held at 0 too.
  it.each([
    [360, 30, { start: 21, end: 309 }], // dot centre at 36, one tenth of the width
    [360, 80, { start: 0, end: 280 }], // wider than a fifth: starts at the edge
    [20, 30, { start: 0, end: 0 }],
  ])("a %s-wide row with a %s-wide slot", (W, slot, expected) => {
    const s = timelineSpaces(W, 0.1, slot);
    expect(s.start).toBeCloseTo(expected.start, 9);
    expect(s.end).toBeCloseTo(expected.end, 9);
  });

  it.each([
    [true, false, null, { from: 50, to: 100 }],
    [false, true, { from: 0, to: 50 }, null],
    [true, true, null, null],
  ])("first %s, last %s draws the lines it should", (first, last, above, below) => {
    // With both gaps 0 the lines meet at the centre, 50, instead of stopping at the edge of the 45
    // high dot.
    expect(timelineLines(100, 45, 0, 0, first, last)).toEqual({ above, below });
  });

  it("stops gapped lines short of the dot", () => {
    expect(timelineLines(100, 45, 5, 5, false, false)).toEqual({
      above: { from: 0, to: 50 - 22.5 - 5 },
      below: { from: 50 + 22.5 + 5, to: 100 },
    });
  });
});

describe("decorations", () => {
  // A dash ending exactly on the edge's end is kept (15 + 5 = 20), while at 9 the first would end
  // at 10 and is dropped. Dash 0 must return early, as the loop's step of twice the dash would
  // never advance.
  it.each([
    [
      23,
      5,
      [
        [5, 10],
        [15, 20],
      ],
    ],
    [
      20,
      5,
      [
        [5, 10],
        [15, 20],
      ],
    ],
    [9, 5, []],
    [10, 0, []],
  ])("an edge of %s with dash %s has dashes %j", (len, dash, expected) => {
    expect(dashedEdgeSegments(len, dash)).toEqual(expected);
  });

  // Half a thumb is kept free at both ends, so the track spans 10 to 290. The shader has the same
  // length but starts at 0, half a thumb left of the track.
  it("greys the whole track at the minimum and none at the maximum", () => {
    const base = { boxWidth: 300, boxHeight: 40, thumbWidth: 20, trackHeight: 4 };
    const atMin = gradientTrackGeometry({ ...base, thumbCentre: 10 });
    expect(atMin.cover).toMatchObject({ left: 10, width: 280 });
    expect(atMin.track).toMatchObject({ left: 10, width: 280, top: 18 });
    expect(gradientTrackGeometry({ ...base, thumbCentre: 290 }).cover.width).toBe(0);
    expect(atMin.shader).toEqual({ x0: 0, x1: 280 });
  });

  // Both calls give 6 by different branches: 8 × (1 − 0.25) when fading to null, and halfway from
  // 8 to 4 when mixing two decorations.
  it("interpolates towards nothing by shrinking", () => {
    expect(lerpDashedBorder({ colour: 1, radius: 8 }, null, 0.25)?.radius).toBe(6);
    expect(lerpDashedBorder({ colour: 1, radius: 8 }, { colour: 2, radius: 4 }, 0.5)?.radius).toBe(6);
  });
});

describe("e-mail completions", () => {
  const mails = (text: string, saved: string[] = [], chinese = false) =>
    emailSuggestions(text, saved, chinese).map((r) => r.mail);

  it("joins a name to every common domain in order", () => {
    expect(mails("ann")).toEqual(INTERNATIONAL_MAIL_DOMAINS.map((d) => `ann@${d}`));
    // Six completions make 120 + 80 × 6 = 600, past the limit of 500, so the box opens fully.
    expect(suggestionBoxTarget(mails("ann").length)).toBe(1);
  });

  it("narrows by the typed domain, in lower case, keeping the local part's case", () => {
    expect(mails("Ann@GM")).toEqual(["Ann@gmail.com"]);
    expect(suggestionBoxTarget(1)).toBe((80 + 50) / 400);
  });

  it.each([
    ["ann@zz", ["ann@zz.com"]], // no dot, no match: ".com"
    ["ann@zz.de", []], // a dot that matches nothing: nothing
    ["ann@", INTERNATIONAL_MAIL_DOMAINS.map((d) => `ann@${d}`)], // an empty typed domain matches all
  ])("%s gives %j", (text, expected) => {
    expect(mails(text)).toEqual(expected);
  });

  it("offers saved addresses once and saved bare domains before the common ones", () => {
    const saved = ["ann@work.org", "work.org", "ann@gmail.com"];
    // The bare "work.org" and the common "gmail.com" both rebuild addresses already listed and are
    // dropped, which moves outlook.com up to third place.
    expect(mails("ann", saved).slice(0, 3)).toEqual(["ann@work.org", "ann@gmail.com", "ann@outlook.com"]);
    expect(mails("ann@w", saved)).toEqual(["ann@work.org"]);
    expect(new Set(mails("ann", saved)).size).toBe(mails("ann", saved).length);
  });

  // The mark starts at a length of exactly 45, where all characters are still shown.
  it.each([
    ["a".repeat(44), "a".repeat(44)],
    ["a".repeat(45), `${"a".repeat(45)} ...`],
    ["a".repeat(50), `${"a".repeat(45)} ...`],
  ])("shows a completion of %s characters as expected", (mail, label) => {
    expect(suggestionLabel(mail)).toBe(label);
  });
});

describe("curves and the action fan", () => {
  it("solves cubic curves at their ends and middle", () => {
    const e = cubicBezier(0.42, 0, 0.58, 1);
    expect(e(0)).toBe(0);
    expect(e(1)).toBe(1);
    // The curve is symmetric, so half the time is half the progress. The solver stops within 1e-7,
    // so only the ends, which are returned directly, are compared exactly.
    expect(e(0.5)).toBeCloseTo(0.5, 6);
    expect(bounceOut(0.2571)).toBeCloseTo(0.5, 3);
    // Exact only because t ≥ 1 returns early; the formula itself would still be about 0.001 above
    // 1 here.
    expect(elasticOut(0.4)(1)).toBe(1);
  });

  it("grows item 0 of three by a third of the opening", () => {
    expect(itemScale(0, 3, 1 / 3)).toBeCloseTo(1, 9);
    expect(itemScale(2, 3, 1 / 3)).toBeCloseTo(1 / 3, 9);
    expect(labelPositionFor(0, 390)).toBe("Right");
    expect(labelPositionFor(300, 390)).toBe("Left");
  });
});
