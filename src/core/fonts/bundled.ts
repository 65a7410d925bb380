// Typefaces that ship with the app, as font files from the @fontsource packages. Each family is
// registered under its catalogue key; the browser fetches a file only when text needs it.
// "Huni" is set in Urbanist and "Binary" in JetBrains Mono.

import metropolis100 from "@fontsource/metropolis/files/metropolis-latin-100-normal.woff2?url";
import metropolis200 from "@fontsource/metropolis/files/metropolis-latin-200-normal.woff2?url";
import metropolis300 from "@fontsource/metropolis/files/metropolis-latin-300-normal.woff2?url";
import metropolis400 from "@fontsource/metropolis/files/metropolis-latin-400-normal.woff2?url";
import metropolis500 from "@fontsource/metropolis/files/metropolis-latin-500-normal.woff2?url";
import metropolis600 from "@fontsource/metropolis/files/metropolis-latin-600-normal.woff2?url";
import metropolis700 from "@fontsource/metropolis/files/metropolis-latin-700-normal.woff2?url";
import metropolis800 from "@fontsource/metropolis/files/metropolis-latin-800-normal.woff2?url";
import metropolis900 from "@fontsource/metropolis/files/metropolis-latin-900-normal.woff2?url";
import binaryCyrillic from "@fontsource-variable/jetbrains-mono/files/jetbrains-mono-cyrillic-wght-normal.woff2?url";
import binaryLatinExt from "@fontsource-variable/jetbrains-mono/files/jetbrains-mono-latin-ext-wght-normal.woff2?url";
import binaryLatin from "@fontsource-variable/jetbrains-mono/files/jetbrains-mono-latin-wght-normal.woff2?url";
import quicksandLatinExt from "@fontsource-variable/quicksand/files/quicksand-latin-ext-wght-normal.woff2?url";
import quicksandLatin from "@fontsource-variable/quicksand/files/quicksand-latin-wght-normal.woff2?url";
import robotoCyrillic from "@fontsource-variable/roboto/files/roboto-cyrillic-wght-normal.woff2?url";
import robotoLatinExt from "@fontsource-variable/roboto/files/roboto-latin-ext-wght-normal.woff2?url";
import robotoLatin from "@fontsource-variable/roboto/files/roboto-latin-wght-normal.woff2?url";
import huniLatinExt from "@fontsource-variable/urbanist/files/urbanist-latin-ext-wght-normal.woff2?url";
import huniLatin from "@fontsource-variable/urbanist/files/urbanist-latin-wght-normal.woff2?url";

/**
 * Pairs each bundled font file with the family, weight and characters it serves, as plain data
 * that loads nothing itself. `loadFontList` hands the records to the loader's `registerUrl` once,
 * until `resetFonts` clears that state. Several records may share a family: variable fonts are
 * split by character range, Metropolis by weight. "default" has no record, because it stands for
 * the platform's own typeface.
 */
export interface BundledFace {
  readonly family: string;
  readonly url: string;
  /** CSS font-weight descriptor: one weight, or a range for variable fonts. */
  readonly weight: string;
  /**
   * Left out for Metropolis, which has one file per weight; in CSS a face without a range may
   * serve any character.
   */
  readonly unicodeRange?: string;
}

const LATIN =
  "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F," +
  "U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD";
/**
 * "ł" (U+0142) falls here and "é" (U+00E9) in LATIN, so one word can need both files. The euro
 * sign U+20AC is skipped here because LATIN holds it.
 */
const LATIN_EXT =
  "U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF," +
  "U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF";
const CYRILLIC = "U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116";

/**
 * Order matters: position i becomes weight (i + 1) × 100 below, so index 3 must hold the 400 file.
 * A swap would register files under the wrong weights without any error.
 */
const metropolis = [
  metropolis100,
  metropolis200,
  metropolis300,
  metropolis400,
  metropolis500,
  metropolis600,
  metropolis700,
  metropolis800,
  metropolis900,
];

/**
 * `family` must equal the catalogue key, since `fontCssFamily` puts that key in the CSS list;
 * otherwise text falls back to the system fonts. A weight outside a range uses its nearest end:
 * Quicksand at 900 is drawn at 700.
 */
export const bundledFaces: readonly BundledFace[] = [
  { family: "Quicksand", url: quicksandLatin, weight: "300 700", unicodeRange: LATIN },
  { family: "Quicksand", url: quicksandLatinExt, weight: "300 700", unicodeRange: LATIN_EXT },
  { family: "Roboto", url: robotoLatin, weight: "100 900", unicodeRange: LATIN },
  { family: "Roboto", url: robotoLatinExt, weight: "100 900", unicodeRange: LATIN_EXT },
  { family: "Roboto", url: robotoCyrillic, weight: "100 900", unicodeRange: CYRILLIC },
  ...metropolis.map((url, i) => ({ family: "Metropolis", url, weight: String((i + 1) * 100) })),
  { family: "Huni", url: huniLatin, weight: "100 900", unicodeRange: LATIN },
  { family: "Huni", url: huniLatinExt, weight: "100 900", unicodeRange: LATIN_EXT },
  { family: "Binary", url: binaryLatin, weight: "100 800", unicodeRange: LATIN },
  { family: "Binary", url: binaryLatinExt, weight: "100 800", unicodeRange: LATIN_EXT },
  { family: "Binary", url: binaryCyrillic, weight: "100 800", unicodeRange: CYRILLIC },
];
