// The page stack. Every page is an entry with its route string, the element that renders it and
// the resolver of the promise its opener awaits. Entries below the top stay mounted (their state
// survives while a page is on top of them); only the top one is shown.
import type { ReactNode } from "react";
import { routePath } from "./query";

export type PageTransition = "native" | "inFromRight" | "inFromBottom" | "fade" | "none";

export interface NavigateOptions {
  transition?: PageTransition;
  /** The new page takes the place of the current one. */
  replace?: boolean;
  /** The new page becomes the only page. */
  clearStack?: boolean;
}

/** Answers true to let the page be left. */
export type BackGuard = () => boolean | Promise<boolean>;

/**
 * Handles the back action before any page does (an open dialog or sheet closes itself); answers
 * true when it handled it.
 */
export type BackInterceptor = () => boolean;

/** Builds the element of a route string, or gives null when no route matches its path. */
export type RouteResolver = (route: string) => ReactNode | null;

export interface StackEntry {
  readonly key: number;
  /** The route string as opened, query included: the route's name. */
  readonly route: string;
  readonly path: string;
  readonly element: ReactNode;
  readonly transition: PageTransition;
}

interface LiveEntry extends StackEntry {
  settle(value: unknown): void;
  guard: BackGuard | null;
}

export class UnknownRouteError extends Error {
  constructor(readonly route: string) {
    super(`No route for "${routePath(route)}"`);
    this.name = "UnknownRouteError";
  }
}

/** What a back action did: popped a page, stayed (a guard or interceptor kept it), or hit the root. */
export type BackOutcome = "popped" | "stayed" | "root";

export class AppNavigator {
  private entries: LiveEntry[] = [];
  private snapshot: readonly StackEntry[] = [];
  private prepared: StackEntry | null = null;
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  private readonly interceptors: BackInterceptor[] = [];
  private backInProgress = false;

  constructor(private resolver: RouteResolver) {}

  setResolver(resolver: RouteResolver) {
    this.resolver = resolver;
  }

  // --- observation (useSyncExternalStore) ---

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly StackEntry[] => this.snapshot;

  /** The page built ahead of its opening (`prepare`), not yet on the stack; null when none. */
  getPrepared = (): StackEntry | null => this.prepared;

  private changed() {
    this.snapshot = [...this.entries];
    this.notify();
  }

  // Guards and interceptors do not change what is shown, but the system back wiring follows them.
  private notify() {
    for (const listener of [...this.listeners]) listener();
  }

  get depth(): number {
    return this.entries.length;
  }

  get top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  get routes(): string[] {
    return this.entries.map((e) => e.route);
  }

  /** Whether the top page wants a say before it is left. */
  get topIsGuarded(): boolean {
    return this.entries[this.entries.length - 1]?.guard != null;
  }

  // --- navigation ---

  /**
   * Opens a route and gives a promise of the value the page hands back when it closes (undefined
   * when it is left by back or removed from below). A route that matches no page opens nothing
   * and the promise fails.
   */
  push<T = unknown>(route: string, options: NavigateOptions = {}): Promise<T | undefined> {
    const prepared = this.prepared?.route === route ? this.prepared : null;
    const element = prepared ? prepared.element : this.resolver(route);
    if (element == null) {
      blurFocus();
      return Promise.reject(new UnknownRouteError(route));
    }
    return this.openEntry<T>(route, element, options, prepared?.key);
  }

  /**
   * Builds the page of the route that opens next while the current page still shows (the start
   * page, during its fade-in): the view renders it hidden, without running its effects, and the
   * next `push` of the same route shows that page instead of building it then. A push of another
   * route drops it. Gives false when no route matches.
   */
  prepare(route: string): boolean {
    if (this.prepared?.route === route) return true;
    const element = this.resolver(route);
    if (element == null) return false;
    this.prepared = {
      key: this.nextKey++,
      route,
      path: routePath(route),
      element,
      transition: "native",
    };
    this.notify();
    return true;
  }

  /**
   * Opens a page that has no route of its own (an editor page opened as a dialog); `route` is
   * only its name on the stack. Otherwise as `push`.
   */
  pushElement<T = unknown>(
    route: string,
    element: ReactNode,
    options: NavigateOptions = {},
  ): Promise<T | undefined> {
    return this.openEntry<T>(route, element, options);
  }

  private openEntry<T>(
    route: string,
    element: ReactNode,
    options: NavigateOptions,
    preparedKey?: number,
  ): Promise<T | undefined> {
    blurFocus();
    // A prepared page is for the next opening only: this one takes it, or it goes.
    this.prepared = null;
    let settle!: (value: unknown) => void;
    const result = new Promise<T | undefined>((resolve) => {
      settle = (value) => resolve(value as T | undefined);
    });
    const entry: LiveEntry = {
      key: preparedKey ?? this.nextKey++,
      route,
      path: routePath(route),
      element,
      transition: options.transition ?? "native",
      settle,
      guard: null,
    };
    let removed: LiveEntry[] = [];
    if (options.clearStack) {
      removed = this.entries;
      this.entries = [entry];
    } else if (options.replace && this.entries.length > 0) {
      removed = this.entries.splice(this.entries.length - 1, 1, entry);
    } else {
      this.entries.push(entry);
    }
    this.changed();
    for (const gone of removed) gone.settle(undefined);
    return result;
  }

  /** Closes the top page, handing the value to its opener. The only page is never closed. */
  pop(value?: unknown): boolean {
    blurFocus();
    if (this.entries.length <= 1) return false;
    const gone = this.entries.pop()!;
    this.changed();
    gone.settle(value);
    return true;
  }

  /** Closes pages from the top until the predicate holds for the top page (the last page stays). */
  popUntil(predicate: (entry: StackEntry) => boolean): void {
    blurFocus();
    const gone: LiveEntry[] = [];
    while (this.entries.length > 1 && !predicate(this.entries[this.entries.length - 1])) {
      gone.push(this.entries.pop()!);
    }
    if (gone.length === 0) return;
    this.changed();
    for (const entry of gone) entry.settle(undefined);
  }

  /** Closes the run of pages on top whose route names start with the prefix. */
  popRoutesWithPrefix(prefix: string): void {
    const keepRouteUnlessPrefix = (entry: StackEntry) => !entry.route.startsWith(prefix);
    this.popUntil(keepRouteUnlessPrefix);
  }

  /** Removes one page wherever it is in the stack (the page's own close when it is not on top). */
  remove(key: number, value?: unknown): boolean {
    blurFocus();
    const index = this.entries.findIndex((e) => e.key === key);
    if (index < 0 || this.entries.length <= 1) return false;
    const [gone] = this.entries.splice(index, 1);
    this.changed();
    gone.settle(value);
    return true;
  }

  // --- back handling ---

  setBackGuard(key: number, guard: BackGuard | null): void {
    const entry = this.entries.find((e) => e.key === key);
    if (entry && entry.guard !== guard) {
      entry.guard = guard;
      this.notify();
    }
  }

  /** Adds an interceptor that sees the back action first; gives its removal. */
  addBackInterceptor(interceptor: BackInterceptor): () => void {
    this.interceptors.push(interceptor);
    return () => {
      const i = this.interceptors.lastIndexOf(interceptor);
      if (i >= 0) this.interceptors.splice(i, 1);
    };
  }

  /**
   * The system back action (browser back, the Android back button): the newest interceptor, then
   * the top page's guard decide; then the top page closes, or the root is reported.
   */
  async handleBack(): Promise<BackOutcome> {
    for (let i = this.interceptors.length - 1; i >= 0; i--) {
      if (this.interceptors[i]()) return "stayed";
    }
    if (this.backInProgress) return "stayed";
    const entry = this.entries[this.entries.length - 1];
    if (!entry) return "root";
    if (entry.guard) {
      this.backInProgress = true;
      let leave = false;
      try {
        leave = await entry.guard();
      } finally {
        this.backInProgress = false;
      }
      if (!leave) return "stayed";
      // The guard may have closed the page itself meanwhile.
      if (this.entries[this.entries.length - 1] !== entry) return "popped";
    }
    if (this.entries.length <= 1) return "root";
    return this.remove(entry.key) ? "popped" : "stayed";
  }
}

function blurFocus() {
  try {
    const active = typeof document !== "undefined" ? document.activeElement : null;
    if (active instanceof HTMLElement) active.blur();
  } catch {
    // Leaving the page matters more than the keyboard.
  }
}
