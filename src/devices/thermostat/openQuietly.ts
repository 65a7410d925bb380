// Opening a device page's neighbours: a page that is not part of this build opens nothing.

import { logDebug } from "../../core/logger";
import { navigateTo } from "../../core/routes";

/** Opens a route; a page that is not built yet fails quietly. */
export function openQuietly(route: string): void {
  navigateTo(route).catch((error: unknown) =>
    logDebug(`page not opened: ${error instanceof Error ? error.message : String(error)}`),
  );
}
