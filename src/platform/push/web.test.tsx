/*
 * Runs the browser's push path against a stubbed global `fetch`: an alias bound on the channel
 * opens an event stream, and chunks sent by the test come out as event texts at the listener. The
 * reconnection loop is then timed on a fake clock, and the parser is fed raw text by itself.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CapacitorPushChannel } from "./capacitor";
import { EventStreamParser, openEventStream } from "./eventStream";
import { setWebPushEvents } from "./webEvents";

/** A fetch answering with an event stream whose chunks the test sends. */
function streamingFetch() {
  const requests: { url: string; headers: Record<string, string>; signal: AbortSignal }[] = [];
  // Does nothing until the stream's `start` replaces it when a request is made. The returned
  // object therefore wraps it in a function that looks up the current value; handing out `send`
  // itself would give the test the empty one.
  let send: (text: string) => void = () => {};
  const fetchStub = vi.fn(async (url: string, init: RequestInit) => {
    requests.push({
      url,
      headers: init.headers as Record<string, string>,
      signal: init.signal as AbortSignal,
    });
    const encoder = new TextEncoder();
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        send = (text) => controller.enqueue(encoder.encode(text));
        // A hand-built Response knows nothing of the request's signal. Erroring the body on abort
        // makes the pending read reject, as an aborted real fetch does, so the reading loop can
        // end.
        init.signal?.addEventListener("abort", () =>
          controller.error(new DOMException("aborted", "AbortError")),
        );
      },
    });
    return new Response(body, { status: 200, headers: { "content-type": "text/event-stream" } });
  });
  return { fetchStub, requests, send: (text: string) => send(text) };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

// The provider and `fetch` are shared by the whole module run, so what one test sets would
// otherwise reach the next.
afterEach(() => {
  setWebPushEvents(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("push in the browser build", () => {
  it("hears the bound alias's events with the session's headers, and fails without a stream", async () => {
    const { fetchStub, requests, send } = streamingFetch();
    vi.stubGlobal("fetch", fetchStub);
    setWebPushEvents((alias) => ({
      url: `https://cloud.invalid/__push/events?alias=${alias}`,
      headers: () => ({ token: "tok", userid: "42" }),
    }));
    const channel = new CapacitorPushChannel();
    const heard: string[] = [];
    // As a sign-in does: binding and listening start together.
    const bound = channel.setAlias("alias_1");
    channel.listen(
      (text) => heard.push(text),
      () => {},
    );
    await expect(bound).resolves.toBe(true);
    await tick();
    expect(requests[0]?.url).toBe("https://cloud.invalid/__push/events?alias=alias_1");
    expect(requests[0]?.headers).toMatchObject({ token: "tok", userid: "42" });
    // The cut falls inside a line: the comment and its blank line yield no event, and the begun
    // `data:` line waits in the parser until the second chunk ends it.
    send(': listening\n\ndata: {"title":');
    send('"t"}\n\n');
    await vi.waitFor(() => expect(heard).toEqual(['{"title":"t"}']));
    await channel.deleteAlias();
    expect(requests[0]?.signal.aborted).toBe(true);
    setWebPushEvents(null);
    await expect(channel.setAlias("alias_1")).rejects.toThrow("not available");
  });

  it("reconnects after a refusal with a growing pause, reading the headers afresh", async () => {
    vi.useFakeTimers();
    let token = "old";
    const statuses = [401, 401, 401];
    const times: number[] = [];
    vi.stubGlobal(
      "fetch",
      vi.fn(async (_url: string, init: RequestInit) => {
        times.push(Date.now());
        expect((init.headers as Record<string, string>).token).toBe(token);
        return new Response("refused", { status: statuses.shift() ?? 401 });
      }),
    );
    const stop = openEventStream({
      url: "https://cloud.invalid/s",
      headers: () => ({ token }),
      onData: () => {},
      retryMs: 1000,
      maxRetryMs: 4000,
    });
    // Lets the first request be refused with the old token and its pause begin before the token
    // changes.
    await vi.advanceTimersByTimeAsync(0);
    token = "new";
    // From a first request at 0 the pauses put the others at 1000, 3000, 7000 and 11000 ms; the
    // fourth pause would be 8000 but is capped at 4000.
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 4000 + 4000);
    stop();
    const gaps = times.slice(1).map((t, i) => t - (times[i] ?? 0));
    expect(gaps).toEqual([1000, 2000, 4000, 4000]);
    // Stopping ends the running pause too, so a minute later there are still five requests.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(times.length).toBe(5);
  });
});

describe("event stream text", () => {
  it.each([
    ["one event", "data: a\n\n", ["a"]],
    ["lines of one event", "data: a\ndata: b\n\n", ["a\nb"]],
    ["carriage returns", "data: a\r\n\r\ndata:b\r\r", ["a", "b"]],
    ["comments and other fields", ": beat\nevent: x\nid: 1\ndata: a\n\n: beat\n\n", ["a"]],
    ["an unfinished event", "data: a\n", []],
  ])("%s", (_name, text, events) => {
    const out: string[] = [];
    new EventStreamParser().push(text, (d) => out.push(d));
    expect(out).toEqual(events);
  });
});
