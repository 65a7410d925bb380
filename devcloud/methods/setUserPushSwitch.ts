// Replaces the user's four push switches.

import { Error as ErrorCode, type GrpcService } from "../../src/proto/index.js";
import { failure, type Handler, OK, requestUser } from "./handler.js";

export const setUserPushSwitch: Handler<typeof GrpcService.method.setUserPushSwitch> = (request, context) => {
  const caller = requestUser(context, request.userId);
  if ("code" in caller) return failure(caller.code);
  const sent = request.switchs;
  // The switches message can be absent; refusing here keeps the stored switches untouched.
  if (!sent) return failure(ErrorCode.Parameter);
  const s = context.state.messages.pushSwitches(caller.userId);
  // All four values are overwritten without a merge, so a caller changing one must send the other
  // three too.
  s.enable = sent.enable;
  s.gasLeak = sent.gasLeakPushEnable;
  s.tempHigh = sent.tempHighPushEnable;
  s.tempLow = sent.tempLowPushEnable;
  return { status: OK };
};
