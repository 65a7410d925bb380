// A small local stand-in for the public weather API: "/data/2.5/weather", "/data/2.5/forecast"
// and "/data/2.5/find" on loopback, answered from the fixture cities. It checks the "appid" the
// way the real service does (a malformed key gets 401), allows loopback origins (the built app
// on another port), records every request without its key, and lets tests inject faults through
// a small control API.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { currentWeatherReply, findReply, fixtureCity, forecastReply } from "./fixtures.js";
import { GEOCODING_PREFIX, geocodingAnswer, TILE_PREFIX, tileAnswer } from "./places.js";

/**
 * Each request enters `handle`, which sorts it by path into control routes, geocoding, map tiles
 * or the three weather paths. A weather request is recorded first, then takes a waiting fault,
 * then has its key checked, and only then does `answer` build a body from the fixture cities. The
 * fault queue and the request log live inside `startWeatherFixture`, so the control routes and the
 * returned object change the same state. Start resolves once the port is known, and stop also cuts
 * connections that are still open.
 */
export type WeatherPath = "/data/2.5/weather" | "/data/2.5/forecast" | "/data/2.5/find";
export const WEATHER_PATHS: readonly WeatherPath[] = [
  "/data/2.5/weather",
  "/data/2.5/forecast",
  "/data/2.5/find",
];

/**
 * A status fault replies before the key check, whereas malformed and garbage bodies need an
 * accepted key and otherwise give way to the 401. A delay only postpones the usual handling, 401
 * included.
 */
export type WeatherFault =
  /** Answers with this HTTP status and the service's error body. */
  | { readonly kind: "status"; readonly status: number }
  /** Answers 200 with a body that is JSON but not the reply's shape. */
  | { readonly kind: "malformed" }
  /** Answers 200 with a body that is not JSON. */
  | { readonly kind: "garbage" }
  /** Waits before answering normally. */
  | { readonly kind: "delay"; readonly ms: number };

export interface WeatherRequest {
  readonly path: string;
  /** The query without "appid". */
  readonly query: Readonly<Record<string, string>>;
  /** Whether an "appid" of the right form was sent. */
  readonly keyAccepted: boolean;
  /**
   * Milliseconds from `Date.now()`, unlike the `now` option, which counts in seconds and does not
   * affect this field.
   */
  readonly at: number;
}

export interface WeatherFixtureServer {
  readonly url: string;
  readonly port: number;
  readonly controlUrl: string;
  /**
   * The live log, not a copy: entries appear as requests arrive, and a reset empties this same
   * array.
   */
  readonly requests: WeatherRequest[];
  /** Injects a fault for one path (or "*"), for `times` requests or until cleared. */
  injectFault(path: WeatherPath | "*", fault: WeatherFault, times?: number): void;
  clearFaults(): void;
  reset(): void;
  stop(): Promise<void>;
}

export interface StartWeatherFixtureOptions {
  /** 0 (default) picks a free port. */
  readonly port?: number;
  readonly quiet?: boolean;
  /** Seconds since the epoch. */
  readonly now?: () => number;
}

const HOST = "127.0.0.1";
/**
 * The closing slash lets `handle` cut the route name off directly: "/__weather/fault" leaves
 * "fault".
 */
const CONTROL = "/__weather/";
/**
 * Exactly 32 lowercase hex digits; an uppercase digit or a 33rd character makes the key malformed.
 */
const KEY = /^[0-9a-f]{32}$/;

function isLoopbackOrigin(origin: string): boolean {
  try {
    const host = new URL(origin).hostname;
    // `URL.hostname` keeps the brackets of an IPv6 address and drops the port, so any local port
    // passes. An origin that cannot be parsed, such as "null", throws and counts as not loopback.
    return host === "localhost" || host === "127.0.0.1" || host === "[::1]";
  } catch {
    return false;
  }
}

function isLoopbackCaller(req: IncomingMessage): boolean {
  const address = req.socket.remoteAddress ?? "";
  // The last form is how an IPv6 socket reports an IPv4 peer. A missing address becomes "" and is
  // refused.
  return address === "127.0.0.1" || address === "::1" || address === "::ffff:127.0.0.1";
}

/**
 * The type of `body` picks the content type: a string goes out as plain text, which is how the
 * garbage fault sends non-JSON, and anything else is serialised.
 */
function send(res: ServerResponse, status: number, body: unknown): void {
  const text = typeof body === "string" ? body : JSON.stringify(body);
  res.writeHead(status, {
    "content-type":
      typeof body === "string" ? "text/plain; charset=utf-8" : "application/json; charset=utf-8",
    "cache-control": "no-store",
  });
  res.end(text);
}

async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    // Counted before the chunk is kept, so 65,536 bytes still pass and one more throws; `control`
    // turns the throw into a 400.
    if (size > 64 * 1024) throw new RangeError("body too large");
    chunks.push(chunk);
  }
  const text = Buffer.concat(chunks).toString("utf8");
  // An empty body counts as {}, so routes that need no arguments can be posted without one.
  const value: unknown = text === "" ? {} : JSON.parse(text);
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new TypeError("not an object");
  return value as Record<string, unknown>;
}

/**
 * `cod` is a number for 401 and 429 but a string for the rest: 503 gives "503" with the general
 * message.
 */
function errorBody(status: number): Record<string, unknown> {
  if (status === 401) return { cod: 401, message: "Invalid API key." };
  if (status === 404) return { cod: "404", message: "city not found" };
  if (status === 429) return { cod: 429, message: "Too many requests." };
  return { cod: String(status), message: "Internal error" };
}

function isWeatherPath(path: string): path is WeatherPath {
  return (WEATHER_PATHS as readonly string[]).includes(path);
}

/**
 * Checks faults that arrive as JSON, where the compiler cannot help: a status must be an integer
 * from 100 to 599, a delay from 0 to 120,000 ms.
 */
function isFault(value: unknown): value is WeatherFault {
  if (typeof value !== "object" || value === null) return false;
  const f = value as Record<string, unknown>;
  if (f.kind === "status")
    return Number.isInteger(f.status) && (f.status as number) >= 100 && (f.status as number) < 600;
  if (f.kind === "delay") return typeof f.ms === "number" && f.ms >= 0 && f.ms <= 120_000;
  return f.kind === "malformed" || f.kind === "garbage";
}

export async function startWeatherFixture(
  options: StartWeatherFixtureOptions = {},
): Promise<WeatherFixtureServer> {
  const log = options.quiet ? () => {} : (line: string) => console.log(`[weather] ${line}`);
  const now = options.now ?? (() => Date.now() / 1000);
  const requests: WeatherRequest[] = [];
  let faults: { path: WeatherPath | "*"; fault: WeatherFault; left: number }[] = [];

  const takeFault = (path: WeatherPath): WeatherFault | undefined => {
    // The oldest matching entry wins, and an exact path has no priority over "*". With "*" queued
    // for 2 requests and then a weather fault, the first two weather requests take the "*" one.
    const entry = faults.find((f) => f.path === path || f.path === "*");
    if (!entry) return undefined;
    // With 1 left, the count drops to 0 and the entry goes after this use; Infinity minus 1 is
    // still Infinity, so an unlimited fault stays until cleared.
    entry.left--;
    if (entry.left <= 0) faults = faults.filter((f) => f !== entry);
    return entry.fault;
  };

  const answer = (path: WeatherPath, query: URLSearchParams): { status: number; body: unknown } => {
    if (path === "/data/2.5/find") {
      const lat = Number(query.get("lat"));
      const lon = Number(query.get("lon"));
      // `Number(null)` is 0, a finite value, so a missing coordinate is only caught by the `has`
      // checks.
      if (!query.has("lat") || !query.has("lon") || !Number.isFinite(lat) || !Number.isFinite(lon)) {
        return { status: 400, body: { cod: "400", message: "wrong latitude or longitude" } };
      }
      return { status: 200, body: findReply(lat, lon, now()) };
    }
    const city = fixtureCity(Number(query.get("id")));
    if (!city) return { status: 404, body: errorBody(404) };
    return {
      status: 200,
      body: path === "/data/2.5/weather" ? currentWeatherReply(city, now()) : forecastReply(city, now()),
    };
  };

  const control = async (req: IncomingMessage, res: ServerResponse, name: string) => {
    if (!isLoopbackCaller(req)) return send(res, 403, { error: "loopback callers only" });
    if (req.method === "GET" && name === "requests") return send(res, 200, requests);
    if (req.method !== "POST") return send(res, 405, { error: "POST" });
    try {
      const body = await readJson(req);
      switch (name) {
        case "fault": {
          const path = body.path;
          if (!(path === "*" || (typeof path === "string" && isWeatherPath(path))) || !isFault(body.fault)) {
            return send(res, 400, { error: "expected {path, fault, times?}" });
          }
          // A missing, zero, negative or non-numeric count means the fault lasts until cleared.
          const times =
            typeof body.times === "number" && body.times > 0 ? body.times : Number.POSITIVE_INFINITY;
          faults.push({ path, fault: body.fault, left: times });
          return send(res, 200, { ok: true });
        }
        case "clear-faults":
          faults = [];
          return send(res, 200, { ok: true });
        case "clear-requests":
          // Emptied in place, because the returned server object holds a reference to this array;
          // a new array would leave that one stale.
          requests.length = 0;
          return send(res, 200, { ok: true });
        case "reset":
          faults = [];
          requests.length = 0;
          return send(res, 200, { ok: true });
        default:
          return send(res, 404, { error: "unknown control route" });
      }
    } catch {
      return send(res, 400, { error: "expected a JSON object" });
    }
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const origin = req.headers.origin;
    // Set before any routing, so that `writeHead` merges these headers into whatever reply
    // follows, errors included. The reply depends on the caller's origin, hence the vary header.
    if (typeof origin === "string" && isLoopbackOrigin(origin)) {
      res.setHeader("access-control-allow-origin", origin);
      res.setHeader("vary", "origin");
      res.setHeader("access-control-allow-methods", "GET, POST, OPTIONS");
      res.setHeader("access-control-allow-headers", "accept, content-type");
    }
    // Preflights end here, before the log and the fault queue, so they neither appear in
    // `requests` nor use up a fault.
    if (req.method === "OPTIONS") {
      res.writeHead(204);
      res.end();
      return;
    }
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    if (url.pathname.startsWith(CONTROL)) return control(req, res, url.pathname.slice(CONTROL.length));
    if (req.method === "GET" && url.pathname.startsWith(GEOCODING_PREFIX)) {
      // The token is a secret of the deployment: recorded and logged without it.
      const query: Record<string, string> = {};
      for (const [name, value] of url.searchParams) if (name !== "access_token") query[name] = value;
      // For geocoding, `keyAccepted` says only that a token was present; its form is not checked,
      // and no fault is taken on this path.
      requests.push({
        path: url.pathname,
        query,
        keyAccepted: url.searchParams.has("access_token"),
        at: Date.now(),
      });
      log(`GET ${url.pathname} ${new URLSearchParams(query).toString()}`);
      const { status, body } = geocodingAnswer(url.pathname, url.searchParams);
      return send(res, status, body);
    }
    if (req.method === "GET" && url.pathname.startsWith(TILE_PREFIX)) {
      const png = tileAnswer(url.pathname);
      if (!png) return send(res, 404, { message: "no such tile" });
      // Tiles may be cached for an hour, unlike the no-store replies of `send`, and they are not
      // recorded.
      res.writeHead(200, { "content-type": "image/png", "cache-control": "max-age=3600" });
      res.end(png);
      return;
    }
    if (!isWeatherPath(url.pathname)) return send(res, 404, { cod: "404", message: "Internal error" });
    if (req.method !== "GET") return send(res, 405, { cod: "405", message: "GET only" });

    const key = url.searchParams.get("appid") ?? "";
    const query: Record<string, string> = {};
    for (const [name, value] of url.searchParams) if (name !== "appid") query[name] = value;
    const keyAccepted = KEY.test(key);
    // Recorded before faults and the key check, so requests that fail count too.
    requests.push({ path: url.pathname, query, keyAccepted, at: Date.now() });
    // The key never reaches the log.
    log(`GET ${url.pathname} ${new URLSearchParams(query).toString()}`);

    // Taken before the key check, so a request with a malformed key also uses up one turn of a
    // limited fault.
    const fault = takeFault(url.pathname);
    if (fault?.kind === "delay") await new Promise((r) => setTimeout(r, fault.ms));
    if (fault?.kind === "status") return send(res, fault.status, errorBody(fault.status));
    if (!keyAccepted) return send(res, 401, errorBody(401));
    if (fault?.kind === "malformed")
      return send(res, 200, { cod: "200", message: "shape changed", data: [] });
    if (fault?.kind === "garbage") return send(res, 200, "<html>maintenance</html>");
    const { status, body } = answer(url.pathname, url.searchParams);
    return send(res, status, body);
  };

  const server: Server = createServer((req, res) => {
    handle(req, res).catch(() => {
      // Once headers are out the status can no longer change, so the reply is merely ended.
      if (!res.headersSent) send(res, 500, { cod: "500", message: "Internal error" });
      else res.end();
    });
  });
  // `stop` needs the open sockets: `server.close` waits for connections to end, and a kept-alive
  // one could hold it up.
  const sockets = new Set<Socket>();
  server.on("connection", (socket: Socket) => {
    sockets.add(socket);
    socket.once("close", () => sockets.delete(socket));
  });
  const port = await new Promise<number>((resolve, reject) => {
    // Turns a failed listen, such as a port already in use, into a rejected start; the listener is
    // dropped once listening succeeds.
    server.once("error", reject);
    server.listen(options.port ?? 0, HOST, () => {
      server.off("error", reject);
      // With port 0 the system picks the number, so it is read back from the bound address.
      resolve((server.address() as AddressInfo).port);
    });
  });
  const url = `http://${HOST}:${port}`;
  return {
    url,
    port,
    controlUrl: `${url}/__weather`,
    requests,
    injectFault(path, fault, times = Number.POSITIVE_INFINITY) {
      faults.push({ path, fault, left: times });
    },
    clearFaults() {
      faults = [];
    },
    reset() {
      faults = [];
      requests.length = 0;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        // A second call finds the server no longer listening and resolves at once.
        if (!server.listening) return resolve();
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      }),
  };
}
