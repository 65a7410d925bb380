/*
 * Checks the camera formulas on their own, then the drags, flings, button zooms and flights that
 * GlobeViewState builds on them. The second group gives the state a clock held in a plain object,
 * so a test moves time by hand, passes the same time to frame() and then reads q and zoom.
 * Expected signs rest on the view's axes: x to the right, y downwards and negative z towards the
 * viewer. The layout has to be set before a gesture, because finger positions are measured from
 * the view's centre.
 */
import { describe, expect, it } from "vitest";
import {
  apply,
  cameraLatLon,
  direction,
  eulerToQuaternion,
  IDENTITY,
  latLonToEuler,
  multiply,
  normalise,
  quaternionAngle,
  quaternionAxis,
  quaternionFromTwoVectors,
  quaternionToEuler,
  R0,
  tileZoomLevel,
  toDegrees,
  toRadians,
  vectorToLatLon,
  viewMatrix,
} from "./camera";
import { GlobeViewState } from "./globe";

const deg = Math.PI / 180;

describe("camera maths", () => {
  it.each([
    [0, 0],
    [51.5, -0.13],
    [-33.9, 151.2],
    [89.9, 45],
    [-89.9, -120],
  ])("a camera aimed at (%f, %f) has that point at the view centre, nearest the viewer", (lat, lon) => {
    const q = eulerToQuaternion(latLonToEuler(toRadians({ latitude: lat, longitude: lon })));
    const centre = toDegrees(cameraLatLon(q));
    expect(centre.latitude).toBeCloseTo(lat, 6);
    // Near a pole both atan2 arguments of the yaw shrink with cos(latitude), about 0.0017 at
    // 89.9°, which magnifies rounding, so longitude is not compared there.
    if (Math.abs(lat) < 89) expect(centre.longitude).toBeCloseTo(lon, 6);
    const v = apply(viewMatrix(q), direction(lat * deg, lon * deg));
    expect(v.x).toBeCloseTo(0, 9);
    expect(v.y).toBeCloseTo(0, 9);
    expect(v.z).toBeCloseTo(-1, 9);
  });

  it("keeps north up and east to the right", () => {
    const q = eulerToQuaternion(latLonToEuler({ latitude: 0, longitude: 0 }));
    const north = apply(viewMatrix(q), direction(10 * deg, 0));
    const east = apply(viewMatrix(q), direction(0, 10 * deg));
    // View y grows downwards from the top left, so a point further north has a negative y.
    expect(north.y).toBeLessThan(0);
    expect(east.x).toBeGreaterThan(0);
  });

  it("never becomes NaN: w slightly above 1, parallel and opposite vectors, unnormalised input", () => {
    // 1 - w² is negative here and acos(w) would be undefined; the axis falls back to x and the
    // angle clamps to 0.
    const over = { x: 0, y: 0, z: 0, w: 1 + 1e-12 };
    for (const value of [quaternionAngle(over), ...Object.values(quaternionAxis(over))]) {
      expect(Number.isNaN(value)).toBe(false);
    }
    // Parallel and opposite vectors both have a zero cross product, so the x axis stands in. The
    // angle is then 0 for the first pair and π for the second, a half turn about x.
    const same = quaternionFromTwoVectors({ x: 1, y: 2, z: 3 }, { x: 2, y: 4, z: 6 });
    const opposite = quaternionFromTwoVectors({ x: 0, y: 0, z: 1 }, { x: 0, y: 0, z: -1 });
    for (const q of [same, opposite, normalise({ x: 0, y: 0, z: 0, w: 0 })]) {
      expect(Object.values(q).every(Number.isFinite)).toBe(true);
    }
    let q = IDENTITY;
    const step = quaternionFromTwoVectors({ x: 1, y: 0.001, z: 0.3 }, { x: 0.999, y: 0.002, z: 0.31 });
    // Without the normalising inside multiply, rounding errors in the length would pile up over
    // these 100,000 products.
    for (let i = 0; i < 100_000; i++) q = multiply(q, step);
    expect(Math.hypot(q.x, q.y, q.z, q.w)).toBeCloseTo(1, 12);
  });

  it("reads a direction's latitude and longitude, poles included", () => {
    // A z just over 1 is clamped before asin, so it reads as the pole instead of NaN.
    expect(vectorToLatLon({ x: 0, y: 0, z: 1.0000001 }).latitude).toBeCloseTo(Math.PI / 2, 9);
    expect(vectorToLatLon({ x: 0, y: 1, z: 0 }).longitude).toBeCloseTo(Math.PI / 2, 9);
  });

  it.each([
    [0, 2],
    [2.49, 2],
    [2.5, 3],
    [2.6174, 3],
    [17.5, 18],
    [30, 18],
    [-3, 2],
  ])("zoom %f uses tile level %i", (zoom, level) => {
    // Halves round up here, 2.5 to 3 and 17.5 to 18, and the clamp follows: 30 gives 18, while -3
    // rounds to -3 and is raised to 2.
    expect(tileZoomLevel(zoom)).toBe(level);
  });

  it("round-trips euler angles", () => {
    // The pitch must stay within ±π/2, the range of asin, for the same three angles to come back.
    const e = { yaw: 0.7, pitch: -0.4, roll: 0.2 };
    const back = quaternionToEuler(eulerToQuaternion(e));
    expect(back.yaw).toBeCloseTo(e.yaw, 9);
    expect(back.pitch).toBeCloseTo(e.pitch, 9);
    expect(back.roll).toBeCloseTo(e.roll, 9);
  });
});

describe("the globe's camera", () => {
  // The clock is an object so that the state's callback and the test share one t; adding to now.t
  // moves both.
  function globe(now = { t: 1_000_000 }) {
    const reports: { lat: number; zoom: number }[] = [];
    const state = new GlobeViewState(
      250,
      (c, zoom) => reports.push({ lat: c.latitude, zoom }),
      () => now.t,
    );
    state.layout(400, 800);
    return { state, reports, now };
  }

  // Steps frames 16 ms apart until frame() reports the end. The last call jumps far ahead to
  // finish a run that used up all the loop's frames; after a normal end it does nothing.
  function runToEnd(state: GlobeViewState, now: { t: number }) {
    for (let i = 0; i < 10_000 && state.frame(now.t); i++) now.t += 16;
    state.frame(now.t + 100_000);
  }

  it("starts at latitude and longitude 0 with zoom log2(250 / R0)", () => {
    const { state } = globe();
    expect(state.zoom).toBeCloseTo(Math.log2(250 / R0), 12);
    expect(state.zoom).toBeCloseTo(2.617, 3);
    // The camera negates a yaw and pitch of 0, and toEqual tells -0 from 0, hence the signs.
    expect(cameraLatLon(state.q)).toEqual({ latitude: -0, longitude: -0 });
  });

  it("zooms in by one level unless at 18, and out without a lower limit", () => {
    const { state, now } = globe();
    const start = state.zoom;
    state.zoomIn();
    runToEnd(state, now);
    expect(state.zoom).toBeCloseTo(start + 1, 9);
    state.zoom = 18;
    state.zoomIn();
    expect(state.controller.running).toBe(false);
    state.zoom = 1.5;
    state.zoomOut();
    runToEnd(state, now);
    expect(state.zoom).toBeCloseTo(0.5, 9);
    // Zoom 0.5 rounds to 1 and is raised to the lowest tile level, 2, while the zoom itself stays
    // at 0.5.
    expect(state.tileZoomLevel).toBe(2);
  });

  it.each([
    ["350° apart turns the short way, through 180°", 175, -175, 170],
    ["90° apart turns directly", 0, 90, 0],
  ])("a flight between longitudes %s", (_name, from, to, nearest) => {
    const { state, now } = globe();
    state.q = eulerToQuaternion(latLonToEuler(toRadians({ latitude: 0, longitude: from })));
    state.flyTo(toRadians({ latitude: 0, longitude: to }), 5);
    // Tracks the largest distance from the 180° meridian, so 180 minus it is the smallest
    // |longitude| seen. A turn the long way would pass longitude 0 and bring that down towards 0.
    // A `nearest` of 0 leaves this check out.
    let farthestFromAntimeridian = 0;
    for (let i = 0; i < 10_000 && state.frame(now.t); i++) {
      now.t += 16;
      const lon = toDegrees(cameraLatLon(state.q)).longitude;
      farthestFromAntimeridian = Math.max(farthestFromAntimeridian, 180 - Math.abs(lon));
    }
    state.frame(now.t + 100_000);
    expect(toDegrees(cameraLatLon(state.q)).longitude).toBeCloseTo(to, 6);
    // The 5 given to flyTo is only the zoom held during the turn; a flight ends at 16.
    expect(state.zoom).toBeCloseTo(16, 9);
    if (nearest > 0) expect(180 - farthestFromAntimeridian).toBeGreaterThanOrEqual(nearest);
  });

  it("a flight with no turn, no zoom change and zoom 16 lasts 500 ms", () => {
    const { state, now } = globe();
    state.zoom = 16;
    state.flyTo({ latitude: 0, longitude: 0 }, 16);
    state.frame(now.t + 499);
    expect(state.controller.running).toBe(true);
    expect(state.frame(now.t + 500)).toBe(false);
  });

  it("flings alike at 8000 and 4000 px/s, not at all without velocity, and spins after a late pinch", () => {
    const fling = (v: number, pinchAgeMs: number | null) => {
      const { state, now } = globe();
      state.scaleStart({ x: 200, y: 400 });
      if (pinchAgeMs !== null) {
        // The first update only records the zoom base; the second works from it. Both store a
        // scale of 1.2 and the time, which scaleEnd later compares with the clock.
        state.scaleUpdate({ x: 200, y: 400 }, 1.2, 0);
        state.scaleUpdate({ x: 200, y: 400 }, 1.2, 0);
        now.t += pinchAgeMs;
      }
      // The last move keeps the fingers' spread: scale 1 changes nothing of the pinch's record.
      state.scaleUpdate({ x: 210, y: 400 }, 1, 0);
      // Read after the update with scale 1, which takes the zoom back by log2(1.2), so zoomChange
      // holds the fling's part alone.
      const zoomBefore = state.zoom;
      state.scaleEnd({ x: v, y: 0 });
      const started = state.controller.running;
      runToEnd(state, now);
      return { started, q: state.q, zoomChange: state.zoom - zoomBefore };
    };
    const fast = fling(8000, null);
    const limit = fling(4000, null);
    expect(fast.started).toBe(true);
    // Both speeds give f = 1, and their release points lie beyond the edge of the 250 px sphere,
    // where z clamps to 0, so they project to the same direction.
    expect(fast.q.x).toBeCloseTo(limit.q.x, 12);
    expect(fast.q.w).toBeCloseTo(limit.q.w, 12);
    expect(fling(0, null).started).toBe(false);
    // 2000 px/s is half the limit, so the zoom fling covers 3 × 0.5 = 1.5 levels. At an age of 300
    // ms the pinch no longer counts, since the window excludes its end.
    expect(fling(2000, 10).zoomChange).toBeCloseTo(1.5, 9);
    expect(fling(2000, 300).zoomChange).toBe(0);
  });

  it("keeps the grabbed point under the finger while dragging", () => {
    const { state } = globe();
    const grab = { x: 230, y: 380 };
    const before = vectorToLatLon(quaternionMapsBack(state, state.screenToSphere(grab.x, grab.y)));
    state.scaleStart(grab);
    state.scaleUpdate({ x: 260, y: 420 }, 1, 0);
    const after = vectorToLatLon(quaternionMapsBack(state, state.screenToSphere(260, 420)));
    expect(after.latitude).toBeCloseTo(before.latitude, 6);
    expect(after.longitude).toBeCloseTo(before.longitude, 6);
  });
});

function quaternionMapsBack(state: GlobeViewState, v: { x: number; y: number; z: number }) {
  // The world direction under a view point, through the inverse of the view matrix.
  const m = viewMatrix(state.q);
  // The view matrix is a rotation, so its transpose is its inverse.
  const t = [m[0], m[3], m[6], m[1], m[4], m[7], m[2], m[5], m[8]] as const;
  const w = {
    x: t[0] * v.x + t[1] * v.y + t[2] * v.z,
    y: t[3] * v.x + t[4] * v.y + t[5] * v.z,
    z: t[6] * v.x + t[7] * v.y + t[8] * v.z,
  };
  // Points from screenToSphere have the globe's radius as length; left unscaled, their z would
  // clamp to ±1 and read as a pole.
  const n = Math.hypot(w.x, w.y, w.z);
  return { x: w.x / n, y: w.y / n, z: w.z / n };
}
