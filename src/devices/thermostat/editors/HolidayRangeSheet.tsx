// The holiday range editor: a start and an end, each picked on a date-and-time wheel, shown and
// picked on the gateway's clock (with the zone's name beside them when the gateway keeps another
// time than the phone). A confirmed range hands back the two times as Unix seconds with the
// holiday switched on; an end before the start, or an end already past, is refused with a toast
// and the sheet stays open so the user can correct it.

import { useRef } from "react";
import { postUiEvent, uiEvent, usePageEventBus, useUiEvent } from "../../../core/controllers";
import { DateFormatKind, dateTimeFromSeconds, formatDate } from "../../../core/dates";
import { isChineseLanguage, lookupText, useText } from "../../../core/i18n";
import { scaleFontSize, scaleHeight } from "../../../core/screen";
import { type DeviceModel, NodeParameterSet } from "../../../proto";
import { AppText, cssColour, showToastText, usePalette } from "../../../widgets";
import { DateTimeWheelPicker } from "../../../widgets/wheels";
import { gatewayOffsetSeconds, gatewayZoneName } from "../deviceTexts";
import { EditorFrame, OwnEventBus, showEditorSheet, useEditorWheelStyle } from "./editorParts";

/** How long the range error stays, ms. */
export const RANGE_ERROR_TOAST_MS = 2000;

export interface HolidayEditorInput {
  readonly device?: DeviceModel;
  /** Unix seconds of the range first shown. */
  readonly start: number;
  readonly end: number;
  /** The gateway's offset from the phone's zone, seconds; 0 in the period form. */
  readonly offsetSeconds: number;
  readonly zoneName: string;
}

/** The device form: the stored range on the gateway's clock. */
export function holidayRangeInput(device: DeviceModel): HolidayEditorInput {
  const offset = gatewayOffsetSeconds(device);
  return {
    device,
    start: device.holidayStart,
    end: device.holidayEnd,
    offsetSeconds: offset,
    zoneName: gatewayZoneName(device),
  };
}

/** The period form: two bare times, on the phone's clock. */
export function holidayPeriodInput(startSeconds: number, endSeconds: number): HolidayEditorInput {
  return { start: startSeconds, end: endSeconds, offsetSeconds: 0, zoneName: "" };
}

export interface HolidaySelection {
  start: Date;
  end: Date;
}

/** The range first shown: the stored one on the gateway clock, or "now" twice when it has ended. */
export function initialHolidaySelection(
  input: HolidayEditorInput,
  nowMs: number = Date.now(),
): HolidaySelection {
  const start = dateTimeFromSeconds(input.start + input.offsetSeconds);
  const end = dateTimeFromSeconds(input.end + input.offsetSeconds);
  const now = new Date(nowMs + input.offsetSeconds * 1000);
  if (end.getTime() < now.getTime()) return { start: now, end: new Date(now.getTime()) };
  return { start, end };
}

/** A date-time on the gateway clock back to Unix seconds (whole, rounded down). */
export function toStoredSeconds(date: Date, offsetSeconds: number): number {
  return Math.floor(date.getTime() / 1000) - offsetSeconds;
}

/**
 * The result of confirming, or undefined when the range is refused: the end before the start,
 * or the end before now on the gateway clock. A range that has begun is fine; so is an end equal
 * to the start.
 */
export function confirmHolidayRange(
  input: HolidayEditorInput,
  selection: HolidaySelection,
  nowMs: number = Date.now(),
): NodeParameterSet | undefined {
  const now = nowMs + input.offsetSeconds * 1000;
  if (selection.end.getTime() < selection.start.getTime()) return undefined;
  if (selection.end.getTime() < now) return undefined;
  return new NodeParameterSet({
    device: input.device,
    holidayEnable: true,
    holidayStart: toStoredSeconds(selection.start, input.offsetSeconds),
    holidayEnd: toStoredSeconds(selection.end, input.offsetSeconds),
  });
}

function showHolidaySheet(input: HolidayEditorInput): Promise<NodeParameterSet | undefined> {
  return showEditorSheet((close) => <HolidaySheet input={input} onClose={close} />);
}

/** The holiday range of the device. */
export function showHolidayRangeSheet(device: DeviceModel): Promise<NodeParameterSet | undefined> {
  return showHolidaySheet(holidayRangeInput(device));
}

/** A bare period (the scene editor's holiday action). */
export function showHolidayPeriodSheet(
  startSeconds: number,
  endSeconds: number,
): Promise<NodeParameterSet | undefined> {
  return showHolidaySheet(holidayPeriodInput(startSeconds, endSeconds));
}

export function HolidaySheet({
  input,
  onClose,
}: {
  input: HolidayEditorInput;
  onClose: (result: NodeParameterSet) => void;
}) {
  return (
    <OwnEventBus>
      <HolidayRangeEditor input={input} onClose={onClose} />
    </OwnEventBus>
  );
}

function HolidayRangeEditor({
  input,
  onClose,
}: {
  input: HolidayEditorInput;
  onClose: (result: NodeParameterSet) => void;
}) {
  const t = useText();
  const palette = usePalette();
  const pickerStyle = useEditorWheelStyle();
  const bus = usePageEventBus();
  const first = useRef<HolidaySelection | null>(null);
  first.current ??= initialHolidaySelection(input);
  const selection = useRef<HolidaySelection | null>(null);
  selection.current ??= { ...first.current };
  const chinese = isChineseLanguage();
  const textKind = chinese
    ? DateFormatKind.YEAR_MONTH_DAY_HOUR_MINUTE
    : DateFormatKind.EN_YEAR_MONTH_DAY_HOUR_MINUTE;
  const pickerFormat = chinese ? "yyyy-MM-dd HH:mm" : "dd-MM-yyyy HH:mm";

  const startEvent = useUiEvent("holidayStart", uiEvent("holidayStart", { dateTime: first.current.start }));
  const endEvent = useUiEvent("holidayEnd", uiEvent("holidayEnd", { dateTime: first.current.end }));

  const confirm = () => {
    const result = selection.current ? confirmHolidayRange(input, selection.current) : undefined;
    if (!result) {
      showToastText(lookupText("Thermostat_select_holidayrange_error"), { duration: RANGE_ERROR_TOAST_MS });
      return;
    }
    onClose(result);
  };

  const part = (which: "start" | "end") => {
    const event = which === "start" ? startEvent : endEvent;
    const shown = event?.dateTime ?? first.current![which];
    return (
      <div data-testid={`holiday-${which}`}>
        <AppText
          text={t(which === "start" ? "Thermostat_select_holidaystart" : "Thermostat_select_holidayend")}
          style={{ fontSize: scaleFontSize(30), color: palette.textPrimary }}
          boxStyle={{ paddingTop: scaleHeight(16) }}
        />
        <div
          data-testid={`holiday-${which}-text`}
          style={{ fontSize: scaleFontSize(30), color: cssColour(palette.textStrong), padding: "4px 0" }}
        >
          {formatDate(shown, textKind)}
          {input.zoneName ? (
            <span data-testid={`holiday-${which}-zone`} style={{ fontSize: scaleFontSize(24) }}>
              {` ${input.zoneName}`}
            </span>
          ) : null}
        </div>
        <DateTimeWheelPicker
          format={pickerFormat}
          initialValue={first.current![which]}
          locale="en_us"
          testId={`holiday-${which}-picker`}
          style={pickerStyle}
          onChange={(picked) => {
            selection.current![which] = picked;
            postUiEvent(
              bus,
              uiEvent(which === "start" ? "holidayStart" : "holidayEnd", { dateTime: picked }),
            );
          }}
        />
      </div>
    );
  };

  return (
    <EditorFrame
      title={`${t("Thermostat_targetmode")} ${t("mode_holiday")}`}
      onConfirm={confirm}
      testId="holiday-sheet"
    >
      {part("start")}
      {part("end")}
    </EditorFrame>
  );
}
