// The app's date formats. Every field comes from the local calendar (the phone's zone), so a
// time prints as the user's clock shows it. Screens choose the year-first kinds for Chinese and
// the day-first `EN_` kinds for the other languages.

import { normalDateText, two } from "./dateText";

export const DateFormatKind = {
  NORMAL: "NORMAL",
  YEAR_MONTH_DAY_HOUR_MINUTE: "YEAR_MONTH_DAY_HOUR_MINUTE",
  YEAR_MONTH_DAY: "YEAR_MONTH_DAY",
  MONTH_DAY: "MONTH_DAY",
  MONTH_DAY_HOUR_MINUTE: "MONTH_DAY_HOUR_MINUTE",
  HOUR_MINUTE: "HOUR_MINUTE",
  EN_NORMAL_FORMONTH: "EN_NORMAL_FORMONTH",
  EN_MONTH_DAY_HOUR_MINUTE_FORMONTH: "EN_MONTH_DAY_HOUR_MINUTE_FORMONTH",
  EN_MONTH_DAY: "EN_MONTH_DAY",
  EN_YEAR_MONTH_DAY_HOUR_MINUTE: "EN_YEAR_MONTH_DAY_HOUR_MINUTE",
  ZH_DEFAULT: "ZH_DEFAULT",
  ZH_NORMAL: "ZH_NORMAL",
  ZH_YEAR_MONTH_DAY_HOUR_MINUTE: "ZH_YEAR_MONTH_DAY_HOUR_MINUTE",
  ZH_YEAR_MONTH_DAY: "ZH_YEAR_MONTH_DAY",
  ZH_YEAR_MONTH: "ZH_YEAR_MONTH",
  ZH_MONTH_DAY: "ZH_MONTH_DAY",
  ZH_MONTH_DAY_HOUR_MINUTE: "ZH_MONTH_DAY_HOUR_MINUTE",
  ZH_HOUR_MINUTE_SECOND: "ZH_HOUR_MINUTE_SECOND",
  ZH_HOUR_MINUTE: "ZH_HOUR_MINUTE",
  ZH_YEAR: "ZH_YEAR",
} as const;

export type DateFormatKind = (typeof DateFormatKind)[keyof typeof DateFormatKind];

// Character ranges of the Chinese text "yyyy年MM月dd日 HH时mm分ss秒SSS毫秒" (or, with a time
// separator t, "yyyy年MM月dd日 HHtmmtss.SSS"); `s` shortens the time-bearing ends by one
// character when a separator was given.
const chineseCuts: Partial<Record<DateFormatKind, (s: number) => [number, number | undefined]>> = {
  ZH_DEFAULT: () => [0, undefined],
  ZH_NORMAL: (s) => [0, 21 - s],
  ZH_YEAR_MONTH_DAY_HOUR_MINUTE: (s) => [0, 18 - s],
  ZH_YEAR_MONTH_DAY: () => [0, 11],
  ZH_YEAR_MONTH: () => [0, 8],
  ZH_MONTH_DAY: () => [5, 11],
  ZH_MONTH_DAY_HOUR_MINUTE: (s) => [5, 18 - s],
  ZH_HOUR_MINUTE_SECOND: (s) => [12, 21 - s],
  ZH_HOUR_MINUTE: (s) => [12, 18 - s],
  ZH_YEAR: () => [0, 5],
};

/** The standard text of a local date-time: yyyy-MM-dd HH:mm:ss.SSS. */
export function standardDateText(date: Date): string {
  const year = date.getFullYear();
  const y = year < 0 ? `-${String(-year).padStart(6, "0")}` : String(year).padStart(4, "0");
  return (
    `${y}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.` +
    String(date.getMilliseconds()).padStart(3, "0")
  );
}

function chineseText(date: Date, kind: DateFormatKind, timeSeparator?: string): string {
  let text = standardDateText(date).replace("-", "年").replace("-", "月").replace(" ", "日 ");
  const withSeparator = timeSeparator !== undefined && timeSeparator !== "";
  if (withSeparator) {
    text = text.replaceAll(":", timeSeparator);
  } else {
    text = `${text.replace(":", "时").replace(":", "分").replace(".", "秒")}毫秒`;
  }
  const [start, end] = chineseCuts[kind]!(withSeparator ? 1 : 0);
  return text.slice(start, end);
}

/**
 * Formats a local date-time by kind. `monthNames` (January first) replace the month in the
 * FORMONTH kinds when long enough; the separators replace "-" and ":" of the numeric layouts.
 */
export function formatDate(
  date: Date,
  kind: DateFormatKind,
  monthNames?: readonly string[] | null,
  dateSeparator?: string | null,
  timeSeparator?: string | null,
): string {
  if (kind in chineseCuts) return chineseText(date, kind, timeSeparator ?? undefined);

  const Y = String(date.getFullYear());
  const month = date.getMonth() + 1;
  const MM = two(month);
  const dd = two(date.getDate());
  const HH = two(date.getHours());
  const mm = two(date.getMinutes());
  const ss = two(date.getSeconds());
  const monthText = monthNames && month <= monthNames.length ? monthNames[month - 1] : MM;

  let text: string;
  switch (kind) {
    case "NORMAL":
      text = normalDateText(date);
      break;
    case "YEAR_MONTH_DAY_HOUR_MINUTE":
      text = `${Y}-${MM}-${dd} ${HH}:${mm}`;
      break;
    case "YEAR_MONTH_DAY":
      text = `${Y}-${MM}-${dd}`;
      break;
    case "MONTH_DAY":
      text = `${MM}-${dd}`;
      break;
    case "MONTH_DAY_HOUR_MINUTE":
      text = `${MM}-${dd} ${HH}:${mm}`;
      break;
    case "HOUR_MINUTE":
      text = `${HH}:${mm}`;
      break;
    case "EN_NORMAL_FORMONTH":
      text = `${dd}-${monthText}-${Y} ${HH}:${mm}:${ss}`;
      break;
    case "EN_MONTH_DAY_HOUR_MINUTE_FORMONTH":
      text = `${dd}-${monthText} ${HH}:${mm}`;
      break;
    case "EN_MONTH_DAY":
      text = `${dd}-${MM}`;
      break;
    default:
      text = `${dd}-${MM}-${Y} ${HH}:${mm}`;
      break;
  }
  if (dateSeparator) text = text.replaceAll("-", dateSeparator);
  if (timeSeparator) text = text.replaceAll(":", timeSeparator);
  return text;
}

const MAX_EPOCH_MS = 8_640_000_000_000_000;

/** The local date-time of epoch milliseconds; a RangeError outside the representable range. */
export function dateTimeFromEpochMillis(millis: number): Date {
  if (!Number.isFinite(millis) || Math.abs(millis) > MAX_EPOCH_MS) {
    throw new RangeError(`epoch milliseconds out of range: ${millis}`);
  }
  return new Date(millis);
}

export function dateTimeFromSeconds(seconds: number): Date {
  return dateTimeFromEpochMillis(seconds * 1000);
}

export function formatEpochMillis(millis: number, kind: DateFormatKind): string {
  return formatDate(dateTimeFromEpochMillis(millis), kind, [], "-", ":");
}

export function formatEpochSeconds(seconds: number, kind: DateFormatKind = DateFormatKind.NORMAL): string {
  return formatEpochMillis(seconds * 1000, kind);
}

/** Today at 00:00 plus the minutes, counted as elapsed time (a daylight-saving day shifts it). */
export function minutesToTimeToday(minutes: number, now: Date = new Date()): Date {
  const midnight = now.getTime() - (now.getHours() * 3600 + now.getMinutes() * 60 + now.getSeconds()) * 1000;
  return new Date(midnight + minutes * 60_000);
}

export function minutesOfDay(date: Date): number {
  return date.getHours() * 60 + date.getMinutes();
}

export function subtractDuration(date: Date, durationMs: number): Date {
  return new Date(date.getTime() - durationMs);
}

// yyyy-MM-dd[( |T)HH[:mm[:ss[.fraction]]]][Z|±HH[:mm]], the separators of the date and time
// optional ("20240305 090730"), as the standard notation allows.
const dateTimePattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:([zZ])|([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * The date-time of a text in the standard notation ("2024-03-05 09:07:30", "2024-03-05T09:07Z");
 * the epoch instant when it does not parse.
 */
export function parseDateTimeOrEpoch(text: string): Date {
  const m = dateTimePattern.exec(text.trim());
  if (!m) return new Date(0);
  const [, y, mo, d, h = "0", mi = "0", s = "0", frac = "", z, sign, oh, om = "0"] = m;
  const ms = Math.round(Number(`0.${frac || "0"}`) * 1000);
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  // Years below 100 would otherwise be read as 19xx, so the year is set on its own.
  let result: Date;
  if (z || sign) {
    result = new Date(Date.UTC(2000, fields[1], fields[2], fields[3], fields[4], fields[5], fields[6]));
    result.setUTCFullYear(fields[0], fields[1], fields[2]);
    if (sign) {
      const offset = (Number(oh) * 60 + Number(om)) * 60_000;
      result = new Date(result.getTime() + (sign === "-" ? offset : -offset));
    }
  } else {
    result = new Date(2000, fields[1], fields[2], fields[3], fields[4], fields[5], fields[6]);
    result.setFullYear(fields[0], fields[1], fields[2]);
  }
  return Number.isNaN(result.getTime()) ? new Date(0) : result;
}
