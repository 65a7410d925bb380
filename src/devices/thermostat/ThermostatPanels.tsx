// What the thermostat tabs show under their gauge, and the page's floating mode bar:
// - the status block: the operating mode, a dehumidify advice, an override's hold time and a
//   pending holiday's dates with a glyph that cancels it;
// - the detail panel: circular buttons for the feature mode, the programme, the week chart, the
//   sensitivity, the window state and ignoring an open window;
// - the mode bar: a floating button that unfolds automatic, override and manual;
// - the control buttons of a switching device and of a receiver module (output, timer).
// They keep no state: everything is read from the device they are given at each build.

import { memo, type ReactNode } from "react";
import { bolderFontWeight } from "../../core/app";
import { deviceController, emitThermoEvent } from "../../core/controllers";
import { DateFormatKind, dateTimeFromSeconds, formatDate } from "../../core/dates";
import { isChineseLanguage, lookupText, useText } from "../../core/i18n";
import { logDebug } from "../../core/logger";
import { navigateTo } from "../../core/routes";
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
import { SpeedDialMenu } from "../../widgets/speeddial";
import { gatewayOffsetSeconds, gatewayZoneName, unitSign } from "./deviceTexts";
import { ChartPicture, ProgramPicture } from "./pictures";
import { applyAndReport, currentDevice, escapeMarkup, parameterSetFor } from "./sendPath";
import {
  featureModeActive,
  featureModeRows,
  hasDehumidifierBit,
  holdTimeText,
  isDehumidifyRecommended,
  isHolidayPending,
  modeBarTable,
  operModeNameKey,
} from "./thermostatModes";

/**
 * Colours here are whole ARGB numbers, with the top byte ff meaning fully opaque. CSS reads eight
 * hex digits in another order, so these go to the widgets' colour properties and not straight into
 * a CSS string. Orange marks the dehumidify advice, an open window and the offer to ignore it.
 */
const ORANGE = 0xffff9800;
/**
 * Serves two places: the glyph of a closed window, and the label of the running mode in the
 * feature sheet. Changing it recolours both.
 */
const WINDOW_BLUE = 0xff5397f5;
const DEEP_ORANGE = 0xffff5722;

/** Opens a route; a page that is not built yet fails quietly. */
export function openQuietly(route: string): void {
  // The caller does not wait for the page. The catch is needed because navigateTo returns a
  // promise, and a rejection without a handler would surface as an unhandled error. Values that
  // are not Error objects are turned into text, so the log line works for them too.
  navigateTo(route).catch((error: unknown) =>
    logDebug(`page not opened: ${error instanceof Error ? error.message : String(error)}`),
  );
}

// ---- status block -----------------------------------------------------------------------------

/** A stored holiday time on the gateway's clock, as the status block shows it. */
export function holidayTimeText(device: DeviceModel, seconds: number): string {
  // The offset is added before the conversion, so the date's fields already read as gateway time.
  // With an offset of 3600, a stored 1000 is converted as 4600, one hour later.
  const date = dateTimeFromSeconds(seconds + gatewayOffsetSeconds(device));
  // The language decides just the layout of the date. Chinese gets its own form and all other
  // languages share the second one; the moment shown is the same.
  const kind = isChineseLanguage()
    ? DateFormatKind.MONTH_DAY_HOUR_MINUTE
    : DateFormatKind.EN_MONTH_DAY_HOUR_MINUTE_FORMONTH;
  return formatDate(date, kind, [], "-", ":");
}

/** Posts the request to cancel the stored holiday; the page sends it. */
export function requestCancelHoliday(): void {
  // Nothing is sent to the device from here. The event goes out through the device controller, so
  // a page that does not listen for it leaves the tap without effect.
  emitThermoEvent(deviceController(), "edtCancelHoliday");
}

/**
 * Draws up to five centred lines from one device: mode, advice, hold time, holiday start and
 * holiday end. The mode line is unconditional and the others depend on the device. A caller may
 * pass nowSeconds to fix the moment the holiday is judged against; the status card of the tabs
 * passes none.
 */
export function ThermostatModeStatus({ device, nowSeconds }: { device: DeviceModel; nowSeconds?: number }) {
  const t = useText();
  const palette = usePalette();
  // Worked out once per build and used for the cancel glyph, the spacers and both date lines. They
  // therefore appear and vanish together, and a holiday cannot show its dates without the means to
  // cancel it.
  const pending = isHolidayPending(device, nowSeconds);
  // May be empty, so both places that print it test it first. Otherwise the hold line would end in
  // a stray space and the date lines would hold an empty text box.
  const zone = gatewayZoneName(device);
  const textStyle = { fontSize: scaleFontSize(28), color: palette.textPrimary };
  // Shared frame of the status lines. Wrapping lets a long translation or a large system text move
  // onto a second row instead of running out of the card.
  const line = (children: ReactNode, testId: string) => (
    <div
      data-testid={testId}
      style={{
        display: "flex",
        justifyContent: "center",
        alignItems: "center",
        flexWrap: "wrap",
        gap: scaleWidth(8),
        padding: `${adaptSize(6)}px 0`,
      }}
    >
      {children}
    </div>
  );
  // The label box has a fixed width, so the start and end dates stand under each other even though
  // their labels differ in length. The zone is set smaller than the date, 22 against 28 in design
  // size.
  const holidayLine = (labelKey: string, seconds: number, testId: string) =>
    line(
      <>
        <AppText text={t(labelKey)} style={textStyle} boxStyle={{ width: scaleWidth(250) }} />
        <AppText text={holidayTimeText(device, seconds)} style={textStyle} />
        {zone ? <AppText text={zone} style={{ ...textStyle, fontSize: scaleFontSize(22) }} /> : null}
      </>,
      testId,
    );
  return (
    <div data-testid="thermostat-mode-status" style={{ padding: `${adaptSize(10)}px 0` }}>
      {line(
        <>
          {pending ? <span style={{ width: scaleWidth(40) }} /> : null}
          <AppText
            testId="mode-line"
            text={`${t("Thermostat_mode")} : ${t(operModeNameKey(device.operMode))}`}
            style={{ ...textStyle, fontSize: scaleFontSize(30) }}
          />
          {pending ? (
            <PressableArea onTap={requestCancelHoliday} testId="cancel-holiday" label={t("cancelText")}>
              <Glyph code={58902} size={scaleFontSize(40)} color={DEEP_ORANGE} />
            </PressableArea>
          ) : null}
          {pending ? <span style={{ width: scaleWidth(40) }} /> : null}
        </>,
        "mode-status-line",
      )}
      {isDehumidifyRecommended(device)
        ? line(
            <AppStyledText
              testId="dehumidify-advice"
              text={`<i /> ${escapeMarkup(t("thermostat_dehumidity_recommended"))}`}
              style={{ ...textStyle, color: ORANGE }}
              tags={{ i: iconTag(58172, { font: "MaterialIcons", color: ORANGE, size: scaleFontSize(30) }) }}
            />,
            "advice-line",
          )
        : null}
      {device.operMode === "Override"
        ? line(
            <AppText
              testId="hold-line"
              text={`${t("Thermostat_hold")} : ${holdTimeText(device)}${zone ? ` ${zone}` : ""}`}
              style={textStyle}
            />,
            "hold-status-line",
          )
        : null}
      {pending
        ? holidayLine("Thermostat_select_holidaystart", device.holidayStart, "holiday-start-line")
        : null}
      {pending ? holidayLine("Thermostat_select_holidayend", device.holidayEnd, "holiday-end-line") : null}
    </div>
  );
}

// ---- detail panel -----------------------------------------------------------------------------

export const DETAIL_BUTTONS = [
  "feature",
  "program",
  "weekChart",
  "sensitivity",
  "windowState",
  "windowIgnore",
] as const;
/**
 * Derived from the list above, so a new name there becomes part of the type. The two records keyed
 * by it, one for presence and one for faces, then fail to compile until the new button has an
 * entry in both.
 */
export type DetailButton = (typeof DETAIL_BUTTONS)[number];

/** The panel's buttons for the device, in their order. */
export function detailPanelButtons(device: DeviceModel): DetailButton[] {
  // An active feature mode hides the programme, the sensitivity and both window buttons. What can
  // remain is the feature button, which leads back to another mode, and the week chart.
  const feature = featureModeActive(device);
  // Example: a device that is no Radiator, with paramVersion 1, the window check on, the window
  // closed, no feature mode active and neither deHumidity nor supportSwitch, gets program,
  // weekChart, sensitivity and windowState. When its window opens, windowIgnore joins at the end.
  // With paramVersion 0, sensitivity and windowState drop out.
  const present: Record<DetailButton, boolean> = {
    feature: (device.deHumidity || device.supportSwitch) && !hasDehumidifierBit(device),
    program: !feature,
    weekChart: true,
    sensitivity: !feature && device.paramVersion > 0 && nodeTypeOf(device) !== "Radiator",
    windowState: !feature && device.paramVersion > 0 && device.windowOpenCheckEnable,
    windowIgnore: !feature && device.windowOpenCheckEnable && device.windowOpen,
  };
  // Filtering the constant list, and not the record's keys, makes that list the single place that
  // sets the order on screen.
  return DETAIL_BUTTONS.filter((button) => present[button]);
}

/** A tenths value as a plain decimal with at least one decimal: 5 is "0.5", 10 is "1.0". */
export function tenthsText(value: number): string {
  // A number loses its trailing zero when it becomes text: 20 gives "2" and needs ".0" added,
  // while 23 gives "2.3" and passes unchanged. The point is the marker that a decimal is already
  // there.
  const text = String(divideExact(value, 10));
  return text.includes(".") ? text : `${text}.0`;
}

/** The sensitivity button's value: "P" and the PID sensitivity while PID is on, else the sensitivity. */
export function sensitivityText(device: DeviceModel): string {
  // With PID on and a pidSensitivity of 5 this gives "P0.5"; with PID off and a sensitivity of 10
  // it gives "1.0". The letter is what tells the two values apart on the small button.
  return device.pidOpenEnable ? `P${tenthsText(device.pidSensitivity)}` : tenthsText(device.sensitivity);
}

/**
 * Explains in words what the round button shows in short form. The choice between the two values
 * must match sensitivityText, or the toast would name another figure than the one just tapped. The
 * toast leaves out the "P", because its wording already differs, and adds the temperature unit.
 */
export function showSensitivityToast(device: DeviceModel): void {
  const key = device.pidOpenEnable ? "thermostate_edt_pidsensi" : "thermostate_edt_sensi";
  const value = tenthsText(device.pidOpenEnable ? device.pidSensitivity : device.sensitivity);
  showToastText(`${lookupText(key)} ${value} ${unitSign(device)}`);
}

/**
 * Texts are fetched with lookupText and not with useText, since this runs from a tap and React
 * hooks may be called only while a component renders. The other functions here that open toasts,
 * dialogs and sheets do the same.
 */
export function showWindowStateToast(device: DeviceModel): void {
  showToastText(
    lookupText(device.windowOpen ? "thermostate_edt_windowisopen" : "thermostate_edt_windowisclosed"),
  );
}

/** Asks whether to ignore the open window; confirmed, the device is told so. */
export async function confirmWindowIgnore(device: DeviceModel): Promise<void> {
  // The promise settles when the dialog is answered or dismissed. The two actions carry false and
  // true as their values, and the barrier may be tapped to leave without choosing.
  const confirmed = await showAppDialog<boolean>({
    content: <AppText text={lookupText("thermostate_edt_windowignore")} />,
    barrierDismissible: true,
    actions: [
      { label: lookupText("cancelText"), value: false, testId: "window-ignore-cancel" },
      { label: lookupText("confirmText"), value: true, testId: "window-ignore-confirm" },
    ],
  });
  // Tests for a truthy answer, so cancelling sends nothing, and neither does a dismissal that
  // yields no value.
  if (confirmed) await applyWindowIgnore(device);
}

/**
 * Sends a parameter set holding this one setting for the device handed in. It asks nothing itself;
 * the question belongs to confirmWindowIgnore, which calls it after a yes.
 */
export function applyWindowIgnore(device: DeviceModel): Promise<boolean> {
  return applyAndReport(new NodeParameterSet({ device, ignoreCurrentCheckWindow: true }));
}

/** Sends the chosen feature mode for the current device (with the work mode that carries it). */
export function applyFeatureMode(mode: DeviceFeatureMode): Promise<boolean> {
  // The device is looked up at the moment of sending, not taken from the sheet. Sheet and dialog
  // may have stood open while updates came in, and the work mode sent along has to fit the latest
  // state.
  return applyAndReport(parameterSetFor(currentDevice(), { featureMode: mode }));
}

/**
 * Second step of a mode change: the sheet picks the mode, this asks, and applyFeatureMode sends.
 * The label is passed in already translated, so the question names the mode exactly as the tapped
 * row did.
 */
export async function confirmFeatureModeChange(mode: DeviceFeatureMode, label: string): Promise<void> {
  // The name lookup may find nothing, hence the fixed indigo behind it. The result styles the m
  // tag, which sets the mode's name larger and bolder than the question around it. The name is
  // escaped, since a character such as an angle bracket would otherwise be read as part of the
  // markup.
  const indigo = namedColour("indigoAccent")?.value ?? 0xff536dfe;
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
  // Reached after the dialog has closed. The returned promise therefore lasts until the send is
  // over, not just until the answer is given.
  if (confirmed) await applyFeatureMode(mode);
}

/** The feature sheet: a row per offered mode; the running one is highlighted and sends nothing. */
export async function showFeatureModeSheet(device: DeviceModel, textColour: number): Promise<void> {
  // The rows depend on the device, so differing models can offer differing modes. The text colour
  // comes in as an argument because this is a plain function and cannot call usePalette itself.
  const rows = featureModeRows(device);
  await showActionListSheet(
    rows.map((row) => {
      // Decided once per row while the sheet is being built, then used for both the colour and the
      // tap. The highlighted row is therefore the same one that does nothing when tapped.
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
        // The tap handler returns nothing, so the promise is dropped on purpose with void. A row
        // of another mode leads to the question first and not directly to a send.
        onTap: () => {
          if (!current) void confirmFeatureModeChange(row.mode, lookupText(row.labelKey));
        },
      };
    }),
  );
}

/**
 * The page is told just the node id in its address and has to find the device by it. The week
 * chart page is opened the same way.
 */
export function openProgramPage(device: DeviceModel): void {
  openQuietly(`/temper_program?id=${device.nodeId}`);
}

export function openWeekChartPage(device: DeviceModel): void {
  openQuietly(`/thermostat_week?id=${device.nodeId}`);
}

/**
 * Common shell of the detail panel's buttons. Half the size is used as corner radius on both the
 * pressable area and the drawn box, so the touch feedback follows the circle. The hidden overflow
 * cuts off content that would reach past the edge, such as a long label.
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
  const size = scaleWidth(100);
  return (
    <PressableArea onTap={onTap} cornerRadius={size / 2} testId={testId} label={label}>
      <div
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          background: paletteVar("cardBackground"),
          boxShadow: "0 1px 4px rgba(0,0,0,0.12)",
          overflow: "hidden",
        }}
      >
        {children}
      </div>
    </PressableArea>
  );
}

/** A large circular control button with its label under it. */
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
  // The label is used twice: handed to the pressable area, and drawn below the circle. The drawn
  // text lies outside that area, so tapping the words does nothing.
  const palette = usePalette();
  // The circle scales with the screen width, while the glyph inside scales as a font. Callers pass
  // unscaled design sizes for glyph and label; scaling them beforehand would apply the factor
  // twice.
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
  // The height is a minimum, so the row can grow when a larger system text makes the labels
  // taller.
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

/**
 * Puts together which buttons apply, from detailPanelButtons, and how each one looks, from the
 * record below. It reads the device it is given and changes nothing by itself; the taps open
 * pages, toasts, dialogs or the feature sheet.
 */
export function ThermostatDetailPanel({ device }: { device: DeviceModel }) {
  const t = useText();
  const palette = usePalette();
  const small = { fontSize: scaleFontSize(18), color: palette.textPrimary };
  // Each face is a function, so the element is built only for buttons that are shown. They are
  // called in a varying number from one build to the next, so no hook may be used inside them;
  // text and palette are fetched above and captured.
  const faces: Record<DetailButton, () => ReactNode> = {
    // The palette colour is handed over at the tap, since the sheet is opened from a plain
    // function.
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
    // The value is part of the spoken label as well as of the drawn text. It is put into the
    // markup without escaping because it consists of a number and at most a leading "P".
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
    // State shows in two ways, by glyph and by colour: orange when open, blue when closed. The
    // label uses the same pair of text keys as the toast, so both say the same.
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
    // Appears only while a window counts as open. Before ignoring, icon and text are orange and
    // the wording offers the step; once the device reports that it ignores the window, they fall
    // back to the normal text colour and the wording states it.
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
  // The faces set their own React keys, which the mapped list needs so that buttons keep their
  // identity when others come and go.
  return (
    <div
      data-testid="thermostat-detail-panel"
      style={{ display: "flex", justifyContent: "space-around", padding: `${adaptSize(20)}px 0` }}
    >
      {detailPanelButtons(device).map((button) => faces[button]())}
    </div>
  );
}

// ---- mode bar ---------------------------------------------------------------------------------

/** Posts a mode bar entry's event; the page answers it. */
export function postModeEvent(event: (typeof modeBarTable)[number]["event"]): void {
  // The parameter's type is taken from the table, so an event that no entry carries is rejected at
  // compile time. It uses the same route as the holiday cancellation: no device and no mode value
  // travel with it.
  emitThermoEvent(deviceController(), event);
}

/**
 * Takes no props, which is what makes the memo below effective: when the page rebuilds for a
 * device update, nothing has changed for this view and React skips it. Giving it a device would
 * end that and rebuild the bar with each update.
 */
function ThermostatModeBarView() {
  const t = useText();
  return (
    <SpeedDialMenu
      testId="thermostat-mode-bar"
      label={t("Thermostat_targetmode")}
      mainColor={0xff2196f3}
      mainIcon={{ code: 58931, color: 0xffffffff, size: scaleFontSize(35) }}
      items={modeBarTable.map((entry) => ({
        label: t(entry.labelKey),
        labelSize: scaleFontSize(32),
        button: {
          heroTag: entry.item,
          backgroundColor: entry.colour,
          foregroundColor: 0xffffffff,
          child: <Glyph code={entry.glyph} size={scaleFontSize(55)} color={0xffffffff} />,
          // Each entry passes on just its own event. Adding a mode to the bar means adding a row
          // to modeBarTable and making the page answer the new event.
          onPressed: () => postModeEvent(entry.event),
        },
      }))}
    />
  );
}

/** The floating mode bar; one instance for the page's life, holding no device. */
export const ThermostatModeBar = memo(ThermostatModeBarView);
