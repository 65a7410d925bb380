// The city row's action. Choosing a city on the map (and storing it for the user) is a feature of
// its own that connects here; until it does, the row has nothing to open.

import type { PageEventBus } from "../core/controllers";
import { logDebug } from "../core/logger";

/** Lets the user choose a weather city; posts "city" and "weather" on the page's bus when done. */
export type WeatherCityPicker = (bus: PageEventBus) => Promise<void>;

let picker: WeatherCityPicker | null = null;

export function setWeatherCityPicker(next: WeatherCityPicker | null): void {
  picker = next;
}

export function hasWeatherCityPicker(): boolean {
  return picker !== null;
}

export async function pickWeatherCity(bus: PageEventBus): Promise<void> {
  if (!picker) {
    logDebug("weather: no city choice connected");
    return;
  }
  try {
    await picker(bus);
  } catch (error) {
    logDebug("weather: city choice failed", error);
  }
}
