// External sign-in accounts of the local cloud. A real cloud asks the platform (WeChat, Google)
// who the code or token belongs to; here the text names the platform account itself: the part
// before its first "." ("alice.7f3c" is the account "alice", every code of alice gives the same
// open id), so tests can sign in as any platform account they like.

import { createHash } from "node:crypto";
import { ThirdPartyKind } from "../../src/proto/index.js";
import type { DevCloudState, UserRecord } from "../state.js";

export type OpenIdField = "wechatOpenid" | "googleOpenid" | "facebookOpenid" | "appleOpenid";

const FIELDS: Partial<Record<ThirdPartyKind, OpenIdField>> = {
  [ThirdPartyKind.WeChat]: "wechatOpenid",
  [ThirdPartyKind.Google]: "googleOpenid",
  [ThirdPartyKind.FaceBook]: "facebookOpenid",
  [ThirdPartyKind.Apple]: "appleOpenid",
};

export const OPEN_ID_FIELDS: readonly OpenIdField[] = [
  "wechatOpenid",
  "googleOpenid",
  "facebookOpenid",
  "appleOpenid",
];

export function openIdField(kind: ThirdPartyKind): OpenIdField | undefined {
  return FIELDS[kind];
}

/** The platform account a code names ("" for an empty code). */
export function platformAccountOf(code: string): string {
  const dot = code.indexOf(".");
  return (dot >= 0 ? code.slice(0, dot) : code).trim();
}

/** The open id of a platform account: stable, and different on each platform. */
export function openIdOf(kind: ThirdPartyKind, account: string): string {
  const digest = createHash("sha256").update(`${kind}:${account}`).digest("hex");
  return `${ThirdPartyKind[kind].toLowerCase()}_${digest.slice(0, 24)}`;
}

export function userByOpenId(
  state: DevCloudState,
  field: OpenIdField,
  openId: string,
): UserRecord | undefined {
  if (openId === "") return undefined;
  for (const user of state.users.values()) if (user[field] === openId) return user;
  return undefined;
}
