// Registration: a new account with one empty default house, ready to sign in.

import { Error as ErrorCode, type GrpcService } from "../../src/proto/index.js";
import type { DevCloudState } from "../state.js";
import { failure, type Handler, OK } from "./handler.js";

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

// The limits the app's forms check; the cloud refuses what slips past them.
const PASSWORD_MIN = 3;
const PASSWORD_MAX = 15;

/**
 * One above the highest id in use: 3 and 7 give 8, and no ids give 1. Gaps are not filled, but the
 * highest id is handed out again once its owner is deleted.
 */
function nextId(ids: Iterable<bigint>): bigint {
  let max = 0n;
  for (const id of ids) if (id > max) max = id;
  return max + 1n;
}

/**
 * Shared by e-mail registration and the first external sign-in. It checks nothing itself, so
 * callers must rule out duplicates and bad input first.
 */
export function registerUser(state: DevCloudState, email: string, name: string, password: string) {
  const userId = nextId(state.users.keys());
  const locateId = nextId(state.houses.keys());
  state.seed([
    {
      user: {
        userId,
        email,
        password,
        name,
        country: "",
        postcode: "",
        displayMode: 0,
        pushTargetAlias: `alias_${userId}`,
        cityId: "",
        cityName: "",
        cityLocal: "",
        googleOpenid: "",
        facebookOpenid: "",
        wechatOpenid: "",
        appleOpenid: "",
      },
      houses: [{ locate: { locateId, locateName: "Home", isDefault: true }, gateways: [] }],
    },
  ]);
  return { userId, locateId };
}

export const userRegister: Handler<typeof GrpcService.method.userRegister> = (request, { state }) => {
  const email = request.email.trim();
  if (!EMAIL.test(email)) return failure(ErrorCode.EmailFormatError);
  // This must come before registerUser, which would add a second account with the same address.
  if (state.userByEmail(email)) return failure(ErrorCode.EmailAlreadyExists);
  if (request.password.length < PASSWORD_MIN || request.password.length > PASSWORD_MAX) {
    return failure(ErrorCode.Parameter);
  }
  const name = request.name.trim() || email.slice(0, email.indexOf("@"));
  const { userId, locateId } = registerUser(state, email, name, request.password);
  return { id: userId, locateId, name, email, status: OK };
};
