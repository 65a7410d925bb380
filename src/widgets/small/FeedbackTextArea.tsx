// The multi-line text area of the help page's feedback form: a rounded box, up to ten lines,
// its hint shown only while the area is unfocused and empty.

import { type CSSProperties, useState } from "react";
import { type FocusNode, type TextController, useControllerText, useFocusNode } from "../fields/controllers";
import { cssColour, useIsDarkPalette } from "../palette";

export interface FeedbackTextAreaProps {
  /**
   * Also serves as the area's accessible name, which is why the drawn hint is hidden from screen
   * readers.
   */
  readonly hintText: string;
  /**
   * Owns the text; the component keeps no copy of its own.
   */
  readonly controller: TextController;
  readonly focusNode?: FocusNode;
  /** Font size in logical pixels, colour and the like. */
  readonly textStyle?: CSSProperties & { fontSize?: number };
  /**
   * When given, the hint's default opacity of 0.5 no longer applies, so the style must bring its
   * own fading.
   */
  readonly hintStyle?: CSSProperties;
  readonly backgroundColor: number;
  readonly testId?: string;
}

/** Whether the hint shows: only while unfocused with an empty text. */
export function feedbackHintShown(focused: boolean, text: string): boolean {
  // The text is not trimmed, so a single space already keeps the hint away.
  return !focused && text.length === 0;
}

export function FeedbackTextArea({
  hintText,
  controller,
  focusNode,
  textStyle,
  hintStyle,
  backgroundColor,
  testId,
}: FeedbackTextAreaProps) {
  // Created even when the caller passes a node, because hooks must run in the same order on every
  // render.
  const own = useFocusNode();
  const node = focusNode ?? own;
  const text = useControllerText(controller);
  const [focused, setFocused] = useState(false);
  const dark = useIsDarkPalette();
  // Sets the height of the box and the size of the hint: the fallback of 14 gives 14 * 10 + 2 =
  // 142 px. A size that is not a number cannot be used in that sum.
  const fontSize = typeof textStyle?.fontSize === "number" ? textStyle.fontSize : 14;
  const showHint = feedbackHintShown(focused, text);
  return (
    <div style={{ width: "100%", height: fontSize * 10 + 2, WebkitTextSizeAdjust: "100%" }}>
      <div
        style={{
          height: "100%",
          borderRadius: 4,
          background: cssColour(backgroundColor),
          padding: "0 10px",
          boxSizing: "border-box",
          position: "relative",
        }}
      >
        {showHint ? (
          <div
            aria-hidden="true"
            style={{
              position: "absolute",
              left: 10,
              right: 10,
              top: 0,
              pointerEvents: "none",
              lineHeight: 1.2,
              fontSize,
              opacity: hintStyle ? undefined : 0.5,
              ...hintStyle,
            }}
          >
            {hintText}
          </div>
        ) : null}
        <textarea
          ref={(el) => node.attach(el)}
          data-testid={testId}
          value={text}
          rows={10}
          aria-label={hintText}
          onChange={(e) => {
            // The typed text goes to the controller and comes back through useControllerText, so
            // typing and changes made by the caller take the same path.
            controller.text = e.target.value;
          }}
          onFocus={() => {
            // The local flag redraws the hint, while the node carries the focus state to whoever
            // holds it; both must change together, here and on blur.
            setFocused(true);
            node.setFocused(true);
          }}
          onBlur={() => {
            setFocused(false);
            node.setFocused(false);
          }}
          style={{
            width: "100%",
            height: "100%",
            resize: "none",
            border: "none",
            outline: "none",
            background: "transparent",
            textAlign: "start",
            colorScheme: dark ? "dark" : "light",
            font: "inherit",
            lineHeight: 1.2,
            padding: 0,
            ...textStyle,
          }}
        />
      </div>
    </div>
  );
}
