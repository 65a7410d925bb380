// The app's logo as the splash shows it: a flame inside a thermostat ring, in white. Drawn inline
// so the first page needs no picture from the network.
import { SPLASH_LOGO } from "./splashLook";

export function SplashLogo() {
  const { ring, dot } = SPLASH_LOGO;
  return (
    <svg viewBox={SPLASH_LOGO.viewBox} role="img" aria-label={SPLASH_LOGO.label} data-testid="splash-logo">
      <circle
        cx={ring.cx}
        cy={ring.cy}
        r={ring.r}
        fill="none"
        stroke={SPLASH_LOGO.colour}
        strokeWidth={ring.strokeWidth}
      />
      <path d={SPLASH_LOGO.flame} fill={SPLASH_LOGO.colour} />
      <circle cx={dot.cx} cy={dot.cy} r={dot.r} fill={dot.fill} />
    </svg>
  );
}
