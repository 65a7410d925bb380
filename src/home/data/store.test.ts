/*
 * Exercises the house store and the device-list controller side by side, since each holds its own
 * gateway records and matches them by id text. Before each test both are loaded from the same
 * canned reply, the controller first and the store second, with house 1 current. The tests then
 * change a house or a gateway through the store's functions and compare the lists on both sides,
 * plus the events posted to the home and gateway pages. The reply and the user are module
 * variables that the fake session and fetch read at call time, so a test can swap or inspect them.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CallResult } from "../../core/cloud";
import { HomeState, homeController, resetHomeController } from "../../core/controllers";
import { Error as ErrorCode } from "../../proto/gen/proto/data/common_pb.js";
import { NodeBriefSchema } from "../../proto/gen/proto/data/device_pb.js";
import {
  GatewayBriefSchema,
  GatewayInfoSchema,
  type GetUserDevListResponse,
  GetUserDevListResponseSchema,
  LocateInfoSchema,
  UserLocateInfoSchema,
} from "../../proto/gen/proto/data/house_pb.js";
import { DeviceStore, type GatewayModel, LocateModel } from "../../proto/models";
import { NodeParameterSet } from "../../proto/parameters";
import { DeviceListController } from "./DeviceListController";
import type { DeviceListSession } from "./deviceListPorts";
import { GatewayController } from "./GatewayController";
import {
  applyGatewayChanges,
  detachGatewayFromHouse,
  insertHouse,
  publishGatewayUpdate,
  reloadHouses,
  removeHouse,
  syncGatewayMove,
} from "./store";

/**
 * Builds an accepted device-list reply from bare ids. A gateway's type defaults to 0, its node
 * list to empty, and each node gets type 4.
 */
function reply(
  houses: Array<{ id: bigint; gateways: Array<{ id: bigint; type?: number; nodes?: bigint[] }> }>,
) {
  return create(GetUserDevListResponseSchema, {
    status: { code: ErrorCode.OK },
    LocateDevs: houses.map((h) =>
      create(UserLocateInfoSchema, {
        locate: create(LocateInfoSchema, { locateId: h.id, locateName: `house ${h.id}` }),
        gateways: h.gateways.map((g) =>
          create(GatewayBriefSchema, {
            gateway: create(GatewayInfoSchema, { gatewayId: g.id, type: g.type ?? 0, isOnline: true }),
            nodes: (g.nodes ?? []).map((n) => create(NodeBriefSchema, { nodeId: n, nodeType: 4 })),
          }),
        ),
      }),
    ),
  });
}

/**
 * House 1 holds two gateways with a device each, house 2 one gateway without devices, and house 3
 * none, which covers the expanded flag both ways and a house that becomes empty after a move.
 */
const TREE = reply([
  {
    id: 1n,
    gateways: [
      { id: 11n, nodes: [111n] },
      { id: 12n, type: 2, nodes: [121n] },
    ],
  },
  { id: 2n, gateways: [{ id: 21n }] },
  { id: 3n, gateways: [] },
]);

const session: DeviceListSession = {
  currentUser: () => user,
  // Writes back into the shared user, so a test can see which house the controller made current.
  setCurrentHouse: (id) => {
    user.locateId = id;
  },
  ensureSession: async () => true,
  checkAppleCredential: async () => true,
  renewExpiredTokens: async () => false,
  isDemo: () => false,
};
let user = { userId: "42", locateId: "1", token: "t" };
let answer: GetUserDevListResponse = TREE;
/**
 * Reads answer on each call, so a test that assigns a new answer changes the next load.
 */
const fetch = async () => answer;

let controller: DeviceListController;
let store: DeviceStore;
let gateways: GatewayController;

beforeEach(async () => {
  user = { userId: "42", locateId: "1", token: "t" };
  answer = TREE;
  resetHomeController();
  gateways = new GatewayController();
  controller = new DeviceListController({ session, fetchDevList: fetch, gateways: () => gateways });
  store = new DeviceStore();
  // The store is loaded separately afterwards, which gives the two sides equal ids but different
  // objects.
  await controller.loadAndSelectHouse(new CallResult());
  await reloadHouses(new CallResult(), store, fetch, "42");
});

afterEach(() => controller.refresh.stopHomeRefreshTimer());

const ids = (list: readonly { gatewayId: string }[]) => list.map((g) => g.gatewayId);
/**
 * Yields five microtask turns so that pending promise callbacks can deliver their events; it does
 * not wait for timers.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe("reloadHouses", () => {
  it("builds its own records, opening the houses that hold gateways", () => {
    expect(store.houses.map((h) => [h.locateId, h.expanded])).toEqual([
      ["1", true],
      ["2", true],
      ["3", false],
    ]);
    // Both sides describe gateway 11, but as separate records; each device must point back to the
    // gateway record on its own side.
    expect(store.houses[0].gateways[0]).not.toBe(controller.allGateways[0]);
    expect(store.houses[0].gateways[0].devices[0].gateway).toBe(store.houses[0].gateways[0]);
  });

  it("keeps the store on a refused answer and names the status", async () => {
    answer = create(GetUserDevListResponseSchema, { status: { code: ErrorCode.NotAllowed } });
    const result = new CallResult();
    expect(await reloadHouses(result, store, fetch, "42")).toBe(false);
    expect(result.statusName).toBe("NotAllowed");
    // A refused status returns before the store's list is assigned, so the three houses from the
    // setup remain.
    expect(store.houses).toHaveLength(3);
  });
});

describe("house operations", () => {
  it("an added house is one object in both copies and takes a gateway moved into it", async () => {
    const added = new LocateModel();
    added.locateId = "4";
    added.expanded = false;
    insertHouse(added, store, controller);
    // insertHouse pushes one object into both lists, which is why the move below, made only
    // through the store's functions, also shows in the controller's house.
    expect(controller.houses.at(-1)).toBe(store.houses.at(-1));
    const moved = store.houses[1].gateways[0];
    detachGatewayFromHouse({ gateway: moved, house: store.houses[1] }, added);
    expect(ids(controller.houses.at(-1)?.gateways ?? [])).toEqual(["21"]);
    // Gateway 21 was the only one in house 2, so that house closes while the receiving one opens.
    expect([added.expanded, store.houses[1].expanded]).toEqual([true, false]);
  });

  it("a drop on the gateway's own house moves nothing", () => {
    const house = store.houses[0];
    // Without the early return, gateway 11 would be pushed again and then both entries filtered
    // out by id, leaving only 12.
    detachGatewayFromHouse({ gateway: house.gateways[0], house }, house);
    expect(ids(house.gateways)).toEqual(["11", "12"]);
  });

  it("removing the current house makes the first house left current and posts state 0", async () => {
    const states: number[] = [];
    homeController().state.listen((s) => states.push(s));
    // House 1 is current, so its removal makes house 2, the first one left, current in the
    // controller and in the session's user.
    await removeHouse(store.houses[0], store, controller);
    await settle();
    expect(store.houses.map((h) => h.locateId)).toEqual(["2", "3"]);
    expect(controller.currentHouse.locateId).toBe("2");
    expect(user.locateId).toBe("2");
    expect(states).toContain(HomeState.houseChanged);
  });
});

describe("syncGatewayMove", () => {
  // With house 1 current, moving 21 from house 2 appends it, and moving 11 out leaves 12. A move
  // from house 2 to house 3 matches neither branch, so the current list stays as it was.
  it.each([
    { case: "into the current house", from: 1, to: 0, gateway: "21", current: ["11", "12", "21"] },
    { case: "out of the current house", from: 0, to: 1, gateway: "11", current: ["12"] },
    { case: "between two other houses", from: 1, to: 2, gateway: "21", current: ["11", "12"] },
  ])("$case", async ({ from, to, gateway, current }) => {
    const source = store.houses[from];
    const moved = source.gateways.find((g) => g.gatewayId === gateway) as GatewayModel;
    // The reload that follows answers with the old tree, as if the cloud were slow to show it;
    // drag the home list meanwhile so that it answers at once and the local result stays visible.
    homeController().reorderDragActive = true;
    await syncGatewayMove({ gateway: moved, house: source }, store.houses[to], controller);
    expect(ids(controller.currentGateways)).toEqual(current);
  });
});

describe("gateway record operations", () => {
  it("a change is published to the gateway pages, both copies and the unit's device pages", async () => {
    const changedDevices: string[] = [];
    homeController().deviceChanged.listen((e) => changedDevices.push(e.device.nodeId));
    // The replayed event must arrive before the array is emptied, or device ids from the load
    // would mix with those of the update.
    await settle();
    changedDevices.length = 0; // the replayed last event of the load
    const updates: string[] = [];
    gateways.gatewayUpdates.listen((u) => updates.push(u.gateway.name));
    // This is the store's record of gateway 12, a different object from the controller's, so the
    // identity checks below prove that the controller's entries were replaced and not just edited.
    const unit = store.houses[0].gateways[1];
    const set = new NodeParameterSet();
    set.gateway = unit;
    set.nodeName = "Kitchen socket";
    set.zoneName = "Asia/Almaty";
    set.linkageStatus = "AUTO";
    // Copies only the values that are set into the record; publishing comes after it so that
    // listeners already read the new name.
    applyGatewayChanges(set);
    publishGatewayUpdate(gateways, unit, controller, store);
    await settle();
    expect([unit.name, unit.timeZone, unit.linkageStatus]).toEqual(["Kitchen socket", "Asia/Almaty", "AUTO"]);
    expect(gateways.currentGateway).toBe(unit);
    expect(updates).toEqual(["Kitchen socket"]);
    expect(controller.currentGateways[1]).toBe(unit);
    expect(controller.allGateways[1]).toBe(unit);
    // Node 121 is the sole device of gateway 12, so exactly one device change is expected.
    expect(changedDevices).toEqual(["121"]);
  });

  it("a removed gateway leaves both copies; one missing from the lists still refreshes the home list", async () => {
    const states: number[] = [];
    homeController().listState.listen((s) => states.push(s));
    // The record passed is the controller's own, yet gateway 11 also leaves the store, because
    // removal there goes by id.
    controller.houseSelection.removeGateway(controller.allGateways[0], { store });
    await settle();
    expect(ids(store.houses[0].gateways)).toEqual(["12"]);
    expect(ids(controller.allGateways)).toEqual(["12", "21"]);
    expect(ids(controller.currentGateways)).toEqual(["12"]);
    expect(states).toEqual([1]);
  });
});
