/*
 * Runs the gateway changes on a loaded tree of two gateways and a cloud that records its calls. A
 * test sets `rec` to choose the answer, starts a run with `deps`, and then compares the recorded
 * calls, the gateway's fields, the `CallResult` and the bus events. Events are read after
 * `settle`, and all shared state is rebuilt before each test. The last block checks the notice and
 * mode text functions, which need neither tree nor cloud.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CallResult } from "../../core/cloud";
import { resetHomeController } from "../../core/controllers";
import type { GateWayEventType } from "../../proto/enums";
import { Error as ErrorCode } from "../../proto/gen/proto/data/common_pb.js";
import {
  ReleaseGatewayResponseSchema,
  SetGatewayTimeZoneResponseSchema,
  UpdateGatewayResponseSchema,
} from "../../proto/gen/proto/data/house_pb.js";
import { SetLdActuatorStatResponseSchema } from "../../proto/gen/proto/data/setup_pb.js";
import { GatewayModel } from "../../proto/models";
import { NodeParameterSet } from "../../proto/parameters";
import { type LoadedTree, loadTree, settle } from "../houses/testTree";
import type { GatewayCloud } from "./calls";
import {
  changeGatewayTimeZone,
  type GatewayRunDeps,
  gatewayStateNotice,
  linkageModeKey,
  renameGateway,
  runGatewayDelete,
  runLinkageModeChange,
} from "./runs";

/**
 * The log of the fake cloud and the switches for its next answers: `code` becomes the status of
 * the reply, while `throws` rejects the call and leaves `code` unused.
 */
interface Recorded {
  calls: unknown[][];
  code: ErrorCode;
  throws: boolean;
}

function fakeCloud(rec: Recorded): GatewayCloud {
  // The call is logged before the outcome is chosen, so a rejected call is in `rec.calls` too.
  // `make` runs only when there is a reply to build.
  const answer = <T>(call: unknown[], make: () => T): Promise<T> => {
    rec.calls.push(call);
    return rec.throws ? Promise.reject(new Error("deadline")) : Promise.resolve(make());
  };
  const status = () => ({ code: rec.code });
  return {
    // The fake ignores the `CallResult` it is handed, so a status name found there later was
    // written by the run itself when it checked the reply.
    setLdActuatorStat: (_r, id, mode) =>
      answer(["linkage", id, mode], () => create(SetLdActuatorStatResponseSchema, { status: status() })),
    releaseGateway: (_r, id) =>
      answer(["release", id], () => create(ReleaseGatewayResponseSchema, { status: status() })),
    updateGateway: (_r, id, name) =>
      answer(["rename", id, name], () => create(UpdateGatewayResponseSchema, { status: status() })),
    setGatewayTimeZone: (_r, id, zone) =>
      answer(["zone", id, zone], () => create(SetGatewayTimeZoneResponseSchema, { status: status() })),
  };
}

let tree: LoadedTree;
let rec: Recorded;
let deps: GatewayRunDeps;
let events: GateWayEventType[];
let updates: string[];

beforeEach(async () => {
  resetHomeController();
  // Gateway 11 supports linkage and has an actuator, and 12 is offline; the bigint ids are looked
  // up later as the strings "11" and "12".
  tree = await loadTree([
    {
      id: 1n,
      gateways: [
        { id: 11n, nodes: [{ id: 111n }], supportLinkage: true, actuatorMac: "a4cf", linkage: 1 },
        { id: 12n, online: false, nodes: [{ id: 121n }] },
      ],
    },
  ]);
  rec = { calls: [], code: ErrorCode.OK, throws: false };
  // No `home` is given, so the runs fall back to the shared home controller, which is why it is
  // reset at the top of this setup.
  deps = { cloud: fakeCloud(rec), controller: tree.controller, store: tree.store };
  events = [];
  updates = [];
  // The listeners are added after the tree has loaded, so that the lists hold what the test's own
  // run posts.
  tree.gateways.gatewayEvents.listen((e) => events.push(e));
  tree.gateways.gatewayUpdates.listen((u) => updates.push(u.gateway.gatewayId));
});

// Stops the tree's refresh timer, which could otherwise outlive the test that loaded it.
afterEach(() => tree.controller.refresh.stopHomeRefreshTimer());

/**
 * Looked up at each call, because `tree` is replaced before every test. The `!` holds only while
 * the gateway is listed: after a release the lookup gives undefined.
 */
const online = () => tree.controller.findGateway("11")!;
const offline = () => tree.controller.findGateway("12")!;
const set = (init: Partial<NodeParameterSet>) => new NodeParameterSet(init);

describe("changes refused before sending", () => {
  it.each([
    {
      case: "linkage mode of an offline gateway",
      run: runLinkageModeChange,
      // A function and not a value: the table is built while the tests are collected, when `tree`
      // has not been loaded yet.
      init: () => ({ gateway: offline(), linkageStatus: "CLOSE" as const }),
      status: "DeviceOffline",
    },
    {
      case: "zone of an offline gateway",
      run: changeGatewayTimeZone,
      init: () => ({ gateway: offline(), zoneName: "Asia/Almaty" }),
      status: "DeviceOffline",
    },
    {
      case: "zone of a gateway that is not listed",
      run: changeGatewayTimeZone,
      // With no gateway in the set the run takes the same refusal path as for an offline one, and
      // only the status name differs.
      init: () => ({ zoneName: "Asia/Almaty" }),
      status: "GatewayNotExists",
    },
  ])(
    "$case: nothing sent, the offline event, and a status name for the dialog",
    async ({ run, init, status }) => {
      const result = new CallResult();
      expect(await run(tree.gateways, set(init()), result, deps)).toBe(false);
      await settle();
      expect(rec.calls).toEqual([]);
      // There is no "edtLoading" here, since the refusal returns before the loading pair is begun.
      expect(events).toEqual(["edtOffline"]);
      // The dialog then reads "status_errors_" + this name instead of showing nothing.
      expect([result.statusName, result.error]).toEqual([status, null]);
    },
  );
});

describe("a change the cloud accepts", () => {
  it("the linkage mode lands in every copy and is published", async () => {
    const gateway = online();
    expect(
      await runLinkageModeChange(
        tree.gateways,
        set({ gateway, linkageStatus: "ALWAYS_ON" }),
        new CallResult(),
        deps,
      ),
    ).toBe(true);
    await settle();
    expect(rec.calls).toEqual([["linkage", "11", "ALWAYS_ON"]]);
    expect(gateway.linkageStatus).toBe("ALWAYS_ON");
    expect(events).toEqual(["edtLoading", "edtFinished"]);
    // One change is published once, however many places hold the gateway.
    expect(updates).toEqual(["11"]);
    // `toBe` compares identity: the store and the current gateway must hold the very object that
    // was changed, not an equal copy.
    expect(tree.store.houses[0].gateways[0]).toBe(gateway);
    expect(tree.gateways.currentGateway).toBe(gateway);
  });

  it("a rename is sent for an offline gateway too", async () => {
    const gateway = offline();
    expect(
      await renameGateway(tree.gateways, set({ gateway, nodeName: "Attic" }), new CallResult(), deps),
    ).toBe(true);
    expect([rec.calls, gateway.name]).toEqual([[["rename", "12", "Attic"]], "Attic"]);
  });

  it("a zone change sets the zone; a demo gateway takes it without a request", async () => {
    const gateway = online();
    expect(
      await changeGatewayTimeZone(
        tree.gateways,
        set({ gateway, zoneName: "Asia/Almaty" }),
        new CallResult(),
        deps,
      ),
    ).toBe(true);
    expect(gateway.timeZone).toBe("Asia/Almaty");
    const demo = new GatewayModel();
    demo.gatewayId = "7";
    // The offline check comes before the demo check, so a demo gateway that was not online would
    // be refused instead of taking the zone.
    demo.isOnline = true;
    demo.isDemo = true;
    expect(
      await changeGatewayTimeZone(
        tree.gateways,
        set({ gateway: demo, zoneName: "Europe/Paris" }),
        new CallResult(),
        deps,
      ),
    ).toBe(true);
    // The one recorded call is the earlier change to Asia/Almaty; the demo gateway added none.
    expect([demo.timeZone, rec.calls.length]).toEqual(["Europe/Paris", 1]);
  });

  it("a release of an offline gateway removes it everywhere and announces the deletion", async () => {
    const gateway = offline();
    expect(await runGatewayDelete(tree.gateways, set({ gateway }), new CallResult(), deps)).toBe(true);
    await settle();
    expect(rec.calls).toEqual([["release", "12"]]);
    expect(tree.controller.findGateway("12")).toBeUndefined();
    expect(tree.store.houses[0].gateways.map((g) => g.gatewayId)).toEqual(["11"]);
    // "edtDeleted" comes before "edtFinished" because it is posted inside the work, and the
    // closing event follows when the work ends.
    expect(events).toEqual(["edtLoading", "edtDeleted", "edtFinished"]);
  });
});

describe("a change the cloud refuses or that fails", () => {
  // Each entry is a function, so `online()` and `result` are read when a test runs. Reading
  // `result` while this object is built would throw, as it is declared further down.
  const runs = {
    linkage: () =>
      runLinkageModeChange(tree.gateways, set({ gateway: online(), linkageStatus: "CLOSE" }), result, deps),
    rename: () => renameGateway(tree.gateways, set({ gateway: online(), nodeName: "Attic" }), result, deps),
    zone: () =>
      changeGatewayTimeZone(tree.gateways, set({ gateway: online(), zoneName: "Asia/Almaty" }), result, deps),
    release: () => runGatewayDelete(tree.gateways, set({ gateway: online() }), result, deps),
  };
  let result: CallResult;
  beforeEach(() => {
    result = new CallResult();
  });
  // Copies plain values out of the gateway. Keeping the gateway object itself would prove nothing,
  // since a change made in place would show in both sides of the comparison. The count of gateways
  // covers the release.
  const facts = () => {
    const g = online();
    return [g.name, g.timeZone, g.linkageStatus, tree.controller.allGateways.length];
  };

  it.each(Object.keys(runs) as (keyof typeof runs)[])(
    "%s: the status name, the record unchanged",
    async (name) => {
      rec.code = ErrorCode.GatewayNotBelongsToUser;
      const before = facts();
      expect(await runs[name]()).toBe(false);
      await settle();
      expect(result.statusName).toBe("GatewayNotBelongsToUser");
      expect(facts()).toEqual(before);
      // A refused change returns before it is applied and published, so no copy hears of it.
      expect(updates).toEqual([]);
      expect(events).toEqual(["edtLoading", "edtFinished"]);
    },
  );

  it.each(Object.keys(runs) as (keyof typeof runs)[])(
    "%s: a throw still closes the loading veil",
    async (name) => {
      rec.throws = true;
      // The run does not swallow the error: it closes the loading pair and lets the rejection go
      // on to its caller.
      await expect(runs[name]()).rejects.toThrow("deadline");
      await settle();
      expect(events).toEqual(["edtLoading", "edtFinished"]);
    },
  );
});

describe("the settings page's notice and mode text", () => {
  // Unpatched, this gateway meets every condition of the "gatewayRfDisc" notice, so each row below
  // shows what a single changed field does.
  const gw = (patch: Partial<GatewayModel>) =>
    Object.assign(
      new GatewayModel(),
      {
        isOnline: true,
        supportLinkage: true,
        hasActuator: true,
        linkageStatus: "AUTO",
        actuatorLinkup: false,
      },
      patch,
    );
  it.each([
    { case: "offline", patch: { isOnline: false }, notice: "deviceOffline" },
    { case: "actuator link down", patch: {}, notice: "gatewayRfDisc" },
    { case: "linkage off", patch: { linkageStatus: "CLOSE" as const }, notice: undefined },
    { case: "no actuator", patch: { hasActuator: false }, notice: undefined },
    { case: "no linkage support", patch: { supportLinkage: false }, notice: undefined },
    { case: "link up", patch: { actuatorLinkup: true }, notice: undefined },
  ])("$case", ({ patch, notice }) => {
    expect(gatewayStateNotice(gw(patch))).toBe(notice);
  });

  it("keeps the previous mode text when the gateway reports no mode", () => {
    // A known mode ignores the previous key, here an empty one; only the second call falls back to
    // it.
    expect(linkageModeKey("ALWAYS_OFF", "")).toBe("device_linkage_actuator_mode_off");
    expect(linkageModeKey(undefined, "device_linkage_actuator_mode_eco")).toBe(
      "device_linkage_actuator_mode_eco",
    );
  });
});
