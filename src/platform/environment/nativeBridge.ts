// The app's own native side, as a Capacitor plugin. Phones answer from native code; in a browser
// the web implementation answers from what the browser knows.
import { registerPlugin, WebPlugin } from "@capacitor/core";

export interface ValueAnswer {
  value: string;
}

export interface AndroidExtras {
  runtimeSdkInt: number;
  privacyAlert?: string;
  runtimeVersion: string;
}

export interface RuvoNativePlugin {
  getAndroidPrivacyAlert(): Promise<ValueAnswer>;
  getLocalTimezoneId(): Promise<ValueAnswer>;
  getLocalTimeZoneDisplay(): Promise<ValueAnswer>;
  getAllTimeZoneIds(): Promise<{ zones: Record<string, string> }>;
  getSystemLocale(): Promise<ValueAnswer>;
  getAndroidExtras(): Promise<AndroidExtras>;
  /** Opens the system's location settings. */
  openLocationSettings(): Promise<void>;
}

/** The browser has no native side: no privacy prompt, the zone and language from `Intl`. */
export class RuvoNativeWeb extends WebPlugin implements RuvoNativePlugin {
  constructor(private readonly privacyAnswer: () => string = () => "no") {
    super();
  }

  async getAndroidPrivacyAlert(): Promise<ValueAnswer> {
    return { value: this.privacyAnswer() };
  }

  async getLocalTimezoneId(): Promise<ValueAnswer> {
    return { value: Intl.DateTimeFormat().resolvedOptions().timeZone ?? "UTC" };
  }

  async getLocalTimeZoneDisplay(): Promise<ValueAnswer> {
    const parts = new Intl.DateTimeFormat("en", { timeZoneName: "long" }).formatToParts(new Date());
    return { value: parts.find((p) => p.type === "timeZoneName")?.value ?? "" };
  }

  async getAllTimeZoneIds(): Promise<{ zones: Record<string, string> }> {
    // The zone table of a browser is built by the time-zone service from `Intl` itself.
    throw this.unavailable("getAllTimeZoneIds is answered by the app on the web");
  }

  async getSystemLocale(): Promise<ValueAnswer> {
    return { value: typeof navigator !== "undefined" ? (navigator.language ?? "") : "" };
  }

  async getAndroidExtras(): Promise<AndroidExtras> {
    throw this.unavailable("not an Android phone");
  }

  async openLocationSettings(): Promise<void> {
    // A browser's location switch is in its own settings, which a page cannot open.
  }
}

let webAnswer: () => string = () => "no";

/** How the browser answers the privacy question (a test and build setting). */
export function setWebPrivacyAnswer(answer: () => string): void {
  webAnswer = answer;
}

export const RuvoNative = registerPlugin<RuvoNativePlugin>("RuvoNative", {
  web: () => new RuvoNativeWeb(() => webAnswer()),
});
