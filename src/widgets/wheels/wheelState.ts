// The values and ranges behind the date/time wheels. Days are counted on the calendar, never
// by dividing milliseconds: a day of 23 or 25 hours (a daylight-saving change) or an old zone
// offset of a few odd minutes must not shift the date column by one.

export interface WheelRange {
  readonly first: number;
  readonly last: number;
}

/** Items of a range; a range whose last lies before its first holds its first only. */
export function rangeCount(r: WheelRange): number {
  return r.last >= r.first ? r.last - r.first + 1 : 1;
}

/** Clamps into the range; an inverted range gives its first. */
export function clampToRange(value: number, r: WheelRange): number {
  if (r.last < r.first) return r.first;
  return Math.min(r.last, Math.max(r.first, value));
}

/** Days since 1970-01-01 of a calendar date (proleptic Gregorian), independent of any zone. */
export function civilDayNumber(year: number, month: number, day: number): number {
  return Math.round(Date.UTC(year, month - 1, day) / 86_400_000);
}

/** The base of the date column: 1900-01-01 00:00 local time. */
export const PICKER_BASE = { year: 1900, month: 1, day: 1 } as const;
const BASE_DAY = civilDayNumber(PICKER_BASE.year, PICKER_BASE.month, PICKER_BASE.day);

/** Whole calendar days from 1900-01-01 to the local date of `date`. */
export function daysFromBase(date: Date): number {
  return civilDayNumber(date.getFullYear(), date.getMonth() + 1, date.getDate()) - BASE_DAY;
}

/** The local date that lies `days` calendar days after 1900-01-01, at local midnight. */
export function dateOfDay(days: number): Date {
  return new Date(PICKER_BASE.year, PICKER_BASE.month - 1, PICKER_BASE.day + days);
}

/** A local date-time from its parts. */
export function localDateTime(y: number, mo: number, d: number, h: number, mi: number, s: number): Date {
  return new Date(y, mo - 1, d, h, mi, s);
}

export const PICKER_MIN_TEXT = "1900-01-01 00:00:00";
export const PICKER_MAX_TEXT = "2100-12-31 23:59:59";

/** "yyyy-MM-dd HH:mm:ss" read as local time. */
export function parseLocalDateTime(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/.exec(text.trim());
  if (!m) throw new Error(`not a date-time: ${text}`);
  const [, y, mo, d, h, mi, s] = m.map(Number);
  return localDateTime(y, mo, d, h, mi, s);
}

export type TimeColumnKey = "H" | "m" | "s";

/** The key of a time column: the last of H, m, s that its format holds ("HH" is "H"). */
export function timeColumnKey(format: string): TimeColumnKey | null {
  let key: TimeColumnKey | null = null;
  for (const k of ["H", "m", "s"] as const) if (format.includes(k)) key = k;
  return key;
}

export interface WheelChange {
  /** The value changed (false: nothing to report). */
  readonly changed: boolean;
  /** Columns whose range changed and must show this item index. */
  readonly reposition: ReadonlyArray<{ readonly column: "day" | TimeColumnKey; readonly index: number }>;
}

const NO_CHANGE: WheelChange = { changed: false, reposition: [] };

function sameRange(a: WheelRange, b: WheelRange): boolean {
  return a.first === b.first && a.last === b.last;
}

/**
 * What both pickers keep of the time of day: the hour, minute and second columns with their
 * ranges. After a change the ranges are recomputed column by column, each from the values kept
 * before it, and a kept value is clamped into a range that changed.
 */
abstract class TimeColumnsState {
  hour = 0;
  minute = 0;
  second = 0;
  hourRange: WheelRange = { first: 0, last: 23 };
  minuteRange: WheelRange = { first: 0, last: 59 };
  secondRange: WheelRange = { first: 0, last: 59 };
  private busy = false;

  /** The column's range as the values kept now allow it. */
  protected abstract computeRange(column: TimeColumnKey): WheelRange;

  abstract indexOf(column: TimeColumnKey): number;

  protected timeRange(column: TimeColumnKey): WheelRange {
    return column === "H" ? this.hourRange : column === "m" ? this.minuteRange : this.secondRange;
  }

  protected timeValue(column: TimeColumnKey): number {
    return column === "H" ? this.hour : column === "m" ? this.minute : this.second;
  }

  protected setTimeValue(column: TimeColumnKey, value: number): void {
    if (column === "H") this.hour = value;
    else if (column === "m") this.minute = value;
    else this.second = value;
  }

  private setTimeRange(column: TimeColumnKey, range: WheelRange): void {
    if (column === "H") this.hourRange = range;
    else if (column === "m") this.minuteRange = range;
    else this.secondRange = range;
  }

  /** Recomputes the ranges of `columns`, in their order; gives the columns whose range changed. */
  protected refreshRanges(columns: readonly TimeColumnKey[]): WheelChange["reposition"] {
    if (this.busy) return [];
    this.busy = true;
    try {
      const changed: TimeColumnKey[] = [];
      for (const column of columns) {
        const range = this.computeRange(column);
        if (!sameRange(range, this.timeRange(column))) {
          this.setTimeValue(column, clampToRange(this.timeValue(column), range));
          changed.push(column);
        }
        this.setTimeRange(column, range);
      }
      return changed.map((column) => ({ column, index: this.indexOf(column) }));
    } finally {
      this.busy = false;
    }
  }

  /** What `onChange` receives besides the date-time: each time column's item index. */
  indexList(): [number, number, number] {
    return [
      this.hour - this.hourRange.first,
      this.minute - this.minuteRange.first,
      this.second - this.secondRange.first,
    ];
  }
}

/** The state of the date-and-time picker: one date column of calendar days, then time columns. */
export class DateTimeWheelState extends TimeColumnsState {
  readonly minimum: Date;
  readonly maximum: Date;
  day: number;
  readonly dayRange: WheelRange;

  constructor(initial: Date | null | undefined, now: () => Date = () => new Date()) {
    super();
    this.minimum = parseLocalDateTime(PICKER_MIN_TEXT);
    this.maximum = parseLocalDateTime(PICKER_MAX_TEXT);
    let start = initial && !Number.isNaN(initial.getTime()) ? initial : now();
    if (start < this.minimum) start = this.minimum;
    if (start > this.maximum) start = this.maximum;
    this.hour = start.getHours();
    this.minute = start.getMinutes();
    this.second = start.getSeconds();
    this.dayRange = { first: daysFromBase(this.minimum), last: daysFromBase(this.maximum) };
    this.day = clampToRange(daysFromBase(start), this.dayRange);
    this.hourRange = this.computeHourRange();
    this.hour = clampToRange(this.hour, this.hourRange);
    this.minuteRange = this.computeMinuteRange();
    this.minute = clampToRange(this.minute, this.minuteRange);
    this.secondRange = this.computeSecondRange();
    this.second = clampToRange(this.second, this.secondRange);
  }

  private computeHourRange(): WheelRange {
    return {
      first: this.day === this.dayRange.first ? this.minimum.getHours() : 0,
      last: this.day === this.dayRange.last ? this.maximum.getHours() : 23,
    };
  }

  private computeMinuteRange(): WheelRange {
    const atMin = this.day === this.dayRange.first && this.hour === this.minimum.getHours();
    const atMax = this.day === this.dayRange.last && this.hour === this.maximum.getHours();
    return { first: atMin ? this.minimum.getMinutes() : 0, last: atMax ? this.maximum.getMinutes() : 59 };
  }

  private computeSecondRange(): WheelRange {
    const atMin =
      this.day === this.dayRange.first &&
      this.hour === this.minimum.getHours() &&
      this.minute === this.minimum.getMinutes();
    const atMax =
      this.day === this.dayRange.last &&
      this.hour === this.maximum.getHours() &&
      this.minute === this.maximum.getMinutes();
    return { first: atMin ? this.minimum.getSeconds() : 0, last: atMax ? this.maximum.getSeconds() : 59 };
  }

  protected override computeRange(column: TimeColumnKey): WheelRange {
    if (column === "H") return this.computeHourRange();
    return column === "m" ? this.computeMinuteRange() : this.computeSecondRange();
  }

  rangeOf(column: "day" | TimeColumnKey): WheelRange {
    return column === "day" ? this.dayRange : this.timeRange(column);
  }

  columnValue(column: "day" | TimeColumnKey): number {
    return column === "day" ? this.day : this.timeValue(column);
  }

  /** Item index of a column's current value. */
  override indexOf(column: "day" | TimeColumnKey): number {
    return this.columnValue(column) - this.rangeOf(column).first;
  }

  /** A wheel came to rest on item `index`. */
  select(column: "day" | TimeColumnKey, index: number): WheelChange {
    const r = this.rangeOf(column);
    const value = clampToRange(index + r.first, r);
    if (value === this.columnValue(column)) return NO_CHANGE;
    if (column === "day") this.day = value;
    else this.setTimeValue(column, value);
    const reposition = column === "s" ? [] : this.refreshDateTimeRanges();
    return { changed: true, reposition };
  }

  /** Recomputes the time ranges after the day, hour or minute changed; clamps the kept values. */
  refreshDateTimeRanges(): WheelChange["reposition"] {
    return this.refreshRanges(["H", "m", "s"]);
  }

  /** The chosen local date-time: the date column's day at the kept hour, minute and second. */
  selected(): Date {
    const d = dateOfDay(this.day);
    return localDateTime(d.getFullYear(), d.getMonth() + 1, d.getDate(), this.hour, this.minute, this.second);
  }
}

/** The state of the time picker: hour, minute and second columns within the bounds' times of day. */
export class TimeWheelState extends TimeColumnsState {
  readonly minimum: Date;
  readonly maximum: Date;
  readonly minuteStep = 1;

  constructor(
    initial: Date | null | undefined,
    minimum?: Date | null,
    maximum?: Date | null,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    this.minimum = minimum ?? parseLocalDateTime(PICKER_MIN_TEXT);
    this.maximum = maximum ?? parseLocalDateTime(PICKER_MAX_TEXT);
    const start = initial && !Number.isNaN(initial.getTime()) ? initial : now();
    this.hourRange = { first: this.minimum.getHours(), last: this.maximum.getHours() };
    this.hour = clampToRange(start.getHours(), this.hourRange);
    this.minuteRange = this.computeMinuteRange();
    this.minute = clampToRange(start.getMinutes(), this.minuteRange);
    this.secondRange = this.computeSecondRange();
    this.second = clampToRange(start.getSeconds(), this.secondRange);
  }

  private computeMinuteRange(): WheelRange {
    return {
      first: this.hour === this.minimum.getHours() ? this.minimum.getMinutes() : 0,
      last: this.hour === this.maximum.getHours() ? this.maximum.getMinutes() : 59,
    };
  }

  private computeSecondRange(): WheelRange {
    const atMin = this.hour === this.minimum.getHours() && this.minute === this.minimum.getMinutes();
    const atMax = this.hour === this.maximum.getHours() && this.minute === this.maximum.getMinutes();
    return { first: atMin ? this.minimum.getSeconds() : 0, last: atMax ? this.maximum.getSeconds() : 59 };
  }

  /** The hour range is the bounds' and stays; minutes and seconds follow the kept values. */
  protected override computeRange(column: TimeColumnKey): WheelRange {
    if (column === "H") return this.hourRange;
    return column === "m" ? this.computeMinuteRange() : this.computeSecondRange();
  }

  rangeOf(column: TimeColumnKey): WheelRange {
    return this.timeRange(column);
  }

  columnValue(column: TimeColumnKey): number {
    return this.timeValue(column);
  }

  override indexOf(column: TimeColumnKey): number {
    const r = this.rangeOf(column);
    const v = this.columnValue(column) - r.first;
    return column === "m" ? Math.trunc(v / this.minuteStep) : v;
  }

  /** Item count of a column (minutes by the step). */
  countOf(column: TimeColumnKey): number {
    const n = rangeCount(this.rangeOf(column));
    return column === "m" ? Math.max(1, Math.ceil(n / this.minuteStep)) : n;
  }

  select(column: TimeColumnKey, index: number): WheelChange {
    const r = this.rangeOf(column);
    const raw = column === "m" ? index * this.minuteStep + r.first : index + r.first;
    const value = clampToRange(raw, r);
    if (value === this.columnValue(column)) return NO_CHANGE;
    this.setTimeValue(column, value);
    const reposition = column === "s" ? [] : this.refreshTimeRanges();
    return { changed: true, reposition };
  }

  refreshTimeRanges(): WheelChange["reposition"] {
    return this.refreshRanges(["m", "s"]);
  }

  /** Today (by the clock) at the kept time. */
  selected(): Date {
    const t = this.now();
    return localDateTime(t.getFullYear(), t.getMonth() + 1, t.getDate(), this.hour, this.minute, this.second);
  }
}
