// The small pattern language of the wheel pickers: a display format such as "yyyy-MM-dd HH:mm"
// is split into one format per column, and each column's numbers are written through it.
// Letters: y year, M month, d day, E weekday, H hour, m minute, s second.

export const DateTimePickerLocale = [
  "en_us",
  "zh_cn",
  "pt_br",
  "es",
  "ro",
  "bn",
  "ar",
  "jp",
  "ru",
  "de",
  "ko",
  "it",
  "hu",
] as const;
export type DateTimePickerLocale = (typeof DateTimePickerLocale)[number];

export const DateTimePickerMode = ["datetime"] as const;
export type DateTimePickerMode = (typeof DateTimePickerMode)[number];

export interface PickerNameTable {
  readonly months: readonly string[];
  /** Monday first. */
  readonly weekdays: readonly string[];
  readonly shortWeekdays?: readonly string[];
}

/** The pickers read only the en_us table; other locales fall back to it. */
export const pickerNameTables: Readonly<Partial<Record<DateTimePickerLocale, PickerNameTable>>> = {
  en_us: {
    months: [
      "January",
      "February",
      "March",
      "April",
      "May",
      "June",
      "July",
      "August",
      "September",
      "October",
      "November",
      "December",
    ],
    weekdays: ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"],
    shortWeekdays: ["Mon", "Tue", "Wed", "Thur", "Fri", "Sat", "Sun"],
  },
};

function nameTable(locale: DateTimePickerLocale): PickerNameTable {
  const t = pickerNameTables[locale];
  return t && t.weekdays.length === 7 ? t : pickerNameTables.en_us!;
}

const DATE_LETTERS = /[yMdE]/;
const TIME_LETTERS = /[Hms]/;
const SEPARATORS = /[|,\-._: ]+/;

/** The column formats of a display format; in `datetime` mode all date parts form one column. */
export function splitPickerFormat(format: string, mode?: DateTimePickerMode): string[] {
  if (format.length === 0) return [];
  const pieces = format.split(SEPARATORS);
  if (mode !== "datetime") return pieces.filter((p) => p.length > 0);
  let dateFormat = "";
  const timeColumns: string[] = [];
  for (let i = 0; i < pieces.length; i++) {
    const piece = pieces[i];
    const isDate = DATE_LETTERS.test(piece);
    if (!isDate) {
      if (TIME_LETTERS.test(piece)) timeColumns.push(piece);
      continue;
    }
    const at = format.indexOf(piece);
    if (at > 0) {
      let prevEnd = 0;
      if (i > 0) {
        const prev = pieces[i - 1];
        const prevAt = format.indexOf(prev);
        prevEnd = prevAt >= 0 ? prevAt + prev.length : 0;
      }
      const sep = prevEnd <= at ? format.slice(prevEnd, at) : "";
      if (sep.length > 0) dateFormat += sep;
    }
    dateFormat += piece;
  }
  return [dateFormat.length > 0 ? dateFormat : "yyyy-MM-dd", ...timeColumns];
}

const pad2 = (n: number) => (Math.abs(n) < 10 ? `${n < 0 ? "-" : ""}0${Math.abs(n)}` : String(n));

interface Fields {
  readonly year?: number;
  readonly month?: number;
  readonly day?: number;
  readonly hour?: number;
  readonly minute?: number;
  readonly second?: number;
  /** 1 Monday … 7 Sunday */
  readonly weekday?: number;
}

/**
 * Writes the fields through the format, run by run of the same letter, so text already put in
 * (a month's name) is never read again as pattern letters. Returns null when nothing matched.
 */
function applyPatterns(format: string, f: Fields, locale: DateTimePickerLocale): string | null {
  const names = nameTable(locale);
  let out = "";
  let matched = false;
  let i = 0;
  while (i < format.length) {
    const ch = format[i];
    let j = i;
    while (j < format.length && format[j] === ch) j++;
    const n = j - i;
    let piece: string | null = null;
    switch (ch) {
      case "y":
        if (f.year !== undefined) {
          const text = String(f.year);
          // A lone y stands for the whole number and nothing else.
          if (n === 1) return text;
          piece = n >= 4 ? text : text.length <= 2 ? text : text.slice(-2);
        }
        break;
      case "M":
        if (f.month !== undefined) {
          const name = names.months[f.month - 1] ?? String(f.month);
          piece = n >= 4 ? name : n === 3 ? name.slice(0, 3) : n === 2 ? pad2(f.month) : String(f.month);
        }
        break;
      case "d":
        if (f.day !== undefined) piece = n >= 2 ? pad2(f.day) : String(f.day);
        break;
      case "H":
        if (f.hour !== undefined) piece = n >= 2 ? pad2(f.hour) : String(f.hour);
        break;
      case "m":
        if (f.minute !== undefined) piece = n >= 2 ? pad2(f.minute) : String(f.minute);
        break;
      case "s":
        if (f.second !== undefined) piece = n >= 2 ? pad2(f.second) : String(f.second);
        break;
      case "E":
        if (f.weekday !== undefined) {
          const w = f.weekday - 1;
          const full = names.weekdays[w] ?? "";
          const short = names.shortWeekdays?.[w] ?? full.slice(0, 3);
          piece = n === 4 ? full : short;
        }
        break;
    }
    if (piece === null) out += format.slice(i, j);
    else {
      out += piece;
      matched = true;
    }
    i = j;
  }
  return matched ? out : null;
}

/**
 * The text of one item of a time (or single-part) column. The column's value feeds every
 * letter, so a column format should hold one kind of letter.
 */
export function formatWheelItem(
  value: number,
  format: string,
  suffix = "",
  locale: DateTimePickerLocale = "en_us",
): string {
  const fields: Fields = {
    year: value,
    month: value,
    day: value,
    hour: value,
    minute: value,
    second: value,
    weekday: value,
  };
  let text = applyPatterns(format, fields, locale) ?? format;
  if (suffix.length > 0) text = `${text} ${suffix}`;
  return text === format ? String(value) : text;
}

/** ISO weekday of a date: 1 Monday … 7 Sunday. */
export function isoWeekday(date: Date): number {
  const d = date.getDay();
  return d === 0 ? 7 : d;
}

/** "2024-05-01 08:30:00.000": the plain text form of a local date-time. */
export function dateTimeText(date: Date): string {
  const y = date.getFullYear();
  const ms = String(date.getMilliseconds()).padStart(3, "0");
  return `${String(y).padStart(4, "0")}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ${pad2(
    date.getHours(),
  )}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}.${ms}`;
}

/** The text of one day of the date column. */
export function formatWheelDate(date: Date, format: string, locale: DateTimePickerLocale = "en_us"): string {
  const text = applyPatterns(
    format,
    { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate(), weekday: isoWeekday(date) },
    locale,
  );
  return text ?? dateTimeText(date);
}
