// What a document becomes before it is drawn: a list of top-level blocks holding span trees.
// Plain data, so the rules of the walk can be checked without drawing anything.

import type { AppTextStyle } from "../../widgets/textStyle";

export interface Edges {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const NO_EDGES: Edges = { left: 0, top: 0, right: 0, bottom: 0 };

export function edges(left: number, top: number, right: number, bottom: number): Edges {
  return { left, top, right, bottom };
}

/** A run of text with its style; a link span also carries the link's target. */
export interface HtmlSpan {
  readonly kind: "span";
  readonly style: AppTextStyle;
  readonly text: string;
  readonly children: HtmlSpan[];
  /** Set on the spans of a link: what a tap hands to the link callback. */
  readonly target?: string;
  /** Text scale (a table caption draws larger). */
  readonly scale?: number;
  readonly align?: "left" | "center";
}

export interface HtmlTextBlock {
  readonly kind: "text";
  readonly span: HtmlSpan;
  /** Undefined: the default alignment (start). */
  readonly align?: "left" | "center";
  readonly padding: number;
  readonly margin: Edges;
  /** Text before the content ("•  ", "1.  "); "" for none. */
  readonly marker: string;
  /** A quotation's bar on the left side. */
  readonly leftBar: boolean;
}

export interface HtmlLinkBlock {
  readonly kind: "linkBlock";
  readonly target: string;
  readonly margin: Edges;
  readonly children: HtmlWidget[];
}

export interface HtmlDivider {
  readonly kind: "divider";
}

export interface HtmlTableCell {
  readonly span: HtmlSpan;
  /** Share of the row's width. */
  readonly flex: number;
  /** A caption's cell: the whole width, centred, larger text. */
  readonly caption: boolean;
}

export interface HtmlTableRow {
  readonly kind: "row";
  readonly cells: HtmlTableCell[];
}

export interface HtmlTable {
  readonly kind: "table";
  readonly rows: HtmlTableRow[];
}

/** One picture of the document for the gallery: a network address, or an asset path. */
export interface HtmlImageEntry {
  /** The network address; "" for an asset picture. */
  readonly url: string;
  /** The asset path; "" for a network picture. */
  readonly asset: string;
}

export interface HtmlImage {
  readonly kind: "image";
  readonly source: "memory" | "asset" | "network";
  /** A data address (memory), an asset path or a checked network address. */
  readonly src: string;
  readonly width?: number;
  readonly height?: number;
  /** Position in the gallery's list; undefined for memory pictures, which have no entry. */
  readonly galleryIndex?: number;
}

export interface HtmlVideo {
  readonly kind: "video";
  readonly src: string;
  readonly width?: number;
  readonly height?: number;
  readonly loop: boolean;
  readonly autoplay: boolean;
}

export type HtmlWidget = HtmlTextBlock | HtmlLinkBlock | HtmlDivider | HtmlTable | HtmlImage | HtmlVideo;

export interface HtmlDocument {
  readonly widgets: readonly HtmlWidget[];
  readonly images: readonly HtmlImageEntry[];
}

export function span(style: AppTextStyle, text = "", target?: string): HtmlSpan {
  return target === undefined
    ? { kind: "span", style, text, children: [] }
    : { kind: "span", style, text, children: [], target };
}

/** The text of a span's last child, or its own text when it has none. */
export function lastText(s: HtmlSpan): string {
  const last = s.children[s.children.length - 1];
  return last ? last.text : s.text;
}

/** Whether a span tree holds no text at all. */
export function isEmptySpan(s: HtmlSpan): boolean {
  return s.text === "" && s.children.length === 0;
}

/** The text of a span tree, depth first; for tests and for labels. */
export function spanText(s: HtmlSpan): string {
  return s.text + s.children.map(spanText).join("");
}
