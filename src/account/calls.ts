// The account methods of the cloud, each on the anonymous client (no session metadata, the shared
// deadline). A thrown error goes through the shared failure handler into the caller's result and
// the call gives no reply.

import { appGlobals } from "../core/app/globals";
// Through `callCloud`: the session service loads with the start-up, the cloud client's code with
// the first call.
import { callCloud as cloudCall } from "../core/cloud/callCloud";
import type { CallResult } from "../core/cloud/callResult";
import { currentLanguage } from "../core/i18n";
import type { LoginType } from "../proto/enums";
import { thirdPartyTypeOf } from "../proto/enums";
import type {
  RefreshAccessTokenResponse,
  UserForgetPasswordResponse,
  UserLoginResponse,
  UserLoginThirdPartyResponse,
  UserRegisterResponse,
} from "../proto/gen/proto/data/account_pb.js";
import { parseId } from "../proto/ids";

/** The server code of the app language ("English"). */
export function currentServerLanguage(): string {
  return currentLanguage().langCodeForServer;
}

/** The phone's present offset from UTC in whole minutes, east positive. */
export function localOffsetMinutes(now: Date = new Date()): number {
  return Math.trunc(-now.getTimezoneOffset());
}

const anonymous = { anonymous: true } as const;

export function callUserLogin(
  email: string,
  password: string,
  result: CallResult,
): Promise<UserLoginResponse | undefined> {
  return cloudCall(
    result,
    (client) =>
      client.userLogin({
        email: email.trim(),
        password,
        timezoneOffset: localOffsetMinutes(),
        language: currentServerLanguage(),
        appKey: "",
        zoneName: appGlobals().localTimeZoneName,
      }),
    anonymous,
  );
}

export function callUserLoginThirdParty(
  openId: string,
  loginType: LoginType,
  result: CallResult,
): Promise<UserLoginThirdPartyResponse | undefined> {
  return cloudCall(
    result,
    (client) =>
      client.userLoginThirdParty({
        openId,
        thirdPartyId: thirdPartyTypeOf(loginType),
        language: currentServerLanguage(),
        zoneName: appGlobals().localTimeZoneName,
      }),
    anonymous,
  );
}

export function callRefreshAccessToken(
  userId: string,
  refreshToken: string,
  result: CallResult,
): Promise<RefreshAccessTokenResponse | undefined> {
  // The id is parsed inside the call so that a malformed one fails it like any other error.
  return cloudCall(
    result,
    (client) => client.refreshAccessToken({ userId: parseId(userId), refreshToken }),
    anonymous,
  );
}

export function callUserRegister(
  email: string,
  name: string,
  password: string,
  result: CallResult,
): Promise<UserRegisterResponse | undefined> {
  return cloudCall(
    result,
    (client) =>
      client.userRegister({
        email: email.trim(),
        name,
        password,
        language: currentServerLanguage(),
        timezoneOffset: localOffsetMinutes(),
      }),
    anonymous,
  );
}

export function callUserForgetPassword(
  email: string,
  result: CallResult,
): Promise<UserForgetPasswordResponse | undefined> {
  return cloudCall(
    result,
    (client) => client.userForgetPassword({ email: email.trim(), language: currentServerLanguage() }),
    anonymous,
  );
}
