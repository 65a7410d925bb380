// Opening the city map and reading its answer.

import { navigateTo } from "../core/routes";
import type { GeoCoordinate } from "./camera";

export interface LocationResult {
  /** Always "" from the map page. */
  readonly address: string;
  readonly latLng: GeoCoordinate;
}

export const CITY_MAP_ROUTE = "/city_select_map";

function isLocationResult(value: unknown): value is LocationResult {
  if (typeof value !== "object" || value === null) return false;
  const v = value as { latLng?: { latitude?: unknown; longitude?: unknown } };
  return Number.isFinite(v.latLng?.latitude) && Number.isFinite(v.latLng?.longitude);
}

/** Shows the city map, starting at `initial` (else at the user's position); none when left by back. */
export async function openCitySelectMap(initial: GeoCoordinate | null): Promise<LocationResult | null> {
  const query = initial
    ? `?lat=${encodeURIComponent(initial.latitude)}&lng=${encodeURIComponent(initial.longitude)}`
    : "";
  const answer = await navigateTo<Record<string, unknown>>(`${CITY_MAP_ROUTE}${query}`);
  const location = answer && typeof answer === "object" ? answer.location : undefined;
  return isLocationResult(location) ? location : null;
}
