/*
 * Drives the appearance functions against an in-memory preference store: a case opens the store
 * with a theme, runs start-up or the chooser, then reads back mode, index or palette. Preferences
 * and palette are module state, so both are reset between cases.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { getPrefInt, openPreferences, resetPreferences } from "../core/prefs";
import { MemoryPreferenceStore } from "../platform/preferences";
import {
  chooseAppearanceMode,
  currentAppearanceMode,
  restoreAppearanceAtStart,
  storedThemeMode,
  themeModeOrDefault,
} from "./appearance";
import { applySkinPalette, currentPalette, isDarkPalette } from "./palette";

afterEach(() => {
  resetPreferences();
  applySkinPalette(false);
});

describe("appearance mode", () => {
  // An empty store falls back to index 1, LIGHT; a stored 0 keeps the mode AUTO but still applies
  // the light palette.
  it.each([
    [{}, "LIGHT", false],
    [{ theme: "2" }, "DARK", true],
    [{ theme: "0" }, "AUTO", false],
    [{ theme: "1" }, "LIGHT", false],
  ])("starts from %j as %s (dark %s)", async (stored, mode, dark) => {
    await openPreferences(new MemoryPreferenceStore(stored));
    restoreAppearanceAtStart();
    expect(currentAppearanceMode()).toBe(mode);
    expect(isDarkPalette()).toBe(dark);
  });

  it("reads an unset or AUTO preference as light", async () => {
    await openPreferences(new MemoryPreferenceStore({ theme: "0" }));
    expect(storedThemeMode()).toBe(0);
    expect(await themeModeOrDefault()).toBe(1);
  });

  it("choosing DARK stores 2, switches the palette and rebuilds; choosing it again still rebuilds", async () => {
    await openPreferences(new MemoryPreferenceStore());
    const rebuild = vi.fn();
    await chooseAppearanceMode("DARK", rebuild);
    // The chooser does not await its write, so the new value has to be readable straight away.
    expect(getPrefInt("theme")).toBe(2);
    expect(currentPalette().pageBackground).toBe(0xff121212);
    const palette = currentPalette();
    await chooseAppearanceMode("DARK", rebuild);
    // Checks identity: with dark already in use, the second choice must not apply the palette
    // again.
    expect(currentPalette()).toBe(palette);
    expect(rebuild).toHaveBeenCalledTimes(2);
    await chooseAppearanceMode("LIGHT", rebuild);
    expect(isDarkPalette()).toBe(false);
  });
});
