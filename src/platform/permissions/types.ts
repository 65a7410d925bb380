/** The runtime permissions the app asks for. "storage" is the pre-Android-13 way to pick photos. */
export type PermissionKind = "camera" | "photos" | "storage" | "location";

export type PermissionStatus = "denied" | "disabled" | "granted" | "restricted" | "unknown";

export type ServiceStatus = "disabled" | "enabled" | "notApplicable" | "unknown";

export interface PermissionHandler {
  /** Asks for one permission (the system may show its dialog) and answers its status. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** The state of the phone's location service. */
  locationServiceStatus(): Promise<ServiceStatus>;
}
