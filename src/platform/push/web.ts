// The browser has no push vendor. Where the build names a stand-in event stream (the local cloud
// in the debug profile) binding an alias listens to it; otherwise binding fails as the platform
// would when its push service is missing (the session logs it and goes on), and nothing arrives.

import { WebPlugin } from "@capacitor/core";
import type { DaliPushPlugin } from "./capacitor";
import { openEventStream } from "./eventStream";
import { webPushEvents } from "./webEvents";

export class DaliPushWeb extends WebPlugin implements Pick<DaliPushPlugin, "setAlias" | "delAlias"> {
  private stop: (() => void) | null = null;

  async setAlias(options: { alias: string }): Promise<{ value: boolean }> {
    const source = typeof fetch === "undefined" ? null : webPushEvents(options.alias);
    if (source === null) throw this.unavailable("Push messages are not available in the browser");
    this.stop?.();
    this.stop = openEventStream({
      url: source.url,
      headers: source.headers,
      onData: (data) => this.notifyListeners("dalipush_event", { data }),
    });
    return { value: true };
  }

  async delAlias(): Promise<{ value: boolean }> {
    if (this.stop === null) throw this.unavailable("Push messages are not available in the browser");
    this.stop();
    this.stop = null;
    return { value: true };
  }
}
