/*
 * Checks that the gauge's arc pieces and two texts follow both the `value` prop and the imperative
 * `draw` handle. `gauge` builds the element and `drawn` reads the result back from the DOM. The
 * steps of a test share one mounted gauge, so their order matters.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { createRef, type Ref } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { type HeatingGaugeDrawing, HeatingHoursGauge } from "./HeatingHoursGauge";

afterEach(cleanup);

const gauge = (value: number, width = 330, drawing?: Ref<HeatingGaugeDrawing>) => (
  <HeatingHoursGauge
    testId="gauge"
    value={value}
    width={width}
    height={250}
    trackColour={0xffeeeeee}
    textColour={0xff000000}
    drawing={drawing}
  />
);

/**
 * Queries the DOM anew at each call; the `data-piece` filter keeps the track's own path out of the
 * count.
 */
const drawn = () => ({
  pieces: screen.getByTestId("gauge").querySelectorAll('[data-piece="value"]').length,
  share: screen.getByTestId("heating-share").textContent,
  hours: screen.getByTestId("heating-hours").textContent,
});

describe("HeatingHoursGauge drawing", () => {
  it("draws the given value, then the animation's frames, growing and shrinking the arc", () => {
    const drawing = createRef<HeatingGaugeDrawing>();
    const { rerender } = render(gauge(12, 330, drawing));
    // 12 h sweep 135 degrees: 45 pieces of 3 degrees.
    expect(drawn()).toEqual({ pieces: 45, share: "50.0 %", hours: "12.0 h" });
    act(() => drawing.current?.draw(24));
    expect(drawn()).toEqual({ pieces: 90, share: "100.0 %", hours: "24.0 h" });
    act(() => drawing.current?.draw(1));
    // 1 h sweeps 11.25 degrees: three full pieces and a shorter fourth.
    expect(drawn()).toEqual({ pieces: 4, share: "4.2 %", hours: "1.0 h" });
    act(() => drawing.current?.draw(0));
    expect(drawn()).toEqual({ pieces: 0, share: "0.0 %", hours: "0.0 h" });

    // A new size keeps the value last drawn; a new value given replaces it.
    act(() => drawing.current?.draw(6));
    // `value` is still 12, so the layout effect repaints the 6 h last drawn: 67.5 degrees, 23
    // pieces.
    rerender(gauge(12, 400, drawing));
    expect(drawn()).toEqual({ pieces: 23, share: "25.0 %", hours: "6.0 h" });
    rerender(gauge(3, 400, drawing));
    expect(drawn()).toEqual({ pieces: 12, share: "12.5 %", hours: "3.0 h" });
  });

  it("colours the arc for the value drawn: the last piece is the end colour", () => {
    const drawing = createRef<HeatingGaugeDrawing>();
    render(gauge(0, 330, drawing));
    const lastStroke = () =>
      [...screen.getByTestId("gauge").querySelectorAll('[data-piece="value"]')]
        .at(-1)
        ?.getAttribute("stroke");
    act(() => drawing.current?.draw(24));
    const full = lastStroke();
    act(() => drawing.current?.draw(12));
    // The last piece is coloured at the sweep's end, where the gradient fraction is (45 + 135) /
    // (135 + 45) = 1, as for 24 h.
    expect(lastStroke()).toBe(full);
    // The first piece sits at 48 / 180 of the gradient, so it stays paler.
    expect(
      screen.getByTestId("gauge").querySelectorAll('[data-piece="value"]')[0].getAttribute("stroke"),
    ).not.toBe(full);
  });
});
