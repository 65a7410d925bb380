// The device-list controller's memory of which message each of its records was filled from. The
// refresh tick loads the whole list every 15 seconds and mostly gets the same devices back; the
// decoder then hands out the very message objects of the previous reply (see
// src/proto/decodeReuse.ts), and a record whose message came again, and which nothing on the
// phone changed since, is kept instead of being built again. Kept records keep their identity, so
// the cards and pages that show them have nothing to draw again, and a tick that changed nothing
// allocates next to nothing.
//
// A kept device is still brought up to date as a fresh fill would make it: it points at the
// gateway record of this load, its `refreshedAt` is the load's, and its working mode is derived
// again (a holiday starts or ends with the clock, not with the bytes). These changes wait until
// the load is swapped in, so a reply that fails half-way leaves every record as it was.

import type { DeepReadonly } from "../../proto/fastDecode.js";
import type { NodeBrief as NodeMessage } from "../../proto/gen/proto/data/device_pb.js";
import type { GatewayInfo as GatewayMessage } from "../../proto/gen/proto/data/house_pb.js";
import { formatId } from "../../proto/ids";
import {
  DeviceModel,
  fillDeviceModel,
  fillGatewayModel,
  GatewayModel,
  refreshGatewayZoneOffset,
} from "../../proto/models";
import { deviceSnapshot, RecordSnapshot, sameDeviceFields, sameScalarMessage } from "../../proto/recordReuse";
import { deriveWorkingMode } from "../../proto/workingMode";

// The messages of a reply, which the decoder may share with earlier replies.
type NodeBrief = DeepReadonly<NodeMessage>;
type GatewayInfo = DeepReadonly<GatewayMessage>;

/** The device list is the loader's; the zone offset is worked out after the fill, and again. */
const GATEWAY_LOADER_FIELDS: ReadonlySet<string> = new Set(["devices", "timeOffset"]);

interface FilledDevice {
  readonly node: NodeBrief;
  readonly record: DeviceModel;
  /** The record as filled (its `gateway` aside: the loader sets that on every load). */
  readonly snapshot: DeviceModel;
  /** The load that last handed the record out (a record goes to one place per load). */
  takenIn: number;
}

interface FilledGateway {
  readonly info: GatewayInfo;
  readonly snapshot: RecordSnapshot<GatewayModel>;
}

/** A device of a load: a new record, or a kept one to bring up to date when the load goes in. */
export interface LoadedDevice {
  readonly device: DeviceModel;
  readonly kept: boolean;
}

export class ListReuse {
  private readonly devices = new WeakMap<DeviceModel, FilledDevice>();
  private readonly gateways = new WeakMap<GatewayModel, FilledGateway>();
  private readonly recordOf = new WeakMap<NodeBrief, DeviceModel>();
  // The records of the lists as they are before this load (the set made only when asked).
  private listed: readonly DeviceModel[] = [];
  private readonly listedDevices = new Set<DeviceModel>();
  private listedSetMade = false;
  private readonly listedGateways = new Map<string, GatewayModel>();
  // The devices of the last load, in reply order, and those of this one: a reply mostly brings
  // the same messages at the same places, and the lists hold their records at those places, so
  // the record of the device at a place is first looked for at that place.
  private lastFilled: FilledDevice[] = [];
  private nextFilled: FilledDevice[] = [];
  private load = 0;

  /** A load begins; `devices` and `gateways` are the records the lists hold now. */
  begin(devices: readonly DeviceModel[], gateways: readonly GatewayModel[]): void {
    this.end();
    this.load++;
    this.listed = devices;
    for (const gateway of gateways) this.listedGateways.set(gateway.gatewayId, gateway);
  }

  /** Whether the lists held `record` when this load began (`place`: where it would stand). */
  private isListed(record: DeviceModel, place: number): boolean {
    if (this.listed[place] === record) return true;
    if (!this.listedSetMade) {
      for (const device of this.listed) this.listedDevices.add(device);
      this.listedSetMade = true;
    }
    return this.listedDevices.has(record);
  }

  /** Whether `filled`'s record may be kept for `node` at `place` in this load. */
  private keeps(filled: FilledDevice | undefined, node: NodeBrief, place: number): filled is FilledDevice {
    return (
      filled !== undefined &&
      filled.node === node &&
      filled.takenIn !== this.load &&
      this.isListed(filled.record, place) &&
      sameDeviceFields(filled.record, filled.snapshot)
    );
  }

  /** The gateway record for `info`: the listed one when its message came again unchanged. */
  gateway(info: GatewayInfo): { gateway: GatewayModel; kept: boolean } {
    const listed = this.listedGateways.get(formatId(info.gatewayId));
    const filled = listed && this.gateways.get(listed);
    // The decoder hands back the very message when its bytes came again.
    const sameInfo = filled !== undefined && (filled.info === info || sameScalarMessage(filled.info, info));
    if (listed && filled && sameInfo && filled.snapshot.matches(listed)) {
      // A gateway listed twice in one reply gets a record for each place, as before.
      this.listedGateways.delete(listed.gatewayId);
      return { gateway: listed, kept: true };
    }
    const gateway = new GatewayModel();
    gateway.isDemo = false;
    fillGatewayModel(gateway, info);
    gateway.devices = [];
    this.gateways.set(gateway, { info, snapshot: new RecordSnapshot(gateway, GATEWAY_LOADER_FIELDS) });
    return { gateway, kept: false };
  }

  /**
   * The device record for `node` under `gateway`: the listed one when this is the message it was
   * filled from and nothing changed it since, else a new one (`demo`: of a demo session).
   */
  device(node: NodeBrief, gateway: GatewayModel | undefined, demo: boolean): LoadedDevice {
    const place = this.nextFilled.length;
    const atPlace = this.lastFilled[place];
    let filled = this.keeps(atPlace, node, place) ? atPlace : undefined;
    if (!filled) {
      // Not at its place (devices came in another order, the lists changed): by its message.
      const known = this.recordOf.get(node);
      const byMessage = known && this.devices.get(known);
      if (byMessage !== atPlace && this.keeps(byMessage, node, place)) filled = byMessage;
    }
    if (filled) {
      filled.takenIn = this.load;
      this.nextFilled.push(filled);
      return { device: filled.record, kept: true };
    }
    const device = new DeviceModel();
    fillDeviceModel(device, node, gateway);
    if (demo) device.paramVersion = 2;
    const fresh: FilledDevice = {
      node,
      record: device,
      snapshot: deviceSnapshot(device),
      takenIn: this.load,
    };
    this.recordOf.set(node, device);
    this.devices.set(device, fresh);
    this.nextFilled.push(fresh);
    return { device, kept: false };
  }

  /**
   * Brings a kept device up to date for the load that is going in, as a fill at `nowMs` would;
   * answers whether pages must hear of it (its gateway record or its derived state changed).
   */
  refresh(device: DeviceModel, gateway: GatewayModel | undefined, nowMs: number): boolean {
    const { workingMode, operMode, frostProtectionOn, offWithoutFrostProtection, frostWarning } = device;
    const moved = device.gateway !== gateway;
    device.gateway = gateway;
    device.refreshedAt = nowMs / 1000;
    deriveWorkingMode(device);
    const snapshot = this.devices.get(device)?.snapshot;
    if (snapshot) {
      // What the refresh set is the loader's doing, not the phone's.
      snapshot.refreshedAt = device.refreshedAt;
      snapshot.workingMode = device.workingMode;
      snapshot.operMode = device.operMode;
      snapshot.frostProtectionOn = device.frostProtectionOn;
      snapshot.offWithoutFrostProtection = device.offWithoutFrostProtection;
      snapshot.frostWarning = device.frostWarning;
    }
    return (
      moved ||
      device.workingMode !== workingMode ||
      device.operMode !== operMode ||
      device.frostProtectionOn !== frostProtectionOn ||
      device.offWithoutFrostProtection !== offWithoutFrostProtection ||
      device.frostWarning !== frostWarning
    );
  }

  /** A kept gateway goes in with the devices of this load (its list object kept when the same). */
  refreshGateway(gateway: GatewayModel, devices: DeviceModel[]): void {
    const old = gateway.devices;
    const same = old.length === devices.length && old.every((device, i) => device === devices[i]);
    if (!same) gateway.devices = devices;
    void refreshGatewayZoneOffset(gateway);
  }

  /** The load is over (in or dropped): the lists it compared with are let go. */
  end(): void {
    this.listed = [];
    this.listedDevices.clear();
    this.listedSetMade = false;
    this.listedGateways.clear();
    if (this.nextFilled.length > 0) {
      const last = this.lastFilled;
      this.lastFilled = this.nextFilled;
      this.nextFilled = last;
      this.nextFilled.length = 0;
    }
  }
}
