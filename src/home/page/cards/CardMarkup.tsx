// The cards' value lines: styled-text markup with the cards' own tags, parsed at once. The cards
// make their markup themselves, so nothing has to wait for a parse: a changed reading is drawn in
// the same frame as the rest of the card.

import { memo, type ReactNode } from "react";
import { Glyph } from "../../../widgets/icons";
import { buildSpans, type StyledSpan, type TagMap } from "../../../widgets/styledText";
import { textStyleCss } from "../../../widgets/textStyle";

/** A glyph in a line sits a little lower than the text's middle. */
const GLYPH_IN_LINE = { verticalAlign: "-0.15em" } as const;

function SpanTree({ span }: { span: StyledSpan }): ReactNode {
  if (span.glyph) {
    return (
      <Glyph
        code={span.glyph.code}
        font={span.glyph.font}
        size={span.style?.fontSize ?? 16}
        color={span.style?.color}
        style={GLYPH_IN_LINE}
      />
    );
  }
  // The text and the pieces in one flat list: no fragment around them (a line has many pieces,
  // and a card drawn again for a new reading works through each of them).
  const children = span.children;
  let content: ReactNode = span.text ?? null;
  if (children && children.length > 0) {
    const list: ReactNode[] = span.text ? [span.text] : [];
    for (let i = 0; i < children.length; i++) list.push(<SpanTree key={i} span={children[i]} />);
    content = list;
  }
  return span.style ? <span style={textStyleCss(span.style)}>{content}</span> : content;
}

export interface CardMarkupProps {
  readonly markup: string;
  /** The line's text style, as plain values: a card drawn again compares them one by one. */
  readonly fontSize: number;
  readonly fontWeight?: number;
  readonly color: number;
  /** Made again only when what they are made of changes: the same tags are the same object. */
  readonly tags: TagMap;
  readonly testId?: string;
}

/** A line is parsed again only when its markup, its style or its tags changed. */
export const CardMarkup = memo(
  function CardMarkup({ markup, fontSize, fontWeight, color, tags, testId }: CardMarkupProps) {
    const tree = buildSpans(markup, { inherit: true, height: 1.2, fontSize, fontWeight, color }, tags);
    return (
      <span data-testid={testId} className="home-card-markup">
        <SpanTree span={tree} />
      </span>
    );
  },
  (a, b) =>
    a.markup === b.markup &&
    a.tags === b.tags &&
    a.fontSize === b.fontSize &&
    a.fontWeight === b.fontWeight &&
    a.color === b.color &&
    a.testId === b.testId,
);
