// The bottom panel whose height the user drags between a minimum and a maximum fraction of its
// area, with a list inside that scrolls only once the panel has reached its maximum. A drag that
// starts on the panel (outside its list) moves the panel and a quick release throws it to an end;
// a drag or fling that starts on the list goes through the list's scroll position, which moves the
// panel first and hands the rest of a fling on to the list.
//
// The height and the list offset change on every animation frame, so both are written straight to
// the DOM instead of re-rendering the (often large) content.

import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type WheelEvent,
} from "react";
import type { HeaderExtentNotification } from "./extent";
import type { HeaderScrollController } from "./scroll";
import { HeaderSheetModel } from "./sheetModel";
import { useVerticalDrag } from "./verticalDrag";

export interface HeaderSheetProps {
  /** Sizes as fractions (0..1) of the area's height. */
  readonly initialSize: number;
  readonly minSize: number;
  readonly maxSize: number;
  /** True (default): the sheet fills its nearest positioned ancestor; false: it sits in the flow. */
  readonly expand?: boolean;
  /** Builds the panel's content; the content puts its list in a `HeaderScrollView`. */
  readonly builder: (controller: HeaderScrollController) => ReactNode;
  /** Called when the list hands a drag back to the panel at its maximum. */
  readonly snap?: () => boolean;
  /** Told of every change of the panel's size. */
  readonly onNotification?: (n: HeaderExtentNotification) => void;
  /** Style of the panel box itself (background, corners, shadow). */
  readonly panelStyle?: CSSProperties;
  readonly testId?: string;
}

const noSnap = () => false;

function useLatest<T>(value: T) {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

export function HeaderSheet({
  initialSize,
  minSize,
  maxSize,
  expand = true,
  builder,
  snap,
  onNotification,
  panelStyle,
  testId,
}: HeaderSheetProps) {
  const snapRef = useLatest(snap ?? noSnap);
  const [model] = useState(
    () => new HeaderSheetModel({ initialSize, minSize, maxSize }, () => snapRef.current()),
  );
  model.setNotify(onNotification);
  const areaRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);

  useEffect(() => () => model.dispose(), [model]);

  // Height follows the extent without a render.
  useLayoutEffect(() => {
    const panel = panelRef.current;
    if (!panel) return;
    const write = (size: number) => {
      panel.style.height = `${size * 100}%`;
      panel.dataset.extent = size.toFixed(4);
    };
    write(model.extent.currentSize);
    return model.extent.onChange(write);
  }, [model]);

  // Every layout of the area tells the panel how many pixels its sizes stand for.
  useLayoutEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    const measure = () => model.layout(area.clientHeight);
    measure();
    if (typeof ResizeObserver === "undefined") {
      window.addEventListener("resize", measure);
      return () => window.removeEventListener("resize", measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(area);
    return () => observer.disconnect();
  }, [model]);

  const drag = useVerticalDrag({
    onDown: () => model.stopAllMotion(),
    onStart: () => model.panelDragStart(),
    onUpdate: (dy) => model.panelDragUpdate(dy),
    onEnd: (vy) => model.panelDragEnd(vy),
  });

  const areaCss: CSSProperties = expand
    ? { position: "absolute", inset: 0, pointerEvents: "none" }
    : { position: "relative", width: "100%", height: "100%", pointerEvents: "none" };

  return (
    <div ref={areaRef} style={areaCss} data-testid={testId}>
      <div
        ref={panelRef}
        data-testid={testId ? `${testId}-panel` : undefined}
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          display: "flex",
          flexDirection: "column",
          overflow: "hidden",
          pointerEvents: "auto",
          touchAction: "pan-x",
          ...panelStyle,
        }}
        {...drag}
      >
        {builder(model.controller)}
      </div>
    </div>
  );
}

/** The same component under the name the home page's notes use. */
export const DraggablePanel = HeaderSheet;

export interface HeaderScrollViewProps {
  readonly controller: HeaderScrollController;
  readonly children?: ReactNode;
  /** Style of the viewport; by default it takes the remaining height of the panel. */
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/**
 * The panel's list: a viewport whose content is moved by the list's scroll position. Drags and
 * flings on it go through that position (panel first, then the list).
 */
export function HeaderScrollView({ controller, children, style, testId }: HeaderScrollViewProps) {
  const viewportRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  // Holding the position also stops the panel's own fling (the sheet links the two).
  const position = controller.position;

  useLayoutEffect(() => {
    const content = contentRef.current;
    if (!content) return;
    const write = (pixels: number) => {
      content.style.transform = `translate3d(0, ${-pixels}px, 0)`;
      content.dataset.offset = pixels.toFixed(1);
    };
    write(position.pixels);
    return position.onScroll(write);
  }, [position]);

  useLayoutEffect(() => {
    const viewport = viewportRef.current;
    const content = contentRef.current;
    if (!viewport || !content) return;
    const measure = () => position.setScrollExtent(content.offsetHeight - viewport.clientHeight);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(viewport);
    observer.observe(content);
    return () => observer.disconnect();
  }, [position]);

  const drag = useVerticalDrag(
    {
      onDown: () => position.hold(),
      onStart: () => position.hold(),
      onUpdate: (dy) => position.applyUserOffset(dy),
      // The drag's velocity is positive downward; the list's is positive towards its end.
      onEnd: (vy) => position.flingHeader(-vy),
      onCancel: () => position.flingHeader(0),
    },
    { claim: true },
  );

  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    // A mouse wheel (desktop development) scrolls like a finger moving the other way.
    position.hold();
    position.applyUserOffset(-e.deltaY);
  };

  return (
    <div
      ref={viewportRef}
      data-testid={testId}
      style={{ position: "relative", overflow: "hidden", flex: "1 1 0", minHeight: 0, ...style }}
      onWheel={onWheel}
      {...drag}
    >
      <div
        ref={contentRef}
        style={{ willChange: "transform" }}
        data-testid={testId ? `${testId}-content` : undefined}
      >
        {children}
      </div>
    </div>
  );
}
