// The app's font families, in the order the font page lists them. The key is also the family
// name text styles use: the first six ship with the app ("default" is the platform's own
// typeface), the others are downloaded from the server profile's font folder on demand.

export interface FontCatalogRow {
  readonly key: string;
  readonly text: string;
  /** Has Cyrillic letters: listed while the app language is Russian. */
  readonly forRussian: boolean;
  readonly remote: boolean;
  /** The file in the font folder; its checksum is in `fontChecksums` (the downloads). */
  readonly filename?: string;
  readonly image?: string;
  /** Listed only while the app language is Chinese. */
  readonly chinaOnly?: boolean;
}

export const fontCatalog: readonly FontCatalogRow[] = [
  { key: "default", text: "Default", forRussian: true, remote: false },
  { key: "Quicksand", text: "Quicksand", forRussian: true, remote: false },
  { key: "Roboto", text: "Roboto", forRussian: true, remote: false },
  { key: "Metropolis", text: "Metropolis", forRussian: true, remote: false },
  { key: "Huni", text: "Huni", forRussian: false, remote: false },
  { key: "Binary", text: "Binary", forRussian: true, remote: false },
  {
    key: "Varela",
    text: "Varela",
    forRussian: true,
    remote: true,
    filename: "VarelaRound-Regular.ttf",
    image: "Varela.png",
  },
  {
    key: "Lora",
    text: "Lora",
    forRussian: true,
    remote: true,
    filename: "Lora-Regular.ttf",
    image: "Lora.png",
  },
  {
    key: "Comfortaa",
    text: "Comfortaa",
    forRussian: true,
    remote: true,
    filename: "Comfortaa-Regular.ttf",
    image: "Comfortaa.png",
  },
  {
    key: "OPPOSans",
    text: "OPPOSans",
    forRussian: true,
    remote: true,
    filename: "OPPOSans.ttf",
    image: "OPPOSans.png",
  },
  {
    key: "GenJyuuGothic",
    text: "思源柔黑体",
    forRussian: false,
    remote: true,
    filename: "GenJyuuGothic-Normal.ttf",
    chinaOnly: true,
    image: "GenJyuuGothic.png",
  },
  {
    key: "SIMYOU",
    text: "幼圆体",
    forRussian: false,
    remote: true,
    filename: "SIMYOU.ttf",
    chinaOnly: true,
    image: "SIMYOU.png",
  },
  {
    key: "GenWanMinJP",
    text: "源云明体",
    forRussian: false,
    remote: true,
    filename: "GenWanMinJP-Regular.ttf",
    chinaOnly: true,
    image: "GenWanMinJP.png",
  },
  {
    key: "AlibabaPuHui",
    text: "阿里巴巴普惠体",
    forRussian: false,
    remote: true,
    filename: "AlibabaPuHui.ttf",
    chinaOnly: true,
    image: "AlibabaPuHui.png",
  },
  {
    key: "AlimamaFangYuan",
    text: "阿里方圆体",
    forRussian: false,
    remote: true,
    filename: "AlimamaFangYuan.ttf",
    chinaOnly: true,
    image: "AlimamaFangYuan.png",
  },
];

export const DEFAULT_FONT_FAMILY = "default";

/** The nine weights w100 … w900; index i is weight (i + 1) × 100. */
export const FONT_WEIGHTS = [100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type FontWeight = (typeof FONT_WEIGHTS)[number];

export const DEFAULT_FONT_WEIGHT_INDEX = 3;

export function fontWeightOfIndex(index: number): FontWeight {
  return FONT_WEIGHTS[isFontWeightIndex(index) ? index : DEFAULT_FONT_WEIGHT_INDEX];
}

export function fontWeightIndex(weight: number): number {
  const index = FONT_WEIGHTS.indexOf(weight as FontWeight);
  return index >= 0 ? index : DEFAULT_FONT_WEIGHT_INDEX;
}

export function isFontWeightIndex(index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < FONT_WEIGHTS.length;
}

/** Whether the font page lists the row for the app language. */
export function isFontListed(
  row: Pick<FontCatalogRow, "forRussian" | "chinaOnly">,
  languageCode: string,
): boolean {
  if (languageCode === "ru" && !row.forRussian) return false;
  if (row.chinaOnly && languageCode !== "zh") return false;
  return true;
}
