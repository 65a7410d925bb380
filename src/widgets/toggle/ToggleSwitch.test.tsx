/*
 * Drives the rendered switch with pointer and keyboard events, then compares what the owner is
 * asked with what `aria-checked` shows. A fixed `value` isolates the request, while `Owner` feeds
 * the answer back so the attribute can change. Unmounting after each test leaves a single switch
 * for `getByRole` to find.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { ToggleSwitch } from "./ToggleSwitch";

afterEach(cleanup);

function Owner() {
  const [on, setOn] = useState(false);
  return <ToggleSwitch value={on} onChanged={setOn} label="Power" />;
}

describe("ToggleSwitch", () => {
  it("asks once on a tap and shows the value only when the owner passes it", () => {
    const asked: boolean[] = [];
    render(<ToggleSwitch value={false} onChanged={(v) => asked.push(v)} label="Power" />);
    const sw = screen.getByRole("switch", { name: "Power" });
    fireEvent.pointerDown(sw, { pointerId: 1, clientX: 10, clientY: 10 });
    // Releasing without movement leaves the press in its "press" mode, so the release itself
    // counts as the tap; no click event is needed.
    fireEvent.pointerUp(sw, { pointerId: 1, clientX: 10, clientY: 10 });
    expect(asked).toEqual([true]);
    expect(sw.getAttribute("aria-checked")).toBe("false");
    expect(sw.style.width).toBe("69px");
    expect(sw.style.height).toBe("39px");
  });

  it.each([" ", "Enter"])("toggles from the keyboard with %j", (key) => {
    render(<Owner />);
    const sw = screen.getByRole("switch");
    act(() => {
      fireEvent.keyDown(sw, { key });
    });
    // The attribute follows the `value` prop, so it flips on the owner's re-render without waiting
    // for the thumb's animation.
    expect(sw.getAttribute("aria-checked")).toBe("true");
  });

  it("does not toggle on a vertical scroll that starts on it", () => {
    const asked: boolean[] = [];
    render(<ToggleSwitch value={false} onChanged={(v) => asked.push(v)} />);
    const sw = screen.getByRole("switch");
    fireEvent.pointerDown(sw, { pointerId: 1, clientX: 10, clientY: 10 });
    // 30 px down against 1 px across exceeds the 4 px slop vertically, so the press is given up
    // and its release asks nothing.
    fireEvent.pointerMove(sw, { pointerId: 1, clientX: 11, clientY: 40 });
    fireEvent.pointerUp(sw, { pointerId: 1, clientX: 11, clientY: 40 });
    expect(asked).toEqual([]);
  });
});
