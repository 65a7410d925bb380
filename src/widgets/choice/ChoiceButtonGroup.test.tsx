/*
 * Checks the pure helpers first, then the rendered group through key presses on its buttons. No
 * callback feeds a report back as a prop, so each press is judged against the selection given at
 * render.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ChoiceButtonGroup, chunkRows, toggledSelection } from "./ChoiceButtonGroup";

afterEach(cleanup);

const days = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"].map((label, value) => ({ value, label }));

describe("ChoiceButtonGroup", () => {
  it("puts seven days three to a row as 3, 3 and 1", () => {
    expect(chunkRows(days, 3).map((r) => r.length)).toEqual([3, 3, 1]);
  });

  it.each([
    [[1, 3], 3, true, [1]],
    [[1, 3], 5, false, [1, 3, 5]],
    [undefined, 2, false, [2]],
  ])("from %j a tap on %s (selected %s) gives %j", (before, value, was, after) => {
    expect(toggledSelection(before, value, was)).toEqual(after);
  });

  it("reports the selected value again in single selection and ignores disabled buttons", () => {
    const picked: number[] = [];
    // Value 9 lies outside the two weekdays (0 and 1), so a report from the disabled button would
    // be plain to see in the list.
    const items = [...days.slice(0, 2), { value: 9, label: "Off", disabled: true }];
    render(<ChoiceButtonGroup items={items} selectedValue={1} onSelected={(v) => picked.push(v)} />);
    const press = (name: string) => {
      const el = screen.getByText(name).closest("[aria-pressed]") as HTMLElement;
      fireEvent.keyDown(el, { key: "Enter" });
    };
    press("Mon");
    press("Sun");
    press("Off");
    expect(picked).toEqual([1, 0]);
  });

  it("adds and removes values in multiple selection", () => {
    const seen: number[][] = [];
    render(
      <ChoiceButtonGroup
        items={days}
        multiSelect
        wrapMode
        itemsPerRow={3}
        selectedValues={[2]}
        onSelectionChanged={(v) => seen.push(v)}
      />,
    );
    const press = (name: string) =>
      fireEvent.keyDown(screen.getByText(name).closest("[aria-pressed]") as HTMLElement, { key: " " });
    press("Tue");
    press("Sat");
    // Tue is 2 and selected, so its removal leaves []. Sat is 6 and is appended to the [2] still
    // held by the prop, not to the [] just reported, which gives [2, 6].
    expect(seen).toEqual([[], [2, 6]]);
  });
});
