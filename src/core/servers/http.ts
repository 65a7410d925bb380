// A GET with the two time-outs the configuration fetch and the clock check use: one until the
// answer's headers arrive, one for the body after them.

export interface TimedAnswer {
  readonly status: number;
  readonly headers: Headers;
  /** The body as text; empty when it was not read. */
  readonly text: string;
}

export interface TimedGetOptions {
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  /** Read the body as well (default true). */
  readonly readBody?: boolean;
}

export class TimeoutError extends Error {
  constructor(phase: "connect" | "receive", ms: number, url: string) {
    super(`${phase} time-out after ${ms} ms for ${url}`);
    this.name = "TimeoutError";
  }
}

export async function timedGet(url: string, options: TimedGetOptions): Promise<TimedAnswer> {
  const controller = new AbortController();
  let timedOut: TimeoutError | null = null;
  const arm = (phase: "connect" | "receive", ms: number) =>
    setTimeout(() => {
      timedOut = new TimeoutError(phase, ms, url);
      controller.abort(timedOut);
    }, ms);
  let timer = arm("connect", options.connectTimeoutMs);
  try {
    const response = await fetch(url, { method: "GET", signal: controller.signal, cache: "no-store" });
    clearTimeout(timer);
    if (options.readBody === false) {
      await response.body?.cancel().catch(() => {});
      return { status: response.status, headers: response.headers, text: "" };
    }
    timer = arm("receive", options.receiveTimeoutMs);
    const text = await response.text();
    return { status: response.status, headers: response.headers, text };
  } catch (error) {
    throw timedOut ?? error;
  } finally {
    clearTimeout(timer);
  }
}
