// The arithmetic of the number and temperature editors, in exact decimals: a value stepped by 0.1
// twenty times is exactly two degrees more, never 2.0000000000000004.

import { addExact, divideExact, roundExact, subtractExact } from "../../../proto";

/** The initial value kept inside the range: above the maximum the maximum, then below the minimum the minimum. */
export function clampInitial(value: number, minimum: number, maximum: number): number {
  let v = value;
  if (v > maximum) v = maximum;
  if (v < minimum) v = minimum;
  return v;
}

/** A value with `decimals` fraction digits, rounded half away from zero. */
export function keepDecimals(value: number, decimals: number): number {
  return roundExact(value, decimals);
}

/** The value printed with exactly `decimals` fraction digits. */
export function fixedText(value: number, decimals: number): string {
  const text = keepDecimals(value, decimals).toFixed(decimals);
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}

/** One plus step: the value plus the step, at most the maximum, with the kept decimals. */
export function stepUp(value: number, step: number, maximum: number, decimals: number): number {
  return keepDecimals(Math.min(maximum, addExact(value, step)), decimals);
}

/** One minus step: the value less the step, at least the minimum, with the kept decimals. */
export function stepDown(value: number, step: number, minimum: number, decimals: number): number {
  return keepDecimals(Math.max(minimum, subtractExact(value, step)), decimals);
}

/**
 * A limit on the half-degree grid: with w the whole part and f the fraction, below 0.3 it is w,
 * from 0.3 up to (not including) 0.8 w + 0.5, from 0.8 on w + 1. 5.2 gives 5, 5.3 gives 5.5,
 * 5.8 gives 6.
 */
export function roundToHalfDegree(value: number): number {
  const whole = Math.floor(value);
  const fraction = subtractExact(value, whole);
  if (fraction < 0.3) return whole;
  if (fraction < 0.8) return addExact(whole, 0.5);
  return whole + 1;
}

/**
 * Slider divisions of width `step` over the range: the whole part of (maximum − minimum) / step.
 * Undefined when the range holds no whole division (the slider then has no stops and cannot move).
 */
export function sliderDivisions(minimum: number, maximum: number, step: number): number | undefined {
  if (!(step > 0)) return undefined;
  const divisions = Math.trunc(divideExact(subtractExact(maximum, minimum), step));
  return divisions >= 1 ? divisions : undefined;
}

/** The width of one slider stop, or 0 when the slider cannot move. */
export function sliderStepWidth(minimum: number, maximum: number, divisions: number | undefined): number {
  return divisions === undefined ? 0 : divideExact(subtractExact(maximum, minimum), divisions);
}
