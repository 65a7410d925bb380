// The gas detector's animated state ring: a disc with a pulsing halo and two quarter arcs that turn
// half a round per animation cycle, blue while the detector reports safe, orange on danger, and a
// muted grey (white in the dark look) while the detector is not active.

import { memo, type ReactNode } from "react";
import { scaleWidth } from "../../core/screen";
import { cssColour } from "../../widgets";

export const GAUGE_SAFE_COLOUR = 0xff5397f5;
export const GAUGE_DANGER_COLOUR = 0xffff5722;

/** The muted colour of an inactive ring: white (dark look) or grey (light look) at 60 %. */
export function gaugeMutedColour(dark: boolean): number {
  return dark ? 0x99ffffff : 0x999e9e9e;
}

export interface GaugeInput {
  readonly width: number;
  readonly height: number;
  readonly inset: number;
  readonly safe: boolean;
  readonly active: boolean;
  readonly dark: boolean;
  /** Animation value 0..1. */
  readonly t: number;
  /** Turn direction of the arcs. */
  readonly turn: boolean;
  /** Replaces the muted colour the look would choose. */
  readonly mutedColour?: number;
}

export interface GaugeGeometry {
  /** The ring's colour, 0xAARRGGBB; the disc paints it at full opacity, halo and arcs at their own. */
  readonly colour: number;
  readonly cx: number;
  readonly cy: number;
  readonly discRadius: number;
  readonly haloRadius: number;
  /** 0..255. */
  readonly haloAlpha: number;
  /** The oval the arcs run on. */
  readonly oval: { readonly rx: number; readonly ry: number };
  /** Start angles of the two arcs, degrees clockwise from the positive x axis. */
  readonly arcStarts: readonly [number, number];
}

export function gaugeGeometry(input: GaugeInput): GaugeGeometry {
  const { width: W, height: H, inset: a } = input;
  const colour = !input.active
    ? (input.mutedColour ?? gaugeMutedColour(input.dark))
    : input.safe
      ? GAUGE_SAFE_COLOUR
      : GAUGE_DANGER_COLOUR;
  const s = (input.turn ? input.t : 1 - input.t) * 180;
  return {
    colour,
    cx: W / 2,
    cy: H / 2,
    discRadius: (W - 2 * a) / 3.8,
    haloRadius: (W - 2 * a) / 2.3,
    haloAlpha: Math.floor((input.dark ? 40 : 20) + input.t * 50),
    oval: { rx: (W - 2 * a) / 2, ry: (H - 2 * a) / 2 },
    arcStarts: [s + 135, s + 315],
  };
}

const withAlpha = (colour: number, alpha: number) => (colour % 0x1000000) + alpha * 0x1000000;

function quarterArc(g: GaugeGeometry, startDeg: number): string {
  const at = (deg: number) => {
    const r = (deg / 180) * Math.PI;
    return [g.cx + g.oval.rx * Math.cos(r), g.cy + g.oval.ry * Math.sin(r)];
  };
  const [x1, y1] = at(startDeg);
  const [x2, y2] = at(startDeg + 90);
  return `M ${x1} ${y1} A ${g.oval.rx} ${g.oval.ry} 0 0 1 ${x2} ${y2}`;
}

export interface GaugePainterProps extends Omit<GaugeInput, "inset" | "width" | "height"> {
  /** The square's side, px. */
  readonly size: number;
  readonly children?: ReactNode;
  readonly testId?: string;
}

function GaugePainterView({ size, children, testId, ...rest }: GaugePainterProps) {
  const g = gaugeGeometry({ ...rest, width: size, height: size, inset: scaleWidth(10) });
  const opaque = withAlpha(g.colour, 255);
  return (
    <div data-testid={testId} style={{ position: "relative", width: size, height: size, overflow: "hidden" }}>
      <svg width={size} height={size} aria-hidden="true" style={{ position: "absolute", left: 0, top: 0 }}>
        <circle cx={g.cx} cy={g.cy} r={g.haloRadius} fill={cssColour(withAlpha(opaque, g.haloAlpha))} />
        <circle cx={g.cx} cy={g.cy} r={g.discRadius} fill={cssColour(opaque)} />
        {g.arcStarts.map((start) => (
          <path
            key={start}
            d={quarterArc(g, start)}
            fill="none"
            stroke={cssColour(withAlpha(opaque, 80))}
            strokeWidth={3}
          />
        ))}
      </svg>
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {children}
      </div>
    </div>
  );
}

export const GaugePainter = memo(GaugePainterView);
