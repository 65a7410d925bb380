import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { WheelColumn } from "./WheelColumn";

afterEach(cleanup);

/** A wheel of ten 40 px items whose smooth scrolls are recorded and only land when `land` says so. */
function wheel() {
  const picked: number[] = [];
  render(
    <WheelColumn
      itemCount={10}
      initialItem={0}
      itemText={(i) => `item ${i}`}
      onSelectedItemChanged={(i) => picked.push(i)}
      height={200}
      itemExtent={40}
      testId="wheel"
    />,
  );
  const box = screen.getByTestId("wheel");
  const glides: number[] = [];
  box.scrollTo = ((options: ScrollToOptions) => glides.push(options.top ?? 0)) as typeof box.scrollTo;
  const land = (top: number) => {
    box.scrollTop = top;
    fireEvent.scroll(box);
  };
  return { box, glides, picked, land };
}

describe("WheelColumn keys", () => {
  it("counts every press made while the wheel still glides to the last one", () => {
    const { box, glides, picked, land } = wheel();
    for (let i = 0; i < 3; i++) fireEvent.keyDown(box, { key: "ArrowDown" });
    expect(glides).toEqual([40, 80, 120]);
    land(120);
    expect(picked).toEqual([3]);
    // What assistive technology reads follows the item in the middle, whoever renders the wheel.
    expect(box.getAttribute("aria-valuenow")).toBe("3");
    expect(box.getAttribute("aria-valuetext")).toBe("item 3");
    // Once there, a press goes on from the item in the middle.
    fireEvent.keyDown(box, { key: "ArrowUp" });
    expect(glides.at(-1)).toBe(80);
  });

  it("goes on from where a finger left the wheel, and stops at its ends", () => {
    const { box, glides, land } = wheel();
    fireEvent.keyDown(box, { key: "ArrowDown" });
    fireEvent.pointerDown(box);
    land(200);
    fireEvent.keyDown(box, { key: "ArrowDown" });
    expect(glides).toEqual([40, 240]);
    fireEvent.keyDown(box, { key: "End" });
    fireEvent.keyDown(box, { key: "ArrowDown" });
    expect(glides).toEqual([40, 240, 360]);
  });
});
