// The push vendor's channel as a Capacitor plugin named after the channel, "dalipush": methods
// "setAlias" ({alias}) and "delAlias", and the event "dalipush_event" whose payload carries the
// event text. The native side belongs to the vendor integration of the phone builds.

import { type PluginListenerHandle, registerPlugin } from "@capacitor/core";
import type { PushChannel } from "./types";

export const PUSH_CHANNEL = "dalipush";
export const PUSH_EVENT_CHANNEL = "dalipush_event";

export interface PushEvent {
  /** The event's text, a JSON object with "title" and "summary". */
  readonly data: string;
}

export interface DaliPushPlugin {
  setAlias(options: { alias: string }): Promise<{ value: boolean }>;
  delAlias(): Promise<{ value: boolean }>;
  addListener(
    eventName: typeof PUSH_EVENT_CHANNEL,
    listener: (event: PushEvent) => void,
  ): Promise<PluginListenerHandle>;
}

// Capacitor asks for the web side once per call until the first one has loaded: two calls at once
// (binding the alias and listening, as a sign-in does) would each make one, and the events of the
// one would never reach the listeners of the other. One promise, one instance.
let webSide: Promise<import("./web").DaliPushWeb> | null = null;

export const DaliPush = registerPlugin<DaliPushPlugin>(PUSH_CHANNEL, {
  web: () => {
    webSide ??= import("./web").then((m) => new m.DaliPushWeb());
    return webSide;
  },
});

export class CapacitorPushChannel implements PushChannel {
  constructor(private readonly plugin: DaliPushPlugin = DaliPush) {}

  async setAlias(alias: string): Promise<boolean> {
    return (await this.plugin.setAlias({ alias })).value === true;
  }

  async deleteAlias(): Promise<boolean> {
    return (await this.plugin.delAlias()).value === true;
  }

  listen(onEvent: (text: string) => void, onError: (error: unknown) => void): () => void {
    let handle: PluginListenerHandle | null = null;
    let removed = false;
    this.plugin
      .addListener(PUSH_EVENT_CHANNEL, (event) => {
        if (!removed) onEvent(typeof event?.data === "string" ? event.data : String(event?.data));
      })
      .then((h) => {
        handle = h;
        if (removed) void h.remove();
      }, onError);
    return () => {
      removed = true;
      void handle?.remove();
    };
  }
}
