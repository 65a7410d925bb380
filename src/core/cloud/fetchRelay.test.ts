// The worker-side fetch over a message channel: the caller sees what `fetch` itself gives, for
// answers, refusals and cancellations, and the page's own fetch serves until the worker is up.

import { MessageChannel } from "node:worker_threads";
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it, vi } from "vitest";
import { StatPointSchema } from "../../proto/gen/proto/data/history_pb.js";
import {
  type AnswerSplit,
  type FetchRelay,
  fetchThroughWorker,
  headerPairs,
  type PostAnswer,
  type PostRequest,
  type RelayPort,
  serveFetches,
} from "./fetchRelay";
import { columnsOf } from "./historyColumns";

/**
 * Narrower than `typeof fetch`: `serveFetches` calls its fetch with a string address and an init
 * object, so handlers need not sort out `Request` or `URL` inputs. The casts in `relayWith` bridge
 * the two types.
 */
type Handler = (url: string, init: RequestInit) => Promise<Response>;

/**
 * Holds the relays a test has made through `relayWith`, so that the hook below can close them even
 * when the test fails halfway.
 */
const relays: FetchRelay[] = [];
/**
 * Lets `started` find a relay's "worker is up" promise from the relay alone. The keys are weak, so
 * an entry does not keep a closed relay in memory.
 */
const workerUp = new WeakMap<FetchRelay, Promise<void>>();
afterEach(() => {
  // `splice(0)` empties the list as it hands its contents over, so no relay is carried into the
  // next test. A relay its test has closed already takes a second close quietly: its port is null
  // and nothing is pending.
  for (const relay of relays.splice(0)) relay.close();
});

/** A relay whose worker end runs `handler` as its fetch; `fallback` is the page's own. */
function relayWith(
  handler: Handler,
  fallback: Handler = () => Promise.reject(new Error("fallback used")),
  split?: AnswerSplit,
) {
  const workerFetch = vi.fn(handler);
  const pageFetch = vi.fn(fallback);
  let terminated = false;
  // A placeholder for the type's sake. A promise runs its executor at once, so the real `resolve`
  // is in place before the relay can call the opening function below.
  let markUp = () => {};
  // Heard here just before the relay hears it: the relay takes the worker from then on.
  const up = new Promise<void>((resolve) => {
    markUp = resolve;
  });
  const relay = fetchThroughWorker(
    () => {
      // `port1` is the page's end and `port2` the worker's. Both live on this one thread, but
      // messages still go through structured cloning and arrive in a later turn, so moved buffers
      // and message order behave as they do with a real worker.
      const { port1, port2 } = new MessageChannel();
      port1.addEventListener("message", (event) => {
        // Answers and errors come through here too; they have no `ready` field and are passed
        // over.
        if (((event as MessageEvent).data as { ready?: boolean } | null)?.ready) markUp();
      });
      // This posts the ready message before the opening function returns. Delivery waits for a
      // later turn, by which time the relay has added its own listener, so the message is not
      // lost.
      serveFetches(port2 as unknown as RelayPort, workerFetch as unknown as typeof fetch, split);
      // Adds `terminate` to `port1` itself, so the relay gets one object that is both the port and
      // the thing to end, as a `Worker` is. Closing both ends stops delivery in either direction.
      return Object.assign(port1 as unknown as RelayPort, {
        terminate() {
          terminated = true;
          port1.close();
          port2.close();
        },
      });
    },
    pageFetch as unknown as typeof fetch,
  );
  relays.push(relay);
  workerUp.set(relay, up);
  // `terminated` is handed out as a function because the flag changes later; its plain value would
  // stay false.
  return { relay, workerFetch, pageFetch, up, terminated: () => terminated };
}

/** The first request starts the worker (and goes to the page's fetch); then the worker is up. */
async function started(relay: FetchRelay): Promise<void> {
  // Goes to the page's fetch because the ready message cannot have arrived yet. The default
  // fallback rejects, hence the swallowed error. Tests that count `pageFetch` calls must count
  // this one, while `workerFetch` has seen nothing so far.
  await relay.fetch("http://cloud/first").catch(() => undefined);
  // For a relay not made by `relayWith` the map gives undefined, and the wait ends at once.
  await workerUp.get(relay);
}

const bytes = (...values: number[]) => new Uint8Array(values);

describe("fetch through a worker", () => {
  it("uses the page's fetch until the worker has started, then the worker's", async () => {
    const { relay, workerFetch, pageFetch, up } = relayWith(
      async () => new Response("from the worker"),
      async () => new Response("from the page"),
    );
    expect(await (await relay.fetch("http://cloud/a")).text()).toBe("from the page");
    await up;
    expect(await (await relay.fetch("http://cloud/b")).text()).toBe("from the worker");
    expect(pageFetch).toHaveBeenCalledTimes(1);
    // Only "/b" is here: a request the page has begun is not repeated in the worker once that is
    // up.
    expect(workerFetch.mock.calls.map((c) => c[0])).toEqual(["http://cloud/b"]);
  });

  // The bodies are gRPC-Web envelopes: a flag byte, a four-byte big-endian length, then the data.
  // So 0, 0, 0, 0, 2, 8, 1 announces two bytes, 8 and 1. The relay does not read them; they only
  // have to arrive unchanged.
  it("carries method, headers, body and redirect rule there, and status, headers and body back", async () => {
    const { relay, workerFetch } = relayWith(
      async () =>
        new Response(bytes(0, 0, 0, 0, 1, 7), {
          status: 200,
          statusText: "OK",
          headers: { "content-type": "application/grpc-web+proto", "grpc-status": "0" },
        }),
    );
    await started(relay);
    const response = await relay.fetch("http://cloud/m", {
      method: "POST",
      headers: new Headers({ token: "t-1", userid: "42", "content-type": "application/grpc-web+proto" }),
      body: bytes(0, 0, 0, 0, 2, 8, 1),
      redirect: "error",
    });
    const [url, init] = workerFetch.mock.calls[0];
    expect(url).toBe("http://cloud/m");
    expect(init.method).toBe("POST");
    expect(init.redirect).toBe("error");
    // The worker's fetch is given name/value pairs, not the caller's `Headers` object, so both
    // sides are brought to a plain record before comparing.
    expect(Object.fromEntries(new Headers(init.headers))).toEqual({
      token: "t-1",
      userid: "42",
      "content-type": "application/grpc-web+proto",
    });
    // The page posts the body without a transfer list, so the worker works on a copy and the
    // caller's array stays usable.
    expect([...new Uint8Array(init.body as Uint8Array)]).toEqual([0, 0, 0, 0, 2, 8, 1]);
    expect(response.status).toBe(200);
    expect(response.statusText).toBe("OK");
    expect(response.headers.get("grpc-status")).toBe("0");
    expect([...new Uint8Array(await response.arrayBuffer())]).toEqual([0, 0, 0, 0, 1, 7]);
  });

  it.each([
    { status: 204, body: null as string | null },
    { status: 404, body: "not here" },
    { status: 503, body: "" },
  ])("gives an answer of status $status as fetch does", async ({ status, body }) => {
    // A `Response` of status 204 throws when given any body, even an empty one. The worker posts
    // an empty buffer for it, and the page's side has to swap that for null before it builds its
    // `Response`.
    const { relay } = relayWith(async () => new Response(body, { status }));
    await started(relay);
    const response = await relay.fetch("http://cloud/s", { method: "POST", body: "x" });
    expect(response.status).toBe(status);
    expect(await response.text()).toBe(body ?? "");
  });

  it("fails as fetch failed in the worker: a refused request is a TypeError with its text", async () => {
    const { relay } = relayWith(() => Promise.reject(new TypeError("Failed to fetch")));
    await started(relay);
    // An unexpected success turns into null here, so it fails the class check below instead of
    // slipping through.
    const failure = await relay.fetch("http://cloud/x").then(
      () => null,
      (error: unknown) => error,
    );
    // Only the error's name and text cross the channel. The page's side builds a new `TypeError`
    // when the name says so, which is why `instanceof` holds.
    expect(failure).toBeInstanceOf(TypeError);
    expect((failure as Error).message).toBe("Failed to fetch");
  });

  it("fails a cancelled request at once with its signal's reason and cancels the worker's", async () => {
    let workerSignal: AbortSignal | undefined;
    const { relay } = relayWith(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          workerSignal = init.signal ?? undefined;
          // Rejects as a real fetch does on abort. The worker has dropped the request's entry by
          // the time this rejection is caught, so it posts no error for a call that has already
          // failed on the page.
          init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
        }),
    );
    await started(relay);
    const controller = new AbortController();
    const call = relay.fetch("http://cloud/slow", { signal: controller.signal });
    // Cancelled once the worker is running the request.
    await vi.waitFor(() => expect(workerSignal).toBeDefined());
    const reason = new Error("deadline");
    controller.abort(reason);
    // `toBe` asks for the very same object: the reason is taken from the caller's signal on the
    // page and never crosses the channel.
    await expect(call).rejects.toBe(reason);
    // The cancellation reaches the worker as a message, later than the caller's rejection, so it
    // has to be waited for.
    await vi.waitFor(() => expect(workerSignal?.aborted).toBe(true));

    // Already cancelled: nothing is sent.
    const gone = new AbortController();
    gone.abort(reason);
    await expect(relay.fetch("http://cloud/never", { signal: gone.signal })).rejects.toBe(reason);
  });

  it("fails the requests still running when it closes, and serves later ones from the page", async () => {
    const { relay, terminated, pageFetch, workerFetch } = relayWith(
      () => new Promise(() => {}),
      async () => new Response("page"),
    );
    await started(relay);
    const call = relay.fetch("http://cloud/hang");
    // Makes sure the request is running in the worker, not still on its way, when the relay
    // closes.
    await vi.waitFor(() => expect(workerFetch.mock.calls.map((c) => c[0])).toContain("http://cloud/hang"));
    relay.close();
    await expect(call).rejects.toBeInstanceOf(TypeError);
    expect(terminated()).toBe(true);
    // Closing clears `ready`, and a closed relay does not open another worker, so the page's fetch
    // takes over for good.
    expect(await (await relay.fetch("http://cloud/after")).text()).toBe("page");
    // The two are "/first" from `started` and "/after"; "/hang" went to the worker and is not
    // tried again on the page.
    expect(pageFetch).toHaveBeenCalledTimes(2);
  });

  it("serves from the page where no worker can start, and what the worker cannot carry", async () => {
    const pageFetch = vi.fn(async () => new Response("page"));
    // The opening function gives null, so the relay never becomes ready and each request falls to
    // the page's fetch.
    const none = fetchThroughWorker(() => null, pageFetch as unknown as typeof fetch);
    await started(none);
    expect(await (await none.fetch("http://cloud/a")).text()).toBe("page");

    const { relay, workerFetch } = relayWith(
      async () => new Response("worker"),
      async () => new Response("page"),
    );
    await started(relay);
    // A stream is none of the body kinds the relay posts (string, `Uint8Array`, `ArrayBuffer`,
    // nothing), so the request goes to the page's fetch even though the worker is up.
    const streamed = new ReadableStream({
      start(c) {
        c.close();
      },
    });
    expect(await (await relay.fetch("http://cloud/b", { method: "POST", body: streamed })).text()).toBe(
      "page",
    );
    // A `Request` carries its own method, headers and body, which the relay does not unpack; it
    // goes whole to the page's fetch.
    expect(await (await relay.fetch(new Request("http://cloud/c"))).text()).toBe("page");
    expect(workerFetch).not.toHaveBeenCalled();
  });

  /** A POST through the relay, as a promise of its answer or failure. */
  const posted = (relay: FetchRelay, request: PostRequest) =>
    new Promise<PostAnswer>((resolve, reject) => {
      // A failure comes without an answer, so the presence of `answer` decides, not that of
      // `failure`.
      relay.post(request, (failure, answer) => (answer ? resolve(answer) : reject(failure)));
    });

  it("carries plain POSTs there and back: header pairs, the body's bytes, no body where none can be", async () => {
    const { relay, workerFetch } = relayWith(async (url) =>
      url.endsWith("/none")
        ? new Response(null, { status: 204, headers: { "grpc-status": "14" } })
        : new Response(bytes(0, 0, 0, 0, 1, 7), {
            status: 200,
            headers: { "Grpc-Status": "0", "X-At": "12:30:00" },
          }),
    );
    await started(relay);
    const request = {
      url: "http://cloud/m",
      headers: [["token", "t-1"]] as [string, string][],
      body: bytes(0, 9),
    };
    const answer = await posted(relay, request);
    expect(answer.status).toBe(200);
    // Names come back in lower case because `Headers` lists them so. "x-at:12:30:00" is cut at its
    // first colon only, giving "x-at" and "12:30:00"; a cut at each colon would lose part of the
    // time.
    expect(headerPairs(answer.headers)).toEqual(
      expect.arrayContaining([
        ["grpc-status", "0"],
        ["x-at", "12:30:00"],
      ]),
    );
    expect([...(answer.body ?? [])]).toEqual([0, 0, 0, 0, 1, 7]);
    const [url, init] = workerFetch.mock.calls[0];
    expect([url, init.method, init.redirect]).toEqual(["http://cloud/m", "POST", "error"]);
    expect([...new Headers(init.headers).entries()]).toEqual([["token", "t-1"]]);
    expect([...new Uint8Array(init.body as Uint8Array)]).toEqual([0, 9]);
    // The worker sends an empty buffer for the 204 too; `post` turns it into null by the status.
    expect((await posted(relay, { ...request, url: "http://cloud/none" })).body).toBeNull();

    // Before the worker is up, the page's fetch answers in the same shape.
    const early = relayWith(
      async () => new Response("worker"),
      async () => new Response(bytes(1, 2), { status: 503, headers: { "Grpc-Message": "busy" } }),
    );
    // This first POST opens the worker itself and cannot wait for it. Status 503 is an answer, not
    // a failure: only a fetch that rejects calls back with an error.
    const fromPage = await posted(early.relay, request);
    expect([fromPage.status, [...(fromPage.body ?? [])]]).toEqual([503, [1, 2]]);
    expect(headerPairs(fromPage.headers)).toContainEqual(["grpc-message", "busy"]);
  });

  it("fails a POST as fetch failed, cancels one on request without answering it, and fails the rest on close", async () => {
    let workerSignal: AbortSignal | undefined;
    const { relay, workerFetch } = relayWith((url, init) => {
      if (url.endsWith("/refused")) return Promise.reject(new TypeError("Failed to fetch"));
      // Set by the first request that is not refused. "/first" from `started` ran on the page, so
      // it leaves this undefined.
      workerSignal = init.signal ?? undefined;
      return new Promise(() => {});
    });
    await started(relay);
    const request = { url: "http://cloud/refused", headers: [] as [string, string][], body: bytes() };
    const refused = await posted(relay, request).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(TypeError);
    expect((refused as Error).message).toBe("Failed to fetch");

    const heard = vi.fn();
    const cancel = relay.post({ ...request, url: "http://cloud/slow" }, heard);
    await vi.waitFor(() => expect(workerSignal).toBeDefined());
    cancel();
    // `cancel` forgets the listener before it posts the abort. Once the worker has seen that
    // abort, a call to `heard` would be a wrong one.
    await vi.waitFor(() => expect(workerSignal?.aborted).toBe(true));
    expect(heard).not.toHaveBeenCalled();

    const hanging = posted(relay, { ...request, url: "http://cloud/hang" });
    await vi.waitFor(() => expect(workerFetch.mock.calls.map((c) => c[0])).toContain("http://cloud/hang"));
    relay.close();
    await expect(hanging).rejects.toBeInstanceOf(TypeError);
  });

  it("splits only a POST's successful answer, and hands its columns on with the rest", async () => {
    // Moved to the page with the answer: each split makes its own.
    const sample = () => columnsOf([create(StatPointSchema, { time: 5n, temp: 7 })]);
    // Stands for a decoder: it takes the leading byte off, so 9, 1, 2 becomes 1, 2, and puts
    // sample columns beside it.
    const split = vi.fn<AnswerSplit>((_url, body) => ({ body: body.slice(1), columns: sample() }));
    const { relay } = relayWith(
      async (url) => new Response(bytes(9, 1, 2), { status: url.endsWith("/missing") ? 404 : 200 }),
      undefined,
      split,
    );
    await started(relay);
    const request = { url: "http://cloud/history", headers: [] as [string, string][], body: bytes() };
    const answer = await posted(relay, request);
    expect([...(answer.body ?? [])]).toEqual([1, 2]);
    expect(answer.columns).toStrictEqual(sample());
    expect(split.mock.calls.map((c) => c[0])).toEqual(["http://cloud/history"]);

    // Status 404 keeps the answer away from `split`: the leading 9 is still there and no columns
    // come with it.
    const missing = await posted(relay, { ...request, url: "http://cloud/missing" });
    expect([[...(missing.body ?? [])], missing.columns]).toEqual([[9, 1, 2], undefined]);
    // The same address, method and status as the split POST, but sent through `fetch`, which does
    // not mark its message as splittable. A `Response` would have no place for the columns.
    const fetched = await relay.fetch("http://cloud/history", { method: "POST", body: bytes() });
    expect([...new Uint8Array(await fetched.arrayBuffer())]).toEqual([9, 1, 2]);
    // Still one call after three requests, so neither the 404 nor the `fetch` reached the
    // splitter.
    expect(split).toHaveBeenCalledTimes(1);
  });
});
