// The app's mark: a house outline holding a flame-shaped thermometer, on a rounded square.

export function AppLogo({ size = 96, background = true }: { size?: number; background?: boolean }) {
  // The shapes live in a fixed 96-unit square, so `size` only scales them. Without the background
  // the two house strokes turn from white to the square's blue, which keeps the outline visible on
  // a light page; the flame keeps its colours in both cases.
  return (
    <svg data-testid="app-logo" width={size} height={size} viewBox="0 0 96 96" role="img" aria-label="logo">
      {background ? <rect width="96" height="96" rx="22" fill="#5397f5" /> : null}
      <path
        d="M18 46 L48 20 L78 46"
        fill="none"
        stroke={background ? "#fff" : "#5397f5"}
        strokeWidth="6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path
        d="M26 44 V74 a4 4 0 0 0 4 4 H66 a4 4 0 0 0 4 -4 V44"
        fill="none"
        stroke={background ? "#fff" : "#5397f5"}
        strokeWidth="6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path d="M48 40 C 56 50 60 55 60 62 a12 12 0 0 1 -24 0 C 36 55 42 49 48 40 Z" fill="#ffb74d" />
      <path d="M48 52 C 52 57 54 60 54 63 a6 6 0 0 1 -12 0 C 42 60 45 57 48 52 Z" fill="#fff3e0" />
    </svg>
  );
}
