// A gateway's new time zone; an id the zone database does not know is refused.

import { Error as ErrorCode, type GrpcService } from "../../src/proto/index.js";
import { failure, type Handler, OK, requestUser } from "./handler.js";
import { ownedGateway } from "./houseTree.js";

/**
 * Vets a zone name with the runtime's own Intl data before the handler stores it on a gateway the
 * caller owns, together with a city label cut from the name.
 */
function isKnownZone(zone: string): boolean {
  if (zone.trim() === "") return false;
  try {
    // Built only for its check: the constructor throws a RangeError on an unknown zone.
    new Intl.DateTimeFormat("en-US", { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

export const setGatewayTimeZone: Handler<typeof GrpcService.method.setGatewayTimeZone> = (
  request,
  context,
) => {
  const user = requestUser(context, request.userId);
  if ("code" in user) return failure(user.code);
  const gateway = ownedGateway(context.state, user.userId, request.gatewayId);
  if ("code" in gateway) return failure(gateway.code);
  if (!isKnownZone(request.zoneName)) return failure(ErrorCode.SetGatewayTimeZone);
  const info = gateway.record.info;
  info.timeZone = request.zoneName;
  // The last segment becomes the city: "America/New_York" gives "New York", and "UTC", having no
  // slash, stays "UTC".
  info.zoneCity = request.zoneName.split("/").at(-1)?.replaceAll("_", " ") ?? request.zoneName;
  return { status: OK };
};
