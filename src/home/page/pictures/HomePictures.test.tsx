/*
 * Checks that a picture's endless blink follows its card: it runs or rests by visibility at mount,
 * obeys later visibility events and ends at unmount. The prototype's animate method is replaced,
 * so each run the component starts lands in an array whose state the tests read. The patches must
 * be in place before render, because the picture starts its animation from its mount effect.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BlinkingPicture } from "./HomePictures";

interface FakeRun {
  state: "running" | "paused" | "cancelled";
}

/** Stands in for the element animations happy-dom lacks; answers the runs started. */
function fakeAnimations(visible: boolean): FakeRun[] {
  const runs: FakeRun[] = [];
  vi.spyOn(HTMLElement.prototype, "animate").mockImplementation(() => {
    const run: FakeRun = { state: "running" };
    runs.push(run);
    return {
      get playState() {
        // An Animation has no cancelled play state; after cancel it reports idle. The run record
        // keeps the difference for the assertions.
        return run.state === "cancelled" ? "idle" : run.state;
      },
      finished: new Promise(() => {}),
      pause: () => {
        run.state = "paused";
      },
      play: () => {
        run.state = "running";
      },
      cancel: () => {
        run.state = "cancelled";
      },
    } as unknown as Animation;
  });
  // Defined by hand, so restoreAllMocks does not undo it; being configurable is what lets
  // afterEach delete it.
  Object.defineProperty(HTMLElement.prototype, "checkVisibility", {
    configurable: true,
    value: () => visible,
  });
  return runs;
}

function visibilityChange(target: Element, skipped: boolean): void {
  // The event does not bubble, so it must be dispatched on the card itself, where the picture
  // listens.
  target.dispatchEvent(Object.assign(new Event("contentvisibilityautostatechange"), { skipped }));
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  delete (HTMLElement.prototype as { checkVisibility?: unknown }).checkVisibility;
});

describe("a blinking picture on a card", () => {
  it.each([
    [true, "running"],
    [false, "paused"],
  ])(
    "starts %s on screen as %s, rests while its card is skipped and blinks again when it is back",
    (visible, first) => {
      const runs = fakeAnimations(visible);
      const { container, unmount } = render(
        <div className="home-card">
          <BlinkingPicture name="disconnect" size={30} />
        </div>,
      );
      const card = container.querySelector(".home-card") as Element;
      expect(runs.map((r) => r.state)).toEqual([first]);
      visibilityChange(card, true);
      expect(runs[0].state).toBe("paused");
      visibilityChange(card, false);
      expect(runs[0].state).toBe("running");
      unmount();
      expect(runs[0].state).toBe("cancelled");
      // A card shown again after the picture left does not wake the ended run.
      visibilityChange(card, false);
      expect(runs[0].state).toBe("cancelled");
    },
  );

  it("blinks throughout outside a card (a gateway header)", () => {
    const runs = fakeAnimations(false);
    const { container } = render(
      <div data-testid="header">
        <BlinkingPicture name="disconnect" size={30} />
      </div>,
    );
    // Neither the hidden start nor this event stops the blink: closest finds no .home-card, so
    // nothing listens.
    visibilityChange(container.querySelector("[data-testid=header]") as Element, true);
    expect(runs.map((r) => r.state)).toEqual(["running"]);
  });
});
