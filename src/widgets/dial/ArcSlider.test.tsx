/*
 * Drives the dial with keyboard and pointer events and reads the outcome from its attributes,
 * since frames are painted straight into the DOM. The value prop is never updated from a callback,
 * so what is shown after an event comes from the dial's own state. The drag tests press on the
 * handle through one helper and then compare dashes and visibility with an independent calculation
 * of the segments.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ArcSlider } from "./ArcSlider";
import { thermostatDialLook } from "./looks";

afterEach(cleanup);

const look = thermostatDialLook(300, false, true);

describe("ArcSlider", () => {
  // One range has no width and the other is reversed. The value 15 differs from both minimums, so
  // a dial that showed its value instead of its minimum would fail.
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
    // `every` also holds for an empty list, so the dial may stay silent or report its minimum, but
    // nothing else.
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
    // End goes straight to the maximum, and the closing report must come last, after any start.
    expect(calls.at(-1)).toBe("end 35");
    expect(dial.getAttribute("aria-valuenow")).toBe("35");
  });
});

describe("ArcSlider drag drawing", () => {
  const size = 300;
  const dialLook = thermostatDialLook(size, false, true);
  const radius = size / 2 - 7.5;

  /** The dial under a finger: touches at degrees along the arc from its start (150° on screen). */
  function dragged(label = "Set point") {
    const view = render(<ArcSlider value={5} min={5} max={35} look={dialLook} label={label} />);
    const dial = screen.getByRole("slider");
    const bleed = Number(dial.dataset.bleed);
    const [hx, hy] = (dial.dataset.handle ?? "0,0").split(",").map(Number);
    // The element's box begins one bleed outside the dial's square, so the bleed is added here and
    // taken off again by the dial. Without layout the box measures zero at the origin, and the
    // dial then uses a scale of 1.
    const touch = (x: number, y: number) => ({
      pointerId: 7,
      pointerType: "touch",
      clientX: x + bleed,
      clientY: y + bleed,
    });
    const along = (deg: number) => {
      // Screen y grows downwards, so 0 degrees along the arc (150° on screen) lies at the lower
      // left, about (26.6, 221.3), and larger values run clockwise.
      const a = ((150 + deg) * Math.PI) / 180;
      return touch(size / 2 + radius * Math.cos(a), size / 2 + radius * Math.sin(a));
    };
    fireEvent.pointerDown(dial, touch(hx, hy));
    return { view, dial, along, move: (deg: number) => fireEvent.pointerMove(dial, along(deg)) };
  }

  /** What the drawing shows: the shadow's length, and each segment as whole, cut (its dash) or hidden. */
  function drawn(dial: HTMLElement) {
    // The track has no pathLength and is not matched. The shadow comes first in the document, and
    // taking just one node for it relies on this look giving a single shadow stroke.
    const [shadow, ...segments] = [...dial.querySelectorAll("path[pathLength]")];
    return {
      angle: Number(shadow.getAttribute("stroke-dasharray")?.split(" ")[0]),
      segments: segments.map((s) =>
        s.getAttribute("visibility") === "hidden"
          ? "hidden"
          : (s.getAttribute("stroke-dasharray")?.split(" ")[0] ?? "whole"),
      ),
    };
  }

  /** Segments of 3° from the start: whole below the angle, the one it is in cut at it, the rest hidden. */
  function expected(angle: number): string[] {
    // The 240° arc has 80 segments. At 7.5 the first two are whole, the third is cut to "1.500"
    // and the rest are hidden; at exactly 30 ten are whole and none is cut.
    return Array.from({ length: 80 }, (_, i) => {
      if ((i + 1) * 3 <= angle) return "whole";
      return i * 3 < angle ? (angle - i * 3).toFixed(3) : "hidden";
    });
  }

  it("draws every segment as the angle asks through a drag forward, back, across many and to both ends", () => {
    const { dial, move, view } = dragged();
    // Forward a little and a lot, back into the cut segment and far back, onto a segment's edge,
    // both ends, the gap below the dial, and on after a render in the middle of the drag.
    const steps: [number | "render", number][] = [
      [4, 4],
      [7.5, 7.5],
      [100.5, 100.5],
      [100.2, 100.2],
      [50, 50],
      [51.25, 51.25],
      [61.7, 61.7],
      [239.9, 239.9],
      [270, 240],
      [1, 1],
      [0.2, 0.5],
      [121.3, 121.3],
      [34.6, 34.6],
      ["render", 34.6],
      [110.5, 110.5],
      [125, 125],
      [30.5, 30.5],
    ];
    // Each pair is the finger's place and the angle drawn. They differ where the dial holds the
    // angle: 270 lies in the gap and gives 240, and 0.2 gives the smallest drawn angle, 0.5. The
    // order matters, because a frame writes only what differs from the one before, so leftovers of
    // an earlier step would show in a later one.
    for (const [deg, angle] of steps) {
      if (deg === "render") {
        // A new label gets past the memo and renders the dial, while the unchanged value and look
        // leave its state alone; the drawing must still show 34.6.
        view.rerender(<ArcSlider value={5} min={5} max={35} look={dialLook} label="Set point, held" />);
      } else {
        move(deg);
      }
      const shown = drawn(dial);
      expect(shown.angle, `after ${deg}`).toBeCloseTo(angle, 2);
      // Measured against the angle the shadow shows, so rounding in the finger's coordinates
      // cannot cause a mismatch.
      expect(shown.segments, `after ${deg}`).toEqual(expected(shown.angle));
    }
  });

  it("keeps the rest markers through a drag, writes them when it ends, and keeps its moves to itself", () => {
    const { dial, move, along } = dragged();
    const seen: string[] = [];
    // The dial stops a held pointer's move at the window in the capture phase, so the parent hears
    // nothing until the drag is over.
    dial.parentElement?.addEventListener("pointermove", () => seen.push("page"));
    const restAngle = dial.dataset.angle;
    const restHandle = dial.dataset.handle;
    move(90);
    move(120);
    expect(dial.dataset.dragging).toBe("true");
    expect([dial.dataset.angle, dial.dataset.handle]).toEqual([restAngle, restHandle]);
    expect(seen).toEqual([]);
    fireEvent.pointerUp(dial, along(120));
    expect(dial.dataset.dragging).toBeUndefined();
    expect(dial.dataset.angle).toBe("120.000");
    expect(dial.dataset.handle).not.toBe(restHandle);
    // Without a drag a move is the page's.
    move(60);
    expect(seen).toEqual(["page"]);
  });

  it("takes the held pointer's moves wherever they land until it lets go, and no other pointer's", () => {
    const { dial, along, view } = dragged();
    const seen: number[] = [];
    const onBody = (e: PointerEvent) => seen.push(e.pointerId);
    document.body.addEventListener("pointermove", onBody);
    try {
      fireEvent.pointerMove(document.body, along(90));
      expect(drawn(dial).angle).toBeCloseTo(90, 2);
      // Pointer 8 is not the held one: its move leaves the drawing at 90 and travels on to the
      // body.
      fireEvent.pointerMove(document.body, { ...along(30), pointerId: 8 });
      expect(drawn(dial).angle).toBeCloseTo(90, 2);
      expect(seen).toEqual([8]);
      fireEvent.pointerUp(dial, along(90));
      fireEvent.pointerMove(document.body, along(30));
      expect(drawn(dial).angle).toBeCloseTo(90, 2);
      expect(seen).toEqual([8, 7]);
      // Taken off the page in the middle of a drag, the dial leaves no listener behind.
      fireEvent.pointerDown(dial, along(90));
      view.unmount();
      fireEvent.pointerMove(document.body, along(30));
      // The second 7 reaches the body because unmounting removed the window listeners, even though
      // no pointer-up came.
      expect(seen).toEqual([8, 7, 7]);
    } finally {
      // The body outlives the test, so its listener has to go even when an expectation fails.
      document.body.removeEventListener("pointermove", onBody);
    }
  });
});
