// Connects the weather feature to the rest of the app: a sign-in hands the cloud's city for the
// user to the weather preferences, the home header shows the weather card, the home refresh tick
// refreshes stale weather silently, and the page frame's weather look follows the service's record. Idempotent, so every entry point may
// call it; start-up should, before the first sign-in.

import { setWeatherPreferencesLoader } from "../account";
import { homeController } from "../core/controllers";
import { connectHomeWeather } from "../home/data";
import { setHomeWeatherCard } from "../home/page";
import { WeatherCard } from "./HomeWeatherCard";
import { weatherService } from "./service";
import { isWeatherStale, loadWeatherPreferences, refreshCurrentWeather } from "./state";

let connected = false;

export function connectWeather(): void {
  if (connected) return;
  connected = true;
  weatherService();
  setWeatherPreferencesLoader((user, cityId, cityName, cityLocation, refresh) =>
    loadWeatherPreferences(cityId, cityName, cityLocation, refresh, user),
  );
  setHomeWeatherCard(WeatherCard);
  connectHomeWeather({
    hasCurrentWeather: () => weatherService().current !== null,
    isWeatherStale: () => isWeatherStale(weatherService()),
    refreshCurrentWeather: async () => {
      await refreshCurrentWeather(homeController(), { silent: true });
    },
  });
}

/** Undoes `connectWeather` (tests). */
export function disconnectWeather(): void {
  connected = false;
  setWeatherPreferencesLoader(null);
  connectHomeWeather(null);
  setHomeWeatherCard(null);
}
