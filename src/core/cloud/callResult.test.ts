/*
 * Runs grpcErrorCode over a table of values and expects a code from genuine Connect errors alone,
 * and undefined from everything else.
 */
import { Code, ConnectError } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { grpcErrorCode } from "./callResult";

describe("grpcErrorCode", () => {
  // An Error with the right name and a numeric code but no raw message, so its 16 must not come
  // back.
  const lookalike = Object.assign(new Error("x"), { name: "ConnectError", code: 16 });
  it.each([
    ["a Connect error", new ConnectError("expired", Code.Unauthenticated), Code.Unauthenticated],
    [
      "a Connect error from a deadline",
      new ConnectError("slow", Code.DeadlineExceeded),
      Code.DeadlineExceeded,
    ],
    ["an error that only takes the name", lookalike, undefined],
    ["another error", new TypeError("fetch failed"), undefined],
    [
      "a plain object with a code",
      { name: "ConnectError", code: 16, rawMessage: "", details: [] },
      undefined,
    ],
    ["nothing", null, undefined],
  ])("%s", (_name, error, code) => {
    expect(grpcErrorCode(error)).toBe(code);
  });
});
