// The loaded-list frames of the house pages: the loading and failed views, and a scrolling list
// that refreshes when it is pulled down from its top.

import { type ReactNode, type TouchEvent, useEffect, useRef, useState } from "react";
import { useText } from "../../core/i18n";
import { adaptSize } from "../../core/screen";
import { AppText } from "../../widgets/AppText";
import { Spinner } from "../../widgets/overlay/toasts";
import { cssColour, usePalette } from "../../widgets/palette";
import { FailedPicture } from "./pictures";

/** A list page's load state: 0 loading, 1 loaded, -1 failed. */
export type ListState = 0 | 1 | -1;

export function LoadingView({ testId = "list-loading" }: { testId?: string }) {
  const palette = usePalette();
  return (
    <div data-testid={testId} style={{ display: "flex", justifyContent: "center", padding: adaptSize(80) }}>
      <Spinner size={adaptSize(60)} strokeWidth={3} color={cssColour(palette.accentBlue)} />
    </div>
  );
}

export function FailedView({ testId = "list-failed" }: { testId?: string }) {
  const t = useText();
  const palette = usePalette();
  return (
    <div
      data-testid={testId}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: adaptSize(20),
        padding: adaptSize(80),
      }}
    >
      <FailedPicture size={adaptSize(160)} />
      <AppText
        text={t("global_loading_failed")}
        textAlign="center"
        style={{ color: palette.textSecondary, fontSize: adaptSize(28) }}
      />
    </div>
  );
}

/**
 * A pull moves between idle, pulling and armed as the finger moves. Releasing while armed leads to
 * refreshing, then done or failed, then idle; releasing earlier goes straight back to idle.
 */
type PullStatus = "idle" | "pulling" | "armed" | "refreshing" | "done" | "failed";

/**
 * The record type demands an entry for every status, so idle has one too, although the header
 * shows an empty text while idle.
 */
const PULL_TEXT: Readonly<Record<PullStatus, string>> = {
  idle: "global_refreshText",
  pulling: "global_refreshText",
  armed: "global_refreshReadyText",
  refreshing: "global_refreshingText",
  done: "global_refreshedText",
  failed: "global_refreshFailedText",
};

/** Pull distance (after resistance) that arms the refresh, px. */
export const PULL_TRIGGER_PX = 64;
/**
 * Height of the open header during a refresh and its result, and of the row inside it. The row
 * sits at the bottom of the clipped header, so a header 20 px high uncovers the row's lowest 20
 * px.
 */
const HEADER_PX = 56;
/**
 * How long the outcome stays readable before the header closes; new pulls are ignored for that
 * time too.
 */
const RESULT_MS = 800;

export interface PullRefreshListProps {
  /** Runs the refresh; calls `finish` with its outcome. */
  readonly onRefresh: (finish: (succeeded: boolean) => void) => void | Promise<void>;
  /** While true (a row is being dragged) pulls are ignored. */
  readonly disabled?: boolean;
  readonly children?: ReactNode;
  readonly testId?: string;
}

/**
 * Touch and mouse handlers feed the same begin, move and end steps. Pointer events are taken from
 * a mouse only, because a touch also raises pointer events and would otherwise be handled twice.
 */
export function PullRefreshList({ onRefresh, disabled = false, children, testId }: PullRefreshListProps) {
  const t = useText();
  const palette = usePalette();
  const scroller = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState<PullStatus>("idle");
  const [height, setHeight] = useState(0);
  // The y where the followed pull began; null while no pull is followed.
  const start = useRef<number | null>(null);
  // Mirrors the status for the handlers: `finish` may run long after the render that created it,
  // when that render's `status` is out of date.
  const statusRef = useRef<PullStatus>("idle");
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const live = useRef(true);

  // Sets `live` again on each mount, since React's strict mode in development runs the cleanup and
  // then the effect once more with the same refs.
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);

  // Changes of status go through here, so that the ref and the state stay equal.
  const show = (next: PullStatus, px: number) => {
    statusRef.current = next;
    setStatus(next);
    setHeight(px);
  };
  const busy = () => ["refreshing", "done", "failed"].includes(statusRef.current);

  // The outcome may arrive after the list has gone; it is then dropped. Until this is called the
  // header stays in refreshing and takes no new pull.
  const finish = (succeeded: boolean) => {
    if (!live.current) return;
    show(succeeded ? "done" : "failed", HEADER_PX);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (live.current) show("idle", 0);
    }, RESULT_MS);
  };

  const begin = (y: number) => {
    if (disabled || busy()) return;
    // A pull counts only if it starts with the list at its top; a touch that starts further down
    // just scrolls, even if it reaches the top on the way.
    start.current = (scroller.current?.scrollTop ?? 0) <= 0 ? y : null;
  };
  const move = (y: number) => {
    if (start.current === null || disabled || busy()) return;
    // The header follows at half the finger's speed: a drag of 100 px gives 50 (pulling), and 128
    // px gives 64, which arms the refresh. Upward drags are held at 0.
    const distance = Math.max(0, (y - start.current) * 0.5);
    if (distance === 0) {
      if (statusRef.current !== "idle") show("idle", 0);
      return;
    }
    show(distance >= PULL_TRIGGER_PX ? "armed" : "pulling", distance);
  };
  const end = () => {
    if (start.current === null) return;
    // Cleared before the busy check, so a gesture that ends during a refresh leaves no start
    // behind.
    start.current = null;
    if (busy()) return;
    if (statusRef.current === "armed" && !disabled) {
      show("refreshing", HEADER_PX);
      // Wrapping the return value lets `onRefresh` be synchronous or not; a rejected promise ends
      // as a failed refresh instead of leaving the spinner on.
      Promise.resolve(onRefresh(finish)).catch(() => finish(false));
      return;
    }
    show("idle", 0);
  };

  const firstTouchY = (e: TouchEvent) => e.touches[0]?.clientY ?? 0;

  return (
    <div
      ref={scroller}
      data-testid={testId}
      style={{ height: "100%", overflowY: "auto", overscrollBehaviorY: "contain" }}
      onTouchStart={(e) => begin(firstTouchY(e))}
      onTouchMove={(e) => move(firstTouchY(e))}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={(e) => e.pointerType === "mouse" && begin(e.clientY)}
      onPointerMove={(e) => e.pointerType === "mouse" && move(e.clientY)}
      onPointerUp={(e) => e.pointerType === "mouse" && end()}
    >
      <div
        data-testid="pull-refresh-header"
        data-status={status}
        aria-live="polite"
        style={{
          height,
          overflow: "hidden",
          display: "flex",
          alignItems: "flex-end",
          justifyContent: "center",
          transition: status === "pulling" || status === "armed" ? "none" : "height 250ms ease-out",
        }}
      >
        <div style={{ height: HEADER_PX, display: "flex", alignItems: "center", gap: 10 }}>
          {status === "refreshing" ? (
            <Spinner size={20} strokeWidth={2} color={cssColour(palette.textSecondary)} />
          ) : null}
          <AppText
            text={status === "idle" ? "" : t(PULL_TEXT[status])}
            style={{ fontSize: adaptSize(26), color: palette.textSecondary }}
          />
        </div>
      </div>
      {children}
    </div>
  );
}
