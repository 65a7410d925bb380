// The globe's state: layout size, camera, gestures, flings, zoom buttons and flights. The view
// component feeds it pointer gestures and frame times; it tells the host where the centre lies
// after every camera change. Everything is plain state driven by explicit times, so the gesture
// and animation rules are tested without a browser.

import { AnimationController, decelerate, ease, type Tween, tween, tweenValue } from "./animation";
import {
  axisAngle,
  cameraLatLon,
  eulerToQuaternion,
  globeRadiusAt,
  IDENTITY,
  inverse,
  type LatLon,
  latLonToEuler,
  MAX_TILE_LEVEL,
  type Matrix3,
  multiply,
  type Quaternion,
  quaternionAngle,
  quaternionAxis,
  quaternionFromTwoVectors,
  quaternionToEuler,
  R0,
  screenToSphere,
  tileZoomLevel,
  type Vec3,
  viewMatrix,
} from "./camera";

/**
 * Receives the centre in radians and the unrounded zoom, synchronously from within scaleUpdate and
 * frame.
 */
export type CameraListener = (centre: LatLon, zoom: number) => void;

export interface Point {
  readonly x: number;
  readonly y: number;
}

const Z_AXIS: Vec3 = { x: 0, y: 0, z: 1 };
const FLING_LIMIT = 4000;
const FLING_MS = 1000;
const ZOOM_BUTTON_MS = 600;
/**
 * A pinch or twist steers the fling only if its last change is younger than this.
 */
const FLING_WINDOW_MS = 300;

function allNonZero(v: Vec3): boolean {
  return v.x !== 0 && v.y !== 0 && v.z !== 0;
}

export class GlobeViewState {
  width = 0;
  height = 0;
  zoom: number;
  q: Quaternion = IDENTITY;

  private zoomBase: number | null = null;
  private focalStart: Point = { x: 0, y: 0 };
  /**
   * Rotation at the start of the current gesture or run; q is recomputed from it each time rather
   * than accumulated.
   */
  private qStart: Quaternion = IDENTITY;
  private lastScale = 1;
  private lastRotation = 0;
  private lastChangeAt = 0;
  axis: Vec3 = Z_AXIS;

  readonly controller = new AnimationController();
  private rotation: Tween | null = null;
  private firstZoom: Tween | null = null;
  private secondZoom: Tween | null = null;
  /**
   * Fraction of a flight's run at which the zoom passes from firstZoom to secondZoom.
   */
  split = 0;

  constructor(
    radius: number,
    private readonly onCameraMoved: CameraListener,
    private readonly now: () => number = () => Date.now(),
  ) {
    // The inverse of globeRadiusAt: a radius of 250 gives log2(250 / 40.74) ≈ 2.617. The radius
    // must be positive.
    this.zoom = Math.log2(radius / R0);
  }

  get globeRadius(): number {
    return globeRadiusAt(this.zoom);
  }

  get tileZoomLevel(): number {
    return tileZoomLevel(this.zoom);
  }

  get viewMatrix(): Matrix3 {
    return viewMatrix(this.q);
  }

  layout(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  screenToSphere(x: number, y: number): Vec3 {
    return screenToSphere(x, y, this.width, this.height, this.globeRadius);
  }

  private report(): void {
    this.onCameraMoved(cameraLatLon(this.q), this.zoom);
  }

  // ---- gestures --------------------------------------------------------------------------------

  scaleStart(focal: Point): void {
    // A run left active would overwrite the dragged rotation at its next frame.
    this.controller.stop();
    this.zoomBase = null;
    this.focalStart = focal;
    this.qStart = this.q;
  }

  scaleUpdate(focal: Point, scale: number, rotation: number): void {
    if (scale !== 1 || rotation !== 0) {
      this.lastScale = scale;
      this.lastRotation = rotation;
      this.lastChangeAt = Math.floor(this.now());
    }
    // The base is chosen so that the first update leaves the zoom alone. At zoom 3 a first scale
    // of 1.1 gives base 2.8625, and a later 2.2 gives 2.8625 + 1.1375 = 4.
    if (this.zoomBase === null) this.zoomBase = this.zoom - Math.log2(scale);
    else this.zoom = this.zoomBase + Math.log2(scale);
    // Both points are projected after the zoom is set, so they lie on the sphere of the same,
    // current radius.
    const a = this.screenToSphere(this.focalStart.x, this.focalStart.y);
    const b = this.screenToSphere(focal.x, focal.y);
    // Turns from the finger's present point back to its start, because q takes view directions to
    // world ones: qStart ⊗ rot then puts under b what qStart had under a.
    const rot = quaternionFromTwoVectors(b, a);
    const axis = quaternionAxis(rot);
    if (allNonZero(axis)) this.axis = axis;
    this.q = multiply(this.qStart, multiply(rot, axisAngle(Z_AXIS, -rotation)));
    this.report();
  }

  /** `velocity` in pixels per second. */
  scaleEnd(velocity: Point): void {
    // A spin is applied on top of qStart, so it has to begin where the fingers left the globe.
    this.qStart = this.q;
    const speed = Math.hypot(velocity.x, velocity.y);
    const f = Math.min(FLING_LIMIT, speed) / FLING_LIMIT;
    // A release without speed starts nothing, and f is used as a divisor below.
    if (f === 0) return;
    this.clearAnimations();
    if (this.now() - this.lastChangeAt < FLING_WINDOW_MS) {
      // The larger change wins, with the rotation in radians: scale 1.2 with a twist of 0.1 zooms,
      // as 0.2 > 0.1.
      if (this.lastScale !== 1 && Math.abs(this.lastScale - 1) > Math.abs(this.lastRotation)) {
        const target = this.lastScale < 1 ? this.zoom - 3 * f : this.zoom + 3 * f;
        this.secondZoom = tween(this.zoom, target, decelerate);
        this.run(FLING_MS);
        return;
      }
      if (this.lastRotation !== 0) {
        this.axis = Z_AXIS;
        this.rotation = tween(0, this.lastRotation > 0 ? -2 * Math.PI * f : 2 * Math.PI * f, decelerate);
        this.run(FLING_MS);
        return;
      }
    }
    const cx = this.width / 2;
    const cy = this.height / 2;
    const c = this.screenToSphere(cx, cy);
    // Dividing by f removes the speed and keeps the direction: (1200, 1600) has f = 0.5 and
    // becomes (2400, 3200), 4000 px long. Only the axis of the resulting rotation is used.
    const e = this.screenToSphere(cx + velocity.x / f, cy + velocity.y / f);
    const rot = quaternionFromTwoVectors(e, c);
    const axis = quaternionAxis(rot);
    if (allNonZero(axis)) this.axis = axis;
    // An arc of f × 1000 px on the surface, as an angle: at full speed on a 250 px globe, 4
    // radians.
    this.rotation = tween(0, (f * 1000) / this.globeRadius, decelerate);
    this.run(FLING_MS);
  }

  doubleTap(): void {
    this.zoomIn();
  }

  // ---- controller ------------------------------------------------------------------------------

  zoomIn(): void {
    if (this.zoom >= MAX_TILE_LEVEL) return;
    this.zoomTo(this.zoom + 1);
  }

  zoomOut(): void {
    this.zoomTo(this.zoom - 1);
  }

  /**
   * Starts from the zoom reached so far, so a press during a run does not add to the old target.
   * It also ends a spin or flight.
   */
  private zoomTo(target: number): void {
    this.zoomBase = this.zoom;
    this.rotation = null;
    this.firstZoom = null;
    this.secondZoom = tween(this.zoom, target, decelerate);
    this.run(ZOOM_BUTTON_MS);
  }

  /** The camera flight: zoom to z1, turn the short way to the target, zoom to 16. */
  flyTo(target: LatLon, z1: number): void {
    const z0 = this.zoom;
    // Each zoom level takes a third of a second; the turn below takes 1 ms per pixel of arc at
    // zoom z1.
    const rise = (Math.abs(z1 - z0) * 1000) / 3;
    const fall = (Math.abs(16 - z1) * 1000) / 3;
    const cur = quaternionToEuler(this.q);
    let tgt = latLonToEuler(target);
    // Subtracting 2π keeps the rotation but flips the sign of qb, and so of rel. From yaw -175° to
    // 175° the angle read from rel is then 10° instead of 350°.
    if (Math.abs(cur.yaw - tgt.yaw) > Math.PI) tgt = { ...tgt, yaw: tgt.yaw - 2 * Math.PI };
    const qa = eulerToQuaternion(cur);
    const qb = eulerToQuaternion(tgt);
    // Chosen so that qa ⊗ rel = qb, matching the order in which frame multiplies.
    const rel = multiply(inverse(qa), qb);
    this.axis = quaternionAxis(rel);
    this.qStart = qa;
    const angle = quaternionAngle(rel);
    const pan = Math.abs(angle * R0 * 2 ** z1);
    const sum = rise + pan + fall;
    // A flight with nothing to change would divide by 0 below, so it gets 500 ms.
    const duration = sum > 0 ? Math.ceil(sum) : 500;
    // From zoom 2.617 through z1 = 5 with a 10° turn, the parts last about 794, 228 and 3667 ms,
    // so a ≈ 0.169 and b ≈ 0.218.
    const a = rise / duration;
    const b = (rise + pan) / duration;
    this.clearAnimations();
    this.firstZoom = tween(z0, z1, ease, 0, a);
    this.rotation = tween(0, angle, ease, a, b);
    this.secondZoom = tween(z1, 16, ease, b, 1);
    this.split = b;
    this.run(duration);
  }

  private clearAnimations(): void {
    this.rotation = null;
    this.firstZoom = null;
    this.secondZoom = null;
  }

  private run(durationMs: number): void {
    // The start comes from the state's own clock, so times passed to frame must come from the same
    // clock.
    this.controller.forward(durationMs, this.now());
  }

  /** One animation frame; true while the camera is animating. */
  frame(now: number = this.now()): boolean {
    if (!this.controller.running) return false;
    const { value, completed } = this.controller.step(now);
    if (this.rotation) this.q = multiply(this.qStart, axisAngle(this.axis, tweenValue(this.rotation, value)));
    if (this.firstZoom && this.split > value) this.zoom = tweenValue(this.firstZoom, value);
    if (this.secondZoom && this.split <= value) this.zoom = tweenValue(this.secondZoom, value);
    this.report();
    if (completed) this.split = 0;
    // False already on the final step, although that step moved the camera, so it still needs
    // drawing.
    return !completed;
  }
}

/** The host page's handle on one globe. */
export class GlobeController {
  /** `changed` asks the view for frames after a command. */
  constructor(
    private readonly state: GlobeViewState,
    private readonly changed: () => void = () => {},
  ) {}

  zoomIn(): void {
    this.state.zoomIn();
    this.changed();
  }

  zoomOut(): void {
    this.state.zoomOut();
    this.changed();
  }

  flyTo(target: LatLon, zoom: number): void {
    this.state.flyTo(target, zoom);
    this.changed();
  }

  /**
   * q is replaced, never changed in place, so a quaternion read here keeps its values as the globe
   * moves on.
   */
  get camera(): Quaternion {
    return this.state.q;
  }
}
