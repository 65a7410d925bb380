/*
 * Checks the scaling arithmetic on separate `ScreenAdapter` objects fed with made-up measurements,
 * including turns of the screen, and then the module functions that share one adapter.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  adaptSize,
  type MediaData,
  noViewMedia,
  resetScreen,
  ScreenAdapter,
  scaleFontSize,
  scaleHeight,
  scaleWidth,
  screenAdapter,
  setScreenMedia,
} from ".";

const media = (width: number, height: number, pixelRatio = 3): MediaData => ({
  width,
  height,
  pixelRatio,
  paddingTop: 47,
  paddingBottom: 34,
});

const scales = (a: ScreenAdapter) =>
  [a.scaleWidth(100), a.scaleHeight(100), a.scaleFontSize(100), a.adaptSize(100)].map((v) => +v.toFixed(1));

// The module functions keep their adapter and media between calls, so a measurement set in one
// test would otherwise reach the next.
afterEach(() => resetScreen());

describe("screen adapter", () => {
  // Expected values are for an input of 100: 100 × 390 / 750 = 52, 100 × 844 / 1344 ≈ 62.8, and on
  // the tablet 100 × 768 / 1344 ≈ 57.1.
  it.each([
    // A phone (ratio ≥ 1.5) scales by width over 750 and height over 1344.
    ["phone upright", media(390, 844), [52, 62.8, 52, 52]],
    // A squarish tablet divides the shorter side by the design height.
    ["tablet upright", media(768, 1024), [57.1, 57.1, 57.1, 57.1]],
    ["tablet started sideways", media(1024, 768), [57.1, 57.1, 57.1, 57.1]],
    ["no view yet", noViewMedia, [100, 100, 100, 100]],
  ])("%s", (_name, m, expected) => {
    expect(scales(new ScreenAdapter(m))).toEqual(expected);
  });

  it("keeps the upright scales when the phone turns sideways", () => {
    const a = new ScreenAdapter(media(390, 844));
    a.refresh(media(844, 390));
    // A sideways refresh stores the long side as the height and leaves width and ratio alone.
    expect([a.landscape, a.width, a.height, +a.aspectRatio.toFixed(2)]).toEqual([true, 390, 844, 2.16]);
    expect(scales(a)).toEqual([52, 62.8, 52, 52]);
    a.refresh(media(390, 844));
    expect(a.landscape).toBe(false);
  });

  it("replaces a sideways start with the first upright measurement", () => {
    const a = new ScreenAdapter(media(1024, 768));
    // The constructor takes sideways sides as they come; `refresh` swaps them once an upright
    // measurement arrives.
    expect([a.width, a.height, +a.aspectRatio.toFixed(2)]).toEqual([1024, 768, 1.33]);
    a.refresh(media(768, 1024));
    expect([a.width, a.height, a.landscape]).toEqual([768, 1024, false]);
  });

  it("follows new measurements through the module functions and the --du variable", () => {
    // Nothing is measured yet, so sizes come back unchanged.
    expect([adaptSize(10), scaleWidth(10), scaleHeight(10), scaleFontSize(10)]).toEqual([10, 10, 10, 10]);
    setScreenMedia(media(375, 812));
    expect(adaptSize(750)).toBeCloseTo(375);
    expect(screenAdapter().statusBarHeight).toBe(47);
  });
});
