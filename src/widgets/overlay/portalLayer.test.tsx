/*
 * Checks that a guide and an open menu render into the shared portal element and that showing them
 * adds no event listener to the body. Each case supplies the component, the step that makes it
 * appear and the test id to look for, and one parametrised test runs them all under fake timers. A
 * separate test covers the element itself: a single child of the body that later calls return
 * again.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildIntroBubble, IntroGuideOverlay, pageIntroTexts } from "../guide/IntroGuideOverlay";
import { IntroGuide, startIntroGuide } from "../guide/introGuide";
import { ExpandableActionMenu } from "../small/ExpandableActionButton";
import { portalLayer } from "./portalLayer";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function GuidePage() {
  const guide = new IntroGuide({
    maskColor: 0xe65892d7,
    stepCount: 1,
    bubbleBuilder: buildIntroBubble(pageIntroTexts("boiler_intro_", (key) => `<${key}>`)),
  });
  // Deferred so that the guide starts after the button's ref is attached; under fake timers it
  // waits for the case's `show` step.
  setTimeout(() => startIntroGuide(guide), 0);
  return (
    <div>
      <button type="button" ref={guide.stepRef(0)}>
        control
      </button>
      <IntroGuideOverlay guide={guide} />
    </div>
  );
}

const cases: { name: string; ui: ReactElement; show: () => void; shown: string }[] = [
  {
    name: "the intro guide",
    ui: <GuidePage />,
    show: () => act(() => vi.advanceTimersByTime(400)),
    shown: "intro-guide",
  },
  {
    name: "an open action menu",
    ui: (
      <ExpandableActionMenu
        items={[{ icon: "+", label: "Add" }]}
        icon="+"
        veilColour={0x80000000}
        testId="fab"
      />
    ),
    show: () => act(() => fireEvent.click(screen.getByTestId("fab"))),
    shown: "fab-open",
  },
];

describe("content rendered outside the page tree", () => {
  it.each(cases)(
    "$name goes into the portal layer, and no listener is put on the body",
    ({ ui, show, shown }) => {
      vi.useFakeTimers();
      // The spy has to be in place before the render, or listeners added while mounting would be
      // missed.
      const onBody = vi.spyOn(document.body, "addEventListener");
      render(ui);
      show();
      const el = screen.getByTestId(shown);
      expect(portalLayer().contains(el)).toBe(true);
      expect(onBody).not.toHaveBeenCalled();
    },
  );

  it("is one element of the body, made once and kept", () => {
    const layer = portalLayer();
    expect(layer.parentElement).toBe(document.body);
    expect(portalLayer()).toBe(layer);
    expect(document.querySelectorAll(`#${layer.id}`)).toHaveLength(1);
  });
});
