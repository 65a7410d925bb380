// Pictures of the device kinds, drawn for this project. Each name also has an "_offline" twin
// (the same drawing, greyed), and "unknown" stands for a kind without a picture.

import { useText } from "../../../core/i18n";
import { DEVICE_PICTURES, type DevicePictureName } from "./devicePictureNames";

export { DEVICE_PICTURES, type DevicePictureName, isDevicePictureName } from "./devicePictureNames";

/**
 * Returns a bare group in 100 by 100 units, so it has to sit inside the svg of `DevicePicture`,
 * which sets that viewBox. `accent` is the one colour the caller decides; the others are fixed
 * here, and the caller's filter greys them for an offline device.
 */
function Shape({ name, accent }: { name: DevicePictureName; accent: string }) {
  const body = "#f7f8fa";
  const edge = "#c9ced6";
  switch (name) {
    // Both arcs bulge upward and are centred on x = 50: the inner one spans 36 to 64, the fainter
    // outer one 30 to 70.
    case "gateway":
      return (
        <g>
          <rect x="18" y="44" width="64" height="34" rx="8" fill={body} stroke={edge} strokeWidth="2" />
          <circle cx="32" cy="61" r="3" fill={accent} />
          <circle cx="42" cy="61" r="3" fill={edge} />
          <rect x="54" y="58" width="20" height="6" rx="3" fill={edge} />
          <path
            d="M36 36 a20 20 0 0 1 28 0"
            fill="none"
            stroke={accent}
            strokeWidth="3"
            strokeLinecap="round"
          />
          <path d="M42 30 a28 28 0 0 0 -14 0" fill="none" stroke="none" />
          <path
            d="M30 29 a30 30 0 0 1 40 0"
            fill="none"
            stroke={accent}
            strokeWidth="3"
            strokeLinecap="round"
            opacity="0.6"
          />
        </g>
      );
    // The ring is an open gauge made by one dash. Its circumference is 2π * 18, about 113, so a
    // dash of 80 covers roughly 255 degrees and the gap of 34 takes the rest. Turning it by 135
    // degrees starts the dash at the lower left and leaves the opening at the bottom. A new radius
    // needs new dash lengths.
    case "thermostat":
      return (
        <g>
          <rect x="22" y="14" width="56" height="72" rx="12" fill={body} stroke={edge} strokeWidth="2" />
          <circle
            cx="50"
            cy="44"
            r="18"
            fill="none"
            stroke={accent}
            strokeWidth="4"
            strokeDasharray="80 34"
            transform="rotate(135 50 44)"
          />
          <text x="50" y="49" textAnchor="middle" fontSize="13" fontFamily="sans-serif" fill="#3d3d3d">
            21°
          </text>
          <rect x="36" y="72" width="28" height="4" rx="2" fill={edge} />
        </g>
      );
    // The number is part of the artwork, as in the other drawings with a display, and not a live
    // reading.
    case "thermostat_86":
      return (
        <g>
          <rect x="16" y="16" width="68" height="68" rx="10" fill={body} stroke={edge} strokeWidth="2" />
          <rect x="26" y="26" width="48" height="30" rx="4" fill="#263238" />
          <text x="50" y="47" textAnchor="middle" fontSize="14" fontFamily="sans-serif" fill={accent}>
            20.5
          </text>
          <circle cx="34" cy="68" r="4" fill={edge} />
          <circle cx="50" cy="68" r="4" fill={accent} />
          <circle cx="66" cy="68" r="4" fill={edge} />
        </g>
      );
    // The upper part ends at y = 36 and the body begins at 34, so they overlap and no gap shows;
    // being drawn later, the upper part covers the body's edge.
    case "radiator":
      return (
        <g>
          <rect x="30" y="34" width="40" height="50" rx="8" fill={body} stroke={edge} strokeWidth="2" />
          <rect x="40" y="14" width="20" height="22" rx="6" fill={body} stroke={edge} strokeWidth="2" />
          <rect x="38" y="48" width="24" height="14" rx="3" fill="#263238" />
          <text x="50" y="59" textAnchor="middle" fontSize="10" fontFamily="sans-serif" fill={accent}>
            22
          </text>
          <rect x="44" y="84" width="12" height="8" fill={edge} />
        </g>
      );
    // Six holes sit 60 degrees apart on a circle of radius 12 around the centre: i = 0 lands at
    // (62, 50), i = 1 at about (56, 60.4). The list is fixed, so the index serves as key.
    case "gas_detector":
      return (
        <g>
          <circle cx="50" cy="50" r="34" fill={body} stroke={edge} strokeWidth="2" />
          <circle cx="50" cy="50" r="22" fill="none" stroke={edge} strokeWidth="2" />
          {[0, 1, 2, 3, 4, 5].map((i) => (
            <circle
              key={i}
              cx={50 + 12 * Math.cos((i * Math.PI) / 3)}
              cy={50 + 12 * Math.sin((i * Math.PI) / 3)}
              r="2.2"
              fill={edge}
            />
          ))}
          <circle cx="50" cy="50" r="4" fill={accent} />
        </g>
      );
    case "socket":
      return (
        <g>
          <rect x="20" y="20" width="60" height="60" rx="14" fill={body} stroke={edge} strokeWidth="2" />
          <circle cx="50" cy="50" r="18" fill="none" stroke={edge} strokeWidth="2" />
          <circle cx="43" cy="50" r="3" fill="#78909c" />
          <circle cx="57" cy="50" r="3" fill="#78909c" />
          <circle cx="70" cy="30" r="3" fill={accent} />
        </g>
      );
    // The flame's arc joins points 16 apart with radius 8, which makes its base an exact half
    // circle. The two pipes start at y = 82, where the case ends (12 + 70).
    case "boiler":
      return (
        <g>
          <rect x="24" y="12" width="52" height="70" rx="8" fill={body} stroke={edge} strokeWidth="2" />
          <rect x="32" y="22" width="36" height="16" rx="3" fill="#263238" />
          <path d="M50 48 C 56 55 58 59 58 63 a8 8 0 0 1 -16 0 C 42 59 45 55 50 48 Z" fill={accent} />
          <rect x="34" y="82" width="6" height="8" fill={edge} />
          <rect x="60" y="82" width="6" height="8" fill={edge} />
        </g>
      );
    // One path draws shaft and head: the shaft runs from x = 38 to 62, and the head's tip, 54 + 8,
    // meets its end at (62, 50).
    case "exec":
      return (
        <g>
          <rect x="22" y="26" width="56" height="48" rx="8" fill={body} stroke={edge} strokeWidth="2" />
          <path
            d="M38 50 h24 M54 42 l8 8 -8 8"
            fill="none"
            stroke={accent}
            strokeWidth="4"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
          <circle cx="32" cy="36" r="3" fill={accent} />
        </g>
      );
    // "unknown" ends up here. This drawing uses no accent, so its offline form differs only by the
    // filter and opacity set on the svg.
    default:
      return (
        <g>
          <rect x="22" y="22" width="56" height="56" rx="12" fill={body} stroke={edge} strokeWidth="2" />
          <text x="50" y="60" textAnchor="middle" fontSize="28" fontFamily="sans-serif" fill={edge}>
            ?
          </text>
        </g>
      );
  }
}

/** What a screen reader says for a picture: the kind in words, and whether it is offline. */
export function devicePictureLabel(name: string, t: (key: string) => string): string {
  // The suffix comes off before the lookup, because the list and the text keys hold base names
  // only: "gateway_offline" reads the text of `device_picture_gateway`, then puts it into the
  // offline sentence.
  const offline = name.endsWith("_offline");
  const base = offline ? name.slice(0, -"_offline".length) : name;
  // The list is widened to strings so that `includes` accepts any name. A name outside it is
  // announced as unknown, yet keeps its offline wording.
  const known = (DEVICE_PICTURES as readonly string[]).includes(base) ? base : "unknown";
  const kind = t(`device_picture_${known}`);
  // Only the first "{name}" of the sentence is replaced, so a translation should hold it once.
  return offline ? t("device_picture_offline").replace("{name}", kind) : kind;
}

export function DevicePicture({ name, size = 64 }: { name: string; size?: number }) {
  const t = useText();
  const offline = name.endsWith("_offline");
  // The cast checks nothing; the next line does, and must pick the same fallback as
  // `devicePictureLabel`, so that drawing and spoken label agree.
  const base = (offline ? name.slice(0, -"_offline".length) : name) as DevicePictureName;
  const known = (DEVICE_PICTURES as readonly string[]).includes(base) ? base : "unknown";
  // The test id carries the name as given, suffix included, even when the drawing falls back to
  // "unknown".
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 100 100"
      role="img"
      aria-label={devicePictureLabel(name, t)}
      data-testid={`device-picture-${name}`}
      style={offline ? { filter: "grayscale(1)", opacity: 0.55 } : undefined}
    >
      <Shape name={known} accent={offline ? "#9e9e9e" : "#1ea6ed"} />
    </svg>
  );
}
