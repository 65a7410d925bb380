// Builds the tree of styled spans from the tokenizer's events.

import type { GlyphFont } from "../icons/glyphs";
import type { Colour } from "../palette";
import type { AppTextStyle } from "../textStyle";
import { type TokenEvent, tokenizeMarkup } from "./tokenizer";

/** A tag drawn as one glyph of an icon set. */
export interface IconTagStyle extends AppTextStyle {
  readonly kind: "icon";
  readonly icon: { readonly code: number; readonly font: GlyphFont };
  readonly color?: Colour;
  readonly size?: number;
}

/** A tag whose content is tappable; the action gets the element's span and its attributes. */
export interface TapTextStyle extends AppTextStyle {
  readonly kind: "tap";
  readonly action: (span: StyledSpan, attributes: Readonly<Record<string, string>>) => void;
}

export type TagStyle = AppTextStyle | IconTagStyle | TapTextStyle;
export type TagMap = Readonly<Record<string, TagStyle>>;

export function iconTag(
  code: number,
  options: { font?: GlyphFont; color?: Colour; size?: number } = {},
): IconTagStyle {
  return {
    kind: "icon",
    icon: { code, font: options.font ?? "iconfont" },
    color: options.color,
    size: options.size,
  };
}

export function tapTag(action: TapTextStyle["action"], style: AppTextStyle = {}): TapTextStyle {
  return { ...style, kind: "tap", action };
}

export function isIconTag(s: TagStyle | undefined): s is IconTagStyle {
  return s !== undefined && (s as IconTagStyle).kind === "icon";
}

export function isTapTag(s: TagStyle | undefined): s is TapTextStyle {
  return s !== undefined && (s as TapTextStyle).kind === "tap";
}

/** Holds a tap tag's action with the finished span of its element and the element's attributes. */
export class TagTapRecognizer {
  span: StyledSpan | null = null;
  attributes: Readonly<Record<string, string>> = {};
  constructor(
    readonly tag: string,
    readonly action: TapTextStyle["action"],
  ) {}

  tap(): void {
    if (this.span) this.action(this.span, this.attributes);
  }
}

export interface StyledSpan {
  text?: string;
  children?: StyledSpan[];
  /** Undefined: inherited from the enclosing span. */
  style?: AppTextStyle;
  /** Set on the span of an icon tag: the glyph the text stands for. */
  glyph?: { readonly code: number; readonly font: GlyphFont };
  recognizer?: TagTapRecognizer;
}

/** Entities decoded in this order over the whole text, so "&amp;lt;" becomes "<". */
export function decodeEntities(text: string): string {
  return text
    .replaceAll("&quot;", '"')
    .replaceAll("&apos;", "'")
    .replaceAll("&amp;", "&")
    .replaceAll("&lt;", "<")
    .replaceAll("&gt;", ">");
}

export class SpanBuilder {
  readonly root: StyledSpan;
  current: StyledSpan;
  private readonly stack: StyledSpan[] = [];
  private attributes: Record<string, string> | null = null;

  constructor(
    style: AppTextStyle,
    private readonly tags: TagMap,
  ) {
    this.root = { style, children: [] };
    this.current = this.root;
  }

  add(event: TokenEvent): void {
    switch (event.state) {
      case "Open":
        this.open(event.value);
        return;
      case "Attribute":
        if (this.attributes) this.attributes[event.key] = event.value;
        return;
      case "Text":
      case "CDATA":
        if (this.current.children) {
          const child: StyledSpan = { text: decodeEntities(event.value) };
          if (this.current.recognizer) child.recognizer = this.current.recognizer;
          this.current.children.push(child);
        }
        return;
      case "Closed":
        this.close();
        return;
      default:
        return;
    }
  }

  private open(name: string): void {
    this.stack.push(this.current);
    if (name === "br") {
      this.current = { text: "\n" };
      return;
    }
    const tag = Object.hasOwn(this.tags, name) ? this.tags[name] : undefined;
    this.attributes = {};
    if (isIconTag(tag)) {
      this.current = {
        text: String.fromCodePoint(tag.icon.code),
        glyph: tag.icon,
        style: { inherit: true, color: tag.color, fontSize: tag.size },
      };
    } else if (isTapTag(tag)) {
      this.current = { children: [], style: tag, recognizer: new TagTapRecognizer(name, tag.action) };
    } else {
      this.current = { children: [], style: tag };
    }
  }

  private close(): void {
    if (this.stack.length === 0) return;
    const finished = this.current;
    if (finished.recognizer) {
      finished.recognizer.span = finished;
      finished.recognizer.attributes = this.attributes ?? {};
    }
    this.current = this.stack.pop()!;
    if (this.current.children) this.current.children.push(finished);
  }
}

/** The span tree of a markup text: what the styled text shows once its parse is done. */
export function buildSpans(text: string, style: AppTextStyle, tags: TagMap = {}): StyledSpan {
  const builder = new SpanBuilder(style, tags);
  for (const e of tokenizeMarkup(text)) builder.add(e);
  return builder.current;
}

/** The plain text of a span tree (icons as their code point characters). */
export function spanText(span: StyledSpan): string {
  return (span.text ?? "") + (span.children ?? []).map(spanText).join("");
}
