// The voice-assistant platform tokens of the local cloud, kept with the account record they
// belong to (so a reset of the state, which makes new records, forgets them too).

import { randomBytes } from "node:crypto";
import { ThirdPlat } from "../../src/proto/index.js";
import type { UserRecord } from "../state.js";

const tokens = new WeakMap<UserRecord, Map<ThirdPlat, string>>();

export function platformTokensOf(user: UserRecord): Map<ThirdPlat, string> {
  let map = tokens.get(user);
  if (!map) {
    map = new Map();
    tokens.set(user, map);
  }
  return map;
}

export function isKnownPlatform(plat: number): plat is ThirdPlat {
  return ThirdPlat[plat] !== undefined;
}

export function newPlatformToken(): string {
  return randomBytes(24).toString("base64url");
}
