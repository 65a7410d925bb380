// The pieces every editor sheet is built from: the sheet itself, the title, a value row, the
// slider between a minus and a plus button (one step per tap, one every 50 ms while held), the
// look of its time wheels, the divider and the confirm button. The sheet's own bus carries the
// selected value ("sliderValue"), so only the value text and the slider rebuild while a button is
// held.

import { type ReactNode, useEffect, useRef, useState } from "react";
import {
  PageEventBusProvider,
  postUiEvent,
  uiEvent,
  useOwnPageEventBus,
  usePageEventBus,
  useUiEvent,
} from "../../../core/controllers";
import { useText } from "../../../core/i18n";
import { adaptSize, scaleFontSize, scaleHeight, scaleWidth, useScreen } from "../../../core/screen";
import type { NodeParameterSet } from "../../../proto";
import {
  AppButton,
  AppText,
  cssColour,
  Glyph,
  LONG_PRESS_MS,
  MOVE_SLOP_PX,
  paletteVar,
  type TimerOwner,
  usePageTimers,
  usePalette,
} from "../../../widgets";
import { SHEET_BARRIER_COLOR, showSlideInSheet } from "../../../widgets/sheets";
import type { DatePickerStyle } from "../../../widgets/wheels";
import { keepDecimals, sliderDivisions, sliderStepWidth, stepDown, stepUp } from "./editorMath";

/**
 * Opens an editor sheet from the bottom; a stray tap outside does not close it. It answers the
 * confirmed parameter set, or undefined when dismissed.
 */
export function showEditorSheet(
  content: (close: (result: NodeParameterSet) => void) => ReactNode,
): Promise<NodeParameterSet | undefined> {
  return showSlideInSheet<NodeParameterSet>({
    direction: "BOTTOM",
    barrierColor: SHEET_BARRIER_COLOR,
    dragFromAnywhere: false,
    child: content,
  });
}

/** An editor body's own page-event bus: its value events stay inside the sheet. */
export function OwnEventBus({ children }: { children: ReactNode }) {
  const bus = useOwnPageEventBus();
  return <PageEventBusProvider bus={bus}>{children}</PageEventBusProvider>;
}

/** How often a held step button steps, ms. */
export const STEP_REPEAT_MS = 50;
/** "iconfont" glyphs of the editors' step buttons. */
export const MINUS_GLYPH = 58995;
export const PLUS_GLYPH = 58906;

/**
 * A held step button's repeat: started by a long press, stopped when it ends, and cleared with the
 * sheet at the latest (the timers belong to the sheet's body).
 */
export class StepRepeat {
  private id = 0;

  constructor(private readonly timers: TimerOwner) {}

  start(step: () => void): void {
    this.stop();
    this.id = this.timers.every(STEP_REPEAT_MS, step);
  }

  stop(): void {
    this.timers.cancel(this.id);
    this.id = 0;
  }

  get running(): boolean {
    return this.timers.isActive(this.id);
  }
}

export function useStepRepeat(): StepRepeat {
  const timers = usePageTimers();
  const ref = useRef<StepRepeat | null>(null);
  ref.current ??= new StepRepeat(timers);
  return ref.current;
}

/**
 * A circular minus or plus button. A tap (released before the long-press delay) makes one step;
 * a long press makes none of its own but repeats the step every 50 ms until the finger lifts or
 * leaves. (The kit's pressable area acts after 150 ms of stillness, which would add a step to
 * every hold.)
 */
export function StepButton({
  glyph,
  onStep,
  repeat,
  testId,
  label,
}: {
  glyph: number;
  onStep: () => void;
  repeat: StepRepeat;
  testId: string;
  label: string;
}) {
  const palette = usePalette();
  const size = adaptSize(70);
  const press = useRef<{ id: number; x: number; y: number; long: boolean; timer: number } | null>(null);
  const latest = useRef(onStep);
  latest.current = onStep;
  const end = (step: boolean) => {
    const p = press.current;
    if (!p) return;
    press.current = null;
    window.clearTimeout(p.timer);
    if (p.long) repeat.stop();
    else if (step) latest.current();
  };
  // A hold still running when the sheet closes stops with it (the timers are the body's anyway).
  useEffect(
    () => () => {
      const p = press.current;
      press.current = null;
      if (p) window.clearTimeout(p.timer);
    },
    [],
  );
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      onPointerDown={(e) => {
        if (press.current || (e.pointerType === "mouse" && e.button !== 0)) return;
        const p = { id: e.pointerId, x: e.clientX, y: e.clientY, long: false, timer: 0 };
        p.timer = window.setTimeout(() => {
          p.long = true;
          repeat.start(() => latest.current());
        }, LONG_PRESS_MS);
        press.current = p;
      }}
      onPointerUp={(e) => {
        if (press.current?.id === e.pointerId) end(true);
      }}
      onPointerCancel={() => end(false)}
      onPointerLeave={() => end(false)}
      onPointerMove={(e) => {
        const p = press.current;
        if (p && !p.long && Math.hypot(e.clientX - p.x, e.clientY - p.y) > MOVE_SLOP_PX) end(false);
      }}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") {
          e.preventDefault();
          latest.current();
        }
      }}
      style={{
        width: size,
        height: size,
        flex: "none",
        borderRadius: size / 2,
        border: `1px solid ${paletteVar("divider")}`,
        background: "transparent",
        padding: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
        touchAction: "none",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      <Glyph code={glyph} size={adaptSize(40)} color={palette.iconAccent} />
    </button>
  );
}

export interface EditorSliderProps {
  readonly value: number;
  readonly minimum: number;
  readonly maximum: number;
  /** Stop width; 0 when the slider cannot move (the range holds no division). */
  readonly step: number;
  readonly label: string;
  readonly onChange: (value: number) => void;
}

/** A horizontal slider with its label always shown above the track. */
export function EditorSlider({ value, minimum, maximum, step, label, onChange }: EditorSliderProps) {
  const palette = usePalette();
  const movable = step > 0 && maximum > minimum;
  return (
    <div style={{ flex: "1 1 0", minWidth: 0, padding: `0 ${scaleWidth(10)}px` }}>
      <AppText
        text={label}
        textAlign="center"
        testId="editor-slider-label"
        style={{ fontSize: scaleFontSize(26), color: palette.textSecondary }}
      />
      <input
        type="range"
        data-testid="editor-slider"
        aria-label={label}
        min={minimum}
        max={movable ? maximum : minimum}
        step={movable ? step : "any"}
        value={value}
        disabled={!movable}
        onChange={(e) => onChange(Number(e.currentTarget.value))}
        style={{ width: "100%", accentColor: "#5397f5" }}
      />
    </div>
  );
}

/** The number an editor picks, kept across rebuilds and carried on the sheet's bus. */
export interface PickedNumber {
  /** What the value text and the slider show now. */
  readonly shown: number;
  /** The latest pick, also before the rebuild it causes. */
  current(): number;
  select(value: number): void;
}

/** `initial` is taken once: rebuilds keep the user's selection. */
export function usePickedNumber(initial: () => number): PickedNumber {
  const [picked] = useState(() => ({ value: initial() }));
  const event = useUiEvent("sliderValue", uiEvent("sliderValue", { doubleValue: picked.value }));
  const bus = usePageEventBus();
  return {
    shown: event?.doubleValue ?? picked.value,
    current: () => picked.value,
    select: (value) => {
      picked.value = value;
      postUiEvent(bus, uiEvent("sliderValue", { doubleValue: value }));
    },
  };
}

/**
 * The slider of a picked number between its minus and plus buttons (left out when `showButtons`
 * is false). A step moves by `buttonStep` and stops at the bounds; every value keeps `decimals`.
 */
export function StepSlider({
  picked,
  minimum,
  maximum,
  buttonStep,
  sliderStep,
  decimals,
  label,
  showButtons = true,
}: {
  picked: PickedNumber;
  minimum: number;
  maximum: number;
  buttonStep: number;
  sliderStep: number;
  decimals: number;
  label: string;
  showButtons?: boolean;
}) {
  const repeat = useStepRepeat();
  const plus = () => picked.select(stepUp(picked.current(), buttonStep, maximum, decimals));
  const minus = () => picked.select(stepDown(picked.current(), buttonStep, minimum, decimals));
  const divisions = sliderDivisions(minimum, maximum, sliderStep);
  return (
    <div style={{ display: "flex", alignItems: "center", padding: `${scaleHeight(16)}px 0` }}>
      {showButtons ? (
        <StepButton glyph={MINUS_GLYPH} onStep={minus} repeat={repeat} testId="editor-minus" label="-" />
      ) : null}
      <EditorSlider
        value={picked.shown}
        minimum={minimum}
        maximum={maximum}
        step={sliderStepWidth(minimum, maximum, divisions)}
        label={label}
        onChange={(v) => picked.select(keepDecimals(v, decimals))}
      />
      {showButtons ? (
        <StepButton glyph={PLUS_GLYPH} onStep={plus} repeat={repeat} testId="editor-plus" label="+" />
      ) : null}
    </div>
  );
}

/** The time and date wheels of the editor sheets: no title bar, on the sheet's background. */
export function useEditorWheelStyle(): DatePickerStyle {
  const palette = usePalette();
  return {
    confirm: "OK",
    backgroundColor: 0x00000000,
    titleHeight: 44,
    itemHeight: 36,
    pickerHeight: scaleHeight(300),
    itemTextStyle: { fontSize: scaleFontSize(32), color: cssColour(palette.textPrimary) },
  };
}

/** Title, content, divider and "confirmText". */
export function EditorFrame({
  title,
  children,
  onConfirm,
  testId,
}: {
  title: string;
  children: ReactNode;
  onConfirm: () => void;
  testId: string;
}) {
  const t = useText();
  const palette = usePalette();
  const screen = useScreen();
  return (
    <div data-testid={testId} style={{ padding: `${scaleHeight(10)}px ${scaleWidth(30)}px 0` }}>
      <AppText
        text={title}
        textAlign="center"
        testId="editor-title"
        style={{ fontSize: scaleFontSize(34), color: palette.textStrong, fontWeight: 600 }}
        boxStyle={{ padding: `${scaleHeight(20)}px 0` }}
      />
      {children}
      <div style={{ height: 1, background: paletteVar("divider"), margin: `${scaleHeight(20)}px 0` }} />
      <div style={{ display: "flex", justifyContent: "center", paddingBottom: screen.bottomBarHeight + 16 }}>
        <AppButton
          text={t("confirmText")}
          onPressed={onConfirm}
          width={scaleWidth(500)}
          testId="editor-confirm"
        />
      </div>
    </div>
  );
}

/** A label on the left, a value on the right. */
export function ValueRow({ label, value, testId }: { label: string; value: ReactNode; testId?: string }) {
  const palette = usePalette();
  return (
    <div
      style={{
        display: "flex",
        justifyContent: "space-between",
        alignItems: "center",
        padding: `${scaleHeight(12)}px 0`,
        gap: scaleWidth(20),
      }}
    >
      <AppText text={label} style={{ fontSize: scaleFontSize(30), color: palette.textPrimary }} />
      <div data-testid={testId} style={{ fontSize: scaleFontSize(30), color: cssColour(palette.textStrong) }}>
        {value}
      </div>
    </div>
  );
}
