/*
 * Runs hand-written wire bytes through the generated decoders and then `checkResponse`, so the
 * tests cover how absent fields and unknown codes decode as well as the check itself. A second
 * group ties the numbers of the `Error` enumeration to the names `statusName` returns.
 */
import { fromBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { UserLoginResponseSchema } from "./gen/proto/data/account_pb.js";
import { ErrorSchema } from "./gen/proto/data/common_pb.js";
import { SetNodeParameterResponseSchema } from "./gen/proto/data/device_pb.js";
import { GetUserEventMsgResponseSchema } from "./gen/proto/data/event_pb.js";
import { checkResponse, statusName } from "./status.js";

const bytes = (...b: number[]) => new Uint8Array(b);

// In each row the byte after 0x0a is the length of the nested status, 0x08 introduces its code and
// 0x12 its message. Codes from 128 up take several bytes, low seven bits first: 0xe7, 0x07 is 103
// + 7 × 128 = 999.
describe("checkResponse", () => {
  // Responses decoded from bytes as they arrive; `status` is tag 1 (0x0a) of SetNodeParameterResponse.
  it.each([
    ["no status at all", bytes(), { ok: true }],
    ["an empty status", bytes(0x0a, 0x00), { ok: true }],
    ["code 0 written out", bytes(0x0a, 0x02, 0x08, 0x00), { ok: true }],
    [
      "a known code",
      bytes(0x0a, 0x02, 0x08, 45),
      { ok: false, code: 45, name: "RefreshTokenInvalud", message: "" },
    ],
    ["the first unknown code", bytes(0x0a, 0x02, 0x08, 56), { ok: false, code: 56, name: "56", message: "" }],
    [
      "a far unknown code",
      bytes(0x0a, 0x03, 0x08, 0xe7, 0x07),
      { ok: false, code: 999, name: "999", message: "" },
    ],
    [
      "a code with the cloud's text",
      bytes(0x0a, 0x06, 0x08, 33, 0x12, 0x02, 0x6e, 0x6f),
      { ok: false, code: 33, name: "NotAllowed", message: "no" },
    ],
  ])("%s", (_, wire, expected) => {
    expect(checkResponse(fromBinary(SetNodeParameterResponseSchema, wire))).toEqual(expected);
  });

  it("reads status where a response carries it under another tag", () => {
    // UserLoginResponse: status at tag 10 (0x52); GetUserEventMsgResponse: at tag 2 (0x12).
    const login = fromBinary(UserLoginResponseSchema, bytes(0x52, 0x02, 0x08, 4));
    // Only `ok` and the name are compared here; the code and message are left open.
    expect(checkResponse(login)).toMatchObject({ ok: false, name: "PasswordError" });
    const event = fromBinary(GetUserEventMsgResponseSchema, bytes(0x12, 0x02, 0x08, 31));
    expect(checkResponse(event)).toMatchObject({ ok: false, name: "NoEventMsg" });
    // A status under tag 1 of UserLoginResponse would be the user id: no status, so success.
    expect(checkResponse(fromBinary(UserLoginResponseSchema, bytes(0x08, 4)))).toEqual({ ok: true });
  });
});

describe("Error", () => {
  it("has 56 members numbered 0 to 55, none named like the app's own status texts", () => {
    // Requires 0 to 55 in order without gaps. A newly generated code breaks this line, and the
    // "first unknown code" row above, which uses 56, must then move too.
    expect(ErrorSchema.values.map((v) => v.number)).toEqual([...Array(56).keys()]);
    const names = ErrorSchema.values.map((v) => statusName(v.number));
    expect(names).not.toContain("UserExpired");
    expect(names).not.toContain("TimeoutOfSync");
    expect(names[0]).toBe("OK");
    expect(names[55]).toBe("RevokeThirdTokenError");
  });
});
