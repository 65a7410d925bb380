// Route parameters: the text encoding of free texts and records carried in a route, and the
// reading of each parameter kind with its default.
import { firstParam, type QueryParams } from "../../platform/navigator";
import { logDebug } from "../logger";

function bytesToBinary(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return binary;
}

/**
 * A text made safe for a route query: its UTF-8 bytes in URL-safe base64 ("-" and "_"), padded
 * with "=". The router turns "+" into a space and decodes percent escapes, so a text is never put
 * into a route any other way. The empty text stays empty.
 */
export function encodeRouteParam(text: string): string {
  if (text === "") return "";
  return btoa(bytesToBinary(new TextEncoder().encode(text)))
    .replace(/\+/g, "-")
    .replace(/\//g, "_");
}

export class RouteParamError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RouteParamError";
  }
}

const utf8 = new TextDecoder("utf-8", { fatal: true });

/**
 * The reverse of `encodeRouteParam`; both base64 alphabets are accepted, padding is optional.
 * Throws `RouteParamError` for a text that is not base64 or whose bytes are not UTF-8.
 */
export function decodeRouteParamStrict(value: string | null | undefined): string {
  if (value == null || value === "") return "";
  // A "+" of the standard alphabet reaches the page as a space after query decoding.
  const normal = value.replace(/ /g, "+").replace(/-/g, "+").replace(/_/g, "/");
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(normal)) throw new RouteParamError("not base64");
  const bare = normal.replace(/=+$/, "");
  if (bare.length % 4 === 1 || (normal.length !== bare.length && normal.length % 4 !== 0)) {
    throw new RouteParamError("not base64");
  }
  let binary: string;
  try {
    binary = atob(bare + "=".repeat((4 - (bare.length % 4)) % 4));
  } catch {
    throw new RouteParamError("not base64");
  }
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  try {
    return utf8.decode(bytes);
  } catch {
    throw new RouteParamError("not UTF-8");
  }
}

/**
 * Decodes a parameter made by `encodeRouteParam`. Nothing or the empty text give the empty text. A
 * value that is not base64 or not UTF-8 (a hand-made or damaged link) gives the empty text too, so
 * the page opens empty instead of failing; the fault is logged.
 */
export function decodeRouteParam(value: string | null | undefined): string {
  try {
    return decodeRouteParamStrict(value);
  } catch (error) {
    logDebug("route parameter not decodable:", error instanceof Error ? error.message : String(error));
    return "";
  }
}

/** How a query parameter becomes a page value. */
export type ParamKind = "text" | "textOrNothing" | "decoded" | "flag" | "number";

export interface ParamSpec {
  readonly name: string;
  readonly kind: ParamKind;
  /** The default of a missing "text" or "number" parameter, as text. */
  readonly default?: string;
}

export type ParamValue<K extends ParamKind> = K extends "flag"
  ? boolean
  : K extends "number"
    ? number
    : K extends "textOrNothing"
      ? string | undefined
      : string;

function parseNumber(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return undefined;
  return Number(t);
}

/** The page value of one parameter from the route's query. */
export function readParam(spec: ParamSpec, query: QueryParams): string | boolean | number | undefined {
  const raw = firstParam(query, spec.name);
  switch (spec.kind) {
    case "text":
      return raw ?? spec.default ?? "";
    case "textOrNothing":
      return raw;
    case "decoded":
      return decodeRouteParam(raw);
    case "flag":
      return raw !== undefined && raw !== "";
    case "number": {
      const fallback = parseNumber(spec.default ?? "0") ?? 0;
      if (raw === undefined) return fallback;
      const n = parseNumber(raw);
      if (n === undefined) {
        // The app builds these only from decimal texts; a damaged link keeps the page usable.
        logDebug(`route parameter "${spec.name}" is not a number; the default is used`);
        return fallback;
      }
      return n;
    }
  }
}

/** The page values of a route: one property per parameter, named as the parameter. */
export function readParams(specs: readonly ParamSpec[], query: QueryParams): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  for (const spec of specs) values[spec.name] = readParam(spec, query);
  return values;
}
