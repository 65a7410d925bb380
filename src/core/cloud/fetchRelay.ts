// A `fetch` whose requests run in a worker. Starting a request and taking its answer in, a few
// packets at a time, costs the page's thread several milliseconds per call in a browser, on
// every refresh; in a worker that work leaves the thread that draws the page and answers taps.
// The page's side posts the request (method, headers, body, redirect rule), the worker makes it
// with its own `fetch`, reads the whole body and posts status, headers and body back (the body's
// buffer moves, it is not copied); the page's side hands the caller a `Response` of those.
//
// What a caller sees stays what `fetch` gives: a cancelled request fails at once with its signal's
// reason (and the worker's request is cancelled), a request the network refused fails with a
// `TypeError` of the worker's text, a redirect refused by `redirect: "error"` likewise. The body
// arrives whole, so an error while reading it fails the call itself rather than a later read.
// Until the worker has started, and for any request it cannot carry (a `Request` object, a
// streamed body), the page's own `fetch` serves.
//
// Besides `fetch`, the relay takes plain POSTs (`post`): headers as name/value pairs in, status,
// headers and the body's bytes out, with no `Headers`, `Response` or stream objects on the page's
// side and no signal to wire up; the cloud's calls use it (see grpcWebCall.ts). Headers cross as
// one text of "name:value" lines either way: one string to copy instead of an array per header.
//
// One POST's answer may come back split (see historyColumns.ts): the week history's samples as
// columns of numbers beside the answer's other bytes, decoded in the worker.

import { columnBuffers, type HistoryColumns } from "./historyColumns";

/** What both ends of the relay post and hear. */
export interface RelayPort {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  /** MessagePorts deliver only once started; workers need not. */
  start?(): void;
}

interface RelayMessage {
  readonly id: number;
  readonly url: string;
  readonly method: string;
  /** See `headerText`. */
  readonly headers: string;
  readonly body: Uint8Array | string | null;
  readonly redirect: RequestRedirect | undefined;
  /** A POST's: its answer may come back split (see `serveFetches`). */
  readonly splittable?: boolean;
}

type RelayReply =
  | { readonly ready: true }
  | {
      readonly id: number;
      readonly status: number;
      readonly statusText: string;
      readonly headers: string;
      readonly body: ArrayBuffer;
      readonly columns?: HistoryColumns;
    }
  | { readonly id: number; readonly error: { readonly name: string; readonly message: string } };

type RelayAnswer = Extract<RelayReply, { status: number }>;

/** A POST made with `redirect: "error"`: its address, its headers as name/value pairs, its body. */
export interface PostRequest {
  readonly url: string;
  readonly headers: [string, string][];
  readonly body: Uint8Array;
}

/** What a POST came back with: no body for a status that has none. */
export interface PostAnswer {
  readonly status: number;
  /** "name:value" lines, names in lower case, as `Headers` lists them (see `headerText`). */
  readonly headers: string;
  readonly body: Uint8Array | null;
  /** The history's samples, when the worker decoded them apart from `body`. */
  readonly columns?: HistoryColumns;
}

/**
 * Hears a POST's answer, or the error `fetch` would have failed with (then `answer` is undefined);
 * once, and never after the POST was cancelled.
 */
export type PostDone = (failure: unknown, answer?: PostAnswer) => void;

/** Sends a POST; the function it gives back cancels it. */
export type Post = (request: PostRequest, done: PostDone) => () => void;

/** Statuses whose response has no body (a `Response` of them refuses one). */
const NULL_BODY = new Set([101, 103, 204, 205, 304]);

/**
 * Headers as one text: a "name:value" line each, ended by a line feed. Names hold no colon and
 * values no line break (`Headers` refuses both), so the text reads back unambiguously.
 */
export function headerText(pairs: Iterable<readonly [string, string]>): string {
  let text = "";
  for (const [name, value] of pairs) text += `${name}:${value}\n`;
  return text;
}

/** The name/value pairs of a `headerText`. */
export function headerPairs(text: string): [string, string][] {
  const pairs: [string, string][] = [];
  let line = 0;
  while (line < text.length) {
    const end = text.indexOf("\n", line);
    const colon = text.indexOf(":", line);
    pairs.push([text.slice(line, colon), text.slice(colon + 1, end)]);
    line = end + 1;
  }
  return pairs;
}

function bodyOf(body: BodyInit | null | undefined): Uint8Array | string | null | undefined {
  if (body === undefined || body === null) return null;
  if (typeof body === "string") return body;
  if (body instanceof Uint8Array) return body;
  if (body instanceof ArrayBuffer) return new Uint8Array(body);
  return undefined;
}

/** The error `fetch` would have failed with, from its name and text. */
function errorOf(error: { name: string; message: string }): Error {
  if (error.name === "TypeError") return new TypeError(error.message);
  if (typeof DOMException !== "undefined") return new DOMException(error.message, error.name);
  return Object.assign(new Error(error.message), { name: error.name });
}

export interface FetchRelay {
  readonly fetch: typeof fetch;
  readonly post: Post;
  /** Ends the worker; requests still running fail as a network failure does. */
  close(): void;
}

/**
 * A `fetch` that hands its requests to the worker `open` starts (on the first request), and to
 * `fallback` until that worker has started or when none could be started (`open` gives null).
 */
export function fetchThroughWorker(
  open: () => (RelayPort & { terminate?(): void }) | null,
  fallback: typeof fetch,
): FetchRelay {
  let port: (RelayPort & { terminate?(): void }) | null = null;
  let opened = false;
  let ready = false;
  let closed = false;
  let next = 0;
  // Each request's listener hears its answer (or failure) once.
  const pending = new Map<number, (failure: unknown, answer?: RelayAnswer) => void>();

  const start = () => {
    opened = true;
    try {
      port = open();
    } catch {
      port = null;
    }
    if (!port) return;
    port.addEventListener("message", (event: MessageEvent) => {
      const reply = event.data as RelayReply;
      if ("ready" in reply) {
        ready = !closed;
        return;
      }
      const waiting = pending.get(reply.id);
      if (!waiting) return;
      pending.delete(reply.id);
      if ("error" in reply) waiting(errorOf(reply.error));
      else waiting(undefined, reply);
    });
    port.start?.();
  };

  const relayed = (url: string, init: RequestInit, body: Uint8Array | string | null): Promise<Response> => {
    const target = port as RelayPort;
    const signal = init.signal ?? undefined;
    if (signal?.aborted) return Promise.reject(signal.reason);
    const id = ++next;
    return new Promise<Response>((resolve, reject) => {
      const onAbort = () => {
        pending.delete(id);
        signal?.removeEventListener("abort", onAbort);
        target.postMessage({ id, abort: true });
        reject(signal?.reason);
      };
      pending.set(id, (failure, answer) => {
        signal?.removeEventListener("abort", onAbort);
        if (!answer) {
          reject(failure);
          return;
        }
        resolve(
          new Response(NULL_BODY.has(answer.status) ? null : answer.body, {
            status: answer.status,
            statusText: answer.statusText,
            headers: headerPairs(answer.headers),
          }),
        );
      });
      signal?.addEventListener("abort", onAbort);
      const request: RelayMessage = {
        id,
        url,
        method: init.method ?? "GET",
        headers: headerText(init.headers instanceof Headers ? init.headers : new Headers(init.headers)),
        body,
        redirect: init.redirect,
      };
      target.postMessage(request);
    });
  };

  const relayFetch = ((input: RequestInfo | URL, init: RequestInit = {}) => {
    if (!opened && !closed) start();
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : null;
    const body = bodyOf(init.body);
    if (!ready || url === null || body === undefined) return fallback(input, init);
    return relayed(url, init, body);
  }) as typeof fetch;

  // Until the worker has started: the page's own fetch, read whole, as the worker reads it.
  const postFromPage: Post = (request, done) => {
    const controller = new AbortController();
    let live = true;
    fallback(request.url, {
      method: "POST",
      headers: request.headers,
      body: request.body as BodyInit,
      redirect: "error",
      signal: controller.signal,
    })
      .then(async (response) => {
        const body = NULL_BODY.has(response.status) ? null : new Uint8Array(await response.arrayBuffer());
        const answer: PostAnswer = { status: response.status, headers: headerText(response.headers), body };
        if (!live) return;
        live = false;
        done(undefined, answer);
      })
      .catch((error: unknown) => {
        if (!live) return;
        live = false;
        done(error);
      });
    return () => {
      if (!live) return;
      live = false;
      controller.abort();
    };
  };

  const post: Post = (request, done) => {
    if (!opened && !closed) start();
    if (!ready) return postFromPage(request, done);
    const target = port as RelayPort;
    const id = ++next;
    pending.set(id, (failure, answer) => {
      if (!answer) done(failure);
      else
        done(undefined, {
          status: answer.status,
          headers: answer.headers,
          body: NULL_BODY.has(answer.status) ? null : new Uint8Array(answer.body),
          columns: answer.columns,
        });
    });
    const message: RelayMessage = {
      id,
      url: request.url,
      method: "POST",
      headers: headerText(request.headers),
      body: request.body,
      redirect: "error",
      splittable: true,
    };
    target.postMessage(message);
    return () => {
      if (pending.delete(id)) target.postMessage({ id, abort: true });
    };
  };

  return {
    fetch: relayFetch,
    post,
    close() {
      closed = true;
      ready = false;
      port?.terminate?.();
      port = null;
      const waiting = [...pending.values()];
      pending.clear();
      for (const listener of waiting) listener(new TypeError("Failed to fetch"));
    },
  };
}

/** Splits a POST's successful answer (the samples of the history's); undefined leaves it whole. */
export type AnswerSplit = (
  url: string,
  body: ArrayBuffer,
) => { readonly body: ArrayBuffer; readonly columns: HistoryColumns } | undefined;

/**
 * The worker's side: makes each request it hears with `fetchImpl` and posts the answer back; a
 * POST's answer with status 200 goes through `split` first.
 */
export function serveFetches(port: RelayPort, fetchImpl: typeof fetch, split?: AnswerSplit): void {
  const running = new Map<number, AbortController>();
  port.addEventListener("message", (event: MessageEvent) => {
    const message = event.data as RelayMessage | { id: number; abort: true };
    if ("abort" in message) {
      running.get(message.id)?.abort();
      running.delete(message.id);
      return;
    }
    const { id } = message;
    const controller = new AbortController();
    running.set(id, controller);
    (async () => {
      try {
        const response = await fetchImpl(message.url, {
          method: message.method,
          headers: headerPairs(message.headers),
          body: message.body as BodyInit | null,
          redirect: message.redirect,
          signal: controller.signal,
        });
        const whole = await response.arrayBuffer();
        if (!running.delete(id)) return;
        const headers = headerText(response.headers);
        const parts = message.splittable && response.status === 200 ? split?.(message.url, whole) : undefined;
        const body = parts?.body ?? whole;
        const columns = parts?.columns;
        port.postMessage(
          { id, status: response.status, statusText: response.statusText, headers, body, columns },
          columns ? [body, ...columnBuffers(columns)] : [body],
        );
      } catch (error) {
        if (!running.delete(id)) return;
        const failure = error instanceof Error ? error : new TypeError(String(error));
        port.postMessage({ id, error: { name: failure.name, message: failure.message } });
      }
    })();
  });
  port.start?.();
  port.postMessage({ ready: true });
}
