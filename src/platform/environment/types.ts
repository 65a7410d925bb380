// The phone facts and services the app needs at start-up, from the platform: the app's own
// native side (privacy question, time zones, system locale), device and package information,
// orientation and system bars, app exit and the URL launcher.

export type PlatformName = "android" | "ios" | "web";

export type ScreenOrientationName = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

/** The version record of an Android phone's device information. */
export interface AndroidVersionInfo {
  readonly baseOS: string;
  readonly release: string;
  readonly sdkInt: number;
  /** The API level the app runs at, from the app's native side. */
  readonly runtimeSdkInt: number;
  /** The app's native side's privacy answer; "no" when it gives none. */
  readonly privacyAlert: string;
}

export interface AndroidDeviceInfo {
  readonly model: string;
  readonly manufacturer: string;
  readonly version: AndroidVersionInfo;
  /** The runtime's version text; it names the processor ("android_arm64"). */
  readonly runtimeVersion: string;
}

export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

export interface DisplayFacts {
  /** The shorter side in logical pixels (physical pixels / device-pixel ratio). */
  readonly shortestSide: number;
}

export interface PlatformServices {
  readonly platform: PlatformName;
  /** The app's native side's privacy question ("getAndroidPrivacyAlert"): "yes" asks for consent. */
  privacyAlert(): Promise<string>;
  /** "getLocalTimezoneId". */
  localTimeZoneId(): Promise<string>;
  /** "getLocalTimeZoneDisplay". */
  localTimeZoneDisplay(): Promise<string>;
  /** "getAllTimeZoneIds": zone id → display + "@" + offset seconds. */
  allTimeZoneIds(): Promise<ReadonlyMap<string, string>>;
  /** "getSystemLocale": the phone's language tag. */
  systemLocale(): Promise<string>;
  /** Android device information; fails on other platforms. */
  androidDeviceInfo(): Promise<AndroidDeviceInfo>;
  packageInfo(): Promise<PackageInfo>;
  /** Ends the app's process where the platform allows it. */
  exitApp(): Promise<void>;
  /** Opens a web address outside the app. */
  openUrl(url: string): Promise<void>;
  /** Allows these orientations; the empty list allows every orientation. */
  applyOrientations(orientations: readonly ScreenOrientationName[]): Promise<void>;
  /** Edge-to-edge display with transparent bars; dark bar icons unless `lightIcons`. */
  configureSystemBars(lightIcons?: boolean): Promise<void>;
  /** The first display, or null when none is reported. */
  display(): DisplayFacts | null;
}

/** The WeChat service, as the start-up sees it. */
export interface WeChatService {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
}
