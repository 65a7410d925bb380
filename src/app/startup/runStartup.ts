// The one start-up run between the first frame and the first real page: privacy consent, server
// choice, time-zone and package facts, the stored remote configuration, the cloud client, push and
// the session, then "/login" or "/home". Each step waits for the one before.
//
// The steps reach their services through `StartupSteps`, so the run can be tested with fakes and
// services that arrive later (cloud client, server profiles, session) are connected in one place.

// The stored session's own module, not the account index (every account page) nor the session
// service (the sign-in calls), which the pages that sign in load themselves.
import { storedSession } from "../../account/storedSession";
import { appGlobals } from "../../core/app/globals";
import { config, PRIVACY_KEY } from "../../core/config";
import {
  appEnvironment,
  needsPrivacyConsent,
  platformServices,
  readLocalTimeZoneId,
  readLocalTimeZoneName,
} from "../../core/environment";
import { loadPlatformZoneTable } from "../../core/environment/timeZones";
import { currentLanguageCode } from "../../core/i18n";
import { registerRelativeTimeLocales } from "../../core/i18n/relativeTime";
import { logDebug } from "../../core/logger";
import { getPrefString, putPrefString } from "../../core/prefs";
import { setAppFacts } from "../../core/servers/appFacts";
import { hostOfServer, SERVER_HOST_PREF, setServerChoice } from "../../core/servers/profiles";
import { loadStoredGlobalConfig } from "../../core/servers/remoteConfig";
// The module itself, not the index, which carries the place-name table of the zone list.
import { localUtcOffsetSeconds } from "../../core/timezones/timezones";
import type { PackageInfo } from "../../platform/environment";

/** The start page's state as the start-up sees it. */
export interface StartPageState {
  /** Set when the user refuses the privacy consent. */
  cancelled: boolean;
}

/** The session restored from storage, as far as the start-up reads it. */
export interface RestoredSession {
  readonly token: string;
}

export interface StartupSteps {
  needsPrivacyConsent(): Promise<boolean>;
  /** Shows the consent dialog; true only when the user agrees. */
  askPrivacyConsent(): Promise<boolean | undefined>;
  exitApp(): Promise<void>;
  registerRelativeTimeLocales(): void;
  /** The app's current language code. */
  languageCode(): string;
  /** The cloud host of a server profile, or undefined for a key the host table lacks. */
  serverHost(key: string): string | undefined;
  /** Makes the profile and host the chosen ones (not stored). */
  setServerChoice(key: string, host: string): void;
  readLocalTimeZoneId(): Promise<string>;
  readLocalTimeZoneName(): Promise<string>;
  localUtcOffset(): number;
  /** Puts the platform's zone table into the time-zone list. */
  loadZoneTable(): Promise<void>;
  packageInfo(): Promise<PackageInfo>;
  /** Applies the remote configuration stored for this app version, without reconnecting. */
  loadStoredGlobalConfig(): Promise<void>;
  /** Creates the app-wide cloud client. */
  createCloudClient(): Promise<void>;
  /** Starts the push service; may fail without stopping the start-up. */
  startPush(): Promise<void>;
  restoreSession(): Promise<RestoredSession>;
}

/** The first server profile, whose host is the cloud host while nothing is chosen. */
export const FIRST_SERVER = "Server1";
/** The profile chosen for Chinese when nothing is stored. */
export const CHINESE_SERVER = "Server2";

function defaultSteps(): StartupSteps {
  return {
    needsPrivacyConsent,
    askPrivacyConsent: () => import("./consent").then((m) => m.askPrivacyConsent()),
    exitApp: () => platformServices().exitApp(),
    registerRelativeTimeLocales,
    languageCode: currentLanguageCode,
    serverHost: hostOfServer,
    setServerChoice,
    readLocalTimeZoneId,
    readLocalTimeZoneName,
    localUtcOffset: () => localUtcOffsetSeconds(),
    loadZoneTable: loadPlatformZoneTable,
    packageInfo: () => platformServices().packageInfo(),
    loadStoredGlobalConfig,
    // The app-wide client is a lazily created singleton, and creating it means loading Connect and
    // the protocol runtime: nothing of the start-up or the sign-in page calls the cloud, so it is
    // created by the first call or, at the latest, by `initAppServices` once the first page shows
    // (a signed-in start preloads the home page, whose code brings it along during the splash).
    createCloudClient: async () => {},
    // The stored session takes the platform's push client when it is created.
    startPush: async () => void storedSession().pushClient,
    restoreSession: () => storedSession().restore(),
  };
}

let overrides: Partial<StartupSteps> = {};

/** Connects (or, in tests, replaces) start-up steps; the others keep their defaults. */
export function setStartupSteps(next: Partial<StartupSteps>): void {
  overrides = { ...overrides, ...next };
}

export function resetStartupSteps(): void {
  overrides = {};
}

export function startupSteps(): StartupSteps {
  return { ...defaultSteps(), ...overrides };
}

/** Step 1: gives false when the user refused (the app is closing). */
async function privacyConsent(page: StartPageState, steps: StartupSteps): Promise<boolean> {
  if (!(await steps.needsPrivacyConsent())) return true;
  if (getPrefString(PRIVACY_KEY) !== "") return true;
  const answer = await steps.askPrivacyConsent();
  if (answer !== true) {
    page.cancelled = true;
    await steps.exitApp();
    return false;
  }
  await putPrefString(PRIVACY_KEY, "yes");
  return true;
}

/** Step 3: the server profile; the choice itself is not stored here. */
export function chooseServer(
  steps: Pick<StartupSteps, "languageCode" | "serverHost" | "setServerChoice">,
): void {
  const key = getPrefString(SERVER_HOST_PREF);
  const current = appGlobals().cloudHost;
  if (key === "") {
    // A build can name the profile to use until the user chooses one (local builds: the local cloud).
    const preset = config().defaultServer;
    if (preset !== "") {
      steps.setServerChoice(preset, steps.serverHost(preset) ?? current);
      return;
    }
    if (steps.languageCode() === "zh") {
      steps.setServerChoice(CHINESE_SERVER, steps.serverHost(CHINESE_SERVER) ?? current);
    } else {
      // The host stays the initial one, the first profile's.
      steps.setServerChoice("", current);
    }
    return;
  }
  const host = steps.serverHost(key);
  if (host !== undefined) {
    steps.setServerChoice(key, host);
  } else {
    // Only keys of the host table are ever stored; should another appear, the first profile's
    // host serves so the channel has somewhere to go.
    logDebug("stored server key is not a known profile; the first profile's host is used");
    steps.setServerChoice(key, steps.serverHost(FIRST_SERVER) ?? current);
  }
}

/**
 * Runs the start-up and gives the first route: "/login" without a stored access token, "/home"
 * with one, or null when the app is closing (consent refused).
 */
export async function runStartup(
  page: StartPageState,
  steps: StartupSteps = startupSteps(),
): Promise<string | null> {
  const globals = appGlobals();

  if (!(await privacyConsent(page, steps))) return null;

  globals.privacyAccepted = true;
  steps.registerRelativeTimeLocales();

  chooseServer(steps);

  globals.localTimeZoneId = await steps.readLocalTimeZoneId();
  globals.localTimeZoneName = await steps.readLocalTimeZoneName();
  globals.localUtcOffset = steps.localUtcOffset();
  await steps.loadZoneTable();

  const pkg = await steps.packageInfo();
  globals.appVersion = pkg.version;
  globals.appBuildNumber = pkg.buildNumber;
  setAppFacts({
    appVersion: () => globals.appVersion,
    osVersion: () => appEnvironment().deviceInfo?.version.release ?? "",
    cpuBits: () => appEnvironment().cpuBits,
  });

  await steps.loadStoredGlobalConfig();
  await steps.createCloudClient();

  try {
    await steps.startPush();
  } catch (error) {
    logDebug("push service not started", error);
  }

  const session = await steps.restoreSession();
  return session.token === "" ? "/login" : "/home";
}
