// A server-sent event stream read with `fetch`, which, unlike `EventSource`, can send request
// headers (the session's token). It reconnects as `EventSource` would, with a growing pause, and
// reads the headers afresh each time: a refused or broken connection is tried again later, never
// in a tight loop.

export interface EventStreamOptions {
  readonly url: string;
  readonly headers: () => Readonly<Record<string, string>>;
  readonly onData: (data: string) => void;
  /** First pause before a reconnection; it doubles up to `maxRetryMs`. */
  readonly retryMs?: number;
  readonly maxRetryMs?: number;
}

/** Splits event-stream text into the data of complete events; keeps the unfinished rest. */
export class EventStreamParser {
  private rest = "";
  private data: string[] = [];

  push(text: string, onData: (data: string) => void): void {
    this.rest += text;
    for (;;) {
      const end = this.rest.search(/\r\n|\r|\n/);
      if (end < 0) return;
      const line = this.rest.slice(0, end);
      this.rest = this.rest.slice(end + (this.rest.startsWith("\r\n", end) ? 2 : 1));
      if (line === "") {
        if (this.data.length > 0) onData(this.data.join("\n"));
        this.data = [];
      } else if (line.startsWith("data:")) {
        this.data.push(line.slice(line.startsWith("data: ") ? 6 : 5));
      }
      // Comments (": beat") and other fields carry nothing the app reads.
    }
  }
}

function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal.removeEventListener("abort", done);
      resolve();
    }
    signal.addEventListener("abort", done, { once: true });
  });
}

/** Listens until the returned stop is called. */
export function openEventStream(options: EventStreamOptions): () => void {
  const controller = new AbortController();
  const { signal } = controller;
  const first = options.retryMs ?? 1000;
  const most = options.maxRetryMs ?? 30_000;
  void (async () => {
    let wait = first;
    while (!signal.aborted) {
      try {
        const response = await fetch(options.url, {
          headers: { accept: "text/event-stream", ...options.headers() },
          cache: "no-store",
          signal,
        });
        if (response.ok && response.body) {
          wait = first;
          const parser = new EventStreamParser();
          const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            parser.push(value, options.onData);
          }
        } else {
          await response.body?.cancel().catch(() => {});
        }
      } catch {
        // A dropped connection or a stop; the loop condition tells which.
      }
      if (signal.aborted) return;
      await pause(wait, signal);
      wait = Math.min(wait * 2, most);
    }
  })();
  return () => controller.abort();
}
