/*
 * These tests check how values reach components through React context: page events through a bus,
 * and controllers through nested providers. Small probe components expose what their hooks return,
 * either as text in the page or in module variables that the tests read after rendering.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ControllerProvider, useController, useOptionalController } from "./ControllerProvider";
import { HomeController } from "./HomeController";
import { SettingsController } from "./SettingsController";
import { initPageEventBus, PageEventBusProvider, postUiEvent, uiEvent, useUiEvent } from "./uiEvent";

afterEach(() => {
  document.body.innerHTML = "";
});

/**
 * Counts the runs of `Flag`, so a test can tell a skipped render from one that shows the same
 * text.
 */
let renders = 0;
function Flag() {
  renders++;
  // The bus is still empty at the first render, so the hook falls back to this initial event and
  // the text reads "false".
  const event = useUiEvent("flagValue", uiEvent("flagValue", { flag: false }));
  return <span data-testid="flag">{String(event?.flag)}</span>;
}

/**
 * Waiting inside `act` lets React apply the state updates caused by a posted event before the
 * assertions run.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe("page events", () => {
  it("rebuild the widgets of their name, and every widget for an event without a name", async () => {
    const bus = initPageEventBus();
    render(
      <PageEventBusProvider bus={bus}>
        <Flag />
      </PageEventBusProvider>,
    );
    expect(screen.getByTestId("flag").textContent).toBe("false");
    postUiEvent(bus, uiEvent("flagValue", { flag: true }));
    await flush();
    expect(screen.getByTestId("flag").textContent).toBe("true");
    const before = renders;
    // The listener ignores a name other than "flagValue", so no state is set and the count stays
    // the same.
    postUiEvent(bus, uiEvent("sliderValue", { value: 3 }));
    await flush();
    expect(renders).toBe(before);
    // Without arguments the name is the empty string, which every `useUiEvent` listener accepts;
    // the new event object causes one more render.
    postUiEvent(bus, uiEvent());
    await flush();
    expect(renders).toBe(before + 1);
    expect(uiEvent("x").flags).toEqual([]);
  });
});

let found: HomeController | undefined;
let foundSettings: SettingsController | undefined;
function Probe() {
  found = useController(HomeController);
  foundSettings = useOptionalController(SettingsController);
  return null;
}

describe("ControllerProvider", () => {
  it("finds the nearest provider of exactly the asked class", () => {
    const outer = new HomeController();
    const inner = new HomeController();
    const settings = new SettingsController();
    render(
      <ControllerProvider controller={settings}>
        <ControllerProvider controller={outer}>
          <ControllerProvider controller={inner}>
            <Probe />
          </ControllerProvider>
        </ControllerProvider>
      </ControllerProvider>,
    );
    // Each provider copies its parent's map and sets its own class as key, so `inner` replaces
    // `outer`, while `settings`, under another key, is carried down through both copies.
    expect(found).toBe(inner);
    expect(foundSettings).toBe(settings);
  });
});
