// Opening the settings pages by route; a route that cannot open is only logged.

import { logDebug } from "../core/logger";
import { navigateTo } from "../core/routes/navigation";

export function openSettingsRoute(route: string): void {
  navigateTo(route).catch((error: unknown) =>
    logDebug(error instanceof Error ? error.message : String(error)),
  );
}
