/*
 * Runs the splash on a fake clock and measures when it navigates, with navigation replaced by a
 * mock that records its calls. Each timing test gives the splash background work of a known length
 * and advances the clock in small steps until the mock is called. The others cover work without a
 * route, a failing callback, the drawn effects and the takeover of the splash already in the page.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SplashScreen } from "./SplashScreen";
import { BOOT_SPLASH_ID, bootSplashMarkup } from "./splashLook";

/**
 * `vi.mock` is moved above the imports, so the function its factory uses has to be created in
 * `vi.hoisted`. It returns a promise because the splash calls `.catch` on the result; that promise
 * never settles.
 */
const navigateTo = vi.hoisted(() =>
  vi.fn((_route: string, _options?: unknown) => new Promise<unknown>(() => {})),
);
vi.mock("../../core/routes/navigation", () => ({ navigateTo }));

function work(ms: number, route: string | null = "/login") {
  // The delay counts from the moment the splash calls the work, after its first frame, not from
  // the render.
  return () => new Promise<string | null>((resolve) => setTimeout(() => resolve(route), ms));
}

/** Advances the clock until the splash navigates; gives the time it took. */
async function timeToNavigation(limit = 5000): Promise<number> {
  // Counts in steps of 10 ms, so the result is rounded up to the next step. Without a navigation
  // it is the limit, which a lower-bound check alone would accept.
  let elapsed = 0;
  while (navigateTo.mock.calls.length === 0 && elapsed < limit) {
    // `act` lets React apply the state changes that the timers cause, such as the animation-done
    // flag, before the next check.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    elapsed += 10;
  }
  return elapsed;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Clears the recorded calls but keeps the implementation. A call left from an earlier test would
  // make `timeToNavigation` return 0.
  navigateTo.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("SplashScreen", () => {
  // The work ends near 250 ms and the splash then checks every 100 ms, but the end of the
  // animation also wakes the pending wait, so it leaves near 1000 ms.
  it("waits for the fade-in when the work is done first, and leaves as it ends", async () => {
    const onSplashComplete = vi.fn();
    render(<SplashScreen backgroundWork={work(250)} onSplashComplete={onSplashComplete} />);
    const t = await timeToNavigation();
    expect(t).toBeGreaterThanOrEqual(1000);
    // Not at the next 100 ms check after the fade-in (1050 ms here) but with it.
    expect(t).toBeLessThanOrEqual(1010);
    expect(navigateTo).toHaveBeenCalledWith("/login", { clearStack: true });
    expect(onSplashComplete).toHaveBeenCalledOnce();
  });

  it.each([
    ["the fade-in's own end", "splash-fade", true],
    ["another animation's end", "toast-in", false],
  ])("the splash leaves at %s (%s) only for its own", async (_name, animationName, leaves) => {
    render(<SplashScreen backgroundWork={work(100)} />);
    await act(async () => {
      // At 600 ms the work is done and the fade-in is not, so only the event fired below can
      // release the splash.
      await vi.advanceTimersByTimeAsync(600);
    });
    expect(navigateTo).not.toHaveBeenCalled();
    // Fired on the logo and handled on the splash root, which it reaches by bubbling. The handler
    // accepts only the names in `SPLASH_ANIMATIONS`.
    fireEvent.animationEnd(screen.getByTestId("splash-logo"), { animationName });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(navigateTo.mock.calls.length > 0).toBe(leaves);
    expect(screen.getByTestId("splash").dataset.animationDone).toBe(leaves ? "true" : "false");
  });

  it("navigates right after work that outlasts the fade-in", async () => {
    // The animation has already been marked done when the work ends at 1800 ms, so the first check
    // navigates without waiting another step.
    render(<SplashScreen backgroundWork={work(1800, "/home")} />);
    const t = await timeToNavigation();
    expect(t).toBeGreaterThanOrEqual(1800);
    expect(t).toBeLessThanOrEqual(1900);
    expect(navigateTo).toHaveBeenCalledWith("/home", { clearStack: true });
  });

  it("Custom: no animation, navigation as soon as the work ends", async () => {
    render(<SplashScreen pageType="Custom" backgroundWork={work(50)} />);
    const t = await timeToNavigation();
    expect(t).toBeLessThan(100);
    // The flag stays false because `Custom` sets no animation timer, and the navigation does not
    // consult it.
    expect(screen.getByTestId("splash").dataset.animationDone).toBe("false");
    expect(screen.queryByTestId("splash-logo")).toBeNull();
  });

  it("stays when the work answers no route, and runs the work once", async () => {
    const background = vi.fn(work(10, null));
    const onSplashComplete = vi.fn();
    render(<SplashScreen backgroundWork={background} onSplashComplete={onSplashComplete} />);
    // 2000 ms reaches past the fade-in, so the wait has ended too. The null answer becomes an
    // empty route, which returns before the completion callback and the navigation.
    await timeToNavigation(2000);
    expect(navigateTo).not.toHaveBeenCalled();
    expect(onSplashComplete).not.toHaveBeenCalled();
    expect(background).toHaveBeenCalledOnce();
  });

  it("a failing completion callback does not stop the navigation", async () => {
    render(
      <SplashScreen
        backgroundWork={work(0)}
        onSplashComplete={() => {
          // Thrown synchronously, so it is caught around the callback itself; a rejected promise
          // would take the separate `catch` on the returned value.
          throw new Error("boom");
        }}
      />,
    );
    await timeToNavigation();
    expect(navigateTo).toHaveBeenCalledOnce();
  });

  it.each(["FadeIn", "Scale", "Still", "CircularReveal"] as const)(
    "draws the %s effect with the logo",
    (effect) => {
      render(<SplashScreen effect={effect} />);
      expect(screen.getByTestId("splash").dataset.effect).toBe(effect);
      expect(screen.getByTestId("splash-logo")).toBeTruthy();
      expect(screen.queryByTestId("splash-reveal-box") !== null).toBe(effect === "CircularReveal");
    },
  );

  it("takes the place of the splash that index.html drew, which is the same splash, element for element", () => {
    document.body.insertAdjacentHTML("afterbegin", bootSplashMarkup());
    // Cloned before the render, because mounting the splash removes this element from the
    // document.
    const drawn = document.getElementById(BOOT_SPLASH_ID)!.cloneNode(true) as HTMLElement;
    render(<SplashScreen />);
    expect(document.getElementById(BOOT_SPLASH_ID)).toBeNull();
    const mine = screen.getByTestId("splash").cloneNode(true) as HTMLElement;
    // What tells the two apart is React's own state and the test ids, nothing that is drawn.
    drawn.removeAttribute("id");
    for (const attr of ["data-testid", "data-animation-done"]) mine.removeAttribute(attr);
    mine.querySelector("svg")?.removeAttribute("data-testid");
    // Styles compared as the browser reads them, not as the two wrote them.
    for (const el of [drawn, mine].flatMap((root) => [
      root,
      ...root.querySelectorAll<HTMLElement>("[style]"),
    ])) {
      el.setAttribute("style", el.style.cssText);
    }
    // `outerHTML` keeps the order of attributes and style declarations, so the markup and the
    // component must write them in the same order, not just with the same values.
    expect(mine.outerHTML).toBe(drawn.outerHTML);
  });
});
