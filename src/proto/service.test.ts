/*
 * Compares the generated service descriptor with the hand-written `METHODS` table, which drives
 * both the check of the complete name list and one case per method. `routed` is built once at load
 * from a router with an empty implementation, so request paths are checked without a server or
 * network. A method added to the proto needs a row in the table, or the name comparison fails.
 */
import { createConnectRouter } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { GrpcService } from "./gen/proto/grpc/service_pb.js";

// Method name and the tag of the request field that carries the signed-in user's id
// (null where the request has no `userId`).
const METHODS: ReadonlyArray<readonly [string, number | null]> = [
  ["AddNodeByLocate", 1],
  ["AddSharedDevices", 3],
  ["AddUserLocate", 1],
  ["BindActuator", 1],
  ["BindGateway", 1],
  ["ChangeGatewayLocate", 1],
  ["CheckAppVersion", null],
  ["DelAllUserEventMsg", 1],
  ["DelScene", 1],
  ["DelUserEventMsg", 1],
  ["DelUserLocateKeepGateway", 1],
  ["DelUserNode", 1],
  ["DeviceShare", 1],
  ["GenerateThirdPlatToken", 1],
  ["GetAddNodeInfo", 1],
  ["GetBindActuatorStat", 1],
  ["GetBoilerTimer", 1],
  ["GetEnergyRate", 1],
  ["GetHXD58Timer", 1],
  ["GetNodeTempHistory", 5],
  ["GetScenes", 1],
  ["GetSocketTimers", 1],
  ["GetSwitchTimers", 1],
  ["GetThirdPlatTokens", 1],
  ["GetUserDevList", 1],
  ["GetUserEventMsg", 1],
  ["GetUserEventMsgList", 1],
  ["GetUserPushSwitch", 1],
  ["GetWeekSchedule", 1],
  ["RefreshAccessToken", 1],
  ["ReleaseGateway", 1],
  ["ReleaseThirdPlatToken", 2],
  ["RunScene", 1],
  ["SaveScene", 1],
  ["SetBoilerTimer", 1],
  ["SetGasValveOverride", 1],
  ["SetGatewayOrder", 1],
  ["SetGatewayTimeZone", 1],
  ["SetHXD58Timer", 1],
  ["SetLdActuatorStat", 1],
  ["SetNodeOrder", 3],
  ["SetNodeParameter", 11],
  ["SetSocketTimers", 1],
  ["SetSwitchTimers", 1],
  ["SetUserPushSwitch", 1],
  ["SetWeekSchedule", 3],
  ["ThirdPartyBindRuvoAccount", null],
  ["ThirdPartyGenTokenAndGetUserInfo", null],
  ["UpdateGateway", 1],
  ["UpdateUserLocate", 1],
  ["UserChangePassword", 4],
  ["UserFeedBack", 1],
  ["UserForgetPassword", null],
  ["UserLogin", null],
  ["UserLoginThirdParty", null],
  ["UserRegister", null],
  ["UserUnRegister", 1],
  ["UserUpdate", 1],
];

// The paths a Connect server would route for the service, as its handlers see them.
const routed = new Map(
  createConnectRouter()
    .service(GrpcService, {})
    .handlers.map((h) => [h.method.name, h.requestPath]),
);

describe("GrpcService", () => {
  it("has exactly the 58 methods, all unary", () => {
    expect(GrpcService.typeName).toBe("proto.grpc.GrpcService");
    // Sorting both sides makes declaration order irrelevant, while a missing, extra or duplicated
    // name still fails. The 58 in the title is the table's length. `map` returns new arrays, so
    // sorting leaves the table and the descriptor untouched.
    expect(GrpcService.methods.map((m) => m.name).sort()).toEqual(METHODS.map(([name]) => name).sort());
    expect(GrpcService.methods.every((m) => m.methodKind === "unary")).toBe(true);
  });

  it.each(METHODS)("%s: path, messages and user id tag", (name, userIdTag) => {
    // The descriptor's `method` record is keyed with only the first letter lowered:
    // "GetHXD58Timer" becomes "getHXD58Timer".
    const localName = name[0].toLowerCase() + name.slice(1);
    const method = GrpcService.method[localName as keyof typeof GrpcService.method];
    expect(method.name).toBe(name);
    expect(routed.get(name)).toBe(`/proto.grpc.GrpcService/${name}`);
    expect(method.input.typeName).toBe(`proto.data.${name}Request`);
    expect(method.output.typeName).toBe(`proto.data.${name}Response`);

    // Looked up by name because the tag differs between responses. `checkResponse` reads this
    // field from any reply, so each response must have one of the shared `Status` type.
    const status = method.output.fields.find((f) => f.localName === "status");
    expect(status?.message?.typeName).toBe("proto.data.Status");

    const userId = method.input.fields.find((f) => f.localName === "userId");
    // A missing field becomes null, so a null row asserts that the request has no `userId`, and a
    // numbered row such as SetNodeParameter's 11 asserts the exact tag.
    expect(userId?.number ?? null).toBe(userIdTag);
  });

  // Complements this method's null row in the table, which shows only that `userId` is absent.
  it("binds an external account by accountId, not userId", () => {
    const accountId = GrpcService.method.thirdPartyBindRuvoAccount.input.fields.find(
      (f) => f.localName === "accountId",
    );
    expect(accountId?.number).toBe(1);
  });
});
