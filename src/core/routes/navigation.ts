// The app's navigation operations. There is one navigator for the whole app; pages reach it
// through these functions (the top page is the one they act on).
import type { ReactNode } from "react";
import {
  AppNavigator,
  type NavigateOptions,
  type PageTransition,
  type StackEntry,
} from "../../platform/navigator";
import { logDebug } from "../logger";
import type { AppRouter } from "./router";

let router: AppRouter | null = null;
let navigator: AppNavigator | null = null;
let missingPageNotice: (route: string) => void = () => {};

/**
 * What the user is shown when a route has no page (the app shell shows a toast): the core knows
 * no components.
 */
export function setMissingPageNotice(notice: ((route: string) => void) | null): void {
  missingPageNotice = notice ?? (() => {});
}

/** Makes the router the one every navigation resolves its routes with. */
export function setAppRouter(next: AppRouter | null): void {
  router = next;
}

export function appRouter(): AppRouter | null {
  return router;
}

/**
 * The app's navigator, created on first use; it resolves routes with the app router. A route
 * without a page (one whose page is not part of this build yet) opens nothing, and the user is
 * told so instead of the tap doing nothing.
 */
export function appNavigator(): AppNavigator {
  navigator ??= new AppNavigator((route) => {
    const page = router?.resolve(route) ?? null;
    if (page === null && router !== null) {
      logDebug(`no page for ${route}`);
      missingPageNotice(route);
    }
    return page;
  });
  return navigator;
}

/** Drops the navigator and the router; for tests. */
export function resetNavigation(): void {
  navigator = null;
  router = null;
}

/**
 * Opens a route. Gives a promise of the value the opened page hands back when it closes
 * (undefined when it is left by back). A path that no route matches opens nothing and the promise
 * fails.
 */
export function navigateTo<T = unknown>(
  route: string,
  options: NavigateOptions = {},
): Promise<T | undefined> {
  return appNavigator().push<T>(route, options);
}

/**
 * Starts fetching the code of a route's page; settles once it is here, or has failed (a failure
 * only means it loads when opened).
 */
export function preloadRoute(route: string): Promise<void> {
  return (router?.preload(route) ?? Promise.resolve()).then(
    () => undefined,
    (error: unknown) => logDebug("page code not preloaded", error),
  );
}

/**
 * Builds the page of the route that opens next, hidden, while the current page still shows (see
 * `AppNavigator.prepare`); gives false when no route matches.
 */
export function prepareRoute(route: string): boolean {
  return appNavigator().prepare(route);
}

/** Opens a route and hands the page's value to the callback when the page closes. */
export function openRouteThen<T = unknown>(
  route: string,
  callback: (value: T | undefined) => void,
  options: { transition?: PageTransition } = {},
): void {
  navigateTo<T>(route, { transition: options.transition }).then(callback, (error: unknown) => {
    logDebug(error instanceof Error ? error.message : String(error));
  });
}

/**
 * Shows a page that has no route (an editor page) as a modal page over the current one; gives the
 * value it is closed with, or undefined when it is left by back.
 */
export function openDialogPage<T = unknown>(name: string, page: ReactNode): Promise<T | undefined> {
  return appNavigator().pushElement<T>(name, page, { transition: "inFromBottom" });
}

/** Closes the current page without a value. */
export function popCurrentPage(): void {
  appNavigator().pop();
}

/** Closes the current page, handing the value back to its opener. */
export function closeRoute(value: unknown): void {
  appNavigator().pop(value);
}

/** Closes pages until the predicate holds for the top page. */
export function popUntil(predicate: (entry: StackEntry) => boolean): void {
  appNavigator().popUntil(predicate);
}

/**
 * Closes the run of pages on top whose route names (path with query) start with the prefix, back
 * to the first page that does not.
 */
export function popRoutesWithPrefix(prefix: string): void {
  appNavigator().popRoutesWithPrefix(prefix);
}

/** Closes every readme page on top of the navigator. */
export function closeReadmePages(): void {
  popRoutesWithPrefix("/readme");
}
