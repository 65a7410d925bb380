/*
 * Checks skin switching, alpha rounding, named colours and generated CSS against literal values;
 * only the switching test changes the module-wide active skin.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  alphaOf,
  applySkinPalette,
  cssColour,
  currentPalette,
  darkPalette,
  isDarkPalette,
  lightPalette,
  namedColour,
  paletteCss,
  paletteVarName,
} from "./palette";

// The active skin outlives a test, so without this reset dark would carry over into the next one.
afterEach(() => applySkinPalette(false));

describe("palette", () => {
  it("starts light and switches to the one dark instance", () => {
    expect(isDarkPalette()).toBe(false);
    expect(currentPalette()).toBe(lightPalette());
    applySkinPalette(true);
    const first = currentPalette();
    applySkinPalette(true);
    // Identity matters here: `usePalette` gives this object to React as a store snapshot, which
    // must stay the same between switches.
    expect(currentPalette()).toBe(first);
    expect(first).toBe(darkPalette());
    expect(first.pageBackground).toBe(0xff121212);
  });

  // Halves round up: 255 × 0.5 = 127.5 gives 128, which is 0x80.
  it.each([
    [0.9, 0xe6],
    [0.45, 0x73],
    [0.05, 0x0d],
    [0.5, 0x80],
    [0.8, 0xcc],
  ])("opacity %f has the alpha byte %i", (o, a) => {
    expect(alphaOf(o)).toBe(a);
  });

  it("keeps hints grey at half alpha in light and white in dark", () => {
    expect(lightPalette().textHint).toBe(0x809e9e9e);
    expect(darkPalette().textHint).toBe(0x80ffffff);
  });

  it("names fixed colours; 'gray' is not a Material grey and 'grey' is none", () => {
    expect(namedColour("gray")?.value).toBe(0xff333333);
    expect(namedColour("grey")).toBeUndefined();
    expect(namedColour("blue")?.shades?.[700]).toBe(0xff1976d2);
    expect(namedColour("blueAccent")?.shades?.[400]).toBe(0xff2979ff);
  });

  it("writes both skins as CSS custom properties", () => {
    const css = paletteCss();
    expect(paletteVarName("pageBackground")).toBe("--pal-page-background");
    expect(css).toContain(":root {\n  --pal-header-gradient: #9eb5e2;");
    // `[^}]*` keeps the match inside the dark block.
    expect(css).toMatch(/:root\[data-skin="dark"\] \{[^}]*--pal-page-background: #121212;/);
    // Alpha 0x0d is 13, and 13 / 255 rounds to 0.051.
    expect(cssColour(0x0d9e9e9e)).toBe("rgba(158, 158, 158, 0.051)");
  });
});
