/*
 * Renders the page frame and checks which close calls, looks and app bar parts come out of a given
 * set of props. Taps go to the back glyph found by test id, and asynchronous answers are let
 * through before calls are counted. The palette and the weather icon source outlive a render, so
 * both are put back after each test.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PageEventBus, uiEvent } from "../../core/controllers/uiEvent";
import { applySkinPalette } from "../palette";
import { setCurrentWeatherIconSource } from "../weather/weatherKind";
import { AppPageScaffold } from "./AppPageScaffold";

afterEach(() => {
  cleanup();
  applySkinPalette(false);
  setCurrentWeatherIconSource(null);
});

/**
 * The empty async act lets pending promise callbacks run, so an answer from onBack has reached the
 * guard before the next step.
 */
const flush = () => act(async () => {});

describe("AppPageScaffold", () => {
  it("pops one page for two fast taps on the back glyph", async () => {
    const pop = vi.fn();
    render(<AppPageScaffold title="Page" onPop={pop} />);
    const back = screen.getByTestId("app-bar-back");
    fireEvent.click(back);
    // No flush is needed between these taps: without onBack the guard sets its flag and pops
    // inside the first click.
    fireEvent.click(back);
    await flush();
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it("stays while onBack answers no, asking on every tap", async () => {
    const pop = vi.fn();
    const onBack = vi.fn(async () => false);
    render(<AppPageScaffold title="Page" onPop={pop} onBack={onBack} />);
    fireEvent.click(screen.getByTestId("app-bar-back"));
    await flush();
    fireEvent.click(screen.getByTestId("app-bar-back"));
    await flush();
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(pop).not.toHaveBeenCalled();
  });

  it("shows the title widget over the title, and no app bar when hidden", () => {
    const { rerender } = render(
      <AppPageScaffold title="Text title" titleWidget={<b>Widget</b>} onPop={() => {}} />,
    );
    expect(screen.getByTestId("app-bar-title").textContent).toBe("Widget");
    // The actions are drawn inside the app bar, so hiding the bar must take them away too.
    rerender(
      <AppPageScaffold title="T" showAppBar={false} actions={[<i key="a">act</i>]} onPop={() => {}} />,
    );
    expect(screen.queryByTestId("app-bar")).toBeNull();
    expect(screen.queryByText("act")).toBeNull();
  });

  it("draws the sign-in look flat with grey title and glyph, even with an elevation", () => {
    // In the normal look an elevation of 3 would give a shadow of 3px offset and 6px blur.
    render(<AppPageScaffold title="Sign in" signInBackground appBarElevation={3} onPop={() => {}} />);
    expect(screen.getByTestId("page-scaffold").dataset.look).toBe("signIn");
    expect(screen.getByTestId("app-bar").style.boxShadow).toBe("none");
    expect(screen.getByTestId("sign-in-background")).toBeTruthy();
    const glyph = screen.getByTestId("app-bar-back").querySelector("path")!;
    expect(glyph.getAttribute("fill")).toBe("#989898");
  });

  it("lets the weather look win over the sign-in look and follows 'weather' events", async () => {
    let icon: string | undefined;
    setCurrentWeatherIconSource(() => icon);
    const bus = new PageEventBus();
    render(
      <AppPageScaffold title="Weather" weatherBackground signInBackground eventBus={bus} onPop={() => {}} />,
    );
    expect(screen.queryByTestId("sign-in-background")).toBeNull();
    expect(screen.getByTestId("weather-background").dataset.kind).toBe("sunny");
    // Changing the variable alone redraws nothing; the posted event causes the render that reads
    // the icon again.
    icon = "10n";
    await act(async () => {
      bus.post(uiEvent("weather"));
      await Promise.resolve();
    });
    expect(screen.getByTestId("weather-background").dataset.kind).toBe("heavyRain");
  });

  it("paints the dark palette's page background after a skin switch", () => {
    applySkinPalette(true);
    render(<AppPageScaffold title="Dark" onPop={() => {}} />);
    // DOM implementations differ in how they report a colour, so both the hex and the rgb form are
    // accepted.
    expect(screen.getByTestId("page-scaffold").style.background).toMatch(/#121212|rgb\(18, 18, 18\)/);
  });
});
