// A WeChat SDK for tests that plays the WeChat app's side: it notes the requests it is handed and
// answers each with the reply the test scripted (or none), now or later.

import type { WeChatAuthRequest, WeChatReply, WeChatSdk, WeChatSubscription } from "./types";

/** What the fake WeChat app does with a request: a reply, or none (the user stays in WeChat). */
export type WeChatScript = (request: WeChatAuthRequest) => WeChatReply | null;

export class FakeWeChat implements WeChatSdk {
  installed = true;
  readonly registrations: { appId: string; universalLink: string }[] = [];
  readonly requests: WeChatAuthRequest[] = [];
  /** Answers each request; by default the user approves with a fresh code. */
  script: WeChatScript = (request) => ({
    kind: "auth",
    errCode: 0,
    code: `code-${this.requests.length}`,
    state: request.state,
  });
  /** Delay of the scripted reply in ms; the reply comes after the request returned. */
  replyDelayMs = 0;
  private readonly listeners = new Set<(reply: WeChatReply) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  async register(appId: string, universalLink: string): Promise<boolean> {
    this.registrations.push({ appId, universalLink });
    return this.installed;
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async sendAuth(request: WeChatAuthRequest): Promise<boolean> {
    if (!this.installed) throw new Error("WeChat is not installed");
    this.requests.push(request);
    const reply = this.script(request);
    if (reply) setTimeout(() => this.emit(reply), this.replyDelayMs);
    return true;
  }

  onReply(listener: (reply: WeChatReply) => void): WeChatSubscription {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  /** Delivers a reply to every listener present now, as the WeChat app's return does. */
  emit(reply: WeChatReply): void {
    for (const listener of [...this.listeners]) listener(reply);
  }
}
