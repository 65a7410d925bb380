// A ring of 40 ticks that fills clockwise from the bottom up to a value between a minimum and a
// maximum: the lit ticks take the colour of a sweep gradient at their angle (blue, green, orange,
// red and back to blue), the others the track colour. Tick 20, at the top, is one longer mark.
// The thermostat page shows its target temperature (or target humidity) on it.

import { memo } from "react";
import { cssColour } from "../../widgets";
import { type GradientStop, gradientColourAt } from "./gradients";

export const VALUE_GAUGE_TICKS = 40;
/** The design square the gauge's sizes are given in. */
export const VALUE_GAUGE_DESIGN_SIZE = 500;

/** The sweep gradient of the lit ticks, from straight down, clockwise over the full circle. */
export const VALUE_GAUGE_GRADIENT: readonly GradientStop[] = Object.freeze([
  { at: 0, colour: 0xff2196f3 },
  { at: 0.3, colour: 0xff4caf50 },
  { at: 0.7, colour: 0xffff9800 },
  { at: 0.95, colour: 0xfff44336 },
  { at: 1, colour: 0xff2196f3 },
]);

/** The fixed geometry in design units: margin, outer offset, tick radii offsets and stroke. */
export const VALUE_GAUGE_GEOMETRY = Object.freeze({
  margin: 5,
  outer: 5,
  longInner: 35,
  shortOuter: 46,
  shortInner: 49,
  topExtra: 15,
  stroke: 6,
});

export interface GaugeTick {
  readonly index: number;
  readonly active: boolean;
  /** The stroke colour, 0xAARRGGBB. */
  readonly colour: number;
  /** One segment (tick 20) or two (every other tick), each [x1, y1, x2, y2]. */
  readonly segments: readonly (readonly [number, number, number, number])[];
}

export interface ValueGaugeInput {
  readonly value: number;
  readonly minimum: number;
  readonly maximum: number;
  /** The side of the square canvas, px. */
  readonly size: number;
  /** Colour of the ticks above the value. */
  readonly trackColour: number;
}

/** The value's share of the range, with the value clamped into it; a range of no width is full. */
export function gaugeFraction(value: number, minimum: number, maximum: number): number {
  if (!(maximum > minimum)) return 1;
  const clamped = Math.min(maximum, Math.max(minimum, value));
  return (clamped - minimum) / (maximum - minimum);
}

/** The ticks of a gauge: which are lit, their colours and their strokes. */
export function valueGaugeTicks(input: ValueGaugeInput): GaugeTick[] {
  const { size } = input;
  const unit = size / VALUE_GAUGE_DESIGN_SIZE;
  const g = VALUE_GAUGE_GEOMETRY;
  const centre = size / 2;
  const R = size / 2 - g.margin * unit;
  const f = gaugeFraction(input.value, input.minimum, input.maximum);
  // Angles from straight down, clockwise on the screen (down, then left, then up).
  const at = (angle: number, radius: number): [number, number] => [
    centre - radius * Math.sin(angle),
    centre + radius * Math.cos(angle),
  ];
  const segment = (angle: number, from: number, to: number): [number, number, number, number] => [
    ...at(angle, from),
    ...at(angle, to),
  ];
  const ticks: GaugeTick[] = [];
  for (let i = 0; i < VALUE_GAUGE_TICKS; i++) {
    const angle = ((i * 9) / 180) * Math.PI;
    const active = i <= f * VALUE_GAUGE_TICKS;
    const colour = active ? gradientColourAt(VALUE_GAUGE_GRADIENT, i / VALUE_GAUGE_TICKS) : input.trackColour;
    const segments =
      i === VALUE_GAUGE_TICKS / 2
        ? [segment(angle, R - g.outer * unit, R - (g.longInner + g.topExtra) * unit)]
        : [
            segment(angle, R - g.outer * unit, R - g.longInner * unit),
            segment(angle, R - g.shortOuter * unit, R - g.shortInner * unit),
          ];
    ticks.push({ index: i, active, colour, segments });
  }
  return ticks;
}

function ValueGaugeView({
  value,
  minimum,
  maximum,
  size,
  trackColour,
  testId,
}: ValueGaugeInput & { testId?: string }) {
  const ticks = valueGaugeTicks({ value, minimum, maximum, size, trackColour });
  const stroke = (VALUE_GAUGE_GEOMETRY.stroke * size) / VALUE_GAUGE_DESIGN_SIZE;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      data-testid={testId}
      data-lit={ticks.filter((t) => t.active).length}
      style={{ display: "block", overflow: "hidden" }}
    >
      {ticks.map((tick) =>
        tick.segments.map(([x1, y1, x2, y2], k) => (
          <line
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed strokes of a fixed tick
            key={`${tick.index}-${k}`}
            x1={x1}
            y1={y1}
            x2={x2}
            y2={y2}
            stroke={cssColour(tick.colour)}
            strokeWidth={stroke}
            strokeLinecap="round"
          />
        )),
      )}
    </svg>
  );
}

/** The gauge; it redraws only when one of its inputs changes. */
export const ValueGauge = memo(ValueGaugeView);
