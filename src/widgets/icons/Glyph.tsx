import { type CSSProperties, memo, useEffect, useState } from "react";
import { logDebug } from "../../core/logger";
import { type Colour, cssColour } from "../palette";
import type { GlyphFont } from "./glyphs";

type GlyphTable = typeof import("./glyphs");

// The glyph table (every path of the three sets) is a module of its own, fetched when the first
// glyph is drawn or `loadGlyphTable` asks for it: a page that shows no glyph does not wait for it.
let table: GlyphTable | undefined;
let pending: Promise<GlyphTable> | undefined;

/** Fetches the glyph table; settles when it is here (at once once it is). */
export function loadGlyphTable(): Promise<GlyphTable> {
  pending ??= import("./glyphs").then(
    (m) => {
      table = m;
      return m;
    },
    (error: unknown) => {
      // A failed fetch (offline) may be tried again by the next glyph.
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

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

/**
 * One glyph of the app's icon sets as an inline SVG. Its box is there from the first frame; the
 * shape fills in once the glyph table has arrived. It draws again only when its props change (a
 * card drawn again for a new reading leaves its icons as they are).
 */
export const Glyph = memo(function Glyph({
  code,
  font = "iconfont",
  size = 24,
  color,
  label,
  style,
  className,
  testId,
}: GlyphProps) {
  const [glyphs, setGlyphs] = useState(table);
  useEffect(() => {
    if (glyphs) return;
    let live = true;
    loadGlyphTable().then(
      (m) => {
        if (live) setGlyphs(m);
      },
      (error: unknown) => logDebug("glyph table not loaded", error),
    );
    return () => {
      live = false;
    };
  }, [glyphs]);
  const path = glyphs ? (glyphs.glyphDef(code, font) ?? glyphs.unknownGlyph).path : undefined;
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
      <path d={path} fill={color === undefined ? "currentColor" : cssColour(color)} />
    </svg>
  );
});
