// A scrolling list with a refresh header (pull down at the top, or started by the page) and a
// load footer (reached at the end, or tapped). The page finishes every refresh and load itself.

import { type ReactNode, useEffect, useRef, useState } from "react";
import { useText } from "../core/i18n";
import { adaptSize } from "../core/screen";
import { AppText } from "../widgets/AppText";
import { usePalette } from "../widgets/palette";

export type HeaderState = "idle" | "pulling" | "armed" | "working" | "done" | "failed";
export type FooterState = "idle" | "working" | "done" | "noMore" | "failed";

const HEADER_TEXT: Readonly<Record<HeaderState, string>> = {
  idle: "global_refreshText",
  pulling: "global_refreshText",
  armed: "global_refreshReadyText",
  working: "global_refreshingText",
  done: "global_refreshedText",
  failed: "global_refreshFailedText",
};

const FOOTER_TEXT: Readonly<Record<FooterState, string>> = {
  idle: "global_loadText",
  working: "global_loading_text",
  done: "global_loadedText",
  noMore: "eventlist_nomore",
  failed: "global_loading_failed",
};

const TRIGGER_PX = 64;

export interface RefreshListProps {
  readonly header: HeaderState;
  readonly footer: FooterState;
  readonly onRefresh: () => void;
  readonly onLoadMore: () => void;
  readonly children: ReactNode;
}

export function RefreshList({ header, footer, onRefresh, onLoadMore, children }: RefreshListProps) {
  const t = useText();
  const palette = usePalette();
  const box = useRef<HTMLDivElement | null>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const footerRef = useRef<HTMLButtonElement | null>(null);
  const loadMore = useRef(onLoadMore);
  loadMore.current = onLoadMore;
  const footerState = useRef(footer);
  footerState.current = footer;

  // Reaching the end of the list loads the next page (not while one loads or none is left).
  // biome-ignore lint/correctness/useExhaustiveDependencies: observed afresh after every load
  useEffect(() => {
    const target = footerRef.current;
    if (!target || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver((entries) => {
      const state = footerState.current;
      if (entries.some((e) => e.isIntersecting) && (state === "idle" || state === "done")) loadMore.current();
    });
    // Observed again after every load: a footer still in view then loads the next page too.
    observer.observe(target);
    return () => observer.disconnect();
  }, [footer]);

  const shownHeader: HeaderState =
    header === "working" || header === "done" || header === "failed"
      ? header
      : pull >= TRIGGER_PX
        ? "armed"
        : pull > 0
          ? "pulling"
          : "idle";
  const headerHeight = header === "working" ? 48 : Math.min(pull, 96);

  return (
    <div
      ref={box}
      data-testid="refresh-list"
      style={{ height: "100%", overflowY: "auto", overscrollBehavior: "contain" }}
      onTouchStart={(e) => {
        start.current = (box.current?.scrollTop ?? 0) <= 0 ? (e.touches[0]?.clientY ?? null) : null;
      }}
      onTouchMove={(e) => {
        if (start.current === null) return;
        const y = e.touches[0]?.clientY ?? start.current;
        setPull(Math.max(0, (y - start.current) / 2));
      }}
      onTouchEnd={() => {
        if (pull >= TRIGGER_PX && header !== "working") onRefresh();
        start.current = null;
        setPull(0);
      }}
    >
      <div
        data-testid="refresh-header"
        data-state={shownHeader}
        style={{
          height: headerHeight || (header === "done" || header === "failed" ? 0 : 0),
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          transition: start.current === null ? "height 200ms" : "none",
          // Closed, it shows nothing: not the top of a text cut by its edge.
          visibility: headerHeight > 0 ? "visible" : "hidden",
        }}
      >
        <AppText
          text={t(HEADER_TEXT[shownHeader])}
          style={{ color: palette.textSecondary, fontSize: adaptSize(26) }}
        />
      </div>
      {children}
      <button
        ref={footerRef}
        type="button"
        data-testid="refresh-footer"
        data-state={footer}
        onClick={() => {
          if (footer === "idle" || footer === "done" || footer === "failed") onLoadMore();
        }}
        style={{
          width: "100%",
          border: "none",
          background: "transparent",
          padding: adaptSize(24),
          display: "flex",
          justifyContent: "center",
        }}
      >
        <AppText
          text={t(FOOTER_TEXT[footer])}
          style={{ color: palette.textSecondary, fontSize: adaptSize(26) }}
        />
      </button>
    </div>
  );
}
