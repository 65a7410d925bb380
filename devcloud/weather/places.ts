// The local stand-ins for the reverse geocoding and the map tile server, beside the weather
// service: places named from the fixture cities, and plain generated tiles.

import { deflateSync } from "node:zlib";
import { FIXTURE_CITIES } from "./fixtures.js";

/**
 * Both prefixes are cut off by length alone, without a check, so a caller must route by prefix
 * first and pass the path without its query string.
 */
export const GEOCODING_PREFIX = "/geocoding/v5/mapbox.places/";
export const TILE_PREFIX = "/tiles/";

/** The service's token form: a short type prefix and two base64url segments. */
const TOKEN = /^[a-z]{2}\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;

/**
 * Keyed by the fixtures' country codes; a code with no entry is shown as it stands.
 */
const COUNTRY_NAMES: Readonly<Record<string, string>> = {
  GB: "United Kingdom",
  ES: "Spain",
  NO: "Norway",
  HK: "Hong Kong",
  CN: "China",
  IS: "Iceland",
};

/**
 * Keyed by exact language code, then by the fixture's `name`. A gap falls back to that name: "de"
 * has no Hong Kong, and "zh-CN" matches no table at all.
 */
const LOCAL_NAMES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  de: { London: "London", Madrid: "Madrid", Oslo: "Oslo", Beijing: "Peking", Reykjavik: "Reykjavík" },
  zh: {
    London: "伦敦",
    Madrid: "马德里",
    Oslo: "奥斯陆",
    Beijing: "北京",
    "Hong Kong": "香港",
    Reykjavik: "雷克雅未克",
  },
};

function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const r = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * r) / 2) ** 2 +
    Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(((lon2 - lon1) * r) / 2) ** 2;
  return 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** The answer to "/geocoding/v5/mapbox.places/{lon},{lat}.json". */
export function geocodingAnswer(path: string, query: URLSearchParams): { status: number; body: unknown } {
  // Tests only the token's form, and before the path is read, so a bad token gets 401 even when
  // the coordinates are malformed too.
  if (!TOKEN.test(query.get("access_token") ?? "")) {
    return { status: 401, body: { message: "Not Authorized - Invalid Token" } };
  }
  // Longitude comes first. The pattern also lets through text such as "1.2.3", which `Number`
  // turns into NaN, so the finite check below is needed as well.
  const match = /^([-0-9.]+),([-0-9.]+)\.json$/.exec(path.slice(GEOCODING_PREFIX.length));
  const lon = Number(match?.[1]);
  const lat = Number(match?.[2]);
  if (!match || !Number.isFinite(lat) || !Number.isFinite(lon)) {
    return { status: 422, body: { message: "Query too long" } };
  }
  const language = query.get("language") ?? "";
  // Keeps at most the nearest city; with none in range the answer is still 200, with empty
  // `features`.
  const near = FIXTURE_CITIES.map((city) => ({ city, km: distanceKm(lat, lon, city.lat, city.lon) }))
    .filter((c) => c.km <= 100)
    .sort((a, b) => a.km - b.km)
    .slice(0, 1);
  const features = near.map(({ city }) => {
    const name = LOCAL_NAMES[language]?.[city.name] ?? city.name;
    const country = COUNTRY_NAMES[city.country] ?? city.country;
    // A locality (a district) inside the city: the city is the first entry of its context.
    return {
      id: `locality.${city.id}`,
      type: "Feature",
      place_type: ["locality"],
      relevance: 1,
      properties: {},
      text: "Centre",
      place_name: `Centre, ${name}, ${country}`,
      center: [city.lon, city.lat],
      geometry: { type: "Point", coordinates: [city.lon, city.lat] },
      context: [
        { id: `place.${city.id}`, text: name },
        { id: `country.${city.country}`, text: country, short_code: city.country.toLowerCase() },
      ],
    };
  });
  // `query` echoes the point asked for, while a feature's `center` is the city's own coordinates.
  return {
    status: 200,
    body: { type: "FeatureCollection", query: [lon, lat], features, attribution: "local fixture" },
  };
}

/**
 * Remainders of the 256 byte values for the CRC-32 that PNG uses, worked out once at load so
 * `crc32` needs one lookup per byte.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The final `>>> 0` matters: XOR yields a signed number, and `writeUInt32BE` throws on a
  // negative one.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Builds a PNG chunk: length, type, data, checksum. The length counts the data only, while the
 * checksum covers type and data; an empty chunk is therefore 12 bytes.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const body = Buffer.concat([head.subarray(4), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([head.subarray(0, 4), body, crc]);
}

/** A 256 × 256 tile: a pale sea colour that shifts with the tile, with its edges drawn. */
export function tilePng(z: number, x: number, y: number): Buffer {
  const size = 256;
  // Each row is one filter byte plus 256 × 3 colour bytes, 769 in all. The filter byte 0 means the
  // pixels are stored unfiltered.
  const raw = Buffer.alloc((size * 3 + 1) * size);
  // Ranges from -20 to 19, which keeps the colours within a byte. Tile z=1, x=1, y=0 gives 38 - 20
  // = 18, so red 188 and green 214.
  const tint = ((x * 31 + y * 17 + z * 7) % 40) - 20;
  for (let row = 0; row < size; row++) {
    const at = row * (size * 3 + 1);
    raw[at] = 0;
    for (let col = 0; col < size; col++) {
      // Only the top and left edges are drawn; the neighbouring tiles supply the other two, so
      // grid lines stay one pixel wide.
      const edge = row === 0 || col === 0;
      const p = at + 1 + col * 3;
      raw[p] = edge ? 150 : 170 + tint;
      raw[p + 1] = edge ? 170 : 205 + Math.trunc(tint / 2);
      raw[p + 2] = edge ? 190 : 235;
    }
  }
  // Bit depth 8 and colour type 2 mean RGB without alpha, matching the three bytes per pixel
  // above. The last three bytes stay 0: standard compression and filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", new Uint8Array(0)),
  ]);
}

/** "/tiles/{z}/{x}/{y}.png" → the tile, or null for a path that names none. */
export function tileAnswer(path: string): Buffer | null {
  const match = /^(\d{1,2})\/(\d{1,6})\/(\d{1,6})\.png$/.exec(path.slice(TILE_PREFIX.length));
  if (!match) return null;
  const [z, x, y] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Zoom z has 2 ** z tiles a side, numbered from 0: at z = 1 only 0 and 1 exist.
  if (z > 18 || x >= 2 ** z || y >= 2 ** z) return null;
  return tilePng(z, x, y);
}
