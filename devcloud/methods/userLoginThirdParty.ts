// Sign-in with an external account's open id. The first sign-in of an open id creates its
// account: no e-mail address, one empty default house; the app then offers to bind an e-mail
// account to it.

import { Error as ErrorCode, type GrpcService, ThirdPartyKind } from "../../src/proto/index.js";
import { openIdField, userByOpenId } from "./externalAccounts.js";
import { failure, type Handler, OK } from "./handler.js";
import { registerUser } from "./userRegister.js";

/**
 * The map is partial, so a kind without an entry falls back to an empty name at registration.
 */
const NEW_ACCOUNT_NAMES: Partial<Record<ThirdPartyKind, string>> = {
  [ThirdPartyKind.WeChat]: "WeChat user",
  [ThirdPartyKind.Google]: "Google user",
  [ThirdPartyKind.FaceBook]: "Facebook user",
  [ThirdPartyKind.Apple]: "Apple user",
};

export const userLoginThirdParty: Handler<typeof GrpcService.method.userLoginThirdParty> = (
  request,
  { state },
) => {
  const field = openIdField(request.thirdPartyId);
  if (!field) return failure(ErrorCode.Parameter);
  // Accounts without a link hold "" in their open id fields, so an empty id must not reach the
  // lookup, where it could match one of them.
  if (request.openId === "") return failure(ErrorCode.Parameter);
  let user = userByOpenId(state, field, request.openId);
  if (!user) {
    // The account gets an empty e-mail and password. userLogin cannot open it, because its address
    // pattern refuses "" before any password is compared.
    const { userId } = registerUser(state, "", NEW_ACCOUNT_NAMES[request.thirdPartyId] ?? "", "");
    user = state.users.get(userId);
    if (!user) return failure(ErrorCode.CreateThirdPartyAccountError);
    // Only this platform's field is filled. Storing the id is what lets the next sign-in find this
    // account instead of creating another.
    user[field] = request.openId;
  }
  // New and existing accounts both continue here, so a first sign-in also returns a token pair.
  const session = state.openSession(user.userId);
  const house = state.defaultHouse(user.userId);
  return {
    id: user.userId,
    locateId: house?.locate.locateId ?? 0n,
    name: user.name,
    openId: request.openId,
    language: request.language,
    displayMode: user.displayMode,
    status: OK,
    token: session.token,
    pushTargetAlias: user.pushTargetAlias,
    email: user.email,
    googleOpenid: user.googleOpenid,
    facebookOpenid: user.facebookOpenid,
    wechatOpenid: user.wechatOpenid,
    headPic: "",
    refreshToken: session.refreshToken,
    appleOpenid: user.appleOpenid,
    cityId: user.cityId,
    cityName: user.cityName,
    cityLocal: user.cityLocal,
  };
};
