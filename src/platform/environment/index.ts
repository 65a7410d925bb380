export { CapacitorPlatform, type CapacitorPlatformOptions, UnavailableWeChat } from "./capacitor";
export { FakePlatform, FakeWeChat } from "./fake";
export { type AppLifecycleState, watchAppLifecycle } from "./lifecycle";
export { RuvoNative, type RuvoNativePlugin, RuvoNativeWeb, setWebPrivacyAnswer } from "./nativeBridge";
export type {
  AndroidDeviceInfo,
  AndroidVersionInfo,
  DisplayFacts,
  PackageInfo,
  PlatformName,
  PlatformServices,
  ScreenOrientationName,
  WeChatService,
} from "./types";
