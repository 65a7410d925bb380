/*
 * Checks the speed-dial arithmetic, the animation runs and the mounted menu, and then the
 * expandable section. Time comes from a ManualFrameClock handed to the animations, so nothing
 * moves until a test advances it. In the stepped runs `advance(0)` delivers the first frame, and
 * later advances count milliseconds from there. Clock steps on a mounted menu sit inside `act`, so
 * React has redrawn before the next assertion reads the page.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ManualFrameClock } from "../panel/ticker";
import { ExpandableSection } from "../section";
import { AnimationValue, intervalOf } from "./animationValue";
import {
  SPEED_DIAL_CLOSE_GLYPH,
  type SpeedDialItem,
  SpeedDialMenu,
  speedDialItemStart,
} from "./SpeedDialMenu";

// Unmounting also runs the menu's cleanup effect, which stops both of its animations.
afterEach(cleanup);

describe("speedDialItemStart", () => {
  // Item 4 of 6 gives 2/6 - 0.2, about 0.133. Item 5 of 6 would give 1/6 - 0.2, which is negative,
  // so the fallback 0.5 / 5 = 0.1 applies. Item 0 takes the fixed 0.9.
  it.each([
    [0, 3, 0.9],
    [1, 3, 2 / 3 - 0.2],
    [2, 3, 1 / 3 - 0.2],
    [5, 6, 0.1],
    [4, 6, 2 / 6 - 0.2],
  ])("item %d of %d starts at %f", (a, n, s) => {
    expect(speedDialItemStart(a, n)).toBeCloseTo(s, 9);
  });
});

describe("intervalOf", () => {
  // The 1..1 rows pin the rule the tint relies on: 0.999 is still 0, and only a value of exactly 1
  // gives 1. In 0.9..1, the value 0.95 lies halfway, hence 0.5.
  it.each([
    [0.5, 1, 1, 0],
    [0.999, 1, 1, 0],
    [1, 1, 1, 1],
    [0.95, 0.9, 1, 0.5],
    [0.5, 0.9, 1, 0],
    [0, 0.9, 1, 0],
  ])("value %f in %f..%f is %f", (v, b, e, expected) => {
    expect(intervalOf(v, b, e)).toBeCloseTo(expected, 9);
  });
});

describe("AnimationValue", () => {
  it("runs over its duration and chains through its promises", async () => {
    const clock = new ManualFrameClock();
    const a = new AnimationValue(200, clock);
    const done = a.forward();
    clock.advance(0); // the run's first frame
    clock.advance(100);
    expect(a.value).toBeCloseTo(0.5, 9);
    expect(a.status).toBe("forward");
    clock.advance(100);
    await done;
    expect(a.status).toBe("completed");
    const back = a.reverse();
    clock.advance(0);
    // 50 of 200 ms brings the value from 1 down to 0.75, so the next forward run starts there and
    // needs only the remaining quarter.
    clock.advance(50);
    a.forward(); // interrupts the reverse run, which never completes
    let settled = false;
    void back.then(() => {
      settled = true;
    });
    clock.runUntilIdle();
    // Lets queued promise callbacks run first; without this turn `settled` would be false even if
    // the interrupted run had resolved.
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(a.value).toBe(1);
  });
});

/**
 * Each tag doubles as the button's `heroTag`, from which the row's test id is built, and as the
 * entry logged on a press.
 */
function makeItems(log: string[]): SpeedDialItem[] {
  return ["override", "manual", "auto"].map((tag) => ({
    button: { child: <span>{tag}</span>, heroTag: tag, onPressed: () => log.push(tag) },
    label: `mode ${tag}`,
    labelSize: 14,
  }));
}

describe("SpeedDialMenu", () => {
  function setup() {
    const clock = new ManualFrameClock();
    const log: string[] = [];
    const items = makeItems(log);
    const view = render(
      <SpeedDialMenu
        items={items}
        mainIcon={{ code: 58903, color: 0xffffffff }}
        clock={clock}
        label="modes"
      />,
    );
    // The element with this test id exists only when the menu has items; its data attribute tells
    // which glyph is drawn.
    const mainGlyph = () => Number(screen.getByTestId("speed-dial-main-icon").dataset.glyphCode);
    // Drains the clock whichever way the menu is moving, so it finishes a folding as well as an
    // opening.
    const openAll = () => act(() => clock.runUntilIdle());
    return { clock, log, items, view, mainGlyph, openAll };
  }

  it("opens by the main button; the tint appears only when fully open, and the close glyph while not folded", () => {
    const { clock, mainGlyph, openAll } = setup();
    openAll();
    expect(mainGlyph()).toBe(58903);
    act(() => {
      fireEvent.click(screen.getByLabelText("modes"));
    });
    act(() => {
      clock.advance(0);
      // 90 of 180 ms puts the menu at 0.5. Item "auto" is index 2 of 3 and starts at about 0.133,
      // so its scale is (0.5 - 0.133) / 0.867, about 0.423.
      clock.advance(90);
    });
    expect(screen.queryByTestId("speed-dial-overlay")).toBeNull();
    expect(mainGlyph()).toBe(SPEED_DIAL_CLOSE_GLYPH);
    // Halfway, the nearest item has started growing, item 0 (start 0.9) not yet.
    expect(Number(screen.getByTestId("speed-dial-item-auto").dataset.scale)).toBeGreaterThan(0);
    expect(Number(screen.getByTestId("speed-dial-item-override").dataset.scale)).toBe(0);
    openAll();
    expect(screen.getByTestId("speed-dial-overlay")).toBeTruthy();
    // A touch on the tint folds the menu.
    act(() => {
      fireEvent.pointerDown(screen.getByTestId("speed-dial-overlay"));
    });
    act(() => {
      clock.advance(0);
      clock.advance(90);
    });
    // Halfway back the state is "reverse", not "dismissed", so the main button keeps the close
    // glyph until the run ends.
    expect(mainGlyph()).toBe(SPEED_DIAL_CLOSE_GLYPH);
    openAll();
    expect(mainGlyph()).toBe(58903);
    expect(screen.queryByTestId("speed-dial-overlay")).toBeNull();
  });

  it("an item press runs the item and folds the menu", () => {
    const { log, mainGlyph, openAll } = setup();
    openAll();
    act(() => {
      fireEvent.click(screen.getByLabelText("modes"));
    });
    openAll();
    act(() => {
      // Item buttons carry their caption as accessible name, so the label finds the button itself.
      fireEvent.click(screen.getByLabelText("mode manual"));
    });
    openAll();
    expect(log).toEqual(["manual"]);
    expect(mainGlyph()).toBe(58903);
  });

  it("a re-render by the owner folds an open menu", () => {
    const { clock, items, view, mainGlyph, openAll } = setup();
    openAll();
    act(() => {
      fireEvent.click(screen.getByLabelText("modes"));
    });
    openAll();
    expect(screen.getByTestId("speed-dial-overlay")).toBeTruthy();
    // The props hold the same values; the render alone triggers the fold, because the menu's
    // effect has no dependency list.
    view.rerender(
      <SpeedDialMenu
        items={items}
        mainIcon={{ code: 58903, color: 0xffffffff }}
        clock={clock}
        label="modes"
      />,
    );
    openAll();
    expect(screen.queryByTestId("speed-dial-overlay")).toBeNull();
    expect(mainGlyph()).toBe(58903);
  });
});

describe("ExpandableSection", () => {
  it("toggles on header taps and reports each new state", () => {
    const seen: boolean[] = [];
    render(
      <ExpandableSection
        testId="s"
        header={<span>house</span>}
        body={<span>gateways</span>}
        onToggle={(e) => seen.push(e)}
      />,
    );
    // The folded body is absent from the page, not merely hidden.
    expect(screen.queryByText("gateways")).toBeNull();
    fireEvent.click(screen.getByText("house"));
    expect(screen.getByText("gateways")).toBeTruthy();
    fireEvent.click(screen.getByText("house"));
    expect(screen.queryByText("gateways")).toBeNull();
    expect(seen).toEqual([true, false]);
  });

  it("takes a new initial state from its owner", () => {
    const view = render(
      <ExpandableSection header={<span>h</span>} body={<span>b</span>} initiallyExpanded={false} />,
    );
    // The section stays mounted here, so the changed prop has to open it without a tap.
    view.rerender(
      <ExpandableSection header={<span>h</span>} body={<span>b</span>} initiallyExpanded={true} />,
    );
    expect(screen.getByText("b")).toBeTruthy();
  });
});
