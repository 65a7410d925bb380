// Text with inline tags. The markup is tokenized by our own tokenizer and drawn as nested spans:
// text only ever becomes text nodes (never HTML), icon tags become glyphs, tap tags become
// tappable runs. The widget shows nothing until the parse of its current text is done.

import { type CSSProperties, type KeyboardEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { Glyph } from "../icons/Glyph";
import { type AppTextStyle, textStyleCss } from "../textStyle";
import { buildSpans, isTapTag, type StyledSpan, type TagMap } from "./spans";

export interface AppStyledTextProps {
  readonly text: string;
  readonly style?: AppTextStyle;
  readonly tags?: TagMap;
  /** Each "\n" becomes a line break ("<br/>"); otherwise newlines are dropped. */
  readonly newLinesAsBreaks?: boolean;
  readonly textAlign?: CSSProperties["textAlign"];
  readonly testId?: string;
  readonly boxStyle?: CSSProperties;
}

/** The widget's style: line height 1.2 under every property the caller sets. */
export function styledTextBaseStyle(style?: AppTextStyle): AppTextStyle {
  const out: Record<string, unknown> = { inherit: true, height: 1.2 };
  if (style) for (const [k, v] of Object.entries(style)) if (v !== undefined) out[k] = v;
  return out as AppTextStyle;
}

/** A printed form of the tag map: the parse is redone only when this changes. */
function printTags(tags: TagMap): string {
  return JSON.stringify(
    Object.keys(tags)
      .sort()
      .map((k) => [k, tags[k]]),
    (_k, v) => (typeof v === "function" ? "fn" : v),
  );
}

export function AppStyledText({
  text,
  style,
  tags = {},
  newLinesAsBreaks = false,
  textAlign = "start",
  testId,
  boxStyle,
}: AppStyledTextProps) {
  const effective = styledTextBaseStyle(style);
  const markup = newLinesAsBreaks ? text.replaceAll("\n", "<br/>") : text;
  const printedTags = printTags(tags);
  const printedStyle = JSON.stringify(effective);
  const [tree, setTree] = useState<StyledSpan | null>(null);
  // The latest tap actions, so a parse kept across renders still calls the page's current code.
  const latestTags = useRef(tags);
  latestTags.current = tags;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the printed forms are the inputs
  useEffect(() => {
    let live = true;
    setTree(null);
    const parsedTags = latestTags.current;
    const parsedStyle = JSON.parse(printedStyle) as AppTextStyle;
    // The events of a parse reach the span builder asynchronously; the tree appears when done.
    void Promise.resolve().then(() => {
      if (!live) return;
      setTree(buildSpans(markup, parsedStyle, parsedTags));
    });
    return () => {
      live = false;
    };
  }, [markup, printedTags, printedStyle]);

  if (!tree) return <span data-testid={testId} data-parsed="false" style={{ display: "none" }} />;
  return (
    <span
      data-testid={testId}
      data-parsed="true"
      style={{
        display: "block",
        whiteSpace: "pre-wrap",
        overflowWrap: "break-word",
        textAlign,
        WebkitTextSizeAdjust: "100%",
        ...boxStyle,
      }}
    >
      <SpanView span={tree} tags={latestTags} />
    </span>
  );
}

function SpanView({ span, tags }: { span: StyledSpan; tags: { readonly current: TagMap } }): ReactNode {
  const css = span.style ? textStyleCss(span.style) : undefined;
  const recognizer = span.recognizer;
  let content: ReactNode;
  if (span.glyph) {
    const size = span.style?.fontSize;
    const colour = span.style?.color;
    content = (
      <Glyph
        code={span.glyph.code}
        font={span.glyph.font}
        size={size ?? 16}
        color={colour}
        style={{ verticalAlign: "-0.15em" }}
      />
    );
    return content;
  }
  content = (
    <>
      {span.text !== undefined ? span.text : null}
      {span.children?.map((c, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a parse yields a new tree; pieces have no identity
        <SpanView key={i} span={c} tags={tags} />
      ))}
    </>
  );
  // A tap run: only the element's own span carries the handler, so one tap runs it once.
  if (recognizer && span.children) {
    const tap = () => {
      const current = tags.current[recognizer.tag];
      if (isTapTag(current) && recognizer.span) current.action(recognizer.span, recognizer.attributes);
      else recognizer.tap();
    };
    return (
      // biome-ignore lint/a11y/useSemanticElements: a tap run inside text, opened through the launcher rather than an anchor
      <span
        role="link"
        tabIndex={0}
        className="app-link"
        style={{ ...css, cursor: "pointer" }}
        onClick={tap}
        onKeyDown={(e: KeyboardEvent) => {
          if (e.key === "Enter") tap();
        }}
      >
        {content}
      </span>
    );
  }
  return css ? <span style={css}>{content}</span> : content;
}
