// A horizontally scrollable tab bar that keeps the selected tab centred (the boiler page's
// heating / hot-water tabs). A tap selects a tab; while the controller animates, or the pages
// are swiped, the row and the pill under the tabs follow the animation value.

import {
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
} from "react";
import { cssColour } from "../palette";
import { ScrollableTabItem } from "../rows/rows";
import { ease, startTween, type Tween } from "../small/motion";
import type { MagicTabBarIndicatorSize, ScrollableTabIndicator } from "./indicators";
import type { TabController } from "./TabController";
import { centredOffset, followOffset, indicatorMiddle, type RowMetrics, type TabExtent } from "./tabScroll";

/** One tab of the bar: its label and the width of the box it is centred in. */
export interface ScrollableTab {
  readonly label: ReactNode;
  readonly width: number;
  /** Accessible name when the label is not plain text. */
  readonly name?: string;
}

export interface ScrollableTabBarProps {
  readonly tabs: readonly ScrollableTab[];
  readonly controller: TabController;
  readonly isScrollable?: boolean;
  readonly padding?: number;
  readonly indicator: ScrollableTabIndicator;
  readonly indicatorSize?: MagicTabBarIndicatorSize;
  readonly labelColor: number;
  readonly unselectedLabelColor: number;
  readonly labelStyle?: CSSProperties;
  readonly unselectedLabelStyle?: CSSProperties;
  readonly alignment?: "start" | "center";
  readonly height: number;
  /** Right-to-left row; the element's own direction when absent. */
  readonly rtl?: boolean;
  readonly testId?: string;
}

const SCROLL_MS = 300;

export function ScrollableTabBar({
  tabs,
  controller,
  isScrollable = true,
  padding = 0,
  indicator,
  labelColor,
  unselectedLabelColor,
  labelStyle,
  unselectedLabelStyle,
  alignment = "start",
  height,
  rtl,
  testId,
}: ScrollableTabBarProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const row = useRef<HTMLDivElement>(null);
  const tabEls = useRef<(HTMLElement | null)[]>([]);
  const lastIndex = useRef(controller.index);
  const scrollTween = useRef<Tween | null>(null);

  // One key per tab: the list grows and shrinks with the tabs.
  if (tabEls.current.length > tabs.length) tabEls.current.length = tabs.length;

  const rtlProp = useRef(rtl);
  rtlProp.current = rtl;
  const isRtl = () =>
    rtlProp.current ?? (row.current ? getComputedStyle(row.current).direction === "rtl" : false);

  // The row's live layout and scroll position; read through a ref so the effects below depend on
  // the controller and the tab count only.
  const ops = useRef({
    measure(): { tabs: TabExtent[]; metrics: RowMetrics } | null {
      const el = row.current;
      if (!el) return null;
      const maxExtent = Math.max(0, el.scrollWidth - el.clientWidth);
      const r = el.getBoundingClientRect();
      const right = isRtl();
      // Left-to-right content coordinates whatever the direction: in a right-to-left row the
      // hidden part lies to the left and scrollLeft runs from 0 down to −maxExtent.
      const shift = right ? maxExtent + el.scrollLeft : el.scrollLeft;
      const extents: TabExtent[] = tabEls.current.map((t) => {
        if (!t) return { left: 0, width: 0 };
        const b = t.getBoundingClientRect();
        return { left: b.left - r.left - el.clientLeft + shift, width: b.width };
      });
      return {
        tabs: extents,
        metrics: { rowWidth: el.scrollWidth, viewport: el.clientWidth, minExtent: 0, maxExtent, rtl: right },
      };
    },
    /** Scroll position from the start edge → the element's scrollLeft (negative in RTL rows). */
    setPosition(p: number) {
      const el = row.current;
      if (el) el.scrollLeft = isRtl() ? -p : p;
    },
    position(): number {
      const el = row.current;
      return el ? Math.abs(el.scrollLeft) : 0;
    },
    scrollToCurrent(index: number) {
      const m = this.measure();
      if (!m) return;
      scrollTween.current?.stop();
      scrollTween.current = startTween({
        from: this.position(),
        to: centredOffset(m.tabs, index, m.metrics),
        duration: SCROLL_MS,
        curve: ease,
        onFrame: (p) => this.setPosition(p),
      });
    },
  }).current;

  useEffect(() => {
    lastIndex.current = controller.index;
    const off = controller.listen(() => {
      if (controller.index !== lastIndex.current) {
        lastIndex.current = controller.index;
        ops.scrollToCurrent(controller.index);
      } else if (!controller.indexIsChanging) {
        // A swipe between pages: the row jumps along with it.
        const m = ops.measure();
        if (m) {
          scrollTween.current?.stop();
          ops.setPosition(followOffset(m.tabs, controller.index, controller.animationValue, m.metrics));
        }
      }
      redraw();
    });
    return () => {
      off();
      scrollTween.current?.stop();
    };
  }, [controller, ops]);

  // The first layout (and a changed tab list) shows the selected tab centred at once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the tab count is a layout input the body reads through the row
  useLayoutEffect(() => {
    const m = ops.measure();
    if (m) ops.setPosition(centredOffset(m.tabs, controller.index, m.metrics));
    redraw();
  }, [tabs.length, controller, ops]);

  const select = (i: number) => controller.animateTo(i);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const forward = isRtl() ? "ArrowLeft" : "ArrowRight";
    const back = isRtl() ? "ArrowRight" : "ArrowLeft";
    let next = -1;
    if (e.key === forward) next = Math.min(tabs.length - 1, controller.index + 1);
    else if (e.key === back) next = Math.max(0, controller.index - 1);
    else if (e.key === "Home") next = 0;
    else if (e.key === "End") next = tabs.length - 1;
    if (next < 0) return;
    e.preventDefault();
    select(next);
    tabEls.current[next]?.focus();
  };

  // The pill sits in the selected tab and is shifted towards the neighbour as the animation value
  // moves; screen positions make this the same for both text directions.
  const centres = tabEls.current.map((t) => {
    const b = t?.getBoundingClientRect();
    return b ? { left: b.left, width: b.width } : { left: 0, width: 0 };
  });
  const measured = centres.length === tabs.length && centres.some((x) => x.width > 0);
  const pillShift =
    measured && centres[controller.index]
      ? indicatorMiddle(centres, controller.animationValue) -
        (centres[controller.index].left + centres[controller.index].width / 2)
      : 0;

  return (
    <div
      ref={row}
      role="tablist"
      data-testid={testId}
      onKeyDown={onKeyDown}
      style={{
        height,
        overflowX: isScrollable ? "auto" : "hidden",
        overflowY: "hidden",
        scrollbarWidth: "none",
        whiteSpace: "nowrap",
        position: "relative",
        padding: `0 ${padding}px`,
        boxSizing: "border-box",
        textAlign: alignment === "center" ? "center" : "start",
      }}
    >
      {tabs.map((tab, i) => {
        const selected = i === controller.index;
        const style = selected ? labelStyle : unselectedLabelStyle;
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a tab is its position; the bar keeps one key per position
            key={i}
            ref={(el) => {
              tabEls.current[i] = el;
            }}
            type="button"
            role="tab"
            aria-selected={selected}
            aria-label={tab.name}
            tabIndex={selected ? 0 : -1}
            onClick={() => select(i)}
            style={{
              position: "relative",
              display: "inline-flex",
              alignItems: "center",
              justifyContent: "center",
              height: "100%",
              padding: 0,
              border: "none",
              background: "none",
              cursor: "pointer",
              font: "inherit",
              color: cssColour(selected ? labelColor : unselectedLabelColor),
              WebkitTapHighlightColor: "transparent",
              ...style,
            }}
          >
            <ScrollableTabItem label={tab.label} width={tab.width} />
            {selected ? (
              <span
                aria-hidden="true"
                data-indicator="scrollable-pill"
                style={{
                  position: "absolute",
                  left: "50%",
                  bottom: 0,
                  width: 16,
                  height: indicator.height,
                  marginLeft: -8,
                  borderRadius: 100,
                  background: cssColour(indicator.colour),
                  transform: `translateX(${pillShift}px)`,
                  pointerEvents: "none",
                }}
              />
            ) : null}
          </button>
        );
      })}
    </div>
  );
}
