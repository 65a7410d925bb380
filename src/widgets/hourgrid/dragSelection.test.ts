/*
 * Checks the drag-selection rules and the auto-scroll geometry as plain functions, without
 * rendering a grid. The drag cases pass one mutable selection through startDrag, updateDragTo and
 * endDrag, in that order, and compare its indexes in sorted form. The geometry cases feed numbers
 * to the hot-spot, scrolling, hit-test and column helpers and pin their boundaries.
 */
import { describe, expect, it } from "vitest";
import {
  AUTO_SCROLL_HOTSPOT,
  autoScrollRequest,
  autoScrollStep,
  autoScrollToEnd,
  canAutoScroll,
  gridColumns,
  hitTestCells,
} from "./autoScroll";
import {
  endDrag,
  HourGridController,
  newDragSelection,
  Selection,
  startDrag,
  toggleSelected,
  updateDragTo,
} from "./dragSelection";

const sorted = (s: Set<number>) => [...s].sort((a, b) => a - b);
/**
 * Both ends are included: range(5, 8) is 5, 6, 7, 8.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

describe("drag-select range rule", () => {
  it("follows the reference sequence 5 → 8 → 6 → 2", () => {
    const s = newDragSelection();
    startDrag(s, 5);
    updateDragTo(s, 8);
    expect(sorted(s.selectedIndexes)).toEqual([5, 6, 7, 8]);
    updateDragTo(s, 6);
    expect(sorted(s.selectedIndexes)).toEqual([5, 6]);
    // Crossing back over the start drops 6 but keeps 5, since the range runs between the start
    // cell and the cell now under the finger.
    updateDragTo(s, 2);
    expect(sorted(s.selectedIndexes)).toEqual([2, 3, 4, 5]);
    endDrag(s);
    expect(s.dragStartIndex).toBe(-1);
    expect(sorted(s.selectedIndexes)).toEqual([2, 3, 4, 5]); // the selection stays
  });

  // Paths may jump, as a fast finger does: 5, 9, 1 must fill the cells between and also give up 6
  // to 9 once the finger is on the other side.
  it.each([
    // path of cells under the finger after a long press on the first, expected selection
    [[5, 6, 7, 8], range(5, 8)],
    [[5, 6, 7, 8, 7, 6, 5], [5]],
    [[5, 4, 3, 2, 3], range(3, 5)],
    [[5, 9, 1], range(1, 5)],
    [[5, 1, 9], range(5, 9)],
    [[0, 23], range(0, 23)],
  ])("a drag along %j selects %j", (path, expected) => {
    const s = newDragSelection();
    startDrag(s, path[0]);
    for (const i of path.slice(1)) updateDragTo(s, i);
    expect(sorted(s.selectedIndexes)).toEqual(expected);
  });

  it("adds to what was selected before the drag", () => {
    const s = newDragSelection([20, 21]);
    startDrag(s, 2);
    updateDragTo(s, 4);
    expect(sorted(s.selectedIndexes)).toEqual([2, 3, 4, 20, 21]);
  });

  it("starts no drag outside every cell and ignores moves without one", () => {
    const s = newDragSelection();
    expect(startDrag(s, -1)).toBe(false);
    updateDragTo(s, 4);
    expect(s.selectedIndexes.size).toBe(0);
  });

  it("toggles single cells by taps", () => {
    const s = newDragSelection([3]);
    toggleSelected(s, 3);
    toggleSelected(s, 4);
    expect(sorted(s.selectedIndexes)).toEqual([4]);
  });

  it("publishes an unmodifiable copy with the printed form", () => {
    const c = new HourGridController();
    const seen: string[] = [];
    c.listen((sel) => seen.push(sel.toString()));
    const own = new Set([5, 6]);
    c.value = new Selection(own);
    // Changing the source set after publishing must not reach the controller, which still holds 5
    // and 6.
    own.add(7);
    expect(c.value.sorted()).toEqual([5, 6]);
    expect(seen).toEqual(["Selection{_selectedIndexes: {5, 6}}"]);
    expect(() => (c.value.selectedIndexes as Set<number>).add(1)).toThrow();
  });
});

describe("auto-scroll hot spots", () => {
  // With a height of 400 and a hot spot of 64, the top zone includes its limit (64 is "backward"),
  // while the bottom zone starts just after 336: 336 gives "stop" and 337 "forward".
  it.each([
    [10, 0, "backward"],
    [10, 64, "backward"],
    [10, 65, "stop"],
    [10, 400 - 64, "stop"],
    [10, 400 - 63, "forward"],
    [10, 400, "forward"],
    [10, 401, "stop"], // below the grid
    [-1, 10, "stop"], // beside it
    [10, -1, "stop"],
  ])("a finger at (%s, %s) in a 300 × 400 grid asks %s", (x, y, expected) => {
    expect(autoScrollRequest(x, y, 300, 400, AUTO_SCROLL_HOTSPOT)).toBe(expected);
  });

  it("runs to the end at 2 ms per pixel and steps 100 px when stopping", () => {
    // 500.7 px at 2 ms each is 1001.4, truncated to 1001.
    expect(autoScrollToEnd("forward", 100, 600.7)).toEqual({ target: 600.7, duration: 1001 });
    expect(autoScrollToEnd("backward", 250, 600)).toEqual({ target: 0, duration: 500 });
    expect(autoScrollStep("forward", 50, 600)).toBe(150);
    // Steps are held inside the range: 650 becomes 600, and −50 in the next case becomes 0.
    expect(autoScrollStep("forward", 550, 600)).toBe(600);
    expect(autoScrollStep("backward", 50, 600)).toBe(0);
    expect(canAutoScroll("forward", 600, 600)).toBe(false);
    expect(canAutoScroll("backward", 0, 600)).toBe(false);
    expect(canAutoScroll("backward", 1, 600)).toBe(true);
  });

  it("hit-tests the first cell holding the point", () => {
    const cells = [
      { index: 0, left: 0, top: 0, right: 50, bottom: 50 },
      { index: 1, left: 60, top: 0, right: 110, bottom: 50 },
    ];
    expect(hitTestCells(cells, 70, 10)).toBe(1);
    // 55 lies in the gap between the cells, which end at 50 and begin at 60.
    expect(hitTestCells(cells, 55, 10)).toBe(-1);
    // 374 / (80 + 20) is 3.74, rounded up to 4; an unmeasured width of 0 still yields one column.
    expect(gridColumns(374, 80, 20)).toBe(4);
    expect(gridColumns(0, 80, 20)).toBe(1);
  });
});
