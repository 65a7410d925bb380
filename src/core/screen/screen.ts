// The process-wide screen adapter, fed from the browser's viewport. The viewport is measured on
// resize (not on every scaling call), and the measurement also sets the CSS variables that let
// style sheets scale: `--du` is pixels per design unit, so CSS writes `calc(45 * var(--du))`.
import { useSyncExternalStore } from "react";
import { type MediaData, noViewMedia, ScreenAdapter } from "./adapter";

let media: MediaData = noViewMedia;
let adapter: ScreenAdapter | null = null;
let tracking = false;
const listeners = new Set<() => void>();
let snapshot: ScreenMetrics | null = null;

export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly density: number;
  readonly statusBarHeight: number;
  readonly bottomBarHeight: number;
  readonly appBarHeight: number;
  readonly landscape: boolean;
  readonly aspectRatio: number;
  /** Pixels per design unit: `adaptSize(1)`. */
  readonly unit: number;
  /**
   * The window as it is now. `width` and `height` keep the upright phone's sides for scaling after
   * a turn; a box that fills the window (a page, the sign-in background) takes these instead, so
   * the app follows every change of size and orientation.
   */
  readonly viewWidth: number;
  readonly viewHeight: number;
}

let probe: HTMLElement | null = null;

function safeAreaInsets(): { top: number; bottom: number } {
  if (typeof document === "undefined" || !document.body) return { top: 0, bottom: 0 };
  if (!probe) {
    probe = document.createElement("div");
    probe.setAttribute("aria-hidden", "true");
    probe.style.cssText =
      "position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;" +
      "padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)";
    document.body.appendChild(probe);
  }
  const style = getComputedStyle(probe);
  return {
    top: Number.parseFloat(style.paddingTop) || 0,
    bottom: Number.parseFloat(style.paddingBottom) || 0,
  };
}

function measureViewport(): MediaData {
  if (typeof window === "undefined") return noViewMedia;
  const insets = safeAreaInsets();
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
    paddingTop: insets.top,
    paddingBottom: insets.bottom,
  };
}

function onViewportChange(): void {
  setScreenMedia(measureViewport());
}

function startTracking(): void {
  if (tracking || typeof window === "undefined") return;
  tracking = true;
  window.addEventListener("resize", onViewportChange);
  window.addEventListener("orientationchange", onViewportChange);
  media = measureViewport();
}

function writeCssVariables(a: ScreenAdapter): void {
  if (typeof document === "undefined") return;
  const style = document.documentElement.style;
  style.setProperty("--du", `${a.adaptSize(1)}px`);
  style.setProperty("--du-w", `${a.scaleWidth(1)}px`);
  style.setProperty("--du-h", `${a.scaleHeight(1)}px`);
  style.setProperty("--du-font", `${a.scaleFontSize(1)}px`);
  style.setProperty("--status-bar-height", `${a.statusBarHeight}px`);
  style.setProperty("--bottom-bar-height", `${a.bottomBarHeight}px`);
}

/** The adapter, refreshed from the current media data. */
export function screenAdapter(): ScreenAdapter {
  if (!adapter) {
    startTracking();
    adapter = new ScreenAdapter(media);
    writeCssVariables(adapter);
  }
  adapter.refresh(media);
  return adapter;
}

/** Feeds a new measurement (the viewport listener does; tests and native shells may too). */
export function setScreenMedia(next: MediaData): void {
  media = next;
  const a = screenAdapter();
  writeCssVariables(a);
  snapshot = null;
  for (const listener of [...listeners]) listener();
}

/** Forgets the adapter and stops following the viewport; for tests. */
export function resetScreen(): void {
  if (tracking && typeof window !== "undefined") {
    window.removeEventListener("resize", onViewportChange);
    window.removeEventListener("orientationchange", onViewportChange);
  }
  tracking = false;
  media = noViewMedia;
  adapter = null;
  snapshot = null;
  probe?.remove();
  probe = null;
}

export function adaptSize(size: number): number {
  return screenAdapter().adaptSize(size);
}

export function scaleWidth(size: number): number {
  return screenAdapter().scaleWidth(size);
}

export function scaleHeight(size: number): number {
  return screenAdapter().scaleHeight(size);
}

export function scaleFontSize(size: number): number {
  return screenAdapter().scaleFontSize(size);
}

function subscribe(listener: () => void): () => void {
  screenAdapter();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function metrics(): ScreenMetrics {
  if (!snapshot) {
    const a = screenAdapter();
    snapshot = {
      width: a.width,
      height: a.height,
      density: a.density,
      statusBarHeight: a.statusBarHeight,
      bottomBarHeight: a.bottomBarHeight,
      appBarHeight: a.appBarHeight,
      landscape: a.landscape,
      aspectRatio: a.aspectRatio,
      unit: a.adaptSize(1),
      viewWidth: media.width || a.width,
      viewHeight: media.height || a.height,
    };
  }
  return snapshot;
}

/** The screen's metrics; the component re-renders when the screen is resized or turned. */
export function useScreen(): ScreenMetrics {
  return useSyncExternalStore(subscribe, metrics, metrics);
}
