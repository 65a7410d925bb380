import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SplashScreen } from "./SplashScreen";

const navigateTo = vi.hoisted(() =>
  vi.fn((_route: string, _options?: unknown) => new Promise<unknown>(() => {})),
);
vi.mock("../../core/routes/navigation", () => ({ navigateTo }));

function work(ms: number, route: string | null = "/login") {
  return () => new Promise<string | null>((resolve) => setTimeout(() => resolve(route), ms));
}

/** Advances the clock until the splash navigates; gives the time it took. */
async function timeToNavigation(limit = 5000): Promise<number> {
  let elapsed = 0;
  while (navigateTo.mock.calls.length === 0 && elapsed < limit) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    elapsed += 10;
  }
  return elapsed;
}

beforeEach(() => {
  vi.useFakeTimers();
  navigateTo.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("SplashScreen", () => {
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
      await vi.advanceTimersByTimeAsync(600);
    });
    expect(navigateTo).not.toHaveBeenCalled();
    fireEvent.animationEnd(screen.getByTestId("splash-logo"), { animationName });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(navigateTo.mock.calls.length > 0).toBe(leaves);
    expect(screen.getByTestId("splash").dataset.animationDone).toBe(leaves ? "true" : "false");
  });

  it("navigates right after work that outlasts the fade-in", async () => {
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
    expect(screen.getByTestId("splash").dataset.animationDone).toBe("false");
    expect(screen.queryByTestId("splash-logo")).toBeNull();
  });

  it("stays when the work answers no route, and runs the work once", async () => {
    const background = vi.fn(work(10, null));
    const onSplashComplete = vi.fn();
    render(<SplashScreen backgroundWork={background} onSplashComplete={onSplashComplete} />);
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
});
