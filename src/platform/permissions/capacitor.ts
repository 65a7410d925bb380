import { Camera } from "@capacitor/camera";
import type { PermissionState } from "@capacitor/core";
import { Geolocation } from "@capacitor/geolocation";
import type { PermissionHandler, PermissionKind, PermissionStatus, ServiceStatus } from "./types";

function statusOf(state: PermissionState | "limited" | undefined): PermissionStatus {
  switch (state) {
    case "granted":
    case "limited":
      return "granted";
    case "denied":
    case "prompt":
    case "prompt-with-rationale":
      return "denied";
    default:
      return "unknown";
  }
}

/**
 * Permissions through the Camera and Geolocation plugins on phones. The Camera plugin's "photos"
 * alias is the media-images permission from Android 13 on and the storage permission before, so
 * both app kinds map to it.
 */
export class CapacitorPermissionHandler implements PermissionHandler {
  async request(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case "camera":
        return statusOf((await Camera.requestPermissions({ permissions: ["camera"] })).camera);
      case "photos":
      case "storage":
        return statusOf((await Camera.requestPermissions({ permissions: ["photos"] })).photos);
      case "location":
        // Rejects while the location service is off; the service then counts the request as refused.
        return statusOf((await Geolocation.requestPermissions({ permissions: ["location"] })).location);
    }
  }

  async locationServiceStatus(): Promise<ServiceStatus> {
    try {
      await Geolocation.checkPermissions();
      return "enabled";
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      return /not enabled|disabled/i.test(message) ? "disabled" : "unknown";
    }
  }
}
