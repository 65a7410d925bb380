// Pictures of the gas detector page, drawn for this project in one tint each: the buzzer (sounding
// or silent), the alarm state, the self-test and the gas valve.

import type { ReactNode } from "react";
import { type Colour, cssColour } from "../../widgets";

/**
 * Keys the `drawings` record, so a name added here without a drawing does not compile.
 */
export type GasPictureName =
  "speaker_open" | "speaker_close" | "Security_WARN" | "Security_OK" | "check" | "valve";

/**
 * Outline style spread into a shape or a group. The `as const` casts keep the literal types that
 * the SVG attributes require.
 */
const line = (tint: string, width = 6) => ({
  fill: "none",
  stroke: tint,
  strokeWidth: width,
  strokeLinecap: "round" as const,
  strokeLinejoin: "round" as const,
});

/**
 * Each drawing uses the 100 by 100 coordinates of the `viewBox` below, so it scales to any size.
 */
const drawings: Readonly<Record<GasPictureName, (tint: string) => ReactNode>> = {
  speaker_open: (tint) => (
    <g>
      <path d="M14 38h16l22-18v60L30 62H14z" fill={tint} />
      <path d="M62 34a22 22 0 0 1 0 32M72 24a36 36 0 0 1 0 52" {...line(tint)} />
    </g>
  ),
  // Shares the speaker body with `speaker_open`; only the cross replaces the sound waves.
  speaker_close: (tint) => (
    <g>
      <path d="M14 38h16l22-18v60L30 62H14z" fill={tint} />
      <path d="M64 38l24 24M88 38L64 62" {...line(tint)} />
    </g>
  ),
  // The shield takes the tint while its mark stays white, so the two remain distinct when the tint
  // changes.
  Security_WARN: (tint) => (
    <g>
      <path d="M50 10l34 12v24c0 22-14 36-34 44C30 82 16 68 16 46V22z" fill={tint} />
      <path d="M50 30v22" {...line("#fff", 8)} />
      <circle cx="50" cy="66" r="5" fill="#fff" />
    </g>
  ),
  Security_OK: (tint) => (
    <g>
      <path d="M50 10l34 12v24c0 22-14 36-34 44C30 82 16 68 16 46V22z" fill={tint} />
      <path d="M34 50l11 11 21-22" {...line("#fff", 8)} />
    </g>
  ),
  check: (tint) => (
    <g {...line(tint, 6)}>
      <rect x="22" y="16" width="56" height="70" rx="8" />
      <path d="M38 12h24v10H38z" />
      <path d="M34 50l10 10 20-20" />
    </g>
  ),
  // The body sets its own fill, overriding the group's "none".
  valve: (tint) => (
    <g {...line(tint, 6)}>
      <path d="M10 54h20M70 54h20" />
      <path d="M30 40l40 28V40L30 68z" fill={tint} />
      <path d="M50 54V28M36 22h28" />
    </g>
  ),
};

/**
 * The tint may be a number or a string; `cssColour` turns either into the colour drawn.
 */
export function GasPicture({ name, size, tint }: { name: GasPictureName; size: number; tint: Colour }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 100 100"
      aria-hidden="true"
      data-picture={name}
      data-tint={typeof tint === "number" ? tint.toString(16) : tint}
    >
      {drawings[name](cssColour(tint))}
    </svg>
  );
}
