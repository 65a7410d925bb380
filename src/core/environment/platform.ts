// The app's one handle on the platform services; tests put a fake in its place.
import {
  CapacitorPlatform,
  type PlatformServices,
  setWebPrivacyAnswer,
  type WeChatService,
} from "../../platform/environment";
import { setWebPushEvents } from "../../platform/push";
import { weChatStartupService } from "../../platform/wechat";
import { currentSession } from "../cloud/callResult";
import { config } from "../config";
import { isDebugServer } from "../servers/profiles";

let services: PlatformServices | null = null;
let weChat: WeChatService | null = null;

export function platformServices(): PlatformServices {
  services ??= new CapacitorPlatform({
    webPackageInfo: {
      version: config().appVersion,
      buildNumber: "",
    },
  });
  return services;
}

export function setPlatformServices(next: PlatformServices | null): void {
  services = next;
}

export function weChatService(): WeChatService {
  // The WeChat layer answers "not installed" by itself where there is no SDK (the web).
  weChat ??= weChatStartupService();
  return weChat;
}

export function setWeChatService(next: WeChatService | null): void {
  weChat = next;
}

/**
 * A browser has no platform privacy prompt. The build setting `VITE_WEB_PRIVACY_ALERT=yes`, or
 * the page address's query `webPrivacyAlert=yes` at start, makes the browser answer as an Android
 * phone that asks for consent does (for tests and for web builds that want the consent step).
 */
export function configureWebPrivacyAnswer(search: string = globalThis.location?.search ?? ""): void {
  const fromAddress = new URLSearchParams(search).get("webPrivacyAlert");
  const answer = fromAddress ?? import.meta.env?.VITE_WEB_PRIVACY_ALERT ?? "no";
  setWebPrivacyAnswer(() => answer);
}

/**
 * In the browser, the debug profile's local cloud stands in for the push vendor: its event stream
 * of an alias sits beside its gRPC-Web address, and it asks for the session's metadata as the
 * cloud's calls do. Other profiles have no push in the browser.
 */
export function configureWebPush(): void {
  setWebPushEvents((alias) => {
    if (!isDebugServer()) return null;
    const base = config().debugWebUrl.replace(/\/+$/, "");
    return {
      url: `${base}/__push/events?alias=${encodeURIComponent(alias)}`,
      headers: () => {
        const { token, userId } = currentSession();
        return { token, userid: userId };
      },
    };
  });
}
