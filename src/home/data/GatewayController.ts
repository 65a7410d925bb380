// The gateway pages' bus: the latest changed gateway record, and the events around every change
// sent for a gateway (loading, finished, refused while offline, deleted). One instance per run.

import { PublishStream } from "../../core/streams";
import type { GateWayEventType } from "../../proto/enums";
import type { GatewayModel } from "../../proto/models";

/** One changed gateway record, as the update stream carries it. */
export interface GatewayUpdate {
  readonly gateway: GatewayModel;
}

export function gatewayUpdate(gateway: GatewayModel): GatewayUpdate {
  return { gateway };
}

export class GatewayController {
  /** `edtLoading`/`edtFinished` around a change, `edtOffline` for a refusal, `edtDeleted`. */
  readonly gatewayEvents = new PublishStream<GateWayEventType>();
  readonly gatewayUpdates = new PublishStream<GatewayUpdate>();
  /** The gateway of the latest update; undefined until the first one. */
  currentGateway: GatewayModel | undefined = undefined;

  postGatewayEvent(event: GateWayEventType): void {
    this.gatewayEvents.post(event);
  }

  postGatewayUpdate(update: GatewayUpdate): void {
    this.currentGateway = update.gateway;
    this.gatewayUpdates.post(update);
  }
}

let instance: GatewayController | null = null;

/** The app-wide gateway controller, created on first use. */
export function gatewayController(): GatewayController {
  instance ??= new GatewayController();
  return instance;
}

/** Forgets the app-wide controller (tests). */
export function resetGatewayController(): void {
  instance = null;
}

export function postGatewayEvent(controller: GatewayController, event: GateWayEventType): void {
  controller.postGatewayEvent(event);
}

export function postGatewayUpdate(controller: GatewayController, update: GatewayUpdate): void {
  controller.postGatewayUpdate(update);
}
