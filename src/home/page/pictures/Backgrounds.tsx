// The home's two backgrounds, drawn for this project: the header's sky over rooftops ("topbg" on
// phones, the wider "topbgpad" on tablets) and the drawer's soft gradient ("drawer_bg").

import { imageAssetPath } from "../../../widgets/assets";

/**
 * Draws the header picture as inline SVG that fills its positioned parent. The drawing keeps its
 * proportions and covers the whole box, anchored at the top right, so what does not fit is cut
 * from the left or the bottom. For example, the 750 by 456 phone drawing in a box 400 wide and 100
 * high is scaled by 400/750 to about 243 high, and the lower 143 are cut off.
 */
export function HeaderBackground({
  name,
  opacity,
  dark,
}: {
  name: "topbg" | "topbgpad";
  opacity: number;
  dark: boolean;
}) {
  // Chooses between two sets of coordinates, one for a 1600 by 600 drawing and one for 750 by 456;
  // the viewBox, sun, clouds, hills and houses must all follow the same choice.
  const wide = name === "topbgpad";
  // Top colour first, then the colour at the bottom of the gradient.
  const sky = dark ? ["#1d2a3f", "#33476a"] : ["#6fa8f2", "#cfe3fb"];
  const far = dark ? "#27364f" : "#a9c9f0";
  const near = dark ? "#1a2436" : "#8fb6e8";
  const glow = dark ? "#f3f0d7" : "#fff7d6";
  // SVG paints in document order, so sky, sun, clouds, far hills and near houses must stay in this
  // sequence. The gradient ids include the name, which keeps the two pictures from using each
  // other's gradients on one page.
  return (
    <svg
      data-picture={imageAssetPath(name, "webp")}
      data-testid="home-header-picture"
      viewBox={wide ? "0 0 1600 600" : "0 0 750 456"}
      preserveAspectRatio="xMaxYMin slice"
      aria-hidden="true"
      style={{ position: "absolute", top: 0, right: 0, width: "100%", height: "100%", opacity }}
    >
      <defs>
        <linearGradient id={`home-sky-${name}`} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={sky[0]} />
          <stop offset="1" stopColor={sky[1]} />
        </linearGradient>
        <radialGradient id={`home-sun-${name}`}>
          <stop offset="0" stopColor={glow} stopOpacity="0.95" />
          <stop offset="1" stopColor={glow} stopOpacity="0" />
        </radialGradient>
      </defs>
      <rect width="1600" height="600" fill={`url(#home-sky-${name})`} />
      <circle cx={wide ? 1320 : 610} cy="110" r="140" fill={`url(#home-sun-${name})`} />
      <circle cx={wide ? 1320 : 610} cy="110" r="44" fill={glow} opacity={dark ? 0.8 : 0.9} />
      <g fill="#ffffff" opacity={dark ? 0.08 : 0.55}>
        <ellipse cx="160" cy="120" rx="110" ry="26" />
        <ellipse cx="230" cy="100" rx="70" ry="30" />
        <ellipse cx={wide ? 860 : 420} cy="190" rx="120" ry="22" />
      </g>
      <path
        d={
          wide
            ? "M0 420 Q200 340 420 400 T860 380 T1300 390 T1600 360 V600 H0Z"
            : "M0 340 Q120 290 260 330 T520 320 T750 300 V456 H0Z"
        }
        fill={far}
      />
      <g fill={near}>
        <path d={wide ? "M1000 460 l90 -70 l90 70 v140 h-180z" : "M470 370 l70 -55 l70 55 v86 h-140z"} />
        <path d={wide ? "M1200 480 l60 -46 l60 46 v120 h-120z" : "M630 385 l45 -35 l45 35 v71 h-90z"} />
        <path
          d={
            wide
              ? "M0 500 Q300 450 640 490 T1280 480 T1600 470 V600 H0Z"
              : "M0 400 Q160 370 330 395 T750 385 V456 H0Z"
          }
        />
      </g>
    </svg>
  );
}

/**
 * Fills its positioned parent with layered CSS gradients. The first one listed lies on top, and
 * both radial layers fade to transparent so that the linear gradient shows through. The dark layer
 * comes after the gradients because its blend mode works on what is already painted beneath it.
 */
export function DrawerBackground({ dark }: { dark: boolean }) {
  return (
    <div
      data-picture={imageAssetPath("drawer_bg", "jpg")}
      data-testid="home-drawer-background"
      style={{
        position: "absolute",
        inset: 0,
        background:
          "radial-gradient(120% 80% at 0% 0%, #dbe9fb 0%, rgba(219,233,251,0) 60%)," +
          "radial-gradient(100% 70% at 100% 100%, #e8f1fb 0%, rgba(232,241,251,0) 55%)," +
          "linear-gradient(160deg, #f5f9ff 0%, #e3edf9 100%)",
      }}
    >
      {/* The dark skin burns the picture down with black at 75 %. */}
      {dark ? (
        <div
          style={{
            position: "absolute",
            inset: 0,
            background: "rgba(0,0,0,0.75)",
            mixBlendMode: "color-burn",
          }}
        />
      ) : null}
    </div>
  );
}
