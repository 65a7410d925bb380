// E-mail sign-in: opens a session with a fresh token pair.

import { Error as ErrorCode, type GrpcService } from "../../src/proto/index.js";
import { failure, type Handler, OK } from "./handler.js";

// The shortest text that can be an address ("a@b.c"); the app enforces the same floor.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const userLogin: Handler<typeof GrpcService.method.userLogin> = (request, { state }) => {
  const email = request.email.trim();
  if (!EMAIL.test(email)) return failure(ErrorCode.EmailFormatError);
  const user = state.userByEmail(email);
  if (!user) return failure(ErrorCode.EmailNotExists);
  // Passwords are compared as typed: a space is part of a password.
  if (request.password !== user.password) return failure(ErrorCode.PasswordError);

  const session = state.openSession(user.userId);
  const house = state.defaultHouse(user.userId);
  const gatewayId = house?.gatewayIds[0] ?? 0n;
  const majorNodeId = state.gateway(gatewayId)?.nodeIds[0] ?? 0n;
  return {
    id: user.userId,
    locateId: house?.locate.locateId ?? 0n,
    gatewayId,
    majorNodeId,
    name: user.name,
    email: user.email,
    country: user.country,
    postcode: user.postcode,
    displayMode: user.displayMode,
    status: OK,
    token: session.token,
    pushTargetAlias: user.pushTargetAlias,
    googleOpenid: user.googleOpenid,
    facebookOpenid: user.facebookOpenid,
    wechatOpenid: user.wechatOpenid,
    refreshToken: session.refreshToken,
    appleOpenid: user.appleOpenid,
    cityId: user.cityId,
    cityName: user.cityName,
    cityLocal: user.cityLocal,
  };
};
