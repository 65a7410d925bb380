// The HTTP side shared by both listeners: CORS around the service, the control API for tests in
// another process, and the static resource host.

import type { IncomingMessage, ServerResponse } from "node:http";
import type { Http2ServerRequest, Http2ServerResponse } from "node:http2";
import { type JsonValue, type Message, toJson } from "@bufbuild/protobuf";
import { NodeBriefSchema, ProgramWeekSchema } from "../src/proto/index.js";
import type { FaultBoard } from "./faults.js";
import { SERVICE_METHODS } from "./rpc.js";
import type { DevCloudState } from "./state.js";
import type { Fault, RecordedRequest, ResourceHost } from "./types.js";

/**
 * Covers HTTP/1.1 and HTTP/2 alike, so the handlers below keep to members both have. Where the two
 * response types differ in their `write` and `end` signatures, the code casts to `ServerResponse`.
 */
export type NodeRequest = IncomingMessage | Http2ServerRequest;
export type NodeResponse = ServerResponse | Http2ServerResponse;
export type NodeHandler = (req: NodeRequest, res: NodeResponse) => void;

const SERVICE_PREFIX = "/proto.grpc.GrpcService/";
/**
 * The trailing slash matters: `control` cuts off exactly this prefix, and the rest becomes the
 * route name in its switch.
 */
const CONTROL_PREFIX = "/__devcloud/";

/** Connect's and gRPC-Web's own request headers, plus the session metadata of the app. */
export const CORS_ALLOWED_HEADERS = [
  "content-type",
  "connect-protocol-version",
  "connect-timeout-ms",
  "connect-accept-encoding",
  "connect-content-encoding",
  "grpc-timeout",
  "grpc-accept-encoding",
  "grpc-encoding",
  "x-grpc-web",
  "x-user-agent",
  "token",
  "userid",
];
/**
 * Browser script on another origin can read these response headers only because they are listed
 * here; without them a gRPC-Web client would not see the status of its call.
 */
export const CORS_EXPOSED_HEADERS = ["grpc-status", "grpc-message", "grpc-status-details-bin"];

/**
 * An undefined body sends no content type, a string goes as plain text, and anything else as JSON.
 * `headers` is spread last, so a caller can replace the content type, provided it writes the key
 * in lower case.
 */
function send(
  res: NodeResponse,
  status: number,
  body?: JsonValue | string,
  headers: Record<string, string> = {},
) {
  const text = body === undefined ? "" : typeof body === "string" ? body : JSON.stringify(body);
  const contentType = typeof body === "string" ? "text/plain; charset=utf-8" : "application/json";
  res.writeHead(status, { ...(body === undefined ? {} : { "content-type": contentType }), ...headers });
  res.end(text);
}

/**
 * The app's own origins: a page served on this machine (any port: the tools use free ones, and the
 * Android web view's "https://localhost" is one) and the iOS web view's "capacitor://localhost".
 */
export function isAppOrigin(origin: string): boolean {
  return isLoopbackOrigin(origin) || origin === "capacitor://localhost" || origin === "ionic://localhost";
}

/**
 * Uses `setHeader` rather than `writeHead` because the head is written later, by the preflight
 * branch or by the RPC handler, and these headers have to be in place by then.
 */
function setServiceCors(req: NodeRequest, res: NodeResponse) {
  const origin = req.headers.origin;
  res.setHeader("access-control-allow-origin", typeof origin === "string" ? origin : "*");
  // The allowed origin changes with the request, so a cache must not hand one origin's answer to
  // another.
  res.setHeader("vary", "origin");
  res.setHeader("access-control-allow-methods", "POST, GET, OPTIONS");
  res.setHeader("access-control-allow-headers", CORS_ALLOWED_HEADERS.join(", "));
  res.setHeader("access-control-expose-headers", CORS_EXPOSED_HEADERS.join(", "));
  res.setHeader("access-control-max-age", "7200");
}

/**
 * The last form is how a dual-stack socket reports an IPv4 loopback caller.
 */
const LOOPBACK_ADDRESSES = new Set(["127.0.0.1", "::1", "::ffff:127.0.0.1"]);

/** Whether the Host header names this machine: a page on another name reached us by DNS rebinding. */
function isLoopbackHost(host: string | undefined): boolean {
  if (host === undefined) return false;
  // Drops the port but keeps IPv6 brackets: "localhost:8080" gives "localhost" and "[::1]:8080"
  // gives "[::1]".
  const name = host.replace(/:\d+$/, "").toLowerCase();
  return name === "localhost" || name === "127.0.0.1" || name === "[::1]";
}

/**
 * Compares the parsed host name, so a name such as "localhost.example.com" does not pass, while
 * any port does. The opaque origin "null" is no URL, makes the parser throw and counts as foreign.
 */
function isLoopbackOrigin(origin: string): boolean {
  try {
    const host = new URL(origin).hostname;
    return host === "localhost" || host === "127.0.0.1" || host === "[::1]";
  } catch {
    return false;
  }
}

/**
 * The default limit is 1 << 20 = 1,048,576 bytes; a body of exactly that size still passes. Size
 * is checked before a chunk is kept, so an oversized body is not buffered whole.
 */
async function readJson(req: NodeRequest, limit = 1 << 20): Promise<JsonValue> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer | string>) {
    const buf = typeof chunk === "string" ? Buffer.from(chunk) : chunk;
    size += buf.length;
    if (size > limit) throw new RangeError("request body too large");
    chunks.push(buf);
  }
  // Joins the bytes before decoding, since a multi-byte character may be split between two chunks.
  const text = Buffer.concat(chunks).toString("utf8");
  // An empty body reads as {}, so a route with optional fields can be posted to without one.
  // Malformed JSON throws, which `control` answers with 400.
  return text === "" ? {} : (JSON.parse(text) as JsonValue);
}

/** JSON names of secret fields: passwords, tokens of every kind, share and sign-in codes. */
const SECRET_FIELD = /(password|token|sharecode|authcode|accesscode)$/i;
const REDACTED = "[redacted]";

/** The JSON with every secret field's value replaced: the request log is readable by any test. */
export function redactSecrets(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(redactSecrets);
  if (value === null || typeof value !== "object") return value;
  // Only the end of a name counts, in any case: "refreshToken" matches, "tokenType" does not. A
  // match replaces the whole value, even an object, without descending into it. An empty string
  // stays, so the log still shows that the field was blank.
  return Object.fromEntries(
    Object.entries(value).map(([key, v]) => [
      key,
      SECRET_FIELD.test(key) && v !== "" ? REDACTED : redactSecrets(v),
    ]),
  );
}

/**
 * A method missing from SERVICE_METHODS, or a message that `toJson` cannot render, gives a null
 * request, so one bad record does not fail the whole listing. A token shows only as present or
 * absent; the user id is given in clear.
 */
function recordToJson(record: RecordedRequest): JsonValue {
  const method = SERVICE_METHODS.get(record.method);
  let request: JsonValue = null;
  try {
    request = method ? toJson(method.input, record.request as Message) : null;
  } catch {
    request = null;
  }
  return {
    method: record.method,
    request: redactSecrets(request),
    ...(record.token === undefined ? {} : { token: REDACTED }),
    ...(record.userId === undefined ? {} : { userId: record.userId }),
    protocol: record.protocol,
    at: record.at,
  };
}

// ---- resources ---------------------------------------------------------------------------------

interface Resource {
  body: Buffer;
  headers: Record<string, string>;
}

/**
 * Keys are lower-case extensions without the dot, the form `set` derives from a path.
 */
const TYPES: Record<string, string> = {
  json: "application/json",
  html: "text/html; charset=utf-8",
  md: "text/markdown; charset=utf-8",
  txt: "text/plain; charset=utf-8",
  css: "text/css; charset=utf-8",
  js: "text/javascript; charset=utf-8",
  svg: "image/svg+xml",
  pdf: "application/pdf",
  png: "image/png",
};

/**
 * An in-memory store matched by exact path, with no directory index. `serve` is given a URL's
 * `pathname`, so a path has to be stored in its percent-encoded form: "/a%20b.txt", not "/a
 * b.txt".
 */
export class Resources implements ResourceHost {
  readonly files = new Map<string, Resource>();

  set(path: string, body: string | Uint8Array | object, headers: Record<string, string> = {}) {
    if (!path.startsWith("/")) throw new TypeError(`a resource path starts with "/": ${path}`);
    const isText = typeof body === "string";
    const isBytes = body instanceof Uint8Array;
    // "/docs/guide.MD" gives "md". A last segment without a dot gives itself, so "/readme" looks
    // up "readme", finds no type and takes the fallback for its kind of body.
    const extension = path.split("/").pop()?.split(".").pop()?.toLowerCase() ?? "";
    const contentType = isText
      ? (TYPES[extension] ?? "text/plain; charset=utf-8")
      : isBytes
        ? (TYPES[extension] ?? "application/octet-stream")
        : "application/json";
    // Lower-cased so that a caller's "Content-Type" replaces the derived one in the spread below
    // instead of standing beside it as a second key.
    const lowerHeaders = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
    this.files.set(path, {
      body: isBytes ? Buffer.from(body) : Buffer.from(isText ? body : JSON.stringify(body)),
      headers: { "content-type": contentType, ...lowerHeaders },
    });
  }

  delete(path: string) {
    this.files.delete(path);
  }

  clear() {
    this.files.clear();
  }

  /** Answers GET and HEAD of a stored path; true when it did. */
  serve(req: NodeRequest, res: NodeResponse, pathname: string): boolean {
    const file = this.files.get(pathname);
    if (!file) return false;
    // The stored headers come last and can override the two defaults. The length is in bytes, as
    // the body is a Buffer, and HEAD reports it too, though it sends no body.
    res.writeHead(200, {
      "access-control-allow-origin": "*",
      "content-length": String(file.body.length),
      ...file.headers,
    });
    if (req.method === "HEAD") res.end();
    else (res as ServerResponse).end(file.body);
    return true;
  }
}

// ---- the handler -------------------------------------------------------------------------------

export interface HttpDeps {
  rpc: NodeHandler;
  state: DevCloudState;
  faults: FaultBoard;
  /**
   * Shared with whoever records the calls; "clear-requests" empties this same array in place.
   */
  requests: RecordedRequest[];
  resources: Resources;
  injectFault: (method: string, fault: Fault) => void;
  reset: () => void;
  certificatePem: string;
  /** The control API answers only on the plain HTTP listener. */
  control: boolean;
}

/**
 * The order of the branches decides who answers. Service and control paths come before the general
 * OPTIONS branch because their preflights need other headers. Resources come before the "/"
 * greeting, so a stored "/" replaces it. With `control` false, control paths fall through like any
 * other path.
 */
export function createHttpHandler(deps: HttpDeps): NodeHandler {
  const handle = async (req: NodeRequest, res: NodeResponse) => {
    // The base only lets a relative request path parse; its host is not used.
    const url = new URL(req.url ?? "/", "http://devcloud.invalid");
    if (url.pathname.startsWith(SERVICE_PREFIX)) {
      // A browser page of another site gets nothing: neither the answer nor the call made.
      const origin = req.headers.origin;
      // A request without an Origin header, as non-browser clients send it, passes.
      if (typeof origin === "string" && !isAppOrigin(origin)) {
        send(res, 403, "the local cloud answers the app's own origins only\n");
        return;
      }
      setServiceCors(req, res);
      if (req.method === "OPTIONS") {
        res.writeHead(204);
        res.end();
        return;
      }
      deps.rpc(req, res);
      return;
    }
    if (url.pathname.startsWith(CONTROL_PREFIX) && deps.control) {
      await control(deps, req, res, url);
      return;
    }
    if (req.method === "OPTIONS") {
      res.writeHead(204, {
        "access-control-allow-origin": "*",
        "access-control-allow-methods": "GET, HEAD, OPTIONS",
        "access-control-allow-headers": "*",
      });
      res.end();
      return;
    }
    if (url.pathname === PUSH_EVENTS_PATH && req.method === "GET") {
      pushEvents(deps, req, res, url);
      return;
    }
    if ((req.method === "GET" || req.method === "HEAD") && deps.resources.serve(req, res, url.pathname))
      return;
    if (url.pathname === "/" && (req.method === "GET" || req.method === "HEAD")) {
      send(res, 200, "local cloud\n", { "access-control-allow-origin": "*" });
      return;
    }
    send(res, 404, "not found\n", { "access-control-allow-origin": "*" });
  };
  return (req, res) => {
    handle(req, res).catch((error: unknown) => {
      // Once the head is out the status can no longer change, so a late failure just ends the
      // response.
      if (!res.headersSent) send(res, 500, { error: String(error) });
      else res.end();
    });
  };
}

/**
 * The push vendor's stand-in: an event stream of the push events sent to one alias, which the
 * browser build's push layer listens to in the debug profile. It asks for the session's "token"
 * and "userid" as the service's calls do, and tells an alias's events to its own user only.
 */
export const PUSH_EVENTS_PATH = "/__push/events";

/**
 * Refuses in order: 400 for a missing or odd alias, 401 for a session that does not authenticate,
 * 403 for an alias that is not the user's own. Only then does the stream open, and it stays open
 * until the client leaves.
 */
function pushEvents(deps: HttpDeps, req: NodeRequest, res: NodeResponse, url: URL) {
  const alias = url.searchParams.get("alias") ?? "";
  if (!/^[A-Za-z0-9_-]{1,128}$/.test(alias)) {
    send(res, 400, "alias required\n", { "access-control-allow-origin": "*" });
    return;
  }
  const header = (name: string) => {
    const value = req.headers[name];
    return typeof value === "string" ? value : undefined;
  };
  const auth = deps.state.authenticate(header("token"), header("userid"));
  if (!auth.ok) {
    send(res, 401, `${auth.reason}\n`, { "access-control-allow-origin": "*" });
    return;
  }
  if (deps.state.users.get(auth.session.userId)?.pushTargetAlias !== alias) {
    send(res, 403, "not the alias of this session\n", { "access-control-allow-origin": "*" });
    return;
  }
  res.writeHead(200, {
    "content-type": "text/event-stream",
    "cache-control": "no-cache",
    "access-control-allow-origin": "*",
  });
  const out = res as ServerResponse;
  out.write(": listening\n\n");
  const stop = deps.state.messages.subscribe(alias, (text) => {
    // A line break would end the `data:` field early and a blank line the whole event, so "a\nb"
    // travels as "a b".
    out.write(`data: ${text.replace(/\n/g, " ")}\n\n`);
  });
  // Lines that start with a colon are comments, which an event-stream client ignores; one every 15
  // seconds keeps the connection from falling idle.
  const beat = setInterval(() => out.write(": beat\n\n"), 15_000);
  // Releases the timer and the subscription together; otherwise both would go on writing to a
  // client that has left.
  req.on("close", () => {
    clearInterval(beat);
    stop();
  });
}

async function control(deps: HttpDeps, req: NodeRequest, res: NodeResponse, url: URL) {
  // Tests steer the cloud from this machine only, and a page from elsewhere must not reset it:
  // loopback peers, a Host header of a loopback name (not a rebound DNS name) and loopback
  // origins only; JSON bodies force a CORS preflight.
  const peer = req.socket?.remoteAddress ?? "";
  const origin = req.headers.origin;
  const host = req.headers.host;
  if (
    !LOOPBACK_ADDRESSES.has(peer) ||
    !isLoopbackHost(host) ||
    (typeof origin === "string" && !isLoopbackOrigin(origin))
  ) {
    send(res, 403, { error: "the control API answers loopback callers only" });
    return;
  }
  // Echoes the one origin that passed the check above. Every later answer needs these headers,
  // errors included, or a local page could not read it.
  const cors: Record<string, string> =
    typeof origin === "string"
      ? {
          "access-control-allow-origin": origin,
          vary: "origin",
          "access-control-allow-methods": "GET, POST, OPTIONS",
          "access-control-allow-headers": "content-type",
        }
      : {};
  if (req.method === "OPTIONS") {
    res.writeHead(204, cors);
    res.end();
    return;
  }
  // "POST /__devcloud/state/device" becomes "POST state/device". The query is not part of it, and
  // a known path with the wrong method ends in the default 404.
  const route = `${req.method} ${url.pathname.slice(CONTROL_PREFIX.length)}`;
  try {
    switch (route) {
      case "GET requests": {
        const method = url.searchParams.get("method");
        const list = deps.requests.filter((r) => !method || r.method === method);
        send(res, 200, list.map(recordToJson), cors);
        return;
      }
      case "POST clear-requests":
        // Truncates in place: a new array would leave the other holders of `deps.requests` with
        // the old one.
        deps.requests.length = 0;
        send(res, 204, undefined, cors);
        return;
      case "POST fault": {
        const body = (await readJson(req)) as { method?: unknown; fault?: unknown };
        if (typeof body.method !== "string" || body.method === "") throw new TypeError("method is required");
        // The cast checks nothing at run time. An error thrown by `injectFault` reaches the catch
        // below and is answered with 400.
        deps.injectFault(body.method, body.fault as Fault);
        send(res, 204, undefined, cors);
        return;
      }
      case "POST clear-faults":
        deps.faults.clear();
        send(res, 204, undefined, cors);
        return;
      case "GET certificate":
        // The explicit content type overrides the plain text that `send` picks for a string.
        send(res, 200, deps.certificatePem, { ...cors, "content-type": "application/x-pem-file" });
        return;
      case "GET state":
        send(res, 200, deps.state.toJson(), cors);
        return;
      case "POST state/device": {
        const body = (await readJson(req)) as { nodeId?: unknown; patch?: JsonValue };
        if (typeof body.nodeId !== "string" || !/^[0-9]+$/.test(body.nodeId)) {
          throw new TypeError("nodeId is the device id as decimal text");
        }
        if (!deps.state.node(body.nodeId)) {
          send(res, 404, { error: `no device ${body.nodeId}` }, cors);
          return;
        }
        const node = deps.state.patchDevice(body.nodeId, body.patch ?? {});
        send(res, 200, toJson(NodeBriefSchema, node), cors);
        return;
      }
      case "GET state/programme": {
        const nodeId = url.searchParams.get("nodeId") ?? "";
        // An id that is not decimal skips the lookup and ends in the same 404 as an unknown
        // device.
        const node = /^[0-9]+$/.test(nodeId) ? deps.state.node(nodeId) : undefined;
        const kind = Number(url.searchParams.get("kind") ?? "1");
        const stored = node && deps.state.programmes.programme(node, kind);
        if (!stored) {
          send(res, 404, { error: `no programme ${kind} of device ${nodeId}` }, cors);
          return;
        }
        send(res, 200, { key: stored.key, week: toJson(ProgramWeekSchema, stored.week) }, cors);
        return;
      }
      case "POST expire-tokens": {
        const body = (await readJson(req)) as { userId?: unknown };
        // A `userId` that is not a string, such as the number 7, counts as not given. Text that
        // `BigInt` cannot parse throws and gives 400.
        deps.state.expireAccessTokens(typeof body.userId === "string" ? BigInt(body.userId) : undefined);
        send(res, 204, undefined, cors);
        return;
      }
      case "POST push": {
        const body = (await readJson(req)) as { userId?: unknown; title?: unknown; summary?: unknown };
        if (typeof body.userId !== "string" || !/^[0-9]+$/.test(body.userId)) {
          throw new TypeError("userId is the user id as decimal text");
        }
        const userId = BigInt(body.userId);
        const user = deps.state.users.get(userId);
        if (!user) {
          send(res, 404, { error: `no user ${body.userId}` }, cors);
          return;
        }
        const title = typeof body.title === "string" ? body.title : "";
        const summary = typeof body.summary === "string" ? body.summary : "";
        // The message is stored first and then emitted under the user's alias, the key by which
        // `pushEvents` subscribes.
        const record = deps.state.messages.add(userId, { title, message: summary }, deps.state.now());
        const delivered = deps.state.messages.emit(user.pushTargetAlias, title, summary);
        send(res, 200, { eventId: String(record.eventId), delivered }, cors);
        return;
      }
      case "POST reset":
        deps.reset();
        send(res, 204, undefined, cors);
        return;
      default:
        send(res, 404, { error: `no control route ${route}` }, cors);
    }
  } catch (error) {
    // Errors thrown in the routes above count as the caller's mistake and get 400 with their
    // message, not the 500 of the outer handler.
    send(res, 400, { error: error instanceof Error ? error.message : String(error) }, cors);
  }
}
