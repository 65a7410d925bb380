// How one outlet switches itself in automatic operation ("/socket_auto?id=&main="): the quantity
// it follows (the sensor's temperature or humidity) and whether it follows that quantity's week
// programme or a fixed range. The page sends nothing itself: saving closes it with its parameter
// set, which the outlet panel sends.

import { useReducer, useRef, useState } from "react";
import { useText } from "../../core/i18n";
import { logDebug } from "../../core/logger";
import { navigateTo } from "../../core/routes";
import { adaptSize, scaleFontSize, scaleWidth } from "../../core/screen";
import { useClosePage } from "../../platform/navigator";
import { type DeviceModel, displayUnitOf, NodeParameterSet, toInternalTemperatureInt } from "../../proto";
import {
  AppPageScaffold,
  AppStyledText,
  AppText,
  Glyph,
  paletteVar,
  showToastText,
  TitleValueRow,
  usePalette,
} from "../../widgets";
import { NumberWheelPicker } from "../../widgets/wheels";
import { MissingDevicePage } from "../common/DevicePageParts";
import { findListedDevice } from "../common/devicePage";
import { floorInUnit, maxTemperatureInUnit, minTemperatureInUnit, unitSign } from "../thermostat";
import { confirmLeaveWithChanges, SaveAction } from "./subPageParts";

/** The values the page edits: the outlet's two modes and the socket's two ranges. */
export interface AutoModeEdit {
  /**
   * 0 follows the temperature, 1 the humidity.
   */
  listenMode: number;
  /**
   * 0 follows the week programme, 1 a fixed range.
   */
  autoMode: number;
  /** Internal units (1/90 °C). */
  maxTemperature: number;
  minTemperature: number;
  /**
   * Whole percent, stored just as the wheels give it, with no unit conversion.
   */
  maxHumidity: number;
  minHumidity: number;
}

/**
 * Copies the values out of the device, so editing them leaves the record alone. The modes come
 * from the fields numbered 1 for the front outlet and 2 for the other; the range fields carry no
 * outlet number, so both outlets' pages open with the same ranges.
 */
export function openingAutoMode(device: DeviceModel, front: boolean): AutoModeEdit {
  return {
    listenMode: front ? device.socketListenMode1 : device.socketListenMode2,
    autoMode: front ? device.socketAutoMode1 : device.socketAutoMode2,
    maxTemperature: device.listenMaxTemprature,
    minTemperature: device.listenMinTemprature,
    maxHumidity: device.listenMaxHumidity,
    minHumidity: device.listenMinHumidity,
  };
}

/** The set the page closes with; the range of the followed quantity only in range mode. */
export function autoModeSet(device: DeviceModel, front: boolean, edit: AutoModeEdit): NodeParameterSet {
  // Both modes of the edited outlet are put in even when unchanged, while the other outlet's modes
  // are left out of the set.
  const set = front
    ? new NodeParameterSet({ device, socketListenMode1: edit.listenMode, socketAutoMode1: edit.autoMode })
    : new NodeParameterSet({ device, socketListenMode2: edit.listenMode, socketAutoMode2: edit.autoMode });
  // An edited range goes out only if the chosen modes use it. With range mode on temperature and
  // ends of 18 and 22 °C, the set gets 1620 and 1980 (90 units to a degree) and no humidity; in
  // programme mode it gets neither range, even if the user moved the wheels earlier.
  if (edit.autoMode === 1 && edit.listenMode === 0) {
    set.listenMaxTemprature = edit.maxTemperature;
    set.listenMinTemprature = edit.minTemperature;
  } else if (edit.autoMode === 1 && edit.listenMode === 1) {
    set.listenMaxHumidity = edit.maxHumidity;
    set.listenMinHumidity = edit.minHumidity;
  }
  return set;
}

/** A range with its top below its bottom cannot be saved. */
export function autoModeFault(edit: AutoModeEdit): boolean {
  // Programme mode sends no range, so crossed ends left over in the edit must not block saving.
  if (edit.autoMode !== 1) return false;
  // Only the followed quantity is compared, and equal ends pass. A bottom of 20 °C and a top of 18
  // °C compare as 1620 < 1800, which is a fault; 1800 against 1800 is not.
  return edit.listenMode === 0
    ? edit.maxTemperature < edit.minTemperature
    : edit.maxHumidity < edit.minHumidity;
}

/** The nearest whole number, halves away from zero (-0.5 gives -1, 40.5 gives 41). */
export function roundHalfAwayFromZero(value: number): number {
  // The sign is taken off before rounding and put back after: -0.5 becomes 0.5, then floor(1.0) =
  // 1, then -1. Math.round would take halves upwards and give zero here.
  return Math.sign(value) * Math.floor(Math.abs(value) + 0.5);
}

/** The whole degrees the temperature wheels offer: the device's set-point range in its unit. */
export function temperatureWheelBounds(device: DeviceModel): { min: number; max: number } {
  return {
    min: roundHalfAwayFromZero(minTemperatureInUnit(device)),
    max: roundHalfAwayFromZero(maxTemperatureInUnit(device)),
  };
}

/**
 * Where a wheel opens: a stored value outside the wheel's range is shown at the nearest end. Only
 * the display moves; the stored value is sent as it is unless the user picks another.
 */
export function wheelStart(value: number, min: number, max: number): number {
  // The lower limit is applied first and the upper last: with a range of 5 to 35, a stored 3 opens
  // at 5 and a stored 40 at 35.
  return Math.min(max, Math.max(min, value));
}

/**
 * Compares values, not whether anything was touched, so a setting changed and then put back counts
 * as unchanged. All six fields count, including a range that the chosen modes would not send; a
 * field added to AutoModeEdit has to be added here too, or its edits go unnoticed on leaving.
 */
const unchanged = (a: AutoModeEdit, b: AutoModeEdit) =>
  a.listenMode === b.listenMode &&
  a.autoMode === b.autoMode &&
  a.maxTemperature === b.maxTemperature &&
  a.minTemperature === b.minTemperature &&
  a.maxHumidity === b.maxHumidity &&
  a.minHumidity === b.minHumidity;

function openProgramme(route: string, device: DeviceModel): void {
  // The tap handler does not wait for the navigation, so a rejection is caught here and logged;
  // otherwise it would surface as an unhandled promise rejection.
  navigateTo(`${route}?id=${device.nodeId}&chartstep=1&btnstep=1&initround=1`).catch((error: unknown) =>
    logDebug(`page not opened: ${error instanceof Error ? error.message : String(error)}`),
  );
}

export function SocketAutoModePage({ id, main }: { id: string; main: boolean }) {
  // The lookup runs on the first render only, and later renders keep the record it found. The page
  // therefore edits one device for as long as it is mounted.
  const [device] = useState(() => findListedDevice(id));
  if (!device) return <MissingDevicePage prefix="auto" />;
  // The editor is a component of its own so that its hooks run only once a device is known; placed
  // after the early return above, they would break React's rule that hooks run in the same order
  // on each render.
  return <AutoModeEditor device={device} front={main} />;
}

function Check({ on }: { on: boolean }) {
  const palette = usePalette();
  return on ? <Glyph code={58899} size={adaptSize(45)} color={palette.iconAccent} label="✓" /> : <span />;
}

function Card({ children, testId }: { children: React.ReactNode; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        margin: `0 ${scaleWidth(20)}px ${adaptSize(20)}px`,
        padding: `0 ${scaleWidth(20)}px`,
        borderRadius: 5,
        background: paletteVar("cardBackground"),
      }}
    >
      {children}
    </div>
  );
}

function Heading({ text }: { text: string }) {
  return (
    <AppText
      text={text}
      style={{ fontSize: scaleFontSize(26), color: paletteVar("textSecondary") }}
      boxStyle={{ margin: `${adaptSize(30)}px ${scaleWidth(40)}px ${adaptSize(12)}px` }}
    />
  );
}

const Divider = () => <div style={{ height: 1, background: paletteVar("divider") }} />;

function AutoModeEditor({ device, front }: { device: DeviceModel; front: boolean }) {
  const t = useText();
  const palette = usePalette();
  const closePage = useClosePage();
  // The values at opening, kept unchanged as the baseline for the question on leaving. The
  // initialiser runs once, so a device update that arrives while the page is open does not move
  // the baseline.
  const [opening] = useState(() => openingAutoMode(device, front));
  // A working copy that is changed in place. The spread is essential: sharing the object with the
  // baseline would make every edit look unchanged. Later renders build another copy, but useRef
  // keeps the first.
  const edit = useRef<AutoModeEdit>({ ...opening }).current;
  // Writing to a ref does not make React render, so this counter exists only to force it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const unit = displayUnitOf(device);
  const sign = unitSign(device);
  // The way edits are made on this page: change the working copy, then redraw. An assignment to
  // edit without the redraw would be saved but would leave the ticks, cards and range text showing
  // the old choice.
  const change = (apply: (e: AutoModeEdit) => void) => {
    apply(edit);
    redraw();
  };

  const saveSocketAutoMode = () => {
    // A crossed range shows a message and keeps the page open with the edits intact, so the user
    // can correct the wheels.
    if (autoModeFault(edit)) {
      showToastText(t("socket_auto_mode_range_error"));
      return;
    }
    closePage(autoModeSet(device, front, edit));
  };

  // Hands over the same save function as the title bar's action, so a save chosen while leaving
  // goes through the same range check. The comparison is made when back is pressed, against the
  // working copy as it is then.
  const confirmLeaveSocketAutoPage = () =>
    confirmLeaveWithChanges(!unchanged(edit, opening), saveSocketAutoMode);

  const icon = (code: number) => ({
    kind: "icon" as const,
    icon: { code, font: "iconfont" as const },
    color: palette.iconAccent,
    size: adaptSize(45),
  });
  // The tag name is used twice, inside the text and as the key of the tags map, and the two must
  // match for the icon to be found. With the tag "temper" the text starts with "<temper/> ",
  // followed by the title.
  const rowTitle = (text: string, tag: string, code: number) => (
    <AppStyledText
      text={`<${tag}/> ${text}`}
      tags={{ [tag]: icon(code) }}
      style={{ fontSize: scaleFontSize(30), color: paletteVar("textPrimary") }}
    />
  );
  // Limits for the temperature wheels only; the humidity wheels run from 0 to 100.
  const bounds = temperatureWheelBounds(device);
  const temperatureLabel = (text: string) => `${text}${sign}`;
  // Worked out again on each redraw, so the range text changes colour as soon as the ends cross.
  // The wheels do not limit each other; the check on saving is what stops a crossed range.
  const rangeFault = autoModeFault(edit);
  // Shows the values held in the edit, without the clamping the wheels apply. If the stored bottom
  // is 3 and the wheel starts at 5, the text says 3 while the wheel stands at 5, until the user
  // picks a value.
  const rangeValue =
    edit.listenMode === 0
      ? `${floorInUnit(unit, edit.minTemperature)} ${sign} ~ ${floorInUnit(unit, edit.maxTemperature)} ${sign}`
      : `${edit.minHumidity} % ~ ${edit.maxHumidity} %`;

  // The lower card follows both modes: a link to the followed quantity's programme, or two wheels
  // for its range. The wheels' container is keyed by the listen mode because both variants have
  // the same components in the same places; without the key React would reuse the temperature
  // wheels, with any state they hold, for humidity. Temperature picks are converted to internal
  // units before they are stored, while humidity picks are stored directly.
  return (
    <AppPageScaffold
      title={t("socket_auto")}
      actions={[<SaveAction key="save" onTap={saveSocketAutoMode} testId="auto-save" />]}
      onBack={confirmLeaveSocketAutoPage}
      testId="auto-page"
    >
      <Heading text={t("socket_auto_listen_param")} />
      <Card>
        <TitleValueRow
          title=""
          leading={rowTitle(t("socket_auto_listen_temperature"), "temper", 0xe660)}
          valueWidget={<Check on={edit.listenMode === 0} />}
          hideArrow
          callback={() => change((e) => (e.listenMode = 0))}
          testId="auto-listen-temperature"
        />
        <Divider />
        <TitleValueRow
          title=""
          leading={rowTitle(t("socket_auto_listen_humidity"), "humidity", 0xe653)}
          valueWidget={<Check on={edit.listenMode === 1} />}
          hideArrow
          callback={() => change((e) => (e.listenMode = 1))}
          testId="auto-listen-humidity"
        />
      </Card>
      <Heading text={t("socket_auto_mode")} />
      <Card>
        <TitleValueRow
          title={t("socket_auto_mode_prog")}
          valueWidget={<Check on={edit.autoMode === 0} />}
          hideArrow
          callback={() => change((e) => (e.autoMode = 0))}
          testId="auto-mode-prog"
        />
        <Divider />
        <TitleValueRow
          title={t("socket_auto_mode_range")}
          valueWidget={<Check on={edit.autoMode === 1} />}
          hideArrow
          callback={() => change((e) => (e.autoMode = 1))}
          testId="auto-mode-range"
        />
      </Card>
      {edit.autoMode === 0 ? (
        <Card>
          {edit.listenMode === 0 ? (
            <TitleValueRow
              title={t("socket_prog_temper")}
              callback={() => openProgramme("/temper_program", device)}
              testId="auto-prog-temper"
            />
          ) : (
            <TitleValueRow
              title={t("socket_prog_humidity")}
              callback={() => openProgramme("/hmd_program", device)}
              testId="auto-prog-humidity"
            />
          )}
        </Card>
      ) : (
        <Card testId="auto-range">
          <TitleValueRow
            title={`${t("socket_auto_mode_range_set")} (${t(edit.listenMode === 0 ? "socket_auto_listen_temperature" : "socket_auto_listen_humidity")})`}
            value={rangeValue}
            valueColour={rangeFault ? 0xfffc9153 : undefined}
            hideArrow
            testId="auto-range-value"
          />
          <Divider />
          <div
            key={edit.listenMode}
            style={{
              display: "flex",
              justifyContent: "space-evenly",
              alignItems: "center",
              padding: `${adaptSize(20)}px 0`,
            }}
          >
            {edit.listenMode === 0 ? (
              <>
                <NumberWheelPicker
                  minimum={bounds.min}
                  maximum={bounds.max}
                  value={wheelStart(floorInUnit(unit, edit.minTemperature), bounds.min, bounds.max)}
                  label={temperatureLabel}
                  onChanged={(v) => change((e) => (e.minTemperature = toInternalTemperatureInt(unit, v)))}
                  ariaLabel={t("a11y_range_low")}
                  testId="auto-range-min"
                />
                <AppText
                  text="~"
                  style={{ fontSize: scaleFontSize(45), color: paletteVar("textSecondary") }}
                />
                <NumberWheelPicker
                  minimum={bounds.min}
                  maximum={bounds.max}
                  value={wheelStart(floorInUnit(unit, edit.maxTemperature), bounds.min, bounds.max)}
                  label={temperatureLabel}
                  onChanged={(v) => change((e) => (e.maxTemperature = toInternalTemperatureInt(unit, v)))}
                  ariaLabel={t("a11y_range_high")}
                  testId="auto-range-max"
                />
              </>
            ) : (
              <>
                <NumberWheelPicker
                  minimum={0}
                  maximum={100}
                  value={wheelStart(edit.minHumidity, 0, 100)}
                  label={(text) => `${text}%`}
                  onChanged={(v) => change((e) => (e.minHumidity = v))}
                  ariaLabel={t("a11y_range_low")}
                  testId="auto-range-min"
                />
                <AppText
                  text="~"
                  style={{ fontSize: scaleFontSize(45), color: paletteVar("textSecondary") }}
                />
                <NumberWheelPicker
                  minimum={0}
                  maximum={100}
                  value={wheelStart(edit.maxHumidity, 0, 100)}
                  label={(text) => `${text}%`}
                  onChanged={(v) => change((e) => (e.maxHumidity = v))}
                  ariaLabel={t("a11y_range_high")}
                  testId="auto-range-max"
                />
              </>
            )}
          </div>
        </Card>
      )}
    </AppPageScaffold>
  );
}
