/*
 * Checks how route strings are split into a path and decoded parameters, including repeated names,
 * missing values and malformed escapes.
 */
import { describe, expect, it } from "vitest";
import { firstParam, parseQuery, routePath } from "./query";

describe("parseQuery", () => {
  it("splits names and values at the first '='", () => {
    const q = parseQuery("/p?a=1&b=x=y&c");
    expect(q.get("a")).toEqual(["1"]);
    expect(q.get("b")).toEqual(["x=y"]);
    expect(q.get("c")).toEqual([""]);
  });

  it("turns '+' into a space before decoding percent escapes", () => {
    // The order shows in the result: the plain "+" becomes a space, while "%2B" is decoded
    // afterwards and stays a "+".
    const q = parseQuery("/p?t=a+b%2Bc%20d");
    expect(firstParam(q, "t")).toBe("a b+c d");
  });

  it("skips empty pairs and collects repeated names in order", () => {
    const q = parseQuery("/readme?title=T&&code=5&code=6");
    expect([...q.keys()]).toEqual(["title", "code"]);
    expect(q.get("code")).toEqual(["5", "6"]);
    expect(firstParam(q, "code")).toBe("5");
  });

  it("keeps a broken escape as written", () => {
    // The last escape is cut short, so decoding throws and the whole value stays undecoded.
    expect(firstParam(parseQuery("/p?t=%E0%A4%A"), "t")).toBe("%E0%A4%A");
  });

  it("gives the path before the first '?'", () => {
    expect(routePath("/thermostat?id=1?x")).toBe("/thermostat");
    expect(routePath("/home")).toBe("/home");
    expect(parseQuery("/home").size).toBe(0);
  });
});
