// Token refresh: trades a live refresh token for a new pair. Any refusal (unknown, spent,
// expired, or another user's token) is the one code the app answers with a renewed sign-in.

import { Error as ErrorCode, type GrpcService } from "../../src/proto/index.js";
import { failure, type Handler, OK } from "./handler.js";

export const refreshAccessToken: Handler<typeof GrpcService.method.refreshAccessToken> = (
  request,
  { state },
) => {
  const session = state.refreshSession(request.userId, request.refreshToken);
  if (!session) return failure(ErrorCode.RefreshTokenInvalud);
  return { token: session.token, refreshToken: session.refreshToken, status: OK };
};
