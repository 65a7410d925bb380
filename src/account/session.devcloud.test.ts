// The session against the local cloud over native gRPC with TLS: sign-in, storage, restore, the
// upkeep's decision table, the demo account, registration and password recovery.

import { describe, expect, it } from "vitest";
import { SEED_IDS, TEST_ACCOUNT } from "../../devcloud/index";
import { passwordResetMails } from "../../devcloud/methods/userForgetPassword";
import { CallResult } from "../core/cloud";
import { demoAccount } from "../core/config";
import { HomeState, homeController } from "../core/controllers/HomeController";
import { MemoryPreferenceStore } from "../platform/preferences";
import { Error as ErrorCode } from "../proto/gen/proto/data/common_pb.js";
import { demoSession } from "./demoSession";
import {
  PASSWORD_KEY,
  REFRESH_TOKEN_EXPIRE_KEY,
  REFRESH_TOKEN_KEY,
  TOKEN_EXPIRE_KEY,
  TOKEN_KEY,
} from "./keys";
import { setWeatherPreferencesLoader } from "./ports";
import { localCloudAccount } from "./testing";
import { unreadEventCount } from "./unread";

/**
 * The present time in seconds, which the service reads through now. Tests move it by hand, so a
 * token can expire at an exact second without waiting.
 */
let clock: number;
let states: number[];

/**
 * Sign-in happens at this second unless a test moves the clock first, so the offsets added to it
 * below are token ages: 7200 is the last second of the access token, and at 604801 the refresh
 * token has run out too.
 */
const T0 = 1_800_000_000;

const local = localCloudAccount({
  start: "restore",
  now: () => clock,
  setUp: () => {
    clock = T0;
    states = [];
    homeController().state.listen((code) => states.push(code));
    // The weather feature has its own tests; here the reply's city is only noted.
    setWeatherPreferencesLoader((user, cityId) => {
      // Noted on the user so that the first test can see that the reply's city reached the loader.
      user.cityId = cityId;
    });
  },
  // Null drops the stub, so weatherPreferencesLoader falls back to the app shell's step once the
  // test is over.
  tearDown: () => setWeatherPreferencesLoader(null),
});
/**
 * A further service over the same stores acts like the next start of the app: it can restore only
 * what was written, not what the earlier service holds in memory.
 */
const newService = () => local.newService();

/** Lets the stream deliveries (microtasks) run. */
const delivered = () => new Promise((r) => setTimeout(r, 0));

const signInAsTester = () => local.signInAsTester();

/** Every stored text, preferences and protected entries, as one string to search. */
function everythingStoredInTheClear(): string {
  // Joins the preference entries alone, as key=value lines. The protected entries are checked
  // directly through local.secure.entries, where the credentials are expected to be.
  return [...local.prefs.data.entries()].map(([k, v]) => `${k}=${v}`).join("\n");
}

describe("sign-in and storage", () => {
  it("keeps the credentials out of the preferences and restores them into a new run", async () => {
    await signInAsTester();
    const { token, refreshToken } = local.service.currentUser;
    // Every text contains the empty string, so the search further down says something about the
    // token only if it is not empty.
    expect(token).not.toBe("");
    expect(local.secure.entries.get(PASSWORD_KEY)).toBe(TEST_ACCOUNT.password);
    expect(local.secure.entries.get(TOKEN_KEY)).toBe(token);
    expect(local.secure.entries.get(REFRESH_TOKEN_KEY)).toBe(refreshToken);
    const clear = everythingStoredInTheClear();
    for (const secret of [TEST_ACCOUNT.password, token, refreshToken]) expect(clear).not.toContain(secret);

    // This service has made no sign-in of its own, so each field it answers with must have come
    // from the stores, the credentials from the protected one.
    const next = newService();
    const restored = await next.restoreSession();
    expect(restored).toMatchObject({
      userId: SEED_IDS.testUser,
      user: TEST_ACCOUNT.email,
      password: TEST_ACCOUNT.password,
      token,
      refreshToken,
      locateId: SEED_IDS.homeHouse,
      loginType: "email",
      name: "tester",
    });
    expect(local.service.currentUser.cityId).toBe("2643743");
    // The restored session binds its push alias and listens.
    expect(local.push.calls).toContain(`setAlias:alias_${SEED_IDS.testUser}`);
    expect(next.pushSubscription).not.toBeNull();
  });

  it("restores a signed-out device as an empty record", async () => {
    const user = await newService().restoreSession();
    // With nothing stored, the fields still get usable defaults (email, celsius) instead of
    // undefined, and with no user there is no alias to bind, so the push channel stays untouched.
    expect(user).toMatchObject({ userId: "", token: "", loginType: "email", temperatureUnit: "celsius" });
    expect(unreadEventCount()).toBe(0);
    expect(local.push.calls).toEqual([]);
  });

  it("moves credentials of earlier versions out of the plain preferences, once", async () => {
    // Preference values are held as JSON text, so the old entries are written with their quotes,
    // as a real store would hold them.
    await local.replacePreferences(
      new MemoryPreferenceStore({
        login_user_id: JSON.stringify(SEED_IDS.testUser),
        login_passwd: JSON.stringify("old-password"),
        login_token_id: JSON.stringify("old-token"),
        login_refresh_token_id: JSON.stringify("old-refresh"),
      }),
    );
    const user = await newService().restoreSession();
    expect(user).toMatchObject({ password: "old-password", token: "old-token", refreshToken: "old-refresh" });
    // Comparing the whole key list also shows that nothing else was moved, the user id for
    // example. Both sides are sorted because the order of the writes does not matter.
    expect([...local.secure.entries.keys()].sort()).toEqual(
      [PASSWORD_KEY, REFRESH_TOKEN_KEY, TOKEN_KEY].sort(),
    );
    expect(everythingStoredInTheClear()).not.toMatch(/old-(password|token|refresh)/);
    // The plain entries are gone by now, so this second restore can find the token only in the
    // protected store.
    expect((await newService().restoreSession()).token).toBe("old-token");
  });

  it("keeps a session for this run when the protected store is unavailable", async () => {
    // Sign-in must still succeed with the token in memory. The credentials are not written to the
    // preferences as a fallback, so the next start finds an empty token.
    local.secure.unavailable = true;
    await signInAsTester();
    expect(local.service.currentUser.token).not.toBe("");
    expect(everythingStoredInTheClear()).not.toContain(TEST_ACCOUNT.password);
    expect((await newService().restoreSession()).token).toBe("");
  });

  it("leaves everything as it was after a wrong password", async () => {
    await signInAsTester();
    // Copies, because the service changes the user and the preference map in place; comparing an
    // object with itself would pass whatever the failed sign-in did.
    const before = { ...local.service.currentUser };
    const stored = new Map(local.prefs.data);
    const result = new CallResult();
    expect(await local.service.loginByEmail(TEST_ACCOUNT.email, "wrong-one", result)).toBe(false);
    // Waits for pending writes first, so that a late one would show up in the comparison.
    await local.service.settled();
    expect(result.statusName).toBe("PasswordError");
    expect({ ...local.service.currentUser }).toEqual(before);
    expect(local.prefs.data).toEqual(stored);
    expect(local.secure.entries.get(PASSWORD_KEY)).toBe(TEST_ACCOUNT.password);
  });

  it("sends the address trimmed and returns the house the user chose on this device", async () => {
    await signInAsTester();
    // The tester's session otherwise opens homeHouse, as the restore test shows. Choosing the
    // cottage first proves that the choice kept on the device wins over the house in the sign-in
    // reply.
    local.service.store.setCurrentHouse(SEED_IDS.cottageHouse);
    await local.service.settled();
    const result = new CallResult();
    expect(await local.service.loginByEmail(`  ${TEST_ACCOUNT.email} `, TEST_ACCOUNT.password, result)).toBe(
      true,
    );
    // The helper's own sign-in is not in the request record (the upkeep tests count UserLogin from
    // zero after it), so index 0 is the request made with the padded address.
    expect((local.cloud.requestsOf("UserLogin")[0].request as { email: string }).email).toBe(
      TEST_ACCOUNT.email,
    );
    expect(local.service.currentUser.locateId).toBe(SEED_IDS.cottageHouse);
  });
});

describe("the demo account", () => {
  it("writes only the two expiry stamps", async () => {
    await signInAsTester();
    const storedBefore = new Map(local.prefs.data);
    const secretsBefore = new Map(local.secure.entries);
    // Moves on from the tester's sign-in second. Stamps counted from the same second could equal
    // the stored ones, and the filter below would then miss that they were written.
    clock = T0 + 100;
    const result = new CallResult();
    expect(await local.service.loginAsDemo(result)).toBe(true);
    await local.service.settled();
    expect(demoSession()).toBe(true);
    expect(local.service.currentUser.user).toBe(demoAccount().email);
    // Finds keys that were added or whose value changed. A removed key is not among them, which is
    // why the size is compared as well.
    const changed = [...local.prefs.data.keys()].filter(
      (k) => local.prefs.data.get(k) !== storedBefore.get(k),
    );
    expect(changed.sort()).toEqual([REFRESH_TOKEN_EXPIRE_KEY, TOKEN_EXPIRE_KEY].sort());
    expect(local.prefs.data.size).toBe(storedBefore.size);
    expect(local.secure.entries).toEqual(secretsBefore);
    // Signing out of the demo brings the stored real user back.
    expect((await newService().restoreSession()).userId).toBe(SEED_IDS.testUser);
  });

  // The typed address is matched without regard to case or surrounding spaces, so all three forms
  // must start the demo session instead of an ordinary sign-in.
  it.each([
    ["as configured", (e: string) => e],
    ["with a trailing space", (e: string) => `${e} `],
    ["in capitals with spaces around", (e: string) => `  ${e.toUpperCase()} `],
  ])("is recognised in the sign-in form %s", async (_name, typed) => {
    const result = new CallResult();
    expect(await local.service.loginByEmail(typed(demoAccount().email), demoAccount().password, result)).toBe(
      true,
    );
    expect(demoSession()).toBe(true);
  });

  it("needs no upkeep", async () => {
    expect(await local.service.loginAsDemo(new CallResult())).toBe(true);
    // Empties the array in place, so the cloud keeps recording into the same list and the last
    // check sees only what the upkeep sends.
    local.cloud.requests.length = 0;
    // Thirty days is past the life of both tokens, so an ordinary session would have to sign in
    // again here. The demo answers true without a request, even when forced.
    clock = T0 + 30 * 24 * 3600;
    expect(await local.service.upkeep.ensureSession({ force: true })).toBe(true);
    expect(await local.service.upkeep.renewExpiredTokens()).toBe(true);
    expect(local.cloud.requests).toEqual([]);
  });
});

describe("session upkeep", () => {
  const calls = (method: string) => local.cloud.requestsOf(method).length;

  it("counts a stamp equal to the present second as not expired, and refreshes only when forced", async () => {
    await signInAsTester();
    // Exactly the access token's expiry stamp. The token counts as expired only when the clock is
    // greater than the stamp, so one second later the next test gets a refresh.
    clock = T0 + 7200;
    expect(await local.service.upkeep.ensureSession()).toBe(true);
    expect(calls("RefreshAccessToken")).toBe(0);
    // False means that nothing was due for renewal, not that something failed: ensureSession has
    // just answered true for the same state.
    expect(await local.service.upkeep.renewExpiredTokens()).toBe(false);
    expect(await local.service.upkeep.ensureSession({ force: true })).toBe(true);
    expect(calls("RefreshAccessToken")).toBe(1);
  });

  it("refreshes an expired access token and stores the new pair", async () => {
    await signInAsTester();
    const old = { ...local.service.currentUser };
    clock = T0 + 7201;
    expect(await local.service.upkeep.ensureSession()).toBe(true);
    expect(calls("RefreshAccessToken")).toBe(1);
    expect(calls("UserLogin")).toBe(0);
    expect(local.service.currentUser.token).not.toBe(old.token);
    expect(local.service.currentUser.refreshToken).not.toBe(old.refreshToken);
    // The new pair is in memory as soon as ensureSession answers, but its writes may still be
    // running, so the stores are read only after this.
    await local.service.settled();
    expect(local.secure.entries.get(TOKEN_KEY)).toBe(local.service.currentUser.token);
    expect(local.secure.entries.get(REFRESH_TOKEN_KEY)).toBe(local.service.currentUser.refreshToken);
    // The new stamp counts from the moment of the refresh, not from the old stamp: T0 + 7201 +
    // 7200 = T0 + 14401.
    expect(JSON.parse(local.prefs.data.get(TOKEN_EXPIRE_KEY) ?? "0")).toBe(T0 + 7201 + 7200);
  });

  // A new sign-in follows when the cloud does not support the call or rejects the credentials or
  // the refresh token. An unreachable cloud or an unrelated status says nothing about the token,
  // so the check answers false and leaves the session for a later try.
  it.each([
    { failure: "gRPC code 12 (unimplemented)", fault: { kind: "unimplemented" } as const, relogin: true },
    { failure: "gRPC code 16 (unauthenticated)", fault: { kind: "unauthenticated" } as const, relogin: true },
    { failure: "gRPC code 14 (unavailable)", fault: { kind: "unavailable" } as const, relogin: false },
    {
      failure: "the status RefreshTokenInvalud",
      fault: { kind: "status", code: ErrorCode.RefreshTokenInvalud } as const,
      relogin: true,
    },
    {
      failure: "another status",
      fault: { kind: "status", code: ErrorCode.NotAllowed } as const,
      relogin: false,
    },
  ])(
    "a refresh failing with $failure: renewed sign-in $relogin",
    async ({ fault, relogin: reloginExpected }) => {
      await signInAsTester();
      // The fault hits one refresh only and leaves UserLogin working, so the answer depends just
      // on whether the upkeep chose to sign in again.
      local.cloud.injectFault("RefreshAccessToken", { ...fault, times: 1 });
      expect(await local.service.upkeep.ensureSession({ force: true })).toBe(reloginExpected);
      expect(calls("UserLogin")).toBe(reloginExpected ? 1 : 0);
      // States arrive asynchronously; without this wait, a sessionExpired already posted could go
      // unnoticed by the check that it is absent.
      await delivered();
      expect(states).not.toContain(HomeState.sessionExpired);
    },
  );

  it("signs in again when the cloud no longer knows the refresh token", async () => {
    await signInAsTester();
    // The account and its password stay valid in the cloud. The refresh is therefore refused once,
    // and the sign-in with the stored password succeeds.
    local.cloud.state.endSessions();
    expect(await local.service.upkeep.ensureSession({ force: true })).toBe(true);
    expect(local.cloud.requestsOf("RefreshAccessToken")).toHaveLength(1);
    expect(calls("UserLogin")).toBe(1);
  });

  it("signs in again, without a refresh, once the refresh token ran out", async () => {
    await signInAsTester();
    // Seven days are 604800 seconds, so this is one second past them. A refresh could not succeed
    // any more, and the upkeep goes straight to the sign-in.
    clock = T0 + 604801;
    expect(await local.service.upkeep.renewExpiredTokens()).toBe(true);
    expect(calls("RefreshAccessToken")).toBe(0);
    expect(calls("UserLogin")).toBe(1);
  });

  it("gives up after three transport failures of the renewed sign-in and resets the counter", async () => {
    await signInAsTester();
    // Without times the fault stays, so each attempt fails. After the third, relogin stops, posts
    // sessionExpired once and sets the counter back to 0, which gives a later call its full three
    // attempts.
    local.cloud.injectFault("UserLogin", { kind: "unavailable" });
    expect(await local.service.upkeep.relogin()).toBe(false);
    expect(calls("UserLogin")).toBe(3);
    expect(local.service.upkeep.reloginAttempts).toBe(0);
    await delivered();
    expect(states.filter((s) => s === HomeState.sessionExpired)).toHaveLength(1);
  });

  it("resets the counter when a renewed sign-in succeeds after a failure", async () => {
    await signInAsTester();
    // Only the first attempt fails, so two requests are expected: the failure and the retry within
    // the same relogin call.
    local.cloud.injectFault("UserLogin", { kind: "unavailable", times: 1 });
    expect(await local.service.upkeep.relogin()).toBe(true);
    expect(calls("UserLogin")).toBe(2);
    expect(local.service.upkeep.reloginAttempts).toBe(0);
  });

  it("ends the session at once when the account itself is refused", async () => {
    await signInAsTester();
    const tester = local.cloud.state.userByEmail(TEST_ACCOUNT.email);
    // The password kept on the device no longer matches, so the renewed sign-in is refused. Ending
    // the sessions as well makes the refresh fail first, which is what leads to that sign-in.
    if (tester) tester.password = "changed-elsewhere";
    local.cloud.state.endSessions();
    expect(await local.service.upkeep.ensureSession({ force: true })).toBe(false);
    // One request, not three: retries are for transport failures, and a refused password would be
    // refused again.
    expect(calls("UserLogin")).toBe(1);
    await delivered();
    expect(states).toContain(HomeState.sessionExpired);
  });

  it("keeps the session when the renewed sign-in is refused for another reason", async () => {
    await signInAsTester();
    // This refusal does not say that the account or password is wrong, so relogin answers false
    // after one request and the user is not signed out.
    local.cloud.injectFault("UserLogin", { kind: "status", code: ErrorCode.NotAllowed, times: 1 });
    expect(await local.service.upkeep.relogin()).toBe(false);
    expect(calls("UserLogin")).toBe(1);
    await delivered();
    expect(states).not.toContain(HomeState.sessionExpired);
  });

  it("shares one refresh between checks that overlap", async () => {
    await signInAsTester();
    // Past the access token's 7200 seconds but well within the refresh token's life, so all three
    // checks want a refresh.
    clock = T0 + 8000;
    // The delay keeps the first refresh running while the other two checks start; they have to
    // wait for its result instead of sending their own.
    local.cloud.injectFault("RefreshAccessToken", { kind: "delay", ms: 100, times: 1 });
    const answers = await Promise.all([
      local.service.upkeep.ensureSession(),
      local.service.upkeep.renewExpiredTokens(),
      local.service.upkeep.ensureSession({ force: true }),
    ]);
    expect(answers).toEqual([true, true, true]);
    expect(calls("RefreshAccessToken")).toBe(1);
    expect(calls("UserLogin")).toBe(0);
    // The pair in use is the one the cloud issued last: it still works.
    expect(await local.service.upkeep.ensureSession({ force: true })).toBe(true);
    // A forced refresh with an outdated pair would have fallen back to a sign-in, so zero here
    // means that the refresh itself was accepted.
    expect(calls("UserLogin")).toBe(0);
  });

  it("does not bring back a session that was signed out while its refresh ran", async () => {
    await signInAsTester();
    local.cloud.injectFault("RefreshAccessToken", { kind: "delay", ms: 100, times: 1 });
    // Not awaited, so the next line runs while the delayed reply is still on its way.
    const running = local.service.upkeep.ensureSession({ force: true });
    // An empty token marks the user as signed out. When the reply arrives, its new pair must be
    // thrown away and the check must answer false.
    local.service.currentUser.token = "";
    expect(await running).toBe(false);
    expect(local.service.currentUser.token).toBe("");
  });

  it("ends an Apple session without a stored Apple identifier at the first check", async () => {
    await signInAsTester();
    // The tokens are still valid, so it is the absent Apple identifier that ends the session. A
    // failing platform query would not, and appleCredentialService has no other answer to give.
    local.service.currentUser.loginType = "apple";
    expect(await local.service.upkeep.ensureSession()).toBe(false);
    await delivered();
    expect(states).toContain(HomeState.sessionExpired);
  });
});

describe("registration and password recovery", () => {
  it("registers an account that can then sign in", async () => {
    const result = new CallResult();
    expect(await local.service.registerAccount("new.user@example.org", "Secret1", result)).toBe(true);
    const sent = local.cloud.requestsOf("UserRegister")[0].request as { name: string; email: string };
    // The name is taken from the part of the address before the @, since the caller passes only an
    // address and a password.
    expect(sent).toMatchObject({ name: "new.user", email: "new.user@example.org" });
    expect(await local.service.loginByEmail("new.user@example.org", "Secret1", new CallResult())).toBe(true);
    expect(local.service.currentUser.name).toBe("new.user");
  });

  it.each([
    ["an address already registered", TEST_ACCOUNT.email, "EmailAlreadyExists"],
    ["an address without @", "no-at-sign", "EmailFormatError"],
  ])("refuses %s with the cloud's status", async (_name, email, status) => {
    const result = new CallResult();
    expect(await local.service.registerAccount(email, "Secret1", result)).toBe(false);
    expect(result.statusName).toBe(status);
    // No error means that the call itself went through. The refusal is told by the status name
    // alone, which lets a caller tell it from a lost connection.
    expect(result.error).toBeNull();
  });

  it("asks for a reset mail with the address trimmed", async () => {
    const result = new CallResult();
    expect(await local.service.requestPasswordReset(`  ${TEST_ACCOUNT.email}`, result)).toBe(true);
    expect(passwordResetMails(local.cloud.state)).toContain(TEST_ACCOUNT.email);
    // A result of its own, so the status checked below can come only from the request for the
    // unknown address.
    const unknown = new CallResult();
    expect(await local.service.requestPasswordReset("nobody@example.org", unknown)).toBe(false);
    expect(unknown.statusName).toBe("EmailNotExists");
  });
});
