/*
 * Renders the text field with real controllers and checks the attributes, text and inline colours
 * that reach the DOM. Typing goes through the input's change handler into the controller and then
 * to the caller's callback. Colours come from the current skin unless the caller passes its own,
 * and the skin is set outside the component, so it outlasts a render and has to be put back
 * between tests.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { applySkinPalette } from "../palette";
import { AppTextField } from "./AppTextField";
import { TextController } from "./controllers";

afterEach(() => {
  cleanup();
  // Back to the light skin, which the colour tests below assume at their start.
  applySkinPalette(false);
});

describe("AppTextField", () => {
  // The last two columns are the expected `type` and `autocomplete`. A revealed password turns
  // into a text input, yet keeps its password autocomplete because `password` is set.
  it.each([
    // The e-mail keyboard comes from inputmode: an "email" input would trim the text.
    ["a plain field", {}, "text", "off"],
    ["an obscured field", { obscureText: true }, "password", "current-password"],
    ["a revealed password", { password: "current" as const, obscureText: false }, "text", "current-password"],
    ["a new password", { password: "new" as const, obscureText: true }, "password", "new-password"],
  ])("%s is an input of type %s", (_n, props, type, autocomplete) => {
    render(<AppTextField controller={new TextController("x")} fontSize={16} hintText="hint" {...props} />);
    // Found by placeholder because password inputs have no textbox role to query by.
    const input = screen.getByPlaceholderText("hint");
    expect(input.getAttribute("type")).toBe(type);
    expect(input.getAttribute("autocomplete")).toBe(autocomplete);
  });

  it("keeps the controller and the field in step", () => {
    const c = new TextController("start");
    const seen: string[] = [];
    render(<AppTextField controller={c} fontSize={16} hintText="hint" onChanged={(t) => seen.push(t)} />);
    const input = screen.getByPlaceholderText("hint") as HTMLInputElement;
    fireEvent.change(input, { target: { value: "typed" } });
    expect(c.text).toBe("typed");
    expect(seen).toEqual(["typed"]);
  });

  it("draws typed and prefilled text clearly darker than the hint on its white fill", () => {
    render(<AppTextField controller={new TextController("HomeNet")} fontSize={16} hintText="hint" />);
    const input = screen.getByPlaceholderText("hint");
    // The grey a colour shows on white: 255 is invisible, 0 black.
    const onWhite = (css: string) => {
      // Accepts both `#rrggbb` and `rgb()`/`rgba()` notation; without a fourth number the alpha
      // counts as 1.
      const hex = css.match(/^#(..)(..)(..)$/);
      const [r, g, b, a = 1] = hex
        ? hex.slice(1).map((h) => Number.parseInt(h, 16))
        : (css.match(/[\d.]+/g) ?? []).map(Number);
      // Averages the channels and blends them over white: black at alpha 0.8 gives 0 + 255 × 0.2 =
      // 51.
      return ((r + g + b) / 3) * a + 255 * (1 - a);
    };
    const text = onWhite(input.style.color);
    // The hint colour is handed to the stylesheet as a custom property, so it has to be read by
    // name. The default, 0x98 in each channel, comes to 152, which leaves a gap of more than 80 to
    // any text under 60.
    const hint = onWhite(input.style.getPropertyValue("--app-field-hint"));
    expect(text).toBeLessThan(60);
    expect(hint - text).toBeGreaterThan(80);
    expect(hint).toBeLessThan(230);
  });

  it("draws no outline unless asked", () => {
    const { container, rerender } = render(<AppTextField controller={new TextController()} fontSize={16} />);
    // The outer box carries the outline; its width and colour are set either way, and only the
    // border style switches.
    expect((container.firstElementChild as HTMLElement).style.borderStyle).toBe("none");
    rerender(<AppTextField controller={new TextController()} fontSize={16} showBorder />);
    expect((container.firstElementChild as HTMLElement).style.borderStyle).toBe("solid");
  });

  it("takes the skin's field colour and a text that reads on it", () => {
    const { container } = render(<AppTextField controller={new TextController("HomeNet")} fontSize={16} />);
    const box = container.firstElementChild as HTMLElement;
    const input = container.querySelector("input") as HTMLInputElement;
    expect(box.style.background).toBe("#ffffff");
    const lightText = input.style.color;
    // The same mounted elements are checked again after the switch, so the field must re-render by
    // itself; act flushes that update.
    act(() => applySkinPalette(true));
    expect(box.style.background).toBe("#333333");
    expect(input.style.color).not.toBe(lightText);
    expect(input.style.color).toMatch(/^rgba\(255, 255, 255/);
    // A fill the caller chose stays as chosen in either skin.
    cleanup();
    // The dark skin is still applied here, so this shows the caller's fill taking precedence over
    // the skin's #333333.
    const chosen = render(
      <AppTextField controller={new TextController()} fontSize={16} fillColour={0xfff6f6f6} />,
    );
    expect((chosen.container.firstElementChild as HTMLElement).style.background).toBe("#f6f6f6");
  });
});
