// Modal routes above the pages: the app's dialogs and the slide-in sheets. Each route is pushed
// with a render function and answers a Promise of the value it is closed with (undefined when it
// is dismissed by a tap outside or the back button). Usable from code outside components.

import type { ReactNode } from "react";

/** How a route enters: the dialog's own look, or one of the sheet transitions. */
export type DialogTransition = "Fade" | "SlideBT" | "SlideTB" | "SlideLR" | "SlideRL";
export type RouteTransition = DialogTransition | "dialog";

export interface ModalRouteHandle<T> {
  /** Closes the route with a value (first hiding the on-screen keyboard); later calls do nothing. */
  close(value?: T): void;
  readonly closed: boolean;
}

export interface ModalRouteOptions<T> {
  render: (handle: ModalRouteHandle<T>) => ReactNode;
  transition: RouteTransition;
  /** ms of the enter and leave animation. */
  transitionDuration: number;
  /** Colour of the layer behind the route (0xAARRGGBB); the dialog look uses its own dim. */
  barrierColour?: number;
  /** A tap outside the route closes it with no value. */
  barrierDismissible: boolean;
  /** Label read to assistive technology for the route. */
  label?: string;
  /** What gets the focus back when the route closes; what has the focus at the push, when absent. */
  opener?: HTMLElement | null;
}

export interface ModalRouteRecord {
  readonly key: number;
  readonly options: ModalRouteOptions<unknown>;
  readonly handle: ModalRouteHandle<unknown>;
  /** What had the focus when the route was pushed. */
  readonly opener: HTMLElement | null;
  phase: "in" | "out";
}

/** The focused element, if any besides the page's body. */
export function focusedElement(): HTMLElement | null {
  if (typeof document === "undefined") return null;
  const el = document.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : null;
}

type Listener = () => void;

/** Moves the focus out of a text input, which closes the on-screen keyboard. */
export function hideKeyboard(): void {
  if (typeof document === "undefined") return;
  const el = document.activeElement;
  if (el instanceof HTMLElement && el !== document.body) el.blur();
}

export class ModalRouteStack {
  private routes: ModalRouteRecord[] = [];
  private readonly listeners = new Set<Listener>();
  private nextKey = 1;
  private version = 0;

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  getVersion = (): number => this.version;

  list(): readonly ModalRouteRecord[] {
    return this.routes;
  }

  /** Routes that are shown and not closing, bottom first. */
  get openCount(): number {
    return this.routes.filter((r) => r.phase === "in").length;
  }

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  push<T>(options: ModalRouteOptions<T>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const key = this.nextKey++;
      let closed = false;
      const handle: ModalRouteHandle<T> = {
        close: (value?: T) => {
          if (closed) return;
          closed = true;
          hideKeyboard();
          const record = this.routes.find((r) => r.key === key);
          if (record) {
            record.phase = "out";
            this.changed();
            setTimeout(() => {
              this.routes = this.routes.filter((r) => r.key !== key);
              this.changed();
            }, options.transitionDuration);
          }
          resolve(value);
        },
        get closed() {
          return closed;
        },
      };
      this.routes = [
        ...this.routes,
        {
          key,
          options: options as ModalRouteOptions<unknown>,
          handle: handle as ModalRouteHandle<unknown>,
          opener: options.opener !== undefined ? options.opener : focusedElement(),
          phase: "in",
        },
      ];
      this.changed();
    });
  }

  /** The back button's path: closes the topmost open route with no value. */
  popTop(): boolean {
    for (let i = this.routes.length - 1; i >= 0; i--) {
      const r = this.routes[i];
      if (r.phase === "in") {
        r.handle.close(undefined);
        return true;
      }
    }
    return false;
  }

  /** Closes every route at once (sign-out, tests). */
  closeAll(): void {
    for (const r of [...this.routes]) r.handle.close(undefined);
  }

  reset(): void {
    for (const r of [...this.routes]) if (!r.handle.closed) r.handle.close(undefined);
    this.routes = [];
    this.changed();
  }
}

let stack: ModalRouteStack | null = null;

export function modalRoutes(): ModalRouteStack {
  stack ??= new ModalRouteStack();
  return stack;
}

/** Pushes a modal route on the app-wide stack. */
export function pushModalRoute<T>(options: ModalRouteOptions<T>): Promise<T | undefined> {
  return modalRoutes().push(options);
}

/**
 * For the navigator's back handling: closes the topmost dialog or sheet and answers true, or
 * answers false when none is open (the page's own back guard then decides).
 */
export function popTopModalRoute(): boolean {
  return modalRoutes().popTop();
}

// ---- the one slide-in sheet reachable from anywhere ----

type SheetDismiss = (result?: unknown) => boolean;
let registeredSheet: SheetDismiss | null = null;

/**
 * Registers the sheet that is showing, so `dismissAnimatedDialog` can close it; answers the
 * unregister function (which only unregisters that same sheet).
 */
export function registerAnimatedSheet(dismiss: SheetDismiss): () => void {
  registeredSheet = dismiss;
  return () => {
    if (registeredSheet === dismiss) registeredSheet = null;
  };
}

/** Closes the showing slide-in sheet with `result`; nothing when no sheet is showing. */
export function dismissAnimatedDialog(result?: unknown): void {
  registeredSheet?.(result);
}
