// The languages the app speaks, in the order the language page lists them. The names are shown
// as they stand: "Pусский" and "Mакедонски" begin with the Latin capitals P and M, and the flag
// files of Chinese, Serbian and Estonian use the country codes "cn", "rs" and "ee".

export interface LanguageRow {
  readonly isoCode: string;
  readonly name: string;
  readonly icon: string;
  readonly langCodeForServer: string;
}

/** One supported language as the runtime keeps it. */
export interface LanguageEntry {
  readonly name: string;
  /** The language code, also the key of its text table. */
  readonly isoCode: string;
  /** The language's name as the cloud expects it in requests. */
  readonly langCodeForServer: string;
}

const rows: readonly LanguageRow[] = [
  { isoCode: "en", name: "English", icon: "assets/flags/en_flag.png", langCodeForServer: "English" },
  { isoCode: "zh", name: "简体中文", icon: "assets/flags/cn_flag.png", langCodeForServer: "Chinese" },
  { isoCode: "ru", name: "Pусский", icon: "assets/flags/ru_flag.png", langCodeForServer: "Russian" },
  { isoCode: "ro", name: "Romanian", icon: "assets/flags/ro_flag.png", langCodeForServer: "Romanian" },
  { isoCode: "sr", name: "Serbian", icon: "assets/flags/rs_flag.png", langCodeForServer: "Serbian" },
  { isoCode: "hr", name: "Croatian", icon: "assets/flags/hr_flag.png", langCodeForServer: "Croatian" },
  { isoCode: "tr", name: "Türkiye", icon: "assets/flags/tr_flag.png", langCodeForServer: "Turkey" },
  { isoCode: "es", name: "Español", icon: "assets/flags/es_flag.png", langCodeForServer: "Spanish" },
  { isoCode: "it", name: "Italiana", icon: "assets/flags/it_flag.png", langCodeForServer: "Italiana" },
  { isoCode: "fr", name: "Français", icon: "assets/flags/fr_flag.png", langCodeForServer: "French" },
  { isoCode: "lt", name: "Lietuvis", icon: "assets/flags/lt_flag.png", langCodeForServer: "Lithuanian" },
  { isoCode: "pl", name: "Polska", icon: "assets/flags/pl_flag.png", langCodeForServer: "Polskie" },
  { isoCode: "si", name: "Slovenščina", icon: "assets/flags/si_flag.png", langCodeForServer: "Slovenian" },
  { isoCode: "et", name: "Eestlane", icon: "assets/flags/ee_flag.png", langCodeForServer: "Estonian" },
  { isoCode: "sk", name: "Slovenský", icon: "assets/flags/sk_flag.png", langCodeForServer: "Slovakia" },
  { isoCode: "bg", name: "български", icon: "assets/flags/bg_flag.png", langCodeForServer: "Bulgarian" },
  { isoCode: "mk", name: "Mакедонски", icon: "assets/flags/mk_flag.png", langCodeForServer: "Macedonian" },
];

/** The language table, keyed by language code, in display order. */
export const languageTable: ReadonlyMap<string, LanguageRow> = new Map(rows.map((row) => [row.isoCode, row]));

export const languageCodes: readonly string[] = rows.map((row) => row.isoCode);

export function languageEntry(code: string): LanguageEntry | undefined {
  const row = languageTable.get(code);
  return row && { name: row.name, isoCode: row.isoCode, langCodeForServer: row.langCodeForServer };
}

export const englishEntry: LanguageEntry = languageEntry("en")!;

/**
 * The canonical language subtag of a locale text ("zh-Hans-CN", "en_GB", "iw"): the first subtag,
 * lower-cased, with deprecated codes replaced by their preferred values ("iw" → "he", "in" → "id",
 * "mo" → "ro") as the platform's locale type does.
 */
export function canonicalLanguageCode(locale: string): string {
  const first = locale.trim().split(/[-_]/, 1)[0].toLowerCase();
  if (!first) return "";
  try {
    return new Intl.Locale(first).language;
  } catch {
    return first;
  }
}
