/*
 * Pins the header and sheet numbers of the home page to values worked out by hand. One fixed scale
 * and two screens, a tablet and a phone, go through homeGeometry, and the result feeds headerLook
 * at several progress values. The sheet's progress and the unread badge are checked on their own,
 * each with its boundary cases.
 */
import { describe, expect, it } from "vitest";
import { headerLook, homeGeometry, progressOfExtent, unreadBadge } from "./geometry";

/**
 * Halving makes the scaled parts easy to follow: adapt(455) is 227.5, the tablet's expanded
 * height, and adapt(5) is the 2.5 seen in the collapsed height and the top padding.
 */
const adapt = (n: number) => n * 0.5;

describe("home geometry", () => {
  it.each([
    ["tablet, ratio 1.4", 1000, 1400, 227.5, "topbgpad"],
    // 65/107 of the 400 px width
    ["phone, ratio 2.0", 400, 800, 242.99065420560748, "topbg"],
  ] as const)("%s", (_name, width, height, expanded, background) => {
    const g = homeGeometry(
      { width, height, statusBarHeight: 24, appBarHeight: 56, aspectRatio: height / width },
      adapt,
    );
    expect(g.expanded).toBeCloseTo(expanded, 9);
    expect(g.background).toBe(background);
    expect(g.collapsed).toBe(24 + 56 + 2.5);
    // On the tablet (1400 - 227.5) / 1400 gives 0.8375, well inside the range where no clamping
    // happens.
    expect(g.sheetMin).toBeCloseTo((height - expanded) / height, 9);
    expect(g.sheetMax).toBeCloseTo((height - 82.5) / height, 9);
  });

  it("at p = 1 the header is T high and shows neither picture nor card; both go from 0.8", () => {
    const g = homeGeometry(
      { width: 400, height: 800, statusBarHeight: 24, appBarHeight: 56, aspectRatio: 2 },
      adapt,
    );
    expect(headerLook(g, 1, adapt)).toMatchObject({
      height: g.collapsed,
      weatherBoxHeight: 56,
      showsPictureAndCard: false,
    });
    // The limit itself already hides the picture, because the comparison is strictly below 0.8.
    expect(headerLook(g, 0.8, adapt).showsPictureAndCard).toBe(false);
    expect(headerLook(g, 0.79, adapt).showsPictureAndCard).toBe(true);
    expect(headerLook(g, 0, adapt)).toMatchObject({
      height: g.expanded,
      opacity: 1,
      weatherTopPadding: 56 + 2.5,
    });
  });

  it.each([
    [{ extent: 0.9, minExtent: 0.5, maxExtent: 0.9 }, 1],
    [{ extent: 0.5, minExtent: 0.5, maxExtent: 0.9 }, 0],
    [{ extent: 0.7, minExtent: 0.5, maxExtent: 0.9 }, 0.5],
    [{ extent: 0.7, minExtent: 0.7, maxExtent: 0.7 }, undefined],
  ])("progress of %o is %s", (n, p) => {
    const value = progressOfExtent(n);
    // Equal minimum and maximum would divide by zero, so that row expects undefined and takes the
    // other branch.
    if (p === undefined) expect(value).toBeUndefined();
    else expect(value).toBeCloseTo(p, 9);
  });

  it.each([
    [0, false, "0"],
    [7, true, "7"],
    [99, true, "99"],
    [100, true, "99+"],
  ])("unread count %i", (count, shown, text) => {
    expect(unreadBadge(count)).toEqual({ shown, text });
  });
});
