// The device service's road to the cloud. The device model sits below the cloud client and does
// not import it: the cloud client connects itself here when it loads (`connectDeviceCloud`). Kept
// out of the protocol package's index, so that code which only needs the messages and the records
// (the local cloud among them) never holds a road to the cloud.

import type { NodeParameterClient } from "./parameters.js";

/** What the device calls need of the cloud client. */
export type DeviceCloud = Pick<NodeParameterClient, "setNodeParameter" | "handleGrpcError">;

let sessionUserId: () => string = () => "";
let deviceCloud: (() => DeviceCloud) | null = null;

/**
 * Tells the device calls where the signed-in user's id (decimal text) comes from: the session
 * store, which also feeds the cloud client's "userid" metadata. Without a session the id is empty
 * and every change fails before it is sent.
 */
export function setDeviceSessionUserId(source: (() => string) | null): void {
  sessionUserId = source ?? (() => "");
}

/** Gives the device calls the app's cloud client (null: none, for tests). */
export function connectDeviceCloud(source: (() => DeviceCloud) | null): void {
  deviceCloud = source;
}

/** The app's `NodeParameterClient`: SetNodeParameter through the connected cloud client. */
export function appNodeParameterClient(): NodeParameterClient {
  const cloud = deviceCloud?.();
  if (!cloud) throw new Error("device calls have no cloud client");
  return {
    setNodeParameter: (request) => cloud.setNodeParameter(request),
    sessionUserId: () => sessionUserId(),
    handleGrpcError: (error) => cloud.handleGrpcError(error),
  };
}
