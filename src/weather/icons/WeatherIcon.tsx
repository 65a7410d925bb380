// The weather icons, one per icon code of the weather service ("01d" … "50n"), drawn for this
// app from a few shapes: sun, moon, cloud, rain, snow, lightning and mist. Day codes end in "d",
// night codes in "n"; a code the table does not know shows a plain cloud.

import type { ReactNode } from "react";

/**
 * `as const` keeps the literal strings; without it WeatherIconCode would widen to plain string. A
 * code added here also needs a case in `shapes`, or it draws the fallback cloud while data-icon
 * still reports it as known.
 */
export const WEATHER_ICON_CODES = [
  "01d",
  "01n",
  "02d",
  "02n",
  "03d",
  "03n",
  "04d",
  "04n",
  "09d",
  "09n",
  "10d",
  "10n",
  "11d",
  "11n",
  "13d",
  "13n",
  "50d",
  "50n",
] as const;
export type WeatherIconCode = (typeof WEATHER_ICON_CODES)[number];

export function isWeatherIconCode(code: string): code is WeatherIconCode {
  // The cast is for the compiler only: `includes` on the literal tuple would refuse an arbitrary
  // string as its argument.
  return (WEATHER_ICON_CODES as readonly string[]).includes(code);
}

const SUN = "#ffc93c";
const SUN_EDGE = "#f5a623";
const MOON = "#f3e6a4";
const CLOUD = "#f4f7fb";
/**
 * CLOUD_SHADE below has two uses, the default edge of light clouds and the fill of darker ones, so
 * changing it alters both.
 */
const CLOUD_SHADE = "#c9d3df";
const CLOUD_DARK = "#8d99a8";
const RAIN = "#5aa9f0";
const BOLT = "#ffd23f";
const SNOW = "#ffffff";

/**
 * Eight rays stand 45° apart, from 1.35 r to 1.8 r, which leaves a gap around the disc. With r =
 * 13 at (32, 32) a ray ends 23.4 from the centre, at 55.4, so the sun still fits the 64-unit box.
 */
function Sun({ cx, cy, r }: { cx: number; cy: number; r: number }) {
  const rays = Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4;
    const inner = r * 1.35;
    const outer = r * 1.8;
    return {
      id: `ray${i}`,
      x1: cx + Math.cos(a) * inner,
      y1: cy + Math.sin(a) * inner,
      x2: cx + Math.cos(a) * outer,
      y2: cy + Math.sin(a) * outer,
    };
  });
  return (
    <g>
      <g stroke={SUN} strokeWidth={r * 0.28} strokeLinecap="round">
        {rays.map((ray) => (
          <line key={ray.id} x1={ray.x1} y1={ray.y1} x2={ray.x2} y2={ray.y2} />
        ))}
      </g>
      <circle cx={cx} cy={cy} r={r} fill={SUN} stroke={SUN_EDGE} strokeWidth={r * 0.12} />
    </g>
  );
}

/**
 * Both tips lie practically on the circle of radius r: offsets 0.35 and 0.94 give 1.003 r, 0.98
 * and 0.2 give 1.0002 r. The first arc goes the long way round by the left; the second returns
 * with radius 0.78 r and hollows the disc. That radius must stay above half the distance between
 * the tips, about 0.65 r, or SVG enlarges it.
 */
function Moon({ cx, cy, r }: { cx: number; cy: number; r: number }) {
  // A crescent: the disc less a disc shifted to the upper right.
  const d = [
    `M ${cx + r * 0.35} ${cy - r * 0.94}`,
    `A ${r} ${r} 0 1 0 ${cx + r * 0.98} ${cy + r * 0.2}`,
    `A ${r * 0.78} ${r * 0.78} 0 0 1 ${cx + r * 0.35} ${cy - r * 0.94}`,
    "Z",
  ].join(" ");
  return <path d={d} fill={MOON} stroke="#d9c77a" strokeWidth={r * 0.08} strokeLinejoin="round" />;
}

/** A cloud in a 44 × 26 box whose top left corner is (x, y), scaled by s. */
function Cloud({ x, y, s = 1, fill = CLOUD, edge = CLOUD_SHADE }: CloudProps) {
  // The scale applies before the shift, so x and y stay in icon units while the outline's width
  // grows with s. At (8, 16) with s = 1.1 the box ends at (56.4, 44.6).
  return (
    <path
      transform={`translate(${x} ${y}) scale(${s})`}
      d="M9 26 A8.5 8.5 0 0 1 8.2 9.1 A11.5 11.5 0 0 1 29.5 6.6 A9.8 9.8 0 0 1 35 26 Z"
      fill={fill}
      stroke={edge}
      strokeWidth={1.6}
      strokeLinejoin="round"
    />
  );
}

interface CloudProps {
  x: number;
  y: number;
  s?: number;
  fill?: string;
  edge?: string;
}

/**
 * Drops start at y = 44, below the rain clouds, whose boxes end at 36.6 (heavy) and 38.7 (light).
 * Each slants 4 units to the left. The x values double as React keys, so they must stay distinct.
 */
function Drops({ heavy }: { heavy: boolean }) {
  const xs = heavy ? [20, 28, 36, 44] : [24, 34, 44];
  return (
    <g stroke={RAIN} strokeWidth={3} strokeLinecap="round">
      {xs.map((x) => (
        <line key={x} x1={x} y1={44} x2={x - 4} y2={heavy ? 56 : 53} />
      ))}
    </g>
  );
}

/**
 * Each stroke runs through the centre to both sides, so three angles are enough for six points.
 */
function Flake({ cx, cy }: { cx: number; cy: number }) {
  const arms = [0, 60, 120].map((deg) => {
    const a = (deg * Math.PI) / 180;
    return {
      id: `a${deg}`,
      x1: cx - Math.cos(a) * 4,
      y1: cy - Math.sin(a) * 4,
      x2: cx + Math.cos(a) * 4,
      y2: cy + Math.sin(a) * 4,
    };
  });
  return (
    <g stroke={SNOW} strokeWidth={2} strokeLinecap="round">
      {arms.map((arm) => (
        <line key={arm.id} x1={arm.x1} y1={arm.y1} x2={arm.x2} y2={arm.y2} />
      ))}
    </g>
  );
}

function Bolt() {
  return (
    <path
      d="M33 40 L25 52 H31 L27 62 L39 48 H33 L37 40 Z"
      fill={BOLT}
      stroke="#e0a800"
      strokeWidth={1.2}
      strokeLinejoin="round"
    />
  );
}

function Mist() {
  return (
    <g stroke="#e3e8ee" strokeWidth={3.5} strokeLinecap="round">
      <line x1={12} y1={40} x2={44} y2={40} />
      <line x1={20} y1={48} x2={54} y2={48} />
      <line x1={10} y1={56} x2={40} y2={56} />
    </g>
  );
}

/**
 * The last character picks sun or moon, the first two the picture. SVG paints later elements over
 * earlier ones, so the order inside each fragment matters: the cloud has to follow `light` to
 * cover part of it.
 */
function shapes(code: string): ReactNode {
  const night = code.endsWith("n");
  const light = night ? <Moon cx={22} cy={22} r={11} /> : <Sun cx={22} cy={22} r={9} />;
  switch (code.slice(0, 2)) {
    case "01":
      return night ? <Moon cx={32} cy={32} r={17} /> : <Sun cx={32} cy={32} r={13} />;
    case "02":
      return (
        <>
          {light}
          <Cloud x={18} y={24} s={1.0} />
        </>
      );
    case "03":
      // Day and night differ here only in the colour of the edge.
      return <Cloud x={8} y={16} s={1.1} edge={night ? "#aab6c6" : CLOUD_SHADE} />;
    case "04":
      return (
        <>
          <Cloud x={20} y={10} s={0.9} fill={CLOUD_SHADE} edge={CLOUD_DARK} />
          <Cloud x={6} y={22} s={1.05} />
        </>
      );
    case "09":
      return (
        <>
          <Cloud x={8} y={8} s={1.1} fill={CLOUD_SHADE} edge={CLOUD_DARK} />
          <Drops heavy />
        </>
      );
    case "10":
      return (
        <>
          {light}
          <Cloud x={16} y={14} s={0.95} />
          <Drops heavy={false} />
        </>
      );
    case "11":
      return (
        <>
          <Cloud x={8} y={8} s={1.1} fill={CLOUD_DARK} edge="#5f6b7a" />
          <Bolt />
        </>
      );
    case "13":
      return (
        <>
          <Cloud x={8} y={8} s={1.1} />
          <Flake cx={22} cy={48} />
          <Flake cx={34} cy={55} />
          <Flake cx={46} cy={48} />
        </>
      );
    case "50":
      return (
        <>
          <Cloud x={10} y={8} s={0.95} fill={CLOUD_SHADE} edge={CLOUD_DARK} />
          <Mist />
        </>
      );
    default:
      // Also reached by an empty code, whose slice is empty. The drawing equals the day version of
      // "03", so only data-icon tells the two apart.
      return <Cloud x={8} y={16} s={1.1} />;
  }
}

export interface WeatherIconProps {
  /** The service's icon code. */
  readonly code: string;
  /** Edge length in pixels. */
  readonly size: number;
  readonly testId?: string;
}

/** The weather icon of an icon code, square. */
export function WeatherIcon({ code, size, testId }: WeatherIconProps) {
  // Shapes are drawn in fixed 64-unit coordinates and the viewBox scales them to `size`. Assistive
  // technology skips the icon, so the weather has to be given in text as well.
  return (
    <svg
      viewBox="0 0 64 64"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
      data-testid={testId}
      data-icon={isWeatherIconCode(code) ? code : "unknown"}
      style={{ display: "block", flexShrink: 0, overflow: "visible" }}
    >
      {shapes(code)}
    </svg>
  );
}
