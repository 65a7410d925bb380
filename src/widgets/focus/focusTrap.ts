// Keyboard focus for whatever sits over the page for a while (dialogs, sheets, the drawer, menus):
// it takes the focus when it opens, keeps Tab and Shift+Tab going round its own controls while it
// is open, and hands the focus back to what opened it when it closes.
//
// A trap whose container lies under something inert (a dialog over it, a page pushed over the
// drawer) leaves the keys alone: only the uppermost open one acts, so traps can stack.

import { type RefObject, useEffect, useRef } from "react";

const FOCUSABLE = [
  "a[href]",
  "button:not([disabled])",
  "input:not([disabled]):not([type=hidden])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  "[tabindex]",
  "[contenteditable=true]",
].join(",");

const isShown = (el: HTMLElement): boolean =>
  typeof el.checkVisibility === "function"
    ? el.checkVisibility({ visibilityProperty: true })
    : el.getClientRects().length > 0;

/** The Tab stops inside `container`, in document order. */
export function tabStops(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && !el.closest("[inert]") && isShown(el),
  );
}

/** Whether a trap on `container` is the one the keys are for now. */
export function trapIsLive(container: HTMLElement | null): container is HTMLElement {
  if (container === null || !container.isConnected) return false;
  return container.closest("[inert]") === null;
}

/**
 * Where Tab (or Shift+Tab with `back`) goes from `current` among `stops`: round from the last to
 * the first and back; from outside the stops to the first (or the last). Null when there is none.
 */
export function nextStop(
  stops: readonly HTMLElement[],
  current: Element | null,
  back: boolean,
): HTMLElement | null {
  if (stops.length === 0) return null;
  const i = current ? stops.indexOf(current as HTMLElement) : -1;
  if (i < 0) return back ? stops[stops.length - 1] : stops[0];
  const j = (i + (back ? -1 : 1) + stops.length) % stops.length;
  return stops[j];
}

/** Puts the focus back on `opener` once it can take it again (not gone, not under something inert). */
export function returnFocus(opener: HTMLElement | null): void {
  if (!opener) return;
  // After the commit that removes the overlay, when what was under it is no longer inert.
  setTimeout(() => {
    if (opener.isConnected && !opener.closest("[inert]")) opener.focus({ preventScroll: true });
  }, 0);
}

export interface FocusTrapOptions {
  /** The trap works while this is true; turning it off hands the focus back. */
  readonly active: boolean;
  /**
   * Where the focus goes on opening: the container itself (a screen reader reads its name, Tab
   * goes on to its first control) or its first control. Left alone when it is inside already.
   */
  readonly initialFocus?: "container" | "first";
  /** Runs on Escape while the trap is live (overlays that the back button does not close). */
  readonly onEscape?: () => void;
  /**
   * What gets the focus back (or a function that finds it when the trap turns on); what had the
   * focus when the trap turned on, when absent.
   */
  readonly opener?: HTMLElement | null | (() => HTMLElement | null);
}

/** The one focus trap of the app's overlays; see the file's head. */
export function useFocusTrap(container: RefObject<HTMLElement | null>, options: FocusTrapOptions): void {
  const { active, initialFocus = "container" } = options;
  const latest = useRef(options);
  latest.current = options;

  useEffect(() => {
    if (!active) return;
    const given = latest.current.opener;
    const opener =
      given !== undefined
        ? typeof given === "function"
          ? given()
          : given
        : document.activeElement instanceof HTMLElement && document.activeElement !== document.body
          ? document.activeElement
          : null;
    const element = container.current;
    if (element && !element.contains(document.activeElement)) {
      const target = initialFocus === "first" ? (tabStops(element)[0] ?? element) : element;
      target.focus({ preventScroll: true });
    }
    const onKey = (e: KeyboardEvent) => {
      const box = container.current;
      if (e.defaultPrevented || !trapIsLive(box)) return;
      if (e.key === "Escape" && latest.current.onEscape) {
        e.preventDefault();
        latest.current.onEscape();
        return;
      }
      if (e.key !== "Tab") return;
      const next = nextStop(tabStops(box), document.activeElement, e.shiftKey);
      e.preventDefault();
      (next ?? box).focus();
    };
    document.addEventListener("keydown", onKey);
    return () => {
      document.removeEventListener("keydown", onKey);
      returnFocus(opener);
    };
  }, [active, container, initialFocus]);
}
