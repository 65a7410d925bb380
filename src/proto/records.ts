// Small records that travel between components. Their text forms are for logs and debugging only.

import type { SmartConfigResult } from "./enums.js";
import { SmartConfigResult as SmartConfigResults } from "./enums.js";
import type { DeviceModel } from "./models.js";

/** A device that was selected or changed, as the device streams carry it. */
export interface DeviceEvent {
  readonly device: DeviceModel;
}

export function deviceEvent(device: DeviceModel): DeviceEvent {
  return { device };
}

/** A BLE advertisement of a unit waiting to be provisioned ("RVO_" + model code + "_" + suffix). */
export class BleDevice {
  readonly name: string;
  readonly address: string;
  readonly rssi: number;
  /** The second part of the name split at "_", empty when there is none. */
  readonly modelCode: string;
  /** The third part of the name split at "_", empty when there is none. */
  readonly nameSuffix: string;

  constructor(name: string, address: string, rssi: number) {
    this.name = name;
    this.address = address;
    this.rssi = rssi;
    const parts = name.split("_");
    this.modelCode = parts.length >= 2 ? parts[1] : "";
    this.nameSuffix = parts.length >= 3 ? parts[2] : "";
  }

  toString(): string {
    return `BleDevice(name: ${this.name}, address: ${this.address}, rssi: ${this.rssi})`;
  }
}

/** A Wi-Fi network a unit reports over BLE. */
export class BleWifiInfo {
  constructor(
    readonly ssid: string,
    readonly address: string,
    readonly rssi: number,
  ) {}

  toString(): string {
    return `BleWifiInfo(ssid: ${this.ssid}, address: ${this.address}, rssi: ${this.rssi})`;
  }
}

/** What a smart-config run reports. */
export class SmartConfigReply {
  constructor(
    readonly result: SmartConfigResult,
    readonly message: string,
    readonly macAddress: string,
    readonly inetAddress: string,
  ) {}

  toString(): string {
    return `{message:${this.message}, macaddress:${this.macAddress}, inetaddress:${this.inetAddress}, result:${SmartConfigResults.text(this.result)}}`;
  }
}

const DEGREES_PER_RADIAN = 57.29577951308232;

/** A position, kept in radians. */
export class LatLon {
  constructor(
    /** Radians. */
    readonly latitude: number,
    /** Radians. */
    readonly longitude: number,
  ) {}

  static fromDegrees(latitude: number, longitude: number): LatLon {
    return new LatLon(latitude / DEGREES_PER_RADIAN, longitude / DEGREES_PER_RADIAN);
  }

  get latitudeDegrees(): number {
    return this.latitude * DEGREES_PER_RADIAN;
  }

  get longitudeDegrees(): number {
    return this.longitude * DEGREES_PER_RADIAN;
  }

  toString(): string {
    return `LatLon(${this.latitudeDegrees.toFixed(2)}, ${this.longitudeDegrees.toFixed(2)})`;
  }
}

/** A place found by (reverse) geocoding. */
export class LocationResult {
  constructor(
    readonly address: string,
    readonly latLng: LatLon,
  ) {}

  toString(): string {
    return `LocationResult{address: ${this.address}, latLng: ${this.latLng}}`;
  }
}

/** The phone's orientation in space. */
export class DeviceAttitude {
  constructor(
    readonly yaw: number,
    readonly pitch: number,
    readonly roll: number,
  ) {}

  toString(): string {
    return `pitch:${this.pitch.toFixed(4)}, yaw:${this.yaw.toFixed(4)}, roll:${this.roll.toFixed(4)}`;
  }
}

/** The inputs of a signal-strength indicator. */
export class SignalStrengthIndicatorStyle {
  constructor(
    readonly value: number,
    readonly minimum: number,
    readonly maximum: number,
    readonly size: number,
  ) {}

  toString(): string {
    return `SignalStrengthIndicatorStyle(${[this.value, this.minimum, this.maximum, this.size].join(", ")})`;
  }
}

/** Asks a running auto-scroll to stop; the first listener that takes it consumes it. */
export class StopAutoScrollEvent {
  private consumed = false;

  get isConsumed(): boolean {
    return this.consumed;
  }

  consume(): void {
    this.consumed = true;
  }

  toString(): string {
    return `StopAutoScrollEvent{_isConsumed: ${this.consumed}}`;
  }
}

/** A running auto-scroll of a reorderable list. */
export class AutoScroll {
  constructor(
    public isStopped: boolean,
    readonly stopEvent: StopAutoScrollEvent,
    /** Pixels per step, signed. */
    readonly direction: number,
    /** Milliseconds per step. */
    readonly duration: number,
  ) {}

  toString(): string {
    return `AutoScroll{isStopped: ${this.isStopped}, stopEvent: ${this.stopEvent}, direction: ${this.direction}, duration: ${this.duration}}`;
  }
}

/** The selected cells of an hour grid. */
export class Selection {
  readonly selectedIndexes: ReadonlySet<number>;

  constructor(indexes: Iterable<number> = []) {
    this.selectedIndexes = new Set(indexes);
  }

  has(index: number): boolean {
    return this.selectedIndexes.has(index);
  }

  toString(): string {
    return `Selection{_selectedIndexes: {${[...this.selectedIndexes].join(", ")}}}`;
  }
}

export interface Size2D {
  readonly width: number;
  readonly height: number;
}

export interface Offset2D {
  readonly dx: number;
  readonly dy: number;
}

/** Where an intro guide's step sits on the screen. */
export class StepWidgetParams {
  constructor(
    readonly currentStepIndex: number,
    readonly stepCount: number,
    readonly size: Size2D,
    readonly screenSize: Size2D,
    readonly offset: Offset2D,
  ) {}

  toString(): string {
    const size = (s: Size2D) => `Size(${s.width}, ${s.height})`;
    return `StepWidgetParams(currentStepIndex: ${this.currentStepIndex}, stepCount: ${this.stepCount}, size: ${size(this.size)}, screenSize: ${size(this.screenSize)}, offset: Offset(${this.offset.dx}, ${this.offset.dy}))`;
  }
}
