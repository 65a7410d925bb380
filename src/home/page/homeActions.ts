// What the home page does apart from drawing: its start-up after the first frame, its answers to
// the home controller's state codes, the sound and vibration cues, the exit question, the pull to
// refresh and the message button. The collaborators are passed in, so each rule can be tested
// without the app around it.

import { accountService } from "../../account";
import { type HomeController, HomeState, setBusyState } from "../../core/controllers";
import { appEnvironment, notificationSettings } from "../../core/environment";
import { failureText, lookupText } from "../../core/i18n";
import { logWithStack } from "../../core/logger";
import { appNavigator, navigateTo } from "../../core/routes";
import { checkGlobalConfig } from "../../core/servers";
import { playSystemSound, vibrateFor } from "../../platform/haptics";
import { checkClock } from "../../upgrade";
import { closeAllLoading, showAppDialog, showLoading, showToastText } from "../../widgets";
import { hideKeyboard } from "../../widgets/overlay/modalRoutes";
import { type DeviceListController, deviceListController, type HomeRefresh } from "../data";

/** The push cue's system sound and the scan cue's, by platform. */
export const PUSH_SOUND_ID = 1002;
export const SCAN_SOUND_ANDROID = 24;
export const SCAN_SOUND_OTHER = 1106;
export const PUSH_VIBRATION_MS = 500;

// ---- collaborators -------------------------------------------------------------------------------

export interface HomeServices {
  readonly home: HomeController;
  readonly list: Pick<
    DeviceListController,
    "loadDeviceListWithSession" | "publishDeviceListState" | "reloadDeviceList"
  >;
  readonly refresh: Pick<HomeRefresh, "startHomeRefreshTimer" | "scheduleMessageListLoad">;
  checkGlobalConfig(): Promise<void>;
  ensureSession(): Promise<boolean>;
  bindPromptPending(): boolean;
  checkClock(): Promise<void>;
  navigate(route: string, options?: { clearStack?: boolean }): Promise<unknown>;
  showLoading(): void;
  closeAllLoading(): void;
  toast(text: string): void;
  signOut(): Promise<void>;
  inBackground(): boolean;
  isAndroid(): boolean;
  soundOn(): boolean;
  vibrationOn(): boolean;
  playSound(id: number): Promise<void>;
  vibrate(ms: number): Promise<void>;
}

export function navigateQuietly(route: string, options: { clearStack?: boolean } = {}): Promise<unknown> {
  return navigateTo(route, options).catch((error: unknown) => {
    // A page that is not part of this build opens nothing; the home stays as it is.
    logWithStack(`page not opened: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  });
}

export function appHomeServices(home: HomeController): HomeServices {
  const list = deviceListController();
  return {
    home,
    list,
    refresh: list.refresh,
    checkGlobalConfig,
    ensureSession: () => accountService().upkeep.ensureSession({ force: false }),
    bindPromptPending: () => accountService().showBindPrompt,
    checkClock,
    navigate: navigateQuietly,
    showLoading: () => {
      showLoading();
    },
    closeAllLoading,
    toast: (text) => {
      showToastText(text);
    },
    signOut: () => accountService().logout(),
    inBackground: () => appEnvironment().inBackground,
    isAndroid: () => appEnvironment().isAndroid,
    soundOn: () => notificationSettings().sound,
    vibrationOn: () => notificationSettings().vibrate,
    playSound: playSystemSound,
    vibrate: vibrateFor,
  };
}

// ---- start-up --------------------------------------------------------------------------------------

/**
 * The start-up of a signed-in run, after the page's first frame; each step waits for the one
 * before. An error stops the remaining steps; the page stays usable.
 */
export async function homeStartup(s: HomeServices): Promise<void> {
  try {
    setBusyState(s.home, HomeState.busy);
    await s.checkGlobalConfig();
    s.refresh.startHomeRefreshTimer(s.home);
    await s.ensureSession();
    await s.list.loadDeviceListWithSession(s.home);
    s.refresh.scheduleMessageListLoad(s.home);
    if (s.bindPromptPending()) await s.navigate("/perosnal_bind?isFisrtTime=1");
    await s.checkClock();
  } catch (error) {
    logWithStack(`home start-up stopped: ${error instanceof Error ? error.message : String(error)}`);
    // The veil of step 1 must not outlive a start-up that stopped before the first load ended it.
    s.closeAllLoading();
  }
}

// ---- state codes -----------------------------------------------------------------------------------

export interface StateCodeHandlers {
  /** Posts "perosnalValue" on the page's bus. */
  personalChanged(): void;
  /** Posts "sceneValue" on the page's bus. */
  scenesChanged(): void;
}

export async function onHomeStateCode(s: HomeServices, page: StateCodeHandlers, code: number): Promise<void> {
  switch (code) {
    case HomeState.networkError:
      // A refused load says why; a load that got no answer says the network failed.
      s.toast(failureText({ statusName: s.home.lastLoadRefusal }));
      return;
    case HomeState.houseChanged:
      s.list.publishDeviceListState(s.home);
      return;
    case HomeState.busy:
      s.showLoading();
      return;
    case HomeState.idle:
      s.closeAllLoading();
      return;
    case HomeState.sessionExpired:
      s.closeAllLoading();
      s.toast(lookupText("status_errors_UserExpired"));
      await s.signOut();
      await s.navigate("/login", { clearStack: true });
      return;
    case HomeState.pushMessage:
      await playPushCue(s);
      return;
    case HomeState.qrRead:
      await playScanCue(s);
      return;
    case HomeState.personalDataChanged:
      page.personalChanged();
      return;
    case HomeState.done:
      page.scenesChanged();
      return;
    default:
      // 4 (resumed: the set-up flows read the network again on their own), 5 (paused) and 9 (an
      // output switched, a chart option sent) need nothing here.
      return;
  }
}

/** A push message in the foreground: the notification sound and a vibration, as switched on. */
export async function playPushCue(s: HomeServices): Promise<void> {
  // Android plays the push notification's own sound and vibration.
  if (s.inBackground() || s.isAndroid()) return;
  if (s.soundOn()) await s.playSound(PUSH_SOUND_ID);
  if (s.vibrationOn()) await s.vibrate(PUSH_VIBRATION_MS);
}

/** A QR code was read: the platform's scan sound. */
export async function playScanCue(s: HomeServices): Promise<void> {
  if (s.inBackground()) return;
  await s.playSound(s.isAndroid() ? SCAN_SOUND_ANDROID : SCAN_SOUND_OTHER);
}

// ---- exit, refresh, messages -----------------------------------------------------------------------

/** Asks whether to leave the app; true lets the platform close it. */
export async function confirmExitApp(): Promise<boolean> {
  const answer = await showAppDialog<boolean>({
    title: lookupText("home_exitapp"),
    barrierDismissible: true,
    actions: [
      { label: lookupText("cancelText"), value: false, testId: "home-exit-cancel" },
      { label: lookupText("confirmText"), value: true, testId: "home-exit-confirm" },
    ],
  });
  return answer === true;
}

/** The pull-to-refresh action: an unforced reload; the indicator shows its outcome. */
export async function refreshHomePage(
  s: Pick<HomeServices, "home" | "list">,
  finish: (succeeded: boolean) => void,
): Promise<void> {
  let ok = false;
  try {
    ok = await s.list.reloadDeviceList(s.home);
  } catch (error) {
    logWithStack(`pull to refresh failed: ${error instanceof Error ? error.message : String(error)}`);
  }
  finish(ok);
}

/** The message button: closes whatever lies above the home page, then opens the message list. */
export function openMessages(navigate: HomeServices["navigate"] = navigateQuietly): void {
  try {
    hideKeyboard();
  } catch {
    // Nothing to hide.
  }
  appNavigator().popUntil((entry) => entry.path === "/home");
  void navigate("/message");
}
