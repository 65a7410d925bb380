/*
 * Drives the pressable area with synthetic pointer, click and key events on a fake clock, and
 * checks when its actions run and how its highlight looks. Most tests go through one helper that
 * renders the area and returns its element with functions for each pointer step. Time passes only
 * when a test advances it, so a limit can be checked to the millisecond. The later groups cover
 * the browser's click after a touch, which needs an element outside the area, and keyboard and
 * screen reader use.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  FOLLOWING_CLICK_MS,
  MOVE_SLOP_PX,
  PressableArea,
  RELEASE_HOLD_MS,
  STILL_PRESS_MS,
} from "./PressableArea";

beforeEach(() => vi.useFakeTimers());
// Unmounts before the real timers return, so a component lives its whole life on one clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The extra props are spread last and win over the defaults: passing onTap as undefined gives an
 * area without a tap action, and the returned spy is then not connected.
 */
function setup(extra: Partial<Parameters<typeof PressableArea>[0]> = {}) {
  const onTap = vi.fn();
  const view = render(
    <PressableArea onTap={onTap} testId="area" {...extra}>
      <span>row</span>
    </PressableArea>,
  );
  const el = view.getByTestId("area");
  // Every step uses pointer id 1, so the events form one gesture. Down and up default to the same
  // point, which makes a plain pair a tap without movement.
  const down = (x = 10, y = 10) =>
    fireEvent.pointerDown(el, { pointerId: 1, clientX: x, clientY: y, pointerType: "touch" });
  const move = (x: number, y: number) =>
    fireEvent.pointerMove(el, { pointerId: 1, clientX: x, clientY: y, pointerType: "touch" });
  const up = (x = 10, y = 10) =>
    fireEvent.pointerUp(el, { pointerId: 1, clientX: x, clientY: y, pointerType: "touch" });
  const cancel = () => fireEvent.pointerCancel(el, { pointerId: 1, pointerType: "touch" });
  return { onTap, el, down, move, up, cancel };
}

describe("PressableArea", () => {
  it("runs a quick tap once, on release, and keeps the highlight 100 ms after it", () => {
    const { onTap, el, down, up } = setup();
    down();
    expect(onTap).not.toHaveBeenCalled();
    up();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(el.dataset.pressed).toBe("true");
    // One millisecond short of the hold the highlight must still be there; the next millisecond
    // ends it. The act wrapper lets React apply the state change before the check.
    act(() => vi.advanceTimersByTime(RELEASE_HOLD_MS - 1));
    expect(el.dataset.pressed).toBe("true");
    act(() => vi.advanceTimersByTime(1));
    expect(el.dataset.pressed).toBeUndefined();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The action runs from the timer while the finger is still down, so the release that follows
  // must not run it a second time.
  it("runs a still press while the finger rests, and not again on release", () => {
    const { onTap, el, down, up } = setup();
    down();
    act(() => vi.advanceTimersByTime(STILL_PRESS_MS));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(el.dataset.pressed).toBe("true");
    up();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a movement beyond the slop", (s: ReturnType<typeof setup>) => s.move(10, 10 + MOVE_SLOP_PX + 1)],
    ["the browser taking the pointer for a scroll", (s: ReturnType<typeof setup>) => s.cancel()],
  ])("does not fire when %s starts before the press is recognised", (_n, interrupt) => {
    const s = setup();
    s.down();
    interrupt(s);
    // Twice the recognition time passes, so a press timer that survived the interruption would
    // fire here. The release after it must not count as a tap either.
    act(() => vi.advanceTimersByTime(STILL_PRESS_MS * 2));
    s.up(10, 40);
    expect(s.onTap).not.toHaveBeenCalled();
    expect(s.el.dataset.pressed).toBeUndefined();
  });

  it("keeps a small tremble within the slop", () => {
    const s = setup();
    s.down();
    // From (10, 10) this is 3 px across and 4 px down, 5 px in a straight line, and still has to
    // count as a tap.
    s.move(13, 14);
    s.up(13, 14);
    expect(s.onTap).toHaveBeenCalledTimes(1);
  });

  it("clears the highlight at once when a recognised press slides off", () => {
    const s = setup();
    s.down();
    act(() => vi.advanceTimersByTime(STILL_PRESS_MS));
    expect(s.el.dataset.pressed).toBe("true");
    s.move(10, 60);
    // No time is advanced after the move, so the highlight goes without the hold that follows a
    // normal release. The action has already run and stays at one call.
    expect(s.el.dataset.pressed).toBeUndefined();
    expect(s.onTap).toHaveBeenCalledTimes(1);
  });

  it("runs a long press and its end", () => {
    const onLongPress = vi.fn();
    const onLongPressEnd = vi.fn();
    const s = setup({ onLongPress, onLongPressEnd });
    s.down();
    // By 500 ms the still press has run the tap action and the long press has run as well: one
    // gesture triggers both. The release then adds only the long-press end.
    act(() => vi.advanceTimersByTime(500));
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(s.onTap).toHaveBeenCalledTimes(1);
    s.up();
    expect(onLongPressEnd).toHaveBeenCalledTimes(1);
    expect(s.onTap).toHaveBeenCalledTimes(1);
    expect(s.el.dataset.pressed).toBeUndefined();
  });

  it("highlights in white at 50 % by default", () => {
    const s = setup();
    s.down();
    s.up();
    // The highlight is drawn as a box shadow, which leaves the element's background to the caller.
    expect(s.el.style.boxShadow).toMatch(/rgba\(255, 255, 255, 0\.5/);
  });

  it.each([
    ["background", { background: "rgb(83, 151, 245)" }],
    ["backgroundColor", { backgroundColor: "rgb(83, 151, 245)" }],
  ])("keeps the caller's %s through a press and after it", (_n, style) => {
    const s = setup({ style });
    // Either property may hold the colour, depending on which one the caller set and how the DOM
    // reports the shorthand.
    const fill = () => s.el.style.background || s.el.style.backgroundColor;
    expect(fill()).toContain("rgb(83, 151, 245)");
    s.down();
    s.up();
    expect(s.el.style.boxShadow).toMatch(/rgba\(255, 255, 255, 0\.5/);
    expect(fill()).toContain("rgb(83, 151, 245)");
    act(() => vi.advanceTimersByTime(RELEASE_HOLD_MS));
    expect(s.el.dataset.pressed).toBeUndefined();
    expect(fill()).toContain("rgb(83, 151, 245)");
    expect(s.el.style.boxShadow).not.toMatch(/rgba\(255, 255, 255/);
  });

  // A shadow list cannot contain "none": joined with the highlight it would make the whole
  // declaration invalid, so it has to be left out rather than combined.
  it.each([
    ["0 1px 2px rgb(0, 0, 0)", "0 1px 2px rgb(0, 0, 0)"],
    ["none", null],
  ])("keeps the caller's own shadow %j beside the highlight", (shadow, kept) => {
    const s = setup({ style: { boxShadow: shadow } });
    s.down();
    s.up();
    if (kept) expect(s.el.style.boxShadow).toContain(kept);
    else expect(s.el.style.boxShadow).not.toContain("none");
    expect(s.el.style.boxShadow).toMatch(/rgba\(255, 255, 255, 0\.5/);
  });

  // The empty string means that no inline cursor is set. A long press alone is enough to earn the
  // pointer.
  it.each([
    ["a tap action", { onTap: () => {} }, "pointer"],
    ["a long-press action only", { onTap: undefined, onLongPress: () => {} }, "pointer"],
    ["no action", { onTap: undefined }, ""],
  ])("shows the pointer cursor only with %s", (_n, extra, cursor) => {
    const s = setup(extra);
    expect(s.el.style.cursor).toBe(cursor);
  });

  // After a touch the browser also sends a click to whatever lies under the finger. The tap action
  // has already run on release by then, so a sheet it opened would receive that click and could
  // close at once.
  describe("the click the browser sends after a touch tap", () => {
    /** A tap that opens a barrier over the spot, as a sheet does. */
    function tapOpeningBarrier(pointerType: "touch" | "mouse") {
      const onBarrier = vi.fn();
      // Created outside React, so unmounting the view does not remove it; each test takes it away
      // itself.
      const barrier = document.createElement("div");
      barrier.addEventListener("click", onBarrier);
      const view = render(
        <PressableArea onTap={() => document.body.append(barrier)} testId="opener">
          <span>row</span>
        </PressableArea>,
      );
      const el = view.getByTestId("opener");
      fireEvent.pointerDown(el, { pointerId: 1, clientX: 5, clientY: 5, pointerType });
      fireEvent.pointerUp(el, { pointerId: 1, clientX: 5, clientY: 5, pointerType });
      return { el, barrier, onBarrier };
    }

    it("does not reach what the tap opened", () => {
      const { barrier, onBarrier } = tapOpeningBarrier("touch");
      fireEvent.click(barrier);
      expect(onBarrier).not.toHaveBeenCalled();
      // Only that one click: the next one is the user's.
      fireEvent.click(barrier);
      expect(onBarrier).toHaveBeenCalledTimes(1);
      barrier.remove();
    });

    // The three cases in which the click must get through: on the area's own element, once the
    // waiting time is over, and after a mouse press.
    it("passes when it lands on the area itself, or after its time, or after a mouse", () => {
      const own = tapOpeningBarrier("touch");
      const onOwn = vi.fn();
      own.el.addEventListener("click", onOwn);
      fireEvent.click(own.el);
      expect(onOwn).toHaveBeenCalledTimes(1);
      own.barrier.remove();
      // The queries search the whole document body, so a leftover area with the same test id would
      // make the next lookup fail with two matches.
      cleanup();

      const late = tapOpeningBarrier("touch");
      // The limit is exclusive: exactly this many milliseconds after the tap, the click already
      // passes.
      act(() => vi.advanceTimersByTime(FOLLOWING_CLICK_MS));
      fireEvent.click(late.barrier);
      expect(late.onBarrier).toHaveBeenCalledTimes(1);
      late.barrier.remove();
      cleanup();

      const mouse = tapOpeningBarrier("mouse");
      fireEvent.click(mouse.barrier);
      expect(mouse.onBarrier).toHaveBeenCalledTimes(1);
      mouse.barrier.remove();
    });
  });

  describe("for the keyboard and screen readers", () => {
    it("is a button named by its content, run once by Enter or Space, not by a held key", () => {
      const { onTap, el } = setup();
      expect(el.getAttribute("role")).toBe("button");
      expect(el.tabIndex).toBe(0);
      expect(el.getAttribute("aria-label")).toBeNull();
      fireEvent.keyDown(el, { key: "Enter" });
      fireEvent.keyDown(el, { key: " " });
      fireEvent.keyDown(el, { key: "Enter", repeat: true });
      fireEvent.keyDown(el, { key: "a" });
      // Enter and Space count once each; the repeated Enter of a held key and the letter add
      // nothing.
      expect(onTap).toHaveBeenCalledTimes(2);
    });

    it("leaves a key pressed on a control inside it to that control", () => {
      const { onTap, el } = setup();
      // The key event bubbles from the span up to the area, so the area has to tell its own key
      // presses from those that started on a child.
      fireEvent.keyDown(el.querySelector("span") as HTMLElement, { key: "Enter" });
      expect(onTap).not.toHaveBeenCalled();
    });

    it.each([
      ["without an action", { onTap: undefined }],
      ["inside a control of the caller's", { control: false }],
    ])("is no control %s", (_name, extra) => {
      const { el } = setup(extra);
      expect(el.getAttribute("role")).toBeNull();
      // The attribute is checked rather than the property, because tabIndex still reads as -1 on a
      // plain element that has no such attribute.
      expect(el.hasAttribute("tabindex")).toBe(false);
    });
  });
});
