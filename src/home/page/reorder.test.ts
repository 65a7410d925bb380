/*
 * Covers a reorder from the grid's drop to the stored order: the indexes become a moved item and
 * an anchor, the call carries their ids, and the local list changes once the reply is good. The
 * cloud is replaced by call objects passed as the last argument, which log each request as text.
 * Lists are changed in place and entries are matched by object identity, so several tests hold on
 * to the models themselves. The drag flag lives on the shared home controller and is reset after
 * each test.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { homeController, resetHomeController } from "../../core/controllers";
import { FakeHaptics, setHaptics } from "../../platform/haptics";
import { SetGatewayOrderResponseSchema, SetNodeOrderResponseSchema } from "../../proto";
import { DeviceModel, GatewayModel } from "../../proto/models";
import {
  beginReorderDrag,
  endReorderDrag,
  moveBefore,
  moveGatewayBefore,
  moveNodeBefore,
  type OrderCalls,
  onGridReorder,
  reorderAnchor,
} from "./reorder";

afterEach(() => {
  resetHomeController();
  setHaptics(null);
});

const gateways = (...ids: string[]) =>
  ids.map((id) => {
    const g = new GatewayModel();
    g.gatewayId = id;
    return g;
  });
const ids = (list: readonly GatewayModel[]) => list.map((g) => g.gatewayId);

/** Order calls that record what was sent and answer with the given status code. */
function fakeCalls(code = 0, throws = false) {
  const sent: string[] = [];
  const calls: OrderCalls = {
    async setGatewayOrder(gatewayId, next, result) {
      sent.push(`gw ${gatewayId} before ${next}`);
      if (throws) {
        // A failed transport shows up as undefined plus an error on the result, not as a rejected
        // promise, so the sender answers false without looking at a status.
        result.error = new Error("unavailable");
        return undefined;
      }
      return create(SetGatewayOrderResponseSchema, { status: { code } });
    },
    async setNodeOrder(nodeId, next) {
      sent.push(`node ${nodeId} before ${next}`);
      return create(SetNodeOrderResponseSchema, { status: { code } });
    },
  };
  return { sent, calls };
}

describe("the reorder anchor rule", () => {
  it.each([
    ["third of four to the first place", 2, 0, "c", "a"],
    ["first to the last place", 0, 3, "a", undefined],
    ["first to the third place", 0, 2, "a", "d"],
    ["last to the second place", 3, 1, "d", "b"],
    ["second to the third place", 1, 2, "b", "d"],
  ])("%s", (_name, from, to, moved, anchor) => {
    // Moving down shifts the items in between up by one, so the anchor is the one after the
    // target: 0 to 2 gives index 3, "d". Moving up takes the item at the target itself: 2 to 0
    // gives "a".
    const list = ["a", "b", "c", "d"];
    expect(reorderAnchor(list, from, to)).toEqual({ moved, anchor });
  });

  it.each([
    [1, 1],
    [-1, 0],
    [0, 4],
  ])("a drop from %i to %i moves nothing", (from, to) => {
    // The target 4 equals the list's length, one past the last valid index.
    expect(reorderAnchor(["a", "b", "c", "d"], from, to)).toBeUndefined();
  });
});

describe("local moves", () => {
  it.each([
    ["before an anchor", "a", "d", ["b", "c", "a", "d"]],
    ["to the end", "b", undefined, ["a", "c", "d", "b"]],
    ["up", "d", "a", ["d", "a", "b", "c"]],
  ])("%s", (_name, moved, anchor, expected) => {
    const list = ["a", "b", "c", "d"];
    // The anchor's index is looked up after the removal: taking "a" out shifts "d" from 3 to 2,
    // and "a" goes in at 2.
    expect(moveBefore(list, moved, anchor)).toBe(true);
    expect(list).toEqual(expected);
  });

  it("leaves a list alone that no longer holds the moved item or the anchor", () => {
    const list = ["a", "b"];
    expect(moveBefore(list, "x", "a")).toBe(false);
    // The anchor is checked before anything is removed; otherwise "a" would be lost from the list.
    expect(moveBefore(list, "a", "x")).toBe(false);
    expect(list).toEqual(["a", "b"]);
  });
});

describe("gateway and device moves", () => {
  it("sends the anchor's id (0 at the end) and moves the gateway on success", async () => {
    const list = gateways("1", "2", "3", "4");
    // Taken out before the moves, since the list is reordered in place and its indexes stop
    // matching the ids.
    const [g1, g2, , g4] = list;
    const { sent, calls } = fakeCalls();
    expect(await moveGatewayBefore(g1, undefined, () => list, calls)).toBe(true);
    expect(ids(list)).toEqual(["2", "3", "4", "1"]);
    expect(await moveGatewayBefore(g4, g2, () => list, calls)).toBe(true);
    expect(ids(list)).toEqual(["4", "2", "3", "1"]);
    expect(sent).toEqual(["gw 1 before 0", "gw 4 before 2"]);
  });

  it.each([
    ["a refused status", fakeCalls(60)],
    ["a transport failure", fakeCalls(0, true)],
  ])("%s changes nothing", async (_name, { calls }) => {
    const list = gateways("1", "2", "3");
    expect(await moveGatewayBefore(list[2], list[0], () => list, calls)).toBe(false);
    expect(ids(list)).toEqual(["1", "2", "3"]);
  });

  it("a reply after a reload leaves the reloaded list as it came", async () => {
    const before = gateways("1", "2", "3");
    const reloaded = gateways("1", "2", "3");
    const { calls } = fakeCalls();
    // Equal ids are not enough: the old records are not found in the reloaded list, so nothing
    // moves there. The answer is still true because it reports the cloud's reply, not the local
    // move.
    expect(await moveGatewayBefore(before[2], before[0], () => reloaded, calls)).toBe(true);
    expect(ids(reloaded)).toEqual(["1", "2", "3"]);
  });

  it("moves a device within its own gateway's list", async () => {
    const gateway = new GatewayModel();
    gateway.devices = ["10", "11", "12"].map((id) => {
      const d = new DeviceModel();
      d.nodeId = id;
      // The move finds its list through this back reference; without it the call would succeed but
      // the local order would stay.
      d.gateway = gateway;
      return d;
    });
    const [a, b, c] = gateway.devices;
    const { sent, calls } = fakeCalls();
    expect(await moveNodeBefore(c, a, calls)).toBe(true);
    expect(sent).toEqual(["node 12 before 10"]);
    expect(gateway.devices).toEqual([c, a, b]);
  });
});

describe("the drag flag", () => {
  it("is set by a lift with a haptic tick and cleared by a drop on the same place", async () => {
    const fake = new FakeHaptics();
    setHaptics(fake);
    beginReorderDrag();
    expect(homeController().reorderDragActive).toBe(true);
    // The lift starts the haptic tick without awaiting it, so the microtask queue gets a turn
    // before the fake's calls are read.
    await Promise.resolve();
    expect(fake.calls).toEqual(["impact:light"]);
    const moves: string[] = [];
    onGridReorder(["a", "b"], 1, 1, async (m) => {
      moves.push(m);
      return true;
    });
    expect(homeController().reorderDragActive).toBe(false);
    expect(moves).toEqual([]);
  });

  it("a drop starts the move without waiting for it", () => {
    beginReorderDrag();
    const moves: string[] = [];
    onGridReorder(["a", "b", "c"], 2, 0, (m, anchor) => {
      moves.push(`${m}>${anchor}`);
      // A promise that never settles: the assertion can only pass because the move is called
      // synchronously within the drop.
      return new Promise(() => {});
    });
    expect(moves).toEqual(["c>a"]);
    endReorderDrag();
  });
});
