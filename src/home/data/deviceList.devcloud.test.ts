// The home's data against the local cloud over native gRPC with TLS: the first load of the test
// account, a refresh tick picking up a device change, the house, gateway and order methods with
// their changes visible in the next load, and a sign-out while a retry is pending.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SEED_IDS } from "../../../devcloud/index";
import { localCloudAccount } from "../../account/testing";
import { CallResult, checkCallStatus, cloudCall, type GrpcServiceClient } from "../../core/cloud";
import { homeController } from "../../core/controllers";
import { ActuatorLinkageState, Error as ErrorCode } from "../../proto/gen/proto/data/common_pb.js";
import { parseId } from "../../proto/ids";
import { DeviceStore } from "../../proto/models";
import { DeviceListController } from "./DeviceListController";
import { GatewayController } from "./GatewayController";
import { reloadHouses } from "./store";

/**
 * The tests share this account. `local.cloud` is the server side, where they read state, inject
 * faults and count requests; `local.service` holds the session whose token the controller's loads
 * depend on.
 */
const local = localCloudAccount({ start: "signIn" });
let controller: DeviceListController;

beforeEach(() => {
  // Each test gets its own controller, and the factory hands out a new GatewayController instead
  // of the app-wide one, so a gateway remembered or a listener added in one test cannot show up in
  // the next.
  controller = new DeviceListController({ gateways: () => new GatewayController() });
});

afterEach(() => {
  // Runs before the real timers return: a timer created on the test clock has to be cleared
  // through that same clock.
  controller.refresh.stopHomeRefreshTimer();
  vi.useRealTimers();
});

/** The app's retry and refresh timers run on a clock the test moves; the network stays real. */
const appTimersOnTestClock = () =>
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });

/**
 * Requests take ids as bigint, while the seed ids and the controller's records hold decimal
 * strings, so ids are parsed on the way out and compared as strings on the way back.
 */
const userId = () => parseId(SEED_IDS.testUser);

/** Runs one cloud method and expects OK. */
async function send(
  call: (client: GrpcServiceClient) => Promise<{ status?: { code: number } }>,
): Promise<void> {
  // Two separate outcomes are checked. A call that failed leaves an error in the result, while a
  // refusal by the cloud is an ordinary reply whose status is not OK. An undefined reply also
  // fails the last expectation, because `reply &&` then yields undefined rather than true.
  const result = new CallResult();
  const reply = await cloudCall(result, call);
  expect(result.error).toBeNull();
  expect(reply && checkCallStatus(result, reply as never)).toBe(true);
}

async function firstLoad(): Promise<void> {
  // The load's promise also resolves when the load failed and a retry is waiting, so `listReady`
  // is what proves that the lists arrived.
  await controller.loadDeviceListWithSession(homeController());
  expect(controller.listReady).toBe(true);
}

describe("the test account's home", () => {
  it("lists every house, shown gateway and device; the default house is current", async () => {
    await firstLoad();
    const houses = local.cloud.state.devList(userId());
    expect(controller.houses.map((h) => h.locateName)).toEqual(houses.map((h) => h.locate?.locateName));
    expect(controller.currentHouse.locateId).toBe(SEED_IDS.homeHouse);
    // The expected count comes from the cloud's own state, through houses, gateways and nodes, so
    // the test holds no fixed number that a changed seed would break.
    const nodeCount = houses.flatMap((h) => h.gateways).flatMap((g) => g.nodes).length;
    expect(controller.allDevices).toHaveLength(nodeCount);
    // This id is 2^64 - 1, the largest unsigned 64-bit value. As a JavaScript number it would
    // round to 18446744073709551616, so the exact text shows that ids never pass through a number
    // on their way here.
    expect(controller.findDevice(SEED_IDS.livingRoomThermostat)?.nodeId).toBe("18446744073709551615");
    expect(controller.findGateway(SEED_IDS.hubGateway)?.devices.length).toBeGreaterThan(0);
    expect(controller.currentGateways.map((g) => g.gatewayId)).toContain(SEED_IDS.hubGateway);
  });

  it("shows a device changed on the cloud after one refresh tick", async () => {
    await firstLoad();
    const seen: number[] = [];
    // Listening starts after the first load, so `seen` collects what is announced from here on and
    // not the initial values.
    homeController().deviceChanged.listen((e) => {
      if (e.device.nodeId === SEED_IDS.livingRoomThermostat) seen.push(e.device.currTemperature);
    });
    // The change is made directly in the cloud's state. No client call announces it, so the
    // controller can learn of it only by loading again.
    local.cloud.state.patchDevice(SEED_IDS.livingRoomThermostat, { currTemperature: 2222 });
    await controller.refresh.homeRefreshTick(homeController());
    // Polls for the announcement, so it need not have happened by the time the tick's promise
    // resolves. Reading the last entry allows earlier announcements with the old temperature.
    await vi.waitFor(() => expect(seen.at(-1)).toBe(2222));
    expect(controller.findDevice(SEED_IDS.livingRoomThermostat)?.currTemperature).toBe(2222);
    // One request from the first load and one from the tick; a third would mean that the tick
    // loaded twice.
    expect(local.cloud.requestsOf("GetUserDevList")).toHaveLength(2);
  });
});

describe("house, gateway and order methods change what the next load lists", () => {
  it("adds, renames and deletes a house; a deleted house's gateways move to the first other house", async () => {
    await firstLoad();
    const result = new CallResult();
    const added = await cloudCall(result, (c) =>
      c.addUserLocate({ userId: userId(), locateName: "Studio", isDefault: false }),
    );
    expect(added?.status?.code).toBe(ErrorCode.OK);
    await controller.reloadDeviceList(homeController());
    expect(controller.houses.map((h) => h.locateName)).toContain("Studio");

    // The OK status was checked above, so the fallback mainly satisfies the optional type. The id
    // is the cloud's choice and the later steps need it to address the new house.
    const studioId = added?.locateId ?? 0n;
    await send((c) => c.updateUserLocate({ userId: userId(), locateId: studioId, locateName: "Atelier" }));
    await send((c) =>
      c.changeGatewayLocate({
        userId: userId(),
        newLocateId: studioId,
        gatewayId: parseId(SEED_IDS.garageGateway),
      }),
    );
    // One reload after both the rename and the move: the house must come back under the same id
    // with the new name and with exactly the moved gateway.
    await controller.reloadDeviceList(homeController());
    const atelier = controller.findHouse(studioId.toString());
    expect(atelier?.locateName).toBe("Atelier");
    expect(atelier?.gateways.map((g) => g.gatewayId)).toEqual([SEED_IDS.garageGateway]);

    await send((c) => c.delUserLocateKeepGateway({ userId: userId(), locateId: studioId }));
    await controller.reloadDeviceList(homeController());
    expect(controller.findHouse(studioId.toString())).toBeUndefined();
    // The gateway outlives its house and is appended, so it is looked for at the end of the home
    // house's list.
    expect(controller.findHouse(SEED_IDS.homeHouse)?.gateways.at(-1)?.gatewayId).toBe(SEED_IDS.garageGateway);
  });

  it("renames a gateway, sets its zone and linkage mode, reorders, deletes a device and releases a gateway", async () => {
    await firstLoad();
    const hub = parseId(SEED_IDS.hubGateway);
    // A separate store receives the reload at the end. The controller keeps the lists from before
    // the changes, which supply the original order to compare with.
    const store = new DeviceStore();
    await send((c) => c.updateGateway({ userId: userId(), gatewayId: hub, name: "Hall hub" }));
    await send((c) => c.setGatewayTimeZone({ userId: userId(), gatewayId: hub, zoneName: "Asia/Almaty" }));
    await send((c) =>
      c.setLdActuatorStat({ userId: userId(), gatewayId: hub, status: ActuatorLinkageState.LD_ALWAYS_OFF }),
    );
    const hubNodes = controller.findGateway(SEED_IDS.hubGateway)?.devices.map((d) => d.nodeId) ?? [];
    // With a single device, moving the first one to the end would change nothing and the order
    // check below would pass without proof.
    expect(hubNodes.length).toBeGreaterThanOrEqual(2);
    // A next id of 0 means that no device follows, so the device goes last: [a, b, c] becomes [b,
    // c, a]. The gateway order below works the same way.
    await send((c) => c.setNodeOrder({ userId: userId(), nodeId: parseId(hubNodes[0]), nextNodeId: 0n }));
    const homeGateways = controller.findHouse(SEED_IDS.homeHouse)?.gateways.map((g) => g.gatewayId) ?? [];
    await send((c) =>
      c.setGatewayOrder({
        userId: userId(),
        locateId: parseId(SEED_IDS.homeHouse),
        gatewayId: parseId(homeGateways[0]),
        nextGatewayId: 0n,
      }),
    );
    await send((c) => c.delUserNode({ userId: userId(), nodeId: parseId(SEED_IDS.gasDetector) }));
    await send((c) => c.releaseGateway({ userId: userId(), gatewayId: parseId(SEED_IDS.garageGateway) }));

    expect(await reloadHouses(new CallResult(), store)).toBe(true);
    const home = store.houses.find((h) => h.locateId === SEED_IDS.homeHouse);
    const hubRecord = store.findGateway(SEED_IDS.hubGateway);
    // The linkage mode is sent as an enum number but held in the record as text without the `LD_`
    // prefix. Comparing the three values together shows all of them when one is wrong.
    expect([hubRecord?.name, hubRecord?.timeZone, hubRecord?.linkageStatus]).toEqual([
      "Hall hub",
      "Asia/Almaty",
      "ALWAYS_OFF",
    ]);
    expect(hubRecord?.devices.at(-1)?.nodeId).toBe(hubNodes[0]);
    expect(home?.gateways.at(-1)?.gatewayId).toBe(homeGateways[0]);
    // Searches the devices of all gateways in all houses, so a detector that had merely moved
    // elsewhere would still be found.
    expect(
      store.houses.flatMap((h) => h.gateways).flatMap((g) => g.devices.map((d) => d.nodeId)),
    ).not.toContain(SEED_IDS.gasDetector);
    expect(store.findGateway(SEED_IDS.garageGateway)).toBeUndefined();
  });

  it.each([
    {
      case: "another user's gateway",
      call: (c: GrpcServiceClient) => c.updateGateway({ userId: userId(), gatewayId: 1n, name: "x" }),
      code: ErrorCode.GatewayNotExists,
    },
    {
      case: "an unknown time zone",
      call: (c: GrpcServiceClient) =>
        c.setGatewayTimeZone({
          userId: userId(),
          gatewayId: parseId(SEED_IDS.hubGateway),
          zoneName: "Mars/Olympus",
        }),
      code: ErrorCode.SetGatewayTimeZone,
    },
    {
      case: "a linkage change on an offline gateway",
      call: (c: GrpcServiceClient) =>
        c.setLdActuatorStat({ userId: userId(), gatewayId: parseId(SEED_IDS.garageGateway), status: 1 }),
      code: ErrorCode.GatewayNotOnline,
    },
    {
      case: "an order before a device of another gateway",
      // The two devices must sit under different gateways, since an order is kept per gateway.
      call: (c: GrpcServiceClient) =>
        c.setNodeOrder({
          userId: userId(),
          nodeId: parseId(SEED_IDS.livingRoomThermostat),
          nextNodeId: parseId(SEED_IDS.socket),
        }),
      code: ErrorCode.ChangeNodeOrder,
    },
    {
      case: "a blank house name",
      // Two spaces rather than an empty text: a check of the length alone would let this name
      // through.
      call: (c: GrpcServiceClient) => c.addUserLocate({ userId: userId(), locateName: "  " }),
      code: ErrorCode.Parameter,
    },
  ])("refuses $case", async ({ call, code }) => {
    const result = new CallResult();
    const reply = await cloudCall<{ status?: { code: number } }>(result, call);
    // A refusal still delivers a reply, so the code is read from its status.
    expect(reply?.status?.code).toBe(code);
  });
});

describe("a sign-out while the first load waits for its retry", () => {
  it("leaves the user signed out: no further load, no token refresh, no renewed sign-in", async () => {
    appTimersOnTestClock();
    // Without `times` the fault stays until it is cleared, so the first load fails and leaves a
    // retry waiting.
    local.cloud.injectFault("GetUserDevList", { kind: "unavailable" });
    controller.refresh.startHomeRefreshTimer(homeController());
    await controller.loadDeviceListWithSession(homeController());
    // Without a pending retry, the silence checked at the end would prove nothing.
    expect(controller.retryTimer).toBeDefined();

    // What the sign-out does to the home and the session; the stored password stays, which is
    // what a renewed sign-in would use.
    controller.refresh.stopHomeRefreshTimer();
    controller.clearDeviceList();
    local.service.currentUser.token = "";
    local.service.currentUser.refreshToken = "";
    local.cloud.clearFaults();
    // A load that slipped through would now be answered as unauthenticated, the answer that sets
    // off a token renewal, so the mistake would show among the recorded requests.
    local.cloud.injectFault("GetUserDevList", { kind: "unauthenticated" });
    // Empties the existing array in place, so the record below starts at the sign-out.
    local.cloud.requests.length = 0;
    // A load starts as its timer fires; its request would reach the cloud only later.
    const loads = vi.spyOn(controller, "loadAndSelectHouse");

    // Past the longest retry delay and into the next refresh tick.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(loads).not.toHaveBeenCalled();
    // Comparing method names covers renewal and sign-in calls as well as loads, and a failure
    // prints which method was called.
    expect(local.cloud.requests.map((r) => r.method)).toEqual([]);
    expect(local.service.currentUser.token).toBe("");
    expect(controller.listReady).toBe(false);
  });

  it("a stale retry of an ended session does not reach the next user's lists", async () => {
    appTimersOnTestClock();
    // Fails one request only. A stale retry would therefore succeed and fill the lists, which is
    // exactly what the expectations below would notice.
    local.cloud.injectFault("GetUserDevList", { kind: "unavailable", times: 1 });
    await controller.loadDeviceListWithSession(homeController());
    expect(controller.retryTimer).toBeDefined();
    // The lists are not cleared here, unlike in the test above: stopping the refresh timer must by
    // itself keep the waiting retry from loading.
    controller.refresh.stopHomeRefreshTimer();
    const loads = vi.spyOn(controller, "loadAndSelectHouse");
    await vi.advanceTimersByTimeAsync(5_000);
    expect(loads).not.toHaveBeenCalled();
    // The one request is the failed first load.
    expect(local.cloud.requestsOf("GetUserDevList")).toHaveLength(1);
    expect(controller.listReady).toBe(false);
  });
});

describe("unauthenticated answers", () => {
  it("renew the session once and load with the new token", async () => {
    // Expires the tokens on the cloud's side while the client still holds its old one, so the
    // first load is sent with it and refused.
    local.cloud.state.expireAccessTokens();
    const before = local.service.currentUser.token;
    await controller.loadDeviceListWithSession(homeController());
    // The load after the renewal waits for the retry delay.
    await vi.waitFor(() => expect(controller.listReady).toBe(true), { timeout: 5_000 });
    expect(local.service.currentUser.token).not.toBe(before);
    // Exactly one renewal: the load after it must use the new token instead of starting another.
    expect(local.cloud.requestsOf("RefreshAccessToken")).toHaveLength(1);
  });
});
