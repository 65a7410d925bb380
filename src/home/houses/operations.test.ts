/*
 * Runs the house operations against a loaded tree of three houses and a fake cloud, then checks
 * the store's houses, the controller's copy and the busy codes. Before each test the tree, the
 * call record and the busy list are made anew, so a test may change them freely. A test picks the
 * cloud's answer by setting the status code or the failure on the shared record, calls an
 * operation, and compares the recorded calls and both copies with what it expects. Refused,
 * unanswered and throwing calls run over the same four operations.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CallResult } from "../../core/cloud";
import { homeController, resetHomeController } from "../../core/controllers";
import { Error as ErrorCode } from "../../proto/gen/proto/data/common_pb.js";
import {
  AddUserLocateResponseSchema,
  ChangeGatewayLocateResponseSchema,
  DelUserLocateKeepGatewayResponseSchema,
  UpdateUserLocateResponseSchema,
} from "../../proto/gen/proto/data/house_pb.js";
import {
  addHouse,
  deleteHouse,
  type HouseCloud,
  type HouseDeps,
  houseAcceptsGateway,
  moveGatewayToHouse,
  updateHouse,
} from "./operations";
import { type LoadedTree, loadTree, settle } from "./testTree";

const OK = { code: ErrorCode.OK };

interface Recorded {
  /**
   * One entry per call: a short tag, then the arguments in the order the cloud method takes them.
   */
  calls: unknown[][];
  /** The status code every call answers; OK unless set. */
  code: ErrorCode;
  /** "throw": the call rejects; "transport": it answers nothing with an error in the result. */
  failure?: "throw" | "transport";
}

/**
 * Reads `rec` at the time of each call, so a test can still change the code or the failure after
 * the fake was handed to `deps`.
 */
function fakeCloud(rec: Recorded): HouseCloud {
  // `make` builds the reply only when the call succeeds in transport; a refusal by status code is
  // still a normal reply.
  const answer = <T>(result: CallResult, call: unknown[], make: () => T): Promise<T | undefined> => {
    // Recorded before the failure is chosen, so failing calls are listed as well.
    rec.calls.push(call);
    if (rec.failure === "throw") return Promise.reject(new Error("boom"));
    if (rec.failure === "transport") {
      result.error = new Error("unavailable");
      return Promise.resolve(undefined);
    }
    return Promise.resolve(make());
  };
  const status = () => ({ code: rec.code });
  return {
    // The reply's name differs from any name the tests enter, so a house built from the reply's
    // name would be noticed. The id 99n appears in the models as "99".
    addUserLocate: (result, name) =>
      answer(result, ["add", name], () =>
        create(AddUserLocateResponseSchema, { status: status(), locateId: 99n, locateName: "from cloud" }),
      ),
    updateUserLocate: (result, locateId, name, isDefault) =>
      answer(result, ["update", locateId, name, isDefault], () =>
        create(UpdateUserLocateResponseSchema, { status: status() }),
      ),
    delUserLocateKeepGateway: (result, locateId) =>
      answer(result, ["delete", locateId], () =>
        create(DelUserLocateKeepGatewayResponseSchema, { status: status() }),
      ),
    changeGatewayLocate: (result, newLocateId, gatewayId) =>
      answer(result, ["move", newLocateId, gatewayId], () =>
        create(ChangeGatewayLocateResponseSchema, { status: status() }),
      ),
  };
}

let tree: LoadedTree;
let rec: Recorded;
let deps: HouseDeps;
let busy: number[];

beforeEach(async () => {
  // `deps` names no home, so the operations fall back to the shared home controller; a fresh one
  // keeps listeners and state of an earlier test out.
  resetHomeController();
  // House 1 is the default and holds gateways 11 and 12, house 2 holds 21, house 3 none: enough
  // for a move, a source left empty and a delete with or without gateways.
  tree = await loadTree([
    {
      id: 1n,
      name: "Home",
      isDefault: true,
      gateways: [
        { id: 11n, nodes: [{ id: 111n }] },
        { id: 12n, type: 2, nodes: [{ id: 121n }] },
      ],
    },
    { id: 2n, name: "Cottage", gateways: [{ id: 21n }] },
    { id: 3n, name: "Empty", gateways: [] },
  ]);
  rec = { calls: [], code: OK.code };
  deps = { cloud: fakeCloud(rec), store: tree.store, controller: tree.controller };
  busy = [];
  // Attached after the tree has loaded, so the list holds just the codes sent from here on; one
  // operation gives 1, then 2.
  homeController().state.listen((code) => busy.push(code));
  // Device-list reloads after a move keep the local result (the cloud's answer is the old tree).
  homeController().reorderDragActive = true;
});

// Stops the refresh timer of this test's tree so that it cannot run on into the next test.
afterEach(() => tree.controller.refresh.stopHomeRefreshTimer());

const ids = (list: readonly { gatewayId: string }[]) => list.map((g) => g.gatewayId);
const houseIds = (list: readonly { locateId: string }[]) => list.map((h) => h.locateId);
/**
 * Looks the house up in the store's present list, so a test that needs a house after deleting it
 * must keep the object from before.
 */
const storeHouse = (id: string) => tree.store.houses.find((h) => h.locateId === id)!;

describe("adding and renaming a house", () => {
  it("an added house joins both copies as one closed, empty object named as entered", async () => {
    const result = new CallResult();
    expect(await addHouse("Flat", result, deps)).toBe(true);
    await settle();
    const added = tree.store.houses.at(-1)!;
    // The same object, not an equal one: a gateway put into it later shows in both copies at once.
    expect(tree.controller.houses.at(-1)).toBe(added);
    expect([added.locateId, added.locateName, added.isDefault, added.expanded, added.gateways]).toEqual([
      "99",
      "Flat",
      false,
      false,
      [],
    ]);
    expect(busy).toEqual([1, 2]);
  });

  // House 1 is the default house, so the `true` at the end of the recorded call shows that the
  // flag comes from the house; adding a house, by contrast, sends false.
  it("a rename sends the house's default flag unchanged and renames the current house", async () => {
    const house = storeHouse("1");
    expect(await updateHouse(house, "Main house", new CallResult(), deps)).toBe(true);
    expect(rec.calls).toEqual([["update", "1", "Main house", true]]);
    expect(house.locateName).toBe("Main house");
    expect(tree.controller.currentHouse.locateName).toBe("Main house");
  });
});

describe("failures change nothing and always end the busy state", () => {
  // Functions rather than started calls: the test names are taken from the keys while the tests
  // are being collected, before any tree, `deps` or `result` exists.
  const runs: Record<string, () => Promise<boolean>> = {
    add: () => addHouse("Flat", result, deps),
    rename: () => updateHouse(storeHouse("2"), "Barn", result, deps),
    delete: () => deleteHouse(storeHouse("2"), result, deps),
    move: () =>
      moveGatewayToHouse(
        { gateway: storeHouse("2").gateways[0], house: storeHouse("2") },
        storeHouse("3"),
        result,
        deps,
      ),
  };
  let result: CallResult;
  beforeEach(() => {
    result = new CallResult();
  });
  // Covers ids, names and gateway order in the store, but only the house ids of the controller's
  // copy.
  const snapshot = () =>
    JSON.stringify(tree.store.houses.map((h) => [h.locateId, h.locateName, ids(h.gateways)])) +
    JSON.stringify(houseIds(tree.controller.houses));

  // The fake does answer here, only with another code; the status check turns that into false and
  // puts the name into the result, while `error` stays null.
  it.each(Object.keys(runs))("%s refused by the cloud names the status", async (name) => {
    rec.code = ErrorCode.LocateNotBelongsToUser;
    const before = snapshot();
    expect(await runs[name]()).toBe(false);
    expect([result.statusName, result.error]).toEqual(["LocateNotBelongsToUser", null]);
    expect(snapshot()).toBe(before);
    expect(busy).toEqual([1, 2]);
  });

  // With no reply there is no status to check, so the operation answers false and the transport
  // error set by the fake remains in the result.
  it.each(Object.keys(runs))("%s without an answer keeps the error", async (name) => {
    rec.failure = "transport";
    const before = snapshot();
    expect(await runs[name]()).toBe(false);
    expect(result.error).toBeInstanceOf(Error);
    expect(snapshot()).toBe(before);
  });

  // The operation does not catch the error: it reaches the caller, and the 2 is sent on the way
  // out.
  it.each(Object.keys(runs))("%s that throws still ends with the busy state 2", async (name) => {
    rec.failure = "throw";
    await expect(runs[name]()).rejects.toThrow("boom");
    expect(busy).toEqual([1, 2]);
  });
});

describe("deleting a house", () => {
  // House 2 is the first other house, so its 21 stays in front and 11 and 12 follow in their old
  // order. House 1 was the current house, so the controller and the user must both point to house
  // 2 afterwards.
  it("moves its gateways, in order, into the store's first other house and switches the current house", async () => {
    const home = storeHouse("1");
    expect(await deleteHouse(home, new CallResult(), deps)).toBe(true);
    await settle();
    expect(houseIds(tree.store.houses)).toEqual(["2", "3"]);
    expect(ids(storeHouse("2").gateways)).toEqual(["21", "11", "12"]);
    expect(storeHouse("2").expanded).toBe(true);
    expect(houseIds(tree.controller.houses)).toEqual(["2", "3"]);
    expect(tree.controller.currentHouse.locateId).toBe("2");
    expect(tree.user.locateId).toBe("2");
  });

  it("a house without gateways is simply removed", async () => {
    // The gateway ids of all houses before the delete, 11, 12 and 21; the same list afterwards
    // proves that none was moved or lost.
    const moved: string[] = [];
    for (const house of tree.store.houses) moved.push(...ids(house.gateways));
    expect(await deleteHouse(storeHouse("3"), new CallResult(), deps)).toBe(true);
    expect(houseIds(tree.store.houses)).toEqual(["1", "2"]);
    expect(tree.store.houses.flatMap((h) => ids(h.gateways))).toEqual(moved);
    expect(tree.controller.currentHouse.locateId).toBe("1");
  });

  it("the last house goes without a gateway move", async () => {
    // Leaves one house in the store, so the search for another house to take gateways finds
    // nothing.
    tree.store.houses = [storeHouse("3")];
    expect(await deleteHouse(storeHouse("3"), new CallResult(), deps)).toBe(true);
    expect(tree.store.houses).toEqual([]);
  });
});

describe("moving a gateway", () => {
  // The check comes before the cloud call, so the refusal leaves no entry in the record.
  it("refuses the house the gateway is in: nothing is sent", async () => {
    const house = storeHouse("1");
    const placement = { gateway: house.gateways[0], house };
    expect(houseAcceptsGateway(house, placement)).toBe(false);
    expect(await moveGatewayToHouse(placement, house, new CallResult(), deps)).toBe(false);
    expect(rec.calls).toEqual([]);
  });

  // House 2 loses its only gateway and closes, while house 3 opens. The operation does not wait
  // for the device-list synchronisation, so these checks need the local lists to change ahead of
  // it.
  it("appends it to the target, opens the target and closes a source left empty", async () => {
    const source = storeHouse("2");
    const target = storeHouse("3");
    const placement = { gateway: source.gateways[0], house: source };
    expect(await moveGatewayToHouse(placement, target, new CallResult(), deps)).toBe(true);
    expect(rec.calls).toEqual([["move", "3", "21"]]);
    expect(ids(target.gateways)).toEqual(["21"]);
    expect([target.expanded, source.expanded]).toEqual([true, false]);
  });

  // Relies on both copies holding the same new house object: the gateway is added once and seen in
  // the store and in the controller.
  it("a house just added takes a gateway before any reload", async () => {
    await addHouse("Flat", new CallResult(), deps);
    const added = tree.store.houses.at(-1)!;
    const source = storeHouse("1");
    await moveGatewayToHouse({ gateway: source.gateways[0], house: source }, added, new CallResult(), deps);
    expect(ids(added.gateways)).toEqual(["11"]);
    expect(ids(tree.controller.houses.at(-1)!.gateways)).toEqual(["11"]);
    // It left the current house's list on the home page too.
    expect(ids(tree.controller.currentGateways)).toEqual(["12"]);
  });
});
