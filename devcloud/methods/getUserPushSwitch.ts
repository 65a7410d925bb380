// The user's four push switches.

import type { GrpcService } from "../../src/proto/index.js";
import { failure, type Handler, OK, requestUser } from "./handler.js";

/**
 * Maps the stored switches to the reply's field names, such as `gasLeak` to `gasLeakPushEnable`; a
 * switch added to the store has to be added here too before the app sees it.
 */
export const getUserPushSwitch: Handler<typeof GrpcService.method.getUserPushSwitch> = (request, context) => {
  const caller = requestUser(context, request.userId);
  if ("code" in caller) return failure(caller.code);
  const s = context.state.messages.pushSwitches(caller.userId);
  return {
    status: OK,
    switchs: {
      enable: s.enable,
      gasLeakPushEnable: s.gasLeak,
      tempHighPushEnable: s.tempHigh,
      tempLowPushEnable: s.tempLow,
    },
  };
};
