// Share codes of the local cloud: DeviceShare makes one for some of the caller's gateways,
// AddSharedDevices redeems it into another account's house, which then lists those gateways.

import { randomBytes } from "node:crypto";
import type { DevCloudState } from "../state.js";

export interface ShareRecord {
  readonly ownerId: bigint;
  readonly gatewayIds: readonly bigint[];
}

export function shareCodes(state: DevCloudState): Map<string, ShareRecord> {
  let codes = state.scratch.get("shareCodes") as Map<string, ShareRecord> | undefined;
  if (!codes) {
    codes = new Map();
    state.scratch.set("shareCodes", codes);
  }
  return codes;
}

/** 20 characters of the URL-safe base64 alphabet. */
export function newShareCode(): string {
  return randomBytes(15).toString("base64url");
}
