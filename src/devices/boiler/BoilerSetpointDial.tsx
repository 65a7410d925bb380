// The boiler's circular set-point dial (`SetPointControl`), one per circuit: the heating circuit
// and the hot-water circuit. It shows the circuit's measured temperature, its target on an arc
// slider and on a centre board, the limits under the arc's ends, and a minus and a plus button.
// The target changes by dragging the handle, by a tap on minus or plus (a whole degree), or by
// holding one of them (a degree every 50 ms, sent when the finger lifts). The dial never reads the
// cloud: the boiler page rebuilds it from the republished device after every accepted change.
//
// The slider and the board listen to the dial's own event bus, so the 50 ms ticks of a hold
// redraw those two parts and nothing else of the page. The board's number follows a drag frame by
// frame: it is written straight into its text node, not rendered.

import { useEffect, useLayoutEffect, useMemo, useRef } from "react";
import { bolderFontWeight } from "../../core/app";
import {
  type DeviceController,
  type PageEventBus,
  postUiEvent,
  uiEvent,
  useOwnPageEventBus,
  useUiEvent,
} from "../../core/controllers";
import { lookupText, useText } from "../../core/i18n";
import { scaleFontSize, scaleWidth } from "../../core/screen";
import { showDeviceAlert } from "../../home/alerts";
import type { DeviceModel } from "../../proto";
import {
  AppText,
  appTextCss,
  cssColour,
  DISABLED_BUTTON_COLOUR,
  Glyph,
  LONG_PRESS_MS,
  PressableArea,
  type TimerId,
  type TimerOwner,
  useIsDarkPalette,
  usePageTimers,
  usePalette,
} from "../../widgets";
import { ArcSlider, thermostatDialLook } from "../../widgets/dial";
import { gatewayClockLine, unitSign } from "../thermostat/deviceTexts";
import {
  applyBoilerTarget,
  boardNumber,
  type DialReadings,
  dialReadings,
  dragEndValue,
  HOLD_REPEAT_MS,
  holdTick,
  isDialActive,
  loweredTarget,
  raisedTarget,
} from "./BoilerSetpointDialModel";

/** Material icon glyphs of the buttons. */
export const DIAL_MINUS_GLYPH = 0xe516;
export const DIAL_PLUS_GLYPH = 0xe047;
const MINUS_COLOUR = 0xff4caf50;
const PLUS_COLOUR = 0xffff5252;

/** The dial's own state, shared by its parts; none of it is drawn without an event. */
export class SetPointDialState {
  /** A drag or a hold is running: the board shows `boardValue`. */
  sliding = false;
  boardValue = 0;
  holding = false;
  holdValue = 0;
  repeatTimer: TimerId = 0;
  /** Writes the board's text from this state; set while the board is on the page. */
  paintBoard: (() => void) | null = null;
  /** The whole number the board shows while sliding, or null when it shows anything else. */
  boardShows: number | null = null;
}

interface DialContext {
  readonly device: DeviceModel;
  readonly isHeating: boolean;
  readonly readings: DialReadings;
  readonly active: boolean;
  readonly controller?: DeviceController;
}

/**
 * The dial's actions, on the latest device and readings. Taps are not awaited: quick taps each
 * start a request from the target of their moment.
 */
export class SetPointDialActions {
  constructor(
    private readonly state: SetPointDialState,
    private readonly bus: PageEventBus,
    private readonly timers: TimerOwner,
    private readonly context: () => DialContext,
  ) {}

  private send(value: number): Promise<boolean> {
    const c = this.context();
    return applyBoilerTarget(c.device, c.isHeating, value, c.controller);
  }

  /** After a failed send the slider and the board go back to the device's target. */
  private restore(): void {
    postUiEvent(this.bus, uiEvent("sliderValue"));
    postUiEvent(this.bus, uiEvent("boardValue"));
  }

  private showOnBoard(value: number): void {
    const s = this.state;
    s.boardValue = value;
    // The board shows whole degrees: most frames of a drag leave it as it is.
    if (s.sliding && s.boardShows !== null && boardNumber(value) === s.boardShows) return;
    s.paintBoard?.();
  }

  onSlideStart(): void {
    this.state.sliding = true;
    this.state.boardShows = null;
  }

  /**
   * A drag's values, and the values the arc passes while it sweeps to a new value. During a hold
   * the board shows the hold's own value: the sweep between two ticks ends a hair below the
   * tick's whole degree and would show the degree under it.
   */
  onSlide(value: number): void {
    if (this.state.holding) return;
    this.showOnBoard(value);
  }

  async onSlideEnd(value: number): Promise<void> {
    this.state.sliding = false;
    const whole = dragEndValue(value);
    this.state.boardValue = whole;
    if (!(await this.send(whole))) this.restore();
  }

  raiseSetPointStep(): void {
    const r = this.context().readings;
    const next = raisedTarget(r.target, r.usableUpper);
    if (next !== undefined) void this.send(next);
  }

  lowerSetPointStep(): void {
    const r = this.context().readings;
    const next = loweredTarget(r.target, r.lower);
    if (next !== undefined) void this.send(next);
  }

  startRaiseHold(): void {
    this.startHold(true);
  }

  startLowerHold(): void {
    this.startHold(false);
  }

  private startHold(raising: boolean): void {
    const r = this.context().readings;
    const s = this.state;
    this.timers.cancel(s.repeatTimer);
    s.holding = true;
    s.sliding = true;
    s.boardShows = null;
    s.holdValue = r.clampedTarget;
    const limit = raising ? r.usableUpper : r.lower;
    s.repeatTimer = this.timers.every(HOLD_REPEAT_MS, () => {
      s.holdValue = holdTick(s.holdValue, limit, raising);
      postUiEvent(this.bus, uiEvent("sliderValue", { doubleValue: s.holdValue }));
      this.showOnBoard(s.holdValue);
    });
  }

  /** The end of a long press: the value the hold reached is sent (the clamped target before any tick). */
  async releaseSetPointHold(): Promise<void> {
    const s = this.state;
    if (!s.holding) return;
    s.holding = false;
    s.sliding = false;
    this.timers.cancel(s.repeatTimer);
    s.repeatTimer = 0;
    if (!(await this.send(s.holdValue))) this.restore();
  }

  showBoilerFaultIfAny(): void {
    const device = this.context().device;
    if (device.boilerErr) void showDeviceAlert(device, "boilerFault");
  }
}

export interface SetPointControlProps {
  readonly isHeating: boolean;
  readonly device: DeviceModel;
  /** The device controller changes go through; the app's when absent. */
  readonly controller?: DeviceController;
}

const px = scaleWidth;

function DialSlider({
  bus,
  state,
  actions,
  context,
}: {
  bus: PageEventBus;
  state: SetPointDialState;
  actions: SetPointDialActions;
  context: DialContext;
}) {
  const event = useUiEvent("sliderValue", undefined, bus);
  const dark = useIsDarkPalette();
  const size = px(450);
  // A fresh look after a failed send makes the slider take the device's target again, even
  // when that target did not change while the handle was away from it.
  const resetMark = event && event.doubleValue === undefined ? event : null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the reset mark is what renews the look
  const look = useMemo(
    () => thermostatDialLook(size, dark, context.active),
    [size, dark, context.active, resetMark],
  );
  const { readings } = context;
  const value = state.holding ? state.holdValue : readings.clampedTarget;
  return (
    <ArcSlider
      value={value}
      min={readings.lower}
      max={readings.upper}
      look={look}
      enabled={context.active}
      onChangeStart={() => actions.onSlideStart()}
      onChange={(v) => actions.onSlide(v)}
      onChangeEnd={(v) => void actions.onSlideEnd(v)}
      label={lookupText("node_thermostat_target")}
      valueText={(v) => `${Math.floor(v)} ${unitSign(context.device)}`}
      testId="setpoint-slider"
    />
  );
}

/** The board's first line: the target, the value under the finger while sliding, or "off". */
function boardText(state: SetPointDialState, context: DialContext, shutdown: string): string {
  const { device, readings } = context;
  if (!device.deviceOpen) return shutdown;
  return `${state.sliding ? boardNumber(state.boardValue) : readings.targetText} ${unitSign(device)}`;
}

function DialBoard({
  bus,
  state,
  context,
}: {
  bus: PageEventBus;
  state: SetPointDialState;
  context: DialContext;
}) {
  // A failed send puts the device's target back on the board.
  useUiEvent("boardValue", undefined, bus);
  const t = useText();
  const palette = usePalette();
  const valueRef = useRef<HTMLSpanElement>(null);
  /** Whether the line is held at one line's height now (read from the element once). */
  const held = useRef<{ el: HTMLSpanElement | null; on: boolean }>({ el: null, on: false });
  const latest = useRef({ context, shutdown: "" });
  latest.current = { context, shutdown: t("mode_shutdown") };
  // The text is only ever written here, never rendered, so a render cannot leave a stale value.
  useLayoutEffect(() => {
    const paint = () => {
      const el = valueRef.current;
      if (!el) return;
      const text = boardText(state, latest.current.context, latest.current.shutdown);
      // While a finger slides, the line is a number and its unit: one line high, and held at that
      // height, so a new number lays out this line only and not the page around it.
      const contained = state.sliding && latest.current.context.device.deviceOpen;
      state.boardShows = contained ? boardNumber(state.boardValue) : null;
      const h = held.current;
      if (h.el !== el) held.current = { el, on: el.style.contain !== "" };
      if (contained !== held.current.on) {
        el.style.height = contained ? "1.2em" : "";
        el.style.contain = contained ? "size layout style" : "";
        held.current.on = contained;
      }
      // The text node stays; only its characters change.
      const node = el.firstChild;
      if (node instanceof Text && !node.nextSibling) {
        if (node.data !== text) node.data = text;
      } else {
        el.textContent = text;
      }
    };
    state.paintBoard = paint;
    paint();
  });
  useLayoutEffect(
    () => () => {
      state.paintBoard = null;
      state.boardShows = null;
    },
    [state],
  );
  return (
    <div style={{ position: "absolute", top: px(83), left: 0, right: 0, textAlign: "center" }}>
      <span
        ref={valueRef}
        data-testid="setpoint-board"
        style={appTextCss({
          textAlign: "center",
          style: { fontSize: scaleFontSize(40), color: palette.textStrong, fontWeight: bolderFontWeight() },
        })}
      />
      <AppText
        text={t("node_thermostat_target")}
        textAlign="center"
        style={{ fontSize: scaleFontSize(25), color: palette.textSecondary }}
      />
    </div>
  );
}

/**
 * One press is either a tap or a long press, never both: a press held past the long-press delay
 * starts a hold, a shorter one is a tap on release. (The app's pressable area also runs a tap for
 * a finger resting on it; here that would send a step and then a hold from the old target.)
 */
export class TapOrHold {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private pointerId: number | null = null;
  private holding = false;

  constructor(
    private readonly actions: () => { onTap: () => void; onHold: () => void; onRelease: () => void },
  ) {}

  down(pointerId: number): void {
    if (this.pointerId !== null) return;
    this.pointerId = pointerId;
    this.holding = false;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.holding = true;
      this.actions().onHold();
    }, LONG_PRESS_MS);
  }

  up(pointerId: number): void {
    if (pointerId !== this.pointerId) return;
    const wasHolding = this.finish();
    if (wasHolding) this.actions().onRelease();
    else this.actions().onTap();
  }

  /** The pointer was taken away: a hold ends as released, a press becomes nothing. */
  cancel(): void {
    if (this.pointerId === null) return;
    if (this.finish()) this.actions().onRelease();
  }

  private finish(): boolean {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.pointerId = null;
    const wasHolding = this.holding;
    this.holding = false;
    return wasHolding;
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.pointerId = null;
    this.holding = false;
  }
}

function DialButton({
  glyph,
  active,
  side,
  onTap,
  onHold,
  onRelease,
  testId,
  label,
}: {
  glyph: number;
  active: boolean;
  side: "left" | "right";
  onTap: () => void;
  onHold: () => void;
  onRelease: () => void;
  testId: string;
  label: string;
}) {
  const latest = useRef({ onTap, onHold, onRelease });
  latest.current = { onTap, onHold, onRelease };
  const press = useRef<TapOrHold | null>(null);
  press.current ??= new TapOrHold(() => latest.current);
  useEffect(() => () => press.current?.dispose(), []);
  const colour = active ? (side === "left" ? MINUS_COLOUR : PLUS_COLOUR) : DISABLED_BUTTON_COLOUR;
  const size = px(100);
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onPointerDown={(e) => {
        if (e.pointerType === "mouse" && e.button !== 0) return;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        press.current?.down(e.pointerId);
      }}
      onPointerUp={(e) => press.current?.up(e.pointerId)}
      onPointerCancel={() => press.current?.cancel()}
      onContextMenu={(e) => e.preventDefault()}
      // Keyboard presses (no pointer): a tap.
      onClick={(e) => {
        if (e.detail === 0) latest.current.onTap();
      }}
      style={{
        position: "absolute",
        top: px(320),
        [side]: px(20),
        width: size,
        height: size,
        padding: 0,
        border: "none",
        borderRadius: size / 2,
        background: cssColour(colour),
        boxShadow: active ? "2px 2px 4px rgba(0,0,0,0.3)" : "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
        touchAction: "manipulation",
        userSelect: "none",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      <Glyph code={glyph} font="MaterialIcons" size={px(40)} color={0xffffffff} />
    </button>
  );
}

/** The fault marker: a spanner that fades in and out, 500 ms each way. */
function RepairMarker({ onTap }: { onTap: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== "function") return;
    const run = el.animate([{ opacity: 0 }, { opacity: 1 }], {
      duration: 500,
      iterations: Number.POSITIVE_INFINITY,
      direction: "alternate",
      easing: "linear",
    });
    // Cancelling rejects the animation's `finished`, which nobody waits for.
    run.finished?.catch(() => {});
    return () => run.cancel();
  }, []);
  const size = px(64);
  return (
    <div style={{ position: "absolute", top: px(10), right: px(60) }}>
      <PressableArea onTap={onTap} testId="setpoint-repair">
        <div ref={ref} style={{ width: size, height: size }}>
          <svg viewBox="0 0 100 100" width={size} height={size} aria-hidden="true">
            <path
              d="M66 12a22 22 0 0 0-24 30L14 70a8 8 0 0 0 12 12l28-28a22 22 0 0 0 30-24L72 42 60 40 58 28z"
              fill="#d71345"
            />
          </svg>
        </div>
      </PressableArea>
    </div>
  );
}

export function SetPointControl({ isHeating, device, controller }: SetPointControlProps) {
  const t = useText();
  const palette = usePalette();
  const bus = useOwnPageEventBus();
  const timers = usePageTimers();
  const stateRef = useRef<SetPointDialState | null>(null);
  stateRef.current ??= new SetPointDialState();
  const state = stateRef.current;

  const context: DialContext = {
    device,
    isHeating,
    readings: dialReadings(device, isHeating),
    active: isDialActive(device, isHeating),
    controller,
  };
  const latest = useRef(context);
  latest.current = context;

  const actionsRef = useRef<{ bus: PageEventBus; actions: SetPointDialActions } | null>(null);
  if (!actionsRef.current || actionsRef.current.bus !== bus) {
    actionsRef.current = { bus, actions: new SetPointDialActions(state, bus, timers, () => latest.current) };
  }
  const actions = actionsRef.current.actions;

  const unit = unitSign(device);
  const { readings } = context;
  const text = (value: string, size: number, bold = false) => ({
    text: value,
    textAlign: "center" as const,
    style: {
      fontSize: scaleFontSize(size),
      color: palette.textPrimary,
      fontWeight: bold ? bolderFontWeight() : undefined,
    },
  });
  const at = (top: number) => ({ position: "absolute" as const, top: px(top), left: 0, right: 0 });

  return (
    <div
      data-testid={isHeating ? "setpoint-heating" : "setpoint-bathing"}
      data-active={context.active ? "true" : "false"}
      style={{
        position: "relative",
        width: "100%",
        height: px(450),
        // The whole dial is one layer of its own: with the drawing alone on one, everything painted
        // above it (the grab square, the board, the buttons) made a second layer that a drag had
        // to repaint and lay out again with it.
        willChange: "transform",
      }}
    >
      <div style={{ position: "absolute", top: 0, left: "50%", transform: "translateX(-50%)" }}>
        <DialSlider bus={bus} state={state} actions={actions} context={context} />
      </div>
      <DialBoard bus={bus} state={state} context={context} />
      <div style={at(210)}>
        <AppText {...text(`${readings.currentText} ${unit}`, 70, true)} testId="setpoint-current" />
      </div>
      <div style={at(295)}>
        <AppText {...text(t("node_thermostat_current"), 25)} />
      </div>
      <div style={at(330)}>
        <AppText {...text(gatewayClockLine(device), 22)} testId="setpoint-clock" />
      </div>
      <div style={{ position: "absolute", top: px(380), left: px(190) }}>
        <AppText {...text(`${Math.trunc(readings.lower)}${unit}`, 22)} testId="setpoint-lower" />
      </div>
      <div style={{ position: "absolute", top: px(380), right: px(190) }}>
        <AppText {...text(`${Math.trunc(readings.upper)}${unit}`, 22)} testId="setpoint-upper" />
      </div>
      <DialButton
        glyph={DIAL_MINUS_GLYPH}
        active={context.active}
        side="left"
        onTap={() => actions.lowerSetPointStep()}
        onHold={() => actions.startLowerHold()}
        onRelease={() => void actions.releaseSetPointHold()}
        testId="setpoint-minus"
        label="-"
      />
      <DialButton
        glyph={DIAL_PLUS_GLYPH}
        active={context.active}
        side="right"
        onTap={() => actions.raiseSetPointStep()}
        onHold={() => actions.startRaiseHold()}
        onRelease={() => void actions.releaseSetPointHold()}
        testId="setpoint-plus"
        label="+"
      />
      {device.boilerErr ? <RepairMarker onTap={() => actions.showBoilerFaultIfAny()} /> : null}
    </div>
  );
}
