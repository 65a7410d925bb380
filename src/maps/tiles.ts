// The globe's map tiles: which a frame needs, per-level caches of every tile ever asked for, their
// images (levels 0 to 2 from the app's own pictures, 3 to 18 from the tile server), and a stand-in
// from the nearest loaded ancestor while a tile is missing.

import { MAX_TILE_LEVEL, rotationMatrix, viewQuaternion } from "./camera";
import type { GlobeViewState } from "./globe";
import type { GlobeMesh, MeshImage } from "./mesh";

export enum TileStatus {
  clear = 0,
  pending = 1,
  fetching = 2,
  ready = 3,
}

export interface GlobeTile<I extends MeshImage = MeshImage> {
  readonly x: number;
  readonly y: number;
  readonly z: number;
  status: TileStatus;
  image: I | null;
  /** Failed loads in a row; the next one waits `retryDelayMs` of this many. */
  failures?: number;
  /** When a tile that failed may be asked for again (clock milliseconds). */
  retryAt?: number;
}

/** The pause after `failures` failed loads in a row: 2 s, doubling, at most a minute. */
export function retryDelayMs(failures: number): number {
  return Math.min(60_000, 2000 * 2 ** Math.max(0, failures - 1));
}

const MERCATOR_LIMIT = 1.4844222297453322;

/**
 * The cache key of a tile: column in the upper 32 bits, row in the lower. Columns and rows are
 * below 2^18, so the key stays an exact integer far below 2^53 and two tiles never share one.
 */
export function tileKey(x: number, y: number): number {
  return x * 2 ** 32 + y;
}

/** The tiles a view rectangle shows at the current tile level, sampled every 10 pixels. */
export function visibleTileRange(
  state: GlobeViewState,
  left: number,
  top: number,
  right: number,
  bottom: number,
): [number, number][] {
  const level = state.tileZoomLevel;
  const s = 2 ** level;
  const seen = new Set<number>();
  const tiles: [number, number][] = [];
  // View → world for every sample: one matrix for the frame. The samples are worked out inline
  // (a few thousand a frame, no objects made for them).
  const m = rotationMatrix(viewQuaternion(state.q));
  const r = state.globeRadius;
  const r2 = r * r;
  const cx = state.width / 2;
  const cy = state.height / 2;
  const sinLimit = Math.sin(MERCATOR_LIMIT);
  let last = -1;
  for (let y = top; y < bottom; y += 10) {
    const b = y - cy;
    for (let x = left; x < right; x += 10) {
      const a = x - cx;
      const vz = -Math.sqrt(Math.max(0, r2 - a * a - b * b));
      const wx = m[0] * a + m[1] * b + m[2] * vz;
      const wy = m[3] * a + m[4] * b + m[5] * vz;
      const wz = m[6] * a + m[7] * b + m[8] * vz;
      const length = Math.sqrt(wx * wx + wy * wy + wz * wz) || 1;
      const sin = Math.min(1, Math.max(-1, wz / length));
      const u = Math.atan2(wy / length, wx / length) / (2 * Math.PI) + 0.5;
      const t =
        Math.abs(sin) > sinLimit
          ? 0.5 - Math.asin(sin) / Math.PI
          : 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI);
      if (u * s < s && t * s < s) {
        const tx = Math.floor(u * s);
        const ty = Math.floor(t * s);
        const key = tileKey(tx, ty);
        if (key !== last && !seen.has(key)) {
          seen.add(key);
          tiles.push([tx, ty]);
        }
        last = key;
      }
    }
  }
  return tiles;
}

export type TileImageLoader<I extends MeshImage> = (tile: GlobeTile<I>) => Promise<I>;

/**
 * Per-level caches, owned by one globe. A tile that failed is asked for again after a pause that
 * grows with each failure, and only while a frame needs it: a server that is down or refuses is
 * never asked in a loop.
 */
export class TileCaches<I extends MeshImage = MeshImage> {
  readonly levels: Map<number, GlobeTile<I>>[] = Array.from({ length: MAX_TILE_LEVEL + 1 }, () => new Map());
  mounted = true;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryTimerAt = Number.POSITIVE_INFINITY;

  constructor(
    private readonly load: TileImageLoader<I>,
    private readonly repaint: () => void,
    private readonly now: () => number = Date.now,
  ) {}

  findTile(x: number, y: number, z: number): GlobeTile<I> {
    const cache = this.levels[z];
    const key = tileKey(x, y);
    let tile = cache.get(key);
    if (!tile) {
      tile = { x, y, z, status: TileStatus.clear, image: null };
      cache.set(key, tile);
    }
    if (tile.status === TileStatus.clear) {
      const at = tile.retryAt ?? 0;
      if (at <= this.now()) void this.fetchMapTile(tile);
      else this.repaintAt(at);
    }
    if (tile.status === TileStatus.ready) return tile;
    for (let n = z; n >= 0; n--) {
      const f = 2 ** (n - z);
      const ancestor = this.levels[n].get(tileKey(Math.floor(x * f), Math.floor(y * f)));
      if (ancestor?.status === TileStatus.ready) return ancestor;
    }
    return tile;
  }

  async fetchMapTile(tile: GlobeTile<I>): Promise<GlobeTile<I>> {
    tile.status = TileStatus.pending;
    tile.status = TileStatus.fetching;
    try {
      tile.image = await this.load(tile);
    } catch {
      // Its area shows an ancestor, else black, until a later try loads it.
      tile.failures = (tile.failures ?? 0) + 1;
      tile.retryAt = this.now() + retryDelayMs(tile.failures);
      tile.status = TileStatus.clear;
      this.repaintAt(tile.retryAt);
      return tile;
    }
    tile.failures = 0;
    tile.retryAt = undefined;
    tile.status = TileStatus.ready;
    if (this.mounted) this.repaint();
    return tile;
  }

  /** One timer for the earliest retry: the frame it draws asks again for the tiles it needs. */
  private repaintAt(at: number): void {
    if (!this.mounted || at >= this.retryTimerAt) return;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimerAt = at;
    this.retryTimer = setTimeout(
      () => {
        this.retryTimer = null;
        this.retryTimerAt = Number.POSITIVE_INFINITY;
        if (this.mounted) this.repaint();
      },
      Math.max(0, at - this.now()),
    );
  }

  /** The globe is gone: no more repaints, no timer left behind. */
  dispose(): void {
    this.mounted = false;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.retryTimerAt = Number.POSITIVE_INFINITY;
  }

  /** Gives a tile mesh its image, or the matching part of a loaded ancestor's. */
  bindTileImage(mesh: GlobeMesh<I>, level: number): void {
    const column = Math.floor(mesh.xOffset / 256);
    const row = Math.floor(mesh.yOffset / 256);
    const t = this.findTile(column, row, level);
    if (t.status !== TileStatus.ready || !t.image) return;
    if (t.z !== level) {
      const f = 2 ** (t.z - level);
      const uv = mesh.texCoords;
      for (let i = 0; i < mesh.vertexCount; i++) {
        uv[i * 2] = (mesh.xOffset + uv[i * 2]) * f - t.x * 256;
        uv[i * 2 + 1] = (mesh.yOffset + uv[i * 2 + 1]) * f - t.y * 256;
      }
    }
    mesh.image = t.image;
  }
}

/** Where a low-level tile's picture lives among the app's assets. */
export function mapTileAssetPath(z: number, x: number, y: number, chinese: boolean): string {
  const at = (n: number) => Math.max(0, n);
  return `assets/${chinese ? "map_zh" : "map_en"}/${at(z)}_${at(x)}_${at(y)}.png`;
}

/** The tile server template for the language: "{olang}" and "{lang}" filled, "{z}/{x}/{y}" kept. */
export function mapTileUrlTemplate(
  templates: { zh: string; en: string },
  languageCode: string,
  chinese: boolean,
): string {
  return (chinese ? templates.zh : templates.en)
    .replaceAll("{olang}", languageCode)
    .replaceAll("{lang}", chinese ? "cn" : languageCode);
}

export function tileUrl(template: string, tile: { x: number; y: number; z: number }): string {
  return template
    .replaceAll("{z}", String(tile.z))
    .replaceAll("{x}", String(tile.x))
    .replaceAll("{y}", String(tile.y));
}
