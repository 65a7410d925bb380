/*
 * Drives the app environment against a fake platform and a fake WeChat service. Each test starts
 * from a reset environment on a fake Android phone, and the module-wide handles are cleared
 * afterwards so that no fake reaches the next test. The cases cover gathering the device facts, a
 * phone that fails to answer, the privacy answer, and the stored notification switches.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakePlatform, FakeWeChat } from "../../platform/environment";
import { MemoryPreferenceStore } from "../../platform/preferences";
import { CpuBits } from "../../proto/gen/proto/data/common_pb.js";
import { openPreferences, resetPreferences } from "../prefs";
import {
  AppEnvironment,
  appEnvironment,
  initAppEnvironment,
  loadDeviceInfo,
  needsPrivacyConsent,
  notificationSettings,
  resetAppEnvironment,
} from "./AppEnvironment";
import { setPlatformServices, setWeChatService } from "./platform";

let platform: FakePlatform;

function use(p: FakePlatform) {
  platform = p;
  setPlatformServices(p);
}

beforeEach(() => {
  // The environment and the notification settings are module-wide singletons; without the reset a
  // later test would get the object an earlier one filled.
  resetAppEnvironment();
  use(new FakePlatform("android"));
});
afterEach(() => {
  setPlatformServices(null);
  setWeChatService(null);
  resetPreferences();
});

describe("device facts", () => {
  it.each(["web", "ios"] as const)(
    "on %s the app is not Android and no Android facts are read",
    async (name) => {
      // Replaces the Android fake from `beforeEach`, so `platform.calls` below belongs to this
      // one.
      use(new FakePlatform(name));
      const env = new AppEnvironment();
      await loadDeviceInfo(env);
      expect(env.isAndroid).toBe(false);
      expect(env.deviceInfo).toBeNull();
      expect(env.apiLevel).toBe(0);
      expect(platform.calls).not.toContain("androidDeviceInfo");
    },
  );

  it("on Android: the lower API level and the processor word size", async () => {
    platform.device = {
      ...platform.device,
      runtimeVersion: "3.4.0 on android_arm64",
      version: { ...platform.device.version, sdkInt: 34, runtimeSdkInt: 33 },
    };
    const env = new AppEnvironment();
    await loadDeviceInfo(env);
    expect(env).toMatchObject({ isAndroid: true, apiLevel: 33, cpuBits: CpuBits.Bit64 });
    // "android_arm" doesn't contain "android_arm64", so the word size stays at 32 bits.
    platform.device = { ...platform.device, runtimeVersion: "android_arm" };
    const other = new AppEnvironment();
    await loadDeviceInfo(other);
    expect(other.cpuBits).toBe(CpuBits.Bit32);
  });

  it("creating the environment starts gathering without waiting", async () => {
    const env = appEnvironment();
    // The device information arrives only after an await, so it's still null right after creation;
    // `ready` settles once the gathering is over.
    expect(env.deviceInfo).toBeNull();
    await env.ready;
    expect(env.isAndroid).toBe(true);
    expect(env.apiLevel).toBe(34);
    // A second call returns the same object and doesn't start the gathering again.
    expect(appEnvironment()).toBe(env);
  });

  it("a phone that does not answer leaves the initial facts", async () => {
    platform.androidDeviceInfo = async () => {
      throw new Error("no answer");
    };
    const env = new AppEnvironment();
    // `initAppEnvironment` catches the rejection and carries on, which is why the WeChat service
    // is set although `deviceInfo` stays null.
    await initAppEnvironment(env);
    expect(env.deviceInfo).toBeNull();
    expect(env.weChat).not.toBeNull();
  });
});

describe("privacy question", () => {
  // The comparison is exact: a capital letter or a trailing space already counts as no consent
  // needed.
  it.each([
    ["yes", true],
    ["no", false],
    ["Yes", false],
    ["yes ", false],
    ["", false],
  ])("answer %j asks for consent: %s", async (answer, expected) => {
    platform.privacyAnswer = answer;
    expect(await needsPrivacyConsent()).toBe(expected);
  });
});

describe("notification switches and WeChat", () => {
  it("sound and vibration are on unless stored off", async () => {
    // The preferences must be open before the environment reads them. Only the sound switch is
    // stored, so vibration takes its default of true, while `enable` isn't loaded here and keeps
    // its initial false.
    await openPreferences(new MemoryPreferenceStore({ Notifi_Sound: "false" }));
    const wechat = new FakeWeChat();
    setWeChatService(wechat);
    await initAppEnvironment(new AppEnvironment());
    expect(notificationSettings()).toMatchObject({ sound: false, vibrate: true, enable: false });
    // Registration isn't awaited by `initAppEnvironment`, but `register` is called before that
    // function goes on to the install check.
    expect(wechat.registered).toHaveLength(1);
  });
});
