// Setting rows, chips and indicators of the edit and settings pages. None holds state; every
// outward effect is a callback of the owning page.

import type { ReactNode } from "react";
import { isChineseLanguage } from "../../core/i18n";
import { adaptSize } from "../../core/screen";
import { AppText } from "../AppText";
import { Glyph } from "../icons/Glyph";
import { PressableArea } from "../PressableArea";
import { type Colour, cssColour, usePalette } from "../palette";
import { AppStyledText } from "../styledText/AppStyledText";
import type { TagMap } from "../styledText/spans";
import { ToggleSwitch } from "../toggle";
import { SignalStrengthBars, type SignalStrengthIndicatorStyle } from "./SignalStrengthBars";

/** The arrow at the end of a tappable row. */
export const ROW_ARROW_GLYPH = 58933;

export interface TitleValueRowProps {
  readonly title: string;
  readonly value?: string;
  readonly callback?: (() => void) | null;
  readonly leading?: ReactNode;
  readonly valueWidget?: ReactNode;
  /** Width of the value column in design units. */
  readonly valueWidth?: number;
  /** Value text size in design units. */
  readonly valueFontSize?: number;
  readonly valueColour?: Colour;
  readonly titleColour?: Colour;
  /** With tags, title and value are styled texts. */
  readonly tags?: TagMap;
  readonly hideArrow?: boolean;
  /** With it, a switch replaces value and arrow. */
  readonly onSwitch?: ((value: boolean) => void) | null;
  readonly switchValue?: boolean;
  readonly testId?: string;
}

function RowText({
  text,
  colour,
  size,
  tags,
  align,
}: {
  text: string;
  colour: Colour;
  size: number;
  tags?: TagMap;
  align?: "right";
}) {
  return tags ? (
    <AppStyledText
      text={text}
      tags={tags}
      style={{ color: colour, fontSize: size }}
      textAlign={align ?? "start"}
    />
  ) : (
    <AppText text={text} style={{ color: colour, fontSize: size }} textAlign={align} />
  );
}

export function TitleValueRow({
  title,
  value,
  callback,
  leading,
  valueWidget,
  valueWidth = 350,
  valueFontSize = 28,
  valueColour,
  titleColour,
  tags,
  hideArrow = false,
  onSwitch,
  switchValue = false,
  testId,
}: TitleValueRowProps) {
  const palette = usePalette();
  const a = adaptSize;
  const hasSwitch = !!onSwitch;
  // The row is named by its content, its title and the value it shows ("Temperature unit °C"),
  // so that a screen reader says what the row is set to.
  return (
    <PressableArea onTap={callback ?? undefined} cornerRadius={4} duration={500} testId={testId}>
      <div style={{ display: "flex", alignItems: "center", padding: `${hasSwitch ? a(2) : a(10)}px 0` }}>
        <div style={{ width: 0, height: a(45), flex: "none" }} />
        {leading ? (
          <>
            <div style={{ flex: "none", display: "flex" }}>{leading}</div>
            <div style={{ width: a(30), flex: "none" }} />
          </>
        ) : null}
        <div style={{ flex: 1, minWidth: 0 }}>
          <RowText text={title} colour={titleColour ?? palette.textSecondary} size={a(28)} tags={tags} />
        </div>
        <div style={{ width: a(15), flex: "none" }} />
        {!hasSwitch ? (
          <div
            style={{
              width: a(valueWidth),
              flex: "none",
              display: "flex",
              justifyContent: "flex-end",
              minWidth: 0,
            }}
          >
            {valueWidget ?? (
              <div style={{ width: "100%" }}>
                <RowText
                  text={value ?? ""}
                  colour={valueColour ?? palette.textPrimary}
                  size={a(valueFontSize)}
                  tags={tags}
                  align="right"
                />
              </div>
            )}
          </div>
        ) : null}
        <div style={{ width: callback ? a(10) : a(42), flex: "none" }} />
        {hasSwitch ? (
          // The switch handles its own taps; the row's highlight stays out of it.
          <div onPointerDown={(e) => e.stopPropagation()} style={{ flex: "none" }}>
            <ToggleSwitch value={switchValue} onChanged={(v) => onSwitch?.(v)} label={title} />
          </div>
        ) : callback && !hideArrow ? (
          <Glyph code={ROW_ARROW_GLYPH} size={a(32)} color={palette.chevronIcon} testId="row-arrow" />
        ) : null}
      </div>
    </PressableArea>
  );
}

export interface TitleValueIconRowProps {
  readonly title: string;
  readonly value?: string;
  readonly leading?: ReactNode;
  readonly valueWidget?: ReactNode;
  readonly trailingIcon?: ReactNode;
  readonly testId?: string;
}

/** The read-only variant: no tap area, an optional trailing icon. */
export function TitleValueIconRow({
  title,
  value,
  leading,
  valueWidget,
  trailingIcon,
  testId,
}: TitleValueIconRowProps) {
  const palette = usePalette();
  const a = adaptSize;
  return (
    <div data-testid={testId} style={{ display: "flex", alignItems: "center", padding: `${a(10)}px 0` }}>
      <div style={{ width: 0, height: a(45), flex: "none" }} />
      {leading ? (
        <>
          <div style={{ flex: "none", display: "flex" }}>{leading}</div>
          <div style={{ width: a(30), flex: "none" }} />
        </>
      ) : null}
      <div style={{ flex: 1, minWidth: 0 }}>
        <AppText text={title} style={{ color: palette.textSecondary, fontSize: a(28) }} />
      </div>
      <div style={{ width: a(15), flex: "none" }} />
      <div style={{ width: a(350), flex: "none", display: "flex", justifyContent: "flex-end" }}>
        {valueWidget ?? (
          <AppText
            text={value ?? ""}
            textAlign="right"
            style={{ color: palette.textPrimary, fontSize: a(28) }}
            boxStyle={{ width: "100%" }}
          />
        )}
      </div>
      {trailingIcon ? (
        <>
          <div style={{ width: a(5), flex: "none" }} />
          <div style={{ flex: "none", display: "flex" }}>{trailingIcon}</div>
        </>
      ) : null}
      <div style={{ width: a(10), flex: "none" }} />
    </div>
  );
}

/** The orange tip line under a setting. */
export function TipText({ text, testId }: { text: string; testId?: string }) {
  const a = adaptSize;
  return (
    <PressableArea cornerRadius={4} duration={500} testId={testId}>
      <div style={{ display: "flex", alignItems: "center", padding: `${a(10)}px 0` }}>
        <div style={{ width: 0, height: a(45), flex: "none" }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <AppText text={text} style={{ color: 0xfff19149, fontSize: a(28) }} />
        </div>
        <div style={{ width: a(42), flex: "none" }} />
      </div>
    </PressableArea>
  );
}

export interface StatusIconTileProps {
  readonly glyph: number;
  readonly activeColor?: Colour;
  readonly label: string;
  readonly active: boolean;
  readonly testId?: string;
}

/** Icon over a label; muted while not active. */
export function StatusIconTile({ glyph, activeColor, label, active, testId }: StatusIconTileProps) {
  const palette = usePalette();
  const a = adaptSize;
  const muted = palette.textHint;
  return (
    <div data-testid={testId} style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <Glyph code={glyph} size={a(55)} color={active ? (activeColor ?? palette.accentBlue) : muted} />
      <div style={{ height: a(5) }} />
      <div
        style={{
          width: a(78),
          height: a(45),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <AppText
          text={label}
          textAlign="center"
          style={{
            color: active ? palette.textPrimary : muted,
            fontSize: isChineseLanguage() ? a(24) : a(20),
          }}
        />
      </div>
    </div>
  );
}

export const WEEKDAY_CHIP_COLOUR = 0xff5892d7;

export interface WeekdayChipProps {
  readonly dayIndex: number;
  readonly label: string;
  readonly selected: boolean;
  readonly onDayTap: (dayIndex: number) => void;
  readonly testId?: string;
}

/** The square weekday chip of the boiler timer pages. */
export function WeekdayChip({ dayIndex, label, selected, onDayTap, testId }: WeekdayChipProps) {
  const palette = usePalette();
  const a = adaptSize;
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={selected}
      onClick={() => onDayTap(dayIndex)}
      style={{
        width: a(80),
        height: a(80),
        boxSizing: "border-box",
        borderRadius: 22.5,
        padding: 0,
        background: cssColour(selected ? WEEKDAY_CHIP_COLOUR : palette.cardBackground),
        border: `1px solid ${selected ? "transparent" : cssColour(WEEKDAY_CHIP_COLOUR)}`,
        color: selected ? "#fff" : cssColour(WEEKDAY_CHIP_COLOUR),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
        font: "inherit",
        WebkitTapHighlightColor: "transparent",
        touchAction: "manipulation",
      }}
    >
      <AppText text={label} style={{ fontSize: a(25) }} />
    </button>
  );
}

/** Signal levels in declaration order: the strongest first. */
export const RSSI_LEVELS = ["Perfect", "Good", "Medium", "Weak", "Loss"] as const;

/** The fill value of a level by its position in the declaration order. */
export function signalFill(position: number): number {
  return [1, 0.75, 0.5, 0.25, 0][position] ?? 0;
}

/** The look of a gateway's Wi-Fi bars filled to `value` (0 to 1). */
export function gatewaySignalStyle(value: number): SignalStrengthIndicatorStyle {
  return {
    value,
    minimum: 0,
    maximum: 1,
    barCount: 4,
    levelColours: [
      [0.25, 0xffdf5045],
      [0.5, 0xffc8905f],
      [0.75, 0xff43a546],
    ],
    activeColour: 0xff4caf50,
    inactiveColour: 0xffc8e6c9,
    size: adaptSize(30),
    barGap: adaptSize(0.5),
    padding: 0,
    levelColouring: true,
  };
}

/** The Wi-Fi strength of a gateway as four bars; `level` is the position in `RSSI_LEVELS`. */
export function SignalStrengthIcon({ level, testId }: { level: number; testId?: string }) {
  return <SignalStrengthBars style={gatewaySignalStyle(signalFill(level))} testId={testId} />;
}

/** One tab of the scrollable tab bar: its label centred in a box of the given width. */
export function ScrollableTabItem({ label, width }: { label: ReactNode; width: number }) {
  return (
    <div style={{ width, display: "flex", justifyContent: "center", alignItems: "center" }}>{label}</div>
  );
}
