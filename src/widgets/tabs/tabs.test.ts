/*
 * Checks the pure arithmetic that places a tab row, its moving indicator and the marks under a
 * tab, without rendering. The three-tab row and its metrics are shared by the first group and
 * never changed, so its cases don't depend on order. Scroll cases go through the clamp of
 * `centredOffset`, which `followOffset` then interpolates.
 */
import { describe, expect, it } from "vitest";
import { pillIndicatorRect, roundedTopIndicatorRect } from "./indicators";
import { centredOffset, followOffset, indicatorMiddle, type RowMetrics } from "./tabScroll";

// Three tabs of 120 in a 300-wide viewport: the row is 360 wide and scrolls 0..60.
const tabs = [
  { left: 0, width: 120 },
  { left: 120, width: 120 },
  { left: 240, width: 120 },
];
const ltr: RowMetrics = { rowWidth: 360, viewport: 300, minExtent: 0, maxExtent: 60, rtl: false };
/**
 * Only the direction differs: tab 0's middle, 60, becomes 360 − 60 = 300 from the right end, so
 * the wanted 150 clamps to 60.
 */
const rtl: RowMetrics = { ...ltr, rtl: true };

describe("tab centring", () => {
  it.each([
    [0, ltr, 0], // cannot scroll before the start
    [1, ltr, 30], // middle 180 − 150
    [2, ltr, 60], // wanted 150, the end of the row is 60
    [0, rtl, 60], // right-to-left: the first tab is at the right end
    [2, rtl, 0],
  ])("tab %s is centred at %s", (i, m, expected) => {
    expect(centredOffset(tabs, i, m)).toBe(expected);
  });

  it("centres the middle of a wide row exactly", () => {
    const wide = Array.from({ length: 8 }, (_, i) => ({ left: i * 100, width: 100 }));
    const m = { rowWidth: 800, viewport: 300, minExtent: 0, maxExtent: 500, rtl: false };
    expect(centredOffset(wide, 4, m)).toBe(450 - 150);
  });

  // Both ends are clamped before mixing: 1.5 lies halfway between 30 and 60, not between 30 and
  // the unclamped 150.
  it.each([
    [1, 1, 30],
    [1, 0, 0],
    [1, 2, 60],
    [1, 1.5, 45],
    [1, 0.25, 7.5],
  ])("with index %s and animation value %s the row stands at %s", (i, v, expected) => {
    expect(followOffset(tabs, i, v, ltr)).toBeCloseTo(expected, 9);
  });

  it("moves the pill between the tabs' middles", () => {
    expect(indicatorMiddle(tabs, 0)).toBe(60);
    expect(indicatorMiddle(tabs, 1.5)).toBe(240);
    // An animation value past the last tab clamps to index 2, whose middle is 300.
    expect(indicatorMiddle(tabs, 7)).toBe(300);
  });
});

describe("tab marks", () => {
  it.each([
    [0, 120, 50],
    [200, 35, 40],
  ])("stay centred on a tab at %s, %s wide, whatever the bar width", (x, w, h) => {
    expect(pillIndicatorRect(x, w, h)).toEqual({ left: x + w / 2 - 8, top: h - 6, width: 16, height: 6 });
    expect(roundedTopIndicatorRect(x, w, h)).toEqual({
      left: x + w / 2 - 8,
      top: h - 3,
      width: 16,
      height: 3,
    });
  });
});
