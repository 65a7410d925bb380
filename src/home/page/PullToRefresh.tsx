// Pull to refresh on the home sheet's list. The sheet's list is a transformed box with its own
// scroll position (not a native scroller), so the pull is read from the pointer itself: once the
// sheet is at its smallest and the list at its top, a finger moving further down pulls the
// refresh header out; released past the threshold it runs the refresh, and the header shows the
// outcome briefly before it folds away.

import { type PointerEvent, type ReactNode, useEffect, useRef, useSyncExternalStore } from "react";
import { useText } from "../../core/i18n";
import { adaptSize } from "../../core/screen";
import { AppText } from "../../widgets/AppText";
import { RingSpinner } from "../../widgets/overlay/toasts";
import { usePalette } from "../../widgets/palette";
import type { HeaderScrollController } from "../../widgets/panel";

export type RefreshStatus = "idle" | "pulling" | "armed" | "refreshing" | "done" | "failed";

/** Pixels of pull (after the resistance) that arm the refresh. */
export const REFRESH_TRIGGER_PX = 64;
/** The finger moves twice as far as the header grows. */
const RESISTANCE = 0.5;
/** How long the outcome stays before the header folds away (ms). */
export const REFRESH_RESULT_MS = 800;
const REFRESHING_HEIGHT_PX = 56;

/** The header's state and height, with listeners; kept out of React so a pull draws only the header. */
export class RefreshModel {
  status: RefreshStatus = "idle";
  height = 0;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = () => this.version;

  set(status: RefreshStatus, height: number): void {
    if (status === this.status && height === this.height) return;
    this.status = status;
    this.height = height;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** The status while pulling `pull` pixels. */
  static pullStatus(pull: number): RefreshStatus {
    return pull >= REFRESH_TRIGGER_PX ? "armed" : "pulling";
  }
}

const TEXT_KEYS: Readonly<Record<RefreshStatus, string>> = {
  idle: "global_refreshText",
  pulling: "global_refreshText",
  armed: "global_refreshReadyText",
  refreshing: "global_refreshingText",
  done: "global_refreshedText",
  failed: "global_refreshFailedText",
};

function RefreshHeader({ model }: { model: RefreshModel }) {
  useSyncExternalStore(model.subscribe, model.snapshot, model.snapshot);
  const t = useText();
  const palette = usePalette();
  const { status, height } = model;
  const settling = status !== "pulling" && status !== "armed";
  return (
    <div
      data-testid="home-refresh-header"
      data-status={status}
      aria-live="polite"
      style={{
        height,
        flex: "none",
        overflow: "hidden",
        display: "flex",
        alignItems: "flex-end",
        justifyContent: "center",
        transition: settling ? "height 250ms ease-out" : "none",
      }}
    >
      <div style={{ height: REFRESHING_HEIGHT_PX, display: "flex", alignItems: "center", gap: 10 }}>
        {status === "refreshing" ? <RingSpinner size={20} periodMs={1000} /> : null}
        <AppText
          text={status === "idle" ? "" : t(TEXT_KEYS[status])}
          style={{ fontSize: adaptSize(26), color: palette.textSecondary }}
        />
      </div>
    </div>
  );
}

export interface PullToRefreshProps {
  readonly controller: HeaderScrollController;
  /** Runs the refresh; it calls `finish` with the outcome. */
  readonly onRefresh: (finish: (succeeded: boolean) => void) => void | Promise<void>;
  readonly children?: ReactNode;
}

interface Pull {
  id: number;
  startY: number;
  /** The finger's y where the pull began (sheet at its smallest, list at its top). */
  baseY: number | null;
}

export function PullToRefresh({ controller, onRefresh, children }: PullToRefreshProps) {
  const model = useRef(new RefreshModel()).current;
  const pull = useRef<Pull | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(onRefresh);
  latest.current = onRefresh;
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);

  const atTop = () => controller.extent.isAtMinExtent && controller.position.pixels <= 0;
  const busy = () => model.status === "refreshing" || model.status === "done" || model.status === "failed";

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    if (busy() || pull.current) return;
    pull.current = { id: e.pointerId, startY: e.clientY, baseY: null };
  };

  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = pull.current;
    if (!p || p.id !== e.pointerId || busy()) return;
    if (p.baseY === null) {
      // The pull begins where the finger is once the sheet and its list can go no further.
      if (e.clientY > p.startY && atTop()) p.baseY = e.clientY;
      return;
    }
    if (e.clientY < p.baseY) {
      // Moved back above where the pull began: the list scrolls again.
      p.baseY = null;
      model.set("idle", 0);
      return;
    }
    const distance = (e.clientY - p.baseY) * RESISTANCE;
    model.set(RefreshModel.pullStatus(distance), distance);
  };

  const finish = (succeeded: boolean) => {
    if (!live.current) return;
    model.set(succeeded ? "done" : "failed", REFRESHING_HEIGHT_PX);
    timer.current = setTimeout(() => {
      timer.current = null;
      model.set("idle", 0);
    }, REFRESH_RESULT_MS);
  };

  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    const p = pull.current;
    if (!p || p.id !== e.pointerId) return;
    pull.current = null;
    if (busy()) return;
    if (model.status === "armed") {
      model.set("refreshing", REFRESHING_HEIGHT_PX);
      Promise.resolve(latest.current(finish)).catch(() => finish(false));
      return;
    }
    model.set("idle", 0);
  };

  return (
    <div
      data-testid="home-pull-refresh"
      style={{ display: "flex", flexDirection: "column", flex: "1 1 0", minHeight: 0 }}
      onPointerDownCapture={onDown}
      onPointerMoveCapture={onMove}
      onPointerUpCapture={onUp}
      onPointerCancelCapture={onUp}
    >
      <RefreshHeader model={model} />
      {children}
    </div>
  );
}
