// The detail panel under a thermostat's gauge: circular buttons for the feature mode, the
// programme, the week chart, the sensitivity, the window state and ignoring an open window.
// It keeps no state: everything is read from the device it is given at each build.

import type { ReactNode } from "react";
import { bolderFontWeight } from "../../core/app";
import { lookupText, useText } from "../../core/i18n";
import { adaptSize, scaleFontSize, scaleWidth } from "../../core/screen";
import {
  type DeviceFeatureMode,
  type DeviceModel,
  divideExact,
  NodeParameterSet,
  nodeTypeOf,
} from "../../proto";
import {
  AppStyledText,
  AppText,
  Glyph,
  iconTag,
  namedColour,
  PressableArea,
  paletteVar,
  showAppDialog,
  showToastText,
  usePalette,
} from "../../widgets";
import { showActionListSheet } from "../../widgets/sheets";
import { unitSign } from "./deviceTexts";
import { openQuietly } from "./openQuietly";
import { ChartPicture, ProgramPicture } from "./pictures";
import { applyAndReport, currentDevice, escapeMarkup, parameterSetFor } from "./sendPath";
import { featureModeActive, featureModeRows, hasDehumidifierBit } from "./thermostatModes";

/**
 * Orange stands for an open window that still wants attention: the open-window glyph uses it, and
 * so does the ignore button until the window is being ignored.
 */
const ORANGE = 0xffff9800;
/**
 * Besides the closed-window glyph, this blue marks the running mode's row in the feature sheet.
 */
const WINDOW_BLUE = 0xff5397f5;

/**
 * The order here is the order on screen, because detailPanelButtons filters this list and the
 * panel maps over the result. The names also key the two Records below, so a name added here fails
 * type checking until it has both a presence rule and a face.
 */
export const DETAIL_BUTTONS = [
  "feature",
  "program",
  "weekChart",
  "sensitivity",
  "windowState",
  "windowIgnore",
] as const;
export type DetailButton = (typeof DETAIL_BUTTONS)[number];

/** The panel's buttons for the device, in their order. */
export function detailPanelButtons(device: DeviceModel): DetailButton[] {
  // While a feature mode is active the heating controls drop out together: programme, sensitivity
  // and both window buttons. The week chart stays, as does the feature button if its own rule
  // holds, so there is still a way to change the mode.
  const feature = featureModeActive(device);
  // For a device that is not a Radiator, outside feature mode, with paramVersion 1, the window
  // check enabled, the window closed and neither deHumidity nor supportSwitch, this gives program,
  // weekChart, sensitivity and windowState. Opening the window adds windowIgnore at the end.
  const present: Record<DetailButton, boolean> = {
    feature: (device.deHumidity || device.supportSwitch) && !hasDehumidifierBit(device),
    program: !feature,
    weekChart: true,
    sensitivity: !feature && device.paramVersion > 0 && nodeTypeOf(device) !== "Radiator",
    windowState: !feature && device.paramVersion > 0 && device.windowOpenCheckEnable,
    windowIgnore: !feature && device.windowOpenCheckEnable && device.windowOpen,
  };
  return DETAIL_BUTTONS.filter((button) => present[button]);
}

/** A tenths value as a plain decimal with at least one decimal: 5 is "0.5", 10 is "1.0". */
export function tenthsText(value: number): string {
  // A whole quotient prints without a point, since String(1) is "1", so the ".0" is added by hand;
  // 215 becomes 21.5 and passes through unchanged.
  const text = String(divideExact(value, 10));
  return text.includes(".") ? text : `${text}.0`;
}

/** The sensitivity button's value: "P" and the PID sensitivity while PID is on, else the sensitivity. */
export function sensitivityText(device: DeviceModel): string {
  // With a stored value of 5 the button reads "P0.5" under PID and "0.5" otherwise.
  return device.pidOpenEnable ? `P${tenthsText(device.pidSensitivity)}` : tenthsText(device.sensitivity);
}

/**
 * Spells out what the small button abbreviates: the text key names which sensitivity it is, so the
 * "P" is left out, and the unit sign is added.
 */
export function showSensitivityToast(device: DeviceModel): void {
  // The key and the value below test the same flag. They must keep doing so, or the toast would
  // name one sensitivity and show the other.
  const key = device.pidOpenEnable ? "thermostate_edt_pidsensi" : "thermostate_edt_sensi";
  const value = tenthsText(device.pidOpenEnable ? device.pidSensitivity : device.sensitivity);
  showToastText(`${lookupText(key)} ${value} ${unitSign(device)}`);
}

/**
 * Uses the same two text keys as the button's accessibility label, so the toast and the label
 * agree on the state.
 */
export function showWindowStateToast(device: DeviceModel): void {
  showToastText(
    lookupText(device.windowOpen ? "thermostate_edt_windowisopen" : "thermostate_edt_windowisclosed"),
  );
}

/** Asks whether to ignore the open window; confirmed, the device is told so. */
export async function confirmWindowIgnore(device: DeviceModel): Promise<void> {
  // The actions carry booleans and the code below goes on for a truthy answer alone, so the cancel
  // button ends the matter without sending.
  const confirmed = await showAppDialog<boolean>({
    content: <AppText text={lookupText("thermostate_edt_windowignore")} />,
    barrierDismissible: true,
    actions: [
      { label: lookupText("cancelText"), value: false, testId: "window-ignore-cancel" },
      { label: lookupText("confirmText"), value: true, testId: "window-ignore-confirm" },
    ],
  });
  if (confirmed) await applyWindowIgnore(device);
}

/**
 * The set is built on the record the caller passes in and turns the flag on; nothing in this panel
 * turns it off. The button's face changes once a device record with ignoreCurrentCheckWindow set
 * reaches the panel.
 */
export function applyWindowIgnore(device: DeviceModel): Promise<boolean> {
  return applyAndReport(new NodeParameterSet({ device, ignoreCurrentCheckWindow: true }));
}

/** Sends the chosen feature mode for the current device (with the work mode that carries it). */
export function applyFeatureMode(mode: DeviceFeatureMode): Promise<boolean> {
  // The device is read at the moment of sending, not taken from the sheet, because its record may
  // have been replaced while the sheet and the question were open.
  return applyAndReport(parameterSetFor(currentDevice(), { featureMode: mode }));
}

/**
 * Expects a label that is already translated, because it is placed in the question as it is.
 */
export async function confirmFeatureModeChange(mode: DeviceFeatureMode, label: string): Promise<void> {
  // The number is the fallback for when no colour is found under that name.
  const indigo = namedColour("indigoAccent")?.value ?? 0xff536dfe;
  // The question is a markup string in which "m" marks the emphasised part. The label is escaped
  // so that a character such as "<" in a translation shows as text instead of being read as a tag.
  const confirmed = await showAppDialog<boolean>({
    content: (
      <AppStyledText
        testId="feature-mode-question"
        text={`${lookupText("Thermostat_changemode")}: <m>${escapeMarkup(label)}</m>?`}
        style={{ fontSize: scaleFontSize(32) }}
        tags={{ m: { color: indigo, fontSize: scaleFontSize(35), fontWeight: bolderFontWeight() } }}
      />
    ),
    barrierDismissible: true,
    actions: [
      { label: lookupText("cancelText"), value: false, testId: "feature-mode-cancel" },
      { label: lookupText("confirmText"), value: true, testId: "feature-mode-confirm" },
    ],
  });
  if (confirmed) await applyFeatureMode(mode);
}

/** The feature sheet: a row per offered mode; the running one is highlighted and sends nothing. */
export async function showFeatureModeSheet(device: DeviceModel, textColour: number): Promise<void> {
  // The rows are worked out from the device as it was when the sheet was opened.
  const rows = featureModeRows(device);
  await showActionListSheet(
    rows.map((row) => {
      // Worked out once per row and used for both the highlight and the tap, so the row shown as
      // running is also the one that does nothing.
      const current = row.current(device);
      return {
        testId: `feature-row-${row.mode}`,
        leading: <Glyph code={row.glyph} size={scaleFontSize(45)} color={row.colour} />,
        label: (
          <AppText
            text={lookupText(row.labelKey)}
            style={{ fontSize: scaleFontSize(32), color: current ? WINDOW_BLUE : textColour }}
          />
        ),
        // A tap leads to the question first; applyFeatureMode runs from there after a
        // confirmation. The promise is not awaited because a tap handler has nobody to hand it to.
        onTap: () => {
          if (!current) void confirmFeatureModeChange(row.mode, lookupText(row.labelKey));
        },
      };
    }),
  );
}

/**
 * The programme page gets the node id in its address, not the device record, and so does the week
 * chart page below.
 */
export function openProgramPage(device: DeviceModel): void {
  openQuietly(`/temper_program?id=${device.nodeId}`);
}

export function openWeekChartPage(device: DeviceModel): void {
  openQuietly(`/thermostat_week?id=${device.nodeId}`);
}

/**
 * The common shell of the panel's buttons: press area, round face and accessibility label. The
 * label matters because several faces hold just a picture or a glyph.
 */
function RoundButton({
  children,
  onTap,
  testId,
  label,
}: {
  children: ReactNode;
  onTap: () => void;
  testId: string;
  label: string;
}) {
  // The press area and the face take their corners from this one size, so they keep the same
  // outline. Half the minimum size is a full circle at 100 by 100 scaled units; a face that grows
  // beyond that keeps the radius and becomes a rounded rectangle.
  const size = scaleWidth(100);
  // A circle at the design's text size; a larger system text stretches it rather than cutting it.
  return (
    <PressableArea onTap={onTap} cornerRadius={size / 2} testId={testId} label={label}>
      <div
        style={{
          boxSizing: "border-box",
          minWidth: size,
          minHeight: size,
          borderRadius: size / 2,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          background: paletteVar("cardBackground"),
          boxShadow: "0 1px 4px rgba(0,0,0,0.12)",
        }}
      >
        {children}
      </div>
    </PressableArea>
  );
}

/**
 * Joins two tables by button name: detailPanelButtons decides which buttons appear and in what
 * order, and faces says how each is drawn.
 */
export function ThermostatDetailPanel({ device }: { device: DeviceModel }) {
  const t = useText();
  const palette = usePalette();
  const small = { fontSize: scaleFontSize(18), color: palette.textPrimary };
  // The entries are functions, so elements are built just for the buttons that are present.
  const faces: Record<DetailButton, () => ReactNode> = {
    // The text colour is handed over because showFeatureModeSheet is a plain function and cannot
    // call the palette hook itself.
    feature: () => (
      <RoundButton
        key="feature"
        testId="detail-feature"
        label={t("Thermostat_targetmode")}
        onTap={() => void showFeatureModeSheet(device, palette.textStrong)}
      >
        <Glyph code={59085} size={scaleWidth(40)} color={palette.iconAccent} />
        <AppText text={t("Thermostat_targetmode")} style={small} maxLines={1} overflow="ellipsis" />
      </RoundButton>
    ),
    program: () => (
      <RoundButton
        key="program"
        testId="detail-program"
        label={t("a11y_programme")}
        onTap={() => openProgramPage(device)}
      >
        <ProgramPicture size={scaleWidth(56)} />
      </RoundButton>
    ),
    weekChart: () => (
      <RoundButton
        key="chart"
        testId="detail-week-chart"
        label={t("a11y_chart")}
        onTap={() => openWeekChartPage(device)}
      >
        <ChartPicture size={scaleWidth(56)} />
      </RoundButton>
    ),
    // The value is part of the accessibility label as well, since the face shows it without saying
    // what it measures.
    sensitivity: () => (
      <RoundButton
        key="sensitivity"
        testId="detail-sensitivity"
        label={`${t("thermostate_edt_sensi")} ${sensitivityText(device)}`}
        onTap={() => showSensitivityToast(device)}
      >
        <AppStyledText
          testId="sensitivity-value"
          textAlign="center"
          text={`<chatbd/><br />${sensitivityText(device)}`}
          style={{ fontSize: scaleFontSize(22), color: palette.textPrimary }}
          tags={{ chatbd: iconTag(58936, { color: palette.iconAccent, size: scaleWidth(36) }) }}
        />
      </RoundButton>
    ),
    // Label, glyph and colour all follow windowOpen, so the state is not told by colour alone.
    windowState: () => (
      <RoundButton
        key="window"
        testId="detail-window-state"
        label={t(device.windowOpen ? "thermostate_edt_windowisopen" : "thermostate_edt_windowisclosed")}
        onTap={() => showWindowStateToast(device)}
      >
        <Glyph
          code={device.windowOpen ? 59059 : 59057}
          size={scaleWidth(48)}
          color={device.windowOpen ? ORANGE : WINDOW_BLUE}
          testId="window-glyph"
        />
      </RoundButton>
    ),
    // Once the window is being ignored, the text changes and the orange gives way to the normal
    // text colour. The button stays tappable and asks the same question again. The translated text
    // is escaped because it sits in a markup string beside the icon tag.
    windowIgnore: () => {
      const ignoring = device.ignoreCurrentCheckWindow;
      const colour = ignoring ? palette.textPrimary : ORANGE;
      const key = ignoring ? "thermostate_windowisIgnore" : "thermostate_windowdoIgnore";
      return (
        <RoundButton
          key="ignore"
          testId="detail-window-ignore"
          label={t(key)}
          onTap={() => void confirmWindowIgnore(device)}
        >
          <AppStyledText
            testId="window-ignore-text"
            textAlign="center"
            text={`<skip/><br />${escapeMarkup(t(key))}`}
            style={{ fontSize: scaleFontSize(18), color: colour }}
            tags={{ skip: iconTag(58979, { color: colour, size: scaleWidth(36) }) }}
          />
        </RoundButton>
      );
    },
  };
  // The fixed keys in faces let React keep a button's element when a neighbour appears or goes,
  // for instance when the window opens.
  return (
    <div
      data-testid="thermostat-detail-panel"
      style={{ display: "flex", justifyContent: "space-around", padding: `${adaptSize(20)}px 0` }}
    >
      {detailPanelButtons(device).map((button) => faces[button]())}
    </div>
  );
}
