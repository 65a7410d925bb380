// What the sign-out empties outside the session: the home's refresh tick, device list and
// houses, the current weather and the scenes. These stores live in features that depend on the
// session, so the app shell connects them (loaded at sign-out time: by then they are loaded
// anyway) instead of an import that would tie the sign-in pages to the whole home.

import { logDebug } from "../core/logger";

export interface SignOutStores {
  /** The home's 15-second tick, a pending retry of the first load and the message load stop. */
  stopHomeRefreshTimer(): void;
  /** The device lists go, and with them the energy-saving rate of the account. */
  clearDeviceList(): void;
  clearHouseList(): void;
  /** The current weather record goes; the forecast and the cached replies stay. */
  clearCurrentWeather(): void;
  resetSceneStore(): void;
}

let sceneStoreReset: (() => void) | null = null;

/** The scene store connects its reset here when it is created. */
export function connectSceneStoreReset(reset: (() => void) | null): void {
  sceneStoreReset = reset;
}

/** The stores of the features above the session; the scene store connects its reset itself. */
export type FeatureSignOutStores = Omit<SignOutStores, "resetSceneStore">;

let appStores: (() => Promise<FeatureSignOutStores>) | null = null;

/** The app shell connects the app's stores here: they live in features above the session. */
export function connectAppSignOutStores(load: (() => Promise<FeatureSignOutStores>) | null): void {
  appStores = load;
}

async function loadAppStores(): Promise<SignOutStores> {
  const stores = appStores ? await appStores() : nothing;
  return { ...stores, resetSceneStore: () => sceneStoreReset?.() };
}

let override: (() => Promise<SignOutStores>) | null = null;

/** Replaces the stores (tests); null goes back to the app's. */
export function setSignOutStores(stores: SignOutStores | null): void {
  override = stores ? async () => stores : null;
}

// Should a feature fail to load, the session still ends: its steps are skipped and logged.
const nothing: SignOutStores = {
  stopHomeRefreshTimer: () => {},
  clearDeviceList: () => {},
  clearHouseList: () => {},
  clearCurrentWeather: () => {},
  resetSceneStore: () => {},
};

export async function signOutStores(): Promise<SignOutStores> {
  try {
    return await (override ?? loadAppStores)();
  } catch (error) {
    logDebug("sign-out: stores not reachable", error instanceof Error ? error.message : String(error));
    return nothing;
  }
}
