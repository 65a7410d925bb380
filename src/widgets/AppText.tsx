// The app's text: line height 1.2 and a fixed text scale, so layouts sized for the design never
// overflow when the system font size grows. Sizes are logical pixels, which the page's own text
// zoom does not change (`text-size-adjust` keeps mobile browsers from inflating them).

import type { CSSProperties } from "react";
import type { AppTextStyle } from "./textStyle";
import { textStyleCss } from "./textStyle";

export type TextOverflowKind = "visible" | "clip" | "ellipsis" | "fade";
export type TextAlignKind = "left" | "right" | "center" | "justify" | "start" | "end";

export interface AppTextProps {
  readonly text?: string | null;
  readonly style?: AppTextStyle;
  readonly textAlign?: TextAlignKind;
  readonly softWrap?: boolean;
  readonly overflow?: TextOverflowKind;
  readonly maxLines?: number;
  readonly semanticsLabel?: string;
  /** Layout of the box itself (margins, flex); not a text style. */
  readonly boxStyle?: CSSProperties;
  readonly className?: string;
  readonly testId?: string;
}

/** The properties of a caller's style that AppText applies; everything else (shadows) is dropped. */
const appliedKeys = [
  "inherit",
  "color",
  "backgroundColor",
  "fontFamily",
  "fontFamilyFallback",
  "fontSize",
  "fontWeight",
  "fontStyle",
  "letterSpacing",
  "wordSpacing",
  "textBaseline",
  "height",
  "decoration",
  "decorationColor",
  "decorationStyle",
  "decorationThickness",
] as const satisfies readonly (keyof AppTextStyle)[];

/** The effective style of an AppText: base (line height 1.2) with the caller's applied properties. */
export function appTextStyle(style?: AppTextStyle): AppTextStyle {
  const out: Record<string, unknown> = { inherit: true, height: 1.2 };
  if (style) {
    for (const key of appliedKeys) {
      const v = style[key];
      if (v !== undefined) out[key] = v;
    }
  }
  return out as AppTextStyle;
}

/** CSS of the text box for the wrapping, overflow and line options. */
export function textBoxCss(softWrap: boolean, overflow: TextOverflowKind, maxLines?: number): CSSProperties {
  const css: CSSProperties = {};
  if (!softWrap) css.whiteSpace = "pre";
  else css.whiteSpace = "pre-wrap";
  if (softWrap) css.overflowWrap = "break-word";
  if (maxLines !== undefined && maxLines > 0 && softWrap) {
    css.display = "-webkit-box";
    css.WebkitBoxOrient = "vertical";
    css.WebkitLineClamp = maxLines;
    css.overflow = "hidden";
    if (maxLines === 1) css.wordBreak = "break-all";
  } else if (overflow !== "visible" || maxLines !== undefined) {
    css.overflow = "hidden";
  }
  if (overflow === "ellipsis") css.textOverflow = "ellipsis";
  if (overflow === "fade") {
    css.maskImage = "linear-gradient(to right, black 85%, transparent)";
    css.WebkitMaskImage = "linear-gradient(to right, black 85%, transparent)";
  }
  return css;
}

const visuallyHidden: CSSProperties = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
};

/**
 * The CSS of an AppText's box, for a text written straight into the DOM (a value that follows a
 * finger) that must look the same as an AppText.
 */
export function appTextCss({
  style,
  textAlign,
  softWrap = true,
  overflow = "visible",
  maxLines,
  boxStyle,
}: Omit<AppTextProps, "text" | "semanticsLabel" | "className" | "testId">): CSSProperties {
  return {
    display: "block",
    minWidth: 0,
    WebkitTextSizeAdjust: "100%",
    textSizeAdjust: "100%",
    ...textStyleCss(appTextStyle(style)),
    ...textBoxCss(softWrap, overflow, maxLines),
    ...(textAlign ? { textAlign } : null),
    ...boxStyle,
  };
}

export function AppText({
  text,
  style,
  textAlign,
  softWrap = true,
  overflow = "visible",
  maxLines,
  semanticsLabel,
  boxStyle,
  className,
  testId,
}: AppTextProps) {
  const css = appTextCss({ style, textAlign, softWrap, overflow, maxLines, boxStyle });
  return (
    <span className={className} style={css} data-testid={testId}>
      {semanticsLabel ? (
        <>
          <span aria-hidden="true">{text ?? ""}</span>
          <span style={visuallyHidden}>{semanticsLabel}</span>
        </>
      ) : (
        (text ?? "")
      )}
    </span>
  );
}
