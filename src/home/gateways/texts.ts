// Texts of the gateway pages built from the records: signal rows, the time-zone row, the name
// suggestions, and the search over the time-zone table.

import type { TimeZoneEntry } from "../../core/timezones";
import { RssiLevel } from "../../proto/enums";
import type { GatewayModel } from "../../proto/models";
import { capitalizeFirst } from "../../weather";

/** The level's word for the text key "gatewayedt_wifi_rssi_" + word; empty for an unknown level. */
export function signalLevelWord(level: unknown): string {
  return RssiLevel.is(level) ? level : "";
}

/** The position of a level in strength order (0 strongest), for the signal icon. */
export function signalLevelIndex(level: unknown): number {
  return RssiLevel.is(level) ? RssiLevel.indexOf(level) : RssiLevel.members.length;
}

export function signalLevelText(level: unknown, t: (key: string) => string): string {
  return t(`gatewayedt_wifi_rssi_${signalLevelWord(level)}`);
}

/** "-48 dbm (Perfect)": the Wi-Fi row's value. */
export function wifiRowValue(
  gateway: Pick<GatewayModel, "wifiRssi" | "wifiLevel">,
  t: (key: string) => string,
): string {
  return `${gateway.wifiRssi} dbm (${signalLevelText(gateway.wifiLevel, t)})`;
}

/** The actuator's signal row value, in the same form. */
export function actuatorRowValue(
  gateway: Pick<GatewayModel, "actuatorRssi" | "actuatorLevel">,
  t: (key: string) => string,
): string {
  return `${gateway.actuatorRssi} dbm (${signalLevelText(gateway.actuatorLevel, t)})`;
}

/** The zone id, and under it the zone's offset label when the table knows the zone. */
export function timeZoneRowValue(zoneId: string, index: ReadonlyMap<string, TimeZoneEntry>): string {
  const entry = index.get(zoneId);
  return entry ? `${zoneId}\n${entry.zoneDisplay}` : zoneId;
}

/** The name suggestions of a comma-separated list: each trimmed, first letter upper case. */
export function aliasSuggestions(list: string): string[] {
  return list.split(",").map((piece) => capitalizeFirst(piece.trim()));
}

/**
 * The zones whose id, Chinese name or city holds the query, in any case, in table order; an
 * empty query keeps every zone.
 */
export function filterTimeZones(table: readonly TimeZoneEntry[], query: string): TimeZoneEntry[] {
  const wanted = query.toLowerCase();
  return table.filter(
    (entry) =>
      entry.zoneId.toLowerCase().includes(wanted) ||
      entry.name.toLowerCase().includes(wanted) ||
      entry.city.toLowerCase().includes(wanted),
  );
}
