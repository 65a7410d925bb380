// The layers above the pages: modal routes (dialogs, sheets) and, above them, the toast layer
// (toasts and loading veils). Mount one host at the root of the app.

import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { useScreen } from "../../core/screen";
import { useFocusTrap } from "../focus/focusTrap";
import { installWidgetStyles } from "../globalStyles";
import { useKeyboardInset } from "../keyboard/keyboardInset";
import { cssColour } from "../palette";
import { REDUCIBLE_MOTION } from "../reducedMotion";
import { type ModalRouteRecord, modalRoutes, popTopModalRoute } from "./modalRoutes";
import { type OverlayEntry, toastLayer } from "./toastManager";

/** The decelerating curve 1 − (1 − t)² of the overlays' fades. */
export const DECELERATE = "cubic-bezier(0.25, 0.46, 0.45, 0.94)";
/** Dim behind a dialog. */
const DIALOG_BARRIER = 0x33000000;

/**
 * Renders the two layers as siblings in a fragment, with no element of its own. The modal layer
 * finds the pages to make inert among its parent's children, so they have to share that parent.
 */
export function OverlayHost() {
  useEffect(() => installWidgetStyles(), []);
  useEffect(() => {
    // Escape acts as the back button for the topmost dialog or sheet.
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape" && popTopModalRoute()) e.preventDefault();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);
  return (
    <>
      <ModalRouteLayer />
      <ToastLayerView />
    </>
  );
}

const fill: CSSProperties = { position: "fixed", inset: 0 };

function ModalRouteLayer() {
  const stack = modalRoutes();
  // The version number is the snapshot because closing a route changes its record's phase in place
  // and leaves the array as it was; comparing the list itself would miss that change, and the
  // leave animation would not be drawn.
  useSyncExternalStore((l) => stack.subscribe(l), stack.getVersion, stack.getVersion);
  const routes = stack.list();
  const layer = useRef<HTMLDivElement>(null);
  // Closing routes count too: they stay in the list until the time of their leave animation is up,
  // so the pages are released only when the last route is removed.
  const open = routes.length > 0;
  useEffect(() => {
    // While a dialog or sheet is up, the pages under it are inert: no focus, no screen-reader
    // reading, no tap. The toast layer above stays as it is.
    const element = layer.current;
    if (!open || !element?.parentElement) return;
    // Elements that are inert already are left out, so the cleanup does not switch on what other
    // code had switched off. The toast layer is recognised by its test id, which therefore has to
    // match the one in ToastLayerView.
    const under = [...element.parentElement.children].filter(
      (el): el is HTMLElement =>
        el instanceof HTMLElement && el !== element && el.dataset.testid !== "toast-layer" && !el.inert,
    );
    for (const el of under) el.inert = true;
    return () => {
      for (const el of under) el.inert = false;
    };
  }, [open]);
  if (!open) return null;
  const top = routes[routes.length - 1];
  return (
    <div ref={layer} data-testid="modal-route-layer" style={{ ...fill, zIndex: 1000, pointerEvents: "none" }}>
      {routes.map((r) => (
        <ModalRouteView key={r.key} record={r} covered={r !== top} />
      ))}
    </div>
  );
}

/**
 * The dialog frame of a modal route: named by the route's label or by the element its content
 * marks with `data-dialog-label` (a dialog's title or question); takes the focus when it opens,
 * keeps Tab inside while it is open and hands the focus back to what had it before the route was
 * pushed. A route covered by another one is inert.
 */
function DialogFrame({
  record,
  covered,
  style,
  children,
}: {
  record: ModalRouteRecord;
  covered: boolean;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const frame = useRef<HTMLDivElement>(null);
  const labelId = useId();
  const [labelledBy, setLabelledBy] = useState<string | undefined>(undefined);
  // The marked element exists only once the content is rendered, so the name is found here and set
  // in a second render. An id the content gave it is kept; the generated one is used only where
  // there is none.
  useEffect(() => {
    const marked = frame.current?.querySelector<HTMLElement>("[data-dialog-label]");
    if (marked && record.options.label === undefined) {
      marked.id ||= labelId;
      setLabelledBy(marked.id);
    }
  }, [labelId, record.options.label]);
  useFocusTrap(frame, { active: true, opener: record.opener });
  return (
    <div
      ref={frame}
      role="dialog"
      aria-modal="true"
      aria-label={record.options.label}
      aria-labelledby={record.options.label === undefined ? labelledBy : undefined}
      tabIndex={-1}
      inert={covered}
      style={{ ...style, outline: "none" }}
    >
      {children}
    </div>
  );
}

/**
 * Answers false at first and true two animation frames later, so a view draws its start style
 * before it changes to the final one; without a paint between the two, the browser would have
 * nothing to animate from. `id` is overwritten in the first callback so that the cleanup cancels
 * whichever request is waiting.
 */
function useEntered(): boolean {
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    let id = 0;
    if (typeof requestAnimationFrame === "function") {
      id = requestAnimationFrame(() => {
        id = requestAnimationFrame(() => setEntered(true));
      });
      return () => cancelAnimationFrame(id);
    }
    const t = setTimeout(() => setEntered(true), 16);
    return () => clearTimeout(t);
  }, []);
  return entered;
}

/**
 * Where a sheet stands before it enters and where it returns on leaving, in percent of its own
 * size: "SlideBT" begins one full height below and goes back down. The default serves "SlideRL";
 * "dialog" and "Fade" return earlier in ModalRouteView.
 */
function slideStart(transition: ModalRouteRecord["options"]["transition"]): string {
  switch (transition) {
    case "SlideBT":
      return "translate(0, 100%)";
    case "SlideTB":
      return "translate(0, -100%)";
    case "SlideLR":
      return "translate(-100%, 0)";
    default:
      return "translate(100%, 0)";
  }
}

/**
 * Starts hidden, turns `shown` once useEntered answers true, and hides again when the handle sets
 * the phase to "out". The CSS transitions use the same `transitionDuration` after which the stack
 * drops the record, so the view stays mounted while it leaves: at 300 ms, fade and removal timer
 * both take 300 ms.
 */
function ModalRouteView({ record, covered }: { record: ModalRouteRecord; covered: boolean }) {
  const entered = useEntered();
  const { options, handle, phase } = record;
  const shown = entered && phase === "in";
  const ms = options.transitionDuration;
  const interactive = phase === "in";
  const onBarrier = () => {
    if (options.barrierDismissible && interactive) handle.close(undefined);
  };

  // The centring box lies over the barrier but takes no touches, so a tap beside the dialog
  // reaches the barrier. On entering, the content shrinks from 1.15 to 1 while it fades in; on
  // leaving it keeps scale 1 and only fades.
  if (options.transition === "dialog") {
    return (
      <div style={{ ...fill, pointerEvents: interactive ? "auto" : "none" }}>
        <div
          data-testid="dialog-barrier"
          className={REDUCIBLE_MOTION}
          aria-hidden="true"
          onClick={onBarrier}
          style={{
            ...fill,
            background: cssColour(options.barrierColour ?? DIALOG_BARRIER),
            opacity: shown ? 1 : 0,
            transition: `opacity ${ms}ms ease`,
          }}
        />
        <div
          style={{
            ...fill,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: "none",
          }}
        >
          <div
            className={REDUCIBLE_MOTION}
            style={{
              pointerEvents: "auto",
              opacity: shown ? 1 : 0,
              transform: shown ? "scale(1)" : phase === "out" ? "scale(1)" : "scale(1.15)",
              transition: `opacity ${ms}ms ease, transform ${ms}ms ${DECELERATE}`,
            }}
          >
            <DialogFrame record={record} covered={covered}>
              {options.render(handle)}
            </DialogFrame>
          </div>
        </div>
      </div>
    );
  }

  // The content fills the screen and no barrier is drawn, so `barrierColour` and
  // `barrierDismissible` play no part here.
  if (options.transition === "Fade") {
    return (
      <div
        className={REDUCIBLE_MOTION}
        style={{
          ...fill,
          overflow: "hidden",
          pointerEvents: interactive ? "auto" : "none",
          opacity: shown ? 1 : 0,
          transition: `opacity ${ms}ms linear`,
        }}
      >
        <DialogFrame record={record} covered={covered} style={{ height: "100%" }}>
          {options.render(handle)}
        </DialogFrame>
      </div>
    );
  }

  // Slides: a still layer in the backdrop colour, the route's content sliding over it.
  return (
    <div style={{ ...fill, overflow: "hidden", pointerEvents: interactive ? "auto" : "none" }}>
      <div
        data-testid="sheet-backdrop"
        aria-hidden="true"
        onClick={onBarrier}
        style={{ ...fill, background: cssColour(options.barrierColour ?? 0x00000000) }}
      />
      <div
        className={REDUCIBLE_MOTION}
        style={{
          ...fill,
          pointerEvents: "none",
          transform: shown ? "translate(0, 0)" : slideStart(options.transition),
          transition: `transform ${ms}ms linear`,
        }}
      >
        <DialogFrame record={record} covered={covered} style={{ pointerEvents: "auto", height: "100%" }}>
          {options.render(handle)}
        </DialogFrame>
      </div>
    </div>
  );
}

function ToastLayerView() {
  const layer = toastLayer();
  useSyncExternalStore((l) => layer.subscribe(l), layer.getVersion, layer.getVersion);
  const screen = useScreen();
  const keyboard = useKeyboardInset();
  const entries = layer.entries();
  // React needs the same hooks on each render, so the empty case returns only after them.
  if (entries.length === 0) return null;
  return (
    <div
      data-testid="toast-layer"
      style={
        {
          ...fill,
          zIndex: 2000,
          pointerEvents: "none",
          "--toast-area-width": `${screen.viewWidth}px`,
        } as CSSProperties
      }
    >
      {entries.map((e) => (
        <ToastEntryView key={e.key} entry={e} keyboard={keyboard} />
      ))}
    </div>
  );
}

function ToastEntryView({ entry, keyboard }: { entry: OverlayEntry; keyboard: number }) {
  const layer = toastLayer();
  useEffect(() => {
    // Ends the entry's pending state once it is in the DOM. Until then a requested removal puts
    // itself off from frame to frame, so without this call a cancelled entry would stay in the
    // layer.
    layer.markBuilt(entry.key);
  }, [layer, entry.key]);
  const entered = useEntered();
  const anim = entry.animation;
  const shown = anim ? entered && anim.phase === "in" : true;
  const ms = anim?.duration ?? 0;
  // Turns an alignment of −1 to 1 into a fraction of 0 to 1, used both for the spot in the area
  // and for the point of the content laid on it. With y = 0.8, fy is 0.9: top is 90% and the
  // content moves up by 90% of its own height. At y = 1 the bottom edges meet.
  const fx = (entry.alignment.x + 1) / 2;
  const fy = (entry.alignment.y + 1) / 2;
  // A rising entry animates only the box around its content and keeps the outer opacity at 1; a
  // fading one animates the outer element, background included.
  const rise = entry.motion === "rise";
  return (
    <div
      data-testid={entry.allowPageTouches ? "toast-entry" : "loading-veil"}
      style={{
        ...fill,
        bottom: keyboard,
        // translucent entries let touches through to the page; veils swallow every touch
        pointerEvents: entry.allowPageTouches ? "none" : "auto",
        opacity: rise ? 1 : shown ? 1 : 0,
        transition: rise ? undefined : `opacity ${ms}ms ${DECELERATE}`,
      }}
      onPointerDown={entry.allowPageTouches ? undefined : (e) => e.stopPropagation()}
    >
      <div
        aria-hidden="true"
        style={{ ...fill, bottom: 0, position: "absolute", background: cssColour(entry.backgroundColour) }}
      />
      <div
        style={{
          position: "absolute",
          top: "env(safe-area-inset-top, 0px)",
          bottom: "env(safe-area-inset-bottom, 0px)",
          left: "env(safe-area-inset-left, 0px)",
          right: "env(safe-area-inset-right, 0px)",
          pointerEvents: "none",
        }}
      >
        <div
          style={{
            position: "absolute",
            left: `${fx * 100}%`,
            top: `${fy * 100}%`,
            transform: `translate(${-fx * 100}%, ${-fy * 100}%)`,
          }}
        >
          <div
            style={
              rise
                ? {
                    opacity: shown ? 1 : 0,
                    transform: shown ? "translateY(0)" : "translateY(40px)",
                    transition: `opacity ${ms}ms ${DECELERATE}, transform ${ms}ms ${DECELERATE}`,
                  }
                : undefined
            }
          >
            {entry.content}
          </div>
        </div>
      </div>
    </div>
  );
}
