// The home's pictures by asset name, drawn for this project: state markers of the cards and
// dialogs, the drawer's menu pictures and the empty and failed list pictures. Device pictures come
// from the widget kit; a name drawn nowhere falls back to the file at its asset path.

import { type CSSProperties, memo, type ReactNode, useEffect, useRef } from "react";
import { holdAnimation, releaseAnimation } from "../../../platform/navigator";
import { assetImagePath, pictureUrl } from "../../../widgets/assets";
import { DevicePicture, isDevicePictureName } from "../../../widgets/icons";
import { type Colour, cssColour } from "../../../widgets/palette";
import { prefersReducedMotion } from "../../../widgets/reducedMotion";
import { BLINK_MS } from "../../../widgets/small";

const BLUE = "#5397f5";
const GREY = "#9e9e9e";
const RED = "#f44336";
const ORANGE = "#ff9800";

type Drawing = (tint: string | undefined) => ReactNode;

const stroke = (colour: string, width = 6) => ({
  fill: "none",
  stroke: colour,
  strokeWidth: width,
  strokeLinecap: "round" as const,
  strokeLinejoin: "round" as const,
});

const drawings: Readonly<Record<string, Drawing>> = {
  fire_on: () => (
    <path
      d="M50 8c4 18 24 26 24 50a24 24 0 0 1-48 0c0-12 6-20 12-26 0 10 4 16 10 18-4-14 0-28 2-42z"
      fill="#ff5722"
    />
  ),
  fire_off: () => (
    <path
      d="M50 8c4 18 24 26 24 50a24 24 0 0 1-48 0c0-12 6-20 12-26 0 10 4 16 10 18-4-14 0-28 2-42z"
      fill="#c8c8c8"
    />
  ),
  disconnect: () => (
    <g {...stroke(RED, 7)}>
      <path d="M14 50h18M68 50h18" />
      <path d="M32 36v28M46 40l-14 10 14 10" />
      <path d="M68 36v28M54 40l14 10-14 10" />
      <path d="M40 20l20 60" strokeWidth={5} />
    </g>
  ),
  low_battery: () => (
    <g>
      <rect x="14" y="30" width="64" height="40" rx="6" {...stroke(RED, 6)} />
      <rect x="80" y="42" width="8" height="16" rx="2" fill={RED} />
      <rect x="22" y="38" width="12" height="24" rx="2" fill={RED} />
    </g>
  ),
  repair: () => (
    <g>
      <path
        d="M66 12a22 22 0 0 0-24 30L14 70a8 8 0 0 0 12 12l28-28a22 22 0 0 0 30-24L72 42 60 40 58 28z"
        fill="#d71345"
      />
    </g>
  ),
  speaker_open: (tint) => (
    <g fill={tint ?? RED}>
      <path d="M14 38h16l22-18v60L30 62H14z" />
      <path d="M62 34a22 22 0 0 1 0 32M72 24a36 36 0 0 1 0 52" {...stroke(tint ?? RED, 6)} />
    </g>
  ),
  speaker_close: (tint) => (
    <g fill={tint ?? BLUE}>
      <path d="M14 38h16l22-18v60L30 62H14z" />
      <path d="M64 38l24 24M88 38L64 62" {...stroke(tint ?? BLUE, 6)} />
    </g>
  ),
  Security_WARN: () => (
    <g>
      <path d="M50 8l38 66a6 6 0 0 1-5 9H17a6 6 0 0 1-5-9z" fill={RED} />
      <path d="M50 34v24" {...stroke("#fff", 8)} />
      <circle cx="50" cy="70" r="5" fill="#fff" />
    </g>
  ),
  sensor: () => (
    <g>
      <rect x="26" y="14" width="48" height="72" rx="10" fill="#f7f8fa" stroke="#c9ced6" strokeWidth="2" />
      <circle cx="50" cy="40" r="12" {...stroke("#1ea6ed", 4)} />
      <path d="M38 64h24M42 72h16" {...stroke("#c9ced6", 4)} />
    </g>
  ),
  fail: (tint) => (
    <g {...stroke(tint ?? GREY, 5)}>
      <path d="M30 70a20 20 0 0 1-2-40 26 26 0 0 1 50 6 16 16 0 0 1-4 32z" />
      <path d="M42 44l16 16M58 44L42 60" />
    </g>
  ),
  none: (tint) => (
    <g {...stroke(tint ?? GREY, 4)}>
      <rect x="20" y="30" width="60" height="46" rx="6" />
      <path d="M20 46h60M40 56h20" />
      <path d="M34 30l6-12h20l6 12" />
    </g>
  ),
  empty: (tint) => (
    <g {...stroke(tint ?? GREY, 6)}>
      <circle cx="50" cy="50" r="32" />
      <path d="M28 72L72 28" />
    </g>
  ),
  person: () => (
    <g>
      <circle cx="50" cy="50" r="46" fill="#dfe6ef" />
      <circle cx="50" cy="40" r="16" fill="#9fb2c8" />
      <path d="M20 82a32 26 0 0 1 60 0" fill="#9fb2c8" />
    </g>
  ),
  zone: () => (
    <g {...stroke(BLUE, 6)}>
      <path d="M14 50L50 20l36 30" />
      <path d="M24 42v38h52V42" />
      <path d="M42 80V60h16v20" />
    </g>
  ),
  apperance: () => (
    <g>
      <circle cx="50" cy="50" r="34" {...stroke(BLUE, 6)} />
      <path d="M50 16a34 34 0 0 1 0 68z" fill={BLUE} />
    </g>
  ),
  voice: () => (
    <g {...stroke(BLUE, 6)}>
      <rect x="38" y="12" width="24" height="46" rx="12" />
      <path d="M26 48a24 24 0 0 0 48 0M50 72v14M38 86h24" />
    </g>
  ),
  help: () => (
    <g {...stroke(BLUE, 6)}>
      <circle cx="50" cy="50" r="36" />
      <path d="M38 40a12 12 0 1 1 18 10c-4 3-6 5-6 10" />
      <circle cx="50" cy="72" r="2" />
    </g>
  ),
  push: () => (
    <g {...stroke(BLUE, 6)}>
      <path d="M26 68V46a24 24 0 0 1 48 0v22l8 8H18z" />
      <path d="M42 84a8 8 0 0 0 16 0" />
    </g>
  ),
  aboutus: () => (
    <g {...stroke(BLUE, 6)}>
      <circle cx="50" cy="50" r="36" />
      <path d="M50 46v24" />
      <circle cx="50" cy="32" r="2" />
    </g>
  ),
  exit: () => (
    <g {...stroke(ORANGE, 6)}>
      <path d="M56 18H22v64h34" />
      <path d="M44 50h40M70 36l14 14-14 14" />
    </g>
  ),
};

/** The drawing of a picture name (with or without "_offline") that `HomePicture` draws itself. */
function drawingOf(name: string): Drawing | undefined {
  const bare = name.endsWith("_offline") ? name.slice(0, -"_offline".length) : name;
  return Object.hasOwn(drawings, bare) ? drawings[bare] : undefined;
}

/** Whether `HomePicture` draws the name in code; any other name is shown from its asset. */
export function isHomePictureName(name: string): boolean {
  return isDevicePictureName(name) || drawingOf(name) !== undefined;
}

export interface HomePictureProps {
  /** An asset name ("low_battery", "thermostat_offline"). */
  readonly name: string;
  /** Width and height in logical pixels. */
  readonly size: number;
  /** A colour laid over the drawing (pictures the design tints). */
  readonly tint?: Colour;
  readonly style?: CSSProperties;
}

/**
 * A home picture. It draws again only when its props change: a card drawn again for a new reading
 * leaves its pictures as they are.
 */
export const HomePicture = memo(function HomePicture({ name, size, tint, style }: HomePictureProps) {
  if (isDevicePictureName(name)) {
    return (
      <span data-picture={name} style={{ display: "inline-flex", flexShrink: 0, ...style }}>
        <DevicePicture name={name} size={size} />
      </span>
    );
  }
  const offline = name.endsWith("_offline");
  const draw = drawingOf(name);
  if (!draw) {
    return (
      <img
        data-picture={name}
        src={pictureUrl(assetImagePath(name))}
        alt=""
        width={size}
        height={size}
        style={{ objectFit: "contain", flexShrink: 0, ...style }}
      />
    );
  }
  return (
    <svg
      data-picture={name}
      viewBox="0 0 100 100"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
      style={{
        flexShrink: 0,
        ...(offline ? { filter: "grayscale(1)", opacity: 0.55 } : null),
        ...style,
      }}
    >
      {draw(tint === undefined ? undefined : cssColour(tint))}
    </svg>
  );
});

/** The boxes whose content is skipped while they are out of sight (`content-visibility: auto`). */
const SKIPPED_OUT_OF_SIGHT = ".home-card";

/** Who keeps a blink at rest while its card is skipped (a covered page may keep it too). */
const OUT_OF_SIGHT = "card out of sight";

/** A home picture that fades in and out, 500 ms each way, for as long as it is shown. */
export function BlinkingPicture({ name, size, style }: HomePictureProps) {
  const ref = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const el = ref.current;
    // Under reduced motion the picture stays lit.
    if (!el || typeof el.animate !== "function" || prefersReducedMotion()) return;
    const run = el.animate([{ opacity: 0 }, { opacity: 1 }], {
      duration: BLINK_MS,
      iterations: Number.POSITIVE_INFINITY,
      direction: "alternate",
      easing: "linear",
    });
    // Cancelling rejects the animation's `finished` promise; nobody waits for it.
    run.finished?.catch(() => {});
    // A card out of sight is not drawn (home.css), but a blink in it would still be stepped on
    // the main thread every frame: the blink rests while its card is skipped.
    const card = el.closest(SKIPPED_OUT_OF_SIGHT);
    const follow = (skipped: boolean) =>
      skipped ? holdAnimation(run, OUT_OF_SIGHT) : releaseAnimation(run, OUT_OF_SIGHT);
    const onStateChange = (event: Event) => {
      if ("skipped" in event) follow(event.skipped === true);
    };
    if (card) {
      card.addEventListener("contentvisibilityautostatechange", onStateChange);
      if (typeof el.checkVisibility === "function")
        follow(!el.checkVisibility({ contentVisibilityAuto: true }));
    }
    return () => {
      card?.removeEventListener("contentvisibilityautostatechange", onStateChange);
      run.cancel();
    };
  }, []);
  return (
    <span ref={ref} data-blinking="true" style={{ display: "inline-flex", flexShrink: 0, ...style }}>
      <HomePicture name={name} size={size} />
    </span>
  );
}
