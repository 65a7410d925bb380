import { CapacitorWeChat } from "./capacitor";
import type { WeChatSdk } from "./types";

export {
  CapacitorWeChat,
  readWeChatReply,
  WECHAT_PLUGIN,
  WECHAT_REPLY_EVENT,
  WeChat,
  type WeChatPlugin,
} from "./capacitor";
export { FakeWeChat, type WeChatScript } from "./fake";
export type { WeChatAuthRequest, WeChatReply, WeChatSdk, WeChatSubscription } from "./types";

let sdk: WeChatSdk | null = null;

/** The app's WeChat SDK, created on first use. */
export function weChatSdk(): WeChatSdk {
  sdk ??= new CapacitorWeChat();
  return sdk;
}

/** Replaces the SDK (tests: with a fake); null goes back to the platform's. */
export function setWeChatSdk(next: WeChatSdk | null): void {
  sdk = next;
}

/** The start-up's view of the SDK: registration and the installation check. */
export function weChatStartupService(source: () => WeChatSdk = weChatSdk): {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
} {
  return {
    register: (appId, universalLink) => source().register(appId, universalLink),
    isInstalled: () => source().isInstalled(),
  };
}
