/*
 * Renders the grid into a test DOM and reads its cells back, once per value of the reorderable
 * switch for layout and once across a rerender for a changed item list. No drag is simulated, so
 * the accept callbacks only fill a required prop.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ReorderableWrap } from "./ReorderableWrap";

afterEach(cleanup);

/**
 * Matches come in document order, so the array also checks the order of the cells.
 */
const cells = (container: HTMLElement) =>
  [...container.querySelectorAll("[data-cell]")].map((c) => c.textContent);

describe("ReorderableWrap", () => {
  it.each([true, false])("lays the items out in the given columns (reorderable %s)", (reorderable) => {
    const { container } = render(
      <ReorderableWrap
        testId="grid"
        items={["a", "b", "c", "d"]}
        itemBuilder={(item) => <span>{item}</span>}
        canAccept={() => false}
        crossAxisCount={3}
        childAspectRatio={1.1}
        spacing={5}
        reorderable={reorderable}
      />,
    );
    const grid = container.querySelector("[data-testid=grid]") as HTMLElement;
    expect(grid.style.gridTemplateColumns).toBe("repeat(3, minmax(0, 1fr))");
    expect(cells(container)).toEqual(["a", "b", "c", "d"]);
  });

  it("takes a new item list given by its owner", () => {
    const props = {
      itemBuilder: (item: string) => <span>{item}</span>,
      canAccept: () => true,
      crossAxisCount: 2,
      childAspectRatio: 1,
      reorderable: true,
    };
    const view = render(<ReorderableWrap {...props} items={["a", "b", "c"]} />);
    // Rerendering keeps the mounted component and its state, so the new order appears only if the
    // changed items reference replaces the stored one.
    view.rerender(<ReorderableWrap {...props} items={["c", "a", "b"]} />);
    expect(cells(view.container)).toEqual(["c", "a", "b"]);
  });
});
