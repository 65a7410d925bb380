// Scrolling rules of the scrollable tab bar: the selected tab is centred in the viewport where
// the row allows it, and during a swipe between pages the row follows the swipe.

export interface TabExtent {
  /** Left edge within the row, left-to-right coordinates. */
  readonly left: number;
  readonly width: number;
}

export interface RowMetrics {
  readonly rowWidth: number;
  readonly viewport: number;
  readonly minExtent: number;
  readonly maxExtent: number;
  readonly rtl: boolean;
}

/**
 * The scroll position (from the row's start edge) that puts tab i's middle at the viewport's
 * middle, clamped to the row's scroll range. Right-to-left rows count from their right end.
 */
export function centredOffset(tabs: readonly TabExtent[], i: number, m: RowMetrics): number {
  const t = tabs[i];
  if (!t) return m.minExtent;
  const middle = t.left + t.width / 2;
  const along = m.rtl ? m.rowWidth - middle : middle;
  return Math.min(m.maxExtent, Math.max(m.minExtent, along - m.viewport / 2));
}

/**
 * Where the row stands while the controller's animation value v moves away from index i: the
 * centred offset of i at v = i, of the neighbour at v = i ± 1, linear between them.
 */
export function followOffset(tabs: readonly TabExtent[], i: number, v: number, m: RowMetrics): number {
  const here = centredOffset(tabs, i, m);
  if (v === i) return here;
  if (v === i - 1) return centredOffset(tabs, i - 1, m);
  if (v === i + 1) return centredOffset(tabs, i + 1, m);
  const neighbour = v > i ? Math.min(i + 1, tabs.length - 1) : Math.max(i - 1, 0);
  const there = centredOffset(tabs, neighbour, m);
  const t = Math.min(1, Math.abs(v - i));
  return here + (there - here) * t;
}

/** The indicator's middle at animation value v: between the middles of the tabs around v. */
export function indicatorMiddle(tabs: readonly TabExtent[], v: number): number {
  if (tabs.length === 0) return 0;
  const clamped = Math.min(tabs.length - 1, Math.max(0, v));
  const lo = Math.floor(clamped);
  const hi = Math.min(tabs.length - 1, lo + 1);
  const a = tabs[lo].left + tabs[lo].width / 2;
  const b = tabs[hi].left + tabs[hi].width / 2;
  return a + (b - a) * (clamped - lo);
}
