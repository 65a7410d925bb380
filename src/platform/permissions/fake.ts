/*
 * An in-memory permission handler for tests: requests are logged and answered from a map the test
 * fills, without any system dialog.
 */
import type { PermissionHandler, PermissionKind, PermissionStatus, ServiceStatus } from "./types";

/** Answers set by the test; records what was asked. */
export class FakePermissionHandler implements PermissionHandler {
  readonly answers = new Map<PermissionKind, PermissionStatus>();
  readonly requested: PermissionKind[] = [];
  locationService: ServiceStatus = "enabled";
  failRequests = false;

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    // Recorded before the failure check, so a request that rejects is still listed.
    this.requested.push(kind);
    if (this.failRequests) throw new Error("permission request failed");
    return this.answers.get(kind) ?? "denied";
  }

  async locationServiceStatus(): Promise<ServiceStatus> {
    return this.locationService;
  }
}
