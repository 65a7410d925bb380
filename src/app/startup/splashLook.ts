// The start splash's look, shared by its two renderers: the copy that index.html draws before any
// script has run (the build writes it in, from `bootSplashMarkup`) and React's `SplashScreen`,
// which takes that copy over once it mounts. Plain data and text only, so the build can read it.

/** The splash as the start page shows it: `SplashScreen`'s defaults. */
export const SPLASH_LOOK = {
  durationMs: 1000,
  backgroundColour: "#5397F5",
  revealColour: "#FFFFFF",
  logoWidth: "50vw",
  logoHeight: 250,
  effect: "FadeIn",
  curve: "linear",
} as const;

/** The app's logo: a flame inside a thermostat ring, in white, its dot in the splash's blue. */
export const SPLASH_LOGO = {
  viewBox: "0 0 200 200",
  label: "Ruvo",
  colour: "#FFFFFF",
  ring: { cx: 100, cy: 100, r: 78, strokeWidth: 10 },
  flame: "M100 44c6 22 34 38 34 68a34 34 0 0 1-68 0c0-16 8-27 17-36 1 11 6 18 13 21-4-20 0-37 4-53z",
  dot: { cx: 100, cy: 124, r: 12, fill: SPLASH_LOOK.backgroundColour },
} as const;

/** The element id of the splash that index.html draws. */
export const BOOT_SPLASH_ID = "boot-splash";

/** The CSS custom properties the splash's style sheet reads, as React's splash sets them. */
export function splashVariables(durationMs: number, curve: string, revealColour: string) {
  return {
    "--splash-duration": `${durationMs}ms`,
    "--splash-curve": curve,
    "--splash-reveal": revealColour,
  };
}

/**
 * The start splash as plain markup, element for element what `SplashScreen` draws with its
 * defaults (without the attributes of React's own state), under the id `BOOT_SPLASH_ID`.
 */
export function bootSplashMarkup(): string {
  const look = SPLASH_LOOK;
  const logo = SPLASH_LOGO;
  const vars = splashVariables(look.durationMs, look.curve, look.revealColour);
  const style = [...Object.entries(vars).map(([k, v]) => `${k}:${v}`), `background:${look.backgroundColour}`];
  const { ring, dot } = logo;
  const svg =
    `<svg viewBox="${logo.viewBox}" role="img" aria-label="${logo.label}">` +
    `<circle cx="${ring.cx}" cy="${ring.cy}" r="${ring.r}" fill="none" stroke="${logo.colour}" stroke-width="${ring.strokeWidth}"></circle>` +
    `<path d="${logo.flame}" fill="${logo.colour}"></path>` +
    `<circle cx="${dot.cx}" cy="${dot.cy}" r="${dot.r}" fill="${dot.fill}"></circle>` +
    "</svg>";
  return (
    `<div id="${BOOT_SPLASH_ID}" class="splash" data-effect="${look.effect}" style="${style.join(";")}">` +
    `<div class="splash-centre"><div class="splash-logo splash-logo-${look.effect}" ` +
    `style="width:${look.logoWidth};height:${look.logoHeight}px">${svg}</div></div></div>`
  );
}
