// Colours along a gradient, for painters that draw a sweep gradient as many small strokes (SVG
// has no sweep gradient): each piece takes the colour of the gradient at its own angle.

/** A stop of a gradient: a colour (0xAARRGGBB) at a position 0..1. */
export interface GradientStop {
  readonly at: number;
  readonly colour: number;
}

function channel(colour: number, shift: number): number {
  return Math.floor(colour / 2 ** shift) % 256;
}

/** The colour a fraction `t` (0..1) of the way from `a` to `b`, channel by channel. */
export function lerpColour(a: number, b: number, t: number): number {
  const k = Math.min(1, Math.max(0, t));
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = channel(a, shift);
    const cb = channel(b, shift);
    out += Math.round(ca + (cb - ca) * k) * 2 ** shift;
  }
  return out;
}

/** The gradient's colour at `t`: the first stop's before it, the last stop's after it. */
export function gradientColourAt(stops: readonly GradientStop[], t: number): number {
  if (stops.length === 0) return 0;
  if (t <= stops[0].at) return stops[0].colour;
  for (let i = 1; i < stops.length; i++) {
    const prev = stops[i - 1];
    const next = stops[i];
    if (t <= next.at) {
      const span = next.at - prev.at;
      return span <= 0 ? next.colour : lerpColour(prev.colour, next.colour, (t - prev.at) / span);
    }
  }
  return stops[stops.length - 1].colour;
}
