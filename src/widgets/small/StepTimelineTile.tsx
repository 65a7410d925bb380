// One row of a vertical step timeline (the add-gateway progress steps): a dot with an icon on a
// vertical line at one tenth of the width, the step's content to the right. The line runs above
// the dot unless the row is the first and below it unless it is the last.

import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { Glyph, type GlyphFont } from "../icons";
import { cssColour } from "../palette";

/**
 * A value and a type share this name: the array exists at run time, the type only for the
 * compiler.
 */
export const TimelineAlign = ["manual"] as const;
/**
 * Taken from the array's elements, so a value added there widens the type as well.
 */
export type TimelineAlign = (typeof TimelineAlign)[number];

export interface TimelineIndicatorStyle {
  readonly width: number;
  /**
   * Left and right widen the slot the dot stands in; top and bottom are the gaps between the dot
   * and the lines above and below it.
   */
  readonly padding?: {
    readonly left?: number;
    readonly top?: number;
    readonly right?: number;
    readonly bottom?: number;
  };
  readonly colour: number;
  readonly icon?: {
    readonly glyph: number;
    readonly font?: GlyphFont;
    /**
     * White when absent.
     */
    readonly colour?: number;
    /**
     * When absent, the dot's diameter less 10, so a dot 40 wide gets an icon of 30.
     */
    readonly size?: number;
  };
}

export interface TimelineLineStyle {
  readonly colour: number;
}

/** Widths before and after the indicator slot in a row of width W. */
export function timelineSpaces(
  W: number,
  linePosition: number,
  slotWidth: number,
): { readonly start: number; readonly end: number } {
  // Too narrow for the slot, which includes the width 0 before the first measurement: both spaces
  // are 0 and the tile leaves its content out.
  if (W < slotWidth) return { start: 0, end: 0 };
  // The slot is centred on the line. With W 400, position 0.1 and a slot of 40, start is 40 - 20 =
  // 20 and end is 400 - 40 - 20 = 340, which add up with the slot to 400.
  let r = linePosition * W - slotWidth / 2;
  let o: number;
  if (r < 0) {
    // The slot would stick out on the left, so it is pushed to the edge: W 100, position 0.1 and
    // slot 40 give -10, which becomes start 0 and end 60.
    r = 0;
    o = W - slotWidth;
  } else {
    o = W - linePosition * W - slotWidth / 2;
    if (o < 0) {
      // The same at the right edge: W 100, position 0.95 and slot 40 give an end of -15, so start
      // becomes 60 and end 0.
      r = W - slotWidth;
      o = 0;
    }
  }
  return { start: r, end: o };
}

/**
 * A vertical stretch in pixels, measured down from the top of the row.
 */
export interface TimelineSegment {
  readonly from: number;
  readonly to: number;
}

/**
 * The indicator's lines in a row of height H (the dot's centre at half the height): with a gap
 * around the dot they stop short of it, else they meet at its centre.
 */
export function timelineLines(
  H: number,
  extent: number,
  gapAbove: number,
  gapBelow: number,
  isFirst: boolean,
  isLast: boolean,
): { readonly above: TimelineSegment | null; readonly below: TimelineSegment | null } {
  const y = H * 0.5;
  // One positive gap is enough for this branch; a side whose gap is 0 then ends at the dot's edge,
  // not at its centre.
  if (gapAbove > 0 || gapBelow > 0) {
    // With H 100, extent 30 and both gaps 6, the upper line runs from 0 to 29 and the lower from
    // 71 to 100. A row too short for a line gets null for it.
    const aboveEnd = y - extent / 2 - gapAbove;
    const belowStart = y + extent / 2 + gapBelow;
    return {
      above: !isFirst && aboveEnd > 0 ? { from: 0, to: aboveEnd } : null,
      below: !isLast && belowStart < H ? { from: belowStart, to: H } : null,
    };
  }
  // Both lines may run to the centre because the dot is painted after them and covers their ends.
  return { above: isFirst ? null : { from: 0, to: y }, below: isLast ? null : { from: y, to: H } };
}

export interface TimelineIndicatorProps {
  readonly indicator: TimelineIndicatorStyle;
  readonly beforeLine: TimelineLineStyle;
  readonly afterLine: TimelineLineStyle;
  readonly isFirst: boolean;
  readonly isLast: boolean;
}

/** The dot on its line, as tall as the row it stands in. */
export function TimelineIndicator({
  indicator,
  beforeLine,
  afterLine,
  isFirst,
  isLast,
}: TimelineIndicatorProps) {
  const box = useRef<HTMLDivElement>(null);
  // Stays 0 until the box is measured, and nothing is drawn meanwhile.
  const [H, setH] = useState(0);
  // A layout effect, so the first measured height is drawn before the browser paints. The drawing
  // is positioned absolutely and adds nothing to the height being measured, so redrawing cannot
  // feed back into it.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    setH(el.clientHeight);
    // Without ResizeObserver the first measurement is kept.
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(() => setH(el.clientHeight));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const extent = indicator.width;
  const radius = extent / 2;
  const lines = timelineLines(
    H,
    extent,
    indicator.padding?.top ?? 0,
    indicator.padding?.bottom ?? 0,
    isFirst,
    isLast,
  );
  const x = extent / 2;
  const iconSize = indicator.icon?.size ?? 2 * radius - 10;
  return (
    <div ref={box} style={{ position: "relative", width: extent, alignSelf: "stretch" }} aria-hidden="true">
      {H > 0 ? (
        <svg
          width={extent}
          height={H}
          aria-hidden="true"
          style={{ position: "absolute", left: 0, top: 0, overflow: "visible" }}
        >
          {lines.above ? (
            <line
              x1={x}
              x2={x}
              y1={lines.above.from}
              y2={lines.above.to}
              stroke={cssColour(beforeLine.colour)}
              strokeWidth={4}
            />
          ) : null}
          {lines.below ? (
            <line
              x1={x}
              x2={x}
              y1={lines.below.from}
              y2={lines.below.to}
              stroke={cssColour(afterLine.colour)}
              strokeWidth={4}
            />
          ) : null}
          <circle cx={x} cy={H / 2} r={radius} fill={cssColour(indicator.colour)} />
        </svg>
      ) : null}
      {indicator.icon && H > 0 ? (
        <div
          style={{ position: "absolute", left: x - iconSize / 2, top: H / 2 - iconSize / 2, lineHeight: 0 }}
        >
          <Glyph
            code={indicator.icon.glyph}
            font={indicator.icon.font ?? "iconfont"}
            size={iconSize}
            color={indicator.icon.colour ?? 0xffffffff}
          />
        </div>
      ) : null}
    </div>
  );
}

export interface StepTimelineTileProps {
  readonly content: ReactNode;
  readonly alignment?: TimelineAlign;
  /** Fraction of the width where the line stands; 0.1 at the only site. */
  readonly linePosition?: number;
  readonly hasIndicator?: boolean;
  readonly isFirst: boolean;
  readonly isLast: boolean;
  readonly indicator: TimelineIndicatorStyle;
  readonly beforeLine: TimelineLineStyle;
  readonly afterLine: TimelineLineStyle;
  readonly testId?: string;
}

export function StepTimelineTile({
  content,
  linePosition = 0.1,
  hasIndicator = true,
  isFirst,
  isLast,
  indicator,
  beforeLine,
  afterLine,
  testId,
}: StepTimelineTileProps) {
  const row = useRef<HTMLDivElement>(null);
  // The row's measured width; at 0 no side space and no content are rendered.
  const [W, setW] = useState(0);
  useLayoutEffect(() => {
    const el = row.current;
    if (!el) return;
    setW(el.clientWidth);
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(() => setW(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  // The slot as a whole is centred on the line position, so unequal paddings move the dot off it
  // by half their difference.
  const padLeft = indicator.padding?.left ?? 0;
  const padRight = indicator.padding?.right ?? 0;
  // Paddings of 6 and a dot of 30 make a slot of 42; in a row 360 wide at position 0.1 that leaves
  // 15 before it and 303 for the content.
  const slot = padLeft + padRight + (hasIndicator ? indicator.width : 0);
  const { start, end } = timelineSpaces(W, linePosition, slot);
  return (
    <div
      ref={row}
      data-testid={testId}
      style={{ display: "flex", flexDirection: "row", alignItems: "stretch", width: "100%" }}
    >
      {start > 0 ? (
        <div style={{ width: start, flex: "none" }}>
          <div style={{ height: 100 }} />
        </div>
      ) : null}
      {padLeft > 0 ? <div style={{ width: padLeft, flex: "none" }} /> : null}
      {hasIndicator ? (
        <TimelineIndicator
          indicator={indicator}
          beforeLine={beforeLine}
          afterLine={afterLine}
          isFirst={isFirst}
          isLast={isLast}
        />
      ) : null}
      {padRight > 0 ? <div style={{ width: padRight, flex: "none" }} /> : null}
      {end > 0 ? (
        <div style={{ width: end, flex: "none", display: "flex", alignItems: "center" }}>{content}</div>
      ) : null}
    </div>
  );
}
