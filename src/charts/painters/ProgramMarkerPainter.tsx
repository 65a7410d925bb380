// The small red pointer the programme editors show above the selected point: an arrowhead with
// curved sides and a notched top, a lit crest along its upper rim and a shaded right half. Drawn
// in a w × h box from the box's size alone.

import { useId } from "react";

/** The three shapes of the marker in a w × h box, as SVG path data. */
export function programMarkerPaths(w: number, h: number): { body: string; crest: string; side: string } {
  return {
    body: `M0 0 Q${w / 10} ${(3 * h) / 4} ${w / 2} ${h} Q${(9 * w) / 10} ${(3 * h) / 4} ${w} 0 Q${w / 2} ${h / 2} 0 0 Z`,
    crest: `M0 0 Q${w / 2} ${h / 2} ${w} 0 Q${w / 2} ${h / 4} 0 0 Z`,
    side: `M${w / 2} ${h} L${w / 2} ${h / 4} L${w} 0 Q${(9 * w) / 10} ${(3 * h) / 4} ${w / 2} ${h} Z`,
  };
}

export function ProgramMarkerPainter({ size }: { readonly size: number }) {
  const id = useId();
  const paths = programMarkerPaths(size, size);
  const body = `${id}-body`;
  const side = `${id}-side`;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      style={{ overflow: "visible" }}
    >
      <defs>
        <linearGradient id={body} gradientUnits="userSpaceOnUse" x1={size / 2} y1={size} x2={size / 2} y2={0}>
          <stop offset="0" stopColor="#ff0000" stopOpacity="0.2" />
          <stop offset="0.9" stopColor="#ff0000" />
        </linearGradient>
        <linearGradient
          id={side}
          gradientUnits="userSpaceOnUse"
          x1={size / 2}
          y1={size / 2}
          x2={size}
          y2={size / 2}
        >
          <stop offset="0" stopColor="#ffffff" stopOpacity="0.2" />
          <stop offset="0.9" stopColor="#ff0000" />
        </linearGradient>
      </defs>
      <path d={paths.body} fill={`url(#${body})`} />
      <path d={paths.crest} fill="#ff0000" fillOpacity={0x50 / 255} />
      <path d={paths.side} fill={`url(#${side})`} />
    </svg>
  );
}
