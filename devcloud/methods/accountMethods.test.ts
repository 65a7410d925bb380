// The local cloud's account methods of the personal pages, called as the app calls them.

import { describe, expect, it } from "vitest";
import { Error as ErrorCode, ThirdPartyKind } from "../../src/proto/index.js";
import { TEST_ACCOUNT } from "../index.js";
import { localCloudForTests } from "../testing.js";

const dev = localCloudForTests();
const tester = () => dev.signInTester();

/**
 * Signs in the way an external account does, in two calls: the code is exchanged for an openId,
 * and that openId then logs in. The kind must be the same in both calls. The id is turned into
 * text because header values are strings.
 */
async function external(code: string, kind = ThirdPartyKind.WeChat) {
  const exchange = await dev.grpc.thirdPartyGenTokenAndGetUserInfo({ authCode: code, thirdPartyId: kind });
  const reply = await dev.grpc.userLoginThirdParty({ openId: exchange.openId, thirdPartyId: kind });
  return { reply, headers: { token: reply.token, userid: reply.id.toString() } };
}

describe("external accounts", () => {
  // The codes "erin.1" and "erin.2" differ after the dot yet must lead to one id, so a fresh code
  // does not create a second account. The same "erin.1" under Google gives another id: the kind is
  // part of the identity.
  it("every code of one platform account reaches the same cloud account; an empty code is refused", async () => {
    const first = await external("erin.1");
    const second = await external("erin.2");
    expect(second.reply.id).toBe(first.reply.id);
    expect(first.reply.email).toBe("");
    const other = await external("erin.1", ThirdPartyKind.Google);
    expect(other.reply.id).not.toBe(first.reply.id);
    const empty = await dev.grpc.thirdPartyGenTokenAndGetUserInfo({
      authCode: "",
      thirdPartyId: ThirdPartyKind.WeChat,
    });
    // The refusal arrives in the reply's status, so the call itself resolves and needs no rejects
    // check.
    expect(empty.status?.code).toBe(ErrorCode.AccessCodeInvalid);
  });

  it("an e-mail account without an external one has nothing to bind", async () => {
    const { userId: id, headers } = await tester();
    const reply = await dev.grpc.thirdPartyBindRuvoAccount(
      { accountId: id, email: TEST_ACCOUNT.email, password: TEST_ACCOUNT.password },
      { headers },
    );
    expect(reply.status?.code).toBe(ErrorCode.GetBindThirdPartyAccountError);
  });
});

describe("profile update", () => {
  // Each row sends the same new name and e-mail, so the mask alone decides the outcome. An empty
  // mask is accepted and changes nothing, while a mask naming the e-mail is refused as a whole.
  it.each([
    { paths: ["name"], code: ErrorCode.OK, nameAfter: "New" },
    { paths: ["email"], code: ErrorCode.Parameter, nameAfter: "unchanged" },
    { paths: [], code: ErrorCode.OK, nameAfter: "unchanged" },
  ])(
    "mask $paths: status $code, name $nameAfter; the address never changes",
    async ({ paths, code, nameAfter }) => {
      const { userId: id, headers } = await tester();
      // Read before the update, since the rows marked "unchanged" compare against this value
      // afterwards.
      const oldName = dev.cloud.state.userByEmail(TEST_ACCOUNT.email)?.name;
      const reply = await dev.grpc.userUpdate(
        { userId: id, user: { name: "New", email: "other@example.com", fieldMask: { paths } } },
        { headers },
      );
      expect(reply.status?.code).toBe(code);
      // Looking the user up by the old address also proves that the address stayed: had it
      // changed, no user would be found here and the name check would fail.
      const after = dev.cloud.state.userByEmail(TEST_ACCOUNT.email);
      expect(after?.name).toBe(nameAfter === "unchanged" ? oldName : nameAfter);
    },
  );

  it("another user's id is not allowed", async () => {
    const { userId: id, headers } = await tester();
    // The headers belong to the signed-in tester while the id in the request is one higher, so the
    // session is valid and the refusal comes from the mismatch.
    const reply = await dev.grpc.userUpdate(
      { userId: id + 1n, user: { name: "x", fieldMask: { paths: ["name"] } } },
      { headers },
    );
    expect(reply.status?.code).toBe(ErrorCode.NotAllowed);
  });
});

describe("account deletion", () => {
  it("removes the account with its houses and devices and ends its sessions", async () => {
    const { userId: id, headers } = await tester();
    // The house ids have to be taken before the deletion, because the user's record is gone
    // afterwards.
    const houses = dev.cloud.state.users.get(id)?.houseIds ?? [];
    // Without this check an empty list would let the loop over the houses pass without testing
    // anything.
    expect(houses.length).toBeGreaterThan(0);
    expect((await dev.grpc.userUnRegister({ userId: id }, { headers })).status?.code).toBe(ErrorCode.OK);
    expect(dev.cloud.state.users.has(id)).toBe(false);
    for (const house of houses) expect(dev.cloud.state.houses.has(house)).toBe(false);
    // The old headers now make the call itself reject, whereas the login below resolves and
    // reports its error in the status.
    await expect(dev.grpc.getUserDevList({ userId: id }, { headers })).rejects.toThrow();
    expect((await dev.grpc.userLogin(TEST_ACCOUNT)).status?.code).toBe(ErrorCode.EmailNotExists);
  });
});
