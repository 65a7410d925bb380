// The local cloud's history and energy-rate methods, called as the app calls them.

import { describe, expect, it } from "vitest";
import { Error as ErrorCode } from "../../src/proto/index.js";
import { localCloudForTests } from "../testing.js";

/**
 * Both methods generate their answers instead of storing them, so the tests check ranges, spacing
 * and repeatability and not exact temperatures. Requests go through the RPC client, while the
 * device serial and the current time come from the cloud's own state.
 */
const dev = localCloudForTests();
const tester = () => dev.signInTester();

const serialOf = (id: bigint) => dev.cloud.state.node(id)!.nodeSn;
/**
 * The largest unsigned 64-bit value, far beyond what a plain number holds exactly, so it has to
 * stay a bigint.
 */
const livingRoom = 18446744073709551615n;

describe("GetNodeTempHistory", () => {
  it("answers a week in 600 s steps up to now, the same week every time", async () => {
    const { userId, headers } = await tester();
    const end = Math.floor(dev.cloud.state.now() / 1000);
    const start = end - 7 * 86_400;
    // The window ends an hour after the present, so the check on the last point shows that the
    // future is cut off.
    const ask = () =>
      dev.grpc.getNodeTempHistory(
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
    // 7 × 86,400 / 600 is 1008 steps, so 1000 leaves a little room.
    expect(first.points.length).toBeGreaterThanOrEqual(1000);
    expect(Number(first.points.at(-1)!.time)).toBeLessThanOrEqual(end);
    expect(Number(first.points[1].time) - Number(first.points[0].time)).toBe(600);
    // A full week must hold both heating and idle samples.
    expect(first.points.some((p) => p.operate === 1) && first.points.some((p) => p.operate === 0)).toBe(true);
    const again = await ask();
    expect(again.points.map((p) => [p.time, p.temp, p.outsideTemp])).toEqual(
      first.points.map((p) => [p.time, p.temp, p.outsideTemp]),
    );
  });

  // The serial is looked up before the step is parsed, so the second row needs an existing device
  // to get as far as its bad step: "10m" does not match digits followed by "s". The window of 0 to
  // 600 is valid in both rows.
  it.each([
    ["an unknown serial", "FCE892FFFFFF", "600s", ErrorCode.NodeNotExists],
    ["a step that is no number of seconds", "", "10m", ErrorCode.Parameter],
  ])("refuses %s", async (_name, serial, step, code) => {
    const { userId, headers } = await tester();
    const reply = await dev.grpc.getNodeTempHistory(
      { userId, nodeSn: serial || serialOf(livingRoom), startTime: 0n, endTime: 600n, step },
      { headers },
    );
    expect(reply.status?.code).toBe(code);
  });
});

describe("GetEnergyRate", () => {
  it("answers the account's own rate", async () => {
    const { userId, headers } = await tester();
    const reply = await dev.grpc.getEnergyRate({ userId }, { headers });
    expect(reply.status?.code).toBe(ErrorCode.OK);
    // The rate is 8 plus a remainder of division by 30, hence 8 to 37.
    expect(reply.rate).toBeGreaterThanOrEqual(8);
    expect(reply.rate).toBeLessThanOrEqual(37);
    expect((await dev.grpc.getEnergyRate({ userId }, { headers })).rate).toBe(reply.rate);
  });
});
