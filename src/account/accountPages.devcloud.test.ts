// The account operations against the local cloud over native gRPC with TLS: sign-out, deletion,
// password change, nickname, binding, platform tokens and the external-account sign-ins.

import { describe, expect, it, vi } from "vitest";
import { TEST_ACCOUNT } from "../../devcloud/index";
import { openIdOf } from "../../devcloud/methods/externalAccounts";
import { connectFeatureLinks } from "../app/startup/featureLinks";
import { runStartup, type StartupSteps } from "../app/startup/runStartup";
import { CallResult } from "../core/cloud";
import { PRIVACY_KEY } from "../core/config";
import { HomeState, homeController } from "../core/controllers/HomeController";
import { getPrefBool, getPrefString, hasPref, prefKeys, putPrefString } from "../core/prefs";
import { FakeGoogleSignIn } from "../platform/google";
import { FakePushChannel } from "../platform/push";
import { FakeWeChat } from "../platform/wechat";
import { ThirdPartyKind } from "../proto/gen/proto/data/common_pb.js";
import { AccountService } from "./AccountService";
import { demoSession } from "./demoSession";
import { type ExternalSignInDeps, loginWithGoogle, loginWithWeChat } from "./external";
import {
  bindPromptKey,
  NAME_KEY,
  PASSWORD_KEY,
  PUSH_ALIAS_KEY,
  REFRESH_TOKEN_KEY,
  THIRD_ID_KEY,
  TOKEN_KEY,
} from "./keys";
import {
  bindEmailAccount,
  changePassword,
  deleteAccount,
  fetchPlatformTokens,
  generatePlatformToken,
  releasePlatformToken,
  updateNickname,
} from "./operations";
import { setWeatherPreferencesLoader } from "./ports";
import { type SignOutStores, setSignOutStores } from "./signOut";
import { localCloudAccount } from "./testing";

/**
 * Codes published by the home controller, in order, so that a test can compare the whole sequence
 * of an operation.
 */
let states: number[];
let steps: string[];

const fakeStores: SignOutStores = {
  stopHomeRefreshTimer: () => steps.push("stopHomeRefreshTimer"),
  clearDeviceList: () => steps.push("clearDeviceList"),
  clearHouseList: () => steps.push("clearHouseList"),
  clearCurrentWeather: () => steps.push("clearCurrentWeather"),
  resetSceneStore: () => steps.push("resetSceneStore"),
};

const local = localCloudAccount({
  start: "restore",
  setUp: () => {
    // The listener below reads the variable when a code arrives, so it fills whichever array is
    // current.
    states = [];
    steps = [];
    homeController().state.listen((code) => states.push(code));
    setWeatherPreferencesLoader(() => {});
    setSignOutStores(fakeStores);
  },
  // Both hooks are held outside the test's own objects. Taking them out keeps this suite's fakes
  // from reaching code that runs later.
  tearDown: () => {
    setWeatherPreferencesLoader(null);
    setSignOutStores(null);
  },
});

/**
 * Counts the requests of one method that the local cloud has recorded since its list was last
 * emptied.
 */
const calls = (method: string) => local.cloud.requestsOf(method).length;

/**
 * Empties the recorded codes after the sign-in, so that a test comparing the full list sees just
 * the codes of the operation it runs itself.
 */
async function signInAsTester(): Promise<void> {
  await local.signInAsTester();
  states.length = 0;
}

/**
 * Default collaborators of an external sign-in; a test replaces the ones it cares about, since the
 * overrides are spread last. The service is looked up when asked for, not when this object is
 * built, and the zero-length sleep still yields to the event loop without slowing the test.
 */
function externalDeps(over: Partial<ExternalSignInDeps> = {}): ExternalSignInDeps {
  let n = 0;
  return {
    service: () => local.service,
    weChat: () => new FakeWeChat(),
    google: () => new FakeGoogleSignIn(),
    sleep: () => new Promise((r) => setTimeout(r, 0)),
    inForeground: () => true,
    // Numbered from 1 for each set of collaborators, so successive sign-in requests carry
    // different but predictable states.
    newState: () => `state-${++n}`,
    ...over,
  };
}

describe("sign-out", () => {
  it("leaves no token in memory or in the store, keeps the password, and runs its steps in order", async () => {
    await signInAsTester();
    expect(getPrefString(PUSH_ALIAS_KEY)).not.toBe("");
    // The sign-in has already used the push channel; remembering the count lets the check below
    // look at the calls of the sign-out alone.
    const pushed = local.push.calls.length;
    await local.service.logout();
    // Work started by the sign-out may still be running when logout resolves, so the stores are
    // read after it has settled.
    await local.service.settled();
    expect(local.service.currentUser.token).toBe("");
    expect(local.service.currentUser.refreshToken).toBe("");
    // The token entries stay in the protected store with an empty text, unlike the push alias,
    // whose preference is removed altogether.
    expect(local.secure.entries.get(TOKEN_KEY)).toBe("");
    expect(local.secure.entries.get(REFRESH_TOKEN_KEY)).toBe("");
    expect(local.secure.entries.get(PASSWORD_KEY)).toBe(TEST_ACCOUNT.password);
    expect(getPrefString(THIRD_ID_KEY)).toBe("");
    expect(steps).toEqual([
      "stopHomeRefreshTimer",
      "clearDeviceList",
      "clearHouseList",
      "clearCurrentWeather",
      "resetSceneStore",
    ]);
    expect(local.push.calls.slice(pushed)).toEqual(["delAlias"]);
    expect(local.service.pushSubscription).toBeNull();
    expect(hasPref(PUSH_ALIAS_KEY)).toBe(false);
    expect(local.service.currentUser.pushAlias).toBe("");
    // A new run finds no session and opens the sign-in page.
    const next = new AccountService({ secureStore: local.secure, pushChannel: new FakePushChannel() });
    // The second service shares the protected store but none of the first one's memory, so an
    // empty token here proves that the stored state holds no session.
    expect((await next.restoreSession()).token).toBe("");
  });

  it("twice in a row leaves the same state as once", async () => {
    await signInAsTester();
    await local.service.logout();
    await local.service.settled();
    // Copies, not references: the second sign-out works on the same maps and possibly the same
    // record, and would otherwise change both sides of the comparison.
    const once = {
      secure: [...local.secure.entries],
      prefs: [...local.prefs.data],
      user: { ...local.service.currentUser },
    };
    await local.service.logout();
    await local.service.settled();
    expect([...local.secure.entries]).toEqual(once.secure);
    expect([...local.prefs.data]).toEqual(once.prefs);
    expect({ ...local.service.currentUser }).toEqual(once.user);
  });

  it("a renewed sign-in on its way when the user signs out does not sign them in again", async () => {
    await signInAsTester();
    local.cloud.state.endSessions();
    // The refused refresh pushes the forced renewal on to a sign-in with the kept password. The
    // 150 ms delay on that sign-in opens the gap in which the user signs out.
    local.cloud.injectFault("RefreshAccessToken", { kind: "unauthenticated", times: 1 });
    local.cloud.injectFault("UserLogin", { kind: "delay", ms: 150 });
    // Deliberately not awaited: the renewal has to be still in progress when logout is called, and
    // its outcome is collected afterwards.
    const running = local.service.upkeep.ensureSession({ force: true });
    // Signed out while the cloud holds the renewed sign-in back.
    await vi.waitFor(() => expect(local.cloud.requestsOf("UserLogin")).toHaveLength(1));
    await local.service.logout();
    // The delayed reply comes after the sign-out and must be dropped. Were it accepted, its token
    // would be written back into the record and the store.
    expect(await running).toBe(false);
    await local.service.settled();
    expect(local.service.currentUser.token).toBe("");
    expect(local.secure.entries.get(TOKEN_KEY)).toBe("");
    // Afterwards nothing renews the ended session: no refresh, no sign-in with the kept password.
    local.cloud.requests.length = 0;
    // The password is still stored at this point, so a renewal would have what it needs. The three
    // ways to renew must each refuse before making a request, which the empty request list
    // confirms.
    expect(await local.service.upkeep.ensureSession({ force: true })).toBe(false);
    expect(await local.service.upkeep.renewExpiredTokens()).toBe(false);
    expect(await local.service.upkeep.relogin()).toBe(false);
    expect(local.cloud.requests).toEqual([]);
  });

  it("of the demo: the account used before comes back from storage, without a token", async () => {
    await signInAsTester();
    await local.service.logout();
    await local.service.settled();
    // The demo takes over the current record while the tester's credentials stay in storage;
    // leaving the demo reads them back, but the token was already emptied by the first sign-out.
    expect(await local.service.loginAsDemo(new CallResult())).toBe(true);
    expect(demoSession()).toBe(true);
    await local.service.logout();
    expect(demoSession()).toBe(false);
    expect(local.service.currentUser.user).toBe(TEST_ACCOUNT.email);
    expect(local.service.currentUser.password).toBe(TEST_ACCOUNT.password);
    expect(local.service.currentUser.token).toBe("");
    expect(local.service.pushSubscription).toBeNull();
  });

  it("empties the home's stores when they are the app's", async () => {
    // The fakes from the set-up are taken out before the app's own links are connected, so that
    // logout acts on the real stores.
    setSignOutStores(null);
    connectFeatureLinks();
    const home = await import("../home/data");
    const list = home.deviceListController();
    await signInAsTester();
    // From here to the sign-out every store is given something to lose: a running timer, a ready
    // list, a rate, a house and a message. Without that, the checks for emptiness would pass even
    // if sign-out did nothing.
    list.refresh.startHomeRefreshTimer();
    list.listReady = true;
    const energy = await import("../charts/energy/energyRate");
    expect(await energy.fetchEnergyRate(true, new CallResult())).toBe(true);
    expect(energy.currentEnergyRate()).toBeGreaterThan(0);
    home.deviceStore().houses = [home.placeholderHouse()];
    const { eventMessageStore } = await import("../messages");
    Object.assign(eventMessageStore(), { eventMessages: [{ eventId: "1", title: "the last account's" }] });
    await local.service.logout();
    expect(eventMessageStore().eventMessages).toEqual([]);
    expect(list.refresh.refreshTimer).toBeUndefined();
    expect(list.listReady).toBe(false);
    expect(energy.currentEnergyRate()).toBe(0);
    expect(home.deviceStore().houses).toEqual([]);
    // The controller is shared through its module, so it is reset to keep this test's use of it
    // out of the next ones.
    home.resetDeviceListController();
  });
});

describe("account deletion", () => {
  it("deletes the account, wipes every preference and the protected store; the start shows the consent again", async () => {
    // Written before the sign-in as a preference that does not belong to the session, to show that
    // deletion wipes more than sign-out does.
    await putPrefString(PRIVACY_KEY, "yes");
    await signInAsTester();
    const result = new CallResult();
    expect(await deleteAccount(result)).toBe(true);
    expect(local.cloud.state.userByEmail(TEST_ACCOUNT.email)).toBeUndefined();
    // The key list seen through the preferences module and the storage beneath it are checked
    // separately, as either could keep an entry the other has lost. The protected store must have
    // no entries at all, not merely empty texts.
    expect(prefKeys()).toEqual([]);
    expect(local.prefs.data.size).toBe(0);
    expect(local.secure.entries.size).toBe(0);
    expect(local.service.currentUser.password).toBe("");

    let asked = 0;
    // Only the session restore reaches the real service; the other steps give fixed answers or do
    // nothing, so the route depends on what the deletion left behind.
    const startup: StartupSteps = {
      needsPrivacyConsent: async () => true,
      askPrivacyConsent: async () => {
        asked += 1;
        return true;
      },
      exitApp: async () => {},
      registerRelativeTimeLocales: () => {},
      languageCode: () => "en",
      serverHost: () => "127.0.0.1",
      setServerChoice: () => {},
      readLocalTimeZoneId: async () => "Europe/London",
      readLocalTimeZoneName: async () => "GMT",
      localUtcOffset: () => 0,
      loadZoneTable: async () => {},
      packageInfo: async () => ({ version: "1.0.0", buildNumber: "1" }),
      loadStoredGlobalConfig: async () => {},
      createCloudClient: async () => {},
      startPush: async () => {},
      restoreSession: () => local.service.restoreSession(),
    };
    // Consent is answered with yes, so the start goes on to the restore, which finds no token in
    // the emptied store and ends at the sign-in page.
    expect(await runStartup({ cancelled: false }, startup)).toBe("/login");
    expect(asked).toBe(1);
  });

  // Deletion still answers true here although no account was removed, because the caller's next
  // step is the same: the session is over.
  it("in the demo session only signs out: no call, the preferences stay", async () => {
    await putPrefString(PRIVACY_KEY, "yes");
    expect(await local.service.loginAsDemo(new CallResult())).toBe(true);
    local.cloud.requests.length = 0;
    expect(await deleteAccount(new CallResult())).toBe(true);
    expect(calls("UserUnRegister")).toBe(0);
    expect(getPrefString(PRIVACY_KEY)).toBe("yes");
    expect(demoSession()).toBe(false);
  });

  it("a refusal keeps the account and the session", async () => {
    await signInAsTester();
    // The fault applies to one reply. Local data may be wiped only after the cloud has agreed,
    // otherwise a refused deletion would leave the user signed out of an account that still
    // exists.
    local.cloud.injectFault("UserUnRegister", { kind: "status", code: 33, times: 1 });
    const result = new CallResult();
    expect(await deleteAccount(result)).toBe(false);
    expect(result.statusName).toBe("NotAllowed");
    expect(local.service.currentUser.token).not.toBe("");
    expect(local.cloud.state.userByEmail(TEST_ACCOUNT.email)).toBeDefined();
  });
});

describe("password change", () => {
  it("changes the password in the cloud, in memory and in the store; the new one signs in", async () => {
    await signInAsTester();
    expect(await changePassword(TEST_ACCOUNT.password, "Fresh-42", new CallResult())).toBe(true);
    // The change is announced between busy and idle, so pages hear of the new data before the busy
    // state ends. The refused change in the next test goes from busy straight to idle.
    expect(states).toEqual([HomeState.busy, HomeState.personalDataChanged, HomeState.idle]);
    expect(local.service.currentUser.password).toBe("Fresh-42");
    expect(local.secure.entries.get(PASSWORD_KEY)).toBe("Fresh-42");
    // A renewed sign-in (as after a restart) uses the new password.
    expect(await local.service.upkeep.relogin()).toBe(true);
    // The last sign-in request is the one that counts, since earlier ones could have carried the
    // old password.
    expect(local.cloud.requestsOf("UserLogin").at(-1)?.request).toMatchObject({ password: "Fresh-42" });
  });

  it("a wrong old password is the cloud's refusal; nothing changes", async () => {
    await signInAsTester();
    const result = new CallResult();
    expect(await changePassword("wrong-one", "Fresh-42", result)).toBe(false);
    expect(result.statusName).toBe("PasswordError");
    expect(states).toEqual([HomeState.busy, HomeState.idle]);
    expect(local.secure.entries.get(PASSWORD_KEY)).toBe(TEST_ACCOUNT.password);
    // The call goes out without an access token: it identifies the user by e-mail and old
    // password, so it does not depend on a live session.
    expect(local.cloud.requestsOf("UserChangePassword")[0]?.token).toBeUndefined();
  });
});

describe("nickname", () => {
  it("sends only the name path and keeps the new name", async () => {
    await signInAsTester();
    expect(await updateNickname("Ann Lee", new CallResult())).toBe(true);
    const sent = local.cloud.requestsOf("UserUpdate")[0]?.request as {
      user: { name: string; email: string; fieldMask: { paths: string[] } };
    };
    // The e-mail travels in the same message but is not in the mask, so the cloud is asked to
    // change the name alone.
    expect(sent.user.fieldMask.paths).toEqual(["name"]);
    expect(sent.user.email).toBe(TEST_ACCOUNT.email);
    expect(local.cloud.state.userByEmail(TEST_ACCOUNT.email)?.name).toBe("Ann Lee");
    expect(local.service.currentUser.name).toBe("Ann Lee");
    expect(getPrefString(NAME_KEY)).toBe("Ann Lee");
  });
});

describe("external sign-in", () => {
  it("WeChat: a code of the platform account signs in; the first time asks to bind", async () => {
    const wechat = new FakeWeChat();
    // The fake echoes the state it was given, as a reply to this very request would. The local
    // cloud takes the account from the part of the code before the dot, so "alice.1" leads to the
    // open id of "alice".
    wechat.script = (request) => ({ kind: "auth", errCode: 0, code: "alice.1", state: request.state });
    const result = new CallResult();
    expect(await loginWithWeChat(result, externalDeps({ weChat: () => wechat }))).toBe(true);
    const user = local.service.currentUser;
    expect(user.loginType).toBe("wechat");
    expect(user.wechatId).toBe(openIdOf(ThirdPartyKind.WeChat, "alice"));
    // No e-mail account is bound yet, hence the empty address, and that is the situation in which
    // the prompt to bind is offered.
    expect(user.user).toBe("");
    expect(local.service.showBindPrompt).toBe(true);
    // The sign-in must remove its reply listener when it finishes; one left behind would also
    // receive the reply to a later request.
    expect(wechat.listenerCount).toBe(0);
    expect(wechat.requests[0]?.scope).toBe("snsapi_userinfo");
  });

  it("Google: the access token goes to the cloud; an already signed-in account needs no chooser", async () => {
    const google = new FakeGoogleSignIn();
    // With an account already present on the device, the token is fetched without calling signIn,
    // the step that would open the chooser.
    google.signedIn = true;
    google.accessToken = "bob.token";
    expect(await loginWithGoogle(new CallResult(), externalDeps({ google: () => google }))).toBe(true);
    expect(google.calls).not.toContain("signIn");
    // The field named authCode carries Google's access token here, while for WeChat it carries a
    // one-time code; the third-party id tells the cloud which it is.
    expect(local.cloud.requestsOf("ThirdPartyGenTokenAndGetUserInfo")[0]?.request).toMatchObject({
      authCode: "bob.token",
      thirdPartyId: ThirdPartyKind.Google,
    });
    expect(local.service.currentUser.googleId).toBe(openIdOf(ThirdPartyKind.Google, "bob"));
  });

  it("a refusal of the code exchange is the status name; a lost connection is an error", async () => {
    const google = new FakeGoogleSignIn();
    // A reply with a refusal status fills statusName, whereas an unavailable service fills error.
    // Separate result objects keep the first outcome from colouring the second.
    local.cloud.injectFault("ThirdPartyGenTokenAndGetUserInfo", { kind: "status", code: 41, times: 1 });
    const refused = new CallResult();
    expect(await loginWithGoogle(refused, externalDeps({ google: () => google }))).toBe(false);
    expect(refused.statusName).toBe("GetUserInfoError");
    local.cloud.injectFault("ThirdPartyGenTokenAndGetUserInfo", { kind: "unavailable", times: 1 });
    const lost = new CallResult();
    expect(await loginWithGoogle(lost, externalDeps({ google: () => google }))).toBe(false);
    expect(lost.error).not.toBeNull();
  });
});

describe("binding an e-mail account", () => {
  // Signs in as the named WeChat account and lets background work finish before emptying the
  // codes, so that late ones do not slip into the sequence a test compares. The same name gives
  // the same open id on each call.
  async function signInWithWeChat(account: string): Promise<void> {
    const wechat = new FakeWeChat();
    wechat.script = (request) => ({ kind: "auth", errCode: 0, code: `${account}.x`, state: request.state });
    expect(await loginWithWeChat(new CallResult(), externalDeps({ weChat: () => wechat }))).toBe(true);
    await local.service.settled();
    states.length = 0;
  }

  it("binds, signs in again 100 ms later as the bound account, and the prompt is not offered again", async () => {
    await signInWithWeChat("carol");
    // Taken before the binding, because it is needed later to find the prompt's preference and the
    // account in the cloud.
    const openId = local.service.currentUser.thirdId;
    const scheduled: (() => void)[] = [];
    const result = new CallResult();
    const ok = await bindEmailAccount(
      TEST_ACCOUNT.email,
      TEST_ACCOUNT.password,
      result,
      homeController(),
      (run, ms) => {
        // The injected scheduler checks the delay but keeps the callback instead of starting a
        // timer, so the test decides when the renewed sign-in runs.
        expect(ms).toBe(100);
        scheduled.push(run);
      },
    );
    expect(ok).toBe(true);
    expect(states).toEqual([HomeState.busy, HomeState.personalDataChanged, HomeState.idle]);
    // The address is in the record as soon as the binding succeeds; the user id is compared
    // further down, after the renewed sign-in has fetched the bound account's session.
    expect(local.service.currentUser.user).toBe(TEST_ACCOUNT.email);
    expect(getPrefBool(bindPromptKey(1, openId))).toBe(true);
    expect(local.cloud.state.userByEmail(TEST_ACCOUNT.email)?.wechatOpenid).toBe(openId);

    const home = await import("../home/data");
    // The binding itself has already published personalDataChanged. Looking only past this
    // position makes the wait end on the one from the renewed sign-in.
    const beforeRelogin = states.length;
    scheduled[0]?.();
    // The renewed sign-in tells the pages once it has the bound account's session.
    await vi.waitFor(() => expect(states.slice(beforeRelogin)).toContain(HomeState.personalDataChanged));
    await local.service.settled();
    expect(local.service.currentUser.userId).toBe(
      local.cloud.state.userByEmail(TEST_ACCOUNT.email)?.userId.toString(),
    );
    // Stops the home's periodic refresh and drops the shared controller, so that no timer goes on
    // calling the cloud during later tests.
    home.deviceListController().refresh.stopHomeRefreshTimer();
    home.resetDeviceListController();

    // The next sign-in of that WeChat account reaches the e-mail account and asks nothing.
    await local.service.logout();
    // The same open id now leads to the e-mail account, so the record has an address from the
    // start and there is nothing left to bind.
    await signInWithWeChat("carol");
    expect(local.service.currentUser.user).toBe(TEST_ACCOUNT.email);
    expect(local.service.showBindPrompt).toBe(false);
  });

  it.each([
    { case: "a wrong password", email: TEST_ACCOUNT.email, password: "nope!", status: "PasswordError" },
    {
      case: "an unknown address",
      email: "nobody@example.com",
      password: "Secret1",
      status: "EmailNotExists",
    },
  ])("refuses $case and leaves the record; the renewed sign-in is still scheduled", async (c) => {
    await signInWithWeChat("dave");
    let scheduled = 0;
    const result = new CallResult();
    // The scheduler merely counts, so no renewed sign-in changes the record before it is checked.
    // One call is expected even on refusal: scheduling does not depend on the binding's success.
    expect(await bindEmailAccount(c.email, c.password, result, homeController(), () => scheduled++)).toBe(
      false,
    );
    expect(result.statusName).toBe(c.status);
    expect(local.service.currentUser.user).toBe("");
    expect(scheduled).toBe(1);
  });
});

describe("platform tokens", () => {
  it("none, generated, listed, released; a second release is refused", async () => {
    await signInAsTester();
    expect(await fetchPlatformTokens(new CallResult())).toBe(true);
    const [entry] = local.service.currentUser.platformTokens;
    expect(local.service.currentUser.platformTokens).toHaveLength(1);
    // The platform is listed even without a token; the empty text marks that state, so the page
    // has an entry to generate one for.
    expect(entry).toMatchObject({
      platform: "ThirdPlat_HA",
      token: "",
      icon: "ha",
      nameKey: "home_assistant",
    });

    // The new token is written into the entry passed in, which is why it can be read from the same
    // object right after. Fetching again then shows that the cloud holds the same token.
    expect(await generatePlatformToken(entry, new CallResult())).toBe(true);
    const token = entry.token;
    expect(token).not.toBe("");
    expect(await fetchPlatformTokens(new CallResult())).toBe(true);
    expect(local.service.currentUser.platformTokens[0]?.token).toBe(token);

    // Taken anew from the record, because the entry held so far came from the list before the
    // second fetch.
    const again = local.service.currentUser.platformTokens[0];
    expect(await releasePlatformToken(again, new CallResult())).toBe(true);
    expect(again.token).toBe("");
    const refused = new CallResult();
    // The entry's token is already empty, yet the release is still sent: the refusal comes from
    // the cloud as a status, not from a local check.
    expect(await releasePlatformToken(again, refused)).toBe(false);
    expect(refused.statusName).toBe("RevokeThirdTokenError");
  });

  it("sign-out empties the list", async () => {
    await signInAsTester();
    // Fills the list first, as the record starts with an empty one and the check after the
    // sign-out would otherwise prove nothing.
    await fetchPlatformTokens(new CallResult());
    await local.service.logout();
    expect(local.service.currentUser.platformTokens).toEqual([]);
  });
});
