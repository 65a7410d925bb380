// The local cloud's history and energy-rate methods, called as the app calls them.

import { createClient } from "@connectrpc/connect";
import { createGrpcTransport } from "@connectrpc/connect-node";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Error as ErrorCode, GrpcService } from "../../src/proto/index.js";
import { type DevCloud, startDevCloud, TEST_ACCOUNT } from "../index.js";

let cloud: DevCloud;
let grpc: ReturnType<typeof createClient<typeof GrpcService>>;

beforeAll(async () => {
  cloud = await startDevCloud({ quiet: true });
  grpc = createClient(
    GrpcService,
    createGrpcTransport({ baseUrl: cloud.tlsUrl, nodeOptions: { ca: cloud.certificatePem } }),
  );
});
afterAll(() => cloud?.stop());
beforeEach(() => cloud.reset());

async function tester() {
  const reply = await grpc.userLogin(TEST_ACCOUNT);
  return { userId: reply.id, headers: { token: reply.token, userid: reply.id.toString() } };
}

const serialOf = (id: bigint) => cloud.state.node(id)!.nodeSn;
const livingRoom = 18446744073709551615n;

describe("GetNodeTempHistory", () => {
  it("answers a week in 600 s steps up to now, the same week every time", async () => {
    const { userId, headers } = await tester();
    const end = Math.floor(cloud.state.now() / 1000);
    const start = end - 7 * 86_400;
    const ask = () =>
      grpc.getNodeTempHistory(
        {
          userId,
          nodeSn: serialOf(livingRoom),
          startTime: BigInt(start),
          endTime: BigInt(end + 3600),
          step: "600s",
        },
        { headers },
      );
    const first = await ask();
    expect(first.status?.code).toBe(ErrorCode.OK);
    expect(first.points.length).toBeGreaterThanOrEqual(1000);
    expect(Number(first.points.at(-1)!.time)).toBeLessThanOrEqual(end);
    expect(Number(first.points[1].time) - Number(first.points[0].time)).toBe(600);
    expect(first.points.some((p) => p.operate === 1) && first.points.some((p) => p.operate === 0)).toBe(true);
    const again = await ask();
    expect(again.points.map((p) => [p.time, p.temp, p.outsideTemp])).toEqual(
      first.points.map((p) => [p.time, p.temp, p.outsideTemp]),
    );
  });

  it.each([
    ["an unknown serial", "FCE892FFFFFF", "600s", ErrorCode.NodeNotExists],
    ["a step that is no number of seconds", "", "10m", ErrorCode.Parameter],
  ])("refuses %s", async (_name, serial, step, code) => {
    const { userId, headers } = await tester();
    const reply = await grpc.getNodeTempHistory(
      { userId, nodeSn: serial || serialOf(livingRoom), startTime: 0n, endTime: 600n, step },
      { headers },
    );
    expect(reply.status?.code).toBe(code);
  });
});

describe("GetEnergyRate", () => {
  it("answers the account's own rate", async () => {
    const { userId, headers } = await tester();
    const reply = await grpc.getEnergyRate({ userId }, { headers });
    expect(reply.status?.code).toBe(ErrorCode.OK);
    expect(reply.rate).toBeGreaterThanOrEqual(8);
    expect(reply.rate).toBeLessThanOrEqual(37);
    expect((await grpc.getEnergyRate({ userId }, { headers })).rate).toBe(reply.rate);
  });
});
