// One frame of the globe: the meshes of the visible tiles and the polar caps, far to near.

import type { GlobeViewState } from "./globe";
import { buildPoleCap, buildTileMesh, type GlobeMesh, type MeshImage, quadsPerTile } from "./mesh";
import { type TileCaches, visibleTileRange } from "./tiles";

const CAP_EDGE = 1.4660765716752369;

export interface PoleImages<I extends MeshImage> {
  north: I | null;
  south: I | null;
}

/**
 * Whether a polar cap can reach into the view. Every point of the cap lies within the chord from
 * its pole to its rim, and the view's projection brings no two points farther apart, so a cap
 * whose pole lies farther than that from the view rectangle draws no pixel (zoomed in on a city,
 * both caps are far off screen) and is not built.
 */
function capInView(state: GlobeViewState, pole: 1 | -1): boolean {
  const r = state.globeRadius;
  const m = state.viewMatrix;
  const reach = 2 * r * Math.sin((Math.PI / 2 - CAP_EDGE) / 2) + 1;
  const dx = Math.max(0, Math.abs(m[2] * r * pole) - state.width / 2);
  const dy = Math.max(0, Math.abs(m[5] * r * pole) - state.height / 2);
  return Math.hypot(dx, dy) <= reach;
}

export function drawGlobe<I extends MeshImage>(
  state: GlobeViewState,
  caches: TileCaches<I>,
  poles: PoleImages<I>,
  maxVertexCount: number,
): GlobeMesh<I>[] {
  const level = state.tileZoomLevel;
  const r = state.globeRadius;
  const m = state.viewMatrix;
  const n = quadsPerTile(maxVertexCount, level);
  const world = 2 ** level * 256;
  const meshes: GlobeMesh<I>[] = [];
  for (const [tx, ty] of visibleTileRange(state, 0, 0, state.width, state.height)) {
    const mesh = buildTileMesh(n, tx * 256, ty * 256, world, world, r, m) as GlobeMesh<I>;
    caches.bindTileImage(mesh, level);
    meshes.push(mesh);
  }
  if (poles.north && capInView(state, 1)) meshes.push(buildPoleCap(poles.north, Math.PI / 2, CAP_EDGE, r, m));
  if (poles.south && capInView(state, -1))
    meshes.push(buildPoleCap(poles.south, -CAP_EDGE, -Math.PI / 2, r, m));
  meshes.sort((a, b) => b.depthSum - a.depthSum);
  return meshes;
}
