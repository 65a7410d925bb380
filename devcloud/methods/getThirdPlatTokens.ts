// The signed-in user's platform tokens.

import { Error as ErrorCode, type GrpcService } from "../../src/proto/index.js";
import { failure, type Handler, OK, requestUser } from "./handler.js";
import { platformTokensOf } from "./platformTokens.js";

/**
 * The user's token map becomes a list of platform and token pairs. Being keyed by platform, the
 * map yields at most one pair for each.
 */
export const getThirdPlatTokens: Handler<typeof GrpcService.method.getThirdPlatTokens> = (
  request,
  context,
) => {
  const caller = requestUser(context, request.userId);
  if ("code" in caller) return failure(caller.code);
  const user = context.state.users.get(caller.userId);
  // A session can pass the user check while the user record is absent.
  if (!user) return failure(ErrorCode.UserNotExists);
  const tokens = [...platformTokensOf(user)].map(([thirdPlat, token]) => ({ thirdPlat, token }));
  return { status: OK, tokens };
};
