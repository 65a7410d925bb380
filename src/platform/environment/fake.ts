/*
 * Stands in for the phone in tests: a test sets public fields to choose the answers, runs the code
 * under test, then reads the recorded requests. Answers come from those fields at the time of the
 * call, so a test can change them between calls. Requests that only read simple facts, such as the
 * locale or the package, leave no record.
 */
import type {
  AndroidDeviceInfo,
  DisplayFacts,
  PackageInfo,
  PlatformName,
  PlatformServices,
  ScreenOrientationName,
  WeChatService,
} from "./types";

/** Platform services with set answers and a record of what was asked; for tests. */
export class FakePlatform implements PlatformServices {
  privacyAnswer = "no";
  zoneId = "Europe/Zagreb";
  zoneDisplay = "Central European Standard Time";
  /**
   * Keeps the form of the real answer, display name, "@" and offset in seconds: 3600 is one hour
   * ahead of UTC.
   */
  zones = new Map<string, string>([["Europe/Zagreb", "Central European Standard Time@3600"]]);
  locale = "en-US";
  device: AndroidDeviceInfo = {
    model: "Pixel",
    manufacturer: "Google",
    runtimeVersion: '3.4.0 (stable) on "android_arm64"',
    version: { baseOS: "", release: "14", sdkInt: 34, runtimeSdkInt: 34, privacyAlert: "no" },
  };
  pkg: PackageInfo = { version: "1.2.3", buildNumber: "45" };
  shownDisplay: DisplayFacts | null = { shortestSide: 390 };
  failPrivacy = false;

  readonly calls: string[] = [];
  /**
   * Holds the lists as passed, uncopied, so a caller that later mutates its list changes the
   * record too.
   */
  readonly orientations: (readonly ScreenOrientationName[])[] = [];
  readonly openedUrls: string[] = [];
  exited = false;

  constructor(readonly platform: PlatformName = "android") {}

  async privacyAlert(): Promise<string> {
    // Recorded before the failure check, so a refused attempt still shows up in `calls`.
    this.calls.push("privacyAlert");
    if (this.failPrivacy) throw new Error("native side unavailable");
    return this.privacyAnswer;
  }
  async localTimeZoneId(): Promise<string> {
    this.calls.push("localTimeZoneId");
    return this.zoneId;
  }
  async localTimeZoneDisplay(): Promise<string> {
    this.calls.push("localTimeZoneDisplay");
    return this.zoneDisplay;
  }
  async allTimeZoneIds(): Promise<ReadonlyMap<string, string>> {
    this.calls.push("allTimeZoneIds");
    return this.zones;
  }
  async systemLocale(): Promise<string> {
    return this.locale;
  }
  async androidDeviceInfo(): Promise<AndroidDeviceInfo> {
    this.calls.push("androidDeviceInfo");
    if (this.platform !== "android") throw new Error("not an Android phone");
    return this.device;
  }
  async packageInfo(): Promise<PackageInfo> {
    return this.pkg;
  }
  async exitApp(): Promise<void> {
    this.exited = true;
  }
  async openUrl(url: string): Promise<void> {
    this.openedUrls.push(url);
  }
  async applyOrientations(orientations: readonly ScreenOrientationName[]): Promise<void> {
    this.orientations.push(orientations);
  }
  async configureSystemBars(lightIcons = false): Promise<void> {
    // The argument is folded into the entry, so a test must look for "configureSystemBars:light"
    // when light icons were asked for.
    this.calls.push(lightIcons ? "configureSystemBars:light" : "configureSystemBars");
  }
  display(): DisplayFacts | null {
    return this.shownDisplay;
  }
}

/**
 * Registration succeeds whatever `installed` says; the two are independent, and the arguments are
 * kept in call order.
 */
export class FakeWeChat implements WeChatService {
  installed = false;
  registered: [string, string][] = [];
  async register(appId: string, universalLink: string): Promise<boolean> {
    this.registered.push([appId, universalLink]);
    return true;
  }
  async isInstalled(): Promise<boolean> {
    return this.installed;
  }
}
