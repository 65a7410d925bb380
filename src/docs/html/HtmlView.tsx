// A document of HTML markup drawn as the app's own elements. The markup is parsed inert and walked
// into blocks (parse.ts); what is drawn here is made of React elements only, so no markup, script,
// style or event attribute of the document ever reaches the page. Link targets are never put into
// an address attribute: a tap hands the target to the caller, which decides what it means.

import { type CSSProperties, type KeyboardEvent, type ReactNode, useMemo } from "react";
import { checkResourceUrl, isDebugServer } from "../../core/servers";
import { cssColour } from "../../widgets/palette";
import { type AppTextStyle, textStyleCss } from "../../widgets/textStyle";
import { NetworkImage, openImageGallery, PlainImage, VideoPlayerBox } from "./media";
import type {
  Edges,
  HtmlDocument,
  HtmlImage,
  HtmlImageEntry,
  HtmlSpan,
  HtmlTable,
  HtmlWidget,
} from "./model";
import { parseHtmlDocument } from "./parse";

export type LinkTapCallback = (target: string) => void | Promise<void>;

export interface HtmlViewProps {
  readonly html: string;
  /** Space around the whole document, in logical pixels. */
  readonly padding?: Edges;
  /** The style of all text that no element changes. */
  readonly baseStyle?: AppTextStyle;
  /** Merged onto the surrounding style of link text. */
  readonly linkStyle?: AppTextStyle;
  readonly onLinkTap?: LinkTapCallback;
  /** Drop the cached copies of the document's network pictures before showing them. */
  readonly refresh?: boolean;
  readonly testId?: string;
}

/** Pictures and videos load over https; the local cloud of the debug profile over loopback http too. */
export function checkDocumentMediaUrl(src: string): string | null {
  return checkResourceUrl(src, { allowLoopbackHttp: isDebugServer() })?.href ?? null;
}

const DIVIDER_COLOUR = 0x61000000;

function edgesCss(e: Edges): string {
  return `${e.top}px ${e.right}px ${e.bottom}px ${e.left}px`;
}

interface DrawContext {
  readonly onLinkTap: LinkTapCallback | undefined;
  readonly refresh: boolean;
  readonly images: readonly HtmlImageEntry[];
}

function tapLink(draw: DrawContext, target: string): void {
  const result = draw.onLinkTap?.(target);
  // A failing link handler ends up with the app's handler of unhandled rejections.
  if (result instanceof Promise) void result;
}

function renderSpan(s: HtmlSpan, key: string, draw: DrawContext): ReactNode {
  const style = textStyleCss(s.style);
  const children = s.children.map((child, i) => renderSpan(child, `${key}.${i}`, draw));
  const target = s.target;
  if (target === undefined) {
    return (
      <span key={key} style={style}>
        {s.text}
        {children}
      </span>
    );
  }
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === "Enter" || e.key === " ") {
      e.preventDefault();
      tapLink(draw, target);
    }
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: an address element would put the target into the page
    <span
      key={key}
      role="link"
      tabIndex={0}
      data-testid="html-link"
      style={{ ...style, cursor: "pointer" }}
      onClick={(e) => {
        // A link inside a link: the innermost one answers.
        e.stopPropagation();
        tapLink(draw, target);
      }}
      onKeyDown={onKeyDown}
    >
      {s.text}
      {children}
    </span>
  );
}

function renderTable(table: HtmlTable, key: string, draw: DrawContext): ReactNode {
  return (
    <div
      key={key}
      style={{ padding: "12px 0", width: "100%", boxSizing: "border-box" }}
      data-testid="html-table"
    >
      <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
        {table.rows.map((row, r) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity beyond their place
            key={r}
            style={{ display: "flex", alignItems: "center", width: "100%" }}
            data-testid="html-table-row"
          >
            {row.cells.map((cell, c) => (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: cells have no identity beyond their place
                key={c}
                data-testid="html-table-cell"
                data-flex={cell.flex}
                style={{
                  flex: `${cell.flex} ${cell.flex} 0`,
                  minWidth: 0,
                  padding: cell.caption ? 2 : 1,
                  boxSizing: "border-box",
                  textAlign: cell.caption ? "center" : undefined,
                  fontSize: cell.caption ? "1.2em" : undefined,
                  whiteSpace: "pre-wrap",
                  overflowWrap: "anywhere",
                }}
              >
                {renderSpan(cell.span, `${key}.${r}.${c}`, draw)}
              </div>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

function renderImage(image: HtmlImage, key: string, draw: DrawContext): ReactNode {
  const picture =
    image.source === "network" ? (
      <NetworkImage
        url={image.src}
        width={image.width}
        height={image.height}
        refresh={draw.refresh}
        fit="fill"
      />
    ) : (
      <PlainImage
        src={image.src}
        width={image.width}
        height={image.height}
        fit={image.source === "asset" ? "contain" : "fill"}
        testId={image.source === "asset" ? "html-asset-image" : "html-memory-image"}
      />
    );
  const index = image.galleryIndex;
  if (index === undefined) {
    return (
      <div key={key} style={{ background: "#ffffff", maxWidth: "100%" }}>
        {picture}
      </div>
    );
  }
  return (
    <button
      key={key}
      type="button"
      data-testid="html-image"
      onClick={() => {
        void openImageGallery(draw.images, index);
      }}
      style={{ border: "none", padding: 0, background: "#ffffff", maxWidth: "100%", cursor: "pointer" }}
    >
      {picture}
    </button>
  );
}

function renderWidget(widget: HtmlWidget, key: string, draw: DrawContext): ReactNode {
  switch (widget.kind) {
    case "text": {
      const style: CSSProperties = {
        alignSelf: "stretch",
        margin: edgesCss(widget.margin),
        padding: widget.padding,
        display: "flex",
        alignItems: "flex-start",
        ...(widget.leftBar ? { borderLeft: `2px solid ${cssColour(DIVIDER_COLOUR)}` } : {}),
      };
      return (
        <div key={key} style={style} data-testid="html-block">
          {widget.marker !== "" ? (
            <span style={{ flex: "none", whiteSpace: "pre" }} data-testid="html-marker">
              {widget.marker}
            </span>
          ) : null}
          <div
            style={{
              flex: 1,
              minWidth: 0,
              textAlign: widget.align ?? "start",
              whiteSpace: "pre-wrap",
              overflowWrap: "anywhere",
            }}
          >
            {renderSpan(widget.span, `${key}.s`, draw)}
          </div>
        </div>
      );
    }
    case "linkBlock":
      return (
        <div key={key} style={{ margin: edgesCss(widget.margin) }}>
          {/* biome-ignore lint/a11y/useSemanticElements: an address element would put the target into the page */}
          <div
            role="link"
            tabIndex={0}
            onClick={() => tapLink(draw, widget.target)}
            onKeyDown={(e) => {
              if (e.key === "Enter") tapLink(draw, widget.target);
            }}
            style={{ display: "flex", flexDirection: "column", alignItems: "center", cursor: "pointer" }}
          >
            {widget.children.map((child, i) => renderWidget(child, `${key}.${i}`, draw))}
          </div>
        </div>
      );
    case "divider":
      return (
        <div
          key={key}
          data-testid="html-divider"
          style={{ alignSelf: "stretch", height: 1, background: cssColour(DIVIDER_COLOUR) }}
        />
      );
    case "table":
      return renderTable(widget, key, draw);
    case "image":
      return renderImage(widget, key, draw);
    case "video":
      return (
        <div key={key} style={{ maxWidth: "100%", width: widget.width ?? "100%", height: widget.height }}>
          <VideoPlayerBox
            src={widget.src}
            loop={widget.loop}
            autoplay={widget.autoplay}
            width={widget.width}
            height={widget.height}
          />
        </div>
      );
  }
}

/** The blocks of a walked document as React elements. */
export function HtmlRichTextParser({
  document,
  onLinkTap,
  refresh = false,
}: {
  document: HtmlDocument;
  onLinkTap?: LinkTapCallback | undefined;
  refresh?: boolean;
}) {
  const draw: DrawContext = { onLinkTap, refresh, images: document.images };
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      {document.widgets.map((widget, i) => renderWidget(widget, String(i), draw))}
    </div>
  );
}

export function HtmlView({
  html,
  padding,
  baseStyle,
  linkStyle,
  onLinkTap,
  refresh = false,
  testId,
}: HtmlViewProps) {
  const linkKey = JSON.stringify(linkStyle ?? {});
  // biome-ignore lint/correctness/useExhaustiveDependencies: the link style counts by value, not identity
  const document = useMemo(
    () => parseHtmlDocument(html, { linkStyle: linkStyle ?? {}, checkMediaUrl: checkDocumentMediaUrl }),
    [html, linkKey],
  );
  return (
    <div
      data-testid={testId ?? "html-view"}
      style={{
        background: "transparent",
        padding: padding ? edgesCss(padding) : 0,
        ...textStyleCss(baseStyle ?? {}),
      }}
    >
      <HtmlRichTextParser document={document} onLinkTap={onLinkTap} refresh={refresh} />
    </div>
  );
}
