// A bar of icon tabs for mode switching (the boiler's modes): glyph over label, the chosen one in
// the selected colour, disabled ones greyed whatever is selected.

import { type MouseEvent, useRef } from "react";
import { adaptSize, scaleHeight, scaleWidth, useScreen } from "../../core/screen";
import { AppText } from "../AppText";
import { Glyph } from "../icons";
import { cssColour } from "../palette";

/**
 * Plain numbers in CSS pixels. Here it carries a tab's size, so x and y are 0 and the position
 * travels separately as the origin.
 */
export interface TabRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface IconTabItem {
  /** Glyph of "iconfont". */
  readonly glyph: number;
  readonly label: string;
  /**
   * Changes the colour and sets `aria-disabled`, nothing more: the click handler does not look at
   * it, so `onTap` is still called for such a tab.
   */
  readonly disabled?: boolean;
  /** Receives the tab's top-left point on screen and its size as a rectangle at (0, 0). */
  readonly onTap?: (origin: { x: number; y: number }, size: TabRect) => void;
}

export interface IconTabBarProps {
  readonly items: readonly IconTabItem[];
  readonly selectedColor: number;
  readonly unselectedColor: number;
  readonly disabledColor?: number;
  /**
   * The owner holds the selection; the bar keeps no state of its own. An index outside the items,
   * such as -1, leaves no tab selected.
   */
  readonly selectedIndex: number;
  readonly barColor: number;
  readonly testId?: string;
}

/** The colour of tab i: disabled beats selected. */
export function iconTabColour(
  item: IconTabItem,
  i: number,
  selectedIndex: number,
  colours: { selected: number; unselected: number; disabled: number },
): number {
  // Has to come before the selection test. With `selectedIndex` 1 and item 1 disabled, the tab
  // gets the disabled colour, though its label is still drawn at the selected weight.
  if (item.disabled) return colours.disabled;
  return i === selectedIndex ? colours.selected : colours.unselected;
}

function IconTabButton({
  item,
  width,
  colour,
  selected,
}: {
  item: IconTabItem;
  width: number;
  colour: number;
  selected: boolean;
}) {
  const ref = useRef<HTMLButtonElement>(null);
  const onClick = (_e: MouseEvent) => {
    // Measured at the moment of the click, so the origin is right after scrolling or a resize. It
    // is relative to the viewport.
    const r = ref.current?.getBoundingClientRect();
    // Without an element to measure, the handler still runs, with a zero origin and a zero size.
    item.onTap?.(
      r ? { x: r.left, y: r.top } : { x: 0, y: 0 },
      r ? { x: 0, y: 0, width: r.width, height: r.height } : { x: 0, y: 0, width: 0, height: 0 },
    );
  };
  // The button's style needs a CSS colour string, while the glyph and the label take the number
  // itself.
  const c = cssColour(colour);
  return (
    <button
      ref={ref}
      type="button"
      role="tab"
      aria-selected={selected}
      aria-disabled={item.disabled || undefined}
      onClick={onClick}
      style={{
        width,
        height: scaleHeight(112),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        border: "none",
        background: "none",
        padding: 0,
        cursor: "pointer",
        color: c,
        WebkitTapHighlightColor: "transparent",
      }}
    >
      <Glyph code={item.glyph} size={scaleHeight(55)} color={colour} />
      <div style={{ height: scaleHeight(15) }} />
      <div style={{ height: scaleHeight(25), display: "flex", alignItems: "center" }}>
        <AppText
          text={item.label}
          textAlign="center"
          style={{ fontSize: adaptSize(25), color: colour, fontWeight: selected ? 600 : 400 }}
        />
      </div>
    </button>
  );
}

/**
 * Lays the items out in equal widths and works out each tab's colour here, so the buttons only
 * draw what they are given.
 */
export function IconTabBar({
  items,
  selectedColor,
  unselectedColor,
  disabledColor = 0x1f000000,
  selectedIndex,
  barColor,
  testId,
}: IconTabBarProps) {
  const screen = useScreen();
  // The 60 stands for the side margins of 30 on the left and right set below; change them
  // together, or the tabs no longer fit the bar.
  const total = screen.width - scaleWidth(60);
  // A total of 690 with three items gives 230 each. The check avoids dividing by zero when there
  // are no items.
  const tabWidth = items.length > 0 ? total / items.length : total;
  const colours = { selected: selectedColor, unselected: unselectedColor, disabled: disabledColor };
  return (
    <div
      data-testid={testId}
      style={{
        margin: `0 ${scaleWidth(30)}px ${scaleHeight(10) + screen.bottomBarHeight}px`,
        padding: `${scaleHeight(15)}px 0`,
        background: cssColour(barColor),
        borderRadius: 20,
      }}
    >
      <div role="tablist" style={{ display: "flex", justifyContent: "space-around" }}>
        {items.map((item, i) => (
          <IconTabButton
            // biome-ignore lint/suspicious/noArrayIndexKey: tabs are positions
            key={i}
            item={item}
            width={tabWidth}
            selected={i === selectedIndex}
            colour={iconTabColour(item, i, selectedIndex, colours)}
          />
        ))}
      </div>
    </div>
  );
}
