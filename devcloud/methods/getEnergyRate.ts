// The account's energy-saving rate in percent, fixed per user.

import type { GrpcService } from "../../src/proto/index.js";
import { failure, type Handler, OK, requestUser } from "./handler.js";
import { energyRateOf } from "./historyData.js";

/**
 * The rate is worked out from a hash of the user id and nothing is stored, so repeated calls agree
 * and stay within 8 to 37.
 */
export const getEnergyRate: Handler<typeof GrpcService.method.getEnergyRate> = (request, context) => {
  const user = requestUser(context, request.userId);
  if ("code" in user) return failure(user.code);
  return { status: OK, rate: energyRateOf(user.userId) };
};
