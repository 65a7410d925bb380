// The globe's offline pictures, drawn from Natural Earth data (world-atlas) at build time: the 16
// map tiles of level 2 for each map language ("assets/map_en/", "assets/map_zh/": z_x_y.png,
// Web Mercator, 256 × 256) and the two polar caps ("assets/images/northpole.png",
// "southpole.png": longitude −180° → 180° across, the cap's outer latitude at the top).
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import { geoEquirectangular, geoMercator, geoPath } from "d3-geo";
import { feature, mesh } from "topojson-client";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
export const mapAssetsOutDir = join(root, "public", "assets");
const require = createRequire(import.meta.url);

/**
 * Each key is also the output folder's name, so a new entry yields another full set of tiles.
 */
const STYLES = {
  map_en: { sea: "#AAD3DF", land: "#F2EFE9", border: "#C9BFB3" },
  map_zh: { sea: "#9FC1D9", land: "#F4F1EA", border: "#BFB6AA" },
};
const TILE = 256;
const LEVEL = 2;
/**
 * Pixel size of a cap picture and the latitude, in degrees, of its outer edge: 84° to the pole, so
 * 6° spread over 64 rows.
 */
const CAP = { width: 512, height: 64, edge: 84 };

/**
 * geoPath returns null when nothing of a shape falls inside the clip, as for land on an open-sea
 * tile; such a path is left out rather than written as the text "null".
 */
function svg(width, height, background, paths) {
  const body = paths.map(({ d, fill, stroke }) =>
    d
      ? `<path d="${d}" fill="${fill ?? "none"}" ${stroke ? `stroke="${stroke}" stroke-width="0.6"` : ""}/>`
      : "",
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="${background}"/>${body.join("")}</svg>`;
}

function png(text) {
  return new Resvg(text, { shapeRendering: 2, background: "rgba(0,0,0,0)" }).render().asPng();
}

export function buildMapAssets(outDir = mapAssetsOutDir) {
  const world = JSON.parse(readFileSync(require.resolve("world-atlas/countries-50m.json"), "utf8"));
  const land = feature(world, world.objects.land);
  // Keeps the arcs shared by two different countries. On a coastline the mesh passes the same
  // country as a and b, so coasts get no border stroke.
  const borders = mesh(world, world.objects.countries, (a, b) => a !== b);
  const written = [];
  const tiles = 2 ** LEVEL;
  for (const [folder, style] of Object.entries(STYLES)) {
    mkdirSync(join(outDir, folder), { recursive: true });
    for (let x = 0; x < tiles; x++) {
      for (let y = 0; y < tiles; y++) {
        const worldSize = tiles * TILE;
        // The whole world is 4 × 256 = 1024 pixels wide, and the translation shifts it so that
        // this tile's top left corner is at (0, 0). For x = 1, y = 2 the point at latitude 0,
        // longitude 0 lands at (256, 0), the tile's top right corner. The clip reaches 2 pixels
        // past the tile so that cut edges fall outside the picture.
        const projection = geoMercator()
          .scale(worldSize / (2 * Math.PI))
          .translate([worldSize / 2 - x * TILE, worldSize / 2 - y * TILE])
          .clipExtent([
            [-2, -2],
            [TILE + 2, TILE + 2],
          ]);
        const path = geoPath(projection);
        const text = svg(TILE, TILE, style.sea, [
          { d: path(land), fill: style.land },
          { d: path(borders), stroke: style.border },
        ]);
        const file = join(outDir, folder, `${LEVEL}_${x}_${y}.png`);
        writeFileSync(file, png(text));
        written.push(file);
      }
    }
  }
  // The caps: the equirectangular band between the two latitudes (spherical clipping keeps the
  // ring around the pole whole), stretched to the picture.
  mkdirSync(join(outDir, "images"), { recursive: true });
  const style = STYLES.map_en;
  // One degree becomes one unit: x = longitude + 180, y = 90 − latitude. The viewBox below relies
  // on this to select a band by latitude.
  const plate = geoPath(
    geoEquirectangular()
      .scale(180 / Math.PI)
      .translate([180, 90])
      .precision(0.1),
  );
  const landPath = plate(land);
  for (const [name, top, bottom] of [
    ["northpole", 90, CAP.edge],
    ["southpole", -CAP.edge, -90],
  ]) {
    // The north cap gets the viewBox 0 0 360 6 and the south cap 0 174 360 6. Without
    // preserveAspectRatio "none" the 360 × 6 band would keep its shape instead of filling 512 ×
    // 64.
    const text =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${CAP.width}" height="${CAP.height}" ` +
      `viewBox="0 ${90 - top} 360 ${top - bottom}" preserveAspectRatio="none">` +
      `<rect x="-1" y="-1" width="362" height="182" fill="${style.sea}"/>` +
      `<path d="${landPath}" fill="${style.land}"/></svg>`;
    const file = join(outDir, "images", `${name}.png`);
    writeFileSync(file, png(text));
    written.push(file);
  }
  return written;
}

/** Draws the pictures unless they are already there and newer than this script. */
export function ensureMapAssets(outDir = mapAssetsOutDir) {
  // buildMapAssets writes this picture last, so its presence means an earlier run got through the
  // whole set.
  const newest = join(outDir, "images", "southpole.png");
  if (existsSync(newest) && statSync(newest).mtimeMs >= statSync(fileURLToPath(import.meta.url)).mtimeMs)
    return;
  buildMapAssets(outDir);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  console.log(`map pictures: ${buildMapAssets().length}`);
}
