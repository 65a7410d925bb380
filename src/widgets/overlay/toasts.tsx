// Text toasts and the loading veil, on the app-wide toast layer.

import type { ReactNode } from "react";
import { lookupText, useText } from "../../core/i18n";
import { type Colour, cssColour } from "../palette";
import { type CancelFunction, LOAD_KEY, TEXT_KEY, toastLayer } from "./toastManager";

export const TOAST_ANIMATION_MS = 256;
export const LOADING_ANIMATION_MS = 300;
export const TOAST_DURATION_MS = 3000;
export const VEIL_COLOUR = 0x42000000;

export interface Alignment {
  readonly x: number;
  readonly y: number;
}

/** The dark rounded box of white text. */
export function TextToast({ text }: { text: string }) {
  return (
    <div
      data-testid="text-toast"
      role="status"
      style={{
        maxWidth: "calc(0.6 * var(--toast-area-width, 100vw))",
        boxSizing: "border-box",
        padding: "10px 14px",
        background: cssColour(0xdd000000),
        borderRadius: 10,
        color: "#fff",
        fontSize: 16,
        lineHeight: 1.3,
        overflowWrap: "break-word",
        whiteSpace: "pre-wrap",
        textAlign: "center",
      }}
    >
      {text}
    </div>
  );
}

/** A white indeterminate circular progress indicator. */
export function Spinner({
  size = 50,
  strokeWidth = 1.5,
  color = "#fff",
}: {
  size?: number;
  strokeWidth?: number;
  color?: string;
}) {
  const t = useText();
  const r = 20;
  return (
    <svg
      viewBox="0 0 44 44"
      width={size}
      height={size}
      role="progressbar"
      aria-label={t("a11y_loading")}
      style={{ animation: "app-spin 1.4s linear infinite", display: "block" }}
    >
      <circle
        cx="22"
        cy="22"
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={(strokeWidth * 44) / size}
        strokeLinecap="round"
        style={{ animation: "app-dash 1.4s ease-in-out infinite" }}
      />
    </svg>
  );
}

/** A ring of `size` px with a bright quarter that turns once in `periodMs`. */
export function RingSpinner({
  size,
  periodMs,
  colour = 0xff5397f5,
  testId,
}: {
  size: number;
  periodMs: number;
  colour?: Colour;
  testId?: string;
}) {
  const t = useText();
  return (
    <svg
      viewBox="0 0 44 44"
      width={size}
      height={size}
      role="progressbar"
      aria-label={t("a11y_loading")}
      data-testid={testId}
      style={{ display: "block", flex: "none", animation: `app-spin ${periodMs}ms linear infinite` }}
    >
      <circle
        cx="22"
        cy="22"
        r="18"
        fill="none"
        stroke={cssColour(colour)}
        strokeOpacity={0.2}
        strokeWidth="4"
      />
      <path
        d="M22 4a18 18 0 0 1 18 18"
        fill="none"
        stroke={cssColour(colour)}
        strokeWidth="4"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The content of the loading veil: a dark box with a spinner. */
export function LoadingIndicator() {
  return (
    <div
      data-testid="loading-indicator"
      style={{
        width: 100,
        height: 100,
        boxSizing: "border-box",
        padding: 25,
        background: cssColour(0xdd000000),
        borderRadius: 8,
      }}
    >
      <Spinner size={50} strokeWidth={1.5} />
    </div>
  );
}

/** A toast with any content, placed at `alignment` (−1..1 on both axes) in the safe area. */
export function showCustomToast(
  alignment: Alignment,
  duration: number,
  content: (cancel: CancelFunction) => ReactNode,
): CancelFunction {
  return toastLayer().showAnimatedOverlay({
    allowPageTouches: true,
    animationDuration: TOAST_ANIMATION_MS,
    backgroundColour: 0x00000000,
    duration,
    groupKey: TEXT_KEY,
    onlyOne: true,
    content,
    alignment,
    motion: "rise",
  });
}

/** A short message near the bottom; showing one first closes every toast still shown. */
export function showToastText(
  text: string,
  options: { duration?: number; alignment?: Alignment } = {},
): CancelFunction {
  return showCustomToast(options.alignment ?? { x: 0, y: 0.8 }, options.duration ?? TOAST_DURATION_MS, () => (
    <TextToast text={text} />
  ));
}

/** `showToastText` of a localised text (the key itself when it has no text). */
export function showToastByKey(key: string): CancelFunction {
  return showToastText(lookupText(key));
}

/** Covers the screen with the touch-blocking veil until its cancel function (or closeAllLoading). */
export function showLoading(): CancelFunction {
  return toastLayer().showAnimatedOverlay({
    allowPageTouches: false,
    animationDuration: LOADING_ANIMATION_MS,
    backgroundColour: VEIL_COLOUR,
    groupKey: LOAD_KEY,
    onlyOne: false,
    content: () => <LoadingIndicator />,
    alignment: { x: 0, y: 0 },
    motion: "fade",
  });
}

/** Removes every loading veil at once, including one requested in this same frame. */
export function closeAllLoading(): void {
  toastLayer().closeAllLoading();
}
