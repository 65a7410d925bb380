// One frame of the globe as textured triangle meshes: a small grid per visible tile and two
// polar caps, each triangle keyed by its depth so meshes and triangles can be drawn far to near
// (no depth buffer, no back-face culling).

import type { Matrix3 } from "./camera";

/** A decoded picture a mesh is textured with. */
export interface MeshImage {
  readonly width: number;
  readonly height: number;
}

export class GlobeMesh<I extends MeshImage = MeshImage> {
  readonly positions: Float32Array;
  readonly depths: Float32Array;
  readonly texCoords: Float32Array;
  readonly indices: Uint16Array;
  vertexCount = 0;
  triangleCount = 0;
  image: I | null = null;
  depthSum = 0;

  constructor(
    vertices: number,
    triangles: number,
    readonly xOffset: number,
    readonly yOffset: number,
  ) {
    this.positions = new Float32Array(vertices * 2);
    this.depths = new Float32Array(vertices);
    this.texCoords = new Float32Array(vertices * 2);
    this.indices = new Uint16Array(triangles * 3);
  }

  /** Adds a vertex at view position (x, y) with its depth and texture coordinate (in pixels). */
  vertex(x: number, y: number, depth: number, u: number, v: number): void {
    const i = this.vertexCount++;
    this.positions[i * 2] = x;
    this.positions[i * 2 + 1] = y;
    this.depths[i] = depth;
    this.texCoords[i * 2] = u;
    this.texCoords[i * 2 + 1] = v;
  }
}

/** Triangles of a (cols + 1) × (rows + 1) vertex grid stored row by row, far ones first. */
export function buildMeshTriangles(mesh: GlobeMesh, cols: number, rows: number): void {
  const d = mesh.depths;
  const count = 2 * cols * rows;
  const corners = new Uint16Array(count * 3);
  const depths = new Float64Array(count);
  let sum = 0;
  let t = 0;
  for (let i = 0; i < rows; i++) {
    for (let l = 0; l < cols; l++) {
      const j = i * (cols + 1) + l;
      const m = j + cols + 1;
      // (j, m, j + 1) and (j + 1, m, m + 1)
      const upper = d[j] + d[m] + d[j + 1];
      const lower = d[j + 1] + d[m] + d[m + 1];
      corners[t * 3] = j;
      corners[t * 3 + 1] = m;
      corners[t * 3 + 2] = j + 1;
      depths[t++] = upper;
      corners[t * 3] = j + 1;
      corners[t * 3 + 1] = m;
      corners[t * 3 + 2] = m + 1;
      depths[t++] = lower;
      sum += upper + lower;
    }
  }
  // Deepest first; equal depths keep their grid order.
  const order = new Uint32Array(count);
  for (let k = 0; k < count; k++) order[k] = k;
  order.sort((p, q) => depths[q] - depths[p] || p - q);
  let at = mesh.triangleCount * 3;
  for (const k of order) {
    mesh.indices[at++] = corners[k * 3];
    mesh.indices[at++] = corners[k * 3 + 1];
    mesh.indices[at++] = corners[k * 3 + 2];
  }
  mesh.depthSum += sum;
  mesh.triangleCount += count;
}

/** Adds r · d(φ, λ) put through the view matrix as a vertex with texture coordinate (u, v). */
function addProjected(
  mesh: GlobeMesh,
  m: Matrix3,
  r: number,
  latitude: number,
  longitude: number,
  u: number,
  v: number,
): void {
  const c = r * Math.cos(latitude);
  const x = c * Math.cos(longitude);
  const y = c * Math.sin(longitude);
  const z = r * Math.sin(latitude);
  mesh.vertex(
    m[0] * x + m[1] * y + m[2] * z,
    m[3] * x + m[4] * y + m[5] * z,
    m[6] * x + m[7] * y + m[8] * z,
    u,
    v,
  );
}

/**
 * The mesh of one tile: n quads per side; (px, py) is its top-left pixel and W × H its level's
 * world size in pixels.
 */
export function buildTileMesh(
  n: number,
  px: number,
  py: number,
  W: number,
  H: number,
  r: number,
  m: Matrix3,
): GlobeMesh {
  const mesh = new GlobeMesh((n + 1) * (n + 1), 2 * n * n, px, py);
  const step = 256 / n;
  for (let j = 0; j <= n; j++) {
    const yp = py + j * step;
    const latitude = 2 * Math.atan(Math.exp(Math.PI - (yp / H) * 2 * Math.PI)) - Math.PI / 2;
    for (let l = 0; l <= n; l++) {
      const xp = px + l * step;
      const longitude = (xp / W - 0.5) * 2 * Math.PI;
      addProjected(mesh, m, r, latitude, longitude, l * step, j * step);
    }
  }
  buildMeshTriangles(mesh, n, n);
  return mesh;
}

/** A polar cap between latitudes a and b, the image wrapping once around the pole. */
export function buildPoleCap<I extends MeshImage>(
  image: I,
  a: number,
  b: number,
  r: number,
  m: Matrix3,
): GlobeMesh<I> {
  const k = Math.floor(image.width / image.height) * 5;
  const mesh = new GlobeMesh<I>((k + 1) * 6, 10 * k, -1, -1);
  for (let band = 0; band <= 5; band++) {
    const latitude = a + ((b - a) / 5) * band;
    for (let l = 0; l <= k; l++) {
      const longitude = k > 0 ? ((2 * Math.PI) / k) * l - Math.PI : -Math.PI;
      addProjected(
        mesh,
        m,
        r,
        latitude,
        longitude,
        k > 0 ? (image.width * l) / k : 0,
        (image.height * band) / 5,
      );
    }
  }
  mesh.image = image;
  buildMeshTriangles(mesh, k, 5);
  return mesh;
}

/** Quads per tile side for a vertex budget: at least 2. */
export function quadsPerTile(maxVertexCount: number, level: number): number {
  const tiles = 2 ** level;
  return Math.max(2, Math.floor(Math.sqrt(maxVertexCount / (tiles * tiles))));
}
