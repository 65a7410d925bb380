/*
 * Pins the geometry of the guide's bubble with plain numbers, without rendering anything, and the
 * printed form of the step parameters. Each placement case gives a screen, a target offset and a
 * target size, then checks which edges are set and how far they lie from the target. The edge that
 * is not used must stay undefined, as the bubble passes these values straight to its style.
 */
import { describe, expect, it } from "vitest";
import { placeIntroBubble, StepWidgetParams } from "./introGuide";

const phone = { width: 400, height: 800 };

describe("placeIntroBubble", () => {
  it("puts the bubble above a target near the bottom, ending 16 px above the hole", () => {
    const p = placeIntroBubble(phone, { x: 100, y: 700 }, { width: 200, height: 60 });
    // below = 800 − 700 − 60 = 40; bottom = 40 + 60 + 16
    expect(p.bottom).toBe(116);
    expect(p.top).toBeUndefined();
  });

  it("puts the bubble 12 px below a target near the top", () => {
    const p = placeIntroBubble(phone, { x: 100, y: 50 }, { width: 200, height: 60 });
    // 50 + 60 + 12 = 122; the room below is 800 - 50 - 60 = 690, against 50 above.
    expect(p.top).toBe(122);
    expect(p.bottom).toBeUndefined();
  });

  it("puts the bubble below when there is equal room", () => {
    const p = placeIntroBubble(phone, { x: 100, y: 370 }, { width: 200, height: 60 });
    // Above is 370 and below is 800 - 370 - 60 = 370, so the tie goes to below: 370 + 60 + 12 =
    // 442.
    expect(p.top).toBe(442);
  });

  it("starts 16 px from the left edge for a target at x = 0", () => {
    const p = placeIntroBubble(phone, { x: 0, y: 100 }, { width: 390, height: 60 });
    expect(p.left).toBe(16);
    // The room to the right is 10 and to the left 0, so even this narrow strip makes the bubble
    // start-aligned.
    expect(p.align).toBe("start");
  });

  it("aligns to the end on the side with more room to the left", () => {
    const p = placeIntroBubble(phone, { x: 300, y: 100 }, { width: 100, height: 60 });
    // right room 0 → 16 from the right edge
    expect(p.right).toBe(16);
    expect(p.align).toBe("end");
    // 384 px of room to the left, but never more than 0.618 of the 400 px screen
    expect(p.width).toBeCloseTo(247.2, 9);
  });

  it("goes beside a target in a wide-open row, 4 px above its top, and a negative top becomes 10", () => {
    const wide = { width: 1200, height: 400 };
    const p = placeIntroBubble(wide, { x: 20, y: 150 }, { width: 100, height: 100 });
    // right room 1080 > 0.8 × above (150) and 0.8 × below (150)
    expect(p.left).toBe(136);
    // The left edge is 20 + 100 + 16 = 136 and the top is 150 - 4 = 146.
    expect(p.top).toBe(146);
    expect(p.bottom).toBeUndefined();
    expect(p.right).toBeUndefined();
    const high = placeIntroBubble(wide, { x: 20, y: 2 }, { width: 100, height: 396 });
    // 2 - 4 = -2 would put the bubble off the screen, so the top becomes 10.
    expect(high.top).toBe(10);
  });

  it("prefers the left side when both sides qualify", () => {
    const wide = { width: 1200, height: 300 };
    const p = placeIntroBubble(wide, { x: 550, y: 100 }, { width: 100, height: 100 });
    // Both sides have 550 free. The result, 666, is measured from the screen's right edge, which
    // puts the bubble's right edge at 534, 16 px before the target's left edge at 550.
    expect(p.right).toBe(1200 - 650 + 100 + 16);
    expect(p.left).toBeUndefined();
    expect(p.align).toBe("end");
  });

  it.each([
    [
      { x: 10, y: 10 },
      { width: 40, height: 40 },
    ],
    [
      { x: 300, y: 600 },
      { width: 80, height: 40 },
    ],
    [
      { x: 0, y: 0 },
      { width: 400, height: 100 },
    ],
  ])("is never wider than 0.618 of the screen (target at %o)", (offset, size) => {
    // The cap is 247.2 px; the last target spans the full width and leaves no room on either side.
    expect(placeIntroBubble(phone, offset, size).width).toBeLessThanOrEqual(0.618 * 400);
  });
});

describe("StepWidgetParams", () => {
  it("prints its fields", () => {
    const p = new StepWidgetParams(
      1,
      4,
      { width: 10, height: 20 },
      { width: 400, height: 800 },
      { x: 3, y: 4 },
      () => {},
    );
    // The numbers all differ, so swapping two constructor arguments would show in the text. The
    // callback is left out of it.
    expect(String(p)).toBe(
      "StepWidgetParams(currentStepIndex: 1, stepCount: 4, size: Size(10, 20), screenSize: Size(400, 800), offset: Offset(3, 4))",
    );
  });
});
