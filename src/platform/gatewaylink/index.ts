/*
 * Chooses the gateway link for the running platform, native plugins on phones and `fetch`
 * elsewhere, and gathers the exports.
 */
import { Capacitor } from "@capacitor/core";
import { CapacitorGatewayLink } from "./capacitor";
import type { GatewayLink } from "./types";
import { FetchGatewayLink } from "./web";

export { CapacitorGatewayLink } from "./capacitor";
export { FakeGatewayLink } from "./fake";
export {
  type GatewayGetOptions,
  type GatewayHttpAnswer,
  type GatewayLink,
  GatewayLinkUnavailableError,
  type GatewaySocket,
  withTimeout,
} from "./types";
export { FetchGatewayLink } from "./web";

/**
 * In a browser the link handles `get` alone; its `openSocket` rejects.
 */
export function defaultGatewayLink(): GatewayLink {
  return Capacitor.isNativePlatform() ? new CapacitorGatewayLink() : new FetchGatewayLink();
}
