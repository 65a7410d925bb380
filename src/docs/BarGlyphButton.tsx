// A glyph in a document page's bars that acts as a button: no frame of its own, the bar's icon
// colour, a label for screen readers.

import { adaptSize } from "../core/screen";
import { Glyph } from "../widgets/icons/Glyph";
import type { GlyphFont } from "../widgets/icons/glyphs";
import { usePalette } from "../widgets/palette";

export interface BarGlyphButtonProps {
  readonly code: number;
  readonly label: string;
  readonly onTap: () => void;
  readonly testId: string;
  readonly font?: GlyphFont;
  /** Design units around the glyph; the bars differ in how much room they give it. */
  readonly padding?: number;
}

export function BarGlyphButton({ code, label, onTap, testId, font, padding = 0 }: BarGlyphButtonProps) {
  const palette = usePalette();
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      style={{
        border: "none",
        background: "transparent",
        padding: adaptSize(padding),
        display: "flex",
        alignItems: "center",
        cursor: "pointer",
      }}
    >
      <Glyph code={code} {...(font ? { font } : {})} size={adaptSize(50)} color={palette.appBarIcon} />
    </button>
  );
}
