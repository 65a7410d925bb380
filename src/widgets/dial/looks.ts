// The dial looks the app uses.

import type { ArcSliderLook } from "./arcMath";

export const thermostatProgressColours: readonly number[] = [
  0xfff44336, 0xfff44336, 0xffff9800, 0xffff9800, 0xffff9800, 0xff4caf50, 0xff4caf50, 0xff4caf50,
];

/**
 * The thermostat's set-point dial: 240 degrees from 150, handle-only drag, red to green progress.
 * `size` is the caller's `scaleWidth(450)`.
 */
export function thermostatDialLook(size: number, dark: boolean, enabled: boolean): ArcSliderLook {
  return {
    size,
    startAngle: 150,
    angleRange: 240,
    ringDrag: false,
    widths: { trackWidth: 2, progressBarWidth: 15, handlerSize: 18, shadowWidth: 10 },
    colours: {
      trackColour: dark ? 0x0dffffff : 0x0d9e9e9e,
      progressBarColours: thermostatProgressColours,
      shadowColour: dark ? 0x73ffffff : 0x1a9e9e9e,
      shadowMaxOpacity: 0.1,
      shadowStep: 4,
      dotColour: enabled ? 0xffffffff : 0xffcecece,
    },
  };
}
