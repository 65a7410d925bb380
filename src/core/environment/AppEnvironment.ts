// App-wide platform facts: background state, Android facts, the WeChat service and the clock
// check flag. Creating the environment starts gathering the facts without waiting for them.
import type { AndroidDeviceInfo, WeChatService } from "../../platform/environment";
import type { CpuBits } from "../../proto/gen/proto/data/common_pb.js";
import { loadChartSeriesVisibility } from "../app/chartSeries";
import { logDebug } from "../logger";
import { getPrefBool } from "../prefs";
import { platformServices, weChatService } from "./platform";

/** The app's WeChat registration settings. */
export interface WeChatSettings {
  readonly appId: string;
  readonly universalLink: string;
}

let weChatSettings: WeChatSettings = {
  appId: import.meta.env?.VITE_WECHAT_APP_ID ?? "",
  universalLink: import.meta.env?.VITE_WECHAT_UNIVERSAL_LINK ?? "",
};

export function setWeChatSettings(next: WeChatSettings): void {
  weChatSettings = next;
}

// The protocol's word sizes, by value: importing the enum object would pull the protocol runtime
// into the start bundle.
const BIT32 = 0 as CpuBits.Bit32;
const BIT64 = 1 as CpuBits.Bit64;

export class AppEnvironment {
  inBackground = false;
  weChat: WeChatService | null = null;
  isAndroid = false;
  cpuBits: CpuBits = BIT32;
  apiLevel = 0;
  deviceInfo: AndroidDeviceInfo | null = null;
  clockChecked = false;
  /** Settles when the facts have been gathered. */
  ready: Promise<void> = Promise.resolve();
}

/** Push categories and the sound and vibration switches of messages. */
export class NotificationSettings {
  enable = false;
  gasLeak = false;
  tempHigh = false;
  tempLow = false;
  sound = false;
  vibrate = false;
}

let environment: AppEnvironment | null = null;
let notifications: NotificationSettings | null = null;

export let weChatInstalled = false;
export let weChatChecked = false;

/** The app-wide environment, created on first use; its creation starts `initAppEnvironment`. */
export function appEnvironment(): AppEnvironment {
  if (!environment) {
    environment = new AppEnvironment();
    environment.ready = initAppEnvironment(environment);
  }
  return environment;
}

export function notificationSettings(): NotificationSettings {
  notifications ??= new NotificationSettings();
  return notifications;
}

export function resetAppEnvironment(): void {
  environment = null;
  notifications = null;
  weChatInstalled = false;
  weChatChecked = false;
}

/**
 * Android facts, only on Android: the device information (asked once), the processor word size
 * and the lower of the two API levels. Other platforms keep the initial values.
 */
export async function loadDeviceInfo(env: AppEnvironment): Promise<void> {
  const platform = platformServices();
  env.isAndroid = platform.platform === "android";
  if (!env.isAndroid) return;
  const info = await platform.androidDeviceInfo();
  env.deviceInfo = info;
  env.cpuBits = info.runtimeVersion.includes("android_arm64") ? BIT64 : BIT32;
  env.apiLevel = Math.min(info.version.sdkInt, info.version.runtimeSdkInt);
}

export function loadNotificationSettings(): void {
  const settings = notificationSettings();
  settings.sound = getPrefBool("Notifi_Sound", true);
  settings.vibrate = getPrefBool("Notifi_Vibrate", true);
}

export async function registerWeChatApp(client: WeChatService): Promise<void> {
  await client.register(weChatSettings.appId, weChatSettings.universalLink);
}

export async function checkWeChatInstalled(_env: AppEnvironment): Promise<void> {
  weChatInstalled = await weChatService().isInstalled();
  weChatChecked = true;
}

export async function initAppEnvironment(env: AppEnvironment): Promise<void> {
  try {
    await loadDeviceInfo(env);
  } catch (error) {
    // A phone that does not answer leaves the initial facts in place; the app goes on.
    logDebug("device information not available", error);
  }
  loadNotificationSettings();
  loadChartSeriesVisibility();
  env.weChat = weChatService();
  registerWeChatApp(env.weChat).catch((error: unknown) => logDebug("WeChat registration failed", error));
  try {
    await checkWeChatInstalled(env);
  } catch (error) {
    logDebug("WeChat check failed", error);
  }
}

/** The platform's privacy question: true only for the exact answer "yes". */
export async function needsPrivacyConsent(): Promise<boolean> {
  return (await platformServices().privacyAlert()) === "yes";
}

export function readLocalTimeZoneId(): Promise<string> {
  return platformServices().localTimeZoneId();
}

export function readLocalTimeZoneName(): Promise<string> {
  return platformServices().localTimeZoneDisplay();
}
