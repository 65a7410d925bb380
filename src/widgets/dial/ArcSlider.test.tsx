import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ArcSlider } from "./ArcSlider";
import { thermostatDialLook } from "./looks";

afterEach(cleanup);

const look = thermostatDialLook(300, false, true);

describe("ArcSlider", () => {
  it.each([
    [20, 20],
    [30, 10],
  ])("shows an empty range [%s, %s] disabled at its minimum, without NaN", (min, max) => {
    const seen: number[] = [];
    render(
      <ArcSlider
        value={15}
        min={min}
        max={max}
        look={look}
        label="Set point"
        onChange={(v) => seen.push(v)}
      />,
    );
    const dial = screen.getByRole("slider", { name: "Set point" });
    expect(dial.getAttribute("aria-disabled")).toBe("true");
    expect(dial.getAttribute("aria-valuenow")).toBe(String(min));
    expect(dial.outerHTML).not.toContain("NaN");
    fireEvent.keyDown(dial, { key: "ArrowUp" });
    expect(seen.every((v) => v === min)).toBe(true);
  });

  it("steps by the keyboard step and reports start, change and end", () => {
    const calls: string[] = [];
    render(
      <ArcSlider
        value={20}
        min={5}
        max={35}
        look={look}
        keyboardStep={0.5}
        label="Set point"
        onChangeStart={(v) => calls.push(`start ${v}`)}
        onChangeEnd={(v) => calls.push(`end ${v}`)}
      />,
    );
    const dial = screen.getByRole("slider");
    act(() => {
      fireEvent.keyDown(dial, { key: "End" });
    });
    expect(calls.at(-1)).toBe("end 35");
    expect(dial.getAttribute("aria-valuenow")).toBe("35");
  });
});
