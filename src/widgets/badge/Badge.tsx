// A small round mark over a child: an unread count, a selection mark, or without content a dot. It
// fades in and out over 200 ms with its shown flag, and plays a 500 ms scale-in the first time it
// appears.

import { type ReactNode, useEffect, useState } from "react";
import { type Colour, cssColour } from "../palette";

export interface BadgePosition {
  readonly top: number;
  readonly end: number;
  readonly start?: number;
}

export const BadgePositions = {
  /** The default: top −8, end −10. */
  topEnd(options: { top?: number; end?: number } = {}): BadgePosition {
    return { top: options.top ?? -8, end: options.end ?? -10 };
  },
  /** At top −5 and the given start. */
  topStart(start: number): BadgePosition {
    return { top: -5, end: 0, start };
  },
};

export interface BadgeProps {
  readonly children?: ReactNode;
  readonly showBadge: boolean;
  readonly badgeContent?: ReactNode;
  readonly badgeColour?: Colour;
  /** Padding around the content; 5 on all sides when absent. */
  readonly padding?: number;
  readonly position?: BadgePosition;
  /**
   * The child spans the width the badge is given (a grid cell, a card's column) instead of shrinking
   * to its content, so the mark keeps its place whatever the content's length.
   */
  readonly fill?: boolean;
  readonly testId?: string;
}

/** Where the mark sits: its top, its end as the right distance and its start as the left one. */
export function badgeOffsets(position?: BadgePosition): { top: number; right?: number; left?: number } {
  if (!position) return { top: -8, right: -10 };
  return position.start !== undefined
    ? { top: position.top, left: position.start }
    : { top: position.top, right: position.end };
}

export function Badge({
  children,
  showBadge,
  badgeContent,
  badgeColour = 0xfff44336,
  padding = 5,
  position,
  fill = false,
  testId,
}: BadgeProps) {
  const [entered, setEntered] = useState(false);
  const dot = badgeContent === undefined || badgeContent === null || badgeContent === "";
  useEffect(() => {
    const id = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(id);
  }, []);
  return (
    <div
      style={{
        position: "relative",
        display: fill ? "flex" : "inline-flex",
        overflow: "visible",
        ...(fill ? { flexDirection: "column", width: "100%" } : null),
      }}
    >
      {children}
      <div
        data-testid={testId}
        data-shown={showBadge ? "true" : "false"}
        aria-hidden={showBadge ? undefined : true}
        style={{
          position: "absolute",
          ...badgeOffsets(position),
          opacity: showBadge ? 1 : 0,
          transition: "opacity 200ms linear",
          pointerEvents: "none",
        }}
      >
        <div
          data-dot={dot ? "true" : undefined}
          style={{
            // Without content the mark is a round dot as wide as its padding makes it.
            ...(dot ? { width: 0, height: 0 } : { minWidth: "1em" }),
            boxSizing: "content-box",
            padding,
            borderRadius: 9999,
            background: cssColour(badgeColour),
            boxShadow: "0 1px 3px rgba(0,0,0,0.3)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            transform: `scale(${entered ? 1 : 0.1})`,
            transition: "transform 500ms ease-out",
          }}
        >
          {badgeContent}
        </div>
      </div>
    </div>
  );
}

/** The unread count of the home page: "99+" from 100 on. */
export function badgeCountText(count: number): string {
  return count >= 100 ? "99+" : String(count);
}
