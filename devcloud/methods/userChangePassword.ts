// The password change of an e-mail account. Travels without session metadata: the old password is
// the proof.

import { Error as ErrorCode, type GrpcService } from "../../src/proto/index.js";
import { failure, type Handler, OK } from "./handler.js";

// The limits the app's forms check; the cloud refuses what slips past them.
const PASSWORD_MIN = 3;
const PASSWORD_MAX = 15;

export const userChangePassword: Handler<typeof GrpcService.method.userChangePassword> = (
  request,
  { state },
) => {
  const email = request.email.trim();
  if (email === "") return failure(ErrorCode.EmailFormatError);
  const user = state.userByEmail(email);
  if (!user) return failure(ErrorCode.EmailNotExists);
  if (request.oldPassword !== user.password) return failure(ErrorCode.PasswordError);
  if (request.newPassword.length < PASSWORD_MIN || request.newPassword.length > PASSWORD_MAX) {
    return failure(ErrorCode.Parameter);
  }
  user.password = request.newPassword;
  const house = state.defaultHouse(user.userId);
  return {
    id: user.userId,
    locateId: house?.locate.locateId ?? 0n,
    name: user.name,
    email: user.email,
    country: user.country,
    postcode: user.postcode,
    displayMode: user.displayMode,
    status: OK,
  };
};
