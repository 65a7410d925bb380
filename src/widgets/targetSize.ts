// The least size of a target for a finger or a pointer (CSS px, each way). A smaller drawing sits in
// the middle of a box this big.

import type { CSSProperties } from "react";

export const MIN_TARGET_PX = 24;

export const MIN_TARGET = {
  minWidth: MIN_TARGET_PX,
  minHeight: MIN_TARGET_PX,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
} as const;

const slack = (drawn: number) => Math.max(0, Math.ceil((MIN_TARGET_PX - drawn) / 2));

/**
 * Grows a control whose drawing is about `drawnHeight` (and `drawnWidth`) px across to the least
 * target, without moving anything: the extra room is padding, given back by an equal negative
 * margin. For a box without padding or margin of its own on those sides; a side that is already
 * big enough gets nothing.
 */
export function targetSlop(drawnHeight: number, drawnWidth = MIN_TARGET_PX): CSSProperties {
  const v = slack(drawnHeight);
  const h = slack(drawnWidth);
  return { padding: `${v}px ${h}px`, margin: `${-v}px ${-h}px` };
}
