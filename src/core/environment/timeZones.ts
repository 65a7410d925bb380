import { logDebug } from "../logger";
import { whenFirstPageShown } from "../routes/firstPage";
import { intlTimeZoneTable } from "../timezones/timezones";
import { whenIdle } from "../utils/idle";
import { platformServices } from "./platform";

let ready: Promise<void> = Promise.resolve();

/** Settles once the start-up's zone table is in the time-zone list. */
export function zoneTableReady(): Promise<void> {
  return ready;
}

// The list builder carries the place-name table (several kilobytes): it is fetched only when a
// list is built, on the web in the idle work after the first page, never on that page's path.
function zoneList(): Promise<typeof import("../timezones/zoneList")> {
  return import("../timezones/zoneList");
}

/**
 * Fills the time-zone list from the platform's zone table (zone id → display + "@" + offset
 * seconds). A phone's native side answers at once and the start-up waits for it. A browser has
 * no native side: its table is built from `Intl`, a few hundred milliseconds of work on a slow
 * phone, so it is built once the first page is on screen, when the main thread is next idle
 * (within 2 s), instead of holding up that page (the splash's fade-in would otherwise give it the
 * idle time); its readers (gateway zones) come after sign-in, and can wait for `zoneTableReady`.
 */
export async function loadPlatformZoneTable(): Promise<void> {
  const platform = platformServices();
  if (platform.platform !== "web") {
    const [table, { loadTimeZoneList }] = await Promise.all([platform.allTimeZoneIds(), zoneList()]);
    loadTimeZoneList(table);
    return;
  }
  ready = new Promise<void>((resolve) => {
    const build = () => {
      // The table is read in the idle time itself; naming and sorting its zones is quick.
      let table: Map<string, string>;
      try {
        table = intlTimeZoneTable();
      } catch (error) {
        logDebug("time zones: table not built", error);
        resolve();
        return;
      }
      zoneList()
        .then(({ loadTimeZoneList }) => loadTimeZoneList(table))
        .catch((error: unknown) => logDebug("time zones: table not built", error))
        .finally(resolve);
    };
    void whenFirstPageShown().then(() => whenIdle(build, 2000));
  });
}
