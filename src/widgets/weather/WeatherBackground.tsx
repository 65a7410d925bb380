// The animated weather scene behind the weather pages: a sky for the kind, with the sun or the
// moon, drifting clouds, falling rain or snow, lightning or haze. Drawn in SVG with CSS motion;
// it honours the system's reduced-motion setting.

import { useId } from "react";
import type { WeatherKind } from "./weatherKind";

/**
 * The two stops of a vertical gradient that fills the whole scene, `top` at offset 0 and `bottom`
 * at offset 1.
 */
interface Sky {
  /**
   * Also paints the disc that cuts the moon to a crescent: radius 24, laid 11 right and 7 up over
   * the moon's 26. It has to be opaque, or the moon shows through the cut.
   */
  top: string;
  bottom: string;
}

/**
 * A full `Record`, so a new weather kind does not compile until it has a sky here; that is why the
 * lookup by kind needs no fallback.
 */
const skies: Record<WeatherKind, Sky> = {
  sunny: { top: "#2f80d8", bottom: "#8fc7f2" },
  sunnyNight: { top: "#0b1733", bottom: "#2a4370" },
  cloudy: { top: "#4a86c6", bottom: "#a7c6e4" },
  cloudyNight: { top: "#141f38", bottom: "#39506f" },
  overcast: { top: "#5d6e80", bottom: "#9fadbb" },
  lightRain: { top: "#4b5e73", bottom: "#8797a8" },
  heavyRain: { top: "#2d3a4a", bottom: "#5b6a7b" },
  thunder: { top: "#1f2533", bottom: "#4a5263" },
  heavySnow: { top: "#7c90a8", bottom: "#c9d5e2" },
  hazy: { top: "#9a9383", bottom: "#cfc8b6" },
};

/**
 * Percentages in the rain and snow moves are of the scene, not of the drop, because those elements
 * set `transformBox: "view-box"`. `!important` is needed since the animations are inline styles,
 * which would otherwise beat the class rule. With motion off, the lightning rectangle falls back
 * to its own opacity of 0 instead of covering the scene in white.
 */
const css = `
@keyframes wb-fall { from { transform: translateY(-20%); } to { transform: translateY(120%); } }
@keyframes wb-snow { from { transform: translate(0, -10%); } to { transform: translate(6%, 110%); } }
@keyframes wb-flash { 0%, 88%, 100% { opacity: 0; } 90% { opacity: 0.85; } 93% { opacity: 0; } 95% { opacity: 0.6; } }
@keyframes wb-glow { 0%, 100% { opacity: 0.55; } 50% { opacity: 0.9; } }
@keyframes wb-haze { 0%, 100% { transform: translateX(-4%); } 50% { transform: translateX(4%); } }
@media (prefers-reduced-motion: reduce) { .wb-moving { animation: none !important; } }
`;

/** Indexed items with stable keys for the generated parts of a scene. */
const seq = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `p${i}`, i }));

const night = (k: WeatherKind) => k === "sunnyNight" || k === "cloudyNight";
/**
 * Kinds left out, the two sunny ones, get no clouds. The count also sets how far down they reach:
 * each next cloud sits 7% of the height lower, so the sixth starts at 39%.
 */
const cloudCount: Partial<Record<WeatherKind, number>> = {
  cloudy: 3,
  cloudyNight: 3,
  overcast: 6,
  lightRain: 5,
  heavyRain: 6,
  thunder: 6,
  heavySnow: 4,
  hazy: 2,
};

/**
 * The shape is three overlapping ellipses spanning x 0 to 188 before scaling.
 */
function Cloud({
  y,
  scale,
  delay,
  duration,
  colour,
  width,
}: {
  y: number;
  scale: number;
  /**
   * Seconds, passed as zero or negative so the cloud is already on its way at the first paint: -30
   * with a duration of 60 starts it halfway across.
   */
  delay: number;
  duration: number;
  colour: string;
  /**
   * The scene's width in viewBox units, not the pixel width of the box.
   */
  width: number;
}) {
  // SMIL motion in user units: from just off the left edge to just off the right one
  const from = -200 * scale;
  // Both ends lie out of sight, so the jump back at each repeat is not seen. At scale 1.5 the
  // cloud is 282 units long and starts at -300; at the right its left edge is 20 units past the
  // scene.
  const to = width + 20;
  // Two groups, because the running animation replaces the transform of the element it sits in;
  // the height and scale would be lost if they were on the outer one.
  return (
    <g>
      <animateTransform
        attributeName="transform"
        type="translate"
        from={`${from} 0`}
        to={`${to} 0`}
        dur={`${duration}s`}
        begin={`${delay}s`}
        repeatCount="indefinite"
      />
      <g transform={`translate(0 ${y}) scale(${scale})`} fill={colour}>
        <ellipse cx="60" cy="40" rx="60" ry="26" />
        <ellipse cx="100" cy="26" rx="42" ry="30" />
        <ellipse cx="140" cy="42" rx="48" ry="22" />
      </g>
    </g>
  );
}

export interface WeatherBackgroundProps {
  readonly kind: WeatherKind;
  readonly width: number;
  readonly height: number;
}

export function WeatherBackground({ kind, width, height }: WeatherBackgroundProps) {
  // Keeps the gradient and filter ids of several backgrounds on one page apart.
  const id = useId().replace(/:/g, "");
  const sky = skies[kind];
  const w = 375;
  // Gives the viewBox the proportions of the box, so `slice` crops nothing: 750 by 1200 pixels
  // becomes 375 by 600 units. The lower limits avoid a division by zero and a viewBox of no
  // height, which would not be drawn.
  const h = Math.max(1, (375 * height) / Math.max(1, width));
  const clouds = cloudCount[kind] ?? 0;
  const dark = night(kind) || kind === "thunder" || kind === "heavyRain";
  const cloudColour = dark
    ? "rgba(190,200,215,0.55)"
    : kind === "overcast"
      ? "rgba(235,238,242,0.8)"
      : "rgba(255,255,255,0.85)";
  // Thunder takes the heavy rain's count and thicker, longer strokes. The fall animation overrides
  // each drop's `transform` attribute, so that scattered height shows when reduced motion stops
  // the fall.
  const rain = kind === "lightRain" ? 40 : kind === "heavyRain" || kind === "thunder" ? 90 : 0;
  const snow = kind === "heavySnow" ? 70 : 0;
  // deterministic scatter, so a re-render does not reshuffle the scene
  const rand = (i: number, salt: number) => {
    // Each property draws with its own salt, so position, size and speed do not vary together.
    // Both ends of a raindrop share salt 8 on purpose, which gives every drop the same 4 unit
    // slant.
    const x = Math.sin(i * 12.9898 + salt * 78.233) * 43758.5453;
    // Subtracting the floor keeps the result from 0 up to 1 for negative values too: -3.25 gives
    // 0.75.
    return x - Math.floor(x);
  };
  // SVG paints in document order, so the flash comes after the clouds and rain in order to light
  // them as well.
  return (
    <div
      data-testid="weather-background"
      data-kind={kind}
      aria-hidden="true"
      style={{ position: "absolute", left: 0, top: 0, width, height, overflow: "hidden" }}
    >
      <style>{css}</style>
      <svg
        width={width}
        height={height}
        viewBox={`0 0 ${w} ${h}`}
        preserveAspectRatio="xMidYMid slice"
        aria-hidden="true"
      >
        <defs>
          <linearGradient id={`sky${id}`} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor={sky.top} />
            <stop offset="1" stopColor={sky.bottom} />
          </linearGradient>
          <radialGradient id={`sun${id}`}>
            <stop offset="0" stopColor="#fff7c2" />
            <stop offset="0.45" stopColor="#ffd54f" stopOpacity="0.9" />
            <stop offset="1" stopColor="#ffd54f" stopOpacity="0" />
          </radialGradient>
          <filter id={`blur${id}`}>
            <feGaussianBlur stdDeviation="12" />
          </filter>
        </defs>
        <rect width={w} height={h} fill={`url(#sky${id})`} />
        {kind === "sunny" || kind === "cloudy" ? (
          <circle
            className="wb-moving"
            cx={w * 0.78}
            cy={h * 0.14}
            r={70}
            fill={`url(#sun${id})`}
            style={{ animation: "wb-glow 6s ease-in-out infinite" }}
          />
        ) : null}
        {night(kind) ? (
          <g>
            {seq(40).map(({ id: key, i }) => (
              <circle
                key={key}
                cx={rand(i, 1) * w}
                cy={rand(i, 2) * h * 0.6}
                r={rand(i, 3) * 1.2 + 0.3}
                fill="#fff"
                opacity={0.4 + rand(i, 4) * 0.6}
              />
            ))}
            <circle cx={w * 0.78} cy={h * 0.13} r={26} fill="#f4f1de" />
            <circle cx={w * 0.78 + 11} cy={h * 0.13 - 7} r={24} fill={sky.top} />
          </g>
        ) : null}
        {seq(clouds).map(({ id: key, i }) => (
          <Cloud
            key={key}
            y={h * (0.04 + 0.07 * i)}
            scale={0.7 + rand(i, 5) * 0.8}
            delay={-rand(i, 6) * 60}
            duration={45 + rand(i, 7) * 40}
            colour={cloudColour}
            width={w}
          />
        ))}
        {rain > 0 ? (
          <g
            stroke="rgba(220,230,245,0.7)"
            strokeWidth={kind === "lightRain" ? 1 : 1.4}
            strokeLinecap="round"
          >
            {seq(rain).map(({ id: key, i }) => (
              <line
                key={key}
                className="wb-moving"
                x1={rand(i, 8) * w}
                y1={0}
                x2={rand(i, 8) * w - 4}
                y2={kind === "lightRain" ? 10 : 16}
                style={{
                  animation: `wb-fall ${0.7 + rand(i, 9) * 0.6}s linear ${-rand(i, 10) * 2}s infinite`,
                  transformBox: "view-box",
                }}
                transform={`translate(0 ${rand(i, 11) * h})`}
              />
            ))}
          </g>
        ) : null}
        {snow > 0 ? (
          <g fill="#fff">
            {seq(snow).map(({ id: key, i }) => (
              <circle
                key={key}
                className="wb-moving"
                cx={rand(i, 12) * w}
                cy={0}
                r={1 + rand(i, 13) * 2.2}
                opacity={0.7 + rand(i, 14) * 0.3}
                style={{
                  animation: `wb-snow ${6 + rand(i, 15) * 6}s linear ${-rand(i, 16) * 10}s infinite`,
                  transformBox: "view-box",
                }}
              />
            ))}
          </g>
        ) : null}
        {kind === "thunder" ? (
          <rect
            className="wb-moving"
            width={w}
            height={h}
            fill="#fff"
            style={{ animation: "wb-flash 7s linear infinite" }}
            opacity={0}
          />
        ) : null}
        {kind === "hazy" ? (
          <g className="wb-moving" style={{ animation: "wb-haze 14s ease-in-out infinite" }}>
            {seq(5).map(({ id: key, i }) => (
              <rect
                key={key}
                x={-40}
                y={h * (0.15 + i * 0.16)}
                width={w + 80}
                height={h * 0.1}
                rx={h * 0.05}
                fill="rgba(255,250,235,0.22)"
                filter={`url(#blur${id})`}
              />
            ))}
          </g>
        ) : null}
      </svg>
    </div>
  );
}
