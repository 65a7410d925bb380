// Connects features to the ones above them. The session (account) sits below the home and the
// weather, yet a sign-in sets the weather city, a bind reloads the device list and a sign-out
// empties the home's and the weather's stores: the app shell, which may import every feature,
// hands the session these steps. Each loads its feature on first use, so the sign-in pages do not
// carry the home or the weather.
// The two small port modules, not the account's index: the start bundle carries this file.
import { connectAppWeatherPreferencesLoader, connectDeviceListReload } from "../../account/ports";
import { connectAppSignOutStores, type FeatureSignOutStores } from "../../account/signOut";

async function loadAppStores(): Promise<FeatureSignOutStores> {
  const [home, weather, messages, energy] = await Promise.all([
    import("../../home/data"),
    import("../../weather/service"),
    import("../../messages"),
    import("../../charts/energy/energyRate"),
  ]);
  return {
    stopHomeRefreshTimer: () => home.deviceListController().refresh.stopHomeRefreshTimer(),
    clearDeviceList: () => {
      home.deviceListController().clearDeviceList();
      // The rate is the signed-out account's; the next account fetches its own.
      energy.resetEnergyRate();
      // The event messages are the signed-out account's too: the next account never sees them.
      messages.eventMessageStore().clear();
    },
    clearHouseList: () => home.clearHouseList(),
    clearCurrentWeather: () => weather.clearCurrentWeather(),
  };
}

/** Hands the session its steps into the home and the weather; idempotent. */
export function connectFeatureLinks(): void {
  connectAppWeatherPreferencesLoader(async (user, cityId, cityName, cityLocation, refresh) => {
    const weather = await import("../../weather");
    await weather.loadWeatherPreferences(cityId, cityName, cityLocation, refresh, user);
  });
  connectDeviceListReload(async (home) => {
    const data = await import("../../home/data");
    await data.deviceListController().loadDeviceListWithSession(home);
  });
  connectAppSignOutStores(loadAppStores);
}
