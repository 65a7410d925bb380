// Opening a device's or gateway's own page through the device-type table. Kept apart from the
// table so that the table's readers do not bring the navigation and the toasts along.

import { logDebug } from "../../core/logger";
import { navigateTo } from "../../core/routes";
import type { NavigateOptions } from "../../platform/navigator";
import { showToastText } from "../../widgets";
import { type DeviceTypeTable, deviceTypePageRoute, deviceTypeTable } from "./deviceTypes";

/** Shown for a kind this app version has no page for. */
export const UNSUPPORTED_KIND_TEXT = "This app version is not supported!";

/**
 * Opens the page of the kind `key` for the id: the row's route with "?id=". A kind without a row
 * (or without a page) shows the toast "This app version is not supported!" and opens nothing.
 * Answers whether a page was opened; a page that cannot be opened (not built yet) fails quietly.
 */
export function openDeviceTypePage(
  key: string | undefined,
  id: string,
  options: NavigateOptions = {},
  source: DeviceTypeTable = deviceTypeTable(),
): boolean {
  const route = deviceTypePageRoute(key, id, source);
  if (route === undefined) {
    showToastText(UNSUPPORTED_KIND_TEXT);
    return false;
  }
  navigateTo(route, options).catch((error: unknown) =>
    logDebug(`page not opened: ${error instanceof Error ? error.message : String(error)}`),
  );
  return true;
}
