/*
 * Exercises the logger through a sink that collects lines in an array, covering formatting,
 * redaction and the stack summary. The sink and level are module state shared by the cases, so
 * they are cleared after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { LOG_TAG, logDebug, logWithStack, redact, setLogSink, stackSummary } from "./logger";

// Passing null also returns the level to "none", because the default level depends on whether a
// sink is given.
afterEach(() => setLogSink(null));

describe("logger", () => {
  it("prints nothing while output is off", () => {
    const lines: string[] = [];
    // The explicit "none" overrides the "debug" that a non-null sink would otherwise imply, so the
    // level alone silences output here.
    setLogSink((_t, m) => lines.push(m), "none");
    logDebug("hello");
    logWithStack("hello");
    expect(lines).toEqual([]);
  });

  it("writes every line under the app's tag with the FINE level", () => {
    const lines: [string, string, string][] = [];
    setLogSink((tag, message, level) => lines.push([tag, message, level]));
    // `JSON.stringify` throws on a bigint, so the formatter's replacer turns 2n into the string
    // "2" first.
    logDebug("a", 1, { b: 2n });
    expect(lines).toEqual([[LOG_TAG, 'a 1 {"b":"2"}', "FINE"]]);
    expect(LOG_TAG).toBe("RuvoDEBUG");
  });

  it("never fails, also when the sink throws", () => {
    setLogSink(() => {
      throw new Error("sink broken");
    });
    expect(() => logDebug("x")).not.toThrow();
  });

  it.each([
    ['{"password":"hunter2"}', '{"password":***}'],
    ["token=abc.def&x=1", "token=***&x=1"],
    ["Authorization: Bearer eyJhbGciOi.xyz", "Authorization: ***"],
    ["sent Bearer abc123", "sent Bearer ***"],
  ])("redacts %s", (text, expected) => {
    expect(redact(text)).toBe(expected);
  });

  it("adds a numbered stack summary", () => {
    const lines: string[] = [];
    setLogSink((_t, m) => lines.push(m));
    logWithStack("where");
    expect(lines[0]).toMatch(/^where\n#0 /);
    // The "Error" line is filtered out as it is no frame; skipping 1 then drops frame a, and
    // numbering restarts at #0 with b.
    expect(stackSummary("Error\n    at a (x:1)\n    at b (x:2)\n    at c (x:3)", 1)).toBe(
      "#0 b (x:2)\n#1 c (x:3)",
    );
  });
});
