// What the local cloud knows of gateways being set up: a gateway reaches the cloud a few polls
// after it joined the home Wi-Fi, so BindGateway answers GatewayNotOnline until then.

import type { DevCloudState } from "../state.js";

export interface SetupState {
  /** How many BindGateway calls of a new gateway answer GatewayNotOnline first. */
  pollsBeforeOnline: number;
  /** Polls left per gateway name. */
  readonly pending: Map<string, number>;
}

export function setupState(state: DevCloudState): SetupState {
  let s = state.scratch.get("setup") as SetupState | undefined;
  if (!s) {
    s = { pollsBeforeOnline: 2, pending: new Map() };
    state.scratch.set("setup", s);
  }
  return s;
}

/** A new id above every gateway id in use. */
export function newGatewayId(state: DevCloudState): bigint {
  let id = 4096n;
  for (const key of state.gateways.keys()) if (key >= id && key < 1n << 62n) id = key + 1n;
  return id;
}
