// The app's on/off switch: a 60 × 38 pill, red when off and green when on, with a white ring as
// the thumb. Tap or Space toggles; a horizontal drag moves the thumb and a release past the
// middle flips it (see `ToggleSwitchModel`).

import {
  type KeyboardEvent,
  type PointerEvent,
  useEffect,
  useId,
  useLayoutEffect,
  useReducer,
  useRef,
} from "react";
import { cssColour } from "../palette";
import { linear, startTween, type Tween } from "../small/motion";
import { lerpColour, type Rect, ToggleSwitchModel, toggleGeometry } from "./toggleModel";

/** systemGreen and systemRed, default variants (the app draws these in both skins). */
export const TOGGLE_ACTIVE_COLOUR = 0xff34c759;
export const TOGGLE_INACTIVE_COLOUR = 0xffff3b30;
export const TOGGLE_WIDTH = 69;
export const TOGGLE_HEIGHT = 39;
/** Movement before a press becomes a drag (or, vertically, a page scroll). */
const DRAG_SLOP_PX = 4;

export interface ToggleSwitchProps {
  readonly value: boolean;
  /** Called with the wanted value; the switch shows it once the owner passes it back. */
  readonly onChanged?: (value: boolean) => void;
  /** Right-to-left travel (on at the left); the element's own direction when absent. */
  readonly rtl?: boolean;
  readonly label?: string;
  readonly disabled?: boolean;
  readonly testId?: string;
}

function roundedRectPath(r: Rect, radius: number): string {
  const w = r.right - r.left;
  const h = r.bottom - r.top;
  if (w <= 0 || h <= 0) return "";
  const k = Math.max(0, Math.min(radius, w / 2, h / 2));
  const { left: x, top: y } = r;
  return (
    `M${x + k} ${y}H${x + w - k}A${k} ${k} 0 0 1 ${x + w} ${y + k}V${y + h - k}` +
    `A${k} ${k} 0 0 1 ${x + w - k} ${y + h}H${x + k}A${k} ${k} 0 0 1 ${x} ${y + h - k}` +
    `V${y + k}A${k} ${k} 0 0 1 ${x + k} ${y}Z`
  );
}

export function ToggleSwitch({ value, onChanged, rtl, label, disabled = false, testId }: ToggleSwitchProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const rootRef = useRef<HTMLDivElement>(null);
  const tween = useRef<Tween | null>(null);
  const latestOnChanged = useRef(onChanged);
  latestOnChanged.current = onChanged;

  const modelRef = useRef<ToggleSwitchModel | null>(null);
  if (modelRef.current === null) {
    modelRef.current = new ToggleSwitchModel(
      value,
      (v) => latestOnChanged.current?.(v),
      {
        run(from, to, duration) {
          tween.current?.stop();
          tween.current = startTween({
            from,
            to,
            duration,
            curve: linear,
            onFrame: (c) => {
              modelRef.current?.tick(c);
              redraw();
            },
            onDone: () => {
              modelRef.current?.arrive();
              redraw();
            },
          });
        },
        stop() {
          tween.current?.stop();
          tween.current = null;
        },
      },
      rtl ?? false,
    );
  }
  const model = modelRef.current;

  useLayoutEffect(() => {
    if (rtl !== undefined) model.rtl = rtl;
    else if (rootRef.current) model.rtl = getComputedStyle(rootRef.current).direction === "rtl";
  });

  useLayoutEffect(() => {
    model.setValue(value);
    redraw();
  }, [model, value]);

  // Detached from the page the animation stops; attached again, the thumb goes on to the end
  // its value names.
  useEffect(() => {
    const m = modelRef.current;
    if (m && m.controller !== (m.value ? 1 : 0)) {
      if (m.value) m.forward();
      else m.reverse();
    }
    return () => {
      tween.current?.stop();
      tween.current = null;
    };
  }, []);

  const press = useRef<{
    id: number;
    x: number;
    y: number;
    lastX: number;
    mode: "press" | "drag" | "gone";
  } | null>(null);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (disabled || press.current) return;
    if (e.pointerType === "mouse" && e.button !== 0) return;
    press.current = { id: e.pointerId, x: e.clientX, y: e.clientY, lastX: e.clientX, mode: "press" };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId || p.mode === "gone") return;
    const dx = e.clientX - p.x;
    const dy = e.clientY - p.y;
    if (p.mode === "press") {
      if (Math.abs(dy) > DRAG_SLOP_PX && Math.abs(dy) > Math.abs(dx)) {
        p.mode = "gone"; // the page scrolls; this is not a toggle
        return;
      }
      if (Math.abs(dx) <= DRAG_SLOP_PX) return;
      p.mode = "drag";
      model.dragStart();
      // The whole way from the first contact counts, so the thumb stays under the finger.
      model.dragUpdate(dx);
      p.lastX = e.clientX;
      redraw();
      return;
    }
    model.dragUpdate(e.clientX - p.lastX);
    p.lastX = e.clientX;
    redraw();
  };

  const finish = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    if (p.mode === "drag") {
      model.dragEnd();
      redraw();
    } else if (p.mode === "press" && !cancelled) {
      model.tap();
    }
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (disabled) return;
    if (e.key === " " || e.key === "Enter") {
      e.preventDefault();
      model.tap();
    }
  };

  const g = toggleGeometry(model.position, model.rtl, TOGGLE_WIDTH, TOGGLE_HEIGHT);
  const trackColour = cssColour(lerpColour(TOGGLE_INACTIVE_COLOUR, TOGGLE_ACTIVE_COLOUR, model.trackMix));
  const ring = `${roundedRectPath(g.ringOuter, g.ringRadius)}${roundedRectPath(g.ringInner, g.ringRadius)}`;
  const filterId = `toggle-shadow-${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;

  return (
    <div
      ref={rootRef}
      role="switch"
      aria-checked={value}
      aria-label={label}
      aria-disabled={disabled || undefined}
      tabIndex={disabled ? -1 : 0}
      data-testid={testId}
      data-position={model.position.toFixed(3)}
      style={{
        width: TOGGLE_WIDTH,
        height: TOGGLE_HEIGHT,
        flex: "none",
        touchAction: "pan-y",
        userSelect: "none",
        WebkitTapHighlightColor: "transparent",
        cursor: disabled ? "default" : "pointer",
        opacity: disabled ? 0.5 : 1,
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => finish(e, false)}
      onPointerCancel={(e) => finish(e, true)}
      onKeyDown={onKeyDown}
    >
      <svg width={TOGGLE_WIDTH} height={TOGGLE_HEIGHT} aria-hidden="true" style={{ display: "block" }}>
        <defs>
          <filter id={filterId} x="-50%" y="-50%" width="200%" height="200%">
            <feGaussianBlur stdDeviation={1.08} />
          </filter>
        </defs>
        <path d={roundedRectPath(g.track, g.trackRadius)} fill={trackColour} />
        <g filter={`url(#${filterId})`} fill="rgba(0, 0, 0, 0.173)" fillRule="evenodd">
          <path d={ring} />
          <path d={ring} transform="translate(0 3)" />
        </g>
        <path d={ring} fill="#fff" fillRule="evenodd" />
      </svg>
    </div>
  );
}
