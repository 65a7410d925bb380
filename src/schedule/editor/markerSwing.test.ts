import { describe, expect, it } from "vitest";
import { markerSwingAngle } from "./markerSwing";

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
