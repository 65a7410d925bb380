// The browser has no push vendor: binding an alias fails as the platform would when its push
// service is missing (the session logs it and goes on), and no event ever arrives.

import { WebPlugin } from "@capacitor/core";
import type { DaliPushPlugin } from "./capacitor";

export class DaliPushWeb extends WebPlugin implements Pick<DaliPushPlugin, "setAlias" | "delAlias"> {
  async setAlias(_options: { alias: string }): Promise<{ value: boolean }> {
    throw this.unavailable("Push messages are not available in the browser");
  }

  async delAlias(): Promise<{ value: boolean }> {
    throw this.unavailable("Push messages are not available in the browser");
  }
}
