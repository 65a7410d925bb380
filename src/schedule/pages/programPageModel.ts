// What a programme page holds and does apart from drawing: the week being edited with its reset
// copy, the key of the loaded programme, the edited weekday and the chart editor working on it.
// The two pages (humidity and temperature) are one model with a variant.
//
// A week may only be written after a read succeeded on the page: until then the page has no
// programme key and its days are empty, and writing them would wipe the stored programme.
// `loaded` records that; a save before it first reads again (`mergeLateLoad`).

import { CallResult } from "../../core/cloud";
import type { DeviceController } from "../../core/controllers";
import {
  type DeviceDisplayMode,
  type DeviceModel,
  displayUnitOf,
  NodeParameterSet,
  type ProgramWeek,
  roundExact,
  ScheduleKind,
  toDisplayTemperature,
  toInternalTemperature,
} from "../../proto";
import { centreZoomWindow, type EditorRules, ProgramEditor } from "../editor/programEditor";
import { loadWeekSchedule, type ProgrammeCalls, saveWeekSchedule } from "../programCalls";
import {
  copyProgramPoint,
  DAYS_PER_WEEK,
  decodeProgramWeek,
  defaultHumidityDay,
  defaultTemperatureDay,
  encodeProgramWeek,
  HUMIDITY_VARIANT,
  keepLoadedDays,
  type ProgramPoint,
  type ProgramVariant,
  ProgramWeekBuffer,
  refillProgramDay,
  temperatureVariantOf,
} from "../programModel";

export type ProgramPageKind = "humidity" | "temperature";

/** What the route hands a programme page. */
export interface ProgramRouteValues {
  readonly id: string;
  readonly chartstep: number;
  readonly btnstep: number;
  readonly initround: boolean;
}

/** The grid step of the chart top: 5 °C or 10 °F. */
export function programUnitStep(unit: DeviceDisplayMode): number {
  return unit === "TempF" ? 10 : 5;
}

/**
 * The top of the temperature axis: the device's highest set point in the display unit, rounded
 * to the unit step, one step more, in 1/90 °C (35 °C gives 40 °C, 30 °C gives 35 °C, 95 °F 110 °F).
 */
export function programChartTop(unit: DeviceDisplayMode, maxRaw: number): number {
  const step = programUnitStep(unit);
  const steps = roundExact(toDisplayTemperature(unit, maxRaw) / step, 0);
  return toInternalTemperature(unit, (steps + 1) * step);
}

/** The device-local weekday (0 Sunday .. 6 Saturday): the phone's clock plus the gateway's offset. */
export function deviceWeekday(nowMs: number, offsetSeconds: number): number {
  return new Date(nowMs + offsetSeconds * 1000).getDay();
}

/** The weekday before `day` (Saturday before Sunday). */
export function previousDay(day: number): number {
  return (day + DAYS_PER_WEEK - 1) % DAYS_PER_WEEK;
}

export class ProgramPageModel {
  readonly buffer = new ProgramWeekBuffer();
  readonly editor: ProgramEditor;
  readonly variant: ProgramVariant;
  readonly scheduleKind: ScheduleKind;
  readonly zoneOffsetSeconds: number;
  programKey = "";
  /** A read has succeeded on this page: its key and days are the device's. */
  loaded = false;
  editedDay = 0;
  todayIndex = 0;
  carryInPoint: ProgramPoint | null = null;
  closing = false;

  constructor(
    readonly kind: ProgramPageKind,
    readonly device: DeviceModel,
    readonly route: ProgramRouteValues,
  ) {
    this.zoneOffsetSeconds = device.gateway?.timeOffset ?? 0;
    if (kind === "humidity") {
      this.variant = HUMIDITY_VARIANT;
      this.scheduleKind = ScheduleKind.SCHED_HUMIDITY;
      this.editor = new ProgramEditor({ kind: "humidity", chartStep: route.chartstep });
    } else {
      const unit = displayUnitOf(device);
      this.variant = temperatureVariantOf(device, route.initround);
      this.scheduleKind = ScheduleKind.SCHED_TEMP;
      const rules: EditorRules = {
        kind: "temperature",
        unit,
        valueMin: device.minSetPoint,
        valueMax: device.maxSetPoint,
        chartTop: programChartTop(unit, device.maxSetPoint),
        chartStep: route.chartstep,
        buttonStep: route.btnstep,
      };
      this.editor = new ProgramEditor(rules);
    }
    this.selectProgramDay(0);
  }

  /** The edited day's list (the buffer's own). */
  get dayPoints(): ProgramPoint[] {
    return this.buffer.workingDays[this.editedDay];
  }

  /** A set for a read of this page's device and kind. */
  loadSet(): NodeParameterSet {
    return new NodeParameterSet({ device: this.device, scheduleKind: this.scheduleKind });
  }

  /** A set for writing the whole week under the loaded key. */
  saveSet(): NodeParameterSet {
    return new NodeParameterSet({
      device: this.device,
      scheduleKind: this.scheduleKind,
      programKey: this.programKey,
      programWeek: encodeProgramWeek(this.buffer, this.variant),
    });
  }

  /** Shows day `d`: its points in the editor, the carry-in from the day before, its first point selected. */
  selectProgramDay(d: number): void {
    this.editedDay = d;
    const points = this.buffer.workingDays[d];
    this.editor.dayPoints = points;
    const before = this.buffer.workingDays[previousDay(d)];
    this.carryInPoint = before.length > 0 ? before[before.length - 1] : null;
    this.selectFirstPoint();
  }

  private selectFirstPoint(): void {
    const first = this.dayPoints[0] ?? null;
    this.editor.selectedPoint = first;
    if (first) centreZoomWindow(this.editor, first.slot);
  }

  /** A successful first read: the key, the days, their reset copy, and today's tab. */
  applyLoad(set: NodeParameterSet, nowMs: number): void {
    this.programKey = set.programKey ?? "";
    decodeProgramWeek(set.programWeek, this.buffer, this.variant);
    keepLoadedDays(this.buffer);
    this.loaded = true;
    this.todayIndex = deviceWeekday(nowMs, this.zoneOffsetSeconds);
    this.selectProgramDay(this.todayIndex);
  }

  /**
   * A read that succeeded only when the user saved after the first read had failed: the key and
   * the reset days come from it, and every day the user left empty takes the stored day, so the
   * save that follows writes the user's days and keeps the stored ones.
   */
  mergeLateLoad(set: NodeParameterSet): void {
    this.programKey = set.programKey ?? "";
    const stored = new ProgramWeekBuffer();
    decodeProgramWeek(set.programWeek, stored, this.variant);
    for (const day of this.buffer.resetDays) day.length = 0;
    stored.workingDays.forEach((points, d) => {
      this.buffer.resetDays[d].push(...points);
      const working = this.buffer.workingDays[d];
      if (working.length === 0) working.push(...points.map(copyProgramPoint));
    });
    this.loaded = true;
    this.selectProgramDay(this.editedDay);
  }

  /** Puts the edited day back as loaded (or the page's default day when it was loaded empty). */
  resetProgramDay(): void {
    const kept = this.buffer.resetDays[this.editedDay];
    const fallback = this.kind === "humidity" ? defaultHumidityDay : defaultTemperatureDay;
    refillProgramDay(this.dayPoints, kept.length > 0 ? kept : fallback, this.variant);
    this.selectFirstPoint();
  }

  /** Copies the edited day onto each chosen day, in the order chosen. */
  copyDayToDays(days: readonly number[]): void {
    for (const c of days) {
      if (c === this.editedDay || c < 0 || c >= DAYS_PER_WEEK) continue;
      refillProgramDay(this.buffer.workingDays[c], this.dayPoints, this.variant);
    }
  }

  /** Another device's week, read into every working day; the key and reset days stay this device's. */
  applyCopiedWeek(week: ProgramWeek | undefined): void {
    decodeProgramWeek(week, this.buffer, this.variant);
    this.selectProgramDay(this.editedDay);
  }
}

/** How a save ended: written (after a late first read when `merged`), the read failed, or the write did. */
export type SaveOutcome =
  | { readonly kind: "saved"; readonly merged: boolean }
  | { readonly kind: "notLoaded"; readonly result: CallResult }
  | { readonly kind: "failed"; readonly result: CallResult }
  | { readonly kind: "dropped" };

/**
 * Writes the page's week. A page whose first read failed reads again first and, only when that
 * works, merges the stored week into the empty days and writes; when it fails nothing is sent.
 * `active` is asked after the read: a page that has closed meanwhile writes nothing.
 */
export async function saveProgramWeek(
  model: ProgramPageModel,
  controller: DeviceController,
  active: () => boolean = () => true,
  calls?: ProgrammeCalls,
): Promise<SaveOutcome> {
  let merged = false;
  if (!model.loaded) {
    const set = model.loadSet();
    const result = new CallResult();
    if (!(await loadWeekSchedule(controller, set, result, calls))) return { kind: "notLoaded", result };
    if (!active()) return { kind: "dropped" };
    model.mergeLateLoad(set);
    merged = true;
  }
  const result = new CallResult();
  const ok = await saveWeekSchedule(controller, model.saveSet(), result, calls);
  return ok ? { kind: "saved", merged } : { kind: "failed", result };
}
