// The manual target sheet and the override sheet: a temperature on the half-degree grid of the
// device's set-point limits, stepped by 0.1 with minus and plus, and for the override the time of
// day until which it holds, picked on the gateway's clock (never earlier than its "now"). The
// date-time sheet is the override body without the temperature: the scene editor's hold time.
// None of them sends anything; confirming closes the sheet with the picked values.

import { type CSSProperties, useRef } from "react";
import {
  PageEventBusProvider,
  postUiEvent,
  uiEvent,
  useOwnPageEventBus,
  usePageEventBus,
  useUiEvent,
} from "../../../core/controllers";
import { DateFormatKind, formatDate } from "../../../core/dates";
import { useText } from "../../../core/i18n";
import { scaleFontSize, scaleHeight } from "../../../core/screen";
import { type DeviceModel, deviceDisplayTemperature, NodeParameterSet } from "../../../proto";
import { AppText, cssColour, usePalette } from "../../../widgets";
import { SHEET_BARRIER_COLOR, showSlideInSheet } from "../../../widgets/sheets";
import { TimeWheelPicker } from "../../../widgets/wheels";
import {
  deviceDateAtTime,
  gatewayOffsetSeconds,
  gatewayZoneName,
  maxTemperatureInUnit,
  minTemperatureInUnit,
  unitSign,
} from "../deviceTexts";
import {
  clampInitial,
  fixedText,
  keepDecimals,
  roundToHalfDegree,
  sliderDivisions,
  sliderStepWidth,
  stepDown,
  stepUp,
} from "./editorMath";
import {
  EditorFrame,
  EditorSlider,
  MINUS_GLYPH,
  PLUS_GLYPH,
  StepButton,
  useStepRepeat,
  ValueRow,
} from "./editorParts";

/** The temperature editors step by a tenth and keep one decimal. */
const TEMPERATURE_STEP = 0.1;
const TEMPERATURE_DECIMALS = 1;
/** Slider stops every half degree. */
const TEMPERATURE_SLIDER_STEP = 0.5;

export interface TemperatureEditorInput {
  readonly device?: DeviceModel;
  readonly temperature: number;
  readonly minimum: number;
  readonly maximum: number;
  readonly unit: string;
  /** Override forms only: the hold time on the gateway clock. */
  readonly holdTime?: Date;
  /** The gateway's offset from the phone's zone, seconds. */
  readonly offsetSeconds: number;
  /** Shown after the hold time; empty when the gateway keeps the phone's time. */
  readonly zoneName: string;
  /** The hold time has no lower bound. */
  readonly anyTime: boolean;
  /** Only the hold time is picked. */
  readonly timeOnly: boolean;
}

/** The set-point limits of the editors: the device's, on the half-degree grid. */
export function halfDegreeLimits(device: DeviceModel): { minimum: number; maximum: number } {
  return {
    minimum: roundToHalfDegree(minTemperatureInUnit(device)),
    maximum: roundToHalfDegree(maxTemperatureInUnit(device)),
  };
}

export function manualTargetInput(device: DeviceModel): TemperatureEditorInput {
  return {
    device,
    temperature: deviceDisplayTemperature(device, device.manTemperature),
    ...halfDegreeLimits(device),
    unit: unitSign(device),
    offsetSeconds: 0,
    zoneName: "",
    anyTime: false,
    timeOnly: false,
  };
}

export function overrideTargetInput(device: DeviceModel, nowMs: number = Date.now()): TemperatureEditorInput {
  return {
    device,
    temperature: deviceDisplayTemperature(device, device.overrideTemperature),
    ...halfDegreeLimits(device),
    unit: unitSign(device),
    holdTime: deviceDateAtTime(device, nowMs),
    offsetSeconds: gatewayOffsetSeconds(device),
    zoneName: gatewayZoneName(device),
    anyTime: false,
    timeOnly: false,
  };
}

export function dateTimePickInput(holdTime: Date): TemperatureEditorInput {
  return {
    temperature: 0,
    minimum: 0,
    maximum: 0,
    unit: "",
    holdTime,
    offsetSeconds: 0,
    zoneName: "",
    anyTime: true,
    timeOnly: true,
  };
}

function showEditorSheet(input: TemperatureEditorInput): Promise<NodeParameterSet | undefined> {
  return showSlideInSheet<NodeParameterSet>({
    direction: "BOTTOM",
    barrierColor: SHEET_BARRIER_COLOR,
    dragFromAnywhere: false,
    child: (close) => <TemperatureSheet input={input} onClose={close} />,
  });
}

/** The manual target sheet of the device; a confirmed pick holds the target in the display unit. */
export function showManualTargetSheet(device: DeviceModel): Promise<NodeParameterSet | undefined> {
  return showEditorSheet(manualTargetInput(device));
}

/** The override sheet of the device; a confirmed pick holds the target and the hold time. */
export function showOverrideTargetSheet(device: DeviceModel): Promise<NodeParameterSet | undefined> {
  return showEditorSheet(overrideTargetInput(device));
}

/** A time of day on its own (any time); a confirmed pick holds it as the hold time. */
export function showDateTimePickSheet(holdTime: Date): Promise<NodeParameterSet | undefined> {
  return showEditorSheet(dateTimePickInput(holdTime));
}

export function TemperatureSheet({
  input,
  onClose,
}: {
  input: TemperatureEditorInput;
  onClose: (result: NodeParameterSet) => void;
}) {
  const bus = useOwnPageEventBus();
  return (
    <PageEventBusProvider bus={bus}>
      <TemperatureHoldEditor input={input} onClose={onClose} />
    </PageEventBusProvider>
  );
}

interface EditorState {
  temperature: number;
  /** The gateway clock's now when the body first showed: the hold time's lower bound. */
  now: Date;
  firstHold: Date | undefined;
  hold: Date | undefined;
}

function initialState(input: TemperatureEditorInput): EditorState {
  const now = new Date(Date.now() + input.offsetSeconds * 1000);
  let hold = input.holdTime;
  if (hold && !input.anyTime && hold.getTime() < now.getTime()) hold = now;
  return {
    temperature: keepDecimals(
      clampInitial(input.temperature, input.minimum, input.maximum),
      TEMPERATURE_DECIMALS,
    ),
    now,
    firstHold: hold,
    hold,
  };
}

/** The date of `base` at the hour and minute of `picked`: the wheel changes only the time of day. */
function atTimeOf(base: Date, picked: Date): Date {
  const next = new Date(base.getTime());
  next.setHours(picked.getHours(), picked.getMinutes(), 0, 0);
  return next;
}

function TemperatureHoldEditor({
  input,
  onClose,
}: {
  input: TemperatureEditorInput;
  onClose: (result: NodeParameterSet) => void;
}) {
  const t = useText();
  const palette = usePalette();
  const bus = usePageEventBus();
  const repeat = useStepRepeat();
  const state = useRef<EditorState | null>(null);
  state.current ??= initialState(input);
  const s = state.current;
  const isOverride = input.holdTime !== undefined;
  const { minimum, maximum, unit } = input;

  const temperatureEvent = useUiEvent("sliderValue", uiEvent("sliderValue", { doubleValue: s.temperature }));
  const holdEvent = useUiEvent("holdValue", uiEvent("holdValue", { dateTime: s.firstHold }));
  const shown = temperatureEvent?.doubleValue ?? s.temperature;
  const shownHold = holdEvent?.dateTime ?? s.hold;

  const select = (value: number) => {
    s.temperature = value;
    postUiEvent(bus, uiEvent("sliderValue", { doubleValue: value }));
  };
  const plus = () => select(stepUp(s.temperature, TEMPERATURE_STEP, maximum, TEMPERATURE_DECIMALS));
  const minus = () => select(stepDown(s.temperature, TEMPERATURE_STEP, minimum, TEMPERATURE_DECIMALS));
  const pickHold = (picked: Date) => {
    if (!s.firstHold) return;
    s.hold = atTimeOf(s.firstHold, picked);
    postUiEvent(bus, uiEvent("holdValue", { dateTime: s.hold }));
  };

  const confirm = () => {
    onClose(
      new NodeParameterSet({
        device: input.device,
        targetTemperature: input.timeOnly ? 0 : s.temperature,
        holdTime: isOverride ? s.hold : undefined,
      }),
    );
  };

  const title = `${t("Thermostat_targetmode")} ${t(isOverride ? "mode_override" : "mode_manual")}`;
  const label = t("node_thermostat_target");
  const valueText = `${fixedText(shown, TEMPERATURE_DECIMALS)} ${unit}`;
  const divisions = sliderDivisions(minimum, maximum, TEMPERATURE_SLIDER_STEP);
  const itemStyle: CSSProperties = { color: cssColour(palette.textPrimary), fontSize: scaleFontSize(32) };

  return (
    <EditorFrame title={title} onConfirm={confirm} testId={isOverride ? "override-sheet" : "manual-sheet"}>
      {input.timeOnly ? null : (
        <>
          <ValueRow label={label} value={valueText} testId="editor-value" />
          <div style={{ display: "flex", alignItems: "center", padding: `${scaleHeight(16)}px 0` }}>
            <StepButton glyph={MINUS_GLYPH} onStep={minus} repeat={repeat} testId="editor-minus" label="-" />
            <EditorSlider
              value={shown}
              minimum={minimum}
              maximum={maximum}
              step={sliderStepWidth(minimum, maximum, divisions)}
              label={`${label}  ${valueText}`}
              onChange={(v) => select(keepDecimals(v, TEMPERATURE_DECIMALS))}
            />
            <StepButton glyph={PLUS_GLYPH} onStep={plus} repeat={repeat} testId="editor-plus" label="+" />
          </div>
        </>
      )}
      {isOverride && shownHold ? (
        <>
          <ValueRow
            label={t("Thermostat_hold")}
            testId="editor-hold"
            value={
              <span>
                {formatDate(shownHold, DateFormatKind.HOUR_MINUTE)}
                {input.zoneName ? (
                  <AppText
                    text={` ${input.zoneName}`}
                    testId="editor-hold-zone"
                    style={{ fontSize: scaleFontSize(24), color: palette.textSecondary }}
                  />
                ) : null}
              </span>
            }
          />
          <TimeWheelPicker
            format="HH:mm"
            initialValue={s.firstHold}
            minimum={input.anyTime ? null : s.now}
            onChange={pickHold}
            testId="hold-picker"
            style={{
              confirm: "OK",
              backgroundColor: 0x00000000,
              titleHeight: 44,
              itemHeight: 36,
              pickerHeight: scaleHeight(300),
              itemTextStyle: itemStyle,
            }}
          />
        </>
      ) : null}
    </EditorFrame>
  );
}
