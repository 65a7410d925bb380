// The indicator column of one row of a vertical step timeline: a line from the row above, a dot
// with an optional icon, and a line to the row below. The step timeline tile of the widget kit
// draws exactly this (`TimelineIndicator`, with the line rules of `timelineLines`); this is the
// painter's name for it with the painter's own fields, so the drawing exists once.

import type { GlyphFont } from "../../widgets";
import { TimelineIndicator } from "../../widgets/small";

export interface DialPainterProps {
  /** The dot's diameter (the indicator's width). */
  readonly indicatorExtent: number;
  readonly gapAbove: number;
  readonly gapBelow: number;
  readonly beforeLineColour: number;
  readonly afterLineColour: number;
  readonly dotColour: number;
  readonly isFirst: boolean;
  readonly isLast: boolean;
  readonly icon?: { readonly code: number; readonly font?: GlyphFont; readonly size?: number };
}

export function DialPainter(props: DialPainterProps) {
  return (
    <TimelineIndicator
      indicator={{
        width: props.indicatorExtent,
        padding: { top: props.gapAbove, bottom: props.gapBelow },
        colour: props.dotColour,
        icon: props.icon
          ? { glyph: props.icon.code, font: props.icon.font, size: props.icon.size, colour: 0xffffffff }
          : undefined,
      }}
      beforeLine={{ colour: props.beforeLineColour }}
      afterLine={{ colour: props.afterLineColour }}
      isFirst={props.isFirst}
      isLast={props.isLast}
    />
  );
}
