// A text style in the design's terms, turned into CSS by `textStyleCss`. Sizes are logical
// pixels (callers pass `scaleFontSize(n)` / `adaptSize(n)` results); `height` is the line height
// as a multiple of the font size.

import type { CSSProperties } from "react";
import { type Colour, cssColour } from "./palette";

export type TextDecorationKind = "none" | "underline" | "overline" | "lineThrough";

export interface TextShadowSpec {
  readonly color: Colour;
  readonly offsetX?: number;
  readonly offsetY?: number;
  readonly blurRadius?: number;
}

export interface AppTextStyle {
  /** False: the style does not take unset properties from the surrounding text. */
  readonly inherit?: boolean;
  readonly color?: Colour;
  readonly backgroundColor?: Colour;
  readonly fontFamily?: string;
  readonly fontFamilyFallback?: readonly string[];
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontStyle?: "normal" | "italic";
  readonly letterSpacing?: number;
  readonly wordSpacing?: number;
  readonly textBaseline?: "alphabetic" | "ideographic";
  /** Line height as a multiple of the font size. */
  readonly height?: number;
  readonly decoration?: TextDecorationKind | readonly TextDecorationKind[];
  readonly decorationColor?: Colour;
  readonly decorationStyle?: "solid" | "double" | "dotted" | "dashed" | "wavy";
  readonly decorationThickness?: number;
  readonly shadows?: readonly TextShadowSpec[];
}

/** `over`'s set properties replace `base`'s (all of them, shadows included). */
export function mergeTextStyle(base: AppTextStyle | undefined, over: AppTextStyle | undefined): AppTextStyle {
  if (!over) return base ?? {};
  if (!base) return over;
  const out: Record<string, unknown> = { ...base };
  for (const [k, v] of Object.entries(over)) if (v !== undefined) out[k] = v;
  return out as AppTextStyle;
}

const decorationCss: Record<TextDecorationKind, string> = {
  none: "none",
  underline: "underline",
  overline: "overline",
  lineThrough: "line-through",
};

function quoteFamily(f: string): string {
  return /^[\w-]+$/.test(f) ? f : `"${f.replace(/"/g, "")}"`;
}

/** CSS properties of a style. With `inherit: false` unset size and colour fall back to the defaults. */
export function textStyleCss(style: AppTextStyle): CSSProperties {
  const css: CSSProperties = {};
  if (style.inherit === false) {
    css.fontSize = 14;
    css.color = "inherit";
    css.fontWeight = 400;
  }
  if (style.color !== undefined) css.color = cssColour(style.color);
  if (style.backgroundColor !== undefined) css.backgroundColor = cssColour(style.backgroundColor);
  const families = [style.fontFamily, ...(style.fontFamilyFallback ?? [])].filter(
    (f): f is string => typeof f === "string" && f.length > 0,
  );
  if (families.length > 0) css.fontFamily = [...families.map(quoteFamily), "sans-serif"].join(", ");
  if (style.fontSize !== undefined) css.fontSize = style.fontSize;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.letterSpacing !== undefined) css.letterSpacing = style.letterSpacing;
  if (style.wordSpacing !== undefined) css.wordSpacing = style.wordSpacing;
  if (style.height !== undefined) css.lineHeight = style.height;
  if (style.decoration !== undefined) {
    const list = typeof style.decoration === "string" ? [style.decoration] : style.decoration;
    const parts = list.filter((d) => d !== "none").map((d) => decorationCss[d]);
    css.textDecorationLine = parts.length > 0 ? parts.join(" ") : "none";
  }
  if (style.decorationColor !== undefined) css.textDecorationColor = cssColour(style.decorationColor);
  if (style.decorationStyle !== undefined) css.textDecorationStyle = style.decorationStyle;
  if (style.decorationThickness !== undefined) css.textDecorationThickness = style.decorationThickness;
  if (style.shadows !== undefined && style.shadows.length > 0) {
    css.textShadow = style.shadows
      .map((s) => `${s.offsetX ?? 0}px ${s.offsetY ?? 0}px ${s.blurRadius ?? 0}px ${cssColour(s.color)}`)
      .join(", ");
  }
  return css;
}
