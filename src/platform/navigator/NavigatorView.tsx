// Renders the page stack: every entry stays mounted, the top one shows and slides in; the pages
// below are hidden once the transition is over and cannot take focus.
import {
  Activity,
  createContext,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from "react";
import { restWhileCovered } from "./coveredRest";
import type { AppNavigator, BackGuard, StackEntry } from "./navigator";
import "./navigator.css";

interface PageContextValue {
  readonly navigator: AppNavigator;
  readonly entry: StackEntry;
  readonly isTop: boolean;
}

const PageContext = createContext<PageContextValue | null>(null);
const NavigatorContext = createContext<AppNavigator | null>(null);

export interface NavigatorViewProps {
  navigator: AppNavigator;
  /** Wraps each page (an error boundary, providers). */
  wrapPage?: (entry: StackEntry, page: ReactNode) => ReactNode;
  /** Shown while a page's code is being loaded. */
  loadingFallback?: ReactNode;
}

export function NavigatorView({ navigator, wrapPage, loadingFallback = null }: NavigatorViewProps) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  const prepared = useSyncExternalStore(navigator.subscribe, navigator.getPrepared, navigator.getPrepared);
  const topKey = entries[entries.length - 1]?.key;
  // A tap leaves a caret behind even in plain text, and the browser moves it out of a page that is
  // covered or closed into the page on top. Nobody sees it there, but the browser recomputes it at
  // every layout, walking through the hidden pages below: a new top page starts without one. The
  // caret of a text field in focus is left alone.
  useEffect(() => {
    if (topKey === undefined || editing(document.activeElement)) return;
    document.getSelection()?.removeAllRanges();
  }, [topKey]);
  // Every page sits in an activity of its own, in one keyed list, so a prepared page (rendered
  // hidden, its effects not yet run) keeps its tree when it joins the stack under the same key.
  const frames = entries.map((entry, index) => (
    <Activity key={entry.key} mode="visible">
      <PageFrame
        navigator={navigator}
        entry={entry}
        isTop={entry.key === topKey}
        first={index === 0}
        wrapPage={wrapPage}
        loadingFallback={loadingFallback}
      />
    </Activity>
  ));
  if (prepared) {
    frames.push(
      <Activity key={prepared.key} mode="hidden">
        <PageFrame
          navigator={navigator}
          entry={prepared}
          isTop={false}
          prepared
          first
          wrapPage={wrapPage}
          loadingFallback={loadingFallback}
        />
      </Activity>,
    );
  }
  const stack = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => layOutPreparedPages(stack.current), []);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div ref={stack} className="nav-stack">
        {frames}
      </div>
    </NavigatorContext.Provider>
  );
}

/**
 * A hidden activity holds back its page's effects, and React hides its content with an inline
 * `display: none`, which leaves the page out of style and layout until it shows: the whole first
 * style, layout and paint of the page would fall into the frame that shows it. The prepared page's
 * frame is kept in the layout instead (its stylesheet keeps it unseen beneath the page that shows,
 * and it is inert and hidden from assistive technology), so that frame only brings it forward.
 * React puts `display: none` on the frame as it inserts it, and touches it again only when the
 * page shows (and then clears it itself), so the frame is set free right after each insertion.
 */
function layOutPreparedPages(stack: HTMLElement | null): (() => void) | undefined {
  if (!stack || typeof MutationObserver === "undefined") return undefined;
  const release = () => {
    for (const frame of stack.children) {
      if (frame instanceof HTMLElement && frame.dataset.preparedRoute !== undefined) {
        frame.style.removeProperty("display");
      }
    }
  };
  const observer = new MutationObserver(release);
  observer.observe(stack, { childList: true });
  release();
  return () => observer.disconnect();
}

function editing(element: Element | null): boolean {
  return (
    element instanceof HTMLInputElement ||
    element instanceof HTMLTextAreaElement ||
    (element instanceof HTMLElement && element.isContentEditable)
  );
}

interface PageFrameProps extends Omit<NavigatorViewProps, "loadingFallback"> {
  entry: StackEntry;
  isTop: boolean;
  /** Built ahead of its opening, not on the stack yet. */
  prepared?: boolean;
  first: boolean;
  loadingFallback: ReactNode;
}

function PageFrame({ navigator, entry, isTop, prepared, first, wrapPage, loadingFallback }: PageFrameProps) {
  const context = useMemo(() => ({ navigator, entry, isTop }), [navigator, entry, isTop]);
  const page = useMemo(() => {
    const body = <Suspense fallback={loadingFallback}>{entry.element}</Suspense>;
    return wrapPage ? wrapPage(entry, body) : body;
  }, [entry, wrapPage, loadingFallback]);
  // The first page of a stack appears without a transition (the app's first page, or the page that
  // cleared the stack replaces everything at once).
  const transition = first && entry.transition === "native" ? "none" : entry.transition;
  const frame = useRef<HTMLDivElement>(null);
  // Before the first frame of an uncovered page, so its animations go on from the frame it left.
  useLayoutEffect(() => {
    const page = frame.current;
    if (isTop || prepared || !page) return;
    return restWhileCovered(page);
  }, [isTop, prepared]);
  return (
    <div
      ref={frame}
      // A prepared page is laid out unseen beneath the one that shows, never hidden as a covered
      // page is (navigator.css).
      className={isTop || prepared ? "nav-page" : "nav-page nav-covered"}
      // A page built ahead is not on the stack yet: what finds pages by route must not see it.
      data-route={prepared ? undefined : entry.path}
      data-prepared-route={prepared ? entry.path : undefined}
      data-transition={transition}
      aria-hidden={isTop ? undefined : true}
      inert={!isTop}
    >
      <PageContext.Provider value={context}>{page}</PageContext.Provider>
    </div>
  );
}

/** The navigator of the app around this component. */
export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator: no NavigatorView above this component");
  return navigator;
}

/** The stack entry of the page this component belongs to, or null outside a page. */
export function usePageEntry(): StackEntry | null {
  return useContext(PageContext)?.entry ?? null;
}

/** Whether this component's page is the one shown. */
export function useIsTopPage(): boolean {
  return useContext(PageContext)?.isTop ?? false;
}

/**
 * Gives the page a back guard: the system back action asks it first, and leaves the page only when
 * it answers true. The latest guard given is the one asked.
 */
export function useBackGuard(guard: BackGuard | null | undefined): void {
  const page = useContext(PageContext);
  const latest = useRef(guard);
  latest.current = guard;
  const hasGuard = guard != null;
  useEffect(() => {
    if (!page || !hasGuard) return;
    const key = page.entry.key;
    page.navigator.setBackGuard(key, () => latest.current?.() ?? true);
    return () => page.navigator.setBackGuard(key, null);
  }, [page, hasGuard]);
}

/** Closes this component's own page with a value, wherever the page is in the stack. */
export function useClosePage(): (value?: unknown) => boolean {
  const page = useContext(PageContext);
  return (value?: unknown) => (page ? page.navigator.remove(page.entry.key, value) : false);
}
