// Builds for the local cloud let the browser tests open a page whose set-up a tap cannot make
// (an id, a document), and go back to the home page between pages. Only those builds: a store
// build carries no such door.

import { logDebug } from "../core/logger";
import { navigateTo, popUntil } from "../core/routes";

export interface WalkHooks {
  /** Opens a route string (path and query) over the page on top. */
  open(route: string): void;
  /** Closes every page above the first one whose route is `route` (the home page by default). */
  back(route?: string): void;
}

export function exposeWalkHooks(
  target: { __ruvoWalk?: WalkHooks } = globalThis as { __ruvoWalk?: WalkHooks },
): void {
  target.__ruvoWalk = {
    open(route) {
      navigateTo(route).catch((error: unknown) => logDebug("walk: route not opened", error));
    },
    back(route = "/home") {
      popUntil((entry) => entry.path === route || entry.route === route);
    },
  };
}
