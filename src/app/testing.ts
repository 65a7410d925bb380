// What the tests of the app's start need: a fresh app environment whose start-up steps finish at
// once, the app rendered under its controllers, and a clean-up that leaves nothing running.

import { act, render } from "@testing-library/react";
import { deflateSync, strToU8 } from "fflate";
import { createElement } from "react";
import { overrideConfig } from "../core/config";
import { ControllerProvider } from "../core/controllers/ControllerProvider";
import { HomeController } from "../core/controllers/HomeController";
import { SettingsController } from "../core/controllers/SettingsController";
import { resetAppEnvironment, setPlatformServices } from "../core/environment";
import { resetLocalisation, setLocaleAssetReader } from "../core/i18n";
import { setLogSink } from "../core/logger";
import { openPreferences, resetPreferences } from "../core/prefs";
import { resetFirstPageShown } from "../core/routes/firstPage";
import { resetNavigation } from "../core/routes/navigation";
import { deviceListController } from "../home/data";
import { FakePlatform } from "../platform/environment";
import { MemoryPreferenceStore } from "../platform/preferences";
import { SmartHomeApp } from "./SmartHomeApp";
import { resetStartupSteps, setStartupSteps } from "./startup/runStartup";

/** The discard port: no test server takes it, so a call there is refused at once. */
const UNANSWERED_PORT = 9;

export const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

/** A web start whose stored session holds `storedToken` ("" for none: the start opens sign-in). */
export async function prepareAppStart(storedToken: string): Promise<void> {
  resetNavigation();
  resetFirstPageShown();
  resetLocalisation();
  resetAppEnvironment();
  // The first page asks the cloud and the resource host in the background: here they are
  // loopback addresses nothing answers on, never the public hosts.
  overrideConfig({
    cloudPort: UNANSWERED_PORT,
    cloudHosts: { Server1: "127.0.0.1", Server2: "127.0.0.1", Server_DEBUG: "127.0.0.1" },
    resourceBase: `http://127.0.0.1:${UNANSWERED_PORT}`,
    appBucketBase: `http://127.0.0.1:${UNANSWERED_PORT}`,
    debugResourceBase: `http://127.0.0.1:${UNANSWERED_PORT}`,
    debugWebUrl: `http://127.0.0.1:${UNANSWERED_PORT}`,
  });
  setPlatformServices(new FakePlatform("web"));
  setLocaleAssetReader(async () => deflateSync(strToU8(JSON.stringify({ retryText: "Retry" }))));
  await openPreferences(new MemoryPreferenceStore());
  setStartupSteps({
    loadZoneTable: async () => {},
    createCloudClient: async () => {},
    loadStoredGlobalConfig: async () => {},
    startPush: async () => {},
    restoreSession: async () => ({ token: storedToken }),
  });
}

export function endAppStart(): void {
  // A dashboard the start-up opened keeps a refresh tick; nothing may outlive the test.
  deviceListController().refresh.stopHomeRefreshTimer();
  resetStartupSteps();
  // The loopback addresses stay: work the start began in the background (a channel made at an
  // idle moment) may still ask after the test, and must not reach the public hosts then.
  resetPreferences();
  setPlatformServices(null);
  setLocaleAssetReader(null);
  setLogSink(null);
  resetNavigation();
  document.body.innerHTML = "";
}

export function renderApp(): ReturnType<typeof render> {
  return render(
    createElement(
      ControllerProvider,
      { controller: new SettingsController() },
      createElement(ControllerProvider, { controller: new HomeController() }, createElement(SmartHomeApp)),
    ),
  );
}
