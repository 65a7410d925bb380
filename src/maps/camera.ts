// The globe's camera: a rotation quaternion and a continuous zoom, with the projection between
// the sphere, the view and latitude/longitude. Pure maths, so the map page, the tiles and the
// mesh builder share one set of formulas and tests can pin them down without a canvas.
//
// Quaternions drift from unit length as products pile up over a long drag or flight; every
// product is normalised, and every acos/asin/sqrt argument is clamped, so rounding can never
// turn the camera into NaN.

export interface Vec3 {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/** (x, y, z, w). */
export interface Quaternion {
  readonly x: number;
  readonly y: number;
  readonly z: number;
  readonly w: number;
}

/** Latitude and longitude in radians. */
export interface LatLon {
  readonly latitude: number;
  readonly longitude: number;
}

/** Latitude and longitude in degrees. */
export interface GeoCoordinate {
  readonly latitude: number;
  readonly longitude: number;
}

export interface EulerAngles {
  readonly yaw: number;
  readonly pitch: number;
  readonly roll: number;
}

/** Row-major 3 × 3. */
export type Matrix3 = readonly [number, number, number, number, number, number, number, number, number];

export const IDENTITY: Quaternion = { x: 0, y: 0, z: 0, w: 1 };
/** The sphere's radius at zoom 0: its circumference is 256 logical pixels. */
export const R0 = 256 / (2 * Math.PI);
export const MIN_TILE_LEVEL = 2;
export const MAX_TILE_LEVEL = 18;

const DEGREES = 57.29577951308232;
const RADIANS = 0.017453292519943295;

export const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export function toDegrees(p: LatLon): GeoCoordinate {
  return { latitude: p.latitude * DEGREES, longitude: p.longitude * DEGREES };
}

export function toRadians(p: GeoCoordinate): LatLon {
  return { latitude: p.latitude * RADIANS, longitude: p.longitude * RADIANS };
}

export function normalise(q: Quaternion): Quaternion {
  const length = Math.sqrt(q.x * q.x + q.y * q.y + q.z * q.z + q.w * q.w);
  if (!(length > 0) || !Number.isFinite(length)) return IDENTITY;
  return { x: q.x / length, y: q.y / length, z: q.z / length, w: q.w / length };
}

/** a ⊗ b, normalised. */
export function multiply(a: Quaternion, b: Quaternion): Quaternion {
  return normalise({
    x: a.w * b.x + a.x * b.w + a.y * b.z - a.z * b.y,
    y: a.w * b.y + a.y * b.w + a.z * b.x - a.x * b.z,
    z: a.w * b.z + a.z * b.w + a.x * b.y - a.y * b.x,
    w: a.w * b.w - a.x * b.x - a.y * b.y - a.z * b.z,
  });
}

export function inverse(q: Quaternion): Quaternion {
  const n = q.x * q.x + q.y * q.y + q.z * q.z + q.w * q.w;
  if (!(n > 0)) return IDENTITY;
  return { x: -q.x / n, y: -q.y / n, z: -q.z / n, w: q.w / n };
}

export function axisAngle(axis: Vec3, angle: number): Quaternion {
  const length = Math.hypot(axis.x, axis.y, axis.z);
  if (!(length > 0)) return IDENTITY;
  const s = Math.sin(angle / 2) / length;
  return normalise({ x: axis.x * s, y: axis.y * s, z: axis.z * s, w: Math.cos(angle / 2) });
}

/** World direction of a point at latitude φ and longitude λ. */
export function direction(latitude: number, longitude: number): Vec3 {
  const c = Math.cos(latitude);
  return { x: c * Math.cos(longitude), y: c * Math.sin(longitude), z: Math.sin(latitude) };
}

export function globeRadiusAt(zoom: number): number {
  return R0 * 2 ** zoom;
}

const Q0: Quaternion = { x: -0.5, y: -0.5, z: 0.5, w: 0.5 };

/** The view quaternion p = q0 ⊗ q. */
export function viewQuaternion(q: Quaternion): Quaternion {
  return multiply(Q0, q);
}

export function rotationMatrix(q: Quaternion): Matrix3 {
  const { x, y, z, w } = q;
  const s = 2 / (x * x + y * y + z * z + w * w);
  return [
    1 - s * (y * y + z * z),
    s * (x * y - w * z),
    s * (x * z + w * y),
    s * (x * y + w * z),
    1 - s * (x * x + z * z),
    s * (y * z - w * x),
    s * (x * z - w * y),
    s * (y * z + w * x),
    1 - s * (x * x + y * y),
  ];
}

/** General 3 × 3 inverse by the adjugate; a singular matrix is given back unchanged. */
export function invert(m: Matrix3): Matrix3 {
  const [a, b, c, d, e, f, g, h, i] = m;
  const A = e * i - f * h;
  const B = -(d * i - f * g);
  const C = d * h - e * g;
  const det = a * A + b * B + c * C;
  if (det === 0 || !Number.isFinite(det)) return m;
  const k = 1 / det;
  return [
    A * k,
    -(b * i - c * h) * k,
    (b * f - c * e) * k,
    B * k,
    (a * i - c * g) * k,
    -(a * f - c * d) * k,
    C * k,
    -(a * h - b * g) * k,
    (a * e - b * d) * k,
  ];
}

export function apply(m: Matrix3, v: Vec3): Vec3 {
  return {
    x: m[0] * v.x + m[1] * v.y + m[2] * v.z,
    y: m[3] * v.x + m[4] * v.y + m[5] * v.z,
    z: m[6] * v.x + m[7] * v.y + m[8] * v.z,
  };
}

/** World → view: the inverse of the view quaternion's rotation. */
export function viewMatrix(q: Quaternion): Matrix3 {
  return invert(rotationMatrix(viewQuaternion(q)));
}

/** A view point on the sphere of radius r (origin at the view's top left). */
export function screenToSphere(x: number, y: number, width: number, height: number, r: number): Vec3 {
  const a = x - width / 2;
  const b = y - height / 2;
  return { x: a, y: b, z: -Math.sqrt(Math.max(0, r * r - a * a - b * b)) };
}

export function vectorToLatLon(w: Vec3): LatLon {
  return { latitude: Math.asin(clamp(w.z, -1, 1)), longitude: Math.atan2(w.y, w.x) };
}

export function quaternionToEuler(q: Quaternion): EulerAngles {
  const { x, y, z, w } = q;
  return {
    yaw: Math.atan2(2 * (w * y + z * x), 1 - 2 * (x * x + y * y)),
    pitch: Math.asin(clamp(2 * (w * x - y * z), -1, 1)),
    roll: Math.atan2(2 * (w * z + x * y), 1 - 2 * (z * z + x * x)),
  };
}

export function eulerToQuaternion(e: EulerAngles): Quaternion {
  const cY = Math.cos(e.yaw / 2);
  const sY = Math.sin(e.yaw / 2);
  const cP = Math.cos(e.pitch / 2);
  const sP = Math.sin(e.pitch / 2);
  const cR = Math.cos(e.roll / 2);
  const sR = Math.sin(e.roll / 2);
  return normalise({
    x: cR * sP * cY + sR * cP * sY,
    y: cR * cP * sY - sR * sP * cY,
    z: sR * cP * cY - cR * sP * sY,
    w: cR * cP * cY + sR * sP * sY,
  });
}

/** The view centre of a camera. */
export function cameraLatLon(q: Quaternion): LatLon {
  const e = quaternionToEuler(q);
  return { latitude: -e.pitch, longitude: -e.yaw };
}

export function latLonToEuler(p: LatLon): EulerAngles {
  return { yaw: -p.longitude, pitch: -p.latitude, roll: 0 };
}

function cross(a: Vec3, b: Vec3): Vec3 {
  return { x: a.y * b.z - a.z * b.y, y: a.z * b.x - a.x * b.z, z: a.x * b.y - a.y * b.x };
}

function unit(v: Vec3): Vec3 {
  const length = Math.hypot(v.x, v.y, v.z);
  return length > 0 ? { x: v.x / length, y: v.y / length, z: v.z / length } : { x: 0, y: 0, z: 0 };
}

/** The rotation that takes direction a onto direction b. */
export function quaternionFromTwoVectors(a: Vec3, b: Vec3): Quaternion {
  const ua = unit(a);
  const ub = unit(b);
  const angle = Math.acos(clamp(ua.x * ub.x + ua.y * ub.y + ua.z * ub.z, -1, 1));
  let axis = cross(ua, ub);
  if (Math.hypot(axis.x, axis.y, axis.z) === 0) axis = { x: 1, y: 0, z: 0 };
  return axisAngle(axis, angle);
}

export function quaternionAxis(q: Quaternion): Vec3 {
  const rest = 1 - q.w * q.w;
  if (!(rest > 0)) return { x: 1, y: 0, z: 0 };
  const s = Math.sqrt(rest);
  return { x: q.x / s, y: q.y / s, z: q.z / s };
}

/** The rotation angle of a unit quaternion, from acos of its clamped w. */
export function quaternionAngle(q: Quaternion): number {
  return 2 * Math.acos(clamp(q.w, -1, 1));
}

/** The tile level of a zoom: nearest integer (halves away from zero), within 2..18. */
export function tileZoomLevel(zoom: number): number {
  const nearest = Math.sign(zoom) * Math.round(Math.abs(zoom));
  return clamp(nearest, MIN_TILE_LEVEL, MAX_TILE_LEVEL);
}
