// The home page's geometry: the header's expanded and collapsed heights, the sheet's sizes as
// fractions of the screen, and the header's look at a collapse progress p (0 expanded, 1 collapsed).

import type { HeaderExtentNotification } from "../../widgets/panel";

/** 65/107 of the width: the expanded header of a phone. */
export const PHONE_HEADER_RATIO = 0.6074766355140186;

/** From this progress on the background picture and the weather card are left out. */
export const HEADER_HIDE_PROGRESS = 0.8;

export interface ScreenFacts {
  readonly width: number;
  readonly height: number;
  readonly statusBarHeight: number;
  readonly appBarHeight: number;
  /** Longer over shorter side. */
  readonly aspectRatio: number;
}

export interface HomeGeometry {
  /** Expanded header height E. */
  readonly expanded: number;
  /** Collapsed header height T: status bar, app bar and a small gap. */
  readonly collapsed: number;
  readonly statusBar: number;
  readonly appBar: number;
  readonly screenHeight: number;
  /** The sheet's initial and minimum size, (H − E) / H. */
  readonly sheetMin: number;
  /** The sheet's maximum size, (H − T) / H. */
  readonly sheetMax: number;
  /** Background picture of the header. */
  readonly background: "topbgpad" | "topbg";
  /** Tablets and squarish screens. */
  readonly squarish: boolean;
}

export function homeGeometry(screen: ScreenFacts, adapt: (n: number) => number): HomeGeometry {
  const squarish = screen.aspectRatio < 1.5;
  const expanded = squarish ? adapt(455) : screen.width * PHONE_HEADER_RATIO;
  const collapsed = screen.statusBarHeight + screen.appBarHeight + adapt(5);
  const h = screen.height > 0 ? screen.height : 1;
  const sheetMin = clamp01((h - expanded) / h);
  const sheetMax = Math.max(sheetMin, clamp01((h - collapsed) / h));
  return {
    expanded,
    collapsed,
    statusBar: screen.statusBarHeight,
    appBar: screen.appBarHeight,
    screenHeight: screen.height,
    sheetMin,
    sheetMax,
    background: squarish ? "topbgpad" : "topbg",
    squarish,
  };
}

function clamp01(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
}

/** The collapse progress a sheet size notification stands for; undefined for a fixed sheet. */
export function progressOfExtent(n: HeaderExtentNotification): number | undefined {
  if (n.maxExtent === n.minExtent) return undefined;
  return clamp01(1 - (n.maxExtent - n.extent) / (n.maxExtent - n.minExtent));
}

export interface HeaderLook {
  readonly height: number;
  /** The box under the status bar that holds the weather card and the control row. */
  readonly weatherBoxHeight: number;
  readonly weatherTopPadding: number;
  readonly opacity: number;
  /** Background picture and weather card are drawn. */
  readonly showsPictureAndCard: boolean;
}

export function headerLook(g: HomeGeometry, p: number, adapt: (n: number) => number): HeaderLook {
  const q = clamp01(p);
  return {
    height: g.expanded - (g.expanded - g.collapsed) * q,
    weatherBoxHeight: g.appBar + (1 - q) * (g.expanded - g.statusBar - g.appBar),
    weatherTopPadding: g.appBar * (1 - q) + adapt(5),
    opacity: 1 - q,
    showsPictureAndCard: q < HEADER_HIDE_PROGRESS,
  };
}

/** The unread badge: hidden at 0, the count below 100, "99+" from 100. */
export function unreadBadge(count: number): { shown: boolean; text: string } {
  return { shown: count >= 1, text: count >= 100 ? "99+" : String(Math.max(0, count)) };
}
