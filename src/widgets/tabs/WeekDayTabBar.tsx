// A scrollable row of seven day cells (Sunday first) with the chosen day highlighted: the day
// switcher of the programme editors and the week chart.

import type { ReactNode } from "react";
import { cssColour } from "../palette";
import type { IndexedScrollController } from "./IndexedScrollController";

export interface WeekDayTabBarProps {
  readonly backgroundColor: number;
  readonly selectedColor: number;
  /** Seven labels, Sunday first. */
  readonly labels: readonly ReactNode[];
  readonly selectedIndex: number;
  readonly onTap: (index: number) => void;
  /** Horizontal padding of a cell (the editors' `scaleWidth(10)`). */
  readonly cellPadding: number;
  readonly cornerRadius: number;
  readonly minLabelWidth: number;
  readonly height: number;
  readonly scrollController?: IndexedScrollController;
  /** Accessible names of the days, Sunday first. */
  readonly dayNames?: readonly string[];
  readonly testId?: string;
}

export function WeekDayTabBar({
  backgroundColor,
  selectedColor,
  labels,
  selectedIndex,
  onTap,
  cellPadding,
  cornerRadius,
  minLabelWidth,
  height,
  scrollController,
  dayNames,
  testId,
}: WeekDayTabBarProps) {
  return (
    <div
      role="tablist"
      data-testid={testId}
      // At least the design's height: a larger system text makes the bar taller, not cut.
      style={{
        minHeight: height,
        background: cssColour(backgroundColor),
        borderRadius: cornerRadius,
        overflowX: "auto",
        overflowY: "hidden",
        scrollbarWidth: "none",
        display: "flex",
        flexDirection: "row",
      }}
    >
      {labels.map((label, i) => {
        const selected = i === selectedIndex;
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the seven days are fixed positions
            key={i}
            ref={(el) => scrollController?.register(i, el)}
            type="button"
            role="tab"
            aria-selected={selected}
            aria-label={dayNames?.[i]}
            onClick={() => onTap(i)}
            style={{
              flex: "none",
              boxSizing: "border-box",
              minWidth: minLabelWidth + 2 * cellPadding,
              padding: `0 ${cellPadding}px`,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              border: "none",
              borderRadius: cornerRadius,
              background: selected ? cssColour(selectedColor) : "none",
              font: "inherit",
              color: "inherit",
              cursor: "pointer",
              WebkitTapHighlightColor: "transparent",
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}
