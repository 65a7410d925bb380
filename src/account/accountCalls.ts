// The cloud methods of the account pages: the external-account code exchange, the password
// change, the deletion, the profile update, the binding of an e-mail account and the platform
// tokens. A thrown error goes through the shared failure handler into the caller's result and the
// call gives no reply. Ids are parsed inside the call, so a malformed one fails it like any other
// error.

import { type CallResult, cloudCall } from "../core/cloud";
import { ThirdPlat } from "../proto/commonValues";
import { type LoginType, thirdPartyTypeOf, UserThirdPlat } from "../proto/enums";
import type {
  GenerateThirdPlatTokenResponse,
  GetThirdPlatTokensResponse,
  ReleaseThirdPlatTokenResponse,
  ThirdPartyBindRuvoAccountResponse,
  ThirdPartyGenTokenAndGetUserInfoResponse,
  UserChangePasswordResponse,
  UserUnRegisterResponse,
  UserUpdateResponse,
} from "../proto/gen/proto/data/account_pb.js";
import { parseId } from "../proto/ids";

const anonymous = { anonymous: true } as const;

/** The protocol's platform of an app platform: the one whose number is its index. */
export function thirdPlatOf(platform: UserThirdPlat): ThirdPlat {
  const index = UserThirdPlat.indexOf(platform);
  if (!Object.values<number>(ThirdPlat).includes(index))
    throw new RangeError(`no protocol platform number ${index}`);
  return index as ThirdPlat;
}

/** The exchange of the platform's code (WeChat) or access token (Google) for the account's open id. */
export function callThirdPartyGenToken(
  authCode: string,
  loginType: LoginType,
  result: CallResult,
): Promise<ThirdPartyGenTokenAndGetUserInfoResponse | undefined> {
  return cloudCall(
    result,
    (client) =>
      client.thirdPartyGenTokenAndGetUserInfo({ authCode, thirdPartyId: thirdPartyTypeOf(loginType) }),
    anonymous,
  );
}

export function callUserChangePassword(
  email: string,
  oldPassword: string,
  newPassword: string,
  result: CallResult,
): Promise<UserChangePasswordResponse | undefined> {
  return cloudCall(
    result,
    (client) => client.userChangePassword({ email: email.trim(), newPassword, oldPassword }),
    anonymous,
  );
}

export function callUserUnRegister(
  userId: string,
  result: CallResult,
): Promise<UserUnRegisterResponse | undefined> {
  return cloudCall(result, (client) => client.userUnRegister({ userId: parseId(userId) }));
}

/** Sets the user's name; the mask names only "name", so nothing else of the profile changes. */
export function callUserUpdate(
  userId: string,
  email: string,
  name: string,
  result: CallResult,
): Promise<UserUpdateResponse | undefined> {
  return cloudCall(result, (client) =>
    client.userUpdate({
      userId: parseId(userId),
      user: { name, email, fieldMask: { paths: ["name"] } },
    }),
  );
}

export function callThirdPartyBind(
  userId: string,
  email: string,
  password: string,
  result: CallResult,
): Promise<ThirdPartyBindRuvoAccountResponse | undefined> {
  return cloudCall(result, (client) =>
    client.thirdPartyBindRuvoAccount({ accountId: parseId(userId), email: email.trim(), password }),
  );
}

export function callGetThirdPlatTokens(
  userId: string,
  result: CallResult,
): Promise<GetThirdPlatTokensResponse | undefined> {
  return cloudCall(result, (client) => client.getThirdPlatTokens({ userId: parseId(userId) }));
}

export function callGenerateThirdPlatToken(
  userId: string,
  platform: UserThirdPlat,
  result: CallResult,
): Promise<GenerateThirdPlatTokenResponse | undefined> {
  return cloudCall(result, (client) =>
    client.generateThirdPlatToken({ userId: parseId(userId), thirdPlat: thirdPlatOf(platform) }),
  );
}

export function callReleaseThirdPlatToken(
  userId: string,
  platform: UserThirdPlat,
  result: CallResult,
): Promise<ReleaseThirdPlatTokenResponse | undefined> {
  return cloudCall(result, (client) =>
    client.releaseThirdPlatToken({ thirdPlat: thirdPlatOf(platform), userId: parseId(userId) }),
  );
}
