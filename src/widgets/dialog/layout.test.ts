/*
 * Checks the dialog's layout rules with plain numbers, without rendering anything. Screen size
 * decides wide or narrow, the label widths decide whether actions sit in a row or stack, and that
 * arrangement sets the action section's heights and dividers. The last group feeds such heights
 * into the split between content and actions, using a divider of thickness 1 throughout.
 */
import { describe, expect, it } from "vitest";
import {
  actionsIntrinsicHeights,
  actionsSideBySide,
  dialogWidth,
  hairline,
  isWideDialogScreen,
  layoutDialogBox,
  narrowLabelMaxWidth,
  visibleDividers,
} from "./layout";

describe("dialog width", () => {
  // The shorter side decides, so turning the screen changes nothing: 800 × 360 is judged by 360.
  // The comparison is strict, so a shorter side of exactly 320 is still narrow.
  it.each([
    [360, 640, true, 320],
    [320, 568, false, 280],
    [320, 640, false, 280],
    [800, 360, true, 320],
    [640, 320, false, 280],
  ])("%i × %i is wide: %s (width %i)", (w, h, wide, width) => {
    expect(isWideDialogScreen(w, h)).toBe(wide);
    expect(dialogWidth(isWideDialogScreen(w, h))).toBe(width);
  });

  it("draws dividers one physical pixel thick", () => {
    expect(hairline(3)).toBeCloseTo(1 / 3);
    // A ratio of 0 falls back to 1; dividing by it would give an infinite thickness.
    expect(hairline(0)).toBe(1);
  });
});

describe("action arrangement", () => {
  // The divider counts toward the width: 160 + 159 + 1 = 320 just fits, while 200 + 130 + 1 = 331
  // does not. A single action is never measured, so 900 passes.
  it.each<[string, number[], boolean]>([
    ["one action, however long", [900], true],
    ["two short actions", [100, 120], true],
    ["two that fill the width exactly (with the divider)", [160, 159], true],
    ["two that do not fit", [200, 130], false],
    ["three actions stack", [40, 40, 40], false],
    ["no actions", [], false],
  ])("%s", (_n, widths, side) => {
    expect(actionsSideBySide(widths, 1, 320)).toBe(side);
  });

  it("gives a stacked list a minimum of one and a half buttons", () => {
    // The minimum is the first cell, one divider and half the second cell, 85 here; the maximum
    // adds a divider between neighbours, 168 + 2 = 170.
    expect(actionsIntrinsicHeights([56, 56, 56], false, 1)).toEqual({ min: 56 + 1 + 28, max: 56 * 3 + 2 });
    expect(actionsIntrinsicHeights([56, 70], true, 1)).toEqual({ min: 70, max: 70 });
    expect(actionsIntrinsicHeights([], false, 1)).toEqual({ min: 0, max: 0 });
  });

  // Each expected entry is one divider, and `pressed` is a cell index. Divider i lies between
  // cells i and i + 1, so pressing cell 2 of three hides divider 1 and leaves divider 0.
  it.each<[string, number, boolean, number | null, boolean[]]>([
    ["side by side, none pressed", 2, true, null, [true]],
    ["side by side, one pressed", 2, true, 0, [false]],
    ["stacked, none pressed", 3, false, null, [true, true]],
    ["stacked, middle pressed", 3, false, 1, [false, false]],
    ["stacked, last pressed", 3, false, 2, [true, false]],
    ["one action has no divider", 1, true, null, []],
  ])("dividers: %s", (_n, count, side, pressed, expected) => {
    expect(visibleDividers(count, side, pressed)).toEqual(expected);
  });

  it("keeps a narrow screen's label within its scaled width", () => {
    expect(narrowLabelMaxWidth(1, 10, 8)).toBe(264);
  });
});

describe("height split", () => {
  const T = 1;
  it("puts the content over the actions when both fit", () => {
    const l = layoutDialogBox({ contentMax: 100, actionsMin: 56, actionsMax: 56 }, 600, true, T);
    expect(l).toEqual({ contentHeight: 100, divider: 1, actionsHeight: 56, height: 157 });
  });

  it("on a wide screen keeps the actions within half of a crowded height, the content scrolls", () => {
    // The sections need 2000 + 1 + 400, more than 600, so the actions are capped at half, 300, and
    // the content gets 600 - 300 - 1 = 299. `actionsMin` plays no part on a wide screen.
    const l = layoutDialogBox({ contentMax: 2000, actionsMin: 85, actionsMax: 400 }, 600, true, T);
    expect(l.actionsHeight).toBe(300);
    expect(l.contentHeight).toBe(299);
    expect(l.height).toBe(600);
  });

  it("on a wide screen gives short actions all they need even when crowded", () => {
    const l = layoutDialogBox({ contentMax: 2000, actionsMin: 56, actionsMax: 56 }, 600, true, T);
    expect(l.actionsHeight).toBe(56);
    expect(l.contentHeight).toBe(543);
  });

  it("on a narrow screen reserves the actions' minimum first", () => {
    // The content is sized first, to 500 - 85 - 1 = 414, and the actions then get only what
    // remains, although they could use 400.
    const l = layoutDialogBox({ contentMax: 2000, actionsMin: 85, actionsMax: 400 }, 500, false, T);
    expect(l.contentHeight).toBe(500 - 85 - 1);
    expect(l.actionsHeight).toBe(85);
  });

  it("shows no divider and no action section for a dialog without actions", () => {
    const l = layoutDialogBox({ contentMax: 120, actionsMin: 0, actionsMax: 0 }, 600, true, T);
    expect(l).toEqual({ contentHeight: 120, divider: 0, actionsHeight: 0, height: 120 });
  });
});
