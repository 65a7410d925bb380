/*
 * Drives the grid's drag transitions as plain functions, without a DOM. A drag is a chain in which
 * each call takes the state the previous one returned: lift, enter, then leave, end or cancel. The
 * checks look both at the stored order and at what the cells would show, since the two differ
 * wherever there is a gap.
 */
import { describe, expect, it } from "vitest";
import {
  cellContent,
  dragCancelled,
  dragEnded,
  dragEntered,
  dragLeft,
  dragStarted,
  dropRefused,
  moveItem,
  refreshWrapItems,
} from "./reorderModel";

const items = ["a", "b", "c", "d", "e", "f"];
const always = () => true;
/**
 * An underscore marks a cell for which cellContent answers null; the shown list itself still holds
 * the lifted item there.
 */
const shownCells = (s: ReturnType<typeof refreshWrapItems<string>>) =>
  s.shown.map((_, i) => cellContent(s, i)?.item ?? "_");

describe("moveItem", () => {
  // The target index counts after the removal: for 1 to 4, taking out b leaves a, c, d, e, f, and
  // index 4 is then just before f. A source outside the list, such as 9, changes nothing.
  it.each([
    [1, 4, ["a", "c", "d", "e", "b", "f"]],
    [4, 1, ["a", "e", "b", "c", "d", "f"]],
    [0, 5, ["b", "c", "d", "e", "f", "a"]],
    [2, 2, items],
    [9, 0, items],
  ])("from %d to %d", (from, to, expected) => {
    expect(moveItem(items, from, to)).toEqual(expected);
  });
});

describe("a drag over the grid", () => {
  it("hovering cell 4 from cell 1 previews the move, with the gap at 4; leaving restores the order", () => {
    let s = dragStarted(refreshWrapItems(items), 1);
    expect(shownCells(s)).toEqual(["a", "_", "c", "d", "e", "f"]);
    const entered = dragEntered(s, 4, always);
    expect(entered.accepted).toBe(true);
    s = entered.state;
    expect(s.shown).toEqual(["a", "c", "d", "e", "b", "f"]);
    // Cards 2 to 4 moved one place back; the lifted card's landing place is empty.
    expect(shownCells(s)).toEqual(["a", "c", "d", "e", "_", "f"]);
    s = dragLeft(s);
    expect(s.shown).toEqual(items);
    expect(shownCells(s)).toEqual(["a", "_", "c", "d", "e", "f"]);
  });

  it("a refusing cell shows no preview", () => {
    const s = dragStarted(refreshWrapItems(items), 0);
    const entered = dragEntered(s, 3, (dragged, target) => target !== "d" && dragged !== target);
    expect(entered.accepted).toBe(false);
    expect(entered.state.shown).toEqual(items);
    expect(entered.state.hoverIndex).toBe(-1);
    expect(entered.state.dragging).toBe(false);
  });

  it("passes the dragged item and the target's item to the accept test", () => {
    const seen: [string, string][] = [];
    const s = dragStarted(refreshWrapItems(items), 2);
    dragEntered(s, 5, (d, t) => {
      seen.push([d, t]);
      return false;
    });
    expect(seen).toEqual([["c", "f"]]);
  });

  it("refuses every cell when no drag started here", () => {
    // With dragIndex at -1 the accept test is not consulted, so even one that admits everything is
    // refused.
    const entered = dragEntered(refreshWrapItems(items), 2, always);
    expect(entered.accepted).toBe(false);
  });

  it("moving straight from one admitting cell to the next previews only the latest", () => {
    let s = dragStarted(refreshWrapItems(items), 0);
    s = dragEntered(s, 2, always).state;
    // Leaving first restores the shown order, from which dragEntered picks the target item it
    // passes to the accept test.
    s = dragLeft(s);
    s = dragEntered(s, 4, always).state;
    expect(s.shown).toEqual(["b", "c", "d", "e", "a", "f"]);
  });

  it("hovering the cell it came from previews the unchanged order with the gap there", () => {
    let s = dragStarted(refreshWrapItems(items), 3);
    s = dragEntered(s, 3, always).state;
    expect(s.shown).toEqual(items);
    expect(shownCells(s)).toEqual(["a", "b", "c", "_", "e", "f"]);
  });

  it("a drop keeps the preview until the owner hands over the new list", () => {
    let s = dragStarted(refreshWrapItems(items), 1);
    s = dragEntered(s, 4, always).state;
    // The indexes must be read before dragEnded, which resets both to -1.
    const move = [s.dragIndex, s.hoverIndex];
    s = dragEnded(s);
    expect(move).toEqual([1, 4]);
    expect(s.dragIndex).toBe(-1);
    expect(s.hoverIndex).toBe(-1);
    expect(shownCells(s)).toEqual(["a", "c", "d", "e", "b", "f"]);
  });

  it("a cancel restores the starting order", () => {
    let s = dragStarted(refreshWrapItems(items), 1);
    s = dragEntered(s, 4, always).state;
    // Cancelling still works after dragEnded because that call leaves the snapshot untouched.
    s = dragCancelled(dragEnded(s));
    expect(shownCells(s)).toEqual(items);
    expect(s.dragging).toBe(false);
  });
});

describe("a refused drop", () => {
  it("puts the order from before the drag back, but leaves a newer drag alone", () => {
    const start = dragStarted(refreshWrapItems(items), 2);
    const dropped = dragEnded(dragEntered(start, 0, always).state);
    expect(dropped.shown).toEqual(["c", "a", "b", "d", "e", "f"]);
    expect(dropRefused(dropped, start.snapshot).shown).toEqual(items);
    const newer = dragStarted(dropped, 4);
    // The lift at cell 4 set dragIndex, so the very same state object comes back and the newer
    // drag keeps its own snapshot.
    expect(dropRefused(newer, start.snapshot)).toBe(newer);
  });
});
