// Source maps of a build are kept beside the folder that is served, never in it: a host serves
// whatever the folder holds, under whatever spelling of a path its own decoding accepts, so a map
// left in it gives the app's whole source away. The maps are there to read crash reports with.
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

function* mapsUnder(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* mapsUnder(path);
    else if (entry.name.endsWith(".map")) yield path;
  }
}

/** Where the maps of a build into `outDir` go: a sibling folder "<outDir>-sourcemaps". */
export function sourceMapsDirOf(outDir) {
  return `${resolve(outDir)}-sourcemaps`;
}

/** Moves every map file under `outDir` into `mapsDir` (emptied first), keeping relative paths. */
export function moveSourceMaps(outDir, mapsDir = sourceMapsDirOf(outDir)) {
  rmSync(mapsDir, { recursive: true, force: true });
  let moved = 0;
  if (!existsSync(outDir)) return moved;
  for (const file of [...mapsUnder(outDir)]) {
    const target = join(mapsDir, relative(outDir, file));
    mkdirSync(dirname(target), { recursive: true });
    renameSync(file, target);
    moved++;
  }
  return moved;
}

/** The Vite plugin: after a build is written, its maps leave the folder that will be served. */
export function sourceMapsAside() {
  let outDir = "";
  return {
    name: "source-maps-aside",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      moveSourceMaps(outDir);
    },
  };
}
