import { logDebug } from "../logger";
import { intlTimeZoneTable, loadTimeZoneList } from "../timezones";
import { platformServices } from "./platform";

let ready: Promise<void> = Promise.resolve();

/** Settles once the start-up's zone table is in the time-zone list. */
export function zoneTableReady(): Promise<void> {
  return ready;
}

function whenIdle(work: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number })
    .requestIdleCallback;
  if (idle) idle(work, { timeout: 2000 });
  else setTimeout(work, 0);
}

/**
 * Fills the time-zone list from the platform's zone table (zone id → display + "@" + offset
 * seconds). A phone's native side answers at once and the start-up waits for it. A browser has
 * no native side: its table is built from `Intl`, a few hundred milliseconds of work on a slow
 * phone, so it is built when the main thread is next idle (within 2 s) instead of holding up the
 * first page; its readers (gateway zones) come after sign-in, and can wait for `zoneTableReady`.
 */
export async function loadPlatformZoneTable(): Promise<void> {
  const platform = platformServices();
  if (platform.platform !== "web") {
    loadTimeZoneList(await platform.allTimeZoneIds());
    return;
  }
  ready = new Promise<void>((resolve) => {
    whenIdle(() => {
      try {
        loadTimeZoneList(intlTimeZoneTable());
      } catch (error) {
        logDebug("time zones: table not built", error);
      }
      resolve();
    });
  });
}
