import type { CSSProperties } from "react";
import { type Colour, cssColour } from "../palette";
import { type GlyphFont, glyphDef, unknownGlyph } from "./glyphs";

export interface GlyphProps {
  /** The code point, as the screens name it (e.g. 58903, the back arrow). */
  readonly code: number;
  readonly font?: GlyphFont;
  /** Edge length in logical pixels (a font glyph's size); 24 when absent. */
  readonly size?: number;
  /** Fill colour; the surrounding text colour when absent. */
  readonly color?: Colour;
  /** Accessible name; without one the glyph is decorative. */
  readonly label?: string;
  readonly style?: CSSProperties;
  readonly className?: string;
  readonly testId?: string;
}

/** One glyph of the app's icon sets as an inline SVG. */
export function Glyph({
  code,
  font = "iconfont",
  size = 24,
  color,
  label,
  style,
  className,
  testId,
}: GlyphProps) {
  const def = glyphDef(code, font) ?? unknownGlyph;
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      className={className}
      data-testid={testId}
      data-glyph={`${font}:${code}`}
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
      style={{ display: "inline-block", flexShrink: 0, verticalAlign: "middle", ...style }}
    >
      <path d={def.path} fill={color === undefined ? "currentColor" : cssColour(color)} />
    </svg>
  );
}
