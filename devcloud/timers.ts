// The local cloud's timers: each socket outlet's and each switching thermostat's timer list, each
// receiver module's week timer and each boiler's hour programme, kept as the messages the cloud
// answers with. Every write replaces the whole record, as the cloud's own store does; records are
// copied in and out, so a stored one never shares an object with a request or a reply.

import { clone } from "@bufbuild/protobuf";
import {
  type BoilerTimer,
  BoilerTimerSchema,
  type SecondActuatorTimers,
  SecondActuatorTimersSchema,
  type SocketTimer,
  SocketTimerSchema,
} from "../src/proto/index.js";

const copyTimers = (list: readonly SocketTimer[]) => list.map((t) => clone(SocketTimerSchema, t));

export class TimerStore {
  private readonly socket = new Map<string, SocketTimer[]>();
  private readonly switching = new Map<bigint, SocketTimer[]>();
  private readonly receiver = new Map<bigint, SecondActuatorTimers>();
  private readonly boiler = new Map<bigint, BoilerTimer>();

  clear(): void {
    this.socket.clear();
    this.switching.clear();
    this.receiver.clear();
    this.boiler.clear();
  }

  socketList(nodeId: bigint, socketIndex: number): SocketTimer[] {
    return copyTimers(this.socket.get(`${nodeId}:${socketIndex}`) ?? []);
  }

  setSocketList(nodeId: bigint, socketIndex: number, list: readonly SocketTimer[]): void {
    this.socket.set(`${nodeId}:${socketIndex}`, copyTimers(list));
  }

  switchList(nodeId: bigint): SocketTimer[] {
    return copyTimers(this.switching.get(nodeId) ?? []);
  }

  setSwitchList(nodeId: bigint, list: readonly SocketTimer[]): void {
    this.switching.set(nodeId, copyTimers(list));
  }

  receiverTimer(nodeId: bigint): SecondActuatorTimers | undefined {
    const stored = this.receiver.get(nodeId);
    return stored && clone(SecondActuatorTimersSchema, stored);
  }

  setReceiverTimer(nodeId: bigint, timer: SecondActuatorTimers): void {
    this.receiver.set(nodeId, clone(SecondActuatorTimersSchema, timer));
  }

  boilerTimer(nodeId: bigint): BoilerTimer | undefined {
    const stored = this.boiler.get(nodeId);
    return stored && clone(BoilerTimerSchema, stored);
  }

  setBoilerTimer(nodeId: bigint, timer: BoilerTimer): void {
    this.boiler.set(nodeId, clone(BoilerTimerSchema, timer));
  }
}
