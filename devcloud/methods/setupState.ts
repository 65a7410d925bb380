// What the local cloud knows of gateways being set up: a gateway reaches the cloud a few polls
// after it joined the home Wi-Fi, so BindGateway answers GatewayNotOnline until then.

import type { DevCloudState } from "../state.js";

export interface PendingNode {
  readonly userId: bigint;
  readonly gatewayId: bigint;
  pollsLeft: number;
}

export interface SetupState {
  /** How many BindGateway calls of a new gateway answer GatewayNotOnline first. */
  pollsBeforeOnline: number;
  /** Polls left per gateway name. */
  readonly pending: Map<string, number>;
  /** How many GetAddNodeInfo polls of a device added by code answer "not yet" first. */
  pollsBeforeAdded: number;
  /** Devices being added by code, by their code. */
  readonly nodes: Map<string, PendingNode>;
}

export function setupState(state: DevCloudState): SetupState {
  let s = state.scratch.get("setup") as SetupState | undefined;
  if (!s) {
    s = { pollsBeforeOnline: 2, pending: new Map(), pollsBeforeAdded: 2, nodes: new Map() };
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

/** A new device id above every id in use below 2^62. */
export function newNodeId(state: DevCloudState): bigint {
  let id = 65536n;
  for (const key of state.nodes.keys()) if (key >= id && key < 1n << 62n) id = key + 1n;
  return id;
}
