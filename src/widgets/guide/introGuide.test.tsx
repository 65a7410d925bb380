/*
 * Runs the guide and its overlay together on fake timers. A test page registers one button per
 * step as a target and renders the overlay, which redraws when the guide changes. Starting,
 * stepping and closing go through the guide's functions or taps on the bubble, and moving the
 * clock then plays out the fades, the removal and the new measurement after a rotation. State
 * changes belong inside act, so that React has applied them before the DOM is read.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildIntroBubble, IntroDelayedChild, IntroGuideOverlay, pageIntroTexts } from "./IntroGuideOverlay";
import {
  closeIntroGuide,
  closeIntroStep,
  IntroGuide,
  noteIntroScreenSize,
  startIntroGuide,
} from "./introGuide";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, so that the components clear their pending timers while the fake clock
  // that issued them is still installed.
  cleanup();
  vi.useRealTimers();
});

/**
 * The translator only wraps the key in angle brackets, so the checks see which key was asked for,
 * such as <boiler_intro_0>.
 */
const texts = pageIntroTexts("boiler_intro_", (key) => `<${key}>`);

/**
 * Takes a ready-made guide instead of using the page hook, so unmounting does not finish the
 * guide; tests that need the page's end call closeIntroGuide themselves.
 */
function Page({ guide }: { guide: IntroGuide }) {
  return (
    <div>
      {Array.from({ length: guide.stepCount }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed demo controls
        <button key={i} type="button" ref={guide.stepRef(i)}>
          control {i}
        </button>
      ))}
      <IntroGuideOverlay guide={guide} />
    </div>
  );
}

function makeGuide(steps = 4) {
  return new IntroGuide({ maskColor: 0xe65892d7, stepCount: steps, bubbleBuilder: buildIntroBubble(texts) });
}

/**
 * Sends only the pointer pair and no click, so the button has to act on pointer events. Both
 * events carry the same pointer id, as one finger would.
 */
const tapById = (id: string) =>
  act(() => {
    const el = screen.getByTestId(id);
    fireEvent.pointerDown(el, { pointerId: 1, pointerType: "touch" });
    fireEvent.pointerUp(el, { pointerId: 1, pointerType: "touch" });
  });

describe("intro guide", () => {
  it("walks through its steps with the counters, and the last step offers only the finishing button", () => {
    const guide = makeGuide(4);
    render(<Page guide={guide} />);
    act(() => startIntroGuide(guide));
    const labels: string[] = [];
    for (let i = 0; i < 4; i++) {
      // After a tap the step number changes at once, but the old bubble stays until its fade ends
      // at 200 + 100 = 300 ms. Reading the labels sooner would give the previous step's text.
      act(() => vi.advanceTimersByTime(400)); // fade-ins (100 ms, bubble swap 300 ms)
      expect(screen.getByTestId("intro-guide").dataset.step).toBe(String(i));
      expect(screen.getByText(`<boiler_intro_${i}>`)).toBeTruthy();
      labels.push(screen.getByTestId("intro-next").textContent ?? "");
      expect(screen.queryByTestId("intro-close") !== null).toBe(i < 3);
      if (i < 3) tapById("intro-next");
    }
    expect(labels).toEqual(["<nextText>(1/4)", "<nextText>(2/4)", "<nextText>(3/4)", "<submitText>"]);
    // On the last step there is no next callback, so this same button closes the guide.
    tapById("intro-next");
    expect(guide.closing).toBe(true);
    // Closing first fades the overlay, which stays in the document until the 300 ms are over.
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByTestId("intro-guide")).toBeNull();
  });

  it("shows the overlay 100 ms after start and fades it out on close", () => {
    const guide = makeGuide(2);
    render(<Page guide={guide} />);
    act(() => startIntroGuide(guide));
    // The parent is the outer fading wrapper, which carries the opacity for the mask and bubble
    // together. It is looked up afresh on each call.
    const outer = () => screen.getByTestId("intro-guide").parentElement as HTMLElement;
    expect(outer().dataset.opacity).toBe("0");
    act(() => vi.advanceTimersByTime(100));
    expect(outer().dataset.opacity).toBe("1");
    tapById("intro-close");
    expect(outer().dataset.opacity).toBe("0");
  });

  it("two closes in a row start one fade and one removal", () => {
    const guide = makeGuide(2);
    render(<Page guide={guide} />);
    act(() => startIntroGuide(guide));
    const timer = vi.spyOn(globalThis, "setTimeout");
    act(() => {
      closeIntroStep(guide);
      closeIntroStep(guide);
    });
    // Timers are told apart by their delay alone. A bubble swap also waits 300 ms, so this count
    // holds only because the step does not change here.
    const closes = timer.mock.calls.filter((c) => c[1] === 300);
    expect(closes).toHaveLength(1);
    act(() => vi.advanceTimersByTime(300));
    expect(guide.overlayEntry).toBeNull();
    // A closed (not finished) guide can start again.
    act(() => startIntroGuide(guide));
    expect(screen.getByTestId("intro-guide")).toBeTruthy();
  });

  it("the page's end removes the overlay at once; a finished guide cannot start or advance", () => {
    const guide = makeGuide(3);
    render(<Page guide={guide} />);
    act(() => startIntroGuide(guide));
    act(() => closeIntroGuide(guide));
    // No time is advanced before this check: finishing skips the fade that an ordinary close goes
    // through.
    expect(screen.queryByTestId("intro-guide")).toBeNull();
    act(() => startIntroGuide(guide));
    expect(screen.queryByTestId("intro-guide")).toBeNull();
    // Starting had set the 100 ms show timers of the fading wrappers; unmounting must have
    // cancelled them, and the refused start must not have added any.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("closing a guide that shows nothing only sets its flags", () => {
    const guide = makeGuide(3);
    // Nothing is rendered or started, so there is no overlay to remove and the flags are all that
    // can change.
    closeIntroGuide(guide);
    expect(guide.finished).toBe(true);
    expect(guide.closing).toBe(true);
    expect(guide.overlayEntry).toBeNull();
  });

  it("does not start on a page that is gone", () => {
    const guide = makeGuide(3);
    // The second argument says whether the page is still there; false makes the start do nothing.
    startIntroGuide(guide, false);
    expect(guide.overlayEntry).toBeNull();
  });

  it("measures the hole around the target with the step's padding", () => {
    const guide = makeGuide(1);
    render(<Page guide={guide} />);
    const target = screen.getByText("control 0");
    // The test DOM does no layout, so the rectangle is supplied by hand to give the measurement
    // real numbers.
    target.getBoundingClientRect = () =>
      ({ left: 50, top: 100, width: 80, height: 30, right: 130, bottom: 130, x: 50, y: 100 }) as DOMRect;
    // Set before the start, because the hole is measured during it.
    guide.stepOptions[0].padding = { left: 2, top: 4, right: 6, bottom: 8 };
    act(() => startIntroGuide(guide));
    // The hole grows outwards from the target: x is 50 - 2 = 48, y is 100 - 4 = 96, width is 80 +
    // 2 + 6 = 88 and height is 30 + 4 + 8 = 42.
    expect(guide.highlightOffset).toEqual({ x: 48, y: 96 });
    expect(guide.highlightSize).toEqual({ width: 88, height: 42 });
  });
});

describe("intro guide after a rotation", () => {
  it("measures the hole again half a second after both sides of the screen changed", () => {
    const guide = makeGuide(1);
    render(<Page guide={guide} />);
    const target = screen.getByText("control 0");
    // The rectangle reads this variable on each call, so changing it later moves the target
    // without a new render.
    let left = 50;
    target.getBoundingClientRect = () =>
      ({ left, top: 100, width: 80, height: 30, right: left + 80, bottom: 130, x: left, y: 100 }) as DOMRect;
    act(() => startIntroGuide(guide));
    // Replaces whatever size was recorded at the start, so that the comparisons below begin from a
    // known portrait screen.
    guide.lastScreenSize = { width: 400, height: 800 };
    // No padding is set here, and 50 - 42 shows a default of 8 on the left.
    expect(guide.highlightOffset.x).toBe(42);
    left = 300;
    // Only one side changed: not a rotation.
    noteIntroScreenSize(guide, { width: 400, height: 700 });
    act(() => vi.advanceTimersByTime(600));
    expect(guide.highlightOffset.x).toBe(42);
    // Width and height both differ from the earlier sizes, which counts as a rotation and starts
    // the 500 ms wait.
    noteIntroScreenSize(guide, { width: 800, height: 400 });
    act(() => vi.advanceTimersByTime(499));
    expect(guide.highlightOffset.x).toBe(42);
    act(() => vi.advanceTimersByTime(1));
    // 300 - 8 = 292, the target's new place with the same default padding.
    expect(guide.highlightOffset.x).toBe(292);
  });
});

describe("IntroDelayedChild", () => {
  it("fades a new child in only after the old one has faded out", () => {
    // Elements are kept in constants because the component compares children by identity; fresh
    // JSX on each render would count as a new child.
    const a = <span>a</span>;
    const b = <span>b</span>;
    const view = render(
      <IntroDelayedChild child={a} swapImmediately={false} duration={200} hidden={false} />,
    );
    const box = () => view.container.firstElementChild as HTMLElement;
    act(() => vi.advanceTimersByTime(100));
    expect(box().dataset.opacity).toBe("1");
    view.rerender(<IntroDelayedChild child={b} swapImmediately={false} duration={200} hidden={false} />);
    expect(box().dataset.opacity).toBe("0");
    expect(box().textContent).toBe("a");
    // The swap is due at 200 + 100 = 300 ms, so one millisecond earlier the old text must still be
    // there.
    act(() => vi.advanceTimersByTime(299));
    expect(box().textContent).toBe("a");
    act(() => vi.advanceTimersByTime(1));
    expect(box().textContent).toBe("b");
    expect(box().dataset.opacity).toBe("1");
    // The child is unchanged, so only the hidden flag can cause this fade.
    view.rerender(<IntroDelayedChild child={b} swapImmediately={false} duration={200} hidden />);
    expect(box().dataset.opacity).toBe("0");
  });
});
