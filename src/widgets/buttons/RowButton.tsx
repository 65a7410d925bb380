// The one control of a row that holds other controls. A finger taps the row anywhere (the row is a
// `PressableArea` with `control={false}`, so it is no button of its own); the keyboard and the
// screen reader reach the row's action through this button around the row's title, beside the
// row's other buttons rather than inside one. The button is named by the title it shows.

import type { CSSProperties, ReactNode } from "react";
import { MIN_TARGET_PX } from "../targetSize";

export function RowButton({
  onPress,
  children,
  style,
  testId,
}: {
  onPress: () => void;
  children: ReactNode;
  style?: CSSProperties;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className="app-focusable"
      data-testid={testId}
      // The row around takes a press that starts here as its own tap too; the button's click is it.
      onPointerDown={(event) => event.stopPropagation()}
      onClick={(event) => {
        event.stopPropagation();
        onPress();
      }}
      style={{
        border: "none",
        background: "transparent",
        padding: 0,
        margin: 0,
        font: "inherit",
        color: "inherit",
        textAlign: "start",
        cursor: "pointer",
        display: "block",
        minWidth: 0,
        minHeight: MIN_TARGET_PX,
        WebkitTapHighlightColor: "transparent",
        ...style,
      }}
    >
      {children}
    </button>
  );
}
