// Revokes the signed-in user's token of a platform.

import { Error as ErrorCode, type GrpcService } from "../../src/proto/index.js";
import { failure, type Handler, OK, requestUser } from "./handler.js";
import { platformTokensOf } from "./platformTokens.js";

/**
 * Resolves the caller to an account record, because the tokens are keyed by that record object and
 * not by the user id.
 */
export const releaseThirdPlatToken: Handler<typeof GrpcService.method.releaseThirdPlatToken> = (
  request,
  context,
) => {
  const caller = requestUser(context, request.userId);
  if ("code" in caller) return failure(caller.code);
  const user = context.state.users.get(caller.userId);
  if (!user) return failure(ErrorCode.UserNotExists);
  // Map.delete returns false when the platform has no token, so a second release in a row answers
  // RevokeThirdTokenError.
  if (!platformTokensOf(user).delete(request.thirdPlat)) return failure(ErrorCode.RevokeThirdTokenError);
  return { status: OK };
};
