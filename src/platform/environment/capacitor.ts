// Platform services over Capacitor: the plugins' native implementations on phones, their web
// implementations (or the browser's own answers) elsewhere.
import { App } from "@capacitor/app";
import { Browser } from "@capacitor/browser";
import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { StatusBar, Style } from "@capacitor/status-bar";
import { RuvoNative } from "./nativeBridge";
import type {
  AndroidDeviceInfo,
  DisplayFacts,
  PackageInfo,
  PlatformName,
  PlatformServices,
  ScreenOrientationName,
  WeChatService,
} from "./types";

/**
 * Narrows Capacitor's free-form platform string: any name besides "android" and "ios" counts as
 * "web", so the class below has just three cases to handle.
 */
function currentPlatform(): PlatformName {
  const name = Capacitor.getPlatform();
  return name === "android" || name === "ios" ? name : "web";
}

const lockTypes = {
  portraitUp: "portrait-primary",
  portraitDown: "portrait-secondary",
  landscapeLeft: "landscape-primary",
  landscapeRight: "landscape-secondary",
} as const;

export interface CapacitorPlatformOptions {
  /** Package facts where the platform has none (the browser). */
  webPackageInfo?: PackageInfo;
}

export class CapacitorPlatform implements PlatformServices {
  readonly platform: PlatformName = currentPlatform();
  /**
   * Holds the promise itself, not its result, so calls made while the first request is still
   * running share it. Null means that nothing was asked yet or that the last attempt failed.
   */
  private deviceInfo: Promise<AndroidDeviceInfo> | null = null;

  constructor(private readonly options: CapacitorPlatformOptions = {}) {}

  private get native(): boolean {
    return this.platform !== "web";
  }

  async privacyAlert(): Promise<string> {
    return (await RuvoNative.getAndroidPrivacyAlert()).value;
  }

  async localTimeZoneId(): Promise<string> {
    return (await RuvoNative.getLocalTimezoneId()).value;
  }

  async localTimeZoneDisplay(): Promise<string> {
    return (await RuvoNative.getLocalTimeZoneDisplay()).value;
  }

  async allTimeZoneIds(): Promise<ReadonlyMap<string, string>> {
    // Native code answers with a plain object, turned here into a map keyed by zone id. In a
    // browser the web implementation throws, and that rejection passes straight to the caller.
    const { zones } = await RuvoNative.getAllTimeZoneIds();
    return new Map(Object.entries(zones));
  }

  async systemLocale(): Promise<string> {
    return (await RuvoNative.getSystemLocale()).value;
  }

  /** Asked once and kept: the answer does not change while the app runs. */
  androidDeviceInfo(): Promise<AndroidDeviceInfo> {
    // This method isn't `async`, so it has to return a rejected promise; a plain throw would
    // escape before the caller's `catch` was attached.
    if (this.platform !== "android") return Promise.reject(new Error("not an Android phone"));
    this.deviceInfo ??= (async () => {
      const [info, extras] = await Promise.all([Device.getInfo(), RuvoNative.getAndroidExtras()]);
      // The plugin leaves this level optional; 0 stands for an unreported one.
      const sdkInt = info.androidSDKVersion ?? 0;
      return {
        model: info.model,
        manufacturer: info.manufacturer,
        runtimeVersion: extras.runtimeVersion,
        version: {
          baseOS: "",
          release: info.osVersion,
          sdkInt,
          runtimeSdkInt: extras.runtimeSdkInt,
          privacyAlert: extras.privacyAlert ?? "no",
        },
      };
    })();
    // Drops a failed attempt so the next call asks again. The handler sits on a branch of the
    // promise, so the caller still receives the rejection, and it runs after the return below,
    // which therefore can't yield null.
    this.deviceInfo.catch(() => {
      this.deviceInfo = null;
    });
    return this.deviceInfo;
  }

  async packageInfo(): Promise<PackageInfo> {
    if (!this.native) return this.options.webPackageInfo ?? { version: "", buildNumber: "" };
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  }

  async exitApp(): Promise<void> {
    // A browser tab cannot be ended by its page; the caller leaves the app where it is.
    if (this.native) await App.exitApp();
  }

  async openUrl(url: string): Promise<void> {
    await Browser.open({ url });
  }

  async applyOrientations(orientations: readonly ScreenOrientationName[]): Promise<void> {
    if (!this.native) return;
    // The empty list lifts the lock; otherwise the first entry alone chooses it: ["landscapeLeft",
    // "portraitUp"] locks to "landscape-primary".
    if (orientations.length === 0) await ScreenOrientation.unlock();
    else await ScreenOrientation.lock({ orientation: lockTypes[orientations[0]] });
  }

  async configureSystemBars(lightIcons = false): Promise<void> {
    if (!this.native) return;
    await StatusBar.setOverlaysWebView({ overlay: true });
    // "Light" is the style with dark icons, for light backgrounds.
    await StatusBar.setStyle({ style: lightIcons ? Style.Dark : Style.Light });
    if (this.platform === "android") await StatusBar.setBackgroundColor({ color: "#00000000" });
  }

  display(): DisplayFacts | null {
    // Without a window, as in a plain Node run, or with a zero side there is nothing usable to
    // report. A screen of 844 by 390 gives 390, and so does one of 390 by 844.
    if (typeof window === "undefined" || !window.screen) return null;
    const { width, height } = window.screen;
    if (!width || !height) return null;
    return { shortestSide: Math.min(width, height) };
  }
}

/** WeChat is a native SDK: the browser has none, so it is never installed there. */
export class UnavailableWeChat implements WeChatService {
  /**
   * Resolves to false instead of rejecting, so callers need no platform check first.
   */
  async register(): Promise<boolean> {
    return false;
  }

  async isInstalled(): Promise<boolean> {
    return false;
  }
}
