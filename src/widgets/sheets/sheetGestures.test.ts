/*
 * Tables of cases pin down the pure functions that turn finger positions and release speeds into
 * sheet movement. Each row gives the edge, the input and the expected answer, with values on both
 * sides of a limit where the rule has one.
 */
import { describe, expect, it } from "vitest";
import { sheetDragValue, sheetRelease, startsAtHandle } from "./sheetGestures";

describe("startsAtHandle", () => {
  // Bottom sheet handle's lower edge at y = 500; top sheet handle's upper edge at y = 300.
  it.each([
    ["BOTTOM", 530, 500, true],
    ["BOTTOM", 200, 500, true],
    ["BOTTOM", 531, 500, false],
    ["TOP", 280, 300, true],
    ["TOP", 279, 300, false],
    ["TOP", 600, 300, true],
  ] as const)("%s sheet, drag from y %d with the handle at %d: %s", (edge, y, handleY, expected) => {
    expect(startsAtHandle(edge, y, handleY)).toBe(expected);
  });
});

describe("sheetDragValue", () => {
  // The screen height is fixed at 800, so 600 after 400 gives 200 / 800 = 0.25, and 2000 gives 2,
  // which is capped at 1.
  it.each([
    ["BOTTOM", 600, 400, 0.25],
    ["BOTTOM", 300, 400, 0],
    ["BOTTOM", 2000, 400, 1],
    ["TOP", 300, 400, 0.125],
    // Dragging a top sheet down (towards the inside) does nothing.
    ["TOP", 600, 400, 0],
  ] as const)("%s sheet, finger at %d after starting at %d", (edge, y, start, expected) => {
    expect(sheetDragValue(edge, y, start, 800)).toBeCloseTo(expected, 9);
  });
});

describe("sheetRelease", () => {
  // The limit is exclusive: 1000 px/s still settles, 1001 closes.
  it.each([
    ["BOTTOM", 1001, "close"],
    ["BOTTOM", 1000, "settle"],
    ["BOTTOM", -3000, "settle"],
    ["BOTTOM", 0, "settle"],
    ["TOP", -1500, "close"],
    ["TOP", 1500, "settle"],
  ] as const)("%s sheet released at %d px/s: %s", (edge, v, expected) => {
    expect(sheetRelease(edge, v)).toBe(expected);
  });
});
