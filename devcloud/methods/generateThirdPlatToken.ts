// A new token of the platform for the signed-in user; an earlier one of that platform stops working.

import { Error as ErrorCode, type GrpcService } from "../../src/proto/index.js";
import { failure, type Handler, OK, requestUser } from "./handler.js";
import { isKnownPlatform, newPlatformToken, platformTokensOf } from "./platformTokens.js";

export const generateThirdPlatToken: Handler<typeof GrpcService.method.generateThirdPlatToken> = (
  request,
  context,
) => {
  const caller = requestUser(context, request.userId);
  if ("code" in caller) return failure(caller.code);
  const user = context.state.users.get(caller.userId);
  if (!user) return failure(ErrorCode.UserNotExists);
  if (!isKnownPlatform(request.thirdPlat)) return failure(ErrorCode.Parameter);
  const token = newPlatformToken();
  platformTokensOf(user).set(request.thirdPlat, token);
  return { status: OK, token };
};
