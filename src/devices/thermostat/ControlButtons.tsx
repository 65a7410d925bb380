// The large circular control buttons of a switching device and of a receiver module (output,
// timer), and the row that shares them out.

import type { ReactNode } from "react";
import { adaptSize, scaleFontSize, scaleWidth } from "../../core/screen";
import { AppText, Glyph, PressableArea, paletteVar, usePalette } from "../../widgets";

export function ControlButton({
  glyph,
  colour,
  label,
  onTap,
  testId,
  glyphSize,
  labelSize,
}: {
  glyph: number;
  colour: number;
  label: string;
  onTap: () => void;
  testId: string;
  /** Design sizes of the glyph and the label. */
  glyphSize: number;
  labelSize: number;
}) {
  const palette = usePalette();
  const size = scaleWidth(120);
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: adaptSize(10) }}>
      <PressableArea onTap={onTap} cornerRadius={size / 2} testId={testId} label={label}>
        <div
          style={{
            width: size,
            height: size,
            borderRadius: size / 2,
            background: paletteVar("cardBackground"),
            boxShadow: "0 2px 6px rgba(158,158,158,0.25)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Glyph code={glyph} size={scaleFontSize(glyphSize)} color={colour} />
        </div>
      </PressableArea>
      <AppText text={label} style={{ fontSize: scaleFontSize(labelSize), color: palette.textPrimary }} />
    </div>
  );
}

/** The row the control buttons share out evenly. */
export function ControlRow({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        minHeight: adaptSize(220),
        width: "100%",
        display: "flex",
        justifyContent: "space-evenly",
        alignItems: "center",
      }}
    >
      {children}
    </div>
  );
}
