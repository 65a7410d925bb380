// The device service's road to the cloud: the app-wide cloud client's authorised stub and its
// shared failure handler. Kept out of the protocol package's index, so that code which only needs
// the messages and the records (the local cloud among them) does not load the cloud client; the
// device service loads this module on its first send.

import { cloudClient, handleGrpcError } from "../core/cloud";
import type { NodeParameterClient } from "./parameters.js";

let sessionUserId: () => string = () => "";

/**
 * Tells the device calls where the signed-in user's id (decimal text) comes from: the session
 * store, which also feeds the cloud client's "userid" metadata. Without a session the id is empty
 * and every change fails before it is sent.
 */
export function setDeviceSessionUserId(source: (() => string) | null): void {
  sessionUserId = source ?? (() => "");
}

/** The app's `NodeParameterClient`: SetNodeParameter through the authorised stub. */
export function appNodeParameterClient(): NodeParameterClient {
  return {
    async setNodeParameter(request) {
      const stub = await cloudClient().getServiceClient(true);
      return stub.setNodeParameter(request);
    },
    sessionUserId: () => sessionUserId(),
    handleGrpcError: (error) => handleGrpcError(cloudClient(), error),
  };
}
