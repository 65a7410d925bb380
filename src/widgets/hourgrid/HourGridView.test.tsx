/*
 * Renders the grid and checks it from outside, through the controller's published selections and
 * the text of the cells. Each case makes its own controller and hands it to renderGrid, whose item
 * builder puts a selected index in square brackets so that its state can be read as text. Keyboard
 * toggles, a selection assigned by the page and a long press that hits no cell are covered.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { HourGridController } from "./dragSelection";
import { HourGridView } from "./HourGridView";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function renderGrid(controller: HourGridController) {
  render(
    <HourGridView
      controller={controller}
      delegate={{ crossAxisCount: 4, mainAxisSpacing: 10, crossAxisSpacing: 10, childAspectRatio: 1 }}
      itemBuilder={(i, selected) => <span data-testid={`cell-${i}`}>{selected ? `[${i}]` : i}</span>}
      cellLabel={(i) => `${i}:00`}
      testId="hourgrid"
    />,
  );
}

describe("HourGridView", () => {
  it("toggles a cell from the keyboard and publishes the selection", () => {
    const c = new HourGridController([3]);
    const seen: string[] = [];
    c.listen((s) => seen.push(s.sorted().join(",")));
    renderGrid(c);
    expect(screen.getByTestId("cell-3").textContent).toBe("[3]");
    fireEvent.keyDown(screen.getByRole("button", { name: "5:00" }), { key: "Enter" });
    fireEvent.keyDown(screen.getByRole("button", { name: "3:00" }), { key: " " });
    // Starting from 3, Enter on 5 publishes "3,5"; Space on 3 then removes it and leaves "5".
    expect(seen).toEqual(["3,5", "5"]);
    expect(screen.getByTestId("cell-5").textContent).toBe("[5]");
  });

  it("takes a selection the page sets", () => {
    const c = new HourGridController();
    renderGrid(c);
    act(() => {
      c.value = new (c.value.constructor as new (i: number[]) => typeof c.value)([7, 8]);
    });
    expect(screen.getByTestId("cell-8").textContent).toBe("[8]");
  });

  it("starts no drag for a long press outside every cell", () => {
    vi.useFakeTimers();
    const c = new HourGridController();
    renderGrid(c);
    const grid = screen.getByTestId("hourgrid");
    fireEvent.pointerDown(grid, { pointerId: 1, clientX: -50, clientY: -50 });
    act(() => {
      // 600 ms outlasts LONG_PRESS_MS (500), so the press timer fires, finds no cell and drops the
      // press; the later pointerUp then has nothing to toggle.
      vi.advanceTimersByTime(600);
    });
    expect(grid.dataset.dragging).toBeUndefined();
    fireEvent.pointerUp(grid, { pointerId: 1, clientX: -50, clientY: -50 });
    expect(c.value.selectedIndexes.size).toBe(0);
  });
});
