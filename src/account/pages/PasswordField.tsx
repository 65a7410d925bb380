// A password input with the eye button. Its shown/hidden flag travels on the page's bus as the
// event of `eventName`, so a tap rebuilds this field alone; every page start shows it hidden.

import type { ReactNode } from "react";
import { type PageEventBus, postUiEvent, uiEvent, useUiEvent } from "../../core/controllers/uiEvent";
import { adaptSize } from "../../core/screen";
import { AppTextField } from "../../widgets/fields/AppTextField";
import { type FocusNode, type TextController, useControllerText } from "../../widgets/fields/controllers";
import { Glyph } from "../../widgets/icons/Glyph";
import { SubmitOnEnter } from "./SubmitOnEnter";

export const GLYPH_HIDDEN = 58898;
export const GLYPH_SHOWN = 59597;

export interface PasswordFieldProps {
  readonly controller: TextController;
  readonly focusNode: FocusNode;
  readonly hintText: string;
  readonly bus: PageEventBus;
  readonly eventName: string;
  /** False while the field holds a password the user did not type (it then stays hidden). */
  readonly canReveal?: () => boolean;
  readonly onChanged?: (text: string) => void;
  readonly onSubmitted?: () => void;
  readonly password?: "current" | "new";
  readonly prefixIcon?: ReactNode;
  readonly testId?: string;
}

export function PasswordField({
  controller,
  focusNode,
  hintText,
  bus,
  eventName,
  canReveal = () => true,
  onChanged,
  onSubmitted,
  password = "current",
  prefixIcon,
  testId,
}: PasswordFieldProps) {
  const event = useUiEvent(eventName, uiEvent(eventName, { flag: true }), bus);
  const obscured = event?.flag ?? true;
  // Rebuilt on every edit too: an edit can change whether the text may be revealed.
  useControllerText(controller);
  const locked = obscured && !canReveal();

  const flip = () => {
    if (locked) return;
    postUiEvent(bus, uiEvent(eventName, { flag: !obscured }));
  };

  return (
    <SubmitOnEnter onSubmit={() => onSubmitted?.()}>
      <AppTextField
        controller={controller}
        focusNode={focusNode}
        fontSize={adaptSize(32)}
        hintText={hintText}
        obscureText={obscured}
        password={password}
        prefixIcon={prefixIcon}
        onChanged={onChanged}
        testId={testId}
        suffix={
          <button
            type="button"
            data-testid={testId ? `${testId}-eye` : undefined}
            aria-label={obscured ? "show password" : "hide password"}
            aria-disabled={locked || undefined}
            aria-pressed={!obscured}
            onClick={flip}
            style={{
              border: "none",
              background: "transparent",
              padding: adaptSize(10),
              display: "flex",
              cursor: locked ? "default" : "pointer",
              opacity: locked ? 0.35 : 1,
              WebkitTapHighlightColor: "transparent",
            }}
          >
            <Glyph code={obscured ? GLYPH_HIDDEN : GLYPH_SHOWN} size={adaptSize(40)} color={0xff989898} />
          </button>
        }
      />
    </SubmitOnEnter>
  );
}
