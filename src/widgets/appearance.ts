// The stored appearance mode and the switch between the light and the dark palette at start-up
// and on the appearance page.

import { getPrefInt, putPrefInt } from "../core/prefs";
import { applySkinPalette, isDarkPalette } from "./palette";

/** Declaration order; the index is what the preference "theme" stores. */
export const APP_THEME_MODES = ["AUTO", "LIGHT", "DARK"] as const;
export type APPThemeMode = (typeof APP_THEME_MODES)[number];

export const THEME_PREFERENCE = "theme";

let currentMode: APPThemeMode = "AUTO";

export function currentAppearanceMode(): APPThemeMode {
  return currentMode;
}

export function setCurrentAppearanceMode(mode: APPThemeMode): void {
  currentMode = mode;
}

export function themeModeIndex(mode: APPThemeMode): number {
  return APP_THEME_MODES.indexOf(mode);
}

/** The mode of a stored index; AUTO for an index outside the list. */
export function themeModeOfIndex(index: number): APPThemeMode {
  return APP_THEME_MODES[index] ?? "AUTO";
}

/** The stored index ("theme"), 1 (LIGHT) when unset. */
export function storedThemeMode(): number {
  return getPrefInt(THEME_PREFERENCE, 1);
}

/** The stored index, with AUTO read as LIGHT. */
export async function themeModeOrDefault(): Promise<number> {
  const stored = storedThemeMode();
  return stored === 0 ? 1 : stored;
}

/** Writes the mode index (the write is started, not awaited). */
export function storeThemePreference(index: number): void {
  void putPrefInt(THEME_PREFERENCE, index);
}

/**
 * Start-up, before the router exists: the stored mode becomes the current one (automatic for a
 * stored 0) and its palette is applied (the light one for automatic).
 */
export function restoreAppearanceAtStart(): void {
  const stored = storedThemeMode();
  currentMode = themeModeOfIndex(stored);
  applySkinPalette((stored === 0 ? 1 : stored) === 2);
}

/**
 * Applies the stored mode's palette when it differs from the one in use, then, in every case,
 * asks the app to rebuild (`rebuild`, the settings controller's language-changed notice).
 */
export async function applyStoredAppearance(rebuild: () => Promise<void> | void): Promise<void> {
  const mode = await themeModeOrDefault();
  const wantDark = mode === 2;
  if (wantDark !== isDarkPalette()) applySkinPalette(wantDark);
  await rebuild();
}

/** The appearance page's choice: current mode, stored, palette applied, app rebuilt. */
export async function chooseAppearanceMode(
  mode: APPThemeMode,
  rebuild: () => Promise<void> | void,
): Promise<void> {
  currentMode = mode;
  storeThemePreference(themeModeIndex(mode));
  await applyStoredAppearance(rebuild);
}
