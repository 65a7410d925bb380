// The manual target sheet and the override sheet: a temperature on the half-degree grid of the
// device's set-point limits, stepped by 0.1 with minus and plus, and for the override the time of
// day until which it holds, picked on the gateway's clock (never earlier than its "now"). The
// date-time sheet is the override body without the temperature: the scene editor's hold time.
// None of them sends anything; confirming closes the sheet with the picked values.

import { useRef } from "react";
import { postUiEvent, uiEvent, usePageEventBus, useUiEvent } from "../../../core/controllers";
import { DateFormatKind, formatDate } from "../../../core/dates";
import { useText } from "../../../core/i18n";
import { scaleFontSize } from "../../../core/screen";
import { type DeviceModel, deviceDisplayTemperature, NodeParameterSet } from "../../../proto";
import { AppText, usePalette } from "../../../widgets";
import { TimeWheelPicker } from "../../../widgets/wheels";
import {
  deviceDateAtTime,
  gatewayOffsetSeconds,
  gatewayZoneName,
  maxTemperatureInUnit,
  minTemperatureInUnit,
  unitSign,
} from "../deviceTexts";
import { clampInitial, fixedText, keepDecimals, roundToHalfDegree } from "./editorMath";
import {
  EditorFrame,
  OwnEventBus,
  StepSlider,
  showEditorSheet,
  useEditorWheelStyle,
  usePickedNumber,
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

function showTemperatureSheet(input: TemperatureEditorInput): Promise<NodeParameterSet | undefined> {
  return showEditorSheet((close) => <TemperatureSheet input={input} onClose={close} />);
}

/** The manual target sheet of the device; a confirmed pick holds the target in the display unit. */
export function showManualTargetSheet(device: DeviceModel): Promise<NodeParameterSet | undefined> {
  return showTemperatureSheet(manualTargetInput(device));
}

/** The override sheet of the device; a confirmed pick holds the target and the hold time. */
export function showOverrideTargetSheet(device: DeviceModel): Promise<NodeParameterSet | undefined> {
  return showTemperatureSheet(overrideTargetInput(device));
}

/** A time of day on its own (any time); a confirmed pick holds it as the hold time. */
export function showDateTimePickSheet(holdTime: Date): Promise<NodeParameterSet | undefined> {
  return showTemperatureSheet(dateTimePickInput(holdTime));
}

export function TemperatureSheet({
  input,
  onClose,
}: {
  input: TemperatureEditorInput;
  onClose: (result: NodeParameterSet) => void;
}) {
  return (
    <OwnEventBus>
      <TemperatureHoldEditor input={input} onClose={onClose} />
    </OwnEventBus>
  );
}

interface EditorState {
  /** The gateway clock's now when the body first showed: the hold time's lower bound. */
  now: Date;
  firstHold: Date | undefined;
  hold: Date | undefined;
}

function initialState(input: TemperatureEditorInput): EditorState {
  const now = new Date(Date.now() + input.offsetSeconds * 1000);
  let hold = input.holdTime;
  if (hold && !input.anyTime && hold.getTime() < now.getTime()) hold = now;
  return { now, firstHold: hold, hold };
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
  const wheelStyle = useEditorWheelStyle();
  const bus = usePageEventBus();
  const state = useRef<EditorState | null>(null);
  state.current ??= initialState(input);
  const s = state.current;
  const isOverride = input.holdTime !== undefined;
  const { minimum, maximum, unit } = input;

  const picked = usePickedNumber(() =>
    keepDecimals(clampInitial(input.temperature, minimum, maximum), TEMPERATURE_DECIMALS),
  );
  const holdEvent = useUiEvent("holdValue", uiEvent("holdValue", { dateTime: s.firstHold }));
  const shownHold = holdEvent?.dateTime ?? s.hold;

  const pickHold = (picked: Date) => {
    if (!s.firstHold) return;
    s.hold = atTimeOf(s.firstHold, picked);
    postUiEvent(bus, uiEvent("holdValue", { dateTime: s.hold }));
  };

  const confirm = () => {
    onClose(
      new NodeParameterSet({
        device: input.device,
        targetTemperature: input.timeOnly ? 0 : picked.current(),
        holdTime: isOverride ? s.hold : undefined,
      }),
    );
  };

  const title = `${t("Thermostat_targetmode")} ${t(isOverride ? "mode_override" : "mode_manual")}`;
  const label = t("node_thermostat_target");
  const valueText = `${fixedText(picked.shown, TEMPERATURE_DECIMALS)} ${unit}`;

  return (
    <EditorFrame title={title} onConfirm={confirm} testId={isOverride ? "override-sheet" : "manual-sheet"}>
      {input.timeOnly ? null : (
        <>
          <ValueRow label={label} value={valueText} testId="editor-value" />
          <StepSlider
            picked={picked}
            minimum={minimum}
            maximum={maximum}
            buttonStep={TEMPERATURE_STEP}
            sliderStep={TEMPERATURE_SLIDER_STEP}
            decimals={TEMPERATURE_DECIMALS}
            label={`${label}  ${valueText}`}
          />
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
            style={wheelStyle}
          />
        </>
      ) : null}
    </EditorFrame>
  );
}
