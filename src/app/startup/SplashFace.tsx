// What the splash draws: the coloured page and the logo in its effect. Shared by the start page's
// splash and the one the entry draws before the rest of the app has loaded, so it imports nothing
// but the splash's look.
import type { AnimationEventHandler, CSSProperties, ReactNode, Ref } from "react";
import { SplashLogo } from "./SplashLogo";
import { SPLASH_LOOK, splashVariables } from "./splashLook";

export type AnimationSplashStyle = "CircularReveal" | "FadeIn" | "Scale" | "Still";

/** The keyframes of the splash effects (splash.css): their end is the animation's end. */
export const SPLASH_ANIMATIONS: ReadonlySet<string> = new Set([
  "splash-fade",
  "splash-scale",
  "splash-reveal",
]);

/** The running animation of a splash effect under `root`, where the platform tells animations. */
export function splashAnimation(root: HTMLElement | null): Animation | undefined {
  return root
    ?.getAnimations?.({ subtree: true })
    .find((a) => SPLASH_ANIMATIONS.has((a as CSSAnimation).animationName));
}

export interface SplashFaceProps {
  ref?: Ref<HTMLDivElement>;
  /** `Custom` draws the background only. */
  effect?: AnimationSplashStyle | "Custom";
  animationDone?: boolean;
  durationMs?: number;
  backgroundColour?: string;
  revealColour?: string;
  logoWidth?: number | string;
  logoHeight?: number;
  curve?: string;
  logo?: ReactNode;
  onAnimationEnd?: AnimationEventHandler<HTMLDivElement>;
  children?: ReactNode;
}

export function SplashFace({
  ref,
  effect = SPLASH_LOOK.effect,
  animationDone = false,
  durationMs = SPLASH_LOOK.durationMs,
  backgroundColour = SPLASH_LOOK.backgroundColour,
  revealColour = SPLASH_LOOK.revealColour,
  logoWidth = SPLASH_LOOK.logoWidth,
  logoHeight = SPLASH_LOOK.logoHeight,
  curve = SPLASH_LOOK.curve,
  logo,
  onAnimationEnd,
  children,
}: SplashFaceProps) {
  const vars = splashVariables(durationMs, curve, revealColour) as CSSProperties;
  return (
    <div
      ref={ref}
      className="splash"
      data-testid="splash"
      data-effect={effect}
      data-animation-done={animationDone ? "true" : "false"}
      onAnimationEnd={onAnimationEnd}
      style={{ ...vars, background: backgroundColour }}
    >
      {effect === "Custom" ? null : (
        <SplashEffect effect={effect} width={logoWidth} height={logoHeight}>
          {logo ?? <SplashLogo />}
        </SplashEffect>
      )}
      {children}
    </div>
  );
}

function SplashEffect({
  effect,
  width,
  height,
  children,
}: {
  effect: AnimationSplashStyle;
  width: number | string;
  height: number;
  children: ReactNode;
}) {
  const logo = (
    <div className={`splash-logo splash-logo-${effect}`} style={{ width, height }}>
      {children}
    </div>
  );
  if (effect !== "CircularReveal") return <div className="splash-centre">{logo}</div>;
  return (
    <div className="splash-reveal-stack">
      <div className="splash-centre">
        <div className="splash-reveal-box" data-testid="splash-reveal-box" />
      </div>
      <div className="splash-centre">{logo}</div>
    </div>
  );
}
