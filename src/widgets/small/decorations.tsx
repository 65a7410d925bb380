// Two things the app draws itself: a box with a dashed border (the scene editor's "add tasks"
// box) and a slider track filled with a blue-to-red gradient, grey right of the thumb.

import { type CSSProperties, type ReactNode, useId, useLayoutEffect, useRef, useState } from "react";
import { cssColour } from "../palette";

/** A drop shadow as the design gives it; the blur radius is the design's, not CSS's. */
export interface BoxShadowSpec {
  readonly colour: number;
  readonly offsetX?: number;
  readonly offsetY?: number;
  readonly blurRadius?: number;
  readonly spreadRadius?: number;
}

/** The blur's sigma for a design blur radius (0 for none). */
export function blurSigma(blurRadius: number): number {
  return blurRadius > 0 ? blurRadius * 0.57735 + 0.5 : 0;
}

/** CSS box-shadow of the shadows; CSS blur is twice the sigma. */
export function boxShadowCss(shadows: readonly BoxShadowSpec[] | undefined): string | undefined {
  if (!shadows || shadows.length === 0) return undefined;
  return shadows
    .map(
      (s) =>
        `${s.offsetX ?? 0}px ${s.offsetY ?? 0}px ${2 * blurSigma(s.blurRadius ?? 0)}px ${s.spreadRadius ?? 0}px ${cssColour(s.colour)}`,
    )
    .join(", ");
}

/**
 * Dashes along an edge of `length`, from its first corner: a gap, a dash, a gap, … each
 * `dash` long; a dash that would pass the end is left out.
 */
export function dashedEdgeSegments(length: number, dash: number): Array<readonly [number, number]> {
  const out: Array<readonly [number, number]> = [];
  if (!(dash > 0) || !(length > 0)) return out;
  for (let at = dash; at + dash <= length; at += 2 * dash) out.push([at, at + dash]);
  return out;
}

export interface DashedBorderDecoration {
  readonly colour: number;
  readonly strokeWidth?: number;
  readonly dashLength?: number;
  readonly radius?: number;
  readonly shadows?: readonly BoxShadowSpec[];
}

/** Interpolates two decorations (t 0 → a, 1 → b); towards nothing the sizes shrink by (1 − t). */
export function lerpDashedBorder(
  a: DashedBorderDecoration | null,
  b: DashedBorderDecoration | null,
  t: number,
): DashedBorderDecoration | null {
  if (t <= 0) return a;
  if (t >= 1) return b;
  if (a && !b) {
    return {
      ...a,
      radius: (a.radius ?? 0) * (1 - t),
      shadows: a.shadows?.map((s) => ({
        ...s,
        blurRadius: (s.blurRadius ?? 0) * (1 - t),
        spreadRadius: (s.spreadRadius ?? 0) * (1 - t),
        offsetX: (s.offsetX ?? 0) * (1 - t),
        offsetY: (s.offsetY ?? 0) * (1 - t),
      })),
    };
  }
  if (!a && b) return lerpDashedBorder(b, null, 1 - t);
  if (!a || !b) return null;
  const mix = (x = 0, y = 0) => x + (y - x) * t;
  const n = Math.max(a.shadows?.length ?? 0, b.shadows?.length ?? 0);
  const shadows: BoxShadowSpec[] = [];
  for (let i = 0; i < n; i++) {
    const sa = a.shadows?.[i];
    const sb = b.shadows?.[i];
    const base = (t < 0.5 ? (sa ?? sb) : (sb ?? sa))!;
    shadows.push({
      colour: base.colour,
      offsetX: mix(sa?.offsetX, sb?.offsetX),
      offsetY: mix(sa?.offsetY, sb?.offsetY),
      blurRadius: mix(sa?.blurRadius, sb?.blurRadius),
      spreadRadius: mix(sa?.spreadRadius, sb?.spreadRadius),
    });
  }
  return { ...(t < 0.5 ? a : b), radius: mix(a.radius, b.radius), shadows };
}

export interface DashedBorderBoxProps extends DashedBorderDecoration {
  readonly children?: ReactNode;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/** A box whose four edges are dashed along their whole length; the corners are not drawn round. */
export function DashedBorderBox({
  colour,
  strokeWidth = 1,
  dashLength = 5,
  radius,
  shadows,
  children,
  style,
  testId,
}: DashedBorderBoxProps) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const read = () => setSize({ w: el.offsetWidth, h: el.offsetHeight });
    read();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const { w, h } = size;
  const lines: ReactNode[] = [];
  const stroke = cssColour(colour);
  const edge = (key: string, x1: number, y1: number, horizontal: boolean, length: number) => {
    for (const [a, b] of dashedEdgeSegments(length, dashLength)) {
      lines.push(
        <line
          key={`${key}${a}`}
          x1={horizontal ? x1 + a : x1}
          y1={horizontal ? y1 : y1 + a}
          x2={horizontal ? x1 + b : x1}
          y2={horizontal ? y1 : y1 + b}
          stroke={stroke}
          strokeWidth={strokeWidth}
        />,
      );
    }
  };
  edge("t", 0, 0, true, w);
  edge("r", w, 0, false, h);
  edge("b", 0, h, true, w);
  edge("l", 0, 0, false, h);
  return (
    <div
      ref={box}
      data-testid={testId}
      style={{ position: "relative", borderRadius: radius, boxShadow: boxShadowCss(shadows), ...style }}
    >
      {children}
      <svg
        aria-hidden="true"
        width={w}
        height={h}
        style={{ position: "absolute", left: 0, top: 0, overflow: "visible", pointerEvents: "none" }}
      >
        {lines}
      </svg>
    </div>
  );
}

export const GRADIENT_TRACK_COLOURS: readonly number[] = [0xff2196f3, 0xff4caf50, 0xffff9800, 0xfff44336];

export interface GradientTrackInput {
  /** The parent box. */
  readonly boxWidth: number;
  readonly boxHeight: number;
  readonly offsetX?: number;
  readonly offsetY?: number;
  /** The thumb's preferred width. */
  readonly thumbWidth: number;
  /** The thumb centre's x. */
  readonly thumbCentre: number;
  readonly trackHeight: number;
}

export interface GradientTrackGeometry {
  readonly track: {
    readonly left: number;
    readonly top: number;
    readonly width: number;
    readonly height: number;
  };
  readonly shader: { readonly x0: number; readonly x1: number };
  /** The grey part right of the thumb; width 0 at the maximum. */
  readonly cover: {
    readonly left: number;
    readonly top: number;
    readonly width: number;
    readonly height: number;
  };
}

export function gradientTrackGeometry(g: GradientTrackInput): GradientTrackGeometry {
  const ox = g.offsetX ?? 0;
  const oy = g.offsetY ?? 0;
  const top = oy + (g.boxHeight - g.trackHeight) / 2;
  const left = ox + g.thumbWidth / 2;
  const width = Math.max(0, g.boxWidth - g.thumbWidth);
  const coverRight = ox + g.boxWidth - g.thumbWidth / 2;
  const coverLeft = Math.min(coverRight, Math.max(left, g.thumbCentre));
  return {
    track: { left, top, width, height: g.trackHeight },
    shader: { x0: ox, x1: ox + g.boxWidth - g.thumbWidth },
    cover: { left: coverLeft, top, width: coverRight - coverLeft, height: g.trackHeight },
  };
}

/** The gradient track under a slider's thumb, drawn in a box of boxWidth × boxHeight. */
export function GradientSliderTrack(props: GradientTrackInput & { readonly testId?: string }) {
  const g = gradientTrackGeometry(props);
  const id = `grad-track-${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;
  const stops = GRADIENT_TRACK_COLOURS.map((c, i) => (
    <stop key={c} offset={i / (GRADIENT_TRACK_COLOURS.length - 1)} stopColor={cssColour(c)} />
  ));
  return (
    <svg
      width={props.boxWidth}
      height={props.boxHeight}
      aria-hidden="true"
      data-testid={props.testId}
      style={{ display: "block", overflow: "visible" }}
    >
      <defs>
        <linearGradient
          id={id}
          gradientUnits="userSpaceOnUse"
          x1={g.shader.x0}
          x2={g.shader.x1}
          y1={0}
          y2={0}
        >
          {stops}
        </linearGradient>
      </defs>
      <rect
        x={g.track.left}
        y={g.track.top}
        width={g.track.width}
        height={g.track.height}
        rx={Math.min(20, g.track.height / 2)}
        fill={`url(#${id})`}
      />
      {g.cover.width > 0 ? (
        <rect x={g.cover.left} y={g.cover.top} width={g.cover.width} height={g.cover.height} fill="#9e9e9e" />
      ) : null}
    </svg>
  );
}
