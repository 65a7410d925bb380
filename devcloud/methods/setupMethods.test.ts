// BindGateway in the local cloud: a new gateway answers GatewayNotOnline for a few polls and is
// then bound into the caller's house; another account's gateway is refused.

import { beforeEach, describe, expect, it } from "vitest";
import { Error as ErrorCode } from "../../src/proto/index.js";
import { SEED_IDS } from "../index.js";
import { localCloudForTests } from "../testing.js";
import { setupState } from "./setupState.js";

const dev = localCloudForTests();
let userId: bigint;
let headers: Record<string, string>;

beforeEach(async () => {
  ({ userId, headers } = await dev.signInTester());
});

describe("BindGateway", () => {
  it("answers not online for the set number of polls, then binds into the house", async () => {
    // setupState keeps one object per cloud state, so the value set here is the one later calls
    // read; it must be set before the first poll.
    setupState(dev.cloud.state).pollsBeforeOnline = 2;
    const request = {
      userId,
      locateId: BigInt(SEED_IDS.homeHouse),
      ssid: "RVO_ABC123",
      zoneName: "Europe/Berlin",
    };
    const codes: number[] = [];
    // The polls run one after another because each uses up one of the two waiting answers, which
    // leaves the third to bind. A reply without a status counts as 0.
    for (let i = 0; i < 3; i++)
      codes.push((await dev.grpc.bindGateway(request, { headers })).status?.code ?? 0);
    expect(codes).toEqual([ErrorCode.GatewayNotOnline, ErrorCode.GatewayNotOnline, ErrorCode.OK]);
    const list = await dev.grpc.getUserDevList({ userId }, { headers });
    const names = list.LocateDevs.flatMap((h) => h.gateways.map((g) => g.gateway?.gatewayName));
    expect(names).toContain("RVO_ABC123");
    // Binding the same gateway again answers OK at once; the wait does not start over.
    expect((await dev.grpc.bindGateway(request, { headers })).status?.code ?? 0).toBe(ErrorCode.OK);
  });

  it("refuses a malformed name and a house of another account", async () => {
    const bad = await dev.grpc.bindGateway(
      { userId, locateId: BigInt(SEED_IDS.homeHouse), ssid: "Home" },
      { headers },
    );
    // The house is the caller's own here, so the refusal comes from the name.
    expect(bad.status?.code).toBe(ErrorCode.GatewayNotExists);
    // The name is the one the first test binds, which leaves the house as the cause.
    const foreign = await dev.grpc.bindGateway({ userId, locateId: 1n, ssid: "RVO_ABC123" }, { headers });
    expect(foreign.status?.code).not.toBe(ErrorCode.OK);
  });
});
