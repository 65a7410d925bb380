/*
 * Drives a DeviceListController with protobuf replies from a queue and checks the lists, the
 * record identities, the posted states and the timing of its loads. A typical test loads once,
 * swaps the answer in the queue, reloads and compares. The home and device controllers are shared
 * singletons, so they are reset before each test and then listened to, with what they post
 * collected in module-level arrays. Stream deliveries arrive asynchronously, which is why settle()
 * comes before those arrays are read or cleared. Tests about delays install a fake clock, and the
 * teardown stops the controllers' timers before the real clock returns.
 */
import { clone, create } from "@bufbuild/protobuf";
import { Code, ConnectError } from "@connectrpc/connect";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CallResult } from "../../core/cloud";
import {
  deviceController,
  HomeState,
  homeController,
  resetDeviceController,
  resetHomeController,
} from "../../core/controllers";
import type { ThermoEventType } from "../../proto/enums";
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
import type { DeviceModel } from "../../proto/models";
import { deviceEvent } from "../../proto/records";
import { DeviceListController, RETRY_AFTER_NOTICE_MS, RETRY_DELAY_MS } from "./DeviceListController";
import type { DeviceListFetch, DeviceListSession } from "./deviceListPorts";
import { GatewayController } from "./GatewayController";
import { HOME_REFRESH_INTERVAL_MS } from "./homeRefresh";
import { PLACEHOLDER_HOUSE_NAME } from "./records";

// ---- reply builders -------------------------------------------------------------------------

interface NodeSpec {
  id: bigint;
  type?: number;
  name?: string;
  /**
   * Passed into currTemperature as it is, without scaling; an omitted value becomes 1800.
   */
  temp?: number;
}
interface GatewaySpec {
  id: bigint;
  /**
   * Left out, this becomes 0, a hub, which the list build shows even when it has no devices.
   */
  type?: number;
  sn?: string;
  name?: string;
  nodes?: NodeSpec[];
}
interface HouseSpec {
  id: bigint;
  name: string;
  gateways?: GatewaySpec[];
}

/**
 * Builds fresh messages on each call, even for the same specs. That matters to the reload tests:
 * device records are kept when the same message objects come again, while a second
 * reply(TWO_HOUSES) has its devices announced anew. Tests that need kept records therefore reuse
 * the first reply's node messages through withGateway. With a code other than OK the houses are
 * usually left empty, as a refusal carries no list.
 */
function reply(houses: HouseSpec[], code: ErrorCode = ErrorCode.OK): GetUserDevListResponse {
  return create(GetUserDevListResponseSchema, {
    status: { code },
    LocateDevs: houses.map((h) =>
      create(UserLocateInfoSchema, {
        locate: create(LocateInfoSchema, { locateId: h.id, locateName: h.name }),
        gateways: (h.gateways ?? []).map((g) =>
          create(GatewayBriefSchema, {
            gateway: create(GatewayInfoSchema, {
              gatewayId: g.id,
              type: g.type ?? 0,
              gatewaySn: g.sn ?? `GW${g.id}`,
              gatewayName: g.name ?? `gateway ${g.id}`,
              isOnline: true,
            }),
            nodes: (g.nodes ?? []).map((n) =>
              create(NodeBriefSchema, {
                nodeId: n.id,
                nodeType: n.type ?? 0,
                nodeName: n.name ?? `node ${n.id}`,
                nodeSn: `SN${n.id}`,
                currTemperature: n.temp ?? 1800,
                rflinkGateway: true,
              }),
            ),
          }),
        ),
      }),
    ),
  });
}

/**
 * The ids nest by prefix: house 1 holds gateway 11 with devices 111 and 112, house 2 holds gateway
 * 21 with device 211. The flat device order is therefore 111, 112, 211, and house 1 is the one the
 * fake session has stored.
 */
const TWO_HOUSES: HouseSpec[] = [
  { id: 1n, name: "Home", gateways: [{ id: 11n, nodes: [{ id: 111n }, { id: 112n }] }] },
  { id: 2n, name: "Cottage", gateways: [{ id: 21n, nodes: [{ id: 211n }] }] },
];

// ---- fakes ----------------------------------------------------------------------------------

class FakeSession implements DeviceListSession {
  /**
   * The stored house "1" matches Home in TWO_HOUSES, so a plain first load selects it without a
   * call to setCurrentHouse.
   */
  user = { userId: "42", locateId: "1", token: "t" };
  demo = false;
  ensureCalls: boolean[] = [];
  /**
   * What a renewal reports. True means only that the session claims to be renewed; the queued
   * answer may still refuse the next call, which the give-up test relies on.
   */
  ensureAnswer = true;
  /**
   * House ids written through setCurrentHouse, in order; an empty array proves that the selection
   * left the stored house alone.
   */
  stored: string[] = [];
  renewCalls = 0;

  currentUser() {
    return this.user;
  }
  setCurrentHouse(locateId: string) {
    this.user.locateId = locateId;
    this.stored.push(locateId);
  }
  async ensureSession(force: boolean) {
    this.ensureCalls.push(force);
    return this.ensureAnswer;
  }
  async checkAppleCredential() {
    return true;
  }
  async renewExpiredTokens() {
    // Only counts: the refresh tests use the number to tell how many ticks did their work,
    // including those that loaded nothing.
    this.renewCalls += 1;
    return false;
  }
  isDemo() {
    return this.demo;
  }
  signOut() {
    // Clears the token and keeps the user id, so code that wants to notice a sign-out has to look
    // at the token.
    this.user.token = "";
  }
}

/**
 * An Error is reported through the CallResult, not thrown. A function is evaluated at the moment
 * of the call, so it can return a promise that the test settles later and thereby hold a load
 * open.
 */
type Answer =
  GetUserDevListResponse | Error | (() => GetUserDevListResponse | Error | Promise<GetUserDevListResponse>);

/** A device-list fetch that answers from a queue (the last answer repeats) and records its calls. */
function fakeFetch(...answers: Answer[]) {
  // Start times by Date.now(), so under a fake clock the differences between entries are the exact
  // retry delays.
  const calls: number[] = [];
  const fetch: DeviceListFetch = async (result: CallResult) => {
    calls.push(Date.now());
    // The queue shrinks down to its last entry and stays there. With answers A and B the first
    // call takes A, and the second and all later ones get B. Tests replace answers[0] on the
    // returned array to choose the next reply, which works because the array is shared, not
    // copied.
    const next = answers.length > 1 ? answers.shift() : answers[0];
    const value = typeof next === "function" ? await next() : next;
    if (value instanceof Error) {
      result.error = value;
      return undefined;
    }
    return value;
  };
  return { fetch, calls, answers };
}

let session: FakeSession;
let gateways: GatewayController;
let listStates: number[];
let busyStates: number[];
let changed: DeviceModel[];
let controllers: DeviceListController[];

function newController(fetch: DeviceListFetch): DeviceListController {
  const controller = new DeviceListController({
    session,
    fetchDevList: fetch,
    // A getter rather than the object, so the controller reads whichever GatewayController the
    // current test has put in the variable.
    gateways: () => gateways,
    // A constant draw makes what the controller takes from it the same on every run.
    randomInt: () => 0,
  });
  // Registered so that the teardown can stop its timers even when the test fails half-way.
  controllers.push(controller);
  return controller;
}

/** Lets the stream deliveries (microtasks) and pending promise chains run. */
async function settle(): Promise<void> {
  // Each turn lets one more link of a promise chain run, so five cover chains up to that depth. No
  // timer is involved, so this also works while the clock is faked.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(() => {
  session = new FakeSession();
  gateways = new GatewayController();
  controllers = [];
  // The resets come before the listeners below are attached, so the arrays record the streams that
  // this test's controllers post to.
  resetHomeController();
  resetDeviceController();
  listStates = [];
  busyStates = [];
  changed = [];
  const home = homeController();
  home.listState.listen((code) => listStates.push(code));
  home.state.listen((code) => busyStates.push(code));
  home.deviceChanged.listen((event) => changed.push(event.device));
});

afterEach(() => {
  // Stopped while a fake clock may still be installed, because a timer has to be cleared by the
  // clock that created it. Stopping the refresh timer also ends a pending retry.
  for (const c of controllers) c.refresh.stopHomeRefreshTimer();
  vi.useRealTimers();
});

// ---- building the lists ---------------------------------------------------------------------

describe("the list build", () => {
  it.each([
    {
      case: "a hub without devices is listed",
      gateway: { id: 5n, type: 0 },
      listed: true,
    },
    {
      case: "a socket unit without its device is in no list",
      gateway: { id: 5n, type: 2 },
      listed: false,
    },
    {
      case: "an unknown type counts as an own-gateway unit (HX67)",
      gateway: { id: 5n, type: 7 },
      listed: false,
    },
    {
      case: "a socket unit with its device is listed",
      gateway: { id: 5n, type: 2, nodes: [{ id: 51n, type: 4 }] },
      listed: true,
    },
  ])("$case", async ({ gateway, listed }) => {
    // The only house has id 1, the stored one, so it becomes current and its gateway can be
    // checked in the current list as well.
    const c = newController(fakeFetch(reply([{ id: 1n, name: "Home", gateways: [gateway] }])).fetch);
    expect(await c.loadAndSelectHouse(new CallResult())).toBe(true);
    const ids = (list: { gatewayId: string }[]) => list.map((g) => g.gatewayId);
    expect(ids(c.allGateways)).toEqual(listed ? ["5"] : []);
    expect(ids(c.houses[0].gateways)).toEqual(listed ? ["5"] : []);
    expect(ids(c.currentGateways)).toEqual(listed ? ["5"] : []);
    // The flat list, the house's own list, the current list and the id set must agree; a unit
    // hidden from one and present in another would be a half-filtered gateway.
    expect(c.gatewayIdSet.has("5")).toBe(listed);
  });

  it("keeps the current house's record, renames it, and rebuilds the current gateways from the reply", async () => {
    const { fetch, answers } = fakeFetch(reply(TWO_HOUSES));
    const c = newController(fetch);
    await c.loadAndSelectHouse(new CallResult());
    // Held to prove by identity that later loads write into this record instead of putting a new
    // one in its place.
    const current = c.currentHouse;
    expect(current.locateName).toBe("Home");
    let switcherPosts = 0;
    const heard = homeController().currentHouse.listen(() => switcherPosts++);
    // The stream hands a new listener its last value first.
    await new Promise((done) => setTimeout(done, 0));
    switcherPosts = 0;
    // A reload that keeps the name tells the house switcher nothing; a new name reaches it.
    expect(await c.reloadDeviceList()).toBe(true);
    expect(switcherPosts).toBe(0);
    // The new reply renames house 1, puts a new gateway 12 in front of 11 and leaves out device
    // 112. The current gateways must follow the reply's order, and the flat devices shrink to 111
    // and 211.
    answers[0] = reply([
      { id: 1n, name: "Main house", gateways: [{ id: 12n }, { id: 11n, nodes: [{ id: 111n }] }] },
      TWO_HOUSES[1],
    ]);
    expect(await c.reloadDeviceList()).toBe(true);
    heard.unsubscribe();
    expect(switcherPosts).toBe(1);
    expect(c.currentHouse).toBe(current);
    expect(c.currentHouse.locateName).toBe("Main house");
    expect(c.currentGateways.map((g) => g.gatewayId)).toEqual(["12", "11"]);
    expect(c.allDevices.map((d) => d.nodeId)).toEqual(["111", "211"]);
  });

  it("selects the stored house, else the first one (storing it), else keeps a placeholder", async () => {
    const c = newController(fakeFetch(reply(TWO_HOUSES)).fetch);
    // The stored id 2 exists in the reply, so it is selected and nothing needs to be written back.
    session.user.locateId = "2";
    await c.loadAndSelectHouse(new CallResult());
    expect(c.currentHouse.locateId).toBe("2");
    expect(session.stored).toEqual([]);

    // No house has id 99, so the first one, 1, is taken and stored in its place.
    session.user.locateId = "99";
    await c.loadAndSelectHouse(new CallResult());
    expect(c.currentHouse.locateId).toBe("1");
    expect(session.stored).toEqual(["1"]);

    const empty = newController(fakeFetch(reply([])).fetch);
    // An empty list is a successful load: the answer is true and the list counts as ready, and the
    // published list state is 2.
    expect(await empty.loadAndSelectHouse(new CallResult())).toBe(true);
    expect(empty.currentHouse.locateName).toBe(PLACEHOLDER_HOUSE_NAME);
    expect(empty.currentGateways).toEqual([]);
    expect(empty.listReady).toBe(true);
    empty.publishDeviceListState();
    await settle();
    expect(listStates.at(-1)).toBe(2);
  });

  it("leaves the lists as they were when a reply fails to convert, and answers false", async () => {
    const broken = reply(TWO_HOUSES);
    // The getter throws when the conversion reads the id. The node is appended to the last
    // gateway, behind houses and devices that convert without trouble, so the failure comes late
    // in the work.
    const badNode = Object.defineProperty({}, "nodeId", {
      get() {
        throw new RangeError("bad node");
      },
    });
    (broken.LocateDevs[1].gateways[0].nodes as unknown[]).push(badNode);
    const { fetch, answers } = fakeFetch(reply(TWO_HOUSES));
    const c = newController(fetch);
    await c.loadAndSelectHouse(new CallResult());
    // These are references to the controller's own arrays, not copies, so an array changed in
    // place would still equal itself below. The explicit list of ids after the comparison is what
    // catches that case.
    const before = {
      houses: c.houses,
      all: c.allGateways,
      devices: c.allDevices,
      current: c.currentGateways,
    };
    answers[0] = broken;
    changed.length = 0;
    const result = new CallResult();
    expect(await c.loadDeviceList(result)).toBe(false);
    expect(result.error).toBeInstanceOf(RangeError);
    expect({
      houses: c.houses,
      all: c.allGateways,
      devices: c.allDevices,
      current: c.currentGateways,
    }).toEqual(before);
    expect(c.allDevices.map((d) => d.nodeId)).toEqual(["111", "112", "211"]);
    expect(c.isLoading).toBe(false);
    await settle();
    expect(changed).toEqual([]);
  });

  it("keeps a non-OK status's name in the result and the lists unchanged", async () => {
    // Two queued answers: the first load takes the houses, and the load under test gets the
    // refusal.
    const c = newController(fakeFetch(reply(TWO_HOUSES), reply([], ErrorCode.NotAllowed)).fetch);
    await c.loadAndSelectHouse(new CallResult());
    const result = new CallResult();
    expect(await c.loadDeviceList(result)).toBe(false);
    expect(result.statusName).toBe("NotAllowed");
    expect(c.allDevices).toHaveLength(3);
  });
});

describe("records kept from one load to the next", () => {
  /** The reply again with the same device messages, and the hub's message changed as asked. */
  const withGateway = (from: GetUserDevListResponse, change: Record<string, unknown>) =>
    create(GetUserDevListResponseSchema, {
      status: from.status,
      LocateDevs: from.LocateDevs.map((house, h) =>
        create(UserLocateInfoSchema, {
          locate: house.locate,
          gateways: house.gateways.map((brief, g) =>
            create(GatewayBriefSchema, {
              gateway: Object.assign(
                clone(GatewayInfoSchema, brief.gateway ?? create(GatewayInfoSchema)),
                h === 0 && g === 0 ? change : {},
              ),
              nodes: brief.nodes,
            }),
          ),
        }),
      ),
    });

  // Performs the first load and then empties the record of announcements, so that "changed"
  // afterwards holds only what the test's own reload announced. The returned lists are spread into
  // new arrays, so they keep the first load's records and order even if the controller's arrays
  // change.
  async function loaded(first: GetUserDevListResponse) {
    const { fetch, answers } = fakeFetch(first);
    const c = newController(fetch);
    await c.loadAndSelectHouse(new CallResult());
    await settle();
    changed.length = 0;
    return { c, answers, devices: [...c.allDevices], gateways: [...c.allGateways] };
  }

  it("keeps every record whose message came again, announcing none, with the new load's time", async () => {
    const first = reply(TWO_HOUSES);
    const { c, answers, devices, gateways: hubs } = await loaded(first);
    // The hub's device array itself is held, since a hub that did not change is expected to keep
    // it as well.
    const hubDevices = hubs[0].devices;
    const stamped = devices[0].refreshedAt;
    // Only Date is faked, so real timers keep running. The clock is moved on by 5 s so that the
    // refreshed stamp must be strictly greater than the first one.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(Date.now() + 5_000);
    // Even without a change the hubs' messages are clones, while the device messages are the same
    // objects. The test thus shows that a hub is recognised by its content and not by the identity
    // of its message.
    answers[0] = withGateway(first, {});
    expect(await c.reloadDeviceList()).toBe(true);
    await settle();
    expect(c.allDevices).toEqual(devices);
    // toEqual would also accept equal copies; the strict comparison proves that the very same
    // records were kept.
    expect(c.allDevices.every((device, i) => device === devices[i])).toBe(true);
    expect(c.allGateways.every((gateway, i) => gateway === hubs[i])).toBe(true);
    expect(c.allGateways[0].devices).toBe(hubDevices);
    expect(c.allDevices[0].refreshedAt).toBeGreaterThan(stamped);
    expect(changed).toEqual([]);
  });

  it("keeps the records of devices that came in another order, and hands a record out once per load", async () => {
    const first = reply(TWO_HOUSES);
    const { c, answers, devices } = await loaded(first);
    const [a, b] = first.LocateDevs[0].gateways[0].nodes;
    const swapped = withGateway(first, {});
    // Both messages come back in each other's place, so matching by position would pair each with
    // the wrong record.
    swapped.LocateDevs[0].gateways[0].nodes = [b, a];
    answers[0] = swapped;
    expect(await c.reloadDeviceList()).toBe(true);
    expect(c.allDevices.slice(0, 2)).toEqual([devices[1], devices[0]]);
    expect(c.allDevices[0]).toBe(devices[1]);
    expect(c.allDevices[1]).toBe(devices[0]);

    // The same message in two places: the second place gets a record of its own.
    const doubled = withGateway(first, {});
    doubled.LocateDevs[0].gateways[0].nodes = [a, a];
    answers[0] = doubled;
    expect(await c.reloadDeviceList()).toBe(true);
    const [one, two] = c.allDevices;
    // The first place takes the kept record of 111 and the second gets a new one with the same id.
    // One object in both places would make two list entries share their state.
    expect(one).toBe(devices[0]);
    expect(two).not.toBe(one);
    expect(two.nodeId).toBe(one.nodeId);
  });

  it("fills a record changed on the phone again from the reply, and announces it", async () => {
    const first = reply(TWO_HOUSES);
    const { c, devices } = await loaded(first);
    // Changes the record behind the controller's back, without markDeviceChangedLocally. The queue
    // then repeats the very same reply, so the only sign of the change is that the record no
    // longer matches its message.
    devices[1].currTemperature = 2500;
    expect(await c.reloadDeviceList()).toBe(true);
    await settle();
    expect(c.allDevices[1]).not.toBe(devices[1]);
    expect(c.allDevices[1].currTemperature).toBe(1800);
    // The flat list and the hub's own list must point to the same new record, or one of them would
    // go on showing 2500.
    expect(c.allGateways[0].devices[1]).toBe(c.allDevices[1]);
    expect([c.allDevices[0], c.allDevices[2]]).toEqual([devices[0], devices[2]]);
    expect(changed.map((d) => d.nodeId)).toEqual(["112"]);
  });

  it("moves kept devices to a gateway whose message changed, and announces those it turned offline", async () => {
    const first = reply(TWO_HOUSES);
    const { c, answers, devices, gateways: hubs } = await loaded(first);
    // Changes hub 11 only, since withGateway applies the change to the first gateway of the first
    // house. Hub 21 stays as it was and must keep its record.
    answers[0] = withGateway(first, { isOnline: false });
    expect(await c.reloadDeviceList()).toBe(true);
    await settle();
    const hub = c.allGateways[0];
    expect(hub).not.toBe(hubs[0]);
    expect(hub.isOnline).toBe(false);
    expect(c.allDevices[0]).toBe(devices[0]);
    expect(hub.devices).toEqual([devices[0], devices[1]]);
    // The device record is kept although its hub was replaced, so its back reference has to move
    // to the new hub. The working mode depends on that hub, which makes it "Offline" and is why
    // 111 and 112 are announced without a change in their own messages.
    expect(devices[0].gateway).toBe(hub);
    expect(devices[0].workingMode).toBe("Offline");
    expect(c.allGateways[1]).toBe(hubs[1]);
    expect(changed.map((d) => d.nodeId)).toEqual(["111", "112"]);
  });

  it("derives a kept device's mode again: a holiday begins with the clock", async () => {
    vi.useFakeTimers({ now: 1_000_000_000 });
    const first = reply(TWO_HOUSES);
    // The holiday bounds are Unix seconds, whereas the clock is set in milliseconds. The first
    // load runs at second 1,000,000, long before the start at 1,000,000,010; the reload runs at
    // second 1,000,000,020, ten seconds after the start and before the end at 1,000,100,000.
    Object.assign(first.LocateDevs[0].gateways[0].nodes[0], {
      holidayEnable: true,
      holidayStart: 1_000_000_010n,
      holidayEnd: 1_000_100_000n,
    });
    const { c, devices } = await loaded(first);
    expect(devices[0].workingMode).not.toBe("Holiday");
    vi.setSystemTime(1_000_000_020_000);
    expect(await c.reloadDeviceList()).toBe(true);
    await settle();
    expect(c.allDevices[0]).toBe(devices[0]);
    expect(devices[0].workingMode).toBe("Holiday");
    // The message is unchanged and the record is the same object, so the announcement comes from
    // the derived mode alone.
    expect(changed.map((d) => d.nodeId)).toEqual(["111"]);
  });

  it("gives a gateway listed in two houses a record in each, load after load", async () => {
    // Gateway 11 appears in both houses with different devices. Looking up kept records by gateway
    // id alone would hand the same record to both houses and mix up their device lists.
    const { c } = await loaded(
      reply([
        { id: 1n, name: "Home", gateways: [{ id: 11n, nodes: [{ id: 111n }] }] },
        { id: 2n, name: "Cottage", gateways: [{ id: 11n, nodes: [{ id: 211n }] }] },
      ]),
    );
    expect(await c.reloadDeviceList()).toBe(true);
    const [first, second] = c.allGateways;
    expect(first).not.toBe(second);
    expect([first.devices.map((d) => d.nodeId), second.devices.map((d) => d.nodeId)]).toEqual([
      ["111"],
      ["211"],
    ]);
    // Each device must point to the gateway record of its own house, not merely to one with the
    // right id.
    expect(c.allDevices.map((d) => d.gateway)).toEqual([first, second]);
  });

  it.each([
    { case: "the same reply", bumps: false, step: () => {} },
    {
      // Announced instead: the list draws that card alone.
      case: "a device changed on the cloud",
      bumps: false,
      announced: ["112"],
      step: (r: GetUserDevListResponse) => {
        const nodes = r.LocateDevs[0].gateways[0].nodes;
        // The clone makes a new message for device 112 and leaves the one its record was filled
        // from untouched; changing the original would alter both loads at once.
        nodes[1] = Object.assign(clone(NodeBriefSchema, nodes[1]), { currTemperature: 2222 });
      },
    },
    {
      case: "a device of another type in the same place",
      bumps: true,
      step: (r: GetUserDevListResponse) => {
        const nodes = r.LocateDevs[0].gateways[0].nodes;
        // Unlike a new temperature, a new type in the same place counts as a change of the list's
        // make-up, so the version moves.
        nodes[1] = Object.assign(clone(NodeBriefSchema, nodes[1]), { nodeType: 2 });
      },
    },
    {
      case: "the devices of a hub in another order",
      bumps: true,
      step: (r: GetUserDevListResponse) => {
        r.LocateDevs[0].gateways[0].nodes.reverse();
      },
    },
    {
      case: "a hub's message changed",
      bumps: true,
      step: (r: GetUserDevListResponse) => {
        const brief = r.LocateDevs[0].gateways[0];
        // withGateway has already cloned this message without effect on the version, so the new
        // name is what makes the difference.
        brief.gateway = Object.assign(clone(GatewayInfoSchema, brief.gateway ?? create(GatewayInfoSchema)), {
          gatewayName: "renamed",
        });
      },
    },
    {
      case: "a device changed on the phone",
      bumps: true,
      step: (_r: GetUserDevListResponse, c: DeviceListController) => {
        c.allDevices[0].currTemperature = 2500;
        // The change is marked here, in contrast to the earlier test that alters a record
        // silently.
        c.markDeviceChangedLocally(c.allDevices[0]);
      },
    },
    {
      case: "a card moved on the home",
      bumps: true,
      step: (_r: GetUserDevListResponse, c: DeviceListController) => c.noteListChanged(),
    },
  ])("counts a change of the list's make-up after a reload: $case", async ({ bumps, step, announced }) => {
    const first = reply(TWO_HOUSES);
    const { c, answers } = await loaded(first);
    const next = withGateway(first, {});
    // Queued before the step runs; both names refer to one object, so what the step does to the
    // reply reaches the fetch.
    answers[0] = next;
    // Read before the step, because a step that works on the controller may move the version
    // itself, before the reload.
    const before = c.listVersion;
    step(next, c);
    expect(await c.reloadDeviceList()).toBe(true);
    await settle();
    // Only whether the version moved is compared, not by how much, so several bumps within one
    // reload are allowed.
    expect(c.listVersion !== before).toBe(bumps);
    if (announced) expect(changed.map((d) => d.nodeId)).toEqual(announced);
    // Asked for from outside (a setting changed), the list always draws again.
    const published = c.listVersion;
    c.publishDeviceListState();
    expect(c.listVersion).not.toBe(published);
  });

  it("leaves kept records untouched when the reply fails to convert half-way", async () => {
    const first = reply(TWO_HOUSES);
    const { c, answers, devices } = await loaded(first);
    // Combines a change in the first house with a node that fails in the second. If kept records
    // were updated during the conversion, 111 and 112 would already be offline and attached to a
    // new hub when the error came.
    const broken = withGateway(first, { isOnline: false });
    const badNode = Object.defineProperty({}, "nodeId", {
      get() {
        throw new RangeError("bad node");
      },
    });
    (broken.LocateDevs[1].gateways[0].nodes as unknown[]).push(badNode);
    // Copies the field values, since the records are the same objects before and after and would
    // always equal themselves.
    const stamped = devices.map((d) => [d.refreshedAt, d.gateway, d.workingMode]);
    answers[0] = broken;
    expect(await c.loadDeviceList(new CallResult())).toBe(false);
    expect(devices.map((d) => [d.refreshedAt, d.gateway, d.workingMode])).toEqual(stamped);
    expect(c.allDevices).toEqual(devices);
  });
});

describe("the local-change rule", () => {
  it("does not announce a device changed on the phone after the load began; the next load does", async () => {
    vi.useFakeTimers({ now: 1_000_000 });
    let release: (r: GetUserDevListResponse) => void = () => {};
    const { fetch, answers } = fakeFetch(reply(TWO_HOUSES));
    const c = newController(fetch);
    await c.loadAndSelectHouse(new CallResult());
    // The held answer keeps the load running until release is called; release is assigned when the
    // fetch evaluates this function, so it may be called only after that.
    answers[0] = () => new Promise<GetUserDevListResponse>((resolve) => (release = resolve));

    const loading = c.loadDeviceList(new CallResult());
    // The load began at 1,000,000 ms, so the local change below falls at 1,002,000, clearly after
    // the start.
    vi.advanceTimersByTime(2000);
    // Putting the same record back counts as a change on the phone, although no value differs.
    c.replaceDeviceInLists(c.allDevices[1]);
    await settle();
    changed.length = 0;
    release(reply(TWO_HOUSES));
    expect(await loading).toBe(true);
    await settle();
    // The reply holds new messages for all three devices, so 112 would be announced too if the
    // phone's change were not the newer one.
    expect(changed.map((d) => d.nodeId)).toEqual(["111", "211"]);

    answers[0] = reply(TWO_HOUSES);
    changed.length = 0;
    // The clock has not moved since the local change, so this load begins in the same millisecond;
    // 112 is announced all the same.
    await c.loadDeviceList(new CallResult());
    await settle();
    expect(changed.map((d) => d.nodeId)).toEqual(["111", "112", "211"]);
  });
});

describe("disappeared gateways and devices", () => {
  it.each([
    {
      case: "the open gateway page's gateway went",
      openGateway: "21",
      openDevice: "",
      gatewayEvents: 1,
      deviceEvents: 0,
    },
    { case: "another gateway went", openGateway: "11", openDevice: "", gatewayEvents: 0, deviceEvents: 0 },
    {
      case: "no gateway page was ever opened",
      openGateway: "",
      openDevice: "",
      gatewayEvents: 0,
      deviceEvents: 0,
    },
    {
      case: "the open device page's device went",
      openGateway: "",
      openDevice: "211",
      gatewayEvents: 0,
      deviceEvents: 1,
    },
    {
      case: "a device still listed is open",
      openGateway: "",
      openDevice: "111",
      gatewayEvents: 0,
      deviceEvents: 0,
    },
  ])("$case", async ({ openGateway, openDevice, gatewayEvents, deviceEvents }) => {
    const { fetch, answers } = fakeFetch(reply(TWO_HOUSES));
    const c = newController(fetch);
    await c.loadAndSelectHouse(new CallResult());
    if (openGateway) {
      const gateway = c.allGateways.find((g) => g.gatewayId === openGateway);
      // Posting the gateway is what an opened page would do; the controller compares the posted
      // record with the lists of the next load.
      if (gateway) gateways.postGatewayUpdate({ gateway });
    }
    if (openDevice) {
      const device = c.allDevices.find((d) => d.nodeId === openDevice);
      if (device) deviceController().device.post(deviceEvent(device));
    }
    const gatewaySeen: string[] = [];
    const deviceSeen: ThermoEventType[] = [];
    // The listeners are attached after the page is opened, so they are in place before the reload
    // that makes the records disappear.
    gateways.gatewayEvents.listen((e) => gatewaySeen.push(e));
    deviceController().thermoEvents.listen((e) => deviceSeen.push(e));
    // House 2 stays in the reply but has no gateways any more, so gateway 21 and device 211 both
    // go, while 11 and 111 remain.
    answers[0] = reply([TWO_HOUSES[0], { id: 2n, name: "Cottage" }]);
    await c.reloadDeviceList();
    await settle();
    // Array(0).fill gives an empty array, so one comparison covers both the cases with one event
    // and those with none.
    expect(gatewaySeen).toEqual(Array(gatewayEvents).fill("edtDeleted"));
    expect(deviceSeen).toEqual(Array(deviceEvents).fill("edtDeleted"));
  });
});

describe("reloads", () => {
  it("answer false before the first load, true without loading while a load runs or a drag is on", async () => {
    let release: (r: GetUserDevListResponse) => void = () => {};
    const { fetch, calls, answers } = fakeFetch(reply(TWO_HOUSES));
    const c = newController(fetch);
    // Without a completed first load a reload has nothing to refresh, so it answers false and does
    // not call the cloud.
    expect(await c.reloadDeviceList()).toBe(false);
    expect(calls).toHaveLength(0);
    await c.loadAndSelectHouse(new CallResult());

    homeController().reorderDragActive = true;
    // Even a forced reload gives way to a drag. It answers true because nothing failed, and the
    // call count stays at 1.
    expect(await c.reloadDeviceList(homeController(), { force: true })).toBe(true);
    homeController().reorderDragActive = false;
    expect(calls).toHaveLength(1);

    answers[0] = () => new Promise<GetUserDevListResponse>((resolve) => (release = resolve));
    const running = c.reloadDeviceList();
    // The second reload sees the first one still running and answers at once. Only the first
    // reaches the fetch, which makes two calls together with the initial load.
    expect(await c.reloadDeviceList()).toBe(true);
    expect(calls).toHaveLength(2);
    release(reply(TWO_HOUSES));
    expect(await running).toBe(true);
  });

  it("a forced reload posts loading, then failed; an unauthenticated answer renews the session", async () => {
    const { fetch, answers } = fakeFetch(reply(TWO_HOUSES));
    const c = newController(fetch);
    await c.loadAndSelectHouse(new CallResult());
    answers[0] = new ConnectError("no", Code.Unauthenticated);
    // Lets the first load's posts arrive before the array is emptied; otherwise they could turn up
    // among the states of the reload.
    await settle();
    listStates.length = 0;
    expect(await c.reloadDeviceList(homeController(), { force: true })).toBe(false);
    await settle();
    // 0 is posted when the forced reload begins and -1 when it has failed.
    expect(listStates).toEqual([0, -1]);
    expect(session.ensureCalls).toEqual([true]);
  });

  it("drops a reply that arrives after the user signed out", async () => {
    let release: (r: GetUserDevListResponse) => void = () => {};
    const { fetch, answers } = fakeFetch(reply(TWO_HOUSES));
    const c = newController(fetch);
    await c.loadAndSelectHouse(new CallResult());
    answers[0] = () => new Promise<GetUserDevListResponse>((resolve) => (release = resolve));
    const running = c.reloadDeviceList();
    // The sign-out falls between the request and its reply. The late list belongs to a session
    // that is over, so it must not fill the lists that clearDeviceList has just emptied.
    session.signOut();
    c.clearDeviceList();
    release(reply([{ id: 7n, name: "Someone else's", gateways: [{ id: 71n }] }]));
    expect(await running).toBe(false);
    expect(c.allGateways).toEqual([]);
    // The reload answered false, yet that is no reason to renew: renewing here would touch a
    // session the user has ended.
    expect(session.ensureCalls).toEqual([]);
  });
});

// ---- the first load -------------------------------------------------------------------------

describe("the first load's retries", () => {
  it("retries every 500 ms, every third failure shows the network notice (at most once in 10 s) and waits 2 s", async () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const { fetch, calls } = fakeFetch(new ConnectError("down", Code.Unavailable));
    const c = newController(fetch);
    // Resolves after the first attempt, even a failed one; later attempts come from the retry
    // timer, so the clock has to be advanced for them.
    await c.loadDeviceListWithSession();
    // The attempts fall at 0, 500 and 1000 ms, then after the longer wait at 3000 ms and every 500
    // ms from there. The first notice comes at 1000 ms, so a second is possible from 11,000 ms on,
    // which 12 s just covers, while a third is out of reach.
    await vi.advanceTimersByTimeAsync(12_000);
    // slice(1) shifts the index by one, so calls[i] is the attempt before t and each entry is the
    // wait between two attempts.
    const gaps = calls.slice(1).map((t, i) => t - calls[i]);
    // failures 1, 2 -> 500; 3 -> notice, 2000; 4, 5 -> 500; 6 -> no notice (3 s later), 500 ...;
    // 18 (10.5 s after the first notice) -> the second notice
    expect(gaps.slice(0, 9)).toEqual([
      RETRY_DELAY_MS,
      RETRY_DELAY_MS,
      RETRY_AFTER_NOTICE_MS,
      RETRY_DELAY_MS,
      RETRY_DELAY_MS,
      RETRY_DELAY_MS,
      RETRY_DELAY_MS,
      RETRY_DELAY_MS,
      RETRY_DELAY_MS,
    ]);
    await settle();
    const notices = busyStates.filter((s) => s === HomeState.networkError);
    expect(notices.length).toBe(2);
    // Retries do not post a failed list state: the list goes on showing that it is loading.
    expect(listStates.every((s) => s === 0)).toBe(true);
    expect(busyStates[0]).toBe(HomeState.idle);
  });

  it("keeps the refusal of a failed load for the network notice, and forgets it on an unanswered one", async () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    // Three answers in turn: a status that refuses, no answer at all, and a good list. The
    // refusal's name has to disappear at the second one, because it no longer describes the latest
    // failure.
    const { fetch } = fakeFetch(
      reply([], ErrorCode.Parameter),
      new ConnectError("down", Code.Unavailable),
      reply(TWO_HOUSES),
    );
    const c = newController(fetch);
    await c.loadDeviceListWithSession();
    expect(homeController().lastLoadRefusal).toBe("Parameter");
    // The 10 ms of margin carry the clock past one retry but not past the next; the first two
    // failures both wait the short delay.
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS + 10);
    expect(homeController().lastLoadRefusal).toBe("");
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS + 10);
    await settle();
    expect(c.listReady).toBe(true);
  });

  it("succeeds on a later attempt and posts the list state", async () => {
    vi.useFakeTimers({ now: 0 });
    const { fetch, calls } = fakeFetch(new ConnectError("down", Code.Unavailable), reply(TWO_HOUSES));
    const c = newController(fetch);
    await c.loadDeviceListWithSession();
    // 600 ms includes the single retry at 500 ms and nothing more.
    await vi.advanceTimersByTimeAsync(600);
    await settle();
    expect(calls).toHaveLength(2);
    expect(c.listReady).toBe(true);
    expect(listStates).toEqual([0, 1]);
    // Success clears the failure count, so a later series of failures starts again with the short
    // delays.
    expect(c.loadFailures).toBe(0);
  });

  it.each([
    { case: "unauthenticated", answer: () => new ConnectError("who", Code.Unauthenticated) },
    { case: "an AuthCode status", answer: () => reply([], ErrorCode.AuthCode) },
  ])("paces renewals after $case and gives up after three that did not help", async ({ answer }) => {
    vi.useFakeTimers({ now: 0 });
    const { fetch, calls } = fakeFetch(answer());
    const c = newController(fetch);
    await c.loadDeviceListWithSession();
    await vi.advanceTimersByTimeAsync(10_000);
    await settle();
    // The attempts fall at 0, 500, 1000 and 1500 ms. The first three failures each trigger a
    // renewal that claims success; the fourth ends the series with a single sessionExpired and no
    // timer left. The third failure does not take the longer wait of the network failures.
    expect(calls.slice(1).map((t, i) => t - calls[i])).toEqual([
      RETRY_DELAY_MS,
      RETRY_DELAY_MS,
      RETRY_DELAY_MS,
    ]);
    expect(session.ensureCalls).toEqual([true, true, true]);
    expect(busyStates.filter((s) => s === HomeState.sessionExpired)).toHaveLength(1);
    expect(c.retryTimer).toBeUndefined();
  });

  it("stops without retrying when the session cannot be renewed", async () => {
    vi.useFakeTimers({ now: 0 });
    // With a failed renewal another attempt could only be refused again, so one call and one
    // renewal are the whole sequence.
    session.ensureAnswer = false;
    const { fetch, calls } = fakeFetch(new ConnectError("who", Code.Unauthenticated));
    const c = newController(fetch);
    await c.loadDeviceListWithSession();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(calls).toHaveLength(1);
    expect(session.ensureCalls).toEqual([true]);
  });

  it.each([
    {
      case: "the refresh timer stops (sign-out)",
      end: (c: DeviceListController) => c.refresh.stopHomeRefreshTimer(),
    },
    { case: "the token is cleared", end: () => session.signOut() },
    {
      case: "another account signs in",
      end: () => {
        // The new account has a token of its own, so checking for an empty token would not be
        // enough; the retry must notice that the user is a different one.
        session.user = { userId: "43", locateId: "", token: "u" };
      },
    },
  ])("a pending retry ends when $case, without renewing the session", async ({ end }) => {
    vi.useFakeTimers({ now: 0 });
    const { fetch, calls, answers } = fakeFetch(new ConnectError("down", Code.Unavailable));
    const c = newController(fetch);
    c.refresh.startHomeRefreshTimer();
    await c.loadDeviceListWithSession();
    expect(c.retryTimer).toBeDefined();
    // If the retry still ran, it would now be refused as unauthenticated and show up in
    // ensureCalls, not only in the call count.
    answers[0] = new ConnectError("who", Code.Unauthenticated);
    end(c);
    // 20 s also spans a refresh tick at 15 s. In the cases where the refresh timer goes on, that
    // tick makes no call either, since no first load has completed.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(calls).toHaveLength(1);
    expect(session.ensureCalls).toEqual([]);
  });
});

// ---- the refresh tick -----------------------------------------------------------------------

describe("the refresh tick", () => {
  it("reloads every 15 s, and a slow reply spanning ticks is loaded once", async () => {
    vi.useFakeTimers({ now: 0 });
    let release: (r: GetUserDevListResponse) => void = () => {};
    const { fetch, calls, answers } = fakeFetch(reply(TWO_HOUSES));
    const c = newController(fetch);
    await c.loadAndSelectHouse(new CallResult());
    c.refresh.startHomeRefreshTimer();
    await vi.advanceTimersByTimeAsync(HOME_REFRESH_INTERVAL_MS);
    expect(calls).toHaveLength(2);

    answers[0] = () => new Promise<GetUserDevListResponse>((resolve) => (release = resolve));
    // The ticks at 30, 45 and 60 s fall into this span. The first starts the held load, and the
    // other two find it running and load nothing, which gives three calls in all.
    await vi.advanceTimersByTimeAsync(HOME_REFRESH_INTERVAL_MS * 3);
    expect(calls).toHaveLength(3);
    release(reply(TWO_HOUSES));
    // Replaced before the next tick; otherwise that load would wait on a promise nobody settles.
    answers[0] = reply(TWO_HOUSES);
    await vi.advanceTimersByTimeAsync(HOME_REFRESH_INTERVAL_MS);
    expect(calls).toHaveLength(4);
    // One renewal check per tick at 15, 30, 45, 60 and 75 s, so the check also runs on the ticks
    // that skip the load.
    expect(session.renewCalls).toBe(5);
  });

  it("does nothing while paused; the first tick after resuming reloads", async () => {
    vi.useFakeTimers({ now: 0 });
    const { fetch, calls } = fakeFetch(reply(TWO_HOUSES));
    const c = newController(fetch);
    await c.loadAndSelectHouse(new CallResult());
    c.refresh.startHomeRefreshTimer();
    c.markPaused(1);
    await vi.advanceTimersByTimeAsync(HOME_REFRESH_INTERVAL_MS * 2);
    expect(calls).toHaveLength(1);
    // A paused tick skips the token renewal as well as the load.
    expect(session.renewCalls).toBe(0);
    c.clearPaused();
    // Resuming does not load by itself here; the timer has kept its rhythm, and its next tick
    // does.
    await vi.advanceTimersByTimeAsync(HOME_REFRESH_INTERVAL_MS);
    expect(calls).toHaveLength(2);
  });

  it("after a stop no tick runs and no timer is left", async () => {
    vi.useFakeTimers({ now: 0 });
    const { fetch, calls } = fakeFetch(reply(TWO_HOUSES));
    const c = newController(fetch);
    await c.loadAndSelectHouse(new CallResult());
    c.refresh.startHomeRefreshTimer();
    // Started twice on purpose: if the second start forgot the first interval, the stop could not
    // clear it and the timer count would not be 0.
    c.refresh.startHomeRefreshTimer();
    c.refresh.scheduleMessageListLoad();
    c.refresh.stopHomeRefreshTimer();
    // Counts all fake timers still pending, so it covers the scheduled message list load as well
    // as the interval.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(HOME_REFRESH_INTERVAL_MS * 2);
    expect(calls).toHaveLength(1);
  });
});

// ---- houses ---------------------------------------------------------------------------------

describe("house switching", () => {
  it("switches to a house: stores it, shows its gateways and posts state 0", async () => {
    const c = newController(fakeFetch(reply(TWO_HOUSES)).fetch);
    await c.loadAndSelectHouse(new CallResult());
    await c.houseSelection.switchCurrentHouse(c.houses[1]);
    await settle();
    expect(c.currentHouse.locateId).toBe("2");
    // The first load selected the stored house without writing it, so the only entry comes from
    // the switch.
    expect(session.stored).toEqual(["2"]);
    expect(c.currentGateways.map((g) => g.gatewayId)).toEqual(["21"]);
    expect(busyStates.at(-1)).toBe(HomeState.houseChanged);
  });

  it.each([
    {
      case: "the current house goes: the first left becomes current",
      remove: "1",
      current: "2",
      gateways: ["21"],
    },
    { case: "another house goes: nothing switches", remove: "2", current: "1", gateways: ["11"] },
  ])("$case", async ({ remove, current, gateways: shown }) => {
    const c = newController(fakeFetch(reply(TWO_HOUSES)).fetch);
    await c.loadAndSelectHouse(new CallResult());
    const house = c.houses.find((h) => h.locateId === remove);
    // Only removing the current house causes a switch. With house 1 gone, house 2 is the first
    // left and its gateway 21 is shown; with house 2 gone, house 1 and gateway 11 stay.
    if (house) await c.houseSelection.removeHouseFromController(house);
    expect(c.currentHouse.locateId).toBe(current);
    expect(c.currentGateways.map((g) => g.gatewayId)).toEqual(shown);
  });

  it("removing the only house leaves the placeholder with no gateways and list state 2", async () => {
    const c = newController(fakeFetch(reply([TWO_HOUSES[0]])).fetch);
    await c.loadAndSelectHouse(new CallResult());
    await c.houseSelection.removeHouseFromController(c.houses[0]);
    await settle();
    expect(c.houses).toEqual([]);
    expect(c.currentHouse.locateId).toBe("");
    expect(c.currentHouse.locateName).toBe(PLACEHOLDER_HOUSE_NAME);
    expect(c.currentGateways).toEqual([]);
    expect(listStates.at(-1)).toBe(2);
    // The placeholder's empty id is not stored, so the session keeps the last real house id.
    expect(session.stored).toEqual([]);
  });
});

describe("the demo session", () => {
  it("shows the samples in every house and holds them once in the flat lists", async () => {
    session.demo = true;
    const { fetch } = fakeFetch(reply(TWO_HOUSES));
    const c = newController(fetch);
    await c.loadAndSelectHouse(new CallResult());
    // A second load shows that the samples are not added again to lists that already hold them.
    await c.reloadDeviceList();
    const demoIds = c.demoGateways.map((g) => g.gatewayId);
    expect(demoIds).toHaveLength(2);
    for (const house of c.houses) {
      // The samples stand behind the house's own gateways, and both houses show the same two. The
      // flat lists must still count each once, as the checks below do.
      expect(house.gateways.map((g) => g.gatewayId).slice(-2)).toEqual(demoIds);
    }
    expect(c.allGateways.filter((g) => g.isDemo)).toHaveLength(2);
    expect(c.allDevices.filter((d) => d.isDemo)).toHaveLength(2);
    expect(c.currentGateways.map((g) => g.gatewayId)).toEqual(["11", ...demoIds]);
    // The replies carry no paramVersion, so the value 2 on the ordinary devices is set on the
    // app's side.
    expect(c.allDevices.filter((d) => !d.isDemo).every((d) => d.paramVersion === 2)).toBe(true);
  });

  it("ages the sample socket at every load: temperature, humidity and a running countdown", async () => {
    session.demo = true;
    const c = newController(fakeFetch(reply(TWO_HOUSES)).fetch);
    const socket = c.demoDevices[0];
    // Read before the load, because ageing changes this sample record in place; one load takes one
    // from each countdown.
    const [min1, min2] = [socket.socketHoldcountMin1, socket.socketHoldcountMin2];
    await c.loadDeviceList(new CallResult());
    expect([socket.currTemperature, socket.humidity]).toEqual([2500, 20]);
    expect([socket.socketHoldcountMin1, socket.socketHoldcountMin2]).toEqual([min1 - 1, min2 - 1]);
  });
});
