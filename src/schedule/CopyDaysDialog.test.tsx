/*
 * Drives askCopyDays through a rendered OverlayHost, from opening the dialog to the list of days
 * its promise resolves with. Each test opens the dialog, taps weekday buttons, presses one of the
 * two action buttons and then awaits the promise. The first group checks which days are offered.
 * The second covers the three outcomes a caller must tell apart: a list, an empty list and
 * undefined.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { modalRoutes } from "../widgets/overlay/modalRoutes";
import { OverlayHost } from "../widgets/overlay/OverlayHost";
import { askCopyDays } from "./CopyDaysDialog";
import { offeredCopyDays, WEEKDAY_TEXT_KEYS } from "./copyDays";

// The open dialogs live in modalRoutes, outside the rendered tree, so unmounting alone would not
// clear them for the next test.
afterEach(() => {
  act(() => modalRoutes().reset());
  cleanup();
});

/**
 * Deliberately not async: an async function would merge its own promise with the returned one, and
 * awaiting it would hang until the dialog is answered.
 */
function open(excludedDay: number): Promise<number[] | undefined> {
  render(<OverlayHost />);
  let result!: Promise<number[] | undefined>;
  act(() => {
    result = askCopyDays(excludedDay);
  });
  return result;
}

async function tap(el: Element) {
  await act(async () => {
    fireEvent.pointerDown(el, { pointerId: 1, pointerType: "touch", clientX: 5, clientY: 5 });
    fireEvent.pointerUp(el, { pointerId: 1, pointerType: "touch", clientX: 5, clientY: 5 });
  });
}

async function press(testId: string) {
  await act(async () => fireEvent.keyDown(screen.getByTestId(testId), { key: "Enter" }));
}

/**
 * Finds a button by its text key, so the tests rely on text lookup answering the key itself.
 */
const dayButton = (day: number) =>
  within(screen.getByTestId("copy-days-choice")).getByText(WEEKDAY_TEXT_KEYS[day]);
/**
 * Reads the pressed buttons in page order, which is weekday order and not the order of the taps.
 */
const chosenLabels = () =>
  within(screen.getByTestId("copy-days-choice"))
    .queryAllByRole("button", { pressed: true })
    .map((b) => b.textContent);

describe("the days offered", () => {
  it.each([
    [0, [1, 2, 3, 4, 5, 6]],
    [3, [0, 1, 2, 4, 5, 6]],
    [6, [0, 1, 2, 3, 4, 5]],
  ])("copying day %i offers %j", (excluded, offered) => {
    expect(offeredCopyDays(excluded)).toEqual(offered);
  });

  it("shows six buttons without the day being copied, in two rows of three", async () => {
    void open(6);
    const group = screen.getByTestId("copy-days-choice");
    expect(
      within(group)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(WEEKDAY_TEXT_KEYS.slice(0, 6));
    expect(group.firstElementChild?.children).toHaveLength(2);
  });
});

describe("choosing", () => {
  it("hands back the days in the order they were chosen", async () => {
    const result = open(0);
    await tap(dayButton(5));
    await tap(dayButton(1));
    expect(chosenLabels()).toEqual([WEEKDAY_TEXT_KEYS[1], WEEKDAY_TEXT_KEYS[5]]);
    await press("copy-days-confirm");
    // Day 5 was tapped first, so the answer is 5, 1 although the buttons read 1, 5.
    expect(await result).toEqual([5, 1]);
  });

  it("gives nothing when confirmed untouched", async () => {
    const untouched = open(2);
    await press("copy-days-confirm");
    // No tap means chosenDays was never written, unlike the empty list in the next test.
    expect(await untouched).toBeUndefined();
  });

  it("gives an empty list when a day was chosen and cleared again", async () => {
    const cleared = open(2);
    await tap(dayButton(4));
    await tap(dayButton(4));
    await press("copy-days-confirm");
    expect(await cleared).toEqual([]);
  });

  it("selects every offered day in weekday order, whatever was chosen before", async () => {
    const result = open(3);
    await tap(dayButton(6));
    await tap(screen.getByTestId("copy-days-select-all"));
    await press("copy-days-confirm");
    // Select all replaces the earlier choice, so 6 moves from first place to last.
    expect(await result).toEqual([0, 1, 2, 4, 5, 6]);
  });

  it("hands back nothing when cancelled", async () => {
    const result = open(1);
    await tap(dayButton(2));
    await press("copy-days-cancel");
    expect(await result).toBeUndefined();
  });
});
