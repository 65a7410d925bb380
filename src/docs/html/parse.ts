// The walk over a parsed document: a fixed set of elements and attributes becomes blocks and span
// trees (see model.ts); everything else vanishes with its content. The markup is parsed inert
// (DOMParser: no script runs, nothing loads), and nothing of it reaches the page as markup: only
// texts, numbers, colours and checked addresses come out of here.

import { type AppTextStyle, mergeTextStyle } from "../../widgets/textStyle";
import { htmlAttributeColor } from "./colors";
import {
  type Edges,
  edges,
  type HtmlDocument,
  type HtmlImageEntry,
  type HtmlLinkBlock,
  type HtmlSpan,
  type HtmlTable,
  type HtmlTableRow,
  type HtmlTextBlock,
  type HtmlWidget,
  isEmptySpan,
  lastText,
  NO_EDGES,
  span,
} from "./model";

/**
 * Looked up first by parseHtmlNode. These elements open no block or span; they change the context
 * copy their content inherits. Names with neither a style entry nor a case in applyInlineStyle,
 * such as ruby or time, just pass their content through. Removing a name from here would make its
 * content vanish.
 */
export const INLINE_STYLE_ELEMENTS: ReadonlySet<string> = new Set([
  "b",
  "i",
  "address",
  "cite",
  "var",
  "em",
  "strong",
  "kbd",
  "samp",
  "tt",
  "code",
  "ins",
  "u",
  "small",
  "abbr",
  "acronym",
  "mark",
  "ol",
  "ul",
  "blockquote",
  "del",
  "s",
  "strike",
  "ruby",
  "rp",
  "rt",
  "bdi",
  "data",
  "time",
  "span",
  "big",
]);

/**
 * Elements that need the surrounding context as well as their own. The table section names must
 * stay listed even though they do nothing: the HTML parser puts rows into a tbody when the markup
 * has none, and an unlisted tbody would drop the whole table.
 */
export const SPECIAL_ELEMENTS: ReadonlySet<string> = new Set([
  "a",
  "br",
  "table",
  "tbody",
  "caption",
  "td",
  "tfoot",
  "th",
  "thead",
  "tr",
  "q",
]);

/**
 * Serves two purposes: choosing applyBlock for an element, and deciding in hasBlockChild whether a
 * link gets a block of its own. Since img and video are listed, a link around a picture counts as
 * holding a block.
 */
export const BLOCK_ELEMENTS: ReadonlySet<string> = new Set([
  "article",
  "aside",
  "body",
  "center",
  "dd",
  "dfn",
  "div",
  "dl",
  "dt",
  "figcaption",
  "figure",
  "footer",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "header",
  "hr",
  "img",
  "li",
  "main",
  "nav",
  "noscript",
  "p",
  "pre",
  "section",
  "subtitle",
  "font",
  "video",
]);

/**
 * Left margin for each enclosing list or quotation; an item two lists deep starts at 20.
 */
const INDENT = 10;

/**
 * Where content goes next. Text is taken by the "span" kind alone; "column" takes rows and
 * captions, "row" takes cells.
 */
type Parent =
  | { readonly kind: "span"; readonly span: HtmlSpan }
  | { readonly kind: "column"; readonly table: HtmlTable }
  | { readonly kind: "row"; readonly row: HtmlTableRow }
  | { readonly kind: "linkBlock"; readonly block: HtmlLinkBlock };

/** The state handed down the document tree; siblings share the context their parent gave them. */
export interface HtmlParseContext {
  /**
   * One array shared by all copies of the context, so blocks from any depth end up in document
   * order in a flat list.
   */
  readonly root: HtmlWidget[];
  /**
   * Null means that no text run is open and the next loose text starts a block. Block elements set
   * it to null on the context they were given, which is how they affect the siblings after them.
   */
  parent: Parent | null;
  indent: number;
  /**
   * Items numbered so far; counted on the list's context, which its items share.
   */
  counter: number;
  marker: string;
  /**
   * The nearest enclosing list or quotation; an inner one replaces the outer.
   */
  blockType: "" | "ol" | "ul" | "blockquote";
  /**
   * False inside a pre and everything nested in it.
   */
  condense: boolean;
  style: AppTextStyle;
}

/**
 * A shallow copy: assigning a field stays private to the element, while root and the span or table
 * behind parent remain the same objects, so content written through the copy still reaches the
 * document.
 */
export function copyHtmlParseContext(c: HtmlParseContext): HtmlParseContext {
  return { ...c, style: c.style ?? {} };
}

export interface HtmlParseOptions {
  /** Merged onto the surrounding style of link text. */
  readonly linkStyle?: AppTextStyle;
  /**
   * The address of a network picture or video when it may be loaded, else null (the element then
   * shows nothing). Left out: https only.
   */
  readonly checkMediaUrl?: (src: string) => string | null;
}

/**
 * What stays the same for the whole walk, unlike the context, which is copied for each element.
 * The length of images gives the next gallery index.
 */
interface Walk {
  readonly options: HtmlParseOptions;
  readonly images: HtmlImageEntry[];
}

/** "\n" becomes a space, then every run of spaces one space; tabs and other white space stay. */
export function condenseHtmlWhitespace(text: string): string {
  // Line breaks must go first: in "a\n b" the reverse order would leave two spaces.
  return text.replace(/\n/g, " ").replace(/ {2,}/g, " ");
}

function elementName(el: Element): string {
  return el.localName.toLowerCase();
}

/** Whether a descendant element of the node (not the node itself) is a block element. */
export function hasBlockChild(node: Node): boolean {
  if (node.nodeType !== 1) return false;
  for (const el of Array.from((node as Element).getElementsByTagName("*"))) {
    if (BLOCK_ELEMENTS.has(elementName(el))) return true;
  }
  return false;
}

/** The first "body" inside the first "html" element. */
export function findHtmlBody(doc: Document): Element | null {
  // A frameset page parses to a document without a body; null then leads buildHtmlDocument to an
  // empty result.
  const html = Array.from(doc.childNodes).find(
    (n): n is Element => n.nodeType === 1 && elementName(n as Element) === "html",
  );
  if (!html) return null;
  return Array.from(html.children).find((el) => elementName(el) === "body") ?? null;
}

function isSpanParent(p: Parent | null): p is { kind: "span"; span: HtmlSpan } {
  return p?.kind === "span";
}

function textBlock(
  s: HtmlSpan,
  margin: Edges,
  padding: number,
  options: { align?: "left" | "center"; marker?: string; leftBar?: boolean } = {},
): HtmlTextBlock {
  // Align is left out rather than set to undefined when no alignment is asked for.
  return {
    kind: "text",
    span: s,
    ...(options.align ? { align: options.align } : {}),
    padding,
    margin,
    marker: options.marker ?? "",
    leftBar: options.leftBar ?? false,
  };
}

/**
 * The whole text must be a plain decimal: "16", ".5" and "1e2" pass, "16px" does not. Number alone
 * would read an empty text as 0 and accept hexadecimal.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function decimal(value: string | null): number | undefined {
  if (value === null) return undefined;
  const t = value.trim();
  if (!DECIMAL.test(t)) return undefined;
  const n = Number(t);
  // "1e999" matches the pattern but becomes Infinity, so it is refused here.
  return Number.isFinite(n) ? n : undefined;
}

function integer(value: string | null): number | undefined {
  if (value === null) return undefined;
  const t = value.trim();
  // The pattern is tested first because parseInt by itself would read "12abc" as 12. Very long
  // digit strings still pass, so callers limit the range themselves.
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : undefined;
}

const WEIGHTS = new Set([100, 200, 300, 400, 500, 600, 700, 800, 900]);

/** "color", "size" and "weight" of a "span" or "font" element. */
function fontAttributes(el: Element, style: AppTextStyle): AppTextStyle {
  // Each attribute that reads correctly is merged on in turn; one that does not leaves the
  // inherited value in place without affecting the others.
  let out = style;
  const color = el.getAttribute("color");
  if (color !== null) {
    const value = htmlAttributeColor(color);
    if (value !== undefined) out = mergeTextStyle(out, { color: value });
  }
  const size = decimal(el.getAttribute("size"));
  if (size !== undefined && size > 0) out = mergeTextStyle(out, { fontSize: size });
  const weight = integer(el.getAttribute("weight"));
  if (weight !== undefined && WEIGHTS.has(weight)) out = mergeTextStyle(out, { fontWeight: weight });
  return out;
}

/**
 * Entries name just the fields they change, so a b inside an i keeps the italics. The record is
 * reached only with names from INLINE_STYLE_ELEMENTS, so inherited object keys cannot match.
 */
const INLINE_STYLES: Readonly<Record<string, AppTextStyle>> = {
  b: { fontWeight: 700 },
  strong: { fontWeight: 700 },
  i: { fontStyle: "italic" },
  address: { fontStyle: "italic" },
  cite: { fontStyle: "italic" },
  var: { fontStyle: "italic" },
  em: { fontStyle: "italic" },
  kbd: { fontFamily: "monospace" },
  samp: { fontFamily: "monospace" },
  tt: { fontFamily: "monospace" },
  code: { fontFamily: "monospace" },
  ins: { decoration: "underline" },
  u: { decoration: "underline" },
  abbr: { decoration: "underline", decorationStyle: "dotted" },
  acronym: { decoration: "underline", decorationStyle: "dotted" },
  big: { fontSize: 20 },
  small: { fontSize: 10 },
  mark: { color: 0xff000000, backgroundColor: 0xffffeb3b },
  del: { decoration: "lineThrough" },
  s: { decoration: "lineThrough" },
  strike: { decoration: "lineThrough" },
};

/**
 * Blocks without an entry, such as div or center, keep the style they inherit.
 */
const BLOCK_STYLES: Readonly<Record<string, AppTextStyle>> = {
  h1: { fontSize: 26, fontWeight: 700 },
  h2: { fontSize: 24, fontWeight: 700 },
  h3: { fontSize: 22, fontWeight: 700 },
  h4: { fontSize: 20, fontWeight: 100 },
  h5: { fontSize: 18, fontWeight: 700 },
  h6: { fontSize: 18, fontWeight: 100 },
  subtitle: { color: 0xff00a3d1, fontSize: 20 },
};

/**
 * Changes the element's own context alone, so the effect ends with the element.
 */
function applyInlineStyle(name: string, el: Element, own: HtmlParseContext): void {
  const change = INLINE_STYLES[name];
  if (change) {
    own.style = mergeTextStyle(own.style, change);
    return;
  }
  switch (name) {
    case "ol":
      own.indent += 1;
      own.marker = "#";
      // Set on the copy, so a nested list starts again at 1 while the outer list goes on counting.
      own.counter = 0;
      own.blockType = "ol";
      return;
    case "ul":
      own.indent += 1;
      own.marker = "•";
      own.counter = 0;
      own.blockType = "ul";
      return;
    case "blockquote":
      // Marker and counter stay as inherited, and no block is opened here: the bar and italics are
      // added by the paragraphs and loose text inside, which read blockType.
      own.indent += 1;
      own.blockType = "blockquote";
      return;
    case "span":
      own.style = fontAttributes(el, own.style);
      return;
    default:
      return;
  }
}

/**
 * Returns whether the child found a place. A link uses a false answer to make its own block; a
 * line break ignores it and disappears.
 */
function appendToSpanParent(parent: Parent | null, child: HtmlSpan): boolean {
  if (!isSpanParent(parent)) return false;
  parent.span.children.push(child);
  return true;
}

function applyLink(el: Element, given: HtmlParseContext, own: HtmlParseContext, walk: Walk): void {
  const target = el.getAttribute("href") ?? "";
  // With a block inside, the link cannot be one span of a text run, so it is handled as a block of
  // its own.
  if (hasBlockChild(el)) {
    const block: HtmlLinkBlock = {
      kind: "linkBlock",
      target,
      margin: edges(given.indent * INDENT, 0, 0, 0),
      children: [],
    };
    given.root.push(block);
    own.parent = { kind: "linkBlock", block };
    return;
  }
  // The link's span has no text itself; its content becomes child spans, each carrying the target.
  const link = span(mergeTextStyle(given.style, walk.options.linkStyle), "", target);
  if (!appendToSpanParent(given.parent, link)) {
    given.root.push(textBlock(link, edges(given.indent * INDENT, 10, 0, 0), 0));
  }
  // Starts over from the link style alone, because parseText merges a run's style onto the link
  // span's, which already holds the surrounding one. A b inside then adds its weight to that.
  own.style = walk.options.linkStyle ?? {};
  own.parent = { kind: "span", span: link };
}

function applyTablePart(name: string, el: Element, given: HtmlParseContext, own: HtmlParseContext): void {
  switch (name) {
    case "table": {
      // Closes the open run, so text following the table starts a block after it instead of
      // joining the text before it.
      given.parent = null;
      const table: HtmlTable = { kind: "table", rows: [] };
      given.root.push(table);
      own.parent = { kind: "column", table };
      return;
    }
    case "tr": {
      // Outside a table the row changes nothing, and its content continues in whatever parent is
      // open.
      if (own.parent?.kind !== "column") return;
      const row: HtmlTableRow = { kind: "row", cells: [] };
      own.parent.table.rows.push(row);
      own.parent = { kind: "row", row };
      return;
    }
    case "td":
    case "th": {
      if (own.parent?.kind !== "row") return;
      // "2" gives 2, "0" and "-3" give 1, "5000" gives 1000, and a missing or unreadable value
      // gives 1.
      const colspan = integer(el.getAttribute("colspan"));
      // A span count below one would hide the cell; past a thousand it is a broken document.
      const flex = colspan === undefined ? 1 : Math.min(1000, Math.max(1, colspan));
      // Always sets a weight, so a plain cell inside bold text goes back to 400.
      own.style = mergeTextStyle(own.style, { fontWeight: name === "th" ? 700 : 400 });
      const cell = span(own.style);
      own.parent.row.cells.push({ span: cell, flex, caption: false });
      own.parent = { kind: "span", span: cell };
      return;
    }
    case "caption": {
      if (own.parent?.kind !== "column") return;
      // The caption becomes a row with a single cell, placed where it stands among the rows.
      const cell = span(own.style);
      own.parent.table.rows.push({ kind: "row", cells: [{ span: cell, flex: 1, caption: true }] });
      own.parent = { kind: "span", span: cell };
      return;
    }
    default:
      // tbody, thead, tfoot: their content goes on into the table.
      return;
  }
}

function applySpecial(name: string, el: Element, given: HtmlParseContext, own: HtmlParseContext, walk: Walk) {
  switch (name) {
    case "a":
      applyLink(el, given, own, walk);
      return;
    case "br":
      // The newline also matters to parseText, which trims the start of text after it: a break
      // followed by " b" shows "b" at the line's start.
      appendToSpanParent(given.parent, span({}, "\n"));
      return;
    case "q": {
      // Without an open span the marks are left out, and the content is walked as if the q were
      // not there.
      if (!isSpanParent(given.parent)) return;
      const inner = span({});
      // Both marks are added before the content is walked; the content then fills the inner span
      // between them. Text after the q sees the closing mark as the last child, so its leading
      // space is kept.
      given.parent.span.children.push(span({}, '"'), inner, span({}, '"'));
      own.parent = { kind: "span", span: inner };
      return;
    }
    default:
      applyTablePart(name, el, given, own);
  }
}

const DATA_IMAGE = /^data:image\/(png|jpe?g|gif|webp|bmp);base64,/i;

/** The data address of an embedded raster picture, or null when it is none. */
function dataImage(src: string): string | null {
  if (!src.startsWith("data:image") || !src.includes("base64,")) return null;
  const match = DATA_IMAGE.exec(src);
  // Vector pictures (image/svg+xml) can carry scripts and links of their own: only raster kinds.
  if (!match) return null;
  // After the type check, the payload must be base64 characters with at most two "=" at the end. A
  // length of 4n+1 cannot be base64; "iVBORw0KGgo=" has 12 characters and passes.
  const payload = src.slice(src.indexOf("base64,") + 7).trim();
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(payload) || payload.length % 4 === 1) return null;
  // Rebuilt from the matched type and the checked payload, so no other part of the source is
  // carried along.
  return `data:image/${match[1]?.toLowerCase()};base64,${payload}`;
}

export const ASSET_PREFIX = "resources:";

/** The asset path of a "resources:" source: the prefix removed once; null when it could leave the assets. */
export function assetSourcePath(src: string): string | null {
  if (!src.startsWith(ASSET_PREFIX)) return null;
  const path = src.slice(ASSET_PREFIX.length).trim();
  // The first character rules out a leading slash or dot, and the set has no colon, backslash or
  // percent sign, so an escaped dot is refused as well.
  if (!/^[A-Za-z0-9_][A-Za-z0-9_./-]*$/.test(path)) return null;
  // Dots are permitted characters, so "a/../../b.png" gets this far and fails here, while
  // "a..b.png" is a normal name and passes.
  if (path.split("/").some((part) => part === ".." || part === ".")) return null;
  return path;
}

function defaultCheckMediaUrl(src: string): string | null {
  try {
    // Without a base address, a relative source makes the constructor throw and ends in null.
    // Addresses carrying a user name or password are refused, and the result is the normalised
    // form.
    const url = new URL(src);
    return url.protocol === "https:" && url.username === "" && url.password === "" ? url.href : null;
  } catch {
    return null;
  }
}

function dimension(el: Element, name: string): number | undefined {
  // Zero is accepted here, unlike for a font size; negative values are dropped.
  const value = decimal(el.getAttribute(name));
  return value !== undefined && value >= 0 ? value : undefined;
}

function sizeOf(el: Element): { width?: number; height?: number } {
  const width = dimension(el, "width");
  const height = dimension(el, "height");
  return { ...(width === undefined ? {} : { width }), ...(height === undefined ? {} : { height }) };
}

/** Returns false when the element's children must not be processed. */
function applyImage(el: Element, own: HtmlParseContext, walk: Walk): boolean {
  // Tries embedded, asset and network sources in that order. A refused embedded or network picture
  // returns before the alt text is reached, so it shows nothing at all.
  const src = el.getAttribute("src");
  if (src === null) return true;
  const size = sizeOf(el);
  if (src.startsWith("data:image") && src.includes("base64,")) {
    const data = dataImage(src);
    if (data === null) return true;
    own.root.push({ kind: "image", source: "memory", src: data, ...size });
  } else if (src.startsWith(ASSET_PREFIX)) {
    const path = assetSourcePath(src);
    if (path !== null) {
      // The entry is added before the widget, so length - 1 is its own position.
      walk.images.push({ url: "", asset: path });
      own.root.push({
        kind: "image",
        source: "asset",
        src: path,
        ...size,
        galleryIndex: walk.images.length - 1,
      });
    }
    return false;
  } else {
    // A check given in the options replaces the default completely, including its https rule.
    const url = (walk.options.checkMediaUrl ?? defaultCheckMediaUrl)(src.trim());
    if (url === null) return true;
    walk.images.push({ url, asset: "" });
    own.root.push({
      kind: "image",
      source: "network",
      src: url,
      ...size,
      galleryIndex: walk.images.length - 1,
    });
  }
  const alt = el.getAttribute("alt");
  if (alt !== null) {
    // An empty alt produces an empty span here, which the final filter removes.
    own.root.push(textBlock(span(own.style, alt), edges(0, 10, 0, 10), 0, { align: "center" }));
  }
  return true;
}

function applyVideo(el: Element, own: HtmlParseContext, walk: Walk): void {
  const src = el.getAttribute("src");
  if (src === null) return;
  const url = (walk.options.checkMediaUrl ?? defaultCheckMediaUrl)(src.trim());
  if (url === null) return;
  own.root.push({
    kind: "video",
    src: url,
    ...sizeOf(el),
    loop: el.hasAttribute("loop"),
    autoplay: el.hasAttribute("auto"),
  });
}

/** Returns false when the element's children must not be processed. */
function applyBlock(name: string, el: Element, given: HtmlParseContext, own: HtmlParseContext, walk: Walk) {
  // Ends the run for the siblings that follow: in a p followed by "two", the text finds null and
  // opens a new block. The element's own copy was made earlier and is not changed by this.
  given.parent = null;
  if (name === "hr") {
    given.root.push({ kind: "divider" });
    return true;
  }
  if (name === "img") return applyImage(el, own, walk);
  if (name === "video") {
    applyVideo(el, own, walk);
    return true;
  }
  if (name === "li") {
    let marker = given.marker;
    if (given.blockType === "ol") {
      // Counted on the given context, so the next item of the same list continues from it; the
      // item's own copy keeps the old count.
      given.counter += 1;
      marker = `${given.counter}.`;
    }
    const item = span(own.style);
    given.root.push(textBlock(item, edges(given.indent * INDENT, 3, 0, 0), 0, { marker: `${marker}  ` }));
    own.parent = { kind: "span", span: item };
    return true;
  }
  const change = BLOCK_STYLES[name];
  if (change) own.style = mergeTextStyle(own.style, change);
  if (name === "pre") own.condense = false;
  if (name === "p") {
    const lineHeight = decimal(el.getAttribute("lineheight"));
    if (lineHeight !== undefined && lineHeight > 0)
      own.style = mergeTextStyle(own.style, { height: lineHeight });
  }
  if (name === "font") own.style = fontAttributes(el, own.style);
  // Looks at the nearest type only, so a paragraph in a list inside a quotation gets neither bar
  // nor italics.
  const quoted = given.blockType === "blockquote";
  if (quoted) own.style = mergeTextStyle(own.style, { fontStyle: "italic" });
  const margin = name === "body" ? NO_EDGES : edges(given.indent * INDENT, 8, 0, 8);
  // Created after the style changes above, since the span keeps the style it is given here.
  const block = span(own.style);
  // Added before the content is known. A div that merely wraps paragraphs leaves an empty block
  // behind, removed at the end of the walk.
  given.root.push(
    textBlock(block, margin, 2, { align: name === "center" ? "center" : "left", leftBar: quoted }),
  );
  own.parent = { kind: "span", span: block };
  return true;
}

function parseText(raw: string, ctx: HtmlParseContext): void {
  // White space with no ordinary space in it, such as a lone line break between tags, is dropped
  // at once, also inside a pre.
  if (raw.trim() === "" && !raw.includes(" ")) return;
  let text = raw;
  if (ctx.condense) {
    text = condenseHtmlWhitespace(text);
    const p = ctx.parent;
    // Trims the start where a space would be doubled or would begin a block: after "word " the
    // text " more" becomes "more".
    if (p === null || (p.kind === "span" && /[ \n]$/.test(lastText(p.span)))) text = text.trimStart();
  }
  // A single space is kept because it may separate two inline elements, as in a bold word followed
  // by an italic one.
  if (text.trim() === "" && text !== " ") return;
  const p = ctx.parent;
  if (p === null) {
    const quoted = ctx.blockType === "blockquote";
    // A quotation's loose text reads in italics from its first run on, like its paragraphs.
    const style = quoted ? mergeTextStyle(ctx.style, { fontStyle: "italic" }) : ctx.style;
    const run = span(style, text);
    // Inside a list or quotation, loose text is laid out like a paragraph at that indent;
    // elsewhere it gets no margin and no padding.
    const listed = ctx.blockType !== "";
    ctx.root.push(
      listed
        ? textBlock(run, edges(ctx.indent * INDENT, 8, 0, 8), 2, { align: "left", leftBar: quoted })
        : textBlock(run, NO_EDGES, 0),
    );
    // Elements after this text copy their style from the context, so a b further on in the
    // quotation is italic too.
    if (quoted) ctx.style = style;
    // Makes the new block the open run, so following text and inline elements join it instead of
    // each starting a block.
    ctx.parent = { kind: "span", span: run };
    return;
  }
  if (p.kind === "span") {
    const target = p.span.target;
    p.span.children.push(
      target === undefined
        ? span(ctx.style, text)
        : span(mergeTextStyle(p.span.style, ctx.style), text, target),
    );
  }
  // Table columns, rows and link blocks hold widgets, not text: loose text there is dropped.
}

/** Processes one node and its content into the context's root list. */
export function parseHtmlNode(node: Node, given: HtmlParseContext, walk: Walk): void {
  // Node type 3 is text and 1 is an element; comments and other kinds are skipped.
  if (node.nodeType === 3) {
    parseText(node.nodeValue ?? "", given);
    return;
  }
  if (node.nodeType !== 1) return;
  const el = node as Element;
  // Only elements of the HTML namespace; an "svg" or "math" island and its content vanish.
  if (el.namespaceURI !== null && el.namespaceURI !== "http://www.w3.org/1999/xhtml") return;
  const name = elementName(el);
  // Copied before the element is applied. Changes to given reach later siblings, changes to own
  // reach the children; copying afterwards would leak a closed run or a raised count into the
  // content.
  const own = copyHtmlParseContext(given);
  let descend = true;
  if (INLINE_STYLE_ELEMENTS.has(name)) applyInlineStyle(name, el, own);
  else if (SPECIAL_ELEMENTS.has(name)) applySpecial(name, el, given, own, walk);
  else if (BLOCK_ELEMENTS.has(name)) descend = applyBlock(name, el, given, own, walk);
  else return;
  if (!descend) return;
  // All children receive the same context object, which is how one child's closed run or item
  // count is seen by the next.
  for (const child of Array.from(el.childNodes)) parseHtmlNode(child, own, walk);
}

/**
 * Runs once after the walk, when it is known which blocks received content. Pictures are kept, so
 * gallery indexes still match the image list.
 */
function keepNonEmptyBlock(widget: HtmlWidget): boolean {
  if (widget.kind === "text") return !isEmptySpan(widget.span);
  if (widget.kind === "linkBlock") return widget.children.length > 0;
  return true;
}

/** Walks a parsed document into blocks. */
export function buildHtmlDocument(doc: Document, options: HtmlParseOptions = {}): HtmlDocument {
  const body = findHtmlBody(doc);
  if (!body) return { widgets: [], images: [] };
  const root: HtmlWidget[] = [];
  const walk: Walk = { options, images: [] };
  // The marker given here serves an item outside any list, which shows "•" at indent 0.
  const ctx: HtmlParseContext = {
    root,
    parent: null,
    indent: 0,
    counter: 0,
    marker: "•",
    blockType: "",
    condense: true,
    style: {},
  };
  // The body is walked as a block itself, so inline content at its start lands in the body's own
  // text block.
  parseHtmlNode(body, ctx, walk);
  return { widgets: root.filter(keepNonEmptyBlock), images: walk.images };
}

/**
 * Parses markup inert and walks it. DOMParser builds the tree without running scripts, loading
 * pictures or applying styles; the tree is never attached to the page.
 */
export function parseHtmlDocument(html: string, options: HtmlParseOptions = {}): HtmlDocument {
  // The HTML parser repairs broken markup instead of throwing; an empty text gives an empty body
  // and so an empty result.
  const doc = new DOMParser().parseFromString(html, "text/html");
  return buildHtmlDocument(doc, options);
}
