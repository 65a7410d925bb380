// The settings pages' list look: one rounded card of tappable rows, with dividers indented past
// the leading icon.

import type { ReactNode } from "react";
import { adaptSize, scaleFontSize, scaleHeight, scaleWidth } from "../core/screen";
import { AppText } from "../widgets/AppText";
import { Glyph } from "../widgets/icons";
import { PressableArea } from "../widgets/PressableArea";
import { type Colour, cssColour, usePalette } from "../widgets/palette";

/**
 * Supplies the shared building blocks of the settings lists: a card, a row, a divider, a
 * fixed-width box and the check mark. A row lays out its leading content, a gap, the stretching
 * title and the trailing content from left to right, and reports taps through its callback. The
 * parts keep no state; they take colours from the current palette or from the caller. Their widths
 * depend on one another, so a change to one measure usually needs another.
 */
export const CHECK_GLYPH = 58899;
export const ARROW_GLYPH = 58933;
export const APP_BLUE = 0xff5397f5;

/** The card that holds a settings list. */
export function SettingsCard({
  children,
  testId,
  margin = `${scaleHeight(15)}px ${scaleWidth(5)}px 0`,
}: {
  children: ReactNode;
  testId?: string;
  /**
   * A ready CSS value. The default is worked out on each render, so it uses the screen scale of
   * that moment.
   */
  margin?: string;
}) {
  const palette = usePalette();
  return (
    <div
      data-testid={testId}
      style={{
        background: cssColour(palette.cardBackground),
        borderRadius: 5,
        margin,
        padding: `${scaleHeight(10)}px ${scaleWidth(20)}px`,
      }}
    >
      {children}
    </div>
  );
}

export function RowDivider() {
  const palette = usePalette();
  // The indent of 80 is the icon box's 70 plus the row's gap of 10, which puts the line's start
  // under the title. Change the three together.
  return <div style={{ height: 1, marginLeft: scaleWidth(80), background: cssColour(palette.divider) }} />;
}

/** A box 70 wide that centres its content (leading icons, check marks). */
export function IconBox({ children }: { children?: ReactNode }) {
  // Must not shrink or grow: a long title would otherwise squeeze the box and break the alignment
  // between rows.
  return (
    <span
      style={{
        width: scaleWidth(70),
        flex: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {children}
    </span>
  );
}

export interface SettingsRowProps {
  readonly leading?: ReactNode;
  readonly title: ReactNode;
  /**
   * Applies only when the title is a string; a title given as a node brings its own colour.
   */
  readonly titleColour?: Colour;
  readonly trailing?: ReactNode;
  readonly onTap: () => void;
  readonly testId?: string;
  readonly label?: string;
  /** Space above and below the content, design units. */
  readonly padding?: number;
}

export function SettingsRow({
  leading,
  title,
  titleColour,
  trailing,
  onTap,
  testId,
  label,
  padding = 30,
}: SettingsRowProps) {
  const palette = usePalette();
  // Without leading content the box is left out but the gap of 10 stays. The title's minimum width
  // of 0 lets it shrink below its text width, so it cannot push the trailing content out of the
  // row.
  return (
    <PressableArea onTap={onTap} testId={testId} label={label}>
      <div style={{ display: "flex", alignItems: "center", padding: `${scaleHeight(padding)}px 0` }}>
        {leading !== undefined ? <IconBox>{leading}</IconBox> : null}
        <span style={{ width: scaleWidth(10), flex: "none" }} />
        {typeof title === "string" ? (
          <AppText
            text={title}
            style={{ color: titleColour ?? palette.textStrong, fontSize: scaleFontSize(32) }}
            boxStyle={{ flex: "1 1 0", minWidth: 0 }}
          />
        ) : (
          <span style={{ flex: "1 1 0", minWidth: 0 }}>{title}</span>
        )}
        {trailing}
      </div>
    </PressableArea>
  );
}

/** The check mark of the chosen row. */
export function CheckMark({ colour, size = 45 }: { colour: Colour; size?: number }) {
  return (
    <IconBox>
      <Glyph code={CHECK_GLYPH} size={adaptSize(size)} color={colour} testId="settings-check" />
    </IconBox>
  );
}
