// Reading the cities of a "find" reply: the first hit only, named in the app's language by the
// reverse geocoding when one is connected, else by the weather service's own name.

import { isJsonObject, readJsonNumber, type WeatherCity, WeatherFormatError } from "./record";

/** Names a point; each text may be empty. */
export interface ReverseGeocodeResult {
  readonly city: string;
  readonly subarea: string;
  readonly country: string;
}

export type ReverseGeocoder = (latitude: number, longitude: number) => Promise<ReverseGeocodeResult>;

const noNames: ReverseGeocoder = async () => ({ city: "", subarea: "", country: "" });
let geocoder: ReverseGeocoder = noNames;

/** Connects the reverse geocoding (the city choice brings it); null goes back to none. */
export function setReverseGeocoder(next: ReverseGeocoder | null): void {
  geocoder = next ?? noNames;
}

/**
 * The cities of a find reply near the chosen point: at most one. Country codes "TW" and "HK" are
 * rewritten to "CN" inside the reply, which is cached afterwards. A malformed first item fails.
 */
export async function parseWeatherCities(
  reply: unknown,
  latitude: number,
  longitude: number,
): Promise<WeatherCity[]> {
  if (!isJsonObject(reply)) throw new WeatherFormatError("the reply is not an object");
  const list = reply.list;
  if (!Array.isArray(list)) throw new WeatherFormatError('"list" is not a list');
  if (list.length === 0) return [];
  const item = list[0];
  if (!isJsonObject(item)) throw new WeatherFormatError('"list"[0] is not an object');

  let placeName = "";
  try {
    placeName = (await geocoder(latitude, longitude)).city;
  } catch {
    // a failed naming only changes the name
  }

  const sys = item.sys;
  if (!isJsonObject(sys) || typeof sys.country !== "string") {
    throw new WeatherFormatError('"sys"."country" is missing');
  }
  if (sys.country === "TW" || sys.country === "HK") sys.country = "CN";
  if (typeof item.id !== "number" || !Number.isSafeInteger(item.id)) {
    throw new WeatherFormatError('"id" is not an integer');
  }
  const coord = item.coord;
  if (!isJsonObject(coord)) throw new WeatherFormatError('"coord" is missing');
  readJsonNumber(typeof coord.lat === "number" ? String(coord.lat) : coord.lat);
  readJsonNumber(typeof coord.lon === "number" ? String(coord.lon) : coord.lon);

  const name = placeName !== "" ? placeName : typeof item.name === "string" ? item.name : "";
  return [{ id: item.id, name }];
}
