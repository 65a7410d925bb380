// The WeChat SDK as a Capacitor plugin "WeChat": methods "register" ({appId, universalLink}),
// "isInstalled", "sendAuth" ({scope, state}) and the event "reply" with the WeChat app's answers.
// The native side belongs to the WeChat integration of the phone builds; in the browser the web
// side answers that WeChat is not installed.

import { type PluginListenerHandle, registerPlugin } from "@capacitor/core";
import type { WeChatAuthRequest, WeChatReply, WeChatSdk, WeChatSubscription } from "./types";

export const WECHAT_PLUGIN = "WeChat";
export const WECHAT_REPLY_EVENT = "reply";

export interface WeChatPlugin {
  register(options: { appId: string; universalLink: string }): Promise<{ registered: boolean }>;
  isInstalled(): Promise<{ installed: boolean }>;
  sendAuth(options: { scope: string; state: string }): Promise<{ sent: boolean }>;
  addListener(
    eventName: typeof WECHAT_REPLY_EVENT,
    listener: (reply: unknown) => void,
  ): Promise<PluginListenerHandle>;
}

export const WeChat = registerPlugin<WeChatPlugin>(WECHAT_PLUGIN, {
  web: () => import("./web").then((m) => new m.WeChatWeb()),
});

/**
 * A reply as the native side delivered it, read field by field: whatever is missing or of
 * another type counts as absent, and a reply without a numeric code is a general failure.
 */
export function readWeChatReply(raw: unknown): WeChatReply {
  const r = typeof raw === "object" && raw !== null ? (raw as Record<string, unknown>) : {};
  const errCode = typeof r.errCode === "number" && Number.isInteger(r.errCode) ? r.errCode : -1;
  return {
    kind: r.kind === "auth" ? "auth" : "other",
    errCode,
    ...(typeof r.code === "string" ? { code: r.code } : {}),
    ...(typeof r.state === "string" ? { state: r.state } : {}),
  };
}

export class CapacitorWeChat implements WeChatSdk {
  constructor(private readonly plugin: WeChatPlugin = WeChat) {}

  async register(appId: string, universalLink: string): Promise<boolean> {
    return (await this.plugin.register({ appId, universalLink })).registered === true;
  }

  async isInstalled(): Promise<boolean> {
    return (await this.plugin.isInstalled()).installed === true;
  }

  async sendAuth(request: WeChatAuthRequest): Promise<boolean> {
    return (await this.plugin.sendAuth({ scope: request.scope, state: request.state })).sent === true;
  }

  onReply(listener: (reply: WeChatReply) => void): WeChatSubscription {
    let handle: PluginListenerHandle | null = null;
    let removed = false;
    this.plugin
      .addListener(WECHAT_REPLY_EVENT, (raw) => {
        if (!removed) listener(readWeChatReply(raw));
      })
      .then(
        (h) => {
          handle = h;
          if (removed) void h.remove();
        },
        () => {
          // Without a listener no reply arrives; the attempt then ends by its own time limit.
        },
      );
    return {
      remove: () => {
        removed = true;
        void handle?.remove();
      },
    };
  }
}
