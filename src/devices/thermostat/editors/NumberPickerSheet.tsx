// The generic number sheet: a value between two bounds, picked on a slider and, when asked for,
// with minus and plus buttons. It sends nothing: confirming closes it with a parameter set that
// holds the device and the picked number in its generic value, which the caller copies into the
// parameter it edits (the target humidity sends its whole part as "spt_humidity").

import { useText } from "../../../core/i18n";
import { type DeviceModel, NodeParameterSet } from "../../../proto";
import { unitSign } from "../deviceTexts";
import { clampInitial, fixedText, keepDecimals } from "./editorMath";
import {
  EditorFrame,
  OwnEventBus,
  StepSlider,
  showEditorSheet,
  usePickedNumber,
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
  return showEditorSheet((close) => <NumberPickerSheet options={options} onClose={close} />);
}

export function NumberPickerSheet({
  options,
  onClose,
}: {
  options: NumberPickerOptions;
  onClose: (result: NodeParameterSet) => void;
}) {
  return (
    <OwnEventBus>
      <TargetItemEditor options={options} onClose={onClose} />
    </OwnEventBus>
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
  const { minimum, maximum } = options;
  const decimals = options.fractionDigits ?? 1;
  const unit = options.unit ?? (options.device ? unitSign(options.device) : "");
  const picked = usePickedNumber(() => keepDecimals(clampInitial(options.value, minimum, maximum), decimals));
  const valueText = `${fixedText(picked.shown, decimals)} ${unit}`.trimEnd();

  return (
    <EditorFrame
      title={options.title}
      testId="number-picker-sheet"
      onConfirm={() => onClose(new NodeParameterSet({ device: options.device, value: picked.current() }))}
    >
      <ValueRow label={t("thermostate_edt_targetitem")} value={valueText} testId="editor-value" />
      <StepSlider
        picked={picked}
        minimum={minimum}
        maximum={maximum}
        buttonStep={options.buttonStep}
        sliderStep={options.sliderStep ?? 0.5}
        decimals={decimals}
        label={`${options.title} ${valueText}`}
        showButtons={options.showButtons}
      />
    </EditorFrame>
  );
}
