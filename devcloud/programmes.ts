// The week programmes the local cloud keeps, one per device and programme kind. A device that can
// hold a programme of a kind has one from the start (the week a new device comes with); a write
// replaces it as sent, so a saved week reads back exactly. The programme key is made once per
// programme and stays the same across writes; a write must send it back.

import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { type NodeBrief, type ProgramWeek, ProgramWeekSchema, ScheduleKind } from "../src/proto/index.js";

/** Node types (index into the app's device kinds) with a temperature programme. */
const TEMPERATURE_NODE_TYPES: ReadonlySet<number> = new Set([0, 1, 3, 4]);
/** Node types with a humidity programme: the socket only. */
const HUMIDITY_NODE_TYPES: ReadonlySet<number> = new Set([4]);
const SOCKET_NODE_TYPE = 4;
/** The socket's switched-off set point. */
const OFF = -4500;

export interface StoredProgramme {
  readonly key: string;
  week: ProgramWeek;
}

type Points = [hour: number, minute: number, value: number][];

function week(days: Points[]): ProgramWeek {
  const init: MessageInitShape<typeof ProgramWeekSchema> = {
    programData: days.map((points) => ({
      points: points.map(([hour, minute, temperature]) => ({ hour, minute, temperature })),
    })),
  };
  return create(ProgramWeekSchema, init);
}

/** Sunday first; working days warm in the morning and the evening, the weekend warm all day. */
function weekOf(weekday: Points, weekend: Points): ProgramWeek {
  return week([weekend, weekday, weekday, weekday, weekday, weekday, weekend]);
}

const THERMOSTAT_WEEK = () =>
  weekOf(
    [
      [6, 30, 1890],
      [8, 30, 1440],
      [17, 0, 1890],
      [22, 30, 1530],
    ],
    [
      [8, 0, 1890],
      [23, 0, 1530],
    ],
  );

const SOCKET_TEMPERATURE_WEEK = () =>
  weekOf(
    [
      [7, 0, 1800],
      [9, 0, OFF],
      [18, 0, 1800],
      [23, 0, OFF],
    ],
    [
      [9, 0, 1800],
      [23, 30, OFF],
    ],
  );

const SOCKET_HUMIDITY_WEEK = () =>
  weekOf(
    [
      [6, 0, 45],
      [22, 0, 60],
    ],
    [
      [8, 0, 50],
      [23, 0, 60],
    ],
  );

/** Whether a device of this kind holds a programme of `kind`. */
export function holdsProgramme(node: Pick<NodeBrief, "nodeType">, kind: ScheduleKind): boolean {
  if (kind === ScheduleKind.SCHED_TEMP) return TEMPERATURE_NODE_TYPES.has(node.nodeType);
  if (kind === ScheduleKind.SCHED_HUMIDITY) return HUMIDITY_NODE_TYPES.has(node.nodeType);
  return false;
}

function factoryWeek(node: Pick<NodeBrief, "nodeType">, kind: ScheduleKind): ProgramWeek {
  if (kind === ScheduleKind.SCHED_HUMIDITY) return SOCKET_HUMIDITY_WEEK();
  return node.nodeType === SOCKET_NODE_TYPE ? SOCKET_TEMPERATURE_WEEK() : THERMOSTAT_WEEK();
}

export class ProgrammeStore {
  private readonly byDevice = new Map<string, StoredProgramme>();

  private static slot(nodeId: bigint, kind: ScheduleKind): string {
    return `${nodeId}:${kind}`;
  }

  /** The device's programme of `kind`, made on first use; undefined when the device holds none. */
  programme(node: Pick<NodeBrief, "nodeId" | "nodeType">, kind: ScheduleKind): StoredProgramme | undefined {
    if (!holdsProgramme(node, kind)) return undefined;
    const slot = ProgrammeStore.slot(node.nodeId, kind);
    let stored = this.byDevice.get(slot);
    if (!stored) {
      stored = { key: `pk${node.nodeId.toString(36)}k${kind}`, week: factoryWeek(node, kind) };
      this.byDevice.set(slot, stored);
    }
    return stored;
  }

  /** Forgets every write: each device is back to its first week. */
  clear(): void {
    this.byDevice.clear();
  }
}
