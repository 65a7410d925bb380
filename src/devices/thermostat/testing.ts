// Test doubles of the thermostat pages' surroundings: thermostat records, a device service whose
// cloud answers as told, and a device controller with its events recorded.

import { create } from "@bufbuild/protobuf";
import { render, screen } from "@testing-library/react";
import { createElement, Fragment, type ReactElement } from "react";
import {
  connectDeviceListPort,
  connectDeviceModelPort,
  DeviceController,
  deviceController,
  homeController,
} from "../../core/controllers";
import {
  DeviceModel,
  DeviceService,
  deriveWorkingMode,
  Error as ErrorCode,
  GatewayModel,
  modeGroupOf,
  type NodeParameterClient,
  resetDeviceService,
  type SetNodeParameterRequest,
  SetNodeParameterResponseSchema,
  type ThermoEventType,
} from "../../proto";
import { OverlayHost } from "../../widgets/overlay/OverlayHost";

/**
 * A reachable Thermostat10 on an online gateway, with typical values; `fields` override them, and
 * `gatewayFields` the gateway's.
 */
export function thermostat(
  fields: Partial<DeviceModel> = {},
  gatewayFields: Partial<GatewayModel> = {},
): DeviceModel {
  const gateway = new GatewayModel();
  gateway.gatewayId = "18446744073709551557";
  gateway.isOnline = true;
  Object.assign(gateway, gatewayFields);
  const device = new DeviceModel();
  Object.assign(device, {
    nodeId: "18446744073709551615",
    name: "Living room",
    nodeTypeIndex: 0,
    rflinkGateway: true,
    rflinkActuator: true,
    gateway,
    currTemperature: 1935,
    sptTemperature: 1890,
    manTemperature: 1890,
    ecoTemperature: 1530,
    offTemperature: 450,
    overrideTemperature: 1980,
    minSetPoint: 450,
    maxSetPoint: 2880,
    batteryPercent: 80,
    humidity: 45,
    paramVersion: 2,
    refreshedAt: Date.now() / 1000,
    ...fields,
  });
  gateway.devices = [device];
  deriveWorkingMode(device);
  return device;
}

export interface FakeCloud {
  readonly sent: SetNodeParameterRequest[];
  readonly failures: unknown[];
  readonly service: DeviceService;
  /** The code of the next replies. */
  code: ErrorCode;
  /** Delay of each reply, ms (fake timers advance it). */
  delayMs: number;
  /** When set, the call throws this instead of answering. */
  throws: unknown;
}

/** A device service whose SetNodeParameter records the request and answers `code` after `delayMs`. */
export function fakeCloud(): FakeCloud {
  const cloud: FakeCloud = {
    sent: [],
    failures: [],
    code: ErrorCode.OK,
    delayMs: 0,
    throws: undefined,
    service: undefined as unknown as DeviceService,
  };
  const client: NodeParameterClient = {
    async setNodeParameter(request) {
      cloud.sent.push(request);
      if (cloud.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, cloud.delayMs));
      if (cloud.throws !== undefined) throw cloud.throws;
      return create(SetNodeParameterResponseSchema, { status: { code: cloud.code } });
    },
    sessionUserId: () => "9007199254740993",
    handleGrpcError: (error) => cloud.failures.push(error),
  };
  (cloud as { service: DeviceService }).service = new DeviceService(() => client);
  resetDeviceService(cloud.service);
  return cloud;
}

export interface RecordingController {
  readonly controller: DeviceController;
  /** Thermostat events in posting order (recorded when posted, not when delivered). */
  readonly events: ThermoEventType[];
  /** Devices handed to the device lists by a republish. */
  readonly republished: DeviceModel[];
  /** Everything in order: events and republishes. */
  readonly log: string[];
}

/**
 * A device controller (a new one unless given) with `device` current, recording its events and
 * the republishes.
 */
export function recordingController(
  device?: DeviceModel,
  controller: DeviceController = new DeviceController(),
): RecordingController {
  const events: ThermoEventType[] = [];
  const republished: DeviceModel[] = [];
  const log: string[] = [];
  const post = controller.thermoEvents.post.bind(controller.thermoEvents);
  controller.thermoEvents.post = (event: ThermoEventType) => {
    events.push(event);
    log.push(event);
    post(event);
  };
  connectDeviceListPort(() => ({
    markPaused: () => {},
    clearPaused: () => {},
    replaceDeviceInLists: (d) => {
      republished.push(d);
      log.push(`republish ${d.nodeId}`);
    },
    refreshHomeList: () => {},
  }));
  connectDeviceModelPort({ findStoreGateway: () => undefined, modeGroupOf: (d) => modeGroupOf(d) });
  if (device) controller.device.post({ device });
  return { controller, events, republished, log };
}

/** Drops the ports and the device service the doubles installed. */
export function releaseDoubles(): void {
  connectDeviceListPort(null);
  connectDeviceModelPort(null);
  resetDeviceService(null);
}

/** A touch tap as the pressable areas take it: pointer down and up, then the click. */
export function tapElement(el: Element): void {
  const at = { pointerId: 1, pointerType: "touch", clientX: 5, clientY: 5 };
  el.dispatchEvent(new PointerEvent("pointerdown", { ...at, bubbles: true }));
  el.dispatchEvent(new PointerEvent("pointerup", { ...at, bubbles: true }));
  el.dispatchEvent(new MouseEvent("click", { bubbles: true }));
}

/** Device lists that hand a republished device back as a device-changed event, as the app's do. */
export function republishingLists(home: {
  deviceChanged: { post(event: { device: DeviceModel }): void };
}): void {
  connectDeviceListPort(() => ({
    markPaused: () => {},
    clearPaused: () => {},
    replaceDeviceInLists: (changed) => home.deviceChanged.post({ device: changed }),
    refreshHomeList: () => {},
  }));
}

/**
 * Opens a device page as the app would for a listed device: the device in `listed`, recording
 * controllers, lists that republish, the overlay host beside the page. Resolves once the element
 * `contentTestId` is drawn.
 */
export async function openListedDevicePage(
  listed: DeviceModel[],
  device: DeviceModel,
  page: ReactElement,
  contentTestId: string,
): Promise<void> {
  listed.push(device);
  recordingController(undefined, deviceController());
  republishingLists(homeController());
  render(createElement(Fragment, null, page, createElement(OverlayHost)));
  await screen.findByTestId(contentTestId);
}
