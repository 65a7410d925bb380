// A step-by-step tour over a page: the screen is dimmed, one control shows through a rounded hole,
// and a bubble beside it explains the control with a button to go on and one to close. A page keeps
// one guide, tags the controls with the guide's step refs, renders `<IntroGuideOverlay guide>` and
// starts the guide once it is shown; its end (`closeIntroGuide`) removes every trace.

import type { ReactNode } from "react";
import { logDebug } from "../../core/logger";
import type { Colour } from "../palette";

export interface GuideSize {
  readonly width: number;
  readonly height: number;
}

export interface GuideOffset {
  readonly x: number;
  readonly y: number;
}

export interface GuideInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Per-step options: room around the target and the corner radius of the hole. */
export interface IntroStepOptions {
  padding?: GuideInsets;
  borderRadius?: number;
}

export const INTRO_DEFAULT_PADDING: GuideInsets = { left: 8, top: 8, right: 8, bottom: 8 };
export const INTRO_DEFAULT_RADIUS = 4;
/** Fade and hole-move time (ms). */
export const INTRO_ANIMATION_MS = 300;
/** Re-measure delay after a rotation (ms). */
export const INTRO_RELAYOUT_MS = 500;

/** What the bubble builder is given for a step. */
export class StepWidgetParams {
  constructor(
    readonly currentStepIndex: number,
    readonly stepCount: number,
    readonly size: GuideSize,
    readonly screenSize: GuideSize,
    readonly offset: GuideOffset,
    readonly onClose: () => void,
    /** Absent on the last step. */
    readonly onNext?: () => void,
  ) {}

  toString(): string {
    const s = (v: GuideSize) => `Size(${v.width}, ${v.height})`;
    return `StepWidgetParams(currentStepIndex: ${this.currentStepIndex}, stepCount: ${this.stepCount}, size: ${s(this.size)}, screenSize: ${s(this.screenSize)}, offset: Offset(${this.offset.x}, ${this.offset.y}))`;
  }
}

/** Runs one action after a delay, at most one pending at a time. */
export class IntroStepDelay {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly delayMs: number) {}

  get pending(): boolean {
    return this.timer !== null;
  }

  /** Schedules `action`, unless one is already pending. */
  run(action: () => void): void {
    if (this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      action();
    }, this.delayMs);
  }

  cancelGuideTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

export interface IntroGuideOptions {
  /** The dim over the screen (the pages pass 0xFF5892D7 at 90 %). */
  readonly maskColor: Colour;
  readonly stepCount: number;
  readonly bubbleBuilder: (params: StepWidgetParams) => ReactNode;
}

type Listener = () => void;

export class IntroGuide {
  readonly maskColor: Colour;
  readonly stepCount: number;
  readonly bubbleBuilder: (params: StepWidgetParams) => ReactNode;
  /** One options record per step (empty until the page fills it). */
  readonly stepOptions: IntroStepOptions[];
  readonly animationTime = INTRO_ANIMATION_MS;
  readonly delayedRelayout = new IntroStepDelay(INTRO_RELAYOUT_MS);
  currentStepIndex = 0;
  highlightSize: GuideSize = { width: 0, height: 0 };
  highlightOffset: GuideOffset = { x: 0, y: 0 };
  lastScreenSize: GuideSize = { width: 0, height: 0 };
  currentBubble: ReactNode = null;
  /** Identifies the overlay while one is shown; null when none. */
  overlayEntry: number | null = null;
  closeTimer: ReturnType<typeof setTimeout> | null = null;
  closing = false;
  finished = false;
  private readonly targets: (Element | null)[];
  private readonly refs: ((el: Element | null) => void)[];
  private readonly listeners = new Set<Listener>();
  private nextEntry = 1;
  private version = 0;

  constructor(options: IntroGuideOptions) {
    this.maskColor = options.maskColor;
    this.stepCount = Math.max(0, Math.floor(options.stepCount));
    this.bubbleBuilder = options.bubbleBuilder;
    this.stepOptions = Array.from({ length: this.stepCount }, () => ({}));
    this.targets = Array.from({ length: this.stepCount }, () => null);
    this.refs = this.targets.map((_, i) => (el: Element | null) => {
      this.targets[i] = el;
    });
  }

  /** The ref to put on the control that step `index` explains. */
  stepRef(index: number): (el: Element | null) => void {
    return this.refs[index] ?? (() => {});
  }

  target(index: number): Element | null {
    return this.targets[index] ?? null;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  /** Rebuilds the overlay. */
  rebuild(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** For the overlay: a new overlay entry. */
  newEntry(): number {
    return this.nextEntry++;
  }

  /**
   * The owning page (re)appeared: a guide that was finished by an earlier end of the same page
   * object can be used again. (Development renders mount every page twice.)
   */
  attach(): void {
    this.finished = false;
    this.closing = false;
  }
}

function screenSize(): GuideSize {
  if (typeof window === "undefined") return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}

/** Measures the current step's target: the hole's size and place on the screen. */
export function measureIntroTarget(guide: IntroGuide): void {
  const opts = guide.stepOptions[guide.currentStepIndex] ?? {};
  const pad = opts.padding ?? INTRO_DEFAULT_PADDING;
  const el = guide.target(guide.currentStepIndex);
  if (!el?.isConnected) {
    logDebug("intro guide: step target not laid out", guide.currentStepIndex);
    return;
  }
  const box = el.getBoundingClientRect();
  guide.highlightSize = {
    width: box.width + pad.left + pad.right,
    height: box.height + pad.top + pad.bottom,
  };
  guide.highlightOffset = { x: box.left - pad.left, y: box.top - pad.top };
}

/** Measures the current step and builds its bubble. */
export function showIntroStep(guide: IntroGuide): void {
  measureIntroTarget(guide);
  const i = guide.currentStepIndex;
  const last = i + 1 === guide.stepCount;
  const params = new StepWidgetParams(
    i,
    guide.stepCount,
    guide.highlightSize,
    guide.lastScreenSize.width > 0 ? guide.lastScreenSize : screenSize(),
    guide.highlightOffset,
    () => closeIntroStep(guide),
    last ? undefined : () => advanceIntroStep(guide),
  );
  guide.currentBubble = guide.bubbleBuilder(params);
}

/**
 * Shows the guide from its first step. Nothing when the guide is finished or the page is no longer
 * there (`pageMounted` false).
 */
export function startIntroGuide(guide: IntroGuide, pageMounted = true): void {
  if (guide.finished || !pageMounted || guide.stepCount === 0) return;
  clearIntroOverlay(guide);
  guide.lastScreenSize = screenSize();
  guide.closing = false;
  guide.currentStepIndex = 0;
  showIntroStep(guide);
  guide.overlayEntry = guide.newEntry();
  guide.rebuild();
}

/** Moves on to the next step (the bubble's first button). */
export function advanceIntroStep(guide: IntroGuide): void {
  if (guide.finished || guide.closing || guide.overlayEntry === null) return;
  if (guide.currentStepIndex + 1 >= guide.stepCount) return;
  guide.currentStepIndex += 1;
  showIntroStep(guide);
  guide.rebuild();
}

/** Fades the guide out and removes it after the animation time (the bubble's close button). */
export function closeIntroStep(guide: IntroGuide): void {
  if (guide.overlayEntry === null || guide.closing) return;
  guide.closing = true;
  guide.delayedRelayout.cancelGuideTimer();
  guide.rebuild();
  guide.closeTimer = setTimeout(() => {
    guide.closeTimer = null;
    clearIntroOverlay(guide);
  }, guide.animationTime);
}

/** Cancels the guide's timers and removes its overlay at once. */
export function clearIntroOverlay(guide: IntroGuide): void {
  if (guide.closeTimer !== null) clearTimeout(guide.closeTimer);
  guide.closeTimer = null;
  guide.delayedRelayout.cancelGuideTimer();
  if (guide.overlayEntry !== null) {
    guide.overlayEntry = null;
    guide.rebuild();
  }
}

/** The page's end: the guide is finished and leaves nothing behind. */
export function closeIntroGuide(guide: IntroGuide): void {
  guide.closing = true;
  guide.finished = true;
  clearIntroOverlay(guide);
}

/**
 * The overlay saw the screen at `size`: after a rotation (both sides changed) the current step is
 * measured again half a second later.
 */
export function noteIntroScreenSize(guide: IntroGuide, size: GuideSize): void {
  const last = guide.lastScreenSize;
  if (size.width === last.width || size.height === last.height) return;
  guide.lastScreenSize = size;
  guide.delayedRelayout.run(() => {
    if (guide.overlayEntry === null || guide.finished) return;
    showIntroStep(guide);
    guide.rebuild();
  });
}

/** Where the bubble goes: distances from the screen's edges, its width and its alignment. */
export interface BubblePlacement {
  readonly width: number;
  readonly align: "start" | "end";
  readonly top?: number;
  readonly bottom?: number;
  readonly left?: number;
  readonly right?: number;
}

/**
 * Places the bubble next to the hole: above or below it, whichever has more room (below when
 * equal), on the side with more room; beside it when a side has much more room than above and
 * below. Never wider than 0.618 of the screen.
 */
export function placeIntroBubble(screen: GuideSize, offset: GuideOffset, size: GuideSize): BubblePlacement {
  const W = screen.width;
  const H = screen.height;
  const { x, y } = offset;
  const w = size.width;
  const h = size.height;
  const below = H - y - h;
  const above = y;
  const rightRoom = W - x - w;
  const leftRoom = x;
  let top: number | undefined;
  let bottom: number | undefined;
  let left: number | undefined;
  let right: number | undefined;
  let align: "start" | "end";
  let width: number;

  if (above > below) bottom = below + h + 16;
  else top = y + h + 12;

  if (rightRoom < leftRoom) {
    right = rightRoom <= 0 ? 16 : rightRoom;
    align = "end";
    width = Math.min(leftRoom + w - 16, 0.618 * W);
  } else {
    left = x <= 0 ? 16 : x;
    align = "start";
    width = Math.min(rightRoom + w - 16, 0.618 * W);
  }

  if (rightRoom > 0.8 * above && rightRoom > 0.8 * below) {
    left = x + w + 16;
    top = y - 4;
    bottom = undefined;
    right = undefined;
    width = Math.min(width, 0.8 * rightRoom);
  }
  if (leftRoom > 0.8 * above && leftRoom > 0.8 * below) {
    right = rightRoom + w + 16;
    top = y - 4;
    bottom = undefined;
    left = undefined;
    align = "end";
    width = Math.min(width, 0.8 * leftRoom);
  }
  if (top !== undefined && top < 0) top = 10;
  return { width, align, top, bottom, left, right };
}
