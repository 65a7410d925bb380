// Four rising bars; the filled ones take the colour of the value's level.

import { cssColour } from "../palette";

export interface SignalStrengthIndicatorStyle {
  readonly value: number;
  readonly minimum: number;
  readonly maximum: number;
  readonly barCount: number;
  /** [threshold, colour] pairs: a value at or above a threshold takes that colour. */
  readonly levelColours: readonly (readonly [number, number])[];
  readonly activeColour: number;
  readonly inactiveColour: number;
  readonly size: number;
  readonly barGap: number;
  readonly padding: number;
  /** Colour the active bars by the value's level (else the active colour). */
  readonly levelColouring: boolean;
}

/** How many bars are filled, and in which colour. */
export function signalBarsState(style: SignalStrengthIndicatorStyle): { filled: number; colour: number } {
  const span = style.maximum - style.minimum;
  const fraction = span > 0 ? Math.min(1, Math.max(0, (style.value - style.minimum) / span)) : 0;
  const filled = Math.round(fraction * style.barCount);
  let colour = style.activeColour;
  if (style.levelColouring) {
    for (const [threshold, c] of style.levelColours) if (fraction >= threshold) colour = c;
  }
  return { filled, colour };
}

export function SignalStrengthBars({
  style,
  testId,
}: {
  style: SignalStrengthIndicatorStyle;
  testId?: string;
}) {
  const { filled, colour } = signalBarsState(style);
  const n = style.barCount;
  const inner = style.size - 2 * style.padding;
  const barWidth = (inner - (n - 1) * style.barGap) / n;
  return (
    <svg
      width={style.size}
      height={style.size}
      viewBox={`0 0 ${style.size} ${style.size}`}
      data-testid={testId}
      data-filled={filled}
      role="img"
      aria-label={`${filled}/${n}`}
    >
      {Array.from({ length: n }, (_, i) => {
        const h = (inner * (i + 1)) / n;
        return (
          <rect
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed row of bars
            key={i}
            x={style.padding + i * (barWidth + style.barGap)}
            y={style.padding + inner - h}
            width={Math.max(0, barWidth)}
            height={h}
            rx={Math.min(1, barWidth / 4)}
            fill={cssColour(i < filled ? colour : style.inactiveColour)}
          />
        );
      })}
    </svg>
  );
}
