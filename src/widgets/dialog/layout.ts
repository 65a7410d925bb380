// Layout decisions of the alert dialog, as pure functions of measured sizes, so the rules can
// be checked without a browser's layout engine.

/** Wide when the shorter side of the screen (logical pixels) is greater than 320. */
export function isWideDialogScreen(width: number, height: number): boolean {
  return Math.min(width, height) > 320;
}

export function dialogWidth(wide: boolean): number {
  return wide ? 320 : 280;
}

/** One physical pixel in logical pixels. */
export function hairline(devicePixelRatio: number): number {
  return 1 / (devicePixelRatio > 0 ? devicePixelRatio : 1);
}

/**
 * Actions sit side by side when there is one, or two whose labels' natural widths plus the
 * divider fit in the dialog width; otherwise they stack.
 */
export function actionsSideBySide(labelWidths: readonly number[], thickness: number, width: number): boolean {
  if (labelWidths.length === 1) return true;
  if (labelWidths.length === 2) return labelWidths[0] + labelWidths[1] + thickness <= width;
  return false;
}

/** Natural heights of the action cells → the action section's intrinsic heights. */
export function actionsIntrinsicHeights(
  cellHeights: readonly number[],
  sideBySide: boolean,
  thickness: number,
): { min: number; max: number } {
  const n = cellHeights.length;
  if (n === 0) return { min: 0, max: 0 };
  if (n === 1) return { min: cellHeights[0], max: cellHeights[0] };
  if (sideBySide) {
    const h = Math.max(...cellHeights);
    return { min: h, max: h };
  }
  const max = cellHeights.reduce((a, b) => a + b, 0) + (n - 1) * thickness;
  // one and a half buttons: enough to show that the list scrolls
  const min = cellHeights[0] + thickness + cellHeights[1] / 2;
  return { min, max };
}

export interface DialogSections {
  /** Natural (unconstrained) height of the content section. */
  readonly contentMax: number;
  /** The actions section's intrinsic heights. */
  readonly actionsMin: number;
  readonly actionsMax: number;
}

export interface DialogBoxLayout {
  readonly contentHeight: number;
  readonly divider: number;
  readonly actionsHeight: number;
  readonly height: number;
}

/**
 * Splits the available height between content and actions. Each section scrolls when it gets
 * less than its natural height.
 */
export function layoutDialogBox(
  s: DialogSections,
  maxHeight: number,
  wide: boolean,
  thickness: number,
): DialogBoxLayout {
  const d = s.contentMax > 0 && s.actionsMax > 0 ? thickness : 0;
  const clampTo = (natural: number, limit: number) => Math.max(0, Math.min(natural, limit));
  let content: number;
  let actions: number;
  if (!wide) {
    content = clampTo(s.contentMax, maxHeight - s.actionsMin - d);
    actions = clampTo(s.actionsMax, maxHeight - content - d);
  } else if (s.contentMax + d + s.actionsMax > maxHeight) {
    // crowded: the actions are sure of up to half the height, whatever the content needs
    actions = clampTo(s.actionsMax, maxHeight - maxHeight / 2);
    content = clampTo(s.contentMax, maxHeight - actions - d);
  } else {
    content = clampTo(s.contentMax, maxHeight);
    actions = clampTo(s.actionsMax, maxHeight - content);
  }
  const height = Math.min(maxHeight, content + d + actions);
  return { contentHeight: content, divider: d, actionsHeight: actions, height };
}

/** Which dividers show: none touching a pressed cell. */
export function visibleDividers(count: number, sideBySide: boolean, pressed: number | null): boolean[] {
  const out: boolean[] = [];
  if (sideBySide) {
    if (count === 2) out.push(pressed === null);
    return out;
  }
  // divider i sits above cell i + 1
  for (let i = 0; i + 1 < count; i++) out.push(pressed !== i && pressed !== i + 1);
  return out;
}

/** Narrow screens keep a label on one line: at most this wide, then scaled down to the cell. */
export function narrowLabelMaxWidth(textScale: number, fontSize: number, padding: number): number {
  return ((textScale * fontSize) / 10) * (280 - 2 * padding);
}
