// Password recovery: the cloud mails a reset link. Here the "mail" is only remembered, so tests
// can see which address was sent one.

import { Error as ErrorCode, type GrpcService } from "../../src/proto/index.js";
import type { DevCloudState } from "../state.js";
import { failure, type Handler, OK } from "./handler.js";

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const sent = new WeakMap<DevCloudState, string[]>();

/** The addresses that were sent a reset mail since the cloud started. */
export function passwordResetMails(state: DevCloudState): string[] {
  let list = sent.get(state);
  if (!list) {
    list = [];
    sent.set(state, list);
  }
  return list;
}

export const userForgetPassword: Handler<typeof GrpcService.method.userForgetPassword> = (
  request,
  { state },
) => {
  const email = request.email.trim();
  if (!EMAIL.test(email)) return failure(ErrorCode.EmailFormatError);
  const user = state.userByEmail(email);
  if (!user) return failure(ErrorCode.EmailNotExists);
  passwordResetMails(state).push(user.email);
  return { status: OK };
};
