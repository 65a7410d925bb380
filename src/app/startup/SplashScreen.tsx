// The animated first page: the logo on a coloured background while the background work runs; it
// leaves for the route the work answers, never before its own animation has finished.
//
// Its style sheet (splash.css) is part of index.html, which draws the splash's first frame before
// any script has run; the first splash to mount takes that one's place.
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { logDebug } from "../../core/logger";
import { navigateTo } from "../../core/routes/navigation";
import { type AnimationSplashStyle, SPLASH_ANIMATIONS, SplashFace, splashAnimation } from "./SplashFace";
import { takeOverEarlySplash } from "./splashHandover";
import { BOOT_SPLASH_ID, SPLASH_LOOK } from "./splashLook";

export { type AnimationSplashStyle, splashAnimation } from "./SplashFace";

/** `Custom` runs no animation and does not wait for one. */
export type SplashPageType = "Styled" | "Custom";

export interface SplashScreenProps {
  /** The work done while the splash shows; its answer is the next route. */
  backgroundWork?: () => Promise<string | null | undefined>;
  /** Runs, not awaited, just before the splash navigates. */
  onSplashComplete?: () => unknown;
  /** Called when the background work fails; the splash stays. */
  onBackgroundError?: (error: unknown) => void;
  /** The logo; the app's own when absent. */
  logo?: ReactNode;
  durationMs?: number;
  backgroundColour?: string;
  revealColour?: string;
  /** Logo width; half the screen width when absent. */
  logoWidth?: number | string;
  logoHeight?: number;
  pageType?: SplashPageType;
  effect?: AnimationSplashStyle;
  /** A CSS easing; linear when absent. */
  curve?: string;
  children?: ReactNode;
}

/** Checking step of the wait for the animation. */
export const SPLASH_WAIT_STEP_MS = 100;

export function SplashScreen({
  backgroundWork,
  onSplashComplete,
  onBackgroundError,
  logo,
  durationMs = SPLASH_LOOK.durationMs,
  backgroundColour = SPLASH_LOOK.backgroundColour,
  revealColour = SPLASH_LOOK.revealColour,
  logoWidth = SPLASH_LOOK.logoWidth,
  logoHeight = SPLASH_LOOK.logoHeight,
  pageType = "Styled",
  effect = SPLASH_LOOK.effect,
  curve = SPLASH_LOOK.curve,
  children,
}: SplashScreenProps) {
  const [animationDone, setAnimationDone] = useState(false);
  const state = useRef({
    started: false,
    finished: false,
    route: "",
    animationDone: false,
    disposed: false,
    // The pending wait for the animation, woken as soon as the animation ends.
    wake: null as (() => void) | null,
  });
  const latest = useRef({ backgroundWork, onSplashComplete, onBackgroundError });
  latest.current = { backgroundWork, onSplashComplete, onBackgroundError };

  const markAnimationDone = () => {
    const s = state.current;
    if (s.animationDone) return;
    s.animationDone = true;
    setAnimationDone(true);
    s.wake?.();
  };
  const root = useRef<HTMLDivElement>(null);
  const markDone = useRef(markAnimationDone);
  markDone.current = markAnimationDone;

  // The splash that index.html drew (the first frame of this one: the logo not yet faded in) gives
  // way to this one in the same frame; the fade-in starts here, as it would without it. A splash
  // the entry drew while the app prepared gives way the same way, and the fade-in goes on from
  // where that one's was.
  useLayoutEffect(() => {
    document.getElementById(BOOT_SPLASH_ID)?.remove();
    const started = takeOverEarlySplash();
    const fade = started === null ? undefined : splashAnimation(root.current);
    if (fade && started !== null) fade.startTime = started;
  }, []);

  // The animation runs from creation; its end is kept for the wait below. The end is the CSS
  // animation's own: once it has started (its first frame), a timer is set for the moment it
  // completes, and its `animationend` counts too. The timer of the same length from creation
  // covers the styles that draw no animation (`Still`) and a page whose animations do not run.
  useEffect(() => {
    if (pageType === "Custom") {
      logDebug("Animated controller is not started as config style is custom");
      return;
    }
    let live = true;
    let timer = setTimeout(() => markDone.current(), durationMs);
    const frame = requestFrame(() => {
      const fade = splashAnimation(root.current);
      fade?.ready
        .then(() => {
          if (!live || fade.startTime === null) return;
          clearTimeout(timer);
          const left = Number(fade.startTime) + durationMs - performance.now();
          timer = setTimeout(() => markDone.current(), Math.max(0, left));
        })
        // A cancelled animation (the page left) ends nothing.
        .catch(() => undefined);
    });
    return () => {
      live = false;
      clearTimeout(timer);
      cancelFrame(frame);
    };
  }, [pageType, durationMs]);

  // After the first frame the background work starts, once.
  useEffect(() => {
    const s = state.current;
    s.disposed = false;
    let waitTimer: ReturnType<typeof setTimeout> | undefined;

    const navigateAfterSplash = (route: string) => {
      if (route === "" || s.disposed) return;
      try {
        const done = latest.current.onSplashComplete?.();
        if (done instanceof Promise)
          done.catch((error: unknown) => logDebug("splash completion failed", error));
      } catch (error) {
        logDebug("splash completion failed", error);
      }
      navigateTo(route, { clearStack: true }).catch((error: unknown) => {
        logDebug("first page not opened:", error instanceof Error ? error.message : String(error));
      });
    };

    // Checks every step and also the moment the animation ends, so the splash leaves as the
    // fade-in finishes rather than up to a step later.
    const waitForAnimation = () => {
      if (waitTimer !== undefined) clearTimeout(waitTimer);
      waitTimer = undefined;
      s.wake = null;
      if (s.disposed) return;
      if (s.animationDone) {
        logDebug(`Animation completed before Background process, navigating to ${s.route}`);
        navigateAfterSplash(s.route);
        return;
      }
      s.wake = waitForAnimation;
      waitTimer = setTimeout(waitForAnimation, SPLASH_WAIT_STEP_MS);
    };

    const runStartupOnce = async () => {
      if (s.started || s.disposed) return;
      s.started = true;
      try {
        const work = latest.current.backgroundWork;
        s.route = (work ? await work() : "") ?? "";
      } catch (error) {
        // The start page decides what a failed start shows; nothing is opened.
        s.started = false;
        latest.current.onBackgroundError?.(error);
        return;
      }
      s.finished = true;
      logDebug("Background process completed its execution");
      if (pageType === "Custom") navigateAfterSplash(s.route);
      else waitForAnimation();
    };

    const frame = requestFrame(() => void runStartupOnce());
    return () => {
      s.disposed = true;
      s.wake = null;
      cancelFrame(frame);
      if (waitTimer !== undefined) clearTimeout(waitTimer);
    };
  }, [pageType]);

  return (
    <SplashFace
      ref={root}
      effect={pageType === "Custom" ? "Custom" : effect}
      animationDone={animationDone}
      durationMs={durationMs}
      backgroundColour={backgroundColour}
      revealColour={revealColour}
      logoWidth={logoWidth}
      logoHeight={logoHeight}
      curve={curve}
      logo={logo}
      onAnimationEnd={(event) => {
        if (pageType !== "Custom" && SPLASH_ANIMATIONS.has(event.animationName)) markDone.current();
      }}
    >
      {children}
    </SplashFace>
  );
}

type FrameHandle = number | ReturnType<typeof setTimeout>;

function requestFrame(callback: () => void): FrameHandle {
  if (typeof requestAnimationFrame === "function") return requestAnimationFrame(() => callback());
  return setTimeout(callback, 0);
}

function cancelFrame(handle: FrameHandle) {
  if (typeof cancelAnimationFrame === "function" && typeof handle === "number") cancelAnimationFrame(handle);
  else clearTimeout(handle);
}
