// The app's two skins. Screens never hard-code a colour that changes with the skin: they read it
// from the current palette (in code) or from the CSS custom property of the same member (in CSS),
// e.g. `palette.pageBackground` or `var(--pal-page-background)`.
//
// Colours are kept as 0xAARRGGBB numbers, the form the design hands over; `cssColour` turns one
// into CSS. A colour at N % keeps its base colour with the alpha round(255 × N / 100).
//
// Other names for the same members, as some screens' notes call them (values agree):
//   pageBackgroundColor → pageBackground      appBarIconColor → appBarIcon
//   appBarTitleColor → titleText              surfaceColor → surface
//   cardColor → cardBackground                primaryTextColor → textStrong
//   bodyTextColor → textPrimary               secondaryTextColor → textSecondary
//   greyTextColor / greyIconColor → headingText (= chevronIcon)
//   mutedIconColor → textHint                 faintFillColor → panelBackground
//   dividerColor → divider                    overlayColor → overlayTint
//   sheetHandleColor → iconStrong             accentColor → accentBlue

import { useSyncExternalStore } from "react";

/** A colour as 0xAARRGGBB, or any CSS colour text (e.g. a `var(--pal-…)` reference). */
export type Colour = number | string;

/** A base colour with its tonal shades (50, 100 … 900, or 100/200/400/700 for accents). */
export interface Swatch {
  readonly value: number;
  readonly shades: Readonly<Record<number, number>>;
}

export interface AppPalette {
  readonly headerGradient: number;
  readonly pageBackground: number;
  readonly textPrimary: number;
  readonly textSecondary: number;
  readonly iconAccent: number;
  readonly textHint: number;
  readonly selectionTint: number;
  readonly panelTint: number;
  readonly transparentFill: number;
  readonly titleText: number;
  readonly appBarIcon: number;
  readonly accentBlue: number;
  readonly headingText: number;
  readonly chevronIcon: number;
  readonly cardBackground: number;
  readonly swatchBlue: Swatch;
  readonly iconOnAccent: number;
  readonly shadowStrong: number;
  readonly surface: number;
  readonly iconStrong: number;
  readonly textStrong: number;
  readonly divider: number;
  readonly overlayTint: number;
  readonly panelBackground: number;
  readonly sliderThumb: number;
  readonly sliderValueIndicator: number;
  readonly sliderValueText: number;
  readonly chartLine: number;
  readonly chartGrid: number;
  readonly chartNeutral: number;
  readonly inputBackground: number;
  readonly dialTrack: number;
  readonly iconInactive: number;
  readonly cardShadow: number;
}

export type PaletteMember = keyof AppPalette;

const swatch = (value: number, shades: Record<number, number>): Swatch =>
  Object.freeze({ value, shades: Object.freeze(shades) });

const full = (s: number[]): Record<number, number> => {
  const keys = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];
  return Object.fromEntries(keys.map((k, i) => [k, s[i]]));
};
const accentShades = (s: number[]): Record<number, number> => ({
  100: s[0],
  200: s[1],
  400: s[2],
  700: s[3],
});

const blue = swatch(
  0xff2196f3,
  full([
    0xffe3f2fd, 0xffbbdefb, 0xff90caf9, 0xff64b5f6, 0xff42a5f5, 0xff2196f3, 0xff1e88e5, 0xff1976d2,
    0xff1565c0, 0xff0d47a1,
  ]),
);

/** The members in declaration order: the order of the CSS custom properties too. */
export const paletteMembers: readonly PaletteMember[] = [
  "headerGradient",
  "pageBackground",
  "textPrimary",
  "textSecondary",
  "iconAccent",
  "textHint",
  "selectionTint",
  "panelTint",
  "transparentFill",
  "titleText",
  "appBarIcon",
  "accentBlue",
  "headingText",
  "chevronIcon",
  "cardBackground",
  "swatchBlue",
  "iconOnAccent",
  "shadowStrong",
  "surface",
  "iconStrong",
  "textStrong",
  "divider",
  "overlayTint",
  "panelBackground",
  "sliderThumb",
  "sliderValueIndicator",
  "sliderValueText",
  "chartLine",
  "chartGrid",
  "chartNeutral",
  "inputBackground",
  "dialTrack",
  "iconInactive",
  "cardShadow",
];

function buildLight(): AppPalette {
  return Object.freeze({
    headerGradient: 0xff9eb5e2,
    pageBackground: 0xffededed,
    textPrimary: 0xbf000000,
    textSecondary: 0x99000000,
    iconAccent: 0xff5397f5,
    textHint: 0x809e9e9e,
    selectionTint: 0x1a2196f3,
    panelTint: 0xffe5e5e5,
    transparentFill: 0x00000000,
    titleText: 0xff3d3d3d,
    appBarIcon: 0xff3d3d3d,
    accentBlue: 0xff1ea6ed,
    headingText: 0xe69e9e9e,
    chevronIcon: 0xe69e9e9e,
    cardBackground: 0xffffffff,
    swatchBlue: blue,
    iconOnAccent: 0xffffffff,
    shadowStrong: 0xcc000000,
    surface: 0xffffffff,
    iconStrong: 0xe6000000,
    textStrong: 0xe6000000,
    divider: 0x0d9e9e9e,
    overlayTint: 0x1a9e9e9e,
    panelBackground: 0x1a9e9e9e,
    sliderThumb: 0xfff9f9f9,
    sliderValueIndicator: 0xffc6e2ff,
    sliderValueText: 0xcc000000,
    chartLine: 0xb3000000,
    chartGrid: 0x26626262,
    chartNeutral: 0xffcccccc,
    inputBackground: 0xfff6f6f6,
    dialTrack: 0x1a9e9e9e,
    iconInactive: 0x66aaaaaa,
    cardShadow: 0x8a000000,
  });
}

function buildDark(): AppPalette {
  return Object.freeze({
    headerGradient: 0xff505c73,
    pageBackground: 0xff121212,
    textPrimary: 0xccffffff,
    textSecondary: 0xb2ffffff,
    iconAccent: 0xffffffff,
    textHint: 0x80ffffff,
    selectionTint: 0x802196f3,
    panelTint: 0xe6ffffff,
    transparentFill: 0x00000000,
    titleText: 0xffffffff,
    appBarIcon: 0xffffffff,
    accentBlue: 0xff1ea6ed,
    headingText: 0xe6ffffff,
    chevronIcon: 0xe6ffffff,
    cardBackground: 0x33ffffff,
    swatchBlue: blue,
    iconOnAccent: 0xffffffff,
    shadowStrong: 0xccffffff,
    surface: 0xff474747,
    iconStrong: 0xe6ffffff,
    textStrong: 0xe6ffffff,
    divider: 0x0dffffff,
    overlayTint: 0x33000000,
    panelBackground: 0x1affffff,
    sliderThumb: 0xfff9f9f9,
    sliderValueIndicator: 0xfff9f9f9,
    sliderValueText: 0xff666666,
    chartLine: 0x80000000,
    chartGrid: 0x26f5f5f5,
    chartNeutral: 0x80e5e5e5,
    inputBackground: 0xff333333,
    dialTrack: 0x73ffffff,
    iconInactive: 0x4caaaaaa,
    cardShadow: 0x1affffff,
  });
}

let light: AppPalette | null = null;
let dark: AppPalette | null = null;

/** The light skin's palette (built on first call, then the same instance). */
export function lightPalette(): AppPalette {
  light ??= buildLight();
  return light;
}

/** The dark skin's palette (built on first call, then the same instance). */
export function darkPalette(): AppPalette {
  dark ??= buildDark();
  return dark;
}

let darkActive = false;
const listeners = new Set<() => void>();

/** The current skin's palette; read it at every render (or use `usePalette`). */
export function currentPalette(): AppPalette {
  return darkActive ? darkPalette() : lightPalette();
}

/** True while the dark palette is current. */
export function isDarkPalette(): boolean {
  return darkActive;
}

/**
 * Makes the dark (true) or the light (false) palette current. The CSS custom properties follow at
 * once (the root element's `data-skin`); components that read `usePalette` re-render.
 */
export function applySkinPalette(dark: boolean): void {
  darkActive = dark;
  if (typeof document !== "undefined") {
    installPaletteStyles(document);
    document.documentElement.dataset.skin = dark ? "dark" : "light";
    document.documentElement.style.colorScheme = dark ? "dark" : "light";
  }
  for (const l of [...listeners]) l();
}

/** Calls `listener` after every `applySkinPalette`; returns the unsubscribe function. */
export function onSkinChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The current palette, re-rendering the component when the skin switches. */
export function usePalette(): AppPalette {
  return useSyncExternalStore(onSkinChange, currentPalette, currentPalette);
}

/** True while the dark palette is current, re-rendering on a switch. */
export function useIsDarkPalette(): boolean {
  return useSyncExternalStore(onSkinChange, isDarkPalette, isDarkPalette);
}

// ---- colour helpers ----

const hex2 = (n: number) => n.toString(16).padStart(2, "0");

/** CSS text of a colour: `#rrggbb` when opaque, else `rgba(r, g, b, a)`; strings pass through. */
export function cssColour(colour: Colour): string {
  if (typeof colour === "string") return colour;
  const c = colour >>> 0;
  const a = (c >>> 24) & 0xff;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The alpha byte of an opacity 0..1: round(255 × opacity), halves up (0.9 → 0xE6, 0.05 → 0x0D). */
export function alphaOf(opacity: number): number {
  return Math.min(255, Math.max(0, Math.floor(255 * opacity + 0.5)));
}

/** The colour with its alpha replaced by `alpha` (0..255). */
export function withAlpha(colour: number, alpha: number): number {
  return (((alpha & 0xff) << 24) | (colour & 0xffffff)) >>> 0;
}

/** The colour with its alpha replaced by the alpha of `opacity` (0..1). */
export function withOpacity(colour: number, opacity: number): number {
  return withAlpha(colour, alphaOf(opacity));
}

/** The value of a member: the swatch's base colour for `swatchBlue`. */
export function memberColour(palette: AppPalette, member: PaletteMember): number {
  const v = palette[member];
  return typeof v === "number" ? v : v.value;
}

// ---- CSS custom properties ----

const kebab = (name: string) => name.replace(/[A-Z]/g, (m) => `-${m.toLowerCase()}`);

/** The CSS custom property of a member: `pageBackground` → `--pal-page-background`. */
export function paletteVarName(member: PaletteMember): string {
  return `--pal-${kebab(member)}`;
}

/** `var(--pal-…)` of a member, for inline styles that should follow the skin without a re-render. */
export function paletteVar(member: PaletteMember): string {
  return `var(${paletteVarName(member)})`;
}

function declarations(p: AppPalette): string {
  const lines = paletteMembers.map((m) => `  ${paletteVarName(m)}: ${cssColour(memberColour(p, m))};`);
  for (const [shade, c] of Object.entries(p.swatchBlue.shades)) {
    lines.push(`  --pal-swatch-blue-${shade}: ${cssColour(c)};`);
  }
  return lines.join("\n");
}

/** The style sheet: light values on `:root`, dark values under `:root[data-skin="dark"]`. */
export function paletteCss(): string {
  return `:root {\n${declarations(lightPalette())}\n}\n:root[data-skin="dark"] {\n${declarations(darkPalette())}\n}\n`;
}

const STYLE_ID = "app-palette";

/** Puts the palette's style sheet into the document once. */
export function installPaletteStyles(doc: Document = document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const el = doc.createElement("style");
  el.id = STYLE_ID;
  el.textContent = paletteCss();
  doc.head.appendChild(el);
  if (!doc.documentElement.dataset.skin) doc.documentElement.dataset.skin = darkActive ? "dark" : "light";
}

// ---- fixed colours chosen by name ----

export interface NamedColour {
  readonly value: number;
  /** Tonal shades; absent for "gray" and "black". */
  readonly shades?: Readonly<Record<number, number>>;
}

const named = (value: number, shades?: Record<number, number>): NamedColour =>
  Object.freeze(shades ? { value, shades: Object.freeze(shades) } : { value });

export const namedColours: ReadonlyMap<string, NamedColour> = new Map<string, NamedColour>([
  ["gray", named(0xff333333)],
  ["blue", named(blue.value, blue.shades)],
  ["blueAccent", named(0xff448aff, accentShades([0xff82b1ff, 0xff448aff, 0xff2979ff, 0xff2962ff]))],
  [
    "cyan",
    named(
      0xff00bcd4,
      full([
        0xffe0f7fa, 0xffb2ebf2, 0xff80deea, 0xff4dd0e1, 0xff26c6da, 0xff00bcd4, 0xff00acc1, 0xff0097a7,
        0xff00838f, 0xff006064,
      ]),
    ),
  ],
  [
    "deepPurple",
    named(
      0xff673ab7,
      full([
        0xffede7f6, 0xffd1c4e9, 0xffb39ddb, 0xff9575cd, 0xff7e57c2, 0xff673ab7, 0xff5e35b1, 0xff512da8,
        0xff4527a0, 0xff311b92,
      ]),
    ),
  ],
  ["deepPurpleAccent", named(0xff7c4dff, accentShades([0xffb388ff, 0xff7c4dff, 0xff651fff, 0xff6200ea]))],
  [
    "deepOrange",
    named(
      0xffff5722,
      full([
        0xfffbe9e7, 0xffffccbc, 0xffffab91, 0xffff8a65, 0xffff7043, 0xffff5722, 0xfff4511e, 0xffe64a19,
        0xffd84315, 0xffbf360c,
      ]),
    ),
  ],
  [
    "green",
    named(
      0xff4caf50,
      full([
        0xffe8f5e9, 0xffc8e6c9, 0xffa5d6a7, 0xff81c784, 0xff66bb6a, 0xff4caf50, 0xff43a047, 0xff388e3c,
        0xff2e7d32, 0xff1b5e20,
      ]),
    ),
  ],
  [
    "indigo",
    named(
      0xff3f51b5,
      full([
        0xffe8eaf6, 0xffc5cae9, 0xff9fa8da, 0xff7986cb, 0xff5c6bc0, 0xff3f51b5, 0xff3949ab, 0xff303f9f,
        0xff283593, 0xff1a237e,
      ]),
    ),
  ],
  ["indigoAccent", named(0xff536dfe, accentShades([0xff8c9eff, 0xff536dfe, 0xff3d5afe, 0xff304ffe]))],
  [
    "orange",
    named(
      0xffff9800,
      full([
        0xfffff3e0, 0xffffe0b2, 0xffffcc80, 0xffffb74d, 0xffffa726, 0xffff9800, 0xfffb8c00, 0xfff57c00,
        0xffef6c00, 0xffe65100,
      ]),
    ),
  ],
  [
    "purple",
    named(
      0xff9c27b0,
      full([
        0xfff3e5f5, 0xffe1bee7, 0xffce93d8, 0xffba68c8, 0xffab47bc, 0xff9c27b0, 0xff8e24aa, 0xff7b1fa2,
        0xff6a1b9a, 0xff4a148c,
      ]),
    ),
  ],
  [
    "pink",
    named(
      0xffe91e63,
      full([
        0xfffce4ec, 0xfff8bbd0, 0xfff48fb1, 0xfff06292, 0xffec407a, 0xffe91e63, 0xffd81b60, 0xffc2185b,
        0xffad1457, 0xff880e4f,
      ]),
    ),
  ],
  [
    "red",
    named(
      0xfff44336,
      full([
        0xffffebee, 0xffffcdd2, 0xffef9a9a, 0xffe57373, 0xffef5350, 0xfff44336, 0xffe53935, 0xffd32f2f,
        0xffc62828, 0xffb71c1c,
      ]),
    ),
  ],
  [
    "teal",
    named(
      0xff009688,
      full([
        0xffe0f2f1, 0xffb2dfdb, 0xff80cbc4, 0xff4db6ac, 0xff26a69a, 0xff009688, 0xff00897b, 0xff00796b,
        0xff00695b, 0xff004d40,
      ]),
    ),
  ],
  ["black", named(0xff000000)],
]);

/** The colour of a name in `namedColours`, or undefined for a name not in the table. */
export function namedColour(name: string): NamedColour | undefined {
  return namedColours.get(name);
}
