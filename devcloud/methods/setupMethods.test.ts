// BindGateway in the local cloud: a new gateway answers GatewayNotOnline for a few polls and is
// then bound into the caller's house; another account's gateway is refused.

import { createClient } from "@connectrpc/connect";
import { createGrpcTransport } from "@connectrpc/connect-node";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Error as ErrorCode, GrpcService } from "../../src/proto/index.js";
import { type DevCloud, SEED_IDS, startDevCloud, TEST_ACCOUNT } from "../index.js";
import { setupState } from "./setupState.js";

let cloud: DevCloud;
let client: ReturnType<typeof createClient<typeof GrpcService>>;
let userId: bigint;
let headers: Record<string, string>;

beforeAll(async () => {
  cloud = await startDevCloud({ quiet: true });
  const transport = createGrpcTransport({ baseUrl: cloud.tlsUrl, nodeOptions: { ca: cloud.certificatePem } });
  client = createClient(GrpcService, transport);
});
afterAll(async () => cloud.stop());

beforeEach(async () => {
  cloud.reset();
  const login = await client.userLogin({ email: TEST_ACCOUNT.email, password: TEST_ACCOUNT.password });
  userId = login.id;
  headers = { token: login.token, userid: String(login.id) };
});

describe("BindGateway", () => {
  it("answers not online for the set number of polls, then binds into the house", async () => {
    setupState(cloud.state).pollsBeforeOnline = 2;
    const request = {
      userId,
      locateId: BigInt(SEED_IDS.homeHouse),
      ssid: "RVO_ABC123",
      zoneName: "Europe/Berlin",
    };
    const codes: number[] = [];
    for (let i = 0; i < 3; i++)
      codes.push((await client.bindGateway(request, { headers })).status?.code ?? 0);
    expect(codes).toEqual([ErrorCode.GatewayNotOnline, ErrorCode.GatewayNotOnline, ErrorCode.OK]);
    const list = await client.getUserDevList({ userId }, { headers });
    const names = list.LocateDevs.flatMap((h) => h.gateways.map((g) => g.gateway?.gatewayName));
    expect(names).toContain("RVO_ABC123");
    expect((await client.bindGateway(request, { headers })).status?.code ?? 0).toBe(ErrorCode.OK);
  });

  it("refuses a malformed name and a house of another account", async () => {
    const bad = await client.bindGateway(
      { userId, locateId: BigInt(SEED_IDS.homeHouse), ssid: "Home" },
      { headers },
    );
    expect(bad.status?.code).toBe(ErrorCode.GatewayNotExists);
    const foreign = await client.bindGateway({ userId, locateId: 1n, ssid: "RVO_ABC123" }, { headers });
    expect(foreign.status?.code).not.toBe(ErrorCode.OK);
  });
});
