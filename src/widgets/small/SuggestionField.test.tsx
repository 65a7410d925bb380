/*
 * Drives the suggestion field through the DOM with fake timers, from typing to an open list and
 * then to a pick or a plain Enter. The setup helper renders the field with a fresh controller and
 * records what is reported, and settle moves the clock in small steps. Tests must focus the input
 * before changing it, as an unfocused field ignores text changes.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TextController } from "../fields/controllers";
import { emailSuggestions } from "./emailSuggestions";
import { SuggestionField } from "./SuggestionField";

// Faking frames and performance along with the timers puts animations on the same clock as the
// sampling; promises stay real.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: [
      "setTimeout",
      "clearTimeout",
      "setInterval",
      "clearInterval",
      "requestAnimationFrame",
      "cancelAnimationFrame",
      "performance",
    ],
  });
});
afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so the field clears its
  // timers on the clock that made them.
  cleanup();
  vi.useRealTimers();
});

/**
 * No stored addresses and a fixed language flag, so results depend on the text alone.
 */
const suggest = (text: string) => emailSuggestions(text, [], false);

/**
 * 3000 ms is 60 steps of 50. The async act lets awaiting code continue between steps and start its
 * next timer; one big jump would be over before that timer existed.
 */
async function settle(ms = 3000) {
  for (let i = 0; i < ms / 50; i++) {
    await act(async () => {
      vi.advanceTimersByTime(50);
    });
  }
}

function setup() {
  const controller = new TextController("");
  const picked: string[] = [];
  render(
    <SuggestionField
      controller={controller}
      hintText="E-mail"
      suggest={suggest}
      onChanged={(m) => picked.push(m)}
    />,
  );
  const input = screen.getByRole("combobox") as HTMLInputElement;
  return { controller, picked, input };
}

describe("SuggestionField", () => {
  it("waits for the typing to settle, then lists the completions", async () => {
    const { input } = setup();
    act(() => input.focus());
    fireEvent.change(input, { target: { value: "ann" } });
    // The text has not been sampled yet, so the refresh is still waiting.
    expect(document.querySelectorAll("[data-suggestion]")).toHaveLength(0);
    await settle();
    expect([...document.querySelectorAll("[data-suggestion]")].map((o) => o.textContent)).toEqual(
      suggest("ann").map((s) => s.mail),
    );
  });

  it("puts a picked completion in, closes the list, drops the focus and reports it", async () => {
    const { input, controller, picked } = setup();
    act(() => input.focus());
    fireEvent.change(input, { target: { value: "ann@gm" } });
    await settle();
    const option = screen.getByRole("button", { name: "ann@gmail.com" });
    fireEvent.keyDown(option, { key: "Enter" });
    await settle(1000);
    expect(controller.text).toBe("ann@gmail.com");
    expect(picked).toEqual(["ann@gmail.com"]);
    expect(document.querySelectorAll("[data-suggestion]")).toHaveLength(0);
    expect(document.activeElement).not.toBe(input);
  });

  it("closes on keyboard done without reporting", async () => {
    const { input, picked } = setup();
    act(() => input.focus());
    fireEvent.change(input, { target: { value: "ann" } });
    await settle();
    // Enter on the input accepts without a value, so the typed text stays and nothing is reported.
    fireEvent.keyDown(input, { key: "Enter" });
    await settle(1000);
    expect(document.querySelectorAll("[data-suggestion]")).toHaveLength(0);
    expect(picked).toEqual([]);
  });
});
