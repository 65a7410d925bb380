// The sign-in look's background: soft light shapes with a warm glow, drawn for this project.

import { useId } from "react";

/**
 * "slice" scales the 375 by 812 scene until it covers the whole box and crops what sticks out
 * evenly. At 750 by 812 the scale is 2, so 406 pixels are lost at the top and at the bottom.
 */
export function SignInBackground({ width, height }: { width: number; height: number }) {
  // Gradient ids are shared by the whole document, so each instance needs its own; the colons are
  // removed to keep the `url(#...)` references simple.
  const id = useId().replace(/:/g, "");
  // Later shapes paint over earlier ones: the opaque base has to come first, then the see-through
  // glow, waves and rings. The glow's centre is a fraction of its rect, here (300, 81.2).
  return (
    <svg
      data-testid="sign-in-background"
      aria-hidden="true"
      width={width}
      height={height}
      viewBox="0 0 375 812"
      preserveAspectRatio="xMidYMid slice"
      style={{ position: "absolute", left: 0, top: 0 }}
    >
      <defs>
        <linearGradient id={`bg${id}`} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#eef4fb" />
          <stop offset="0.55" stopColor="#f7f9fc" />
          <stop offset="1" stopColor="#e6eef8" />
        </linearGradient>
        <radialGradient id={`glow${id}`} cx="0.8" cy="0.1" r="0.6">
          <stop offset="0" stopColor="#ffd9a8" stopOpacity="0.75" />
          <stop offset="1" stopColor="#ffd9a8" stopOpacity="0" />
        </radialGradient>
        <linearGradient id={`wave${id}`} x1="0" y1="0" x2="1" y2="0">
          <stop offset="0" stopColor="#5397f5" stopOpacity="0.18" />
          <stop offset="1" stopColor="#1ea6ed" stopOpacity="0.08" />
        </linearGradient>
      </defs>
      <rect width="375" height="812" fill={`url(#bg${id})`} />
      <rect width="375" height="812" fill={`url(#glow${id})`} />
      <path d="M0 640 C 90 600 170 690 260 650 S 375 610 375 610 V 812 H 0 Z" fill={`url(#wave${id})`} />
      <path
        d="M0 700 C 110 660 200 740 290 705 S 375 680 375 680 V 812 H 0 Z"
        fill="#5397f5"
        opacity="0.12"
      />
      <g fill="none" stroke="#5397f5" strokeOpacity="0.12" strokeWidth="1.5">
        <circle cx="320" cy="120" r="60" />
        <circle cx="320" cy="120" r="90" />
        <circle cx="320" cy="120" r="120" />
      </g>
    </svg>
  );
}
