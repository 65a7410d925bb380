// The age of a message in words ("3 hours ago"), in the languages that have a word set of their
// own; the others read English. Thresholds: under 45 s a moment, under 90 s a minute, under 45 min
// minutes, under 90 min an hour, under 24 h hours, under 48 h a day, under 30 days days, under 60
// days a month, under 365 days months, under two years a year, then years.

import { parseDateTimeOrEpoch } from "../core/dates";

type Count = (n: number) => string;

export interface AgeWordSet {
  readonly prefix: string;
  readonly suffix: string;
  /** Between the parts; a space unless the language joins without one. */
  readonly delimiter: string;
  readonly moment: string;
  readonly minute: string;
  readonly minutes: Count;
  readonly hour: string;
  readonly hours: Count;
  readonly day: string;
  readonly days: Count;
  readonly month: string;
  readonly months: Count;
  readonly year: string;
  readonly years: Count;
}

/** one / few / many, as the East and South Slavic languages count. */
function slavic(one: string, few: string, many: string): Count {
  return (n) => {
    const ten = n % 10;
    const hundred = n % 100;
    const word =
      ten === 1 && hundred !== 11 ? one : ten >= 2 && ten <= 4 && (hundred < 12 || hundred > 14) ? few : many;
    return `${n} ${word}`;
  };
}

/** Polish: "one" only for 1 itself. */
function polish(one: string, few: string, many: string): Count {
  return (n) => {
    const ten = n % 10;
    const hundred = n % 100;
    const word = n === 1 ? one : ten >= 2 && ten <= 4 && (hundred < 12 || hundred > 14) ? few : many;
    return `${n} ${word}`;
  };
}

function lithuanian(one: string, few: string, many: string): Count {
  return (n) => {
    const ten = n % 10;
    const hundred = n % 100;
    const teen = hundred >= 11 && hundred <= 19;
    const word = ten === 1 && !teen ? one : ten >= 2 && !teen ? few : many;
    return `${n} ${word}`;
  };
}

const plain =
  (word: string): Count =>
  (n) =>
    `${n} ${word}`;

/** Romanian puts "de" between a number from 20 on and its noun. */
const romanian =
  (word: string): Count =>
  (n) =>
    n % 100 >= 20 || (n >= 100 && n % 100 === 0) ? `${n} de ${word}` : `${n} ${word}`;

const en: AgeWordSet = {
  prefix: "",
  suffix: "ago",
  delimiter: " ",
  moment: "a moment",
  minute: "a minute",
  minutes: plain("minutes"),
  hour: "about an hour",
  hours: plain("hours"),
  day: "a day",
  days: plain("days"),
  month: "about a month",
  months: plain("months"),
  year: "about a year",
  years: plain("years"),
};

const zh: AgeWordSet = {
  prefix: "",
  suffix: "前",
  delimiter: "",
  moment: "片刻",
  minute: "1 分钟",
  minutes: plain("分钟"),
  hour: "1 小时",
  hours: plain("小时"),
  day: "1 天",
  days: plain("天"),
  month: "1 个月",
  months: plain("个月"),
  year: "1 年",
  years: plain("年"),
};

export const AGE_WORD_SETS: Readonly<Record<string, AgeWordSet>> = {
  en,
  zh_cn: zh,
  zh,
  ru: {
    prefix: "",
    suffix: "назад",
    delimiter: " ",
    moment: "несколько секунд",
    minute: "минуту",
    minutes: slavic("минуту", "минуты", "минут"),
    hour: "около часа",
    hours: slavic("час", "часа", "часов"),
    day: "день",
    days: slavic("день", "дня", "дней"),
    month: "около месяца",
    months: slavic("месяц", "месяца", "месяцев"),
    year: "около года",
    years: slavic("год", "года", "лет"),
  },
  ro: {
    prefix: "acum",
    suffix: "",
    delimiter: " ",
    moment: "câteva secunde",
    minute: "un minut",
    minutes: romanian("minute"),
    hour: "o oră",
    hours: romanian("ore"),
    day: "o zi",
    days: romanian("zile"),
    month: "o lună",
    months: romanian("luni"),
    year: "un an",
    years: romanian("ani"),
  },
  sr: {
    prefix: "pre",
    suffix: "",
    delimiter: " ",
    moment: "nekoliko trenutaka",
    minute: "minut",
    minutes: slavic("minut", "minuta", "minuta"),
    hour: "sat",
    hours: slavic("sat", "sata", "sati"),
    day: "dan",
    days: slavic("dan", "dana", "dana"),
    month: "mesec",
    months: slavic("mesec", "meseca", "meseci"),
    year: "godinu",
    years: slavic("godinu", "godine", "godina"),
  },
  hr: {
    prefix: "prije",
    suffix: "",
    delimiter: " ",
    moment: "trenutak",
    minute: "minutu",
    minutes: slavic("minutu", "minute", "minuta"),
    hour: "sat",
    hours: slavic("sat", "sata", "sati"),
    day: "dan",
    days: slavic("dan", "dana", "dana"),
    month: "mjesec",
    months: slavic("mjesec", "mjeseca", "mjeseci"),
    year: "godinu",
    years: slavic("godinu", "godine", "godina"),
  },
  tr: {
    prefix: "",
    suffix: "önce",
    delimiter: " ",
    moment: "biraz",
    minute: "bir dakika",
    minutes: plain("dakika"),
    hour: "yaklaşık bir saat",
    hours: plain("saat"),
    day: "bir gün",
    days: plain("gün"),
    month: "yaklaşık bir ay",
    months: plain("ay"),
    year: "yaklaşık bir yıl",
    years: plain("yıl"),
  },
  es: {
    prefix: "hace",
    suffix: "",
    delimiter: " ",
    moment: "un momento",
    minute: "un minuto",
    minutes: plain("minutos"),
    hour: "una hora",
    hours: plain("horas"),
    day: "un día",
    days: plain("días"),
    month: "un mes",
    months: plain("meses"),
    year: "un año",
    years: plain("años"),
  },
  it: {
    prefix: "",
    suffix: "fa",
    delimiter: " ",
    moment: "un momento",
    minute: "un minuto",
    minutes: plain("minuti"),
    hour: "un'ora",
    hours: plain("ore"),
    day: "un giorno",
    days: plain("giorni"),
    month: "un mese",
    months: plain("mesi"),
    year: "un anno",
    years: plain("anni"),
  },
  fr: {
    prefix: "il y a",
    suffix: "",
    delimiter: " ",
    moment: "un instant",
    minute: "environ une minute",
    minutes: plain("minutes"),
    hour: "environ une heure",
    hours: plain("heures"),
    day: "environ un jour",
    days: plain("jours"),
    month: "environ un mois",
    months: plain("mois"),
    year: "environ un an",
    years: plain("ans"),
  },
  lt: {
    prefix: "prieš",
    suffix: "",
    delimiter: " ",
    moment: "kelias sekundes",
    minute: "minutę",
    minutes: lithuanian("minutę", "minutes", "minučių"),
    hour: "valandą",
    hours: lithuanian("valandą", "valandas", "valandų"),
    day: "dieną",
    days: lithuanian("dieną", "dienas", "dienų"),
    month: "mėnesį",
    months: lithuanian("mėnesį", "mėnesius", "mėnesių"),
    year: "metus",
    years: lithuanian("metus", "metus", "metų"),
  },
  pl: {
    prefix: "",
    suffix: "temu",
    delimiter: " ",
    moment: "chwilę",
    minute: "minutę",
    minutes: polish("minutę", "minuty", "minut"),
    hour: "około godziny",
    hours: polish("godzinę", "godziny", "godzin"),
    day: "dzień",
    days: polish("dzień", "dni", "dni"),
    month: "około miesiąca",
    months: polish("miesiąc", "miesiące", "miesięcy"),
    year: "około roku",
    years: polish("rok", "lata", "lat"),
  },
};

/** The nearest whole number, halves away from zero. */
function nearest(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The word set of a language code ("zh" reads the simplified Chinese set); English otherwise. */
export function ageWordSet(language: string): AgeWordSet {
  const code = language.toLowerCase().replace("-", "_");
  return AGE_WORD_SETS[code] ?? AGE_WORD_SETS[code.split("_")[0] ?? ""] ?? en;
}

/** The age words of a duration in seconds, before the prefix and suffix. */
export function ageCore(seconds: number, set: AgeWordSet): string {
  const s = seconds;
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  if (s < 45) return set.moment;
  if (s < 90) return set.minute;
  if (m < 45) return set.minutes(nearest(m));
  if (m < 90) return set.hour;
  if (h < 24) return set.hours(nearest(h));
  if (h < 48) return set.day;
  if (d < 30) return set.days(nearest(d));
  if (d < 60) return set.month;
  if (d < 365) return set.months(nearest(d / 30));
  if (d / 365 < 2) return set.year;
  return set.years(nearest(d / 365));
}

/** "3 hours ago": the age in the language's words, with its prefix and suffix. */
export function ageInWords(seconds: number, language: string): string {
  const set = ageWordSet(language);
  return [set.prefix, ageCore(seconds, set), set.suffix].filter((part) => part !== "").join(set.delimiter);
}

/** The age words of a message's date text, seen at `now` (epoch ms). */
export function messageAge(date: string, language: string, now: number = Date.now()): string {
  return ageInWords((now - parseDateTimeOrEpoch(date).getTime()) / 1000, language);
}
