// The profile update: only the fields that the request's mask names change.

import { Error as ErrorCode, type GrpcService } from "../../src/proto/index.js";
import { failure, type Handler, OK, requestUser } from "./handler.js";

type Writable = "name" | "country" | "postcode" | "displayMode" | "cityId" | "cityName" | "cityLocal";

/** The mask paths the cloud accepts, with the field each one writes; the e-mail is not one. */
const PATHS: Readonly<Record<string, Writable>> = {
  name: "name",
  country: "country",
  postcode: "postcode",
  display_mode: "displayMode",
  city_id: "cityId",
  city_name: "cityName",
  city_local: "cityLocal",
};

export const userUpdate: Handler<typeof GrpcService.method.userUpdate> = (request, context) => {
  const caller = requestUser(context, request.userId);
  if ("code" in caller) return failure(caller.code);
  const user = context.state.users.get(caller.userId);
  if (!user) return failure(ErrorCode.UserNotExists);
  const info = request.user;
  if (!info) return failure(ErrorCode.Parameter);
  const paths = info.fieldMask?.paths ?? [];
  const fields = paths.map((p) => PATHS[p]);
  if (fields.some((f) => f === undefined)) return failure(ErrorCode.Parameter);
  for (const field of fields) {
    if (field === "displayMode") user.displayMode = info.displayMode;
    else if (field !== undefined) user[field] = info[field];
  }
  return { status: OK };
};
