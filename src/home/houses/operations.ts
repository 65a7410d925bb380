// The house pages' cloud operations: add, rename and delete a house, move a gateway to another
// house, and load the pages' own copy of the houses. Each operation shows the home's busy state
// while its call runs (1 before, 2 after, also when the call throws), answers true on success and
// leaves the reason of a failure in the caller's `CallResult`; the copies of the houses change
// only after the cloud said OK.

import { create } from "@bufbuild/protobuf";
import { accountService } from "../../account";
import { type CallResult, checkCallStatus, cloudCall } from "../../core/cloud";
import {
  type HomeController,
  HomeState,
  homeController,
  requestHomeRebuild,
  setBusyState,
} from "../../core/controllers";
import { logDebug } from "../../core/logger";
import {
  AddUserLocateRequestSchema,
  type AddUserLocateResponse,
  ChangeGatewayLocateRequestSchema,
  type ChangeGatewayLocateResponse,
  DelUserLocateKeepGatewayRequestSchema,
  type DelUserLocateKeepGatewayResponse,
  UpdateUserLocateRequestSchema,
  type UpdateUserLocateResponse,
} from "../../proto/gen/proto/data/house_pb.js";
import { formatId, parseId } from "../../proto/ids";
import { type DeviceStore, deviceStore, LocateModel } from "../../proto/models";
import {
  applyGatewayMove,
  applyHouseRename,
  callGetUserDevList,
  type DeviceListController,
  type DeviceListFetch,
  detachGatewayFromHouse,
  deviceListController,
  type GatewayPlacement,
  insertHouse,
  reloadHouses,
  removeHouse,
  syncGatewayMove,
} from "../data";

/** The four house methods of the cloud, each answering its reply or nothing after a failure. */
export interface HouseCloud {
  addUserLocate(result: CallResult, name: string): Promise<AddUserLocateResponse | undefined>;
  updateUserLocate(
    result: CallResult,
    locateId: string,
    name: string,
    isDefault: boolean,
  ): Promise<UpdateUserLocateResponse | undefined>;
  delUserLocateKeepGateway(
    result: CallResult,
    locateId: string,
  ): Promise<DelUserLocateKeepGatewayResponse | undefined>;
  changeGatewayLocate(
    result: CallResult,
    newLocateId: string,
    gatewayId: string,
  ): Promise<ChangeGatewayLocateResponse | undefined>;
}

const sessionUserId = () => parseId(accountService().currentUser.userId);

// Ids are parsed inside the call, so an id that is no 64-bit decimal fails like a transport error
// (logged, kept in the result) instead of escaping to the page.
export function callAddUserLocate(result: CallResult, name: string) {
  return cloudCall(result, (client) =>
    client.addUserLocate(
      create(AddUserLocateRequestSchema, { userId: sessionUserId(), locateName: name, isDefault: false }),
    ),
  );
}

export function callUpdateUserLocate(result: CallResult, locateId: string, name: string, isDefault: boolean) {
  return cloudCall(result, (client) =>
    client.updateUserLocate(
      create(UpdateUserLocateRequestSchema, {
        userId: sessionUserId(),
        locateId: parseId(locateId),
        locateName: name,
        isDefault,
      }),
    ),
  );
}

export function callDelUserLocateKeepGateway(result: CallResult, locateId: string) {
  return cloudCall(result, (client) =>
    client.delUserLocateKeepGateway(
      create(DelUserLocateKeepGatewayRequestSchema, { userId: sessionUserId(), locateId: parseId(locateId) }),
    ),
  );
}

export function callChangeGatewayLocate(result: CallResult, newLocateId: string, gatewayId: string) {
  return cloudCall(result, (client) =>
    client.changeGatewayLocate(
      create(ChangeGatewayLocateRequestSchema, {
        userId: sessionUserId(),
        newLocateId: parseId(newLocateId),
        gatewayId: parseId(gatewayId),
      }),
    ),
  );
}

export const appHouseCloud: HouseCloud = {
  addUserLocate: callAddUserLocate,
  updateUserLocate: callUpdateUserLocate,
  delUserLocateKeepGateway: callDelUserLocateKeepGateway,
  changeGatewayLocate: callChangeGatewayLocate,
};

/** What the operations work on; the app's singletons unless a test hands in its own. */
export interface HouseDeps {
  readonly cloud?: HouseCloud;
  readonly store?: DeviceStore;
  readonly controller?: DeviceListController;
  readonly home?: HomeController;
  readonly fetchDevList?: DeviceListFetch;
}

function resolve(deps: HouseDeps) {
  return {
    cloud: deps.cloud ?? appHouseCloud,
    store: deps.store ?? deviceStore(),
    controller: deps.controller ?? deviceListController(),
    home: deps.home ?? homeController(),
  };
}

/**
 * Runs one call between the busy state 1 and 2 (2 follows also when the call throws); gives its
 * reply when the cloud said OK, else nothing.
 */
async function acceptedCall<R extends Parameters<typeof checkCallStatus>[1]>(
  home: HomeController,
  result: CallResult,
  call: () => Promise<R | undefined>,
): Promise<R | undefined> {
  setBusyState(home, HomeState.busy);
  let reply: R | undefined;
  try {
    reply = await call();
  } finally {
    setBusyState(home, HomeState.idle);
  }
  return reply && checkCallStatus(result, reply) ? reply : undefined;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Adds a house; the new house joins both copies at their end, closed and without gateways. */
export async function addHouse(name: string, result: CallResult, deps: HouseDeps = {}): Promise<boolean> {
  const { cloud, store, controller, home } = resolve(deps);
  const reply = await acceptedCall(home, result, () => cloud.addUserLocate(result, name));
  if (!reply) return false;
  const house = new LocateModel();
  house.locateId = formatId(reply.locateId);
  // The name as entered: the reply's name is not used.
  house.locateName = name;
  house.isDefault = false;
  house.expanded = false;
  house.gateways = [];
  insertHouse(house, store, controller);
  return true;
}

/** Renames a house; its default flag is sent unchanged. */
export async function updateHouse(
  house: LocateModel,
  name: string,
  result: CallResult,
  deps: HouseDeps = {},
): Promise<boolean> {
  const { cloud, store, controller, home } = resolve(deps);
  const reply = await acceptedCall(home, result, () =>
    cloud.updateUserLocate(result, house.locateId, name, house.isDefault),
  );
  if (!reply) return false;
  applyHouseRename(house, name, store, controller, home);
  return true;
}

/**
 * Deletes a house. The cloud keeps its gateways and puts them into another house; until the next
 * load they are shown in the store's first other house, in their order. A house without gateways
 * (or with no other house to take them) is simply removed.
 */
export async function deleteHouse(
  house: LocateModel,
  result: CallResult,
  deps: HouseDeps = {},
): Promise<boolean> {
  const { cloud, store, controller, home } = resolve(deps);
  const reply = await acceptedCall(home, result, () =>
    cloud.delUserLocateKeepGateway(result, house.locateId),
  );
  if (!reply) return false;
  const target = store.houses.find((entry) => entry.locateId !== house.locateId);
  if (target && house.gateways.length > 0) {
    let last: GatewayPlacement | undefined;
    for (const gateway of [...house.gateways]) {
      last = { gateway, house };
      detachGatewayFromHouse(last, target);
    }
    requestHomeRebuild();
    if (last) {
      syncGatewayMove(last, target, controller, home).catch((error: unknown) =>
        logDebug(`house delete: device list not synchronised: ${errorText(error)}`),
      );
    }
  }
  await removeHouse(house, store, controller, home);
  return true;
}

/** True when the house may take the dragged gateway: it does not hold that gateway already. */
export function houseAcceptsGateway(house: LocateModel, placement: GatewayPlacement): boolean {
  return !house.gateways.some((gateway) => gateway.gatewayId === placement.gateway.gatewayId);
}

/** Moves a gateway to another house; a house that already holds it sends nothing. */
export async function moveGatewayToHouse(
  placement: GatewayPlacement,
  newHouse: LocateModel,
  result: CallResult,
  deps: HouseDeps = {},
): Promise<boolean> {
  if (!houseAcceptsGateway(newHouse, placement)) return false;
  const { cloud, controller, home } = resolve(deps);
  const reply = await acceptedCall(home, result, () =>
    cloud.changeGatewayLocate(result, newHouse.locateId, placement.gateway.gatewayId),
  );
  if (!reply) return false;
  applyGatewayMove(placement, newHouse, controller, home).catch((error: unknown) =>
    logDebug(`gateway move: device list not synchronised: ${errorText(error)}`),
  );
  return true;
}

/** Loads the house pages' copy of the houses; the device-list controller is not touched. */
export function reloadHouseStore(result: CallResult, deps: HouseDeps = {}): Promise<boolean> {
  return reloadHouses(result, deps.store ?? deviceStore(), deps.fetchDevList ?? callGetUserDevList);
}
