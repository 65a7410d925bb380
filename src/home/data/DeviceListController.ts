// The home's copy of the signed-in user's houses, gateways and devices. It loads them with
// GetUserDevList, keeps the current house, keeps a device the user just changed on the phone from
// being overwritten by an older reply, tells open pages when their gateway or device disappeared,
// reports progress as list-state codes on the home controller and retries the first load until it
// succeeds. The home page's 15-second refresh of the list is its `HomeRefresh`; what it needs of
// the session and of the features above it comes through `deviceListPorts`.
//
// Three rules go beyond "load and show":
// - A reply is turned into records aside and swapped in only when the whole reply converted; a
//   reply that fails half-way leaves the lists as they were.
// - Every load, retry and tick belongs to the session it started for. When that session ended
//   (sign-out, another account, or the refresh timer stopped) it stops, drops its reply and never
//   renews the session: a late retry must not sign a signed-out user in again.
// - A reply answered "unauthenticated" even after renewing the session is retried at the normal
//   pace, and after three renewals that did not help the session counts as expired.

import { isGrpcErrorWithCode, unreadEventCount } from "../../account";
import { nowInSeconds } from "../../core/app/text";
import { CallResult, checkCallStatus } from "../../core/cloud";
import {
  connectDeviceListPort,
  type DeviceController,
  type DeviceListPort,
  deviceController,
  emitThermoEvent,
  type HomeController,
  HomeState,
  homeController,
  postCurrentHouseChanged,
  postDeviceChanged,
  requestHomeRebuild,
  setBusyState,
  setHomeListState,
} from "../../core/controllers";
import { logWithStack } from "../../core/logger";
import type { DeviceListReply } from "../../proto/fastDecode.js";
import { type DeviceModel, fillLocateModel, GatewayModel, LocateModel } from "../../proto/models";
import { refreshHomeList, replaceDeviceInLists } from "../../proto/propagation";
import { deviceEvent } from "../../proto/records";
import { deriveWorkingMode } from "../../proto/workingMode";
import { buildDemoHome } from "../demoHome";
import {
  accountSession,
  callGetUserDevList,
  type DeviceListFetch,
  type DeviceListSession,
} from "./deviceListPorts";
import { type GatewayController, gatewayController } from "./GatewayController";
import { HomeRefresh, type SessionTicket } from "./homeRefresh";
import { HouseSelection } from "./houseSelection";
import { ListReuse } from "./listReuse";
import { isShownGateway, placeholderHouse } from "./records";

/** The first load's wait after a failure. */
export const RETRY_DELAY_MS = 500;
/** The first load's wait after a network notice. */
export const RETRY_AFTER_NOTICE_MS = 2_000;
/** At most one network notice in this span. */
export const NETWORK_NOTICE_SPACING_S = 10;
/** Session renewals answered with "unauthenticated" again before the session counts as expired. */
export const MAX_UNAUTHORISED_RENEWALS = 3;

export interface DeviceListControllerOptions {
  readonly session?: DeviceListSession;
  readonly fetchDevList?: DeviceListFetch;
  /** The clock, seconds since the epoch with millisecond precision. */
  readonly now?: () => number;
  /** Whole numbers 0 <= n < bound for the demo samples. */
  readonly randomInt?: (bound: number) => number;
  readonly gateways?: () => GatewayController;
  readonly devices?: () => DeviceController;
}

/** What one reply turns into before it replaces the lists. */
interface ListBuild {
  readonly houses: LocateModel[];
  readonly currentGateways: GatewayModel[];
  readonly allGateways: GatewayModel[];
  readonly allDevices: DeviceModel[];
  readonly gatewayIdSet: Set<string>;
  readonly deviceIdSet: Set<string>;
  /** Every device of the reply, in build order. */
  readonly loaded: LoadedEntry[];
  /** Gateways kept from the lists, with their devices of this load. */
  readonly keptGateways: { readonly gateway: GatewayModel; readonly devices: DeviceModel[] }[];
  /** Whether a gateway record of this load is new. */
  newGateway: boolean;
  /** The reply's record of the current house, when it holds one. */
  current: LocateModel | undefined;
}

interface LoadedEntry {
  readonly device: DeviceModel;
  readonly gateway: GatewayModel | undefined;
  /** Kept from the lists (brought up to date when the load goes in). */
  readonly kept: boolean;
  /** Changed on the phone after the load began: not announced. */
  readonly dirty: boolean;
}

class SessionEndedError extends Error {
  constructor() {
    super("the session ended while the device list loaded");
    this.name = "SessionEndedError";
  }
}

function isAuthFailure(result: CallResult): boolean {
  return isGrpcErrorWithCode(result.error, [16]) || result.statusName.includes("AuthCode");
}

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** Whether two lists hold the same gateways in the same order, each with the same devices in the same order. */
function sameGatewayLists(a: readonly GatewayModel[], b: readonly GatewayModel[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Whether two device lists hold devices of the same ids and types in the same order. */
function samePlaces(a: readonly DeviceModel[], b: readonly DeviceModel[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (a[i].nodeId !== b[i].nodeId || a[i].nodeTypeIndex !== b[i].nodeTypeIndex) return false;
  }
  return true;
}

function defaultRandomInt(bound: number): number {
  return Math.floor(Math.random() * bound);
}

export class DeviceListController implements DeviceListPort {
  // ---- houses --------------------------------------------------------------------------------
  houses: LocateModel[] = [];
  currentHouse: LocateModel = placeholderHouse();

  // ---- gateways and devices ------------------------------------------------------------------
  /** The current house's gateways as the home shows them. */
  currentGateways: GatewayModel[] = [];
  allGateways: GatewayModel[] = [];
  allDevices: DeviceModel[] = [];
  gatewayIdSet = new Set<string>();
  deviceIdSet = new Set<string>();

  // ---- load state ----------------------------------------------------------------------------
  /**
   * Counts the changes of the home list's make-up. Every change of the lists or their records
   * counts, except a load that kept the same gateway records with the same devices (by id and
   * type) in the same places: what such a load changed in a device it announces
   * (`deviceChanged`), and the list redraws only that device's card.
   */
  listVersion = 0;
  isLoading = false;
  /** Set once a house was chosen after a load; reloads wait for it. */
  listReady = false;
  /** Seconds. */
  loadStartedAt = 0;

  // ---- local change marker -------------------------------------------------------------------
  lastLocalChangeId = "";
  /** Seconds. */
  lastLocalChangeAt = 0;

  // ---- first-load pacing ---------------------------------------------------------------------
  loadFailures = 0;
  /** Seconds. */
  lastNetworkNoticeAt = 0;
  /** The pending retry of the first load. */
  retryTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  /** Renewals since the last success that were answered "unauthenticated" again. */
  unauthorisedRenewals = 0;

  // ---- demo samples --------------------------------------------------------------------------
  demoGateways: GatewayModel[] = [];
  demoDevices: DeviceModel[] = [];

  readonly session: DeviceListSession;
  /** The home page's 15-second refresh of this list. */
  readonly refresh: HomeRefresh;
  /** The house and gateway pages' choices on this list. */
  readonly houseSelection: HouseSelection = new HouseSelection(this);
  private readonly fetchDevList: DeviceListFetch;
  private readonly now: () => number;
  private readonly randomInt: (bound: number) => number;
  private readonly gateways: () => GatewayController;
  private readonly devices: () => DeviceController;
  /** Counts the stops of the refresh timer: work started before a stop belongs to an ended session. */
  private sessionEpoch = 0;
  /** Which records were filled from which messages, to keep them from one load to the next. */
  private readonly reuse = new ListReuse();

  constructor(options: DeviceListControllerOptions = {}) {
    this.session = options.session ?? accountSession();
    this.fetchDevList = options.fetchDevList ?? callGetUserDevList;
    this.now = options.now ?? (() => nowInSeconds());
    this.randomInt = options.randomInt ?? defaultRandomInt;
    this.gateways = options.gateways ?? gatewayController;
    this.devices = options.devices ?? deviceController;
    this.refresh = new HomeRefresh({
      session: this.session,
      listReady: () => this.listReady,
      ticket: () => this.ticket(),
      isLive: (ticket) => this.isLive(ticket),
      reloadDeviceList: (home, reload) => this.reloadDeviceList(home, reload),
      endSessionWork: () => {
        this.sessionEpoch += 1;
        this.cancelRetry();
      },
    });
    buildDemoHome(this, this.session.isDemo());
  }

  /** The unread event messages, shown on the home page's badge (the session keeps the count). */
  get unreadCount(): number {
    return unreadEventCount();
  }

  // ---- session ownership ---------------------------------------------------------------------

  private ticket(): SessionTicket {
    const user = this.session.currentUser();
    return { epoch: this.sessionEpoch, user, userId: user.userId };
  }

  private isLive(ticket: SessionTicket): boolean {
    if (ticket.epoch !== this.sessionEpoch) return false;
    const user = this.session.currentUser();
    return user === ticket.user && user.userId === ticket.userId && user.token !== "";
  }

  // ---- loading -------------------------------------------------------------------------------

  /** One load: on OK the lists are rebuilt from the reply. False when nothing was loaded. */
  async loadDeviceList(result: CallResult): Promise<boolean> {
    this.isLoading = true;
    this.loadStartedAt = this.now();
    const startedAt = this.loadStartedAt;
    const user = this.session.currentUser();
    const userId = user.userId;
    try {
      const response = await this.fetchDevList(result, userId);
      if (!response) return false;
      if (!checkCallStatus(result, response)) return false;
      const now = this.session.currentUser();
      if (now !== user || now.userId !== userId || now.token === "") {
        // Signed out (or in as someone else) while the call ran: the reply is not theirs.
        result.error = new SessionEndedError();
        logWithStack("device list reply for an ended session dropped");
        return false;
      }
      const demo = this.session.isDemo();
      if (demo) this.refreshDemoSamples();
      let build: ListBuild;
      try {
        build = this.buildLists(response.LocateDevs, demo, startedAt);
      } catch (error) {
        // A reply that does not convert leaves the lists as they were.
        logWithStack(`device list reply not converted: ${errorText(error)}`);
        result.error = error ?? new Error("device list reply not converted");
        return false;
      }
      this.swapIn(build);
      return true;
    } finally {
      this.isLoading = false;
    }
  }

  private buildLists(
    replyHouses: DeviceListReply["LocateDevs"],
    demo: boolean,
    startedAt: number,
  ): ListBuild {
    const build: ListBuild = {
      houses: [],
      currentGateways: [],
      allGateways: [],
      allDevices: [],
      gatewayIdSet: new Set(),
      deviceIdSet: new Set(),
      loaded: [],
      keptGateways: [],
      newGateway: false,
      current: undefined,
    };
    const reuse = this.reuse;
    reuse.begin(this.allDevices, this.allGateways);
    try {
      const currentId = this.currentHouse.locateId;
      for (const entry of replyHouses) {
        const house = new LocateModel();
        if (entry.locate) fillLocateModel(house, entry.locate);
        house.hasGateways = true;
        const isCurrent = house.locateId === currentId;
        for (const brief of entry.gateways) {
          let gateway: GatewayModel;
          let devices: DeviceModel[];
          if (brief.gateway) {
            const found = reuse.gateway(brief.gateway);
            gateway = found.gateway;
            // A kept gateway takes its new device list only when the load goes in.
            devices = found.kept ? [] : gateway.devices;
            if (found.kept) build.keptGateways.push({ gateway, devices });
            else build.newGateway = true;
          } else {
            build.newGateway = true;
            gateway = new GatewayModel();
            gateway.isDemo = false;
            gateway.devices = [];
            devices = gateway.devices;
          }
          for (const node of brief.nodes) {
            const { device, kept } = reuse.device(node, gateway, demo);
            devices.push(device);
            build.allDevices.push(device);
            build.deviceIdSet.add(device.nodeId);
            const dirty = this.lastLocalChangeAt > startedAt && this.lastLocalChangeId === device.nodeId;
            if (dirty) logWithStack(`${device.nodeId} data is dirty`);
            build.loaded.push({ device, gateway, kept, dirty });
          }
          // A unit that is its own gateway, listed before its device joined: shown nowhere.
          if (devices.length === 0 && gateway.type !== "HX57") continue;
          if (isCurrent) build.currentGateways.push(gateway);
          build.allGateways.push(gateway);
          build.gatewayIdSet.add(gateway.gatewayId);
          house.gateways.push(gateway);
        }
        if (demo) {
          // Each house shows the samples; the flat lists hold them once (below).
          if (isCurrent) build.currentGateways.push(...this.demoGateways);
          house.gateways.push(...this.demoGateways);
        }
        build.houses.push(house);
        if (isCurrent && build.current === undefined) build.current = house;
      }
      if (demo && build.houses.length > 0) {
        for (const gateway of this.demoGateways) {
          build.allGateways.push(gateway);
          build.gatewayIdSet.add(gateway.gatewayId);
        }
        for (const device of this.demoDevices) {
          build.allDevices.push(device);
          build.deviceIdSet.add(device.nodeId);
          build.loaded.push({ device, gateway: device.gateway, kept: false, dirty: false });
        }
      }
    } finally {
      reuse.end();
    }
    return build;
  }

  private swapIn(build: ListBuild): void {
    const oldGateways = this.allGateways;
    const oldDevices = this.allDevices;
    let remade = build.newGateway || !sameGatewayLists(this.currentGateways, build.currentGateways);
    // Kept records are brought up to date now that the load goes in; new ones are as filled.
    for (const { gateway, devices } of build.keptGateways) {
      if (!samePlaces(gateway.devices, devices)) remade = true;
      this.reuse.refreshGateway(gateway, devices);
    }
    // The clock a fill stamps its records with.
    const nowMs = Date.now();
    const announce: DeviceModel[] = [];
    for (const { device, gateway, kept, dirty } of build.loaded) {
      const changed = kept ? this.reuse.refresh(device, gateway, nowMs) : true;
      // A kept device that reads as before is what every page already shows; one changed on the
      // phone meanwhile is not announced, so the list draws again as a whole.
      if (changed && dirty) remade = true;
      if (changed && !dirty) announce.push(device);
    }
    if (remade) this.listVersion++;
    this.houses = build.houses;
    this.currentGateways = build.currentGateways;
    this.allGateways = build.allGateways;
    this.allDevices = build.allDevices;
    this.gatewayIdSet = build.gatewayIdSet;
    this.deviceIdSet = build.deviceIdSet;

    const home = homeController();
    for (const device of announce) postDeviceChanged(home, deviceEvent(device));
    // The current house's record keeps its identity (and the gateways it had when chosen); it
    // only takes the new name, and the house switcher hears of it only when there is one.
    if (build.current && build.current.locateName !== this.currentHouse.locateName) {
      this.houseSelection.setHouseName(build.current, build.current.locateName, home);
    }

    const gateways = this.gateways();
    for (const gateway of oldGateways) {
      if (this.gatewayIdSet.has(gateway.gatewayId)) continue;
      if (gateways.currentGateway?.gatewayId === gateway.gatewayId) gateways.postGatewayEvent("edtDeleted");
    }
    const devices = this.devices();
    for (const device of oldDevices) {
      if (this.deviceIdSet.has(device.nodeId)) continue;
      if (devices.device.value?.device.nodeId === device.nodeId) emitThermoEvent(devices, "edtDeleted");
    }
  }

  /** In a demo session, at the start of every successful load: the samples age a little. */
  refreshDemoSamples(): void {
    if (this.demoGateways.length === 0) {
      buildDemoHome(
        { demoGateways: this.demoGateways, demoDevices: this.demoDevices, allGateways: [], allDevices: [] },
        true,
      );
    }
    const socket = this.demoDevices[0];
    if (!socket) return;
    socket.currTemperature = 2500 + this.randomInt(300);
    socket.humidity = 20 + this.randomInt(50);
    if (socket.socketHoldcountEnable1 && socket.socketHoldcountMin1 > 0) socket.socketHoldcountMin1 -= 1;
    if (socket.socketHoldcountEnable2 && socket.socketHoldcountMin2 > 0) socket.socketHoldcountMin2 -= 1;
    deriveWorkingMode(socket);
  }

  /** A load followed by the choice of the current house. */
  async loadAndSelectHouse(result: CallResult, home: HomeController = homeController()): Promise<boolean> {
    this.listReady = false;
    if (!(await this.loadDeviceList(result))) return false;
    const wanted = this.session.currentUser().locateId;
    const chosen = this.houses.find((house) => house.locateId === wanted);
    if (chosen) {
      this.currentHouse = chosen;
    } else if (this.houses.length > 0) {
      const first = this.houses[0];
      await this.session.setCurrentHouse(first.locateId);
      this.currentHouse = first;
    } else {
      // No house at all: the placeholder stays, with no gateways; the stored choice is kept.
      this.currentHouse = placeholderHouse();
    }
    postCurrentHouseChanged(home);
    this.rebuildCurrentHouseNodes();
    this.listReady = true;
    return true;
  }

  /**
   * The reload of the refresh tick, the pull-to-refresh gestures, gateway moves and provisioning.
   * Answers false before the first load chose a house, true at once while a load runs (unless
   * forced) or while a home list item is dragged.
   */
  async reloadDeviceList(
    home: HomeController = homeController(),
    options: { force?: boolean } = {},
  ): Promise<boolean> {
    const force = options.force ?? false;
    if (!this.listReady) return false;
    if ((this.isLoading && !force) || home.reorderDragActive) return true;
    if (force) setHomeListState(home, 0);
    const ticket = this.ticket();
    const result = new CallResult();
    const ok = await this.loadDeviceList(result);
    if (!ok) {
      if (isGrpcErrorWithCode(result.error, [16]) && this.isLive(ticket))
        await this.session.ensureSession(true);
      if (force) setHomeListState(home, -1);
    } else {
      this.publishDeviceListState(home, { afterLoad: true });
    }
    return ok;
  }

  /**
   * The home page's first load: renews the session when the cloud asks for it and retries, paced,
   * until the list loads or the session ends. Answers nothing.
   */
  async loadDeviceListWithSession(
    home: HomeController = homeController(),
    options: { firstAttempt?: boolean } = {},
  ): Promise<void> {
    return this.attemptFirstLoad(home, options.firstAttempt ?? true, this.ticket());
  }

  private async attemptFirstLoad(
    home: HomeController,
    firstAttempt: boolean,
    ticket: SessionTicket,
  ): Promise<void> {
    const idle = () => {
      if (firstAttempt) setBusyState(home, HomeState.idle);
    };
    if (!this.isLive(ticket)) {
      idle();
      return;
    }
    if (firstAttempt) {
      this.loadFailures = 0;
      this.unauthorisedRenewals = 0;
    } else {
      setHomeListState(home, 0);
    }
    const result = new CallResult();
    let ok: boolean;
    try {
      ok = await this.loadAndSelectHouse(result, home);
    } catch (error) {
      idle();
      throw error;
    }
    if (!this.isLive(ticket)) {
      idle();
      return;
    }
    if (ok) {
      this.loadFailures = 0;
      this.unauthorisedRenewals = 0;
      home.lastLoadRefusal = "";
      idle();
      this.publishDeviceListState(home);
      return;
    }
    if (isAuthFailure(result)) {
      if (this.unauthorisedRenewals >= MAX_UNAUTHORISED_RENEWALS) {
        // Renewing did not help three times: the cloud does not take this session.
        this.unauthorisedRenewals = 0;
        setBusyState(home, HomeState.sessionExpired);
        idle();
        return;
      }
      const renewed = await this.session.ensureSession(true);
      if (renewed && this.isLive(ticket)) {
        this.unauthorisedRenewals += 1;
        this.scheduleRetry(home, RETRY_DELAY_MS, ticket);
      }
      // When the session cannot be renewed the session has posted the expiry (state 3).
      idle();
      return;
    }
    home.lastLoadRefusal = result.error === null ? result.statusName : "";
    this.scheduleRetry(home, this.nextRetryDelay(home), ticket);
    idle();
  }

  /** Counts a failure; after every third in a row a network notice (at most one per 10 s). */
  private nextRetryDelay(home: HomeController): number {
    this.loadFailures += 1;
    if (this.loadFailures <= 2) return RETRY_DELAY_MS;
    this.loadFailures = 0;
    const now = this.now();
    if (now - this.lastNetworkNoticeAt > NETWORK_NOTICE_SPACING_S) {
      this.lastNetworkNoticeAt = now;
      setBusyState(home, HomeState.networkError);
      return RETRY_AFTER_NOTICE_MS;
    }
    return RETRY_DELAY_MS;
  }

  private scheduleRetry(home: HomeController, delayMs: number, ticket: SessionTicket): void {
    this.cancelRetry();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.attemptFirstLoad(home, false, ticket).catch((error: unknown) =>
        logWithStack(`device list retry failed: ${errorText(error)}`),
      );
    }, delayMs);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  // ---- current house and list state ----------------------------------------------------------

  /** Makes the house the user's current one and stores the choice. */
  async setCurrentHouse(locateId: string): Promise<void> {
    await this.session.setCurrentHouse(locateId);
  }

  /** The current house's gateways, without units that are their own gateway and have no device. */
  rebuildCurrentHouseNodes(): void {
    this.listVersion++;
    this.currentGateways = this.currentHouse.gateways.filter(isShownGateway);
  }

  /** Something moved or changed in the lists in place: the home list draws again at the next list state. */
  noteListChanged(): void {
    this.listVersion++;
  }

  /**
   * List state 1 when the current house shows a gateway, else 2. The home list draws again
   * unless `afterLoad` says a load just went in (which counted its own changes, if any).
   */
  publishDeviceListState(
    home: HomeController = homeController(),
    options: { afterLoad?: boolean } = {},
  ): void {
    if (!options.afterLoad) this.listVersion++;
    setHomeListState(home, this.currentGateways.length > 0 ? 1 : 2);
  }

  /** The sign-out's part: the lists are emptied and reloads wait for the next first load. */
  clearDeviceList(): void {
    this.listVersion++;
    this.listReady = false;
    this.allGateways = [];
    this.currentGateways = [];
    this.allDevices = [];
  }

  // ---- the app lifecycle's and the device fan-out's entry points -----------------------------

  markPaused(atSeconds: number): void {
    this.refresh.markPaused(atSeconds);
  }

  clearPaused(): void {
    this.refresh.clearPaused();
  }

  replaceDeviceInLists(device: DeviceModel): void {
    this.listVersion++;
    const home = homeController();
    replaceDeviceInLists(this, device, (event) => postDeviceChanged(home, event), this.now());
  }

  /** Alias of `replaceDeviceInLists` under the home's name. */
  markDeviceChangedLocally(device: DeviceModel): void {
    this.replaceDeviceInLists(device);
  }

  refreshHomeList(): void {
    this.listVersion++;
    const home = homeController();
    refreshHomeList(this, {
      setHomeListState: (code) => setHomeListState(home, code),
      requestHomeRebuild: () => requestHomeRebuild(),
    });
  }

  // ---- look-ups ------------------------------------------------------------------------------

  /** The device with this id in the latest load. */
  findDevice(nodeId: string): DeviceModel | undefined {
    return this.allDevices.find((device) => device.nodeId === nodeId);
  }

  /** The gateway with this id in the latest load (the last match). */
  findGateway(gatewayId: string): GatewayModel | undefined {
    let found: GatewayModel | undefined;
    for (const gateway of this.allGateways) if (gateway.gatewayId === gatewayId) found = gateway;
    return found;
  }

  /** The house with this id. */
  findHouse(locateId: string): LocateModel | undefined {
    return this.houses.find((house) => house.locateId === locateId);
  }
}

// ---- the singleton -------------------------------------------------------------------------

let instance: DeviceListController | null = null;

/** The app-wide device-list controller, created on first use (the demo samples with it). */
export function deviceListController(): DeviceListController {
  if (!instance) {
    instance = new DeviceListController();
    connectDeviceListPort(() => deviceListController());
  }
  return instance;
}

// The bench's build lets the bench run the refresh tick when it chooses: the page's own timer is
// stopped, so the ticks the bench asks for are the only ones.
if (import.meta.env.VITE_BENCH === "1") {
  (globalThis as { __ruvoHomeTick?: () => Promise<void> }).__ruvoHomeTick = () => {
    const refresh = deviceListController().refresh;
    if (refresh.refreshTimer !== undefined) {
      clearInterval(refresh.refreshTimer);
      refresh.refreshTimer = undefined;
    }
    refresh.clearPaused();
    return refresh.homeRefreshTick();
  };
}

/** Replaces (tests: with a controller of fakes) or forgets the app-wide controller; stops its timers. */
export function resetDeviceListController(next: DeviceListController | null = null): void {
  instance?.refresh.stopHomeRefreshTimer();
  instance = next;
  connectDeviceListPort(next ? () => deviceListController() : null);
}

/**
 * The pull-to-refresh of the device pages: a reload without force, then the page's indicator
 * finishes as succeeded or failed.
 */
export async function onDeviceListPullRefresh(
  finish: (succeeded: boolean) => void,
  controller: DeviceListController = deviceListController(),
  home: HomeController = homeController(),
): Promise<void> {
  let ok = false;
  try {
    ok = await controller.reloadDeviceList(home);
  } finally {
    finish(ok);
  }
}
