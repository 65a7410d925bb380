/*
 * Steps a whole panel model through drags and flings on a hand-driven clock, so that each frame
 * happens only when a test asks for it. Every test but the one about the time before layout builds
 * its panel with `makeSheet`. Calls on the model act as a finger on the panel itself, calls on
 * `position` as a finger on the list, and both move the same extent. The results are read from the
 * extent's size, the list's offset, the recorded notifications and the number of active clock
 * callbacks.
 */
import { describe, expect, it } from "vitest";
import type { HeaderExtentNotification } from "./extent";
import { scrollTolerance } from "./physics";
import { HeaderSheetModel } from "./sheetModel";
import { ManualFrameClock } from "./ticker";

// An area 1000 px high; the panel between 30 % and 90 % of it.
function makeSheet(opts: { initial?: number; listLength?: number; snap?: () => boolean } = {}) {
  const clock = new ManualFrameClock();
  const notes: HeaderExtentNotification[] = [];
  const tolerance = scrollTolerance(2);
  const model = new HeaderSheetModel(
    { initialSize: opts.initial ?? 0.3, minSize: 0.3, maxSize: 0.9 },
    opts.snap ?? (() => false),
    { clock, tolerance, notify: (n) => notes.push(n) },
  );
  // Must come before any gesture: until then a drag delta counts as 0 and a throw is ignored. With
  // 1000 px, 100 px of finger travel is 0.1 of size.
  model.layout(1000);
  const position = model.controller.position;
  // The scroll range starts at 0, and `setPixels` clamps to it, so without this the list could not
  // leave its top.
  position.setScrollExtent(opts.listLength ?? 2000);
  return { clock, notes, model, extent: model.extent, position, tolerance };
}

describe("dragging the panel", () => {
  it("follows the finger and stops at the maximum", () => {
    const { model, extent, notes } = makeSheet();
    model.panelDragStart();
    model.panelDragUpdate(-200); // finger up 200 px
    expect(extent.currentSize).toBeCloseTo(0.5, 9);
    model.panelDragUpdate(-900);
    expect(extent.currentSize).toBe(0.9);
    // Already at the maximum, this delta changes no size, yet `addPixelDelta` still notifies;
    // hence the third entry expected below.
    model.panelDragUpdate(-50);
    expect(extent.currentSize).toBe(0.9);
    // One notification per change, each with the clamped size.
    expect(notes.map((n) => n.extent)).toEqual([expect.closeTo(0.5, 9), 0.9, 0.9]);
    expect(notes.every((n) => n.minExtent === 0.3 && n.maxExtent === 0.9)).toBe(true);
  });

  it("ignores deltas before the first layout", () => {
    const clock = new ManualFrameClock();
    const model = new HeaderSheetModel({ initialSize: 0.3, minSize: 0.3, maxSize: 0.9 }, () => false, {
      clock,
    });
    model.panelDragUpdate(-300);
    expect(model.extent.currentSize).toBe(0.3);
  });

  it.each([
    ["a fast upward throw from the minimum", 0.3, -1500, 0.9],
    ["a fast downward throw from the maximum", 0.9, 1500, 0.3],
    ["a fast upward throw from the middle", 0.6, -400, 0.9],
  ])("%s reaches the end", (_n, initial, v, end) => {
    const { model, extent, clock } = makeSheet({ initial });
    model.panelDragEnd(v);
    clock.runUntilIdle();
    // Exact equality holds because the simulation ends just past its target and the extent clamps
    // that to the bound itself.
    expect(extent.currentSize).toBe(end);
    expect(clock.active).toBe(0);
  });

  it.each([0, 4, -4, 10, -10])(
    "a release at %d px/s leaves the panel where it is and starts nothing",
    (v) => {
      // Starting between the two ends makes the speed the only reason not to fling; 10 px/s itself
      // still counts as too slow.
      const { model, extent, clock, notes } = makeSheet({ initial: 0.6 });
      model.panelDragEnd(v);
      expect(model.isFlinging).toBe(false);
      expect(clock.active).toBe(0);
      clock.advance(16);
      expect(extent.currentSize).toBe(0.6);
      expect(notes).toEqual([]);
    },
  );

  it("a new touch stops a fling where it is", () => {
    const { model, extent, clock } = makeSheet();
    model.panelDragEnd(-1500);
    clock.advance(16);
    clock.advance(16);
    const mid = extent.currentSize;
    expect(mid).toBeGreaterThan(0.3);
    expect(mid).toBeLessThan(0.9);
    model.panelDragStart();
    // Had the touch left the fling running, these frames would carry the panel on to 0.9.
    clock.runUntilIdle();
    expect(extent.currentSize).toBe(mid);
  });
});

describe("dragging the list", () => {
  it("grows the panel first, then scrolls the list", () => {
    const { extent, position } = makeSheet();
    position.applyUserOffset(-300); // finger up 300 px
    expect(extent.currentSize).toBeCloseTo(0.6, 9);
    expect(position.pixels).toBe(0);
    // Only 300 px are left to the maximum. The other 100 px of this delta are dropped, not passed
    // to the list, which moves with the next delta.
    position.applyUserOffset(-400);
    expect(extent.currentSize).toBe(0.9);
    position.applyUserOffset(-100);
    expect(position.pixels).toBe(100);
    expect(extent.currentSize).toBe(0.9);
  });

  it("at the maximum scrolls the list back to its top before the panel shrinks, calling snap once", () => {
    let snaps = 0;
    const { extent, position } = makeSheet({
      initial: 0.9,
      snap: () => {
        snaps++;
        return false;
      },
    });
    position.setPixels(100);
    // With the list off its top and the panel at the maximum, this drag goes to the list and sets
    // `armed`.
    position.applyUserOffset(30); // finger down
    expect(position.pixels).toBe(70);
    expect(extent.currentSize).toBe(0.9);
    // `armed` is set, so this drag calls snap, clears the flag and still belongs to the list: 70 −
    // 80 is clamped to 0. The next drag finds the flag clear and the list at its top, and so
    // shrinks the panel.
    position.applyUserOffset(80);
    expect(position.pixels).toBe(0);
    expect(snaps).toBe(1);
    position.applyUserOffset(100);
    expect(extent.currentSize).toBeCloseTo(0.8, 9);
    expect(snaps).toBe(1);
  });

  it("a drag down at the minimum scrolls only the list", () => {
    const { extent, position } = makeSheet();
    position.setPixels(50);
    position.applyUserOffset(20);
    expect(position.pixels).toBe(30);
    expect(extent.currentSize).toBe(0.3);
  });
});

describe("flinging the list", () => {
  it("an upward fling at the minimum goes to the list; the panel stays", () => {
    const { extent, position, clock, notes } = makeSheet();
    position.flingHeader(1500);
    clock.runUntilIdle();
    expect(extent.currentSize).toBe(0.3);
    expect(notes).toEqual([]);
    // A decay fling of 1500 px/s (deceleration 3/s) rests after (1500 − rest speed) / 3 px.
    expect(position.pixels).toBeGreaterThan(490);
    expect(position.pixels).toBeLessThan(500);
  });

  it("an upward fling from the middle grows the panel to its maximum and hands the rest to the list", () => {
    const { extent, position, clock, tolerance } = makeSheet({ initial: 0.5 });
    position.flingHeader(3000);
    let handed: number | null = null;
    for (let i = 0; i < 600 && clock.active > 0; i++) {
      clock.advance(16);
      // Kept from the first frame that reports it, which is when the panel reaches its maximum,
      // about 0.17 s into the fling.
      if (handed === null && position.lastHandOverVelocity !== null) handed = position.lastHandOverVelocity;
    }
    expect(extent.currentSize).toBe(0.9);
    expect(handed).not.toBeNull();
    // The panel had 400 px to go; a decay fling of 3000 px/s covers that with speed 3000 − 3·400 left.
    // The list continues with that speed (less one frame's decay) plus the tolerance's.
    expect(handed!).toBeGreaterThan(1800 * Math.exp(-3 * 0.016) + tolerance.velocity - 60);
    expect(handed!).toBeLessThanOrEqual(1800 + tolerance.velocity);
    expect(position.pixels).toBeGreaterThan(0);
  });

  it("a downward fling from the middle shrinks the panel to its minimum", () => {
    const { extent, position, clock } = makeSheet({ initial: 0.7 });
    position.flingHeader(-3000);
    clock.runUntilIdle();
    expect(extent.currentSize).toBe(0.3);
    // The speed handed over at the minimum points towards the list's top, where the list already
    // stands, so no list fling starts.
    expect(position.pixels).toBe(0);
  });

  it("a weak fling from the middle stops part way", () => {
    const { extent, position, clock } = makeSheet({ initial: 0.5 });
    // It slows to the rest speed after (300 − 10) / 3 ≈ 97 px, near 0.597, and so ends without
    // handing anything to the list.
    position.flingHeader(300); // travels about 100 px
    clock.runUntilIdle();
    expect(extent.currentSize).toBeGreaterThan(0.55);
    expect(extent.currentSize).toBeLessThan(0.65);
    expect(position.pixels).toBe(0);
  });

  it("a fling with velocity 0 leaves everything in place", () => {
    const { extent, position, clock } = makeSheet({ initial: 0.5 });
    position.flingHeader(0);
    expect(clock.active).toBe(0);
    expect(extent.currentSize).toBe(0.5);
  });

  it("a list fling stops at the list's end without bouncing", () => {
    const { position, clock } = makeSheet({ initial: 0.9, listLength: 300 });
    // Unhindered, this fling would travel about 1660 px; `setPixels` clamps it at 300 and reaching
    // the end stops it.
    position.flingHeader(5000);
    clock.runUntilIdle();
    expect(position.pixels).toBe(300);
  });

  it("a touch on the list stops the panel's own throw", () => {
    const { model, extent, position, clock } = makeSheet();
    model.panelDragEnd(-1500);
    clock.advance(16);
    const mid = extent.currentSize;
    // The throw belongs to the model, not to the list's position, so `hold` reaches it only
    // through the `onHold` callback that the model installs.
    position.hold();
    clock.runUntilIdle();
    expect(extent.currentSize).toBe(mid);
  });
});
