// The generic number sheet: a value between two bounds, picked on a slider and, when asked for,
// with minus and plus buttons. It sends nothing: confirming closes it with a parameter set that
// holds the device and the picked number in its generic value, which the caller copies into the
// parameter it edits (the target humidity sends its whole part as "spt_humidity").

import { useRef } from "react";
import {
  PageEventBusProvider,
  postUiEvent,
  uiEvent,
  useOwnPageEventBus,
  usePageEventBus,
  useUiEvent,
} from "../../../core/controllers";
import { useText } from "../../../core/i18n";
import { scaleHeight } from "../../../core/screen";
import { type DeviceModel, NodeParameterSet } from "../../../proto";
import { SHEET_BARRIER_COLOR, showSlideInSheet } from "../../../widgets/sheets";
import { unitSign } from "../deviceTexts";
import {
  clampInitial,
  fixedText,
  keepDecimals,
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

export interface NumberPickerOptions {
  /** Shows the minus and plus buttons beside the slider. */
  readonly showButtons: boolean;
  readonly title: string;
  readonly value: number;
  readonly maximum: number;
  readonly minimum: number;
  /** The change of one minus or plus step. */
  readonly buttonStep: number;
  /** The width of one slider division; 0.5 when absent. */
  readonly sliderStep?: number;
  /** Decimals kept in every selected value; 1 when absent. */
  readonly fractionDigits?: number;
  /** After the value; by the device's unit when absent ("" without a device). */
  readonly unit?: string;
  /** The device whose parameter is edited; carried into the result. */
  readonly device?: DeviceModel;
}

/** Opens the number sheet from the bottom; a confirmed pick comes back as a parameter set. */
export function showNumberPickerSheet(options: NumberPickerOptions): Promise<NodeParameterSet | undefined> {
  return showSlideInSheet<NodeParameterSet>({
    direction: "BOTTOM",
    barrierColor: SHEET_BARRIER_COLOR,
    dragFromAnywhere: false,
    child: (close) => <NumberPickerSheet options={options} onClose={close} />,
  });
}

export function NumberPickerSheet({
  options,
  onClose,
}: {
  options: NumberPickerOptions;
  onClose: (result: NodeParameterSet) => void;
}) {
  const bus = useOwnPageEventBus();
  return (
    <PageEventBusProvider bus={bus}>
      <TargetItemEditor options={options} onClose={onClose} />
    </PageEventBusProvider>
  );
}

function TargetItemEditor({
  options,
  onClose,
}: {
  options: NumberPickerOptions;
  onClose: (result: NodeParameterSet) => void;
}) {
  const t = useText();
  const repeat = useStepRepeat();
  const { minimum, maximum, buttonStep } = options;
  const decimals = options.fractionDigits ?? 1;
  const unit = options.unit ?? (options.device ? unitSign(options.device) : "");
  // Clamped once: rebuilds keep the user's selection.
  const selected = useRef<number | null>(null);
  selected.current ??= keepDecimals(clampInitial(options.value, minimum, maximum), decimals);
  const event = useUiEvent("sliderValue", uiEvent("sliderValue", { doubleValue: selected.current }));
  const bus = usePageEventBus();
  const shown = event?.doubleValue ?? selected.current;

  const select = (value: number) => {
    selected.current = value;
    postUiEvent(bus, uiEvent("sliderValue", { doubleValue: value }));
  };
  const plus = () => select(stepUp(selected.current ?? minimum, buttonStep, maximum, decimals));
  const minus = () => select(stepDown(selected.current ?? minimum, buttonStep, minimum, decimals));
  const divisions = sliderDivisions(minimum, maximum, options.sliderStep ?? 0.5);
  const valueText = `${fixedText(shown, decimals)} ${unit}`.trimEnd();

  return (
    <EditorFrame
      title={options.title}
      testId="number-picker-sheet"
      onConfirm={() =>
        onClose(new NodeParameterSet({ device: options.device, value: selected.current ?? shown }))
      }
    >
      <ValueRow label={t("thermostate_edt_targetitem")} value={valueText} testId="editor-value" />
      <div style={{ display: "flex", alignItems: "center", padding: `${scaleHeight(16)}px 0` }}>
        {options.showButtons ? (
          <StepButton glyph={MINUS_GLYPH} onStep={minus} repeat={repeat} testId="editor-minus" label="-" />
        ) : null}
        <EditorSlider
          value={shown}
          minimum={minimum}
          maximum={maximum}
          step={sliderStepWidth(minimum, maximum, divisions)}
          label={`${options.title} ${valueText}`}
          onChange={(v) => select(keepDecimals(v, decimals))}
        />
        {options.showButtons ? (
          <StepButton glyph={PLUS_GLYPH} onStep={plus} repeat={repeat} testId="editor-plus" label="+" />
        ) : null}
      </div>
    </EditorFrame>
  );
}
