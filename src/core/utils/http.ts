// Plain HTTP helpers over fetch. A client carries its own time-out and headers; `httpGet` adds
// none. Non-2xx answers fail with an `HttpError` so callers never mistake an error page for data.

export class HttpError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`HTTP ${status} for ${url}`);
    this.name = "HttpError";
  }
}

export class HttpTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly phase: "connect" | "receive",
    readonly timeoutMs: number,
  ) {
    super(`${phase} time-out after ${timeoutMs} ms for ${url}`);
    this.name = "HttpTimeoutError";
  }
}

export type Fetcher = (input: string, init?: RequestInit) => Promise<Response>;

export interface HttpClient {
  fetch(url: string, init?: RequestInit): Promise<Response>;
}

export interface HttpClientOptions {
  /** Time until the response headers arrive; none when absent. */
  timeoutMs?: number;
  headers?: Record<string, string>;
  fetch?: Fetcher;
}

export function createHttpClient(options: HttpClientOptions = {}): HttpClient {
  const fetcher: Fetcher = options.fetch ?? ((input, init) => fetch(input, init));
  return {
    async fetch(url, init = {}) {
      const headers = new Headers(options.headers);
      for (const [key, value] of new Headers(init.headers)) headers.set(key, value);
      if (options.timeoutMs === undefined) return fetcher(url, { ...init, headers });
      const controller = new AbortController();
      const onAbort = () => controller.abort(init.signal?.reason);
      init.signal?.addEventListener("abort", onAbort, { once: true });
      const timer = setTimeout(() => controller.abort(), options.timeoutMs);
      try {
        return await fetcher(url, { ...init, headers, signal: controller.signal });
      } catch (error) {
        if (controller.signal.aborted && !init.signal?.aborted) {
          throw new HttpTimeoutError(url, "connect", options.timeoutMs);
        }
        throw error;
      } finally {
        clearTimeout(timer);
        init.signal?.removeEventListener("abort", onAbort);
      }
    },
  };
}

export type HttpBody = "text" | "json" | "bytes";

export function httpGet(client: HttpClient, url: string, as: "text"): Promise<string>;
export function httpGet(client: HttpClient, url: string, as: "json"): Promise<Record<string, unknown>>;
export function httpGet(client: HttpClient, url: string, as: "bytes"): Promise<Uint8Array>;
/** GETs the address through the client and decodes the body as asked (a JSON body must be an object). */
export async function httpGet(
  client: HttpClient,
  url: string,
  as: HttpBody,
): Promise<string | Record<string, unknown> | Uint8Array> {
  const response = await client.fetch(url, { method: "GET" });
  if (!response.ok) throw new HttpError(url, response.status);
  if (as === "bytes") return new Uint8Array(await response.arrayBuffer());
  const text = await response.text();
  if (as === "text") return text;
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw new SyntaxError(`expected a JSON object from ${url}`);
  }
  return value as Record<string, unknown>;
}

export interface DownloadOptions {
  /** Time until the response headers arrive. */
  connectTimeoutMs: number;
  /** Longest silence between two pieces of the body. */
  receiveTimeoutMs: number;
  /** Called with the bytes received so far and the total (0 or less when the server gave none). */
  onProgress?: (received: number, total: number) => void;
  fetch?: Fetcher;
  signal?: AbortSignal;
}

/** Downloads a body with progress reports, failing on a status error or either time-out. */
export async function downloadBytes(url: string, options: DownloadOptions): Promise<Uint8Array> {
  const fetcher: Fetcher = options.fetch ?? ((input, init) => fetch(input, init));
  const controller = new AbortController();
  const outer = options.signal;
  const onAbort = () => controller.abort(outer?.reason);
  outer?.addEventListener("abort", onAbort, { once: true });
  // A signal that ended before the call ends the download at once.
  if (outer?.aborted) onAbort();
  let timedOut: HttpTimeoutError | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  const arm = (phase: "connect" | "receive", ms: number) => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = new HttpTimeoutError(url, phase, ms);
      controller.abort(timedOut);
      // Ends a pending read even where aborting the request does not reach the body.
      reader?.cancel(timedOut).catch(() => undefined);
    }, ms);
  };
  try {
    arm("connect", options.connectTimeoutMs);
    const response = await fetcher(url, { signal: controller.signal });
    if (!response.ok) throw new HttpError(url, response.status);
    const total = Number(response.headers.get("content-length")) || 0;
    arm("receive", options.receiveTimeoutMs);
    if (!response.body) {
      const bytes = new Uint8Array(await response.arrayBuffer());
      options.onProgress?.(bytes.length, total || bytes.length);
      return bytes;
    }
    reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (timedOut) throw timedOut;
      if (done) break;
      chunks.push(value);
      received += value.length;
      arm("receive", options.receiveTimeoutMs);
      options.onProgress?.(received, total);
    }
    const bytes = new Uint8Array(received);
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.length;
    }
    return bytes;
  } catch (error) {
    throw timedOut ?? error;
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener("abort", onAbort);
  }
}
