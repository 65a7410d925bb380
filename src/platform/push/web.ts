// The browser has no push vendor. Where the build names a stand-in event stream (the local cloud
// in the debug profile) binding an alias listens to it; otherwise binding fails as the platform
// would when its push service is missing (the session logs it and goes on), and nothing arrives.

import { WebPlugin } from "@capacitor/core";
import type { DaliPushPlugin } from "./capacitor";
import { webPushEventsUrl } from "./webEvents";

export class DaliPushWeb extends WebPlugin implements Pick<DaliPushPlugin, "setAlias" | "delAlias"> {
  private source: EventSource | null = null;

  async setAlias(options: { alias: string }): Promise<{ value: boolean }> {
    const url = typeof EventSource === "undefined" ? null : webPushEventsUrl(options.alias);
    if (url === null) throw this.unavailable("Push messages are not available in the browser");
    this.source?.close();
    const source = new EventSource(url);
    source.onmessage = (event: MessageEvent) => {
      this.notifyListeners("dalipush_event", { data: typeof event.data === "string" ? event.data : "" });
    };
    this.source = source;
    return { value: true };
  }

  async delAlias(): Promise<{ value: boolean }> {
    if (this.source === null) throw this.unavailable("Push messages are not available in the browser");
    this.source.close();
    this.source = null;
    return { value: true };
  }
}
