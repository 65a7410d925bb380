/*
 * Checks tile choice, mesh order, cap culling and the tile cache without a canvas or a network:
 * images are bare width and height objects, and loaders are inline promises that resolve, reject
 * or stay open. The geometry tests pass a 400 by 800 globe to `visibleTileRange` or `drawGlobe`.
 * The image tests work on `TileCaches` directly, where a tile's status moves on only after
 * promises or timers have run, so the awaits between steps matter.
 */
import { describe, expect, it, vi } from "vitest";
import { viewMatrix } from "./camera";
import { GlobeViewState } from "./globe";
import { buildPoleCap, buildTileMesh, GlobeMesh, quadsPerTile } from "./mesh";
import { drawGlobe } from "./painter";
import {
  mapTileAssetPath,
  mapTileUrlTemplate,
  retryDelayMs,
  TileCaches,
  TileStatus,
  tileKey,
  tileUrl,
  visibleTileRange,
} from "./tiles";

function globeAt(zoom: number) {
  const state = new GlobeViewState(250, () => {});
  state.layout(400, 800);
  state.zoom = zoom;
  return state;
}

const image = (width = 256, height = 256) => ({ width, height });

describe("visible tiles", () => {
  it("at level 2 a globe seen whole shows the tiles facing the viewer, each once", () => {
    const tiles = visibleTileRange(globeAt(2), 0, 0, 400, 800);
    const keys = tiles.map(([x, y]) => `${x},${y}`);
    expect(new Set(keys).size).toBe(keys.length);
    // Longitude 0 at the centre: columns 1 and 2 meet there; the rim reaches 90° either way.
    expect(keys).toEqual(expect.arrayContaining(["1,1", "2,1", "1,2", "2,2"]));
    expect(tiles.every(([x, y]) => x >= 0 && x < 4 && y >= 0 && y < 4)).toBe(true);
  });

  it.each([6, 10, 16])(
    "at zoom %i the view's centre tile is the one under latitude and longitude 0",
    (zoom) => {
      const state = globeAt(zoom);
      // Sampling goes in steps of 10, so the rectangle below holds one sample, (201, 401), and one
      // tile comes back. On a level of 64 columns that is column and row 32.
      const s = 2 ** state.tileZoomLevel;
      // Samples just below and right of the centre, where the four centre tiles meet.
      const tiles = visibleTileRange(state, 201, 401, 211, 411);
      expect(tiles).toEqual([[s / 2, s / 2]]);
    },
  );

  it("draws 17 quads per side at level 2, 8 at 3, 4 at 4 and 2 from 5 on", () => {
    expect([2, 3, 4, 5, 12].map((level) => quadsPerTile(5000, level))).toEqual([17, 8, 4, 2, 2]);
  });

  it("keys tiles without collisions even at the deepest level", () => {
    const max = 2 ** 18 - 1;
    expect(tileKey(max, 0)).not.toBe(tileKey(0, max));
    expect(tileKey(1, 0)).not.toBe(tileKey(0, 2 ** 32 - 1) + 1 - 2 ** 32 + 1);
    // The largest key is just under 2 ** 50, within the range where a number holds integers
    // exactly.
    expect(Number.isSafeInteger(tileKey(max, max))).toBe(true);
  });
});

describe("meshes", () => {
  it("orders triangles far to near and sums their depths", () => {
    const state = globeAt(6);
    const mesh = buildTileMesh(
      2,
      32 * 256,
      32 * 256,
      64 * 256,
      64 * 256,
      state.globeRadius,
      viewMatrix(state.q),
    );
    // Two quads per side give 3 × 3 vertices and 2 × 2 × 2 triangles.
    expect(mesh.vertexCount).toBe(9);
    expect(mesh.triangleCount).toBe(8);
    const keys: number[] = [];
    for (let t = 0; t < mesh.triangleCount; t++) {
      const [a, b, c] = mesh.indices.subarray(t * 3, t * 3 + 3);
      keys.push(mesh.depths[a] + mesh.depths[b] + mesh.depths[c]);
    }
    // `sort` works in place, so a copy is sorted; equality then means the triangles were already
    // in descending order.
    expect([...keys].sort((p, q) => q - p)).toEqual(keys);
    expect(mesh.depthSum).toBeCloseTo(
      keys.reduce((s, k) => s + k, 0),
      3,
    );
  });

  it("a pole picture narrower than high gives a cap without triangles", () => {
    const cap = buildPoleCap(image(10, 20), Math.PI / 2, 1.466, 100, viewMatrix({ x: 0, y: 0, z: 0, w: 1 }));
    expect(cap.triangleCount).toBe(0);
  });

  it("draws the far polar cap first and black tiles before any image loads", () => {
    const state = globeAt(2);
    // A loader that never settles keeps the tiles in `fetching`, so no image can arrive during the
    // test.
    const caches = new TileCaches<{ width: number; height: number }>(
      () => new Promise<never>(() => {}),
      () => {},
    );
    const meshes = drawGlobe(state, caches, { north: image(512, 64), south: image(512, 64) }, 5000);
    // Tile offsets are a column times 256 and never negative, so -1 tells the caps, which bring
    // their own pictures, from the tiles.
    expect(meshes.filter((m) => m.xOffset !== -1).every((m) => m.image === null)).toBe(true);
    const sums = meshes.map((m) => m.depthSum);
    expect([...sums].sort((a, b) => b - a)).toEqual(sums);
  });
});

describe("polar caps", () => {
  const caps = { north: image(512, 64), south: image(512, 64) };
  const noTiles = () =>
    new TileCaches<{ width: number; height: number }>(
      () => new Promise<never>(() => {}),
      () => {},
    );

  it("leaves out only caps that draw no pixel of the view", () => {
    // A fixed walk through views at many zooms and turns.
    let seed = 7;
    const next = () => {
      // Fixed arithmetic instead of `Math.random` makes a failing view repeatable. The product
      // stays far below 2 ** 53, so the remainder is exact; the first value is 7 × 16807 = 117649.
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647 - 0.5;
    };
    let left = 0;
    let kept = 0;
    for (let i = 0; i < 300; i++) {
      // Zooms 1 to 12, with 25 turns each.
      const state = globeAt(1 + (i % 12));
      const q = { x: next(), y: next(), z: next(), w: next() };
      const n = Math.hypot(q.x, q.y, q.z, q.w);
      state.q = { x: q.x / n, y: q.y / n, z: q.z / n, w: q.w / n };
      const drawn = drawGlobe(state, noTiles(), caps, 5000).filter((m) => m.xOffset === -1).length;
      const m = viewMatrix(state.q);
      const r = state.globeRadius;
      // Both caps are built here without the visibility test, as the reference. The edge repeats
      // the painter's private `CAP_EDGE` and must change together with it.
      const reaching = [
        buildPoleCap(caps.north, Math.PI / 2, 1.4660765716752369, r, m),
        buildPoleCap(caps.south, -1.4660765716752369, -Math.PI / 2, r, m),
      ].filter((cap) => {
        let inside = false;
        for (let v = 0; v < cap.vertexCount; v++) {
          const x = cap.positions[v * 2];
          const y = cap.positions[v * 2 + 1];
          // Positions count from the view's centre, so half of 400 by 800 is the limit.
          if (Math.abs(x) <= 200 && Math.abs(y) <= 400) inside = true;
        }
        return inside;
      }).length;
      // Not equality: `capInView` goes by distance from the pole plus a pixel of margin, so it may
      // keep a cap that has no vertex inside the view.
      expect(drawn).toBeGreaterThanOrEqual(reaching);
      left += 2 - drawn;
      kept += drawn;
    }
    // Without these two checks, a painter that kept every cap would pass.
    expect(left).toBeGreaterThan(0);
    expect(kept).toBeGreaterThan(0);
  });

  it("draws both caps of a globe seen whole and none zoomed in on the equator", () => {
    const count = (zoom: number) =>
      drawGlobe(globeAt(zoom), noTiles(), caps, 5000).filter((m) => m.xOffset === -1).length;
    // A pole at distance r straight above the centre keeps its cap while r - 400 <= 0.105r + 1, so
    // up to a radius of about 448 pixels.
    expect([count(1), count(12)]).toEqual([2, 0]);
  });
});

describe("tile images", () => {
  it("borrows the matching quarter of a loaded ancestor two levels up", async () => {
    const caches = new TileCaches<{ width: number; height: number }>(
      async (tile) => {
        if (tile.z === 10) return new Promise<never>(() => {});
        return image();
      },
      () => {},
    );
    const ancestor = caches.findTile(32 >> 2, 48 >> 2, 8);
    // The loader uses no timer, so letting queued promise callbacks run is enough for
    // `fetchMapTile` to mark the tile ready.
    await Promise.resolve();
    await Promise.resolve();
    expect(ancestor.status).toBe(TileStatus.ready);
    const mesh = new GlobeMesh(1, 0, 32 * 256, 48 * 256);
    // From level 10 to 8 the factor is 1/4: (8192 + 256) / 4 - 8 × 256 = 64 across, and (12288 +
    // 256) / 4 - 12 × 256 = 64 down.
    mesh.vertex(0, 0, 0, 256, 256);
    caches.bindTileImage(mesh, 10);
    expect(mesh.image).toBe(ancestor.image);
    // (offset + 256) / 4 − ancestor × 256: the lower-right corner of the ancestor's first quarter.
    expect([mesh.texCoords[0], mesh.texCoords[1]]).toEqual([64, 64]);
    // Borrowing does not replace the tile's own request, which is still under way.
    expect(caches.levels[10].get(tileKey(32, 48))?.status).toBe(TileStatus.fetching);
  });

  it("asks again for a failed tile only after a pause that grows, and never after disposal", async () => {
    // Has to precede the caches: their default clock is the `Date.now` found at construction, and
    // it must advance with the faked timeouts.
    vi.useFakeTimers();
    try {
      const asked: number[] = [];
      let repaints = 0;
      let fail = true;
      const caches = new TileCaches(
        async () => {
          asked.push(Date.now());
          if (fail) throw new Error("offline");
          return image();
        },
        () => {
          repaints++;
          // A frame asks for the tiles it shows, as the globe's painter does.
          caches.findTile(3, 3, 3);
        },
      );
      const start = Date.now();
      caches.findTile(3, 3, 3);
      // Frames in between ask for nothing.
      for (let i = 0; i < 100; i++) {
        await vi.advanceTimersByTimeAsync(10);
        caches.findTile(3, 3, 3);
      }
      await vi.advanceTimersByTimeAsync(2000 + 4000 + 8000);
      // The pauses of 2, 4 and 8 s add up to these times; the clock now stands at 15000.
      expect(asked.map((t) => t - start)).toEqual([0, 2000, 6000, 14000]);
      fail = false;
      // The fourth failure, at 14000, set a pause of 16 s. This step passes 30000, where the fifth
      // request succeeds.
      await vi.advanceTimersByTimeAsync(16_000);
      expect(caches.findTile(3, 3, 3).status).toBe(TileStatus.ready);
      expect(asked).toHaveLength(5);

      fail = true;
      const other = caches.findTile(4, 4, 3);
      // Lets the load fail first, so that a retry timer is pending when `dispose` clears it. The
      // 120 s below exceed the longest pause.
      await vi.advanceTimersByTimeAsync(0);
      caches.dispose();
      const before = repaints;
      await vi.advanceTimersByTimeAsync(120_000);
      expect(repaints).toBe(before);
      expect(other.status).toBe(TileStatus.clear);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    [1, 2000],
    [2, 4000],
    [5, 32_000],
    [6, 60_000],
    [40, 60_000],
  ])("waits %i failures' pause: %i ms", (failures, ms) => {
    // Five failures give 2000 × 2 ** 4 = 32000; six would give 64000 and are cut to the minute.
    expect(retryDelayMs(failures)).toBe(ms);
  });

  it.each([
    ["en", false, "hl={olang}&gl={lang}", "hl=en&gl=en"],
    ["zh", true, "hl={olang}&gl={lang}", "hl=zh&gl=cn"],
  ])("fills the template's language for %s", (code, chinese, template, filled) => {
    // Both templates are the same, so only the filling is tested: `chinese` turns "{lang}" into
    // "cn", while "{olang}" keeps the code.
    expect(mapTileUrlTemplate({ zh: template, en: template }, code, chinese)).toBe(filled);
  });

  it("names asset tiles per language and fills tile addresses", () => {
    expect(mapTileAssetPath(2, 3, 1, false)).toBe("assets/map_en/2_3_1.png");
    // Negative indices are raised to 0, so column -1 names column 0.
    expect(mapTileAssetPath(2, -1, 0, true)).toBe("assets/map_zh/2_0_0.png");
    expect(tileUrl("https://t/{z}/{x}/{y}?z={z}", { x: 5, y: 6, z: 7 })).toBe("https://t/7/5/6?z=7");
  });
});
