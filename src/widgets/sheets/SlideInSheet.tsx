// A sheet that slides in from the bottom (or top) edge over a dimmed page and hands back the value
// it was closed with. It closes by a tap outside its content (unless the caller turns that off), by
// a fast throw away from the screen, by `dismissAnimatedDialog` or by the back button; a slow drag
// springs back into place.
//
// The sheet is a modal route of the app-wide route stack (the overlay host draws it): the route
// slides the whole screen-sized page in; the page lays the sheet against its edge and owns the drag.

import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import {
  focusedElement,
  hideKeyboard,
  type ModalRouteHandle,
  type ModalRouteOptions,
  pushModalRoute,
  registerAnimatedSheet,
} from "../overlay/modalRoutes";
import { cssColour, paletteVar } from "../palette";
import { useVerticalDrag } from "../panel/verticalDrag";
import { type SheetEdge, sheetDragValue, sheetRelease, startsAtHandle } from "./sheetGestures";

/** The route's entry time (ms). */
export const SHEET_TRANSITION_MS = 100;
/** Black at 40 %: the dim every caller puts behind a sheet. */
export const SHEET_BARRIER_COLOR = 0x66000000;
/** Time (ms) of the spring back after a slow release. */
const SETTLE_MS = 250;

/** The sheet's content: an element, or a function of the close action (to hand a value back). */
export type SheetContent<T> = ReactNode | ((close: (value?: T) => void) => ReactNode);

export interface SlideInSheetOptions<T> {
  readonly child: SheetContent<T>;
  /** The layer behind the sheet (0xAARRGGBB); black at 40 % when absent. */
  readonly barrierColor?: number;
  /** The sheet's surface; the palette's surface colour when absent. */
  readonly sheetColor?: number | string;
  readonly direction?: SheetEdge;
  /** True (default): a drag anywhere moves the sheet; false: only one that starts at the handle. */
  readonly dragFromAnywhere?: boolean;
  /**
   * True (default): a tap outside the content closes the sheet. False keeps it open (editors whose
   * changes must not be lost to a stray tap); it still closes by a throw, the back button or its
   * own content.
   */
  readonly barrierDismissible?: boolean;
  /** Accessible name of the sheet. */
  readonly label?: string;
}

/**
 * Hides the on-screen keyboard and pushes a modal route; answers the value it is closed with. A
 * failure to hide the keyboard is of no consequence and does not stop the route.
 */
export function pushDialogRoute<T>(route: ModalRouteOptions<T>): Promise<T | undefined> {
  // Hiding the keyboard takes the focus away; the route still gives it back to what had it.
  const opener = route.opener !== undefined ? route.opener : focusedElement();
  try {
    hideKeyboard();
  } catch {
    // nothing to hide
  }
  return pushModalRoute({ ...route, opener });
}

/** Opens a slide-in sheet; answers the value it was closed with (undefined when dismissed). */
export function showSlideInSheet<T = unknown>(options: SlideInSheetOptions<T>): Promise<T | undefined> {
  const direction = options.direction ?? "BOTTOM";
  const barrierDismissible = options.barrierDismissible ?? true;
  return pushDialogRoute<T>({
    transition: direction === "BOTTOM" ? "SlideBT" : "SlideTB",
    transitionDuration: SHEET_TRANSITION_MS,
    barrierColour: options.barrierColor ?? SHEET_BARRIER_COLOR,
    barrierDismissible,
    label: options.label,
    render: (handle) => (
      <SlideInSheet<T>
        handle={handle}
        direction={direction}
        sheetColor={options.sheetColor}
        dragFromAnywhere={options.dragFromAnywhere ?? true}
        barrierDismissible={barrierDismissible}
      >
        {options.child}
      </SlideInSheet>
    ),
  });
}

export interface SlideInSheetProps<T> {
  readonly handle: ModalRouteHandle<T>;
  readonly direction: SheetEdge;
  readonly sheetColor?: number | string;
  readonly dragFromAnywhere: boolean;
  readonly barrierDismissible: boolean;
  readonly children: SheetContent<T>;
}

/** The sheet's page: the whole screen is its gesture area, the sheet lies against its edge. */
export function SlideInSheet<T>({
  handle,
  direction,
  sheetColor,
  dragFromAnywhere,
  barrierDismissible,
  children,
}: SlideInSheetProps<T>) {
  const areaRef = useRef<HTMLDivElement>(null);
  const sheetRef = useRef<HTMLDivElement>(null);
  const handleRef = useRef<HTMLDivElement>(null);
  const startY = useRef(0);
  const downY = useRef(0);
  // Once a drag has started at the handle, every later drag of this sheet moves it too.
  const startedAtHandle = useRef(false);
  const dragged = useRef(false);
  const bottom = direction === "BOTTOM";

  // The one sheet that `dismissAnimatedDialog` reaches.
  useEffect(
    () =>
      registerAnimatedSheet((result) => {
        handle.close(result as T | undefined);
        return false;
      }),
    [handle],
  );

  const screenHeight = () => areaRef.current?.clientHeight || window.innerHeight || 0;

  const moveTo = (value: number, animate: boolean) => {
    const el = sheetRef.current;
    if (!el) return;
    const px = value * screenHeight() * (bottom ? 1 : -1);
    el.style.transition = animate ? `transform ${SETTLE_MS}ms cubic-bezier(0.2, 0.9, 0.3, 1)` : "none";
    el.style.transform = `translate3d(0, ${px}px, 0)`;
    el.dataset.dragValue = value.toFixed(3);
  };

  const allowed = () => startedAtHandle.current || dragFromAnywhere;

  const drag = useVerticalDrag({
    onDown: (y) => {
      dragged.current = false;
      downY.current = y;
    },
    onStart: (y) => {
      dragged.current = true;
      startY.current = y;
      // Where the finger came down decides whether the drag starts at the handle; the drag itself
      // is measured from where it was recognised, so the sheet does not jump by the slop.
      const box = handleRef.current?.getBoundingClientRect();
      const handleEdge = box ? (bottom ? box.bottom : box.top) : 0;
      if (startsAtHandle(direction, downY.current, handleEdge)) startedAtHandle.current = true;
    },
    onUpdate: (_dy, y) => {
      if (!allowed()) return;
      moveTo(sheetDragValue(direction, y, startY.current, screenHeight()), false);
    },
    onEnd: (vy) => {
      if (!allowed()) return;
      if (sheetRelease(direction, vy) === "close") handle.close(undefined);
      else moveTo(0, true);
    },
    onCancel: () => moveTo(0, true),
  });

  const onTapOutside = () => {
    if (dragged.current) {
      dragged.current = false;
      return;
    }
    if (barrierDismissible) handle.close(undefined);
  };

  const radius = 10;
  const sheetCss: CSSProperties = {
    background: sheetColor === undefined ? paletteVar("surface") : cssColour(sheetColor),
    borderTopLeftRadius: bottom ? radius : 0,
    borderTopRightRadius: bottom ? radius : 0,
    borderBottomLeftRadius: bottom ? 0 : radius,
    borderBottomRightRadius: bottom ? 0 : radius,
    paddingTop: bottom ? 10 : 0,
    paddingBottom: bottom ? 0 : 10,
    display: "flex",
    flexDirection: "column",
    width: "100%",
    boxSizing: "border-box",
    willChange: "transform",
  };

  const handleBar = (
    <div
      ref={handleRef}
      data-testid="sheet-handle"
      style={{
        alignSelf: "center",
        width: 30,
        height: 3,
        borderRadius: 5,
        background: paletteVar("iconStrong"),
        flexShrink: 0,
      }}
    />
  );

  const content = typeof children === "function" ? children((value?: T) => handle.close(value)) : children;

  return (
    // The whole screen catches taps (outside the content) and drags; the route around it is the
    // dialog that screen readers see, named by the sheet's label.
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape and the back button close the sheet
    // biome-ignore lint/a11y/noStaticElementInteractions: a gesture area, not a control
    <div
      ref={areaRef}
      data-testid="slide-in-sheet"
      data-edge={direction}
      onClick={onTapOutside}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        justifyContent: bottom ? "flex-end" : "flex-start",
        touchAction: "none",
        overflow: "hidden",
      }}
      {...drag}
    >
      <div ref={sheetRef} data-testid="sheet-panel" style={sheetCss}>
        {bottom ? handleBar : null}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: only keeps taps on the content from closing the sheet */}
        <div data-testid="sheet-content" style={{ width: "100%" }} onClick={(e) => e.stopPropagation()}>
          {content}
        </div>
        {bottom ? null : handleBar}
      </div>
    </div>
  );
}
