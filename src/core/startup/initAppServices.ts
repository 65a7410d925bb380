import { appEnvironment } from "../environment";
import { cacheManager } from "../filecache";
import { logDebug } from "../logger";
import type { StartPageState } from "./runStartup";

/**
 * Creators of the app-wide services that start right after the start-up, in order: the
 * environment, then those connected here by their features (the provisioning controller, the BLE
 * provisioning link), then the file cache.
 */
const starters: (() => unknown)[] = [];

/** Adds a service creator, run after the environment and before the file cache. */
export function addAppServiceStarter(start: () => unknown): void {
  starters.push(start);
}

export function resetAppServiceStarters(): void {
  starters.length = 0;
}

function whenIdle(work: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number })
    .requestIdleCallback;
  if (idle) idle(work, { timeout: 3000 });
  else setTimeout(work, 0);
}

/** Creates the start-up singletons, unless the start-up was cancelled. */
export function initAppServices(page: StartPageState): void {
  if (page.cancelled) return;
  appEnvironment();
  // The weather state must follow the very first sign-in, so it connects before any page opens.
  void import("../../weather").then((m) => m.connectWeather());
  // The device pages' change fan-out reaches the house store and the mode groups through here.
  // The device model (with its decimal arithmetic) is not needed by the first page: it is
  // connected once the main thread is idle, long before a device page can open.
  whenIdle(() => {
    import("../../proto/propagation")
      .then((m) => m.connectDeviceModelToControllers())
      .catch((error: unknown) => logDebug("device model not connected", error));
  });
  for (const start of starters) {
    try {
      start();
    } catch (error) {
      logDebug("service not started", error);
    }
  }
  cacheManager();
}
