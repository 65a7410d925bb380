// Colour values of the documents: a small table of names, "#RRGGBB" and "#AARRGGBB", and the
// documents' own "colour*opacity" form.

/** The colour names the documents use (keys in lower case, values ARGB). */
export const htmlNamedColors: Readonly<Record<string, number>> = {
  black: 0xff000000,
  darkgray: 0xff444444,
  gray: 0xff888888,
  lightgray: 0xffcccccc,
  white: 0xffffffff,
  red: 0xffff0000,
  // The documents were written against this table: "green" is the bright one, like "lime".
  green: 0xff00ff00,
  blue: 0xff0000ff,
  yellow: 0xffffff00,
  cyan: 0xff00ffff,
  magenta: 0xffff00ff,
  aqua: 0xff00ffff,
  fuchsia: 0xffff00ff,
  darkgrey: 0xff444444,
  grey: 0xff888888,
  lightgrey: 0xffcccccc,
  lime: 0xff00ff00,
  maroon: 0xff800000,
  navy: 0xff000080,
  olive: 0xff808000,
  purple: 0xff800080,
  silver: 0xffc0c0c0,
  teal: 0xff008080,
};

export class UnknownColorError extends Error {
  constructor() {
    super("Unknown color");
    this.name = "UnknownColorError";
  }
}

/** The ARGB value of a colour text; throws `UnknownColorError` for anything else. */
export function parseHtmlColorValue(text: string): number {
  if (text === "") throw new UnknownColorError();
  if (!text.startsWith("#")) {
    const named = htmlNamedColors[text.toLowerCase()];
    if (named !== undefined) return named;
    return parseHtmlColorValue(`#${text}`);
  }
  const digits = text.slice(1);
  if (!/^[0-9A-Fa-f]+$/.test(digits)) throw new UnknownColorError();
  const value = Number.parseInt(digits, 16);
  if (text.length === 7) return (0xff000000 | value) >>> 0;
  if (text.length === 9) return value >>> 0;
  throw new UnknownColorError();
}

/** The colour of a colour text (the same value; colours are ARGB numbers here). */
export function parseHtmlColor(text: string): number {
  return parseHtmlColorValue(text);
}

/**
 * The colour of a "color" attribute: a colour text, or a colour text and an opacity from 0 to 1
 * joined by "*". Undefined when the colour text is not one (the colour then stays as it was).
 */
export function htmlAttributeColor(value: string): number | undefined {
  const parts = value.split("*");
  let colour: number;
  try {
    colour = parseHtmlColor(parts[0] ?? "");
  } catch {
    return undefined;
  }
  if (parts.length < 2) return colour;
  const text = (parts[1] ?? "").trim();
  const parsed = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text) ? Number(text) : Number.NaN;
  const opacity = Number.isFinite(parsed) ? Math.min(1, Math.max(0, parsed)) : 1;
  return (((Math.round(opacity * 255) & 0xff) << 24) | (colour & 0xffffff)) >>> 0;
}
