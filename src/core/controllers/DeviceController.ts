// The app-wide device bus: the current or changed device, the thermostat pages' events and the
// thermostat mode group.

import type { ThermoEventType } from "../../proto/enums";
import type { DeviceEvent } from "../../proto/records";
import type { ModeGroupSink } from "../../proto/workingMode";
import { BehaviourStream, PublishStream } from "../streams";
import { ControllerBase } from "./ControllerProvider";

export class DeviceController extends ControllerBase implements ModeGroupSink {
  readonly device = new BehaviourStream<DeviceEvent>();
  readonly thermoEvents = new PublishStream<ThermoEventType>();
  readonly modeGroup = new PublishStream<number>();

  postModeGroup(group: number): void {
    this.modeGroup.post(group);
  }
}

let devices: DeviceController | null = null;

/** The app-wide device controller, created on first use. */
export function deviceController(): DeviceController {
  devices ??= new DeviceController();
  return devices;
}

export function resetDeviceController(): void {
  devices = null;
}

export function postModeGroup(controller: DeviceController, group: number): void {
  controller.modeGroup.post(group);
}

/** Posts a device page's event on the device controller. */
export function emitThermoEvent(controller: DeviceController, event: ThermoEventType): void {
  controller.thermoEvents.post(event);
}
