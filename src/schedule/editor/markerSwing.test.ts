import { afterEach, describe, expect, it } from "vitest";
import { adaptSize, resetScreen, setScreenMedia } from "../../core/screen";
import { ChartPixelGrid, markerCanvasBox, markerRise, markerSwingAngle } from "./markerSwing";

afterEach(() => resetScreen());

describe("the painted marker's swing", () => {
  // As the CSS animation: upright, a quarter turn anticlockwise, upside down, and back, every 2 s.
  it.each([
    [0, 0],
    [500, -Math.PI / 2],
    [1000, -Math.PI],
    [1500, -Math.PI / 2],
    [2000, 0],
    [4250, -Math.PI / 4],
  ])("stands at %i ms turned by %f", (ms, angle) => {
    expect(markerSwingAngle(ms)).toBeCloseTo(angle, 10);
  });
});

describe("the marker's canvas over a dragged point", () => {
  // Phones of a few widths, grids at 1 and 2 device pixels to a CSS pixel, points anywhere.
  it.each([
    [390, 2, 89.96, 30, 155],
    [390, 2, 89.96, 30.25, 0.5],
    [390, 1, 89.96, 611.7, 328.9],
    [412, 2, 91.5, 123.456, 77.77],
    [768, 2, 120.3, 5, 300],
  ])("phone %i wide, ratio %i: the turning marker at (%f, %f) stays inside", (width, ratio, top, x, y) => {
    setScreenMedia({ width, height: 844, pixelRatio: 3, paddingTop: 0, paddingBottom: 0 });
    const grid = Object.assign(new ChartPixelGrid(), { ratio, top });
    const box = markerCanvasBox(grid, x, y);
    // The marker's square, turned about its centre, in the grid's device pixels: every corner at
    // every angle keeps a pixel's margin inside the box.
    const side = adaptSize(24);
    const cx = (x - adaptSize(12) + side / 2) * ratio;
    const cy = (y - markerRise() + side / 2 + top) * ratio;
    for (let ms = 0; ms < 2000; ms += 25) {
      const a = markerSwingAngle(ms);
      for (const [u, v] of [
        [-1, -1],
        [1, -1],
        [1, 1],
        [-1, 1],
      ]) {
        const px = cx + ((u * Math.cos(a) - v * Math.sin(a)) * side * ratio) / 2;
        const py = cy + ((u * Math.sin(a) + v * Math.cos(a)) * side * ratio) / 2;
        expect(px).toBeGreaterThanOrEqual(box.x + 1);
        expect(py).toBeGreaterThanOrEqual(box.y + 1);
        expect(px).toBeLessThanOrEqual(box.x + box.side - 1);
        expect(py).toBeLessThanOrEqual(box.y + box.side - 1);
      }
    }
  });
});
