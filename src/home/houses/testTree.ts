// Test support of the house and gateway pages: a device-list reply of a few houses, and a
// device-list controller and house store loaded from it, with fakes in place of the session.
// Used by tests only.

import { create } from "@bufbuild/protobuf";
import { CallResult } from "../../core/cloud";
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
import { DeviceStore } from "../../proto/models";
import { DeviceListController, type DeviceListSession, GatewayController, reloadHouses } from "../data";

/**
 * Omitted fields are filled in by devListReply, so a test states only what it is about: id 7 alone
 * becomes an online HX57 named "gateway 7" with serial SN7, its actuator link up and no devices.
 */
export interface TreeGateway {
  readonly id: bigint;
  /** The wire type: 0 HX57, 1 HX67, 2 HXSQ7, 3 HXMQ5. */
  readonly type?: number;
  readonly online?: boolean;
  /**
   * A node without a type goes out as type 4, and one without a name as "device" and its id.
   */
  readonly nodes?: readonly { id: bigint; type?: number; name?: string }[];
  readonly name?: string;
  readonly linkage?: number;
  readonly actuatorMac?: string;
  readonly actuatorLinkup?: boolean;
  readonly supportLinkage?: boolean;
}

export interface TreeHouse {
  readonly id: bigint;
  readonly name?: string;
  readonly isDefault?: boolean;
  readonly gateways: readonly TreeGateway[];
}

/**
 * Builds the reply as protobuf messages, with houses, gateways and nodes in the order given. The
 * defaults use ??, so an explicit false or 0 is kept.
 */
export function devListReply(houses: readonly TreeHouse[]): GetUserDevListResponse {
  return create(GetUserDevListResponseSchema, {
    status: { code: ErrorCode.OK },
    LocateDevs: houses.map((h) =>
      create(UserLocateInfoSchema, {
        locate: create(LocateInfoSchema, {
          locateId: h.id,
          locateName: h.name ?? `house ${h.id}`,
          isDefault: h.isDefault ?? false,
        }),
        gateways: h.gateways.map((g) =>
          create(GatewayBriefSchema, {
            gateway: create(GatewayInfoSchema, {
              gatewayId: g.id,
              gatewayName: g.name ?? `gateway ${g.id}`,
              gatewaySn: `SN${g.id}`,
              type: g.type ?? 0,
              isOnline: g.online ?? true,
              linkageStatus: g.linkage ?? 1,
              actuatorMac: g.actuatorMac ?? "",
              actuatorLinkup: g.actuatorLinkup ?? true,
              supportLinkage: g.supportLinkage ?? false,
              wifiRssi: -48,
            }),
            nodes: (g.nodes ?? []).map((n) =>
              create(NodeBriefSchema, {
                nodeId: n.id,
                nodeType: n.type ?? 4,
                nodeName: n.name ?? `device ${n.id}`,
                nodeSn: `NS${n.id}`,
              }),
            ),
          }),
        ),
      }),
    ),
  });
}

/**
 * The parts share state: the session reads and writes `user`, and a load reads `answer` at the
 * moment it runs. Replacing `answer` therefore changes what a later load returns, without building
 * a new tree.
 */
export interface LoadedTree {
  readonly controller: DeviceListController;
  readonly store: DeviceStore;
  readonly gateways: GatewayController;
  readonly user: { userId: string; locateId: string; token: string };
  /** What the next device-list load answers. */
  answer: GetUserDevListResponse;
}

/** A controller and a store, each loaded from `reply`; the first house is current. */
export async function loadTree(houses: readonly TreeHouse[]): Promise<LoadedTree> {
  const user = { userId: "42", locateId: String(houses[0]?.id ?? ""), token: "t" };
  // The tree exists before its controller because the controller's callbacks close over it; until
  // Object.assign fills the field below, `controller` is undefined behind its cast.
  const tree: LoadedTree = {
    user,
    answer: devListReply(houses),
    gateways: new GatewayController(),
    store: new DeviceStore(),
    controller: undefined as unknown as DeviceListController,
  };
  const session: DeviceListSession = {
    currentUser: () => user,
    setCurrentHouse: (id) => {
      // Written into the same object that currentUser returns, so the next read sees the new
      // house.
      user.locateId = id;
    },
    ensureSession: async () => true,
    checkAppleCredential: async () => true,
    renewExpiredTokens: async () => false,
    isDemo: () => false,
  };
  const fetch = async () => tree.answer;
  const controller = new DeviceListController({
    session,
    fetchDevList: fetch,
    gateways: () => tree.gateways,
  });
  // Object.assign gets past the readonly modifier, which a plain assignment would not.
  Object.assign(tree, { controller });
  // The controller and the store are filled by separate loads of the same answer, and both are
  // awaited so that a test starts with the two in step. The "42" repeats the userId above.
  await controller.loadAndSelectHouse(new CallResult());
  await reloadHouses(new CallResult(), tree.store, fetch, "42");
  return tree;
}

/** Lets the streams deliver (they post on microtasks). */
export async function settle(): Promise<void> {
  // Each await gives the queued microtasks a turn, so a delivery that chains a few promises gets
  // through within ten. Timers are not waited for.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
