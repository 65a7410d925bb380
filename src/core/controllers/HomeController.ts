// The app-wide controller of the home: the busy state, the list state, the current house, the
// weather and message states, all as broadcast streams that many pages listen to.

import type { DeviceEvent } from "../../proto/records";
import { nowInSeconds } from "../app/text";
import { appEnvironment } from "../environment";
import { logDebug } from "../logger";
import { BehaviourStream, PublishStream } from "../streams";
import { ControllerBase } from "./ControllerProvider";
import { deviceListPort } from "./ports";

export type { DeviceEvent };

/** State codes of the state stream (`setBusyState`). */
export const HomeState = {
  networkError: -1,
  houseChanged: 0,
  busy: 1,
  idle: 2,
  sessionExpired: 3,
  resumed: 4,
  paused: 5,
  pushMessage: 6,
  qrRead: 7,
  personalDataChanged: 8,
  outputSwitched: 9,
  done: 10,
} as const;

export class HomeController extends ControllerBase {
  /** 1 busy, 2 idle, 4 resumed, 5 paused, 10 done, further codes by the caller. */
  readonly state = new PublishStream<number>();
  readonly deviceChanged = new BehaviourStream<DeviceEvent>();
  /** Posted when the current house was switched or renamed. */
  readonly currentHouse = new BehaviourStream<number>();
  /** 0 loading, 1 loaded, 2 empty, -1 failed. */
  readonly listState = new PublishStream<number>();
  /** 0 loading, 1 loaded, 2 no city, -1 failed. */
  readonly weatherState = new PublishStream<number>();
  /** The energy-saving rate page's state codes. */
  readonly energyRateState = new PublishStream<number>();
  /** Posted when the unread message count changed. */
  readonly unreadCount = new PublishStream<number>();
  /** A newly arrived event message. */
  readonly eventMessages = new PublishStream<unknown>();
  readonly addGatewayStep = new PublishStream<number>();
  /** Posted when the home page should rebuild its device list. */
  readonly homeRebuild = new PublishStream<number>();
  /** How far the home header is collapsed, 0..1. */
  readonly headerProgress = new PublishStream<number>();
  /** While an item of the home lists is dragged, device-list reloads answer at once. */
  reorderDragActive = false;
  /**
   * The status name of the cloud's refusal of the last failed first load, empty when that load
   * failed without an answer: the network notice (state -1) tells the refusal's own text.
   */
  lastLoadRefusal = "";

  onAppPaused(): void {
    logDebug("GoBackWorking");
    appEnvironment().inBackground = true;
    deviceListPort()?.markPaused(nowInSeconds());
    this.state.post(HomeState.paused);
  }

  onAppResumed(): void {
    logDebug("GoFrontWorking");
    this.state.post(HomeState.resumed);
    appEnvironment().inBackground = false;
    // The cloud client is loaded with the start-up, not with the first page; reaching it through
    // a dynamic import keeps it out of the start bundle.
    import("../cloud/client")
      .then((cloud) => cloud.reconnectCloud())
      .catch((error: unknown) => logDebug("reconnect after resume failed", error));
    deviceListPort()?.clearPaused();
  }
}

let home: HomeController | null = null;

/** The app-wide home controller, created on first use. */
export function homeController(): HomeController {
  home ??= new HomeController();
  return home;
}

export function resetHomeController(): void {
  home = null;
}

/** Posts a state code on the controller's state stream. */
export function setBusyState(controller: { readonly state: PublishStream<number> }, code: number): void {
  controller.state.post(code);
}

export function setHomeListState(controller: HomeController, code: number): void {
  controller.listState.post(code);
}

export function postDeviceChanged(controller: HomeController, event: DeviceEvent): void {
  controller.deviceChanged.post(event);
}

export function postCurrentHouseChanged(controller: HomeController = homeController()): void {
  controller.currentHouse.post(1);
}

export function setWeatherState(controller: HomeController, code: number): void {
  controller.weatherState.post(code);
}

export function postEnergyRateState(controller: HomeController, code: number): void {
  controller.energyRateState.post(code);
}

export function notifyUnreadCountChanged(controller: HomeController = homeController()): void {
  controller.unreadCount.post(1);
}

export function postEventMessage(controller: HomeController, message: unknown): void {
  controller.eventMessages.post(message);
}

export function setAddGatewayStep(controller: HomeController, step: number): void {
  controller.addGatewayStep.post(step);
}

export function postHeaderProgress(controller: HomeController, progress: number): void {
  controller.headerProgress.post(progress);
}

/** Asks the home page to rebuild its device list. */
export function requestHomeRebuild(): void {
  homeController().homeRebuild.post(1);
}
