// A scrolling list that reloads when it is pulled down from its top: the header tells the user to
// pull, to release, that it is refreshing, and then whether the refresh succeeded or failed, with
// the time of the last successful update. Touch pulls are read from touch events (a pull at the
// top must not become the browser's own overscroll); a mouse can pull too, for development. A
// touch that a control inside the list has taken (a dial's handle: it cancels the touch's default)
// is that control's, and never pulls the list.

import { type ReactNode, useEffect, useRef, useState } from "react";
import { DateFormatKind, formatDate } from "../../core/dates";
import { useText } from "../../core/i18n";
import { scaleFontSize } from "../../core/screen";
import { useIsTopPage, usePageEntry } from "../../platform/navigator";
import { AppText, isTouchClaimed, usePageTimers, usePalette } from "../../widgets";

/** Pull distance (px, after the resistance) at which a release refreshes. */
export const REFRESH_TRIGGER_PX = 64;
/** How long the "done" or "failed" header stays before it folds, ms. */
export const REFRESH_RESULT_MS = 800;
const RESISTANCE = 0.5;

export type RefreshPhase = "idle" | "pull" | "release" | "refreshing" | "done" | "failed";

const headerKeys: Record<Exclude<RefreshPhase, "idle">, string> = {
  pull: "global_refreshText",
  release: "global_refreshReadyText",
  refreshing: "global_refreshingText",
  done: "global_refreshedText",
  failed: "global_refreshFailedText",
};

export interface RefreshListProps {
  /** Runs the reload; it calls `finish` with whether it succeeded. */
  readonly onRefresh: (finish: (succeeded: boolean) => void) => unknown;
  readonly children?: ReactNode;
  readonly testId?: string;
}

export function RefreshList({ onRefresh, children, testId }: RefreshListProps) {
  const t = useText();
  const palette = usePalette();
  const timers = usePageTimers();
  const box = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<RefreshPhase>("idle");
  const [pull, setPull] = useState(0);
  const [updatedAt, setUpdatedAt] = useState<Date | null>(null);
  const latest = useRef({ phase, onRefresh });
  latest.current = { phase, onRefresh };

  // Listened to only while its page is shown: a list's cancellable touch listener makes the
  // browser hold every move of a finger anywhere over its box, on the pages above it too (a drag
  // there would get half its moves), until the page has answered the last.
  const onTop = useIsTopPage();
  const entry = usePageEntry();
  const shown = onTop || entry === null;
  useEffect(() => {
    const el = box.current;
    if (!el || !shown) return;
    let startY: number | null = null;
    let distance = 0;
    const busy = () => {
      const p = latest.current.phase;
      return p === "refreshing" || p === "done" || p === "failed";
    };
    const begin = (y: number) => {
      startY = !busy() && el.scrollTop <= 0 ? y : null;
      distance = 0;
    };
    const move = (y: number, cancel: () => void) => {
      if (startY === null) return;
      const dy = (y - startY) * RESISTANCE;
      if (dy <= 0) {
        if (distance > 0) {
          distance = 0;
          setPull(0);
          setPhase("idle");
        }
        return;
      }
      cancel();
      distance = dy;
      setPull(dy);
      setPhase(dy >= REFRESH_TRIGGER_PX ? "release" : "pull");
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      if (distance >= REFRESH_TRIGGER_PX) {
        setPhase("refreshing");
        setPull(REFRESH_TRIGGER_PX);
        let finished = false;
        const finish = (succeeded: boolean) => {
          if (finished) return;
          finished = true;
          if (succeeded) setUpdatedAt(new Date());
          setPhase(succeeded ? "done" : "failed");
          timers.after(REFRESH_RESULT_MS, () => {
            setPhase("idle");
            setPull(0);
          });
        };
        try {
          const running = latest.current.onRefresh(finish);
          if (running instanceof Promise) running.catch(() => finish(false));
        } catch {
          finish(false);
        }
      } else {
        setPhase("idle");
        setPull(0);
      }
      distance = 0;
    };
    /** The control that took the touch may take it at its start or at any move. */
    const release = () => {
      startY = null;
      if (distance > 0) {
        distance = 0;
        setPull(0);
        setPhase("idle");
      }
    };
    const onTouchStart = (e: TouchEvent) => {
      if (e.defaultPrevented || isTouchClaimed(e)) release();
      else begin(e.touches[0]?.clientY ?? 0);
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.defaultPrevented) release();
      else move(e.touches[0]?.clientY ?? 0, () => e.cancelable && e.preventDefault());
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button === 0) begin(e.clientY);
    };
    const onMouseMove = (e: MouseEvent) => move(e.clientY, () => e.preventDefault());
    el.addEventListener("touchstart", onTouchStart, { passive: true });
    el.addEventListener("touchmove", onTouchMove, { passive: false });
    el.addEventListener("touchend", end);
    el.addEventListener("touchcancel", end);
    el.addEventListener("mousedown", onMouseDown);
    window.addEventListener("mousemove", onMouseMove);
    window.addEventListener("mouseup", end);
    return () => {
      el.removeEventListener("touchstart", onTouchStart);
      el.removeEventListener("touchmove", onTouchMove);
      el.removeEventListener("touchend", end);
      el.removeEventListener("touchcancel", end);
      el.removeEventListener("mousedown", onMouseDown);
      window.removeEventListener("mousemove", onMouseMove);
      window.removeEventListener("mouseup", end);
    };
  }, [timers, shown]);

  const headerHeight =
    phase === "idle" ? 0 : Math.max(pull, phase === "pull" || phase === "release" ? 0 : REFRESH_TRIGGER_PX);
  return (
    <div
      ref={box}
      data-testid={testId}
      data-refresh-phase={phase}
      style={{ height: "100%", overflowY: "auto", overflowX: "hidden", overscrollBehaviorY: "contain" }}
    >
      <div
        data-testid="refresh-header"
        aria-live="polite"
        style={{
          height: headerHeight,
          overflow: "hidden",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "flex-end",
          transition: phase === "pull" || phase === "release" ? "none" : "height 200ms ease-out",
        }}
      >
        {phase === "idle" ? null : (
          <>
            <AppText
              text={t(headerKeys[phase])}
              style={{ fontSize: scaleFontSize(26), color: palette.textSecondary }}
            />
            {updatedAt ? (
              <AppText
                text={`${t("global_infoText")} ${formatDate(updatedAt, DateFormatKind.HOUR_MINUTE)}`}
                style={{ fontSize: scaleFontSize(22), color: palette.textHint }}
                boxStyle={{ paddingBottom: 6 }}
              />
            ) : null}
          </>
        )}
      </div>
      {children}
    </div>
  );
}
