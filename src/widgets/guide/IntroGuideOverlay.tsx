// The guide's overlay (mask with its hole, and the bubble), the fading child it is built from, the
// standard bubble, and the hook a page keeps its guide with.

import { type ReactNode, useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";
import { useScreen } from "../../core/screen";
import { AppText } from "../AppText";
import { portalLayer } from "../overlay/portalLayer";
import { PressableArea } from "../PressableArea";
import { cssColour } from "../palette";
import {
  closeIntroGuide,
  INTRO_DEFAULT_RADIUS,
  IntroGuide,
  type IntroGuideOptions,
  noteIntroScreenSize,
  placeIntroBubble,
  type StepWidgetParams,
} from "./introGuide";

/** The delay before a fading child first shows (ms). */
export const INTRO_SHOW_DELAY_MS = 100;

export interface IntroDelayedChildProps {
  readonly child: ReactNode;
  /** True: a new child replaces the old one at once; false: the old fades out first. */
  readonly swapImmediately: boolean;
  /** Fade time (ms). */
  readonly duration: number;
  readonly hidden: boolean;
}

/**
 * Shows its child fading in 100 ms after it first appears; fades out while hidden; a new child
 * either replaces the old at once or after the old one has faded out.
 */
export function IntroDelayedChild({ child, swapImmediately, duration, hidden }: IntroDelayedChildProps) {
  const [opacity, setOpacity] = useState(0);
  const [shown, setShown] = useState<ReactNode>(child);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(false);
  const previous = useRef<{ child: ReactNode; hidden: boolean } | null>(null);

  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancel();
    };
  }, [cancel]);

  useEffect(() => {
    const prev = previous.current;
    previous.current = { child, hidden };
    if (prev === null) {
      // First appearance: fade in shortly after.
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        if (mounted.current) setOpacity(1);
      }, INTRO_SHOW_DELAY_MS);
      return;
    }
    if (hidden) {
      cancel();
      setOpacity(0);
      return;
    }
    if (child === prev.child || swapImmediately) return;
    cancel();
    setOpacity(0);
    timer.current = setTimeout(
      () => {
        timer.current = null;
        if (!mounted.current) return;
        setShown(child);
        setOpacity(1);
      },
      Math.round(duration + INTRO_SHOW_DELAY_MS),
    );
  }, [child, hidden, swapImmediately, duration, cancel]);

  return (
    <div data-opacity={opacity} style={{ opacity, transition: `opacity ${duration}ms linear` }}>
      {swapImmediately ? child : shown}
    </div>
  );
}

/**
 * The guide's overlay; render it in the page that owns the guide. It shows while the guide is
 * started and takes every touch on the screen (only the bubble's buttons act).
 */
export function IntroGuideOverlay({ guide }: { readonly guide: IntroGuide }) {
  useSyncExternalStore(guide.subscribe, guide.getVersion, guide.getVersion);
  const screen = useScreen();
  const entry = guide.overlayEntry;

  useEffect(() => {
    if (entry === null || screen.width === 0) return;
    noteIntroScreenSize(guide, { width: screen.width, height: screen.height });
  }, [guide, entry, screen.width, screen.height]);

  if (entry === null || typeof document === "undefined") return null;
  const opts = guide.stepOptions[guide.currentStepIndex] ?? {};
  const radius = opts.borderRadius ?? INTRO_DEFAULT_RADIUS;
  const { x, y } = guide.highlightOffset;
  const { width, height } = guide.highlightSize;
  const ms = guide.animationTime;

  const surface = (
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: swallows touches meant for the page below
    <div
      data-testid="intro-guide"
      data-step={guide.currentStepIndex}
      style={{ position: "fixed", inset: 0, overflow: "hidden", touchAction: "none" }}
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => e.stopPropagation()}
    >
      <div
        data-testid="intro-guide-hole"
        aria-hidden="true"
        style={{
          position: "absolute",
          left: x,
          top: y,
          width,
          height,
          borderRadius: radius,
          boxShadow: `0 0 0 200vmax ${cssColour(guide.maskColor)}`,
          transition: `left ${ms}ms linear, top ${ms}ms linear, width ${ms}ms linear, height ${ms}ms linear`,
          pointerEvents: "none",
        }}
      />
      <div style={{ position: "absolute", inset: 0 }}>
        <IntroDelayedChild
          child={guide.currentBubble}
          swapImmediately={false}
          duration={200}
          hidden={false}
        />
      </div>
    </div>
  );

  return createPortal(
    <div key={entry} style={{ position: "fixed", inset: 0, zIndex: 1500 }}>
      <IntroDelayedChild child={surface} swapImmediately duration={ms} hidden={guide.closing} />
    </div>,
    portalLayer(),
  );
}

/** The three texts a bubble needs, supplied by the page. */
export interface IntroBubbleTexts {
  readonly stepText: (index: number) => string;
  readonly primaryLabel: (index: number, count: number) => string;
  readonly closeLabel: () => string;
}

/**
 * The texts of the app's guides: "<prefix><index>" for a step, "nextText" with the step counter on
 * the first button ("submitText" on the last step), and "closeText".
 */
export function pageIntroTexts(prefix: string, t: (key: string) => string): IntroBubbleTexts {
  return {
    stepText: (i) => t(`${prefix}${i}`),
    primaryLabel: (i, count) => (i + 1 === count ? t("submitText") : `${t("nextText")}(${i + 1}/${count})`),
    closeLabel: () => t("closeText"),
  };
}

function PillButton({ label, onTap, testId }: { label: string; onTap: () => void; testId: string }) {
  return (
    <PressableArea
      onTap={onTap}
      cornerRadius={64}
      highlightColor={0x4dffffff}
      duration={200}
      testId={testId}
      label={label}
    >
      <div
        style={{
          height: 28,
          boxSizing: "border-box",
          border: "1px solid #ffffff",
          borderRadius: 64,
          padding: "0 8px",
          display: "flex",
          alignItems: "center",
        }}
      >
        <AppText text={label} softWrap={false} style={{ color: 0xffffffff, fontSize: 12 }} />
      </div>
    </PressableArea>
  );
}

/** The standard bubble: the step's text and its buttons, placed next to the hole. */
export function buildIntroBubble(texts: IntroBubbleTexts): (params: StepWidgetParams) => ReactNode {
  return function introBubble(p: StepWidgetParams) {
    const place = placeIntroBubble(p.screenSize, p.offset, p.size);
    const last = p.onNext === undefined;
    return (
      <div
        data-testid="intro-bubble"
        style={{
          position: "absolute",
          top: place.top,
          bottom: place.bottom,
          left: place.left,
          right: place.right,
          width: place.width,
          display: "flex",
          flexDirection: "column",
          alignItems: place.align === "start" ? "flex-start" : "flex-end",
        }}
      >
        <AppText
          text={texts.stepText(p.currentStepIndex)}
          textAlign={place.align}
          style={{ color: 0xffffffff, fontSize: 14, fontWeight: 700, height: 1.4 }}
        />
        <div style={{ height: 12 }} />
        <div style={{ display: "flex", flexDirection: "row" }}>
          <PillButton
            label={texts.primaryLabel(p.currentStepIndex, p.stepCount)}
            onTap={last ? p.onClose : (p.onNext ?? p.onClose)}
            testId="intro-next"
          />
          {last ? null : (
            <>
              <div style={{ width: 8 }} />
              <PillButton label={texts.closeLabel()} onTap={p.onClose} testId="intro-close" />
            </>
          )}
        </div>
      </div>
    );
  };
}

/**
 * A page's guide: made once, finished when the page ends. Start it with `startIntroGuide` once the
 * page is shown.
 */
export function useIntroGuide(options: IntroGuideOptions): IntroGuide {
  const [guide] = useState(() => new IntroGuide(options));
  useEffect(() => {
    guide.attach();
    return () => closeIntroGuide(guide);
  }, [guide]);
  return guide;
}
