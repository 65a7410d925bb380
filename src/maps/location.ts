// Where the user is, for the city map's locate button: the Chinese location provider when the
// app speaks Chinese (it answers in BD-09 coordinates), else the platform's geolocation.

import { Geolocation } from "@capacitor/geolocation";
import type { GeoCoordinate } from "./camera";

/** The Chinese provider's answer ("errorCode" 161 is a fix), or null when there is none. */
export type ChineseLocationProvider = () => Promise<Readonly<Record<string, unknown>> | null>;

// The provider's SDK is native and not part of this app's builds: without it there is no answer.
let chineseProvider: ChineseLocationProvider = async () => null;

export function setChineseLocationProvider(next: ChineseLocationProvider | null): void {
  chineseProvider = next ?? (async () => null);
}

export function getCurrentLocation(): Promise<Readonly<Record<string, unknown>> | null> {
  return chineseProvider();
}

export type PositionSource = () => Promise<GeoCoordinate | null>;

let positionSource: PositionSource = async () => {
  const fix = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 0 });
  return fix ? { latitude: fix.coords.latitude, longitude: fix.coords.longitude } : null;
};

/** Replaces the platform's geolocation (tests). */
export function setPositionSource(next: PositionSource): void {
  positionSource = next;
}

export function currentPosition(): Promise<GeoCoordinate | null> {
  return positionSource();
}

const X_PI = (Math.PI * 3000) / 180;

/** BD-09 → GCJ-02. */
export function bd09ToGcj02(latitude: number, longitude: number): GeoCoordinate {
  const x = longitude - 0.0065;
  const y = latitude - 0.006;
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI);
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI);
  return { latitude: z * Math.sin(theta), longitude: z * Math.cos(theta) };
}
