/*
 * Runs route parameters through encoding, query parsing and decoding, so the codec is checked
 * together with the `parseQuery` rules it has to survive. Damaged values go to both decoders: the
 * strict one must throw, the lenient one must log and return the empty text. A last table pairs
 * specs with routes to fix what `readParam` gives for missing, empty and malformed values.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { parseQuery } from "../../platform/navigator";
import { setLogSink } from "../logger";
import {
  decodeRouteParam,
  decodeRouteParamStrict,
  encodeRouteParam,
  RouteParamError,
  readParam,
} from "./params";

describe("encodeRouteParam / decodeRouteParam", () => {
  it("keeps the empty text empty both ways", () => {
    expect(encodeRouteParam("")).toBe("");
    expect(decodeRouteParam("")).toBe("");
    expect(decodeRouteParam(undefined)).toBe("");
    expect(decodeRouteParam(null)).toBe("");
  });

  // Two bytes are 16 bits, which fill three base64 characters with two zero bits left over; one
  // "=" completes the group of four.
  it("writes two bytes as four characters ending in one '='", () => {
    expect(encodeRouteParam("ab")).toBe("YWI=");
  });

  // The second text is the one that needs the substitution: its fourth six-bit group is 62, "+" in
  // the standard alphabet and "-" here.
  it("uses the URL-safe alphabet", () => {
    expect(encodeRouteParam("ûÿ")).toBe("w7vDvw==");
    expect(encodeRouteParam(">>>?")).toBe("Pj4-Pw==");
  });

  it.each([
    ["plus and ampersand", "a+b & c=d?e"],
    ["percent escapes", "100% of %20"],
    ["Chinese", "中国上海-北京时间"],
    ["Cyrillic", "Термостат в гостиной"],
    ["emoji", "Living room 🔥"],
    ["line breaks", "line 1\nline 2"],
  ])("%s survive the route string", (_name, text) => {
    const route = `/readme?title=${encodeRouteParam(text)}&code=7&text=${encodeRouteParam(text)}`;
    const query = parseQuery(route);
    expect(decodeRouteParam(query.get("title")?.[0])).toBe(text);
    expect(decodeRouteParam(query.get("text")?.[0])).toBe(text);
  });

  it("accepts the standard alphabet and missing padding", () => {
    expect(decodeRouteParam("w7vDvw==")).toBe("ûÿ");
    expect(decodeRouteParam("Pj4+Pw==")).toBe(">>>?");
    expect(decodeRouteParam("Pj4-Pw")).toBe(">>>?");
    // A "+" reaches the page as a space after query decoding.
    expect(decodeRouteParam("Pj4 Pw==")).toBe(">>>?");
  });
});

describe("a damaged route parameter", () => {
  let lines: string[];
  // Vitest runs the function returned from `beforeEach` as the teardown, so the log sink is
  // removed after each case.
  beforeEach(() => {
    lines = [];
    setLogSink((_tag, message) => lines.push(message));
    return () => setLogSink(null);
  });

  // The first three fail the base64 checks: "abcde" has length 5, and 5 % 4 is 1, which no byte
  // count produces. The last two are valid base64 and fail in the UTF-8 decoder.
  it.each([
    ["not base64", "not*base64!"],
    ["impossible length", "abcde"],
    ["padding inside", "ab=c"],
    ["not UTF-8", encodeBytes([0xff, 0xfe, 0xfd])],
    ["cut UTF-8 sequence", encodeBytes([0xe4, 0xb8])],
  ])("%s gives the empty text and is logged", (_name, value) => {
    expect(() => decodeRouteParamStrict(value)).toThrow(RouteParamError);
    expect(decodeRouteParam(value)).toBe("");
    expect(lines.some((l) => l.includes("route parameter"))).toBe(true);
  });
});

function encodeBytes(bytes: number[]): string {
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, "-")
    .replace(/\//g, "_");
}

describe("readParam", () => {
  const q = (route: string) => parseQuery(route);

  // An empty "text" value stays empty, because the default replaces a missing parameter and not an
  // empty one.
  it.each([
    [{ name: "id", kind: "text", default: "" }, "/x", ""],
    [{ name: "tag", kind: "text", default: "tp" }, "/x", "tp"],
    [{ name: "tag", kind: "text", default: "tp" }, "/x?tag=hmd", "hmd"],
    [{ name: "tag", kind: "text", default: "tp" }, "/x?tag=", ""],
    [{ name: "uid", kind: "textOrNothing" }, "/x", undefined],
    [{ name: "uid", kind: "textOrNothing" }, "/x?uid=a%40b.c", "a@b.c"],
    [{ name: "inner", kind: "flag" }, "/x?inner=1", true],
    [{ name: "inner", kind: "flag" }, "/x?inner=", false],
    [{ name: "inner", kind: "flag" }, "/x", false],
    [{ name: "chartstep", kind: "number", default: "0.5" }, "/x", 0.5],
    [{ name: "chartstep", kind: "number", default: "0.5" }, "/x?chartstep=2.5", 2.5],
    [{ name: "chartstep", kind: "number", default: "0.5" }, "/x?chartstep=abc", 0.5],
    [{ name: "title", kind: "decoded" }, "/x", ""],
    [{ name: "title", kind: "decoded" }, `/x?title=${encodeRouteParam("Hi")}`, "Hi"],
  ] as const)("%o of %s gives %o", (spec, route, expected) => {
    expect(readParam(spec, q(route))).toBe(expected);
  });
});
