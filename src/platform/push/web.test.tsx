import { afterEach, describe, expect, it } from "vitest";
import { CapacitorPushChannel } from "./capacitor";
import { setWebPushEventsUrl } from "./webEvents";

class FakeEventSource {
  static last: FakeEventSource | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  closed = false;
  constructor(readonly url: string) {
    FakeEventSource.last = this;
  }
  close() {
    this.closed = true;
  }
}

afterEach(() => setWebPushEventsUrl(null));

describe("push in the browser build", () => {
  it("hears the events of the bound alias from the stand-in stream, and fails without one", async () => {
    const channel = new CapacitorPushChannel();
    (globalThis as unknown as { EventSource: unknown }).EventSource = FakeEventSource;
    setWebPushEventsUrl((alias) => `https://cloud.invalid/__push/events?alias=${alias}`);
    const heard: string[] = [];
    // As a sign-in does: binding and listening start together.
    const bound = channel.setAlias("alias_1");
    channel.listen(
      (text) => heard.push(text),
      () => {},
    );
    await expect(bound).resolves.toBe(true);
    expect(FakeEventSource.last?.url).toBe("https://cloud.invalid/__push/events?alias=alias_1");
    FakeEventSource.last?.onmessage?.(new MessageEvent("message", { data: '{"title":"t"}' }));
    await new Promise((r) => setTimeout(r, 0));
    expect(heard).toEqual(['{"title":"t"}']);
    await channel.deleteAlias();
    expect(FakeEventSource.last?.closed).toBe(true);
    setWebPushEventsUrl(null);
    await expect(channel.setAlias("alias_1")).rejects.toThrow("not available");
  });
});
