// The app's font families, in the order the font page lists them. The key is also the family
// name text styles use: the first six ship with the app ("default" is the platform's own
// typeface), the others are downloaded from the server profile's font folder on demand.

export interface FontCatalogRow {
  readonly key: string;
  readonly text: string;
  /** Has Cyrillic letters: listed while the app language is Russian. */
  readonly forRussian: boolean;
  readonly remote: boolean;
  readonly filename?: string;
  /**
   * SHA-256 (hex) of the file as the font host publishes it: a downloaded file must match before
   * it is registered or kept.
   */
  readonly sha256?: string;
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
    sha256: "2add7d60b1cd2ab84c9967e23d5ec08eb3fc9635c46855b17d59404dec6b410e",
    image: "Varela.png",
  },
  {
    key: "Lora",
    text: "Lora",
    forRussian: true,
    remote: true,
    filename: "Lora-Regular.ttf",
    sha256: "e920e6b0e7987aceb8df32656d01d44057e2c08646716202d594e06b5010ae70",
    image: "Lora.png",
  },
  {
    key: "Comfortaa",
    text: "Comfortaa",
    forRussian: true,
    remote: true,
    filename: "Comfortaa-Regular.ttf",
    sha256: "7981ef90c246352c7c217081b8d9337b9c95e9d17ae126bf56b0d3753d1e5ffb",
    image: "Comfortaa.png",
  },
  {
    key: "OPPOSans",
    text: "OPPOSans",
    forRussian: true,
    remote: true,
    filename: "OPPOSans.ttf",
    sha256: "1404ca348bd75ef836f4dd8b6f2cc719458642d1237c368296b2fc652dca47dc",
    image: "OPPOSans.png",
  },
  {
    key: "GenJyuuGothic",
    text: "思源柔黑体",
    forRussian: false,
    remote: true,
    filename: "GenJyuuGothic-Normal.ttf",
    sha256: "3664cf60656a87a7e1bf1d1e98cfe7e83d01a00133508251757fdbd1b9128d3a",
    chinaOnly: true,
    image: "GenJyuuGothic.png",
  },
  {
    key: "SIMYOU",
    text: "幼圆体",
    forRussian: false,
    remote: true,
    filename: "SIMYOU.ttf",
    sha256: "f3a738735a2c006f11738c827cd58ae1400b1792eb6555202effc1a830b84adb",
    chinaOnly: true,
    image: "SIMYOU.png",
  },
  {
    key: "GenWanMinJP",
    text: "源云明体",
    forRussian: false,
    remote: true,
    filename: "GenWanMinJP-Regular.ttf",
    sha256: "695870d15689c04f75955d6f5c3e3c03841d4351d44332f4049abb0f825dc6e3",
    chinaOnly: true,
    image: "GenWanMinJP.png",
  },
  {
    key: "AlibabaPuHui",
    text: "阿里巴巴普惠体",
    forRussian: false,
    remote: true,
    filename: "AlibabaPuHui.ttf",
    sha256: "9a712a2c31daff2a307d935ebea4ac29bad1a93a75349e0edec1d3eb42f1d2eb",
    chinaOnly: true,
    image: "AlibabaPuHui.png",
  },
  {
    key: "AlimamaFangYuan",
    text: "阿里方圆体",
    forRussian: false,
    remote: true,
    filename: "AlimamaFangYuan.ttf",
    sha256: "18be452724bfdc236c074ca94a249a7f41a86752c7d04ab258ce9ed5651f6a7e",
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
