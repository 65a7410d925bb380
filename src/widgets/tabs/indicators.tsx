// The small marks drawn under a selected tab: the 16 × 6 pill of the device pages' tab bars, the
// 16 × 3 bar with rounded top corners of the scene pages, and the pill of the scrollable bar.
// Each is placed inside its tab (a positioned box) and keeps centred whatever the tab's width.

import type { CSSProperties } from "react";
import { cssColour } from "../palette";

export const TabPosition = ["bottom"] as const;
export type TabPosition = (typeof TabPosition)[number];
export const MagicIndicatorSize = ["tiny"] as const;
export type MagicIndicatorSize = (typeof MagicIndicatorSize)[number];
export const MagicTabBarIndicatorSize = ["tab", "tab2"] as const;
export type MagicTabBarIndicatorSize = (typeof MagicTabBarIndicatorSize)[number];
export const MD2IndicatorSize = ["tiny"] as const;
export type MD2IndicatorSize = (typeof MD2IndicatorSize)[number];

export interface IndicatorRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The pill under a tab at x of width w in a bar of height h: 16 × 6 at the bottom, centred. */
export function pillIndicatorRect(x: number, w: number, h: number, height = 6): IndicatorRect {
  return { left: x + w / 2 - 8, top: h - height, width: 16, height };
}

/** The scene pages' bar: 16 × 3 at the bottom, centred. */
export function roundedTopIndicatorRect(x: number, w: number, h: number): IndicatorRect {
  return { left: x + w / 2 - 8, top: h - 3, width: 16, height: 3 };
}

export interface TabIndicatorDecorationProps {
  /**
   * The width the page asks for (its horizontal padding, e.g. 35 design units). The pill keeps
   * its 16 × 6 whatever this says: the mark is the same under every device page's tabs.
   */
  readonly barWidth?: number;
  readonly height?: number;
  readonly colour?: number;
}

function markCss(rect: { width: number; height: number }, extra: CSSProperties): CSSProperties {
  return {
    position: "absolute",
    left: "50%",
    bottom: 0,
    width: rect.width,
    height: rect.height,
    marginLeft: -rect.width / 2,
    pointerEvents: "none",
    ...extra,
  };
}

/** The device pages' tab mark: a 16 × 6 pill in 0xFF5397F5 at the bottom centre of its tab. */
export function TabIndicatorDecoration({ height = 6, colour = 0xff5397f5 }: TabIndicatorDecorationProps) {
  return (
    <span
      aria-hidden="true"
      data-indicator="pill"
      style={markCss({ width: 16, height }, { borderRadius: 100, background: cssColour(colour) })}
    />
  );
}

/** The scene pages' tab mark: 16 × 3, top corners rounded 8, in 0xFF5892D7. */
export function RoundedTopTabIndicator({ colour = 0xff5892d7 }: { readonly colour?: number }) {
  return (
    <span
      aria-hidden="true"
      data-indicator="rounded-top"
      style={markCss(
        { width: 16, height: 3 },
        { borderRadius: "8px 8px 0 0", background: cssColour(colour) },
      )}
    />
  );
}

export interface ScrollableTabIndicator {
  readonly height: number;
  readonly colour: number;
  readonly size?: MagicIndicatorSize;
  /** Kept from the page; the tiny pill is 16 wide. */
  readonly width?: number;
}
