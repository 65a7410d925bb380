// Runtime permissions for adding gateways, scanning codes, picking pictures and finding the
// weather city: one permission per request, answered yes or no. Granted and restricted count as
// yes; a request that fails counts as refused, so the caller shows its own hint.
import {
  defaultPermissionHandler,
  type PermissionHandler,
  type PermissionKind,
} from "../../platform/permissions";
import { logDebug } from "../logger";

export class PermissionService {
  private sdkInt: () => number = () => 0;

  constructor(private readonly handler: PermissionHandler) {}

  /** Where the phone's Android SDK level comes from (the device information read at start-up). */
  setSdkIntProvider(provider: () => number): void {
    this.sdkInt = provider;
  }

  isAndroid13OrLater(): boolean {
    return this.sdkInt() >= 33;
  }

  private async ask(kind: PermissionKind): Promise<boolean> {
    try {
      const status = await this.handler.request(kind);
      return status === "granted" || status === "restricted";
    } catch (error) {
      logDebug("permissions: request failed", kind, error);
      return false;
    }
  }

  requestPhotoPermission(): Promise<boolean> {
    return this.ask(this.isAndroid13OrLater() ? "photos" : "storage");
  }

  requestCameraPermission(): Promise<boolean> {
    return this.ask("camera");
  }

  requestLocationPermission(): Promise<boolean> {
    return this.ask("location");
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      return (await this.handler.locationServiceStatus()) === "enabled";
    } catch (error) {
      logDebug("permissions: location service state unknown", error);
      return false;
    }
  }
}

let service: PermissionService | null = null;

/** The process-wide service, bound to the platform's permission handler on first use. */
export function permissionService(): PermissionService {
  service ??= new PermissionService(defaultPermissionHandler());
  return service;
}

/** Replaces the process-wide service (tests, or a platform with its own handler). */
export function setPermissionService(next: PermissionService | null): void {
  service = next;
}
