// The small pieces the scene pages share: a scene's icon, the round value badges of task
// settings with their labels, and the option card of the task editor's lists.

import type { ReactNode } from "react";
import { lookupText, useText } from "../core/i18n";
import { adaptSize, scaleFontSize, scaleWidth } from "../core/screen";
import { AppText } from "../widgets/AppText";
import { RowButton } from "../widgets/buttons/RowButton";
import { Glyph, type GlyphFont } from "../widgets/icons";
import { PressableArea } from "../widgets/PressableArea";
import { cssColour, usePalette } from "../widgets/palette";
import {
  DEFAULT_SCENE_COLOUR,
  DEFAULT_SCENE_GLYPH,
  type SceneModel,
  sceneGlyphColour,
  WORK_MODE_KEYS,
} from "./records";

/**
 * Glyph codes are decimal code points in the private use area, 58933 being U+E635, so they mean
 * something only together with the right icon font.
 */
export const ROW_ARROW_GLYPH = 58933;
export const DELETE_GLYPH = 58919;
export const ADD_GLYPH = 58906;
/**
 * Colours are numbers holding alpha, red, green and blue, one byte each: 0xff5397f5 is opaque with
 * red 53, green 97 and blue f5 in hex. They must pass through cssColour before they go into a
 * plain CSS property, while Glyph and AppText take the number itself.
 */
export const APP_BLUE = 0xff5397f5;
export const DELETE_RED = 0xffd71345;

/** A scene's icon glyph in its colour; the scenes glyph in blue for a scene without an icon. */
export function SceneIconView({ scene, size }: { scene: Pick<SceneModel, "icon" | "color">; size: number }) {
  // Without an icon the scene's own colour is ignored as well.
  if (scene.icon === undefined) {
    return <Glyph code={DEFAULT_SCENE_GLYPH} size={size} color={DEFAULT_SCENE_COLOUR} />;
  }
  // Stored icon codes belong to AntIcons, so the font has to be named; the same number in another
  // font would draw another picture or none. An unset colour letter is drawn as "A", while an
  // unknown letter gives an undefined colour.
  return <Glyph code={scene.icon} font="AntIcons" size={size} color={sceneGlyphColour(scene.color)} />;
}

/**
 * Describes a badge as plain data: the functions below turn a setting into a spec and ValueBadge
 * draws it. An undefined spec stands for a setting that has no value yet.
 */
export interface BadgeSpec {
  readonly glyph: number;
  readonly font?: GlyphFont;
  readonly colour: number;
  /** Glyph size, design units. */
  readonly glyphSize: number;
}

/** A filled circle of radius 30 design units holding a white glyph. */
export function ValueBadge({ spec }: { spec: BadgeSpec | undefined }) {
  const d = adaptSize(60);
  // An empty span instead of null keeps a flex item in BadgeRow, so the gap still comes before the
  // label when there is no badge.
  if (!spec) return <span style={{ width: 0, height: 0 }} />;
  return (
    <span
      data-testid={`badge-${spec.glyph}`}
      style={{
        width: d,
        height: d,
        borderRadius: d / 2,
        background: cssColour(spec.colour),
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        flexShrink: 0,
      }}
    >
      <Glyph code={spec.glyph} font={spec.font} size={adaptSize(spec.glyphSize)} color={0xffffffff} />
    </span>
  );
}

// ---- thermostat values ---------------------------------------------------------------------

const GREEN = 0xff4caf50;
const RED_ACCENT = 0xffff5252;
/**
 * Same number as APP_BLUE but a separate constant, so a change to one does not reach the other.
 */
const BLUE = 0xff5397f5;
const GREY = 0xff999999;
const ORANGE = 0xfff19149;
/** Colours the toolkit names: "green" and "deepPurpleAccent". */
export const namedColours = { green: 0xff4caf50, deepPurpleAccent: 0xff7c4dff } as const;

/**
 * Keyed by work mode. Modes without an entry, such as 7, get no badge. Mode 2 takes its glyph from
 * MaterialIcons and needs its font entry to draw correctly. Modes 4 and 14 share glyph 58957, so
 * their colour alone tells them apart.
 */
const MODE_BADGES: Readonly<Record<number, Omit<BadgeSpec, "glyphSize">>> = {
  0: { glyph: 58910, colour: GREEN },
  1: { glyph: 58989, colour: RED_ACCENT },
  3: { glyph: 58994, colour: 0xffffab40 },
  2: { glyph: 57706, font: "MaterialIcons", colour: 0xff9e9e9e },
  4: { glyph: 58957, colour: 0xff448aff },
  5: { glyph: 58965, colour: 0xff673ab7 },
  13: { glyph: 59567, colour: 0xff536dfe },
  14: { glyph: 58957, colour: namedColours.green },
  15: { glyph: 59448, colour: namedColours.deepPurpleAccent },
};

/**
 * Compares with undefined because mode 0 is a real mode that a truthiness test would drop. The
 * record type promises a spec for any number, but an unknown mode finds undefined, hence the
 * second check. The spread makes a new object and leaves the shared table unchanged.
 */
export function thermostatModeBadge(mode: number | undefined): BadgeSpec | undefined {
  const spec = mode === undefined ? undefined : MODE_BADGES[mode];
  return spec ? { ...spec, glyphSize: 42 } : undefined;
}

/**
 * Labels come from WORK_MODE_KEYS, not from MODE_BADGES, so a new mode needs an entry in both
 * tables; with one missing it would show a badge without text or text without a badge.
 */
export function thermostatModeLabel(mode: number | undefined): string {
  const key = mode === undefined ? undefined : WORK_MODE_KEYS[mode];
  return key ? lookupText(key) : "";
}

/**
 * Three states: undefined means no choice and no badge, whereas false is a choice and gets the
 * grey badge.
 */
export function thermostatSwitchBadge(open: boolean | undefined): BadgeSpec | undefined {
  if (open === undefined) return undefined;
  return open
    ? { glyph: 59448, colour: 0xff009688, glyphSize: 50 }
    : { glyph: 58955, colour: GREY, glyphSize: 50 };
}

export function thermostatSwitchLabel(open: boolean | undefined): string {
  if (open === undefined) return "";
  return lookupText(open ? "Thermostat_edt_Antifreeze_mode_open" : "Thermostat_edt_Antifreeze_mode_close");
}

// ---- socket values -------------------------------------------------------------------------

export function socketAutoFlagBadge(auto: boolean | undefined): BadgeSpec | undefined {
  // False means manual and still earns a badge; just undefined hides it.
  if (auto === undefined) return undefined;
  return auto
    ? { glyph: 58910, colour: GREEN, glyphSize: 50 }
    : { glyph: 58989, colour: RED_ACCENT, glyphSize: 50 };
}

export function socketAutoFlagLabel(auto: boolean | undefined): string {
  return auto === undefined ? "" : lookupText(auto ? "mode_auto" : "mode_manual");
}

/**
 * The outlet picks the glyph and the state picks the colour: outlet 2 switched off gives glyph
 * 58939 in grey. SocketOutletPicture uses the same two glyph codes, so change them together.
 */
export function socketSwitchBadge(open: boolean | undefined, outlet: 1 | 2): BadgeSpec | undefined {
  if (open === undefined) return undefined;
  return { glyph: outlet === 1 ? 58961 : 58939, colour: open ? BLUE : GREY, glyphSize: 50 };
}

export function socketSwitchLabel(open: boolean | undefined): string {
  return open === undefined
    ? ""
    : lookupText(open ? "socket_timer_action_open" : "socket_timer_action_close");
}

/**
 * Only 0 is temperature; any other number falls to the humidity badge. socketListenModeLabel
 * splits the same way, and both must agree or the badge and text would contradict each other.
 */
export function socketListenModeBadge(mode: number | undefined): BadgeSpec | undefined {
  if (mode === undefined) return undefined;
  return mode === 0
    ? { glyph: 58976, colour: BLUE, glyphSize: 50 }
    : { glyph: 58963, colour: ORANGE, glyphSize: 50 };
}

export function socketListenModeLabel(mode: number | undefined): string {
  if (mode === undefined) return "";
  return lookupText(mode === 0 ? "socket_auto_listen_temperature" : "socket_auto_listen_humidity");
}

/**
 * Here the tested value is 1, for the range mode, so 0 and any other number take the second badge.
 * This is the reverse of the listening mode, where 0 is the tested value.
 */
export function socketAutoModeBadge(mode: number | undefined): BadgeSpec | undefined {
  if (mode === undefined) return undefined;
  return mode === 1
    ? { glyph: 59192, colour: BLUE, glyphSize: 50 }
    : { glyph: 58982, colour: ORANGE, glyphSize: 50 };
}

export function socketAutoModeLabel(mode: number | undefined): string {
  if (mode === undefined) return "";
  return lookupText(mode === 1 ? "socket_auto_mode_range" : "socket_auto_mode_prog");
}

/** A row of an action list sheet: the value's badge, a gap and its label. */
export function BadgeRow({ badge, label }: { badge: BadgeSpec | undefined; label: string }) {
  const palette = usePalette();
  return (
    <span style={{ display: "flex", alignItems: "center", gap: scaleWidth(20), minWidth: scaleWidth(300) }}>
      <ValueBadge spec={badge} />
      <AppText text={label} style={{ color: palette.textStrong, fontSize: scaleFontSize(30) }} />
    </span>
  );
}

// ---- the option card -----------------------------------------------------------------------

export interface OptionRowProps {
  /** The row's label, or several stacked label lines with their values. */
  readonly label: ReactNode;
  /**
   * Left out, the row draws no badge and reserves no space for one.
   */
  readonly badge?: BadgeSpec;
  /**
   * An empty string draws nothing, so the empty label of an unset value can be passed as it is.
   */
  readonly valueText?: string;
  /** Shown only while the row's value is set. */
  readonly onClear?: () => void;
  /**
   * Runs for a tap on the card; with a clear button present it is also the label button's action.
   */
  readonly onTap: () => void;
  /** Half the inner spacing above and below (the holiday card). */
  readonly compact?: boolean;
  /**
   * Base for the ids of the inner parts: "mode" would give "mode-value" and "mode-clear".
   */
  readonly testId?: string;
}

/** The task editor's option card: label, value, clear button, arrow; tappable as a whole. */
export function TaskOptionRow({ label, badge, valueText, onClear, onTap, compact, testId }: OptionRowProps) {
  // A row with onClear holds a real button, and HTML does not allow one button inside another. The
  // outer area therefore gets control false, and a RowButton around the label carries onTap
  // instead. Without onClear the whole card is the control and the label sits in a plain div.
  const palette = usePalette();
  const t = useText();
  const pad = adaptSize(compact ? 15 : 30);
  return (
    <div style={{ margin: `${adaptSize(10)}px ${scaleWidth(24)}px` }}>
      <PressableArea onTap={onTap} control={onClear === undefined} testId={testId} cornerRadius={10}>
        <div
          style={{
            display: "flex",
            alignItems: "center",
            gap: scaleWidth(16),
            padding: `${pad}px ${scaleWidth(24)}px`,
            borderRadius: 10,
            background: cssColour(palette.cardBackground),
          }}
        >
          {onClear ? (
            <RowButton onPress={onTap} style={{ flex: "1 1 0" }}>
              {typeof label === "string" ? (
                <AppText text={label} style={{ color: palette.textStrong, fontSize: scaleFontSize(30) }} />
              ) : (
                label
              )}
            </RowButton>
          ) : (
            <div style={{ flex: "1 1 0", minWidth: 0 }}>
              {typeof label === "string" ? (
                <AppText text={label} style={{ color: palette.textStrong, fontSize: scaleFontSize(30) }} />
              ) : (
                label
              )}
            </div>
          )}
          {badge ? <ValueBadge spec={badge} /> : null}
          {valueText ? (
            <AppText
              text={valueText}
              testId={testId ? `${testId}-value` : undefined}
              style={{ color: palette.textSecondary, fontSize: scaleFontSize(28) }}
            />
          ) : null}
          {onClear ? (
            <button
              type="button"
              aria-label={t("deleteText")}
              data-testid={testId ? `${testId}-clear` : undefined}
              onPointerDown={(event) => event.stopPropagation()}
              onClick={(event) => {
                // The clear button lies inside the pressable card. Without stopping the event
                // here, the click would bubble up and could run onTap as well, just as the value
                // is cleared. The pointer-down handler stops the start of the press for the same
                // reason.
                event.stopPropagation();
                onClear();
              }}
              style={{
                border: "none",
                background: "transparent",
                padding: 0,
                cursor: "pointer",
                display: "flex",
              }}
            >
              <Glyph code={DELETE_GLYPH} size={adaptSize(45)} color={0xffff0000} />
            </button>
          ) : null}
          <Glyph code={ROW_ARROW_GLYPH} size={adaptSize(40)} color={palette.chevronIcon} />
        </div>
      </PressableArea>
    </div>
  );
}

/** The two-tab row of the scene sheets and the task editor: the chosen tab in `colour`, underlined. */
export function SceneTabRow({
  keys,
  chosen,
  onChoose,
  colour,
  gap,
  underlineGap,
  testIdOf,
}: {
  /**
   * Text keys, also used as React keys, so they must be unique within one row.
   */
  keys: readonly string[];
  /**
   * Index into keys; a value outside the range leaves no tab selected.
   */
  chosen: number;
  /**
   * Also called for a tap on the tab already chosen. The row keeps no state of its own, so the
   * caller must store the index and pass it back as chosen.
   */
  onChoose: (index: number) => void;
  colour: number;
  /** Space between the tabs, design width units. */
  gap: number;
  /** Space between a tab's text and its underline, design units. */
  underlineGap: number;
  /**
   * Receives both key and index, so a caller can build ids from either.
   */
  testIdOf: (key: string, index: number) => string;
}) {
  const t = useText();
  // Each tab has a 3px bottom border, transparent unless chosen. Drawing it just for the chosen
  // tab would change the tab's height on every switch.
  const palette = usePalette();
  return (
    <div role="tablist" style={{ display: "flex", justifyContent: "center", gap: scaleWidth(gap) }}>
      {keys.map((key, index) => (
        <button
          key={key}
          type="button"
          role="tab"
          aria-selected={chosen === index}
          data-testid={testIdOf(key, index)}
          onClick={() => onChoose(index)}
          style={{
            border: "none",
            background: "transparent",
            cursor: "pointer",
            padding: `${adaptSize(16)}px 0`,
          }}
        >
          <AppText
            text={t(key)}
            style={{
              color: chosen === index ? colour : palette.textSecondary,
              fontSize: scaleFontSize(30),
              fontWeight: chosen === index ? 700 : 400,
            }}
            boxStyle={{
              borderBottom: `3px solid ${chosen === index ? cssColour(colour) : "transparent"}`,
              paddingBottom: adaptSize(underlineGap),
            }}
          />
        </button>
      ))}
    </div>
  );
}
