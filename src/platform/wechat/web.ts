// The browser has no WeChat app: nothing is installed, registration is refused and an
// authorisation request fails as "not installed".

import { WebPlugin } from "@capacitor/core";
import type { WeChatPlugin } from "./capacitor";

export class WeChatWeb extends WebPlugin implements Omit<WeChatPlugin, "addListener"> {
  async register(): Promise<{ registered: boolean }> {
    return { registered: false };
  }

  async isInstalled(): Promise<{ installed: boolean }> {
    return { installed: false };
  }

  async sendAuth(): Promise<{ sent: boolean }> {
    throw this.unavailable("WeChat is not installed");
  }
}
