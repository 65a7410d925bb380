// "How long ago" wordings. The platform's relative-time formatter carries every language's
// wording; this table says which wording set each app language uses. Serbian reads the Croatian
// set; languages without a set here read English, the default.
import { currentLanguageCode } from "./runtime";

const wordingSets = new Map<string, string>();

/** Registers the wording sets of the app languages; called once at start-up. */
export function registerRelativeTimeLocales(): void {
  const sets: [string, string][] = [
    ["zh_cn", "zh-CN"],
    ["zh", "zh-CN"],
    ["ru", "ru"],
    ["ro", "ro"],
    ["sr", "hr"],
    ["hr", "hr"],
    ["tr", "tr"],
    ["es", "es"],
    ["it", "it"],
    ["fr", "fr"],
    ["lt", "lt"],
    ["pl", "pl"],
  ];
  for (const [code, locale] of sets) wordingSets.set(code, locale);
}

export function relativeTimeLocale(languageCode: string): string {
  return wordingSets.get(languageCode) ?? "en";
}

const formatters = new Map<string, Intl.RelativeTimeFormat>();

function formatterFor(locale: string): Intl.RelativeTimeFormat {
  let formatter = formatters.get(locale);
  if (!formatter) {
    formatter = new Intl.RelativeTimeFormat(locale, { numeric: "auto" });
    formatters.set(locale, formatter);
  }
  return formatter;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * How long ago (or how far ahead) a time is, in the wording of the language: "5 minutes ago",
 * "yesterday", "in 2 hours". Under 45 seconds it says "now".
 */
export function formatTimeAgo(
  time: Date | number,
  now: Date | number = Date.now(),
  languageCode: string = currentLanguageCode(),
): string {
  const diff = Number(time) - Number(now);
  const abs = Math.abs(diff);
  const rtf = formatterFor(relativeTimeLocale(languageCode));
  const sign = diff < 0 ? -1 : 1;
  if (abs < 45 * SECOND) return rtf.format(0, "second");
  if (abs < 45 * MINUTE) return rtf.format(sign * Math.max(1, Math.round(abs / MINUTE)), "minute");
  if (abs < 22 * HOUR) return rtf.format(sign * Math.max(1, Math.round(abs / HOUR)), "hour");
  if (abs < 26 * DAY) return rtf.format(sign * Math.max(1, Math.round(abs / DAY)), "day");
  if (abs < 320 * DAY) return rtf.format(sign * Math.max(1, Math.round(abs / (30 * DAY))), "month");
  return rtf.format(sign * Math.max(1, Math.round(abs / (365 * DAY))), "year");
}
