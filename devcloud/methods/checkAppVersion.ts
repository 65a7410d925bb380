// The newest and the lowest usable app version, as `state.appVersion` holds them.

import type { GrpcService } from "../../src/proto/index.js";
import { type Handler, OK } from "./handler.js";

export const checkAppVersion: Handler<typeof GrpcService.method.checkAppVersion> = (_request, { state }) => {
  const { lowestVersion, currVersion, downloadUrl } = state.appVersion;
  return { lowestVersion, currVersion, downloadUrl, status: OK };
};
