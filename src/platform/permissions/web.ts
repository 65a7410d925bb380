import type { PermissionHandler, PermissionKind, PermissionStatus, ServiceStatus } from "./types";

function geolocationPrompt(): Promise<PermissionStatus> {
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve("granted"),
      // Only PERMISSION_DENIED (1) is a refusal; no fix or a time-out still means permission.
      (error) => resolve(error.code === 1 ? "denied" : "granted"),
      { timeout: 15_000, maximumAge: Number.POSITIVE_INFINITY },
    );
  });
}

/** Permissions in a browser: the camera and location prompts of the page; picking files needs none. */
export class WebPermissionHandler implements PermissionHandler {
  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (typeof navigator === "undefined") return "unknown";
    switch (kind) {
      case "photos":
      case "storage":
        return "granted";
      case "camera": {
        if (!navigator.mediaDevices?.getUserMedia) return "disabled";
        try {
          const stream = await navigator.mediaDevices.getUserMedia({ video: true });
          for (const track of stream.getTracks()) track.stop();
          return "granted";
        } catch (error) {
          return error instanceof DOMException && error.name === "NotAllowedError" ? "denied" : "disabled";
        }
      }
      case "location": {
        if (!navigator.geolocation) return "disabled";
        try {
          const state = (await navigator.permissions?.query({ name: "geolocation" }))?.state;
          if (state === "granted") return "granted";
          if (state === "denied") return "denied";
        } catch {
          // No Permissions API: ask through the prompt itself.
        }
        return geolocationPrompt();
      }
    }
  }

  async locationServiceStatus(): Promise<ServiceStatus> {
    return typeof navigator !== "undefined" && navigator.geolocation ? "enabled" : "notApplicable";
  }
}
