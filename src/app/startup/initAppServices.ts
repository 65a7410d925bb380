import { appEnvironment } from "../../core/environment";
import { cacheManager } from "../../core/filecache";
import { logDebug } from "../../core/logger";
import { whenFirstPageSettled } from "../../core/routes/firstPage";
import { whenIdle } from "../../core/utils/idle";
import { connectFeatureLinks } from "./featureLinks";
import type { StartPageState } from "./runStartup";

/** The first route of a signed-out start. */
const SIGNED_OUT_ROUTE = "/login";

/**
 * Creators of the app-wide services that start right after the start-up, in order: the
 * environment, then those connected here by their features (the provisioning controller, the BLE
 * provisioning link), then the file cache.
 */
const starters: (() => unknown)[] = [];

/** Adds a service creator, run after the environment and before the file cache. */
export function addAppServiceStarter(start: () => unknown): void {
  starters.push(start);
}

export function resetAppServiceStarters(): void {
  starters.length = 0;
}

/** Work no page needs at once waits for an idle moment, three seconds at most. */
const IDLE_WAIT_MS = 3000;

/**
 * Runs the work once the first route's page is on screen and, after its frame, the main thread is
 * idle: that page's own code and first frame do not wait behind it.
 */
function afterFirstPage(work: () => void): void {
  void whenFirstPageSettled().then(work);
}

function connectWeatherFeature(): void {
  import("../../weather/connect")
    .then((m) => m.connectWeather())
    .catch((error: unknown) => logDebug("weather not connected", error));
}

function connectScenesFeature(): void {
  import("../../scenes/connect")
    .then((m) => m.connectScenes())
    .catch((error: unknown) => logDebug("scenes not connected", error));
}

function connectMessagesFeature(): void {
  import("../../messages/connect")
    .then((m) => m.connectMessages())
    .catch((error: unknown) => logDebug("messages not connected", error));
}

function warmCloudChannel(): void {
  import("../../core/cloud/client")
    .then((m) => m.warmCloudClient())
    .catch((error: unknown) => logDebug("cloud channel not prepared", error));
}

function connectDeviceModel(): void {
  import("../../core/controllers/deviceModel")
    .then((m) => m.connectDeviceModelToControllers())
    .catch((error: unknown) => logDebug("device model not connected", error));
}

/**
 * Creates the start-up singletons, unless the start-up was cancelled. `firstRoute` is the page the
 * start-up opens next.
 */
export function initAppServices(page: StartPageState, firstRoute = ""): void {
  if (page.cancelled) return;
  appEnvironment();
  connectFeatureLinks();
  // On phones the text follows the system's text size, from the first page on.
  import("../../platform/textsize")
    .then((m) => m.followSystemTextSize(undefined, (error) => logDebug("text size not followed", error)))
    .catch((error: unknown) => logDebug("text size not followed", error));
  if (firstRoute === SIGNED_OUT_ROUTE) {
    // Signed out, neither the weather nor the device model has anything to show until a sign-in,
    // which the sign-in page only offers once it is on screen: both load after it. A sign-in that
    // comes first still loads the weather preferences, through the session's own weather step.
    // The cloud channel is built by the page's first call, or here at the latest.
    afterFirstPage(() => {
      warmCloudChannel();
      connectWeatherFeature();
      connectDeviceModel();
      connectScenesFeature();
      connectMessagesFeature();
    });
  } else {
    // The first page calls the cloud at once.
    warmCloudChannel();
    // The weather state must follow the very first sign-in, and the home page shows the weather
    // card, so it connects before any page opens.
    connectWeatherFeature();
    connectMessagesFeature();
    // The device pages' change fan-out reaches the house store and the mode groups through here.
    // The device model (with its decimal arithmetic) is not needed by the first page: it is
    // connected once the main thread is idle, long before a device page can open.
    whenIdle(connectDeviceModel, IDLE_WAIT_MS);
    // The home page's scene button appears as soon as it is here.
    whenIdle(connectScenesFeature, IDLE_WAIT_MS);
  }
  // Gateway set-up follows the phone's network from the start; nothing of it is needed earlier.
  afterFirstPage(() => {
    import("../../provisioning/start")
      .then((m) => m.startProvisioningServices())
      .catch((error: unknown) => logDebug("provisioning not started", error));
  });
  // Most pages after the first draw glyphs: their table arrives while the first page is read.
  afterFirstPage(() => {
    import("../../widgets/icons/Glyph")
      .then((m) => m.loadGlyphTable())
      .catch((error: unknown) => logDebug("glyph table not loaded", error));
  });
  for (const start of starters) {
    try {
      start();
    } catch (error) {
      logDebug("service not started", error);
    }
  }
  cacheManager();
}
