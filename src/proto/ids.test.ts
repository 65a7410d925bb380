/*
 * Checks the conversion between decimal id text and bigint in both directions, with cases at the
 * edges of the unsigned and signed 64-bit ranges. Accepted texts are compared as bigints, so a
 * detour through a JS number would show up as a wrong last digit.
 */
import { describe, expect, it } from "vitest";
import { formatId, InvalidIdError, parseId, parseIds } from "./ids.js";

describe("parseId", () => {
  it.each([
    ["0", 0n],
    ["42", 42n],
    ["007", 7n],
    ["9007199254740993", 9007199254740993n], // 2^53 + 1: not representable as a JS number
    ["18446744073709551615", 18446744073709551615n], // 2^64 - 1
  ])("reads %s as an unsigned id", (text, value) => {
    expect(parseId(text)).toBe(value);
  });

  // The pattern has to refuse most of these before `BigInt` runs, since `BigInt` alone reads "" as
  // 0, " 1" as 1 and "0x10" as 16. The last two are plain digits and fail only the range check.
  it.each([
    "",
    " 1",
    "1 ",
    "1\n",
    "+1",
    "-1",
    "1e3",
    "0x10",
    "1.0",
    "１２", // full-width digits
    "18446744073709551616", // 2^64
    "99999999999999999999999999",
  ])("rejects %j as an unsigned id", (text) => {
    expect(() => parseId(text)).toThrow(InvalidIdError);
  });

  it.each([
    ["-9223372036854775808", -9223372036854775808n],
    ["9223372036854775807", 9223372036854775807n],
    ["-1", -1n],
  ])("reads %s as a signed id", (text, value) => {
    expect(parseId(text, "int64")).toBe(value);
  });

  it.each(["9223372036854775808", "-9223372036854775809", "--1", "-"])(
    "rejects %j as a signed id",
    (text) => {
      expect(() => parseId(text, "int64")).toThrow(InvalidIdError);
    },
  );

  it("says which text was wrong and what was expected, without echoing a huge input", () => {
    expect(() => parseId("12a")).toThrow(/"12a".*0 to 18446744073709551615/);
    // Returns the caught error so its message can be measured; if nothing were thrown, the result
    // would be undefined and the length check would fail.
    const error = (() => {
      try {
        parseId("9".repeat(1000));
      } catch (e) {
        return e as InvalidIdError;
      }
    })();
    expect(error?.message.length).toBeLessThan(120);
  });

  it("parses a list, failing on the first bad id", () => {
    expect(parseIds(["1", "18446744073709551615"])).toEqual([1n, 18446744073709551615n]);
    expect(parseIds([])).toEqual([]);
    expect(() => parseIds(["1", "x"])).toThrow(InvalidIdError);
  });
});

describe("formatId", () => {
  it.each([0n, 1n, 9007199254740993n, 9223372036854775808n, 18446744073709551615n])(
    "round-trips %s exactly",
    (value) => {
      expect(parseId(formatId(value))).toBe(value);
    },
  );

  it("refuses values outside the field's 64 bits", () => {
    expect(() => formatId(1n << 64n)).toThrow(InvalidIdError);
    expect(() => formatId(-1n)).toThrow(InvalidIdError);
    // The same -1 passes here because the int64 range starts at -2^63.
    expect(formatId(-1n, "int64")).toBe("-1");
  });
});
