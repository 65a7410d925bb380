// The exchange of a platform's authorisation code (WeChat) or access token (Google) for the
// account's open id. No session: the app has none yet.

import { Error as ErrorCode, type GrpcService } from "../../src/proto/index.js";
import { openIdField, openIdOf, platformAccountOf } from "./externalAccounts.js";
import { failure, type Handler, OK } from "./handler.js";

export const thirdPartyGenTokenAndGetUserInfo: Handler<
  typeof GrpcService.method.thirdPartyGenTokenAndGetUserInfo
> = (request) => {
  if (!openIdField(request.thirdPartyId)) return failure(ErrorCode.Parameter);
  const account = platformAccountOf(request.authCode);
  if (account === "") return failure(ErrorCode.AccessCodeInvalid);
  return { openId: openIdOf(request.thirdPartyId, account), status: OK };
};
