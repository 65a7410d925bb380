// The one-line field of the name and search pages, with a clear button at its end. The clear
// waits for the end of the current frame, so the tap that lands on the button does not also
// reach the text it empties.

import { useText } from "../../core/i18n";
import { adaptSize } from "../../core/screen";
import { AppTextField } from "../../widgets/fields/AppTextField";
import type { FocusNode, TextController } from "../../widgets/fields/controllers";
import { Glyph } from "../../widgets/icons";

export const CLEAR_GLYPH = 59005;
const CLEAR_GREY = 0xff9e9e9e;

export interface ClearableFieldProps {
  readonly controller: TextController;
  readonly focusNode?: FocusNode;
  readonly hintText: string;
  readonly autofocus?: boolean;
  readonly testId?: string;
}

function afterFrame(action: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => action());
  else setTimeout(action, 0);
}

export function ClearableField({
  controller,
  focusNode,
  hintText,
  autofocus = false,
  testId,
}: ClearableFieldProps) {
  const t = useText();
  const clear = () => afterFrame(() => controller.clear());
  return (
    <AppTextField
      controller={controller}
      focusNode={focusNode}
      fontSize={adaptSize(32)}
      hintText={hintText}
      autofocus={autofocus}
      autoComplete="off"
      testId={testId}
      suffix={
        <button
          type="button"
          aria-label={t("suggestion_clear")}
          data-testid={testId ? `${testId}-clear` : undefined}
          onClick={clear}
          style={{
            border: "none",
            background: "transparent",
            padding: adaptSize(10),
            cursor: "pointer",
            display: "flex",
          }}
        >
          <Glyph code={CLEAR_GLYPH} size={adaptSize(45)} color={CLEAR_GREY} />
        </button>
      }
    />
  );
}
