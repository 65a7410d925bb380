// The app's one-line outlined input. Its text size is fixed (the system text scale does not
// apply) and its outline does not change on focus.
//
// Password fields: a field with `obscureText` (or `password`) is always a password input to the
// browser, whatever keyboard the design asks for elsewhere, so it is never offered to e-mail
// autofill or saved as plain text; when the eye button reveals it, it stays marked as a password
// (autocomplete) and is kept out of spell checking and autocorrection.

import { type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { adaptSize, scaleWidth } from "../../core/screen";
import { type Colour, cssColour } from "../palette";
import { type FocusNode, type TextController, useControllerText } from "./controllers";
import { LIGHT_FIELD_TEXT, useFieldSkin } from "./fieldSkin";

export const FIELD_TEXT = LIGHT_FIELD_TEXT;
export const FIELD_HINT = 0xff989898;

export interface AppTextFieldProps {
  readonly controller: TextController;
  /** Size of text and hint (callers pass `adaptSize(32)`). */
  readonly fontSize: number;
  readonly hintText?: string;
  /** Typed and prefilled text; by default dark on the light skin's white fill, light on the dark
   * skin's field colour. */
  readonly textColour?: number;
  /** The hint and the prefix icon: lighter than the text, so a hint never reads as a value. */
  readonly hintColour?: number;
  /** White on the light skin; the dark skin's input colour there. */
  readonly fillColour?: Colour;
  readonly borderColour?: Colour;
  readonly showBorder?: boolean;
  /** Hide the characters. */
  readonly obscureText?: boolean;
  /** This field holds a password (also while it is revealed); set by every password field. */
  readonly password?: "current" | "new";
  readonly autofocus?: boolean;
  readonly prefixIcon?: ReactNode;
  /** A widget after the text (a clear button, the show-password eye). */
  readonly suffix?: ReactNode;
  readonly focusNode?: FocusNode;
  readonly onChanged?: (text: string) => void;
  /** The field shows its text but cannot be edited. */
  readonly readOnly?: boolean;
  readonly cornerRadius?: number;
  readonly maxLength?: number;
  readonly testId?: string;
  /** Accessible name when there is no visible label (the hint is used otherwise). */
  readonly label?: string;
  /** What the browser may offer for the field ("email", "username", "off"…); not for passwords. */
  readonly autoComplete?: string;
}

export function AppTextField({
  controller,
  fontSize,
  hintText = "",
  textColour,
  hintColour = FIELD_HINT,
  fillColour,
  borderColour = 0xff989898,
  showBorder = false,
  obscureText = false,
  password,
  autofocus = false,
  prefixIcon,
  suffix,
  focusNode,
  onChanged,
  readOnly = false,
  cornerRadius = 8,
  maxLength,
  testId,
  label,
  autoComplete,
}: AppTextFieldProps) {
  const text = useControllerText(controller);
  const skin = useFieldSkin();
  const fill = fillColour ?? skin.fill;
  const ink = textColour ?? skin.text;
  const input = useRef<HTMLInputElement>(null);
  const isPassword = obscureText || password !== undefined;

  useEffect(() => {
    if (!focusNode) return;
    focusNode.attach(input.current);
    return () => focusNode.attach(null);
  }, [focusNode]);

  // A caret position set through the controller is applied once the new text is drawn.
  useLayoutEffect(() => {
    const el = input.current;
    if (!el || controller.pendingSelection === null) return;
    const pos = Math.min(controller.pendingSelection, el.value.length);
    controller.pendingSelection = null;
    if (document.activeElement === el) el.setSelectionRange(pos, pos);
    else {
      try {
        el.setSelectionRange(pos, pos);
      } catch {
        // some input types do not support selection
      }
    }
  });

  // The e-mail keyboard comes from `inputMode`; the type stays "text", because an "email" input
  // trims what the user typed and refuses caret placement.
  const type = isPassword ? (obscureText ? "password" : "text") : "text";
  const passwordAutocomplete = password === "new" ? "new-password" : "current-password";

  return (
    <div
      data-testid={testId}
      style={{
        display: "flex",
        alignItems: "center",
        boxSizing: "border-box",
        width: "100%",
        background: cssColour(fill),
        borderRadius: cornerRadius,
        border: `1px ${showBorder ? "solid" : "none"} ${cssColour(borderColour)}`,
        WebkitTextSizeAdjust: "100%",
      }}
    >
      {prefixIcon ? (
        <span
          style={{
            display: "flex",
            alignItems: "center",
            paddingLeft: scaleWidth(25),
            color: cssColour(hintColour),
          }}
        >
          {prefixIcon}
        </span>
      ) : null}
      <input
        ref={input}
        className="app-text-field"
        type={type}
        inputMode={isPassword ? undefined : "email"}
        value={text}
        readOnly={readOnly}
        placeholder={hintText}
        aria-label={label ?? (hintText || undefined)}
        // biome-ignore lint/a11y/noAutofocus: rename pages open with the name field focused
        autoFocus={autofocus}
        maxLength={maxLength}
        autoComplete={isPassword ? passwordAutocomplete : (autoComplete ?? "off")}
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        data-password={isPassword ? "true" : undefined}
        onChange={(e) => {
          controller.text = e.target.value;
          onChanged?.(e.target.value);
        }}
        onFocus={() => focusNode?.setFocused(true)}
        onBlur={() => focusNode?.setFocused(false)}
        style={
          {
            flex: 1,
            minWidth: 0,
            border: "none",
            background: "transparent",
            color: cssColour(ink),
            fontSize,
            fontFamily: "inherit",
            lineHeight: 1.2,
            padding: `${adaptSize(27.5)}px ${scaleWidth(25)}px`,
            // The field's own scheme, not the page's: a white field on a light backdrop in dark mode
            // keeps light browser parts (autofill, scrollbars).
            colorScheme: skin.dark ? "dark" : "light",
            "--app-field-hint": cssColour(hintColour),
          } as React.CSSProperties
        }
      />
      {suffix ? (
        <span style={{ display: "flex", alignItems: "center", paddingRight: scaleWidth(10) }}>{suffix}</span>
      ) : null}
    </div>
  );
}
