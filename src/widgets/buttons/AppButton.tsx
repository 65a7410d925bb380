// The app's rounded action button ("next", "save", "confirm"): an ink surface with a white
// splash; disabled, it turns grey and ignores taps (the splash still shows). It fires on
// release like every platform button, so a scroll that starts on it does not press it.

import { type PointerEvent, type ReactNode, useRef, useState } from "react";
import { adaptSize, scaleHeight, scaleWidth } from "../../core/screen";
import { AppText } from "../AppText";
import { type Colour, cssColour } from "../palette";

/**
 * Opaque grey, alpha in the top byte; it replaces the caller's background while disabled, but the
 * text keeps its colour.
 */
export const DISABLED_BUTTON_COLOUR = 0xffaaaaaa;

export interface AppButtonProps {
  readonly text: string;
  /**
   * When null or absent a tap does nothing, yet the button keeps its enabled look; only `disabled`
   * greys it.
   */
  readonly onPressed?: (() => void) | null;
  readonly textColour?: Colour;
  readonly backgroundColour?: Colour;
  readonly disabled?: boolean;
  readonly cornerRadius?: number;
  readonly fontSize?: number;
  readonly height?: number;
  /**
   * When absent the button fills the width of its container.
   */
  readonly width?: number;
  readonly minWidth?: number;
  readonly icon?: ReactNode;
  readonly testId?: string;
}

/**
 * One running splash: x and y are its centre in pixels from the button's top left corner, size is
 * its diameter.
 */
interface Splash {
  id: number;
  x: number;
  y: number;
  size: number;
}

/**
 * Pointer down only adds a splash; the action hangs on the click, so Enter and Space run it too,
 * without a splash. Sizes left out come from the screen scaling helpers.
 */
export function AppButton({
  text,
  onPressed,
  textColour = 0xffffffff,
  backgroundColour = 0xff5397f5,
  disabled = false,
  cornerRadius = 12,
  fontSize,
  height,
  width,
  minWidth,
  icon,
  testId,
}: AppButtonProps) {
  const [splashes, setSplashes] = useState<Splash[]>([]);
  // A ref, so counting up causes no render; an id is not reused while the button is mounted, which
  // keeps the keys of overlapping splashes apart.
  const nextId = useRef(1);
  const h = height ?? adaptSize(88);
  const size = fontSize ?? adaptSize(32);
  const colour = cssColour(textColour);

  const addSplash = (e: PointerEvent<HTMLButtonElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    const id = nextId.current++;
    // Twice the diagonal as diameter makes the radius one full diagonal, so the circle covers the
    // button even when pressed in a corner: 80 by 60 gives a diagonal of 100 and a size of 200.
    const reach = Math.hypot(r.width, r.height) * 2;
    setSplashes((s) => [...s, { id, x: e.clientX - r.left, y: e.clientY - r.top, size: reach }]);
    // Removal waits for the 450 ms of the `app-splash` animation, so change both together.
    // Filtering the latest list by id leaves splashes from quick later presses running.
    setTimeout(() => setSplashes((s) => s.filter((sp) => sp.id !== id)), 450);
  };

  return (
    <div style={{ minWidth: minWidth ?? adaptSize(60), width: width ?? "100%", boxSizing: "border-box" }}>
      <button
        type="button"
        data-testid={testId}
        aria-disabled={disabled || undefined}
        aria-label={text}
        onPointerDown={addSplash}
        onClick={() => {
          // The button is marked with `aria-disabled` only, so it stays focusable and the browser
          // still delivers clicks; this check is what stops the action.
          if (!disabled) onPressed?.();
        }}
        style={{
          position: "relative",
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          width: "100%",
          height: h,
          boxSizing: "border-box",
          padding: `${scaleHeight(5)}px ${scaleWidth(5)}px`,
          border: "none",
          borderRadius: cornerRadius,
          background: cssColour(disabled ? DISABLED_BUTTON_COLOUR : backgroundColour),
          color: colour,
          cursor: disabled ? "default" : "pointer",
          font: "inherit",
          WebkitTapHighlightColor: "transparent",
          touchAction: "manipulation",
        }}
      >
        {splashes.map((s) => (
          <span
            key={s.id}
            aria-hidden="true"
            style={{
              position: "absolute",
              left: s.x - s.size / 2,
              top: s.y - s.size / 2,
              width: s.size,
              height: s.size,
              borderRadius: "50%",
              background: cssColour(0x66ffffff),
              animation: "app-splash 450ms ease-out forwards",
              pointerEvents: "none",
            }}
          />
        ))}
        <span
          style={{
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            minWidth: 0,
            maxWidth: "100%",
          }}
        >
          {icon ? (
            <>
              <span style={{ display: "flex", color: colour, fill: colour }}>{icon}</span>
              <span style={{ width: 10, flex: "none" }} />
            </>
          ) : null}
          <AppText
            text={text}
            softWrap={false}
            overflow="ellipsis"
            maxLines={1}
            style={{ color: textColour, fontSize: size }}
          />
        </span>
      </button>
    </div>
  );
}
