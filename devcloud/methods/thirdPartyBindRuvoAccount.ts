// Binds the signed-in external account to an e-mail account: the e-mail account takes over the
// caller's open ids, so the next external sign-in reaches it. An account that was made only for
// the external sign-in (no e-mail of its own) is left without them.

import { Error as ErrorCode, type GrpcService } from "../../src/proto/index.js";
import { OPEN_ID_FIELDS } from "./externalAccounts.js";
import { failure, type Handler, OK, requestUser } from "./handler.js";

export const thirdPartyBindRuvoAccount: Handler<typeof GrpcService.method.thirdPartyBindRuvoAccount> = (
  request,
  context,
) => {
  const caller = requestUser(context, request.accountId);
  if ("code" in caller) return failure(caller.code);
  const { state } = context;
  const source = state.users.get(caller.userId);
  if (!source) return failure(ErrorCode.UserNotExists);
  const email = request.email.trim();
  if (email === "") return failure(ErrorCode.EmailFormatError);
  const target = state.userByEmail(email);
  if (!target) return failure(ErrorCode.EmailNotExists);
  if (request.password !== target.password) return failure(ErrorCode.PasswordError);
  const moving = OPEN_ID_FIELDS.filter((field) => source[field] !== "");
  if (moving.length === 0) return failure(ErrorCode.GetBindThirdPartyAccountError);
  // One account per platform on each side: a different account of the same platform is refused.
  if (target !== source && moving.some((f) => target[f] !== "" && target[f] !== source[f])) {
    return failure(ErrorCode.GetBindThirdPartyAccountError);
  }
  for (const field of moving) {
    target[field] = source[field];
    if (target !== source) source[field] = "";
  }
  return { status: OK };
};
